// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import { ViewModel } from '../controllers';
import { fixtureStation } from '../controllers/testing/fixtureStation';
import { TSTimeInterval, TSTuple, type TSObject } from '../timeseries';
import {
  HOUR_CHANGE,
  PressureTendencyController,
  TENDENCY_CLASS,
  TENDENCY_TEXT,
  changeOfAverages,
  tendencyOf,
  type PressureChange,
} from './pressureTendency';
import { fakeTimers } from './testTimers';

describe('pressure tendency', () => {
  // Each change is turned into hPa and divided by the hours before it meets the limits, so −2.9
  // hPa over 3 h is about −0.97 an hour and only falls, while −3 over 3 h is exactly −1 and
  // already counts as fast. A rise of 0.9 over 3 h is 0.3 an hour, still under the third of a hPa
  // that counts as rising.
  it.each([
    [+1.2, Unit.HECTOPASCAL, 1, 'rising'],
    [+0.3, Unit.HECTOPASCAL, 1, 'steady'],
    [-0.3, Unit.HECTOPASCAL, 1, 'steady'],
    [-0.5, Unit.HECTOPASCAL, 1, 'falling'],
    [-1, Unit.HECTOPASCAL, 1, 'falling-fast'],
    [-3, Unit.HECTOPASCAL, 3, 'falling-fast'],
    [-2.9, Unit.HECTOPASCAL, 3, 'falling'],
    [+0.9, Unit.HECTOPASCAL, 3, 'steady'],
    // 0.03 inHg is 1.02 hPa: the rate is read in hPa whatever unit is shown.
    [-0.03, Unit.INCH_OF_MERCURY, 1, 'falling-fast'],
    [-0.6, Unit.MILLIMETER_OF_MERCURY, 1, 'falling'],
    [Number.NaN, Unit.HECTOPASCAL, 1, undefined],
  ])('%d %s in %i h reads %s', (change, unit, hours, tendency) => {
    expect(tendencyOf(new Measure(change, unit), hours)).toBe(tendency);
  });

  it('writes the look and the translated word from the hour change, and follows it', () => {
    const viewModel = new ViewModel();
    const asked: string[] = [];
    const texts = {
      lookupAsync: (key: string, callback: (text: string) => void) => {
        asked.push(key);
        // The answer comes inside the lookup call itself, so the controller must have noted the
        // new tendency before it asks, or it would discard this word as outdated.
        callback(`text of ${key}`);
      },
    };
    // The change is already there when the controller is built; the constructor reads the property
    // once itself before it watches it.
    viewModel.set(HOUR_CHANGE, new Measure(-1.4, Unit.HECTOPASCAL));
    new PressureTendencyController(viewModel, texts);
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-falling-fast');
    expect(viewModel.get(TENDENCY_TEXT)).toBe('text of TENDENCY_FALLING_FAST');

    // 0.02 inHg is about 0.68 hPa in the hour, above the steady limit of a third.
    viewModel.set(HOUR_CHANGE, new Measure(0.02, Unit.INCH_OF_MERCURY));
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-rising');
    expect(viewModel.get(TENDENCY_TEXT)).toBe('text of TENDENCY_RISING');
    // The same tendency again asks for no text.
    viewModel.set(HOUR_CHANGE, new Measure(0.03, Unit.INCH_OF_MERCURY));
    // Showing stops early when the tendency equals the one already shown, so the third change adds
    // no key.
    expect(asked).toEqual(['TENDENCY_FALLING_FAST', 'TENDENCY_RISING']);
  });

  it('keeps a late word from overwriting the tendency that followed it', () => {
    const viewModel = new ViewModel();
    const pending: Array<() => void> = [];
    const texts = {
      // Callbacks are queued instead of answered, which lets the test choose the order in which
      // the words arrive.
      lookupAsync: (key: string, callback: (text: string) => void) => pending.push(() => callback(key)),
    };
    new PressureTendencyController(viewModel, texts);
    viewModel.set(HOUR_CHANGE, new Measure(2, Unit.HECTOPASCAL));
    viewModel.set(HOUR_CHANGE, new Measure(-2, Unit.HECTOPASCAL));
    // Answering in reverse delivers the word for −2 hPa first and the outdated word for +2 hPa
    // last. Each callback compares its own tendency with the one now shown, so the late "rising"
    // is dropped; without that check it would be the final text.
    for (const answer of pending.reverse()) answer();
    expect(viewModel.get(TENDENCY_TEXT)).toBe('TENDENCY_FALLING_FAST');
  });
});

