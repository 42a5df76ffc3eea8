/*
 * Tests the spoken weather line from the view model's measures to the finished sentence: rounding,
 * the unit's plural form, the cases that give no sentence, and blanks left in a template.
 */
import { describe, expect, it } from 'vitest';
import { Unit } from '../measure';
import { ViewModel } from './viewModel';
import { fillTemplate, summaryOf } from './weatherSummary';
import { summaryTexts, summaryWeather } from './testing/summaryWeather';

describe('spoken summary', () => {
  // The unit's form follows the rounded speed, not the measured one: 1.4 is written "1" and so
  // takes "knot".
  it.each([
    [13.6, 22.2, 4.04, Unit.KNOT, 'Wind SW 14 knots, gusts 22, temperature 4 °C'],
    [1.4, 2.2, 4.04, Unit.KNOT, 'Wind SW 1 knot, gusts 2, temperature 4 °C'],
    // A unit without a spoken name is said as written; a temperature that rounds to zero has no sign.
    [3.2, 5.6, -0.3, Unit.KILOMETER_PER_HOUR, 'Wind SW 3 km/h, gusts 6, temperature 0 °C'],
  ])('of %d / %d %s and %d °C reads %j', (average, gust, temperature, unit, text) => {
    expect(summaryOf(summaryWeather(average, gust, temperature, unit), summaryTexts)).toBe(text);
  });

  it('says nothing until every part is there', () => {
    const viewModel = new ViewModel();
    viewModel.set('wind2DDirectionSymbolic', 'SW');
    expect(summaryOf(viewModel, summaryTexts)).toBeUndefined();
    // Here the measures are present but the template text is not, which also gives no sentence.
    expect(
      summaryOf(summaryWeather(1, 2, 3), { find: () => undefined, shownLanguage: 'en' }),
    ).toBeUndefined();
  });

  it('keeps a blank it has no part for', () => {
    expect(fillTemplate('{a} and {b}', { a: 'x' })).toBe('x and {b}');
  });
});
