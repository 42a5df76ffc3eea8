// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../../measure';
import { ViewModel, type PressureChange } from '../../controllers';
import { fixtureStation } from '../../controllers/testing/fixtureStation';
import { HOUR_CHANGE, PressureTendencyController, TENDENCY_CLASS, TENDENCY_TEXT } from './pressureTendency';
import { fakeTimers } from '../shell/testTimers';

describe('pressure tendency', () => {
  it('writes the look and the translated word from the hour change, and follows it', () => {
    const viewModel = new ViewModel();
    const asked: string[] = [];
    const texts = {
      lookupAsync: (key: string, callback: (text: string) => void) => {
        asked.push(key);
        callback(`text of ${key}`);
      },
    };
    // The hour's change is already there when the controller is made, so this value reaches the
    // look through the constructor's own read, not through a later change.
    viewModel.set(HOUR_CHANGE, new Measure(-1.4, Unit.HECTOPASCAL));
    new PressureTendencyController(viewModel, texts);
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-falling-fast');
    expect(viewModel.get(TENDENCY_TEXT)).toBe('text of TENDENCY_FALLING_FAST');

    // 0.02 inHg is about 0.68 hPa, which counts as rising over one hour; the change arrives in the
    // preferred unit, so the tendency must not depend on hectopascals.
    viewModel.set(HOUR_CHANGE, new Measure(0.02, Unit.INCH_OF_MERCURY));
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-rising');
    expect(viewModel.get(TENDENCY_TEXT)).toBe('text of TENDENCY_RISING');
    // The same tendency again asks for no text.
    viewModel.set(HOUR_CHANGE, new Measure(0.03, Unit.INCH_OF_MERCURY));
    // Three changes lead to two lookups, because a tendency equal to the one shown returns before
    // the text is asked for.
    expect(asked).toEqual(['TENDENCY_FALLING_FAST', 'TENDENCY_RISING']);
  });

  it('keeps a late word from overwriting the tendency that followed it', () => {
    const viewModel = new ViewModel();
    const pending: Array<() => void> = [];
    const texts = {
      // Holds each answer back so that the test decides when, and in which order, the words
      // arrive.
      lookupAsync: (key: string, callback: (text: string) => void) => pending.push(() => callback(key)),
    };
    new PressureTendencyController(viewModel, texts);
    viewModel.set(HOUR_CHANGE, new Measure(2, Unit.HECTOPASCAL));
    viewModel.set(HOUR_CHANGE, new Measure(-2, Unit.HECTOPASCAL));
    // Reversed, the falling word is answered first and the rising one last. The late callback
    // finds that its tendency is no longer the one shown and writes nothing.
    for (const answer of pending.reverse()) answer();
    expect(viewModel.get(TENDENCY_TEXT)).toBe('TENDENCY_FALLING_FAST');
  });
});

describe('pressure change from the history', () => {
  it("reads the tendency from the history's three hours where it answers, else from the hour", () => {
    const texts = { lookupAsync: (key: string, callback: (text: string) => void) => callback(key) };
    const answers: ((change: PressureChange) => void)[] = [];
    const viewModel = new ViewModel();
    new PressureTendencyController(viewModel, texts, {
      history: (_station, _now, answer) => answers.push(answer),
      timers: fakeTimers(),
      clock: { now: () => 0 },
    });
    viewModel.set(HOUR_CHANGE, new Measure(0.1, Unit.HECTOPASCAL));
    // Without a station in the view model the question ends before the history is called.
    expect(answers).toHaveLength(0);
    // Setting the station asks the history at once. The answer is still held in the array, so the
    // word from the hour stays.
    viewModel.set('station', fixtureStation());
    expect(viewModel.get(TENDENCY_TEXT)).toBe('TENDENCY_STEADY');
    // 2.4 hPa down in three hours is falling, though the last hour alone was steady.
    answers[0]!({ change: new Measure(-2.4, Unit.HECTOPASCAL), hours: 3 });
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-falling');
    // Once the history has answered, changes of the hour are ignored, so the three-hour tendency
    // stays.
    viewModel.set(HOUR_CHANGE, new Measure(0.2, Unit.HECTOPASCAL));
    expect(viewModel.get(TENDENCY_TEXT)).toBe('TENDENCY_FALLING');
  });
});