describe('pressure change from the history', () => {
  // Minutes are offsets from one fixed morning; only the distance between interval starts matters
  // to the result.
  const at = (minutes: number) => DateTime.fromMillis(Date.UTC(2026, 11, 24, 9) + minutes * 60000);
  // Builds a row in the shape the history answers: the interval first, then the measure, or
  // undefined for an interval without a value.
  const average = (minutes: number, hPa: number | undefined): TSObject =>
    new TSTuple([
      new TSTimeInterval(at(minutes), at(minutes + 10)),
      hPa === undefined ? undefined : new Measure(hPa, Unit.HECTOPASCAL),
    ]);

  it('is the last 10-minute average less the first, over the hours between them', () => {
    // The starts of the first and last rows lie 180 minutes apart, giving 3 hours, and 1009.1 −
    // 1012.4 gives −3.3. The empty row is filtered out and the one at 90 minutes has no influence.
    const change = changeOfAverages([
      average(0, 1012.4),
      average(10, undefined),
      average(90, 1011),
      average(180, 1009.1),
    ]);
    expect(change?.hours).toBe(3);
    // The subtraction of decimal fractions leaves a rounding error, so an exact comparison would
    // be fragile.
    expect(change?.change.value).toBeCloseTo(-3.3);
  });

  it.each([
    ['no answer rows', []],
    ['averages less than two hours apart', [average(0, 1012), average(60, 1010)]],
    ['rows without values', [average(0, undefined), average(180, undefined)]],
  ])('says nothing from %s', (_, results) => {
    // Starts 60 minutes apart make 1 hour, under the minimum of 2; the other two cases leave no
    // first or last average to compare.
    expect(changeOfAverages(results as TSObject[])).toBeUndefined();
  });

  it("reads the tendency from the history's three hours where it answers, else from the hour", () => {
    const texts = { lookupAsync: (key: string, callback: (text: string) => void) => callback(key) };
    const answers: ((change: PressureChange) => void)[] = [];
    const viewModel = new ViewModel();
    new PressureTendencyController(viewModel, texts, {
      // The answer callback is kept so that the test decides when the history speaks.
      history: (_station, _now, answer) => answers.push(answer),
      timers: fakeTimers(),
      clock: { now: () => 0 },
    });
    viewModel.set(HOUR_CHANGE, new Measure(0.1, Unit.HECTOPASCAL));
    // Without a station in the view model the controller returns before it calls the history.
    expect(answers).toHaveLength(0);
    viewModel.set('station', fixtureStation());
    // The history has now been asked but has not answered, so the hour's 0.1 hPa still decides.
    expect(viewModel.get(TENDENCY_TEXT)).toBe('TENDENCY_STEADY');
    // 2.4 hPa down in three hours is falling, though the last hour alone was steady.
    answers[0]!({ change: new Measure(-2.4, Unit.HECTOPASCAL), hours: 3 });
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-falling');
    // On its own 0.2 hPa in an hour would read steady, but once the history has given a tendency
    // the hour's change is ignored.
    viewModel.set(HOUR_CHANGE, new Measure(0.2, Unit.HECTOPASCAL));
    expect(viewModel.get(TENDENCY_TEXT)).toBe('TENDENCY_FALLING');
  });
});
