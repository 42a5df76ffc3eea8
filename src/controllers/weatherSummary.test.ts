import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import { ViewModel } from './viewModel';
import { fillTemplate, summaryOf } from './weatherSummary';

const TABLE: Record<string, string> = {
  SUMMARY: 'Wind {direction} {speed} {unit}, gusts {gust}, temperature {temperature} {temperatureUnit}',
  SPOKEN_KNOT: 'knots',
};
const texts = { find: (key: string) => TABLE[key] };

function weather(average: number, gust: number, temperature: number, unit = Unit.KNOT): ViewModel {
  const viewModel = new ViewModel();
  write(viewModel, average, gust, temperature, unit);
  viewModel.set('wind2DDirectionSymbolic', 'SW');
  return viewModel;
}

function write(
  viewModel: ViewModel,
  average: number,
  gust: number,
  temperature: number,
  unit = Unit.KNOT,
): void {
  viewModel.set('m_windSpeedAverage10Minute', new Measure(average, unit));
  viewModel.set('m_windSpeedHigh10Minute', new Measure(gust, unit));
  viewModel.set('m_airTemperature', new Measure(temperature, Unit.DEGREE_CELSIUS));
}

describe('spoken summary', () => {
  it.each([
    [13.6, 22.2, 4.04, Unit.KNOT, 'Wind SW 14 knots, gusts 22, temperature 4 °C'],
    // A unit without a spoken name is said as written; a temperature that rounds to zero has no sign.
    [3.2, 5.6, -0.3, Unit.KILOMETER_PER_HOUR, 'Wind SW 3 km/h, gusts 6, temperature 0 °C'],
  ])('of %d / %d %s and %d °C reads %j', (average, gust, temperature, unit, text) => {
    expect(summaryOf(weather(average, gust, temperature, unit), texts)).toBe(text);
  });

  it('says nothing until every part is there', () => {
    const viewModel = new ViewModel();
    viewModel.set('wind2DDirectionSymbolic', 'SW');
    expect(summaryOf(viewModel, texts)).toBeUndefined();
    expect(summaryOf(weather(1, 2, 3), { find: () => undefined })).toBeUndefined();
  });

  it('keeps a blank it has no part for', () => {
    expect(fillTemplate('{a} and {b}', { a: 'x' })).toBe('x and {b}');
  });
});
