import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import { ViewModel } from '../controllers';
import {
  HOUR_CHANGE,
  PressureTendencyController,
  TENDENCY_CLASS,
  TENDENCY_TEXT,
  tendencyOf,
} from './pressureTendency';

describe('pressure tendency', () => {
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
        callback(`text of ${key}`);
      },
    };
    viewModel.set(HOUR_CHANGE, new Measure(-1.4, Unit.HECTOPASCAL));
    new PressureTendencyController(viewModel, texts);
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-falling-fast');
    expect(viewModel.get(TENDENCY_TEXT)).toBe('text of TENDENCY_FALLING_FAST');

    viewModel.set(HOUR_CHANGE, new Measure(0.02, Unit.INCH_OF_MERCURY));
    expect(viewModel.get(TENDENCY_CLASS)).toBe('tendency-rising');
    expect(viewModel.get(TENDENCY_TEXT)).toBe('text of TENDENCY_RISING');
    // The same tendency again asks for no text.
    viewModel.set(HOUR_CHANGE, new Measure(0.03, Unit.INCH_OF_MERCURY));
    expect(asked).toEqual(['TENDENCY_FALLING_FAST', 'TENDENCY_RISING']);
  });

  it('keeps a late word from overwriting the tendency that followed it', () => {
    const viewModel = new ViewModel();
    const pending: Array<() => void> = [];
    const texts = {
      lookupAsync: (key: string, callback: (text: string) => void) => pending.push(() => callback(key)),
    };
    new PressureTendencyController(viewModel, texts);
    viewModel.set(HOUR_CHANGE, new Measure(2, Unit.HECTOPASCAL));
    viewModel.set(HOUR_CHANGE, new Measure(-2, Unit.HECTOPASCAL));
    for (const answer of pending.reverse()) answer();
    expect(viewModel.get(TENDENCY_TEXT)).toBe('TENDENCY_FALLING_FAST');
  });
});
