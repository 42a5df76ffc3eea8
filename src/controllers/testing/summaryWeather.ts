import { Measure, Unit } from '../../measure';
import { ViewModel } from '../viewModel';

/** The spoken summary's table, as the display's English texts give it. */
const SUMMARY_TABLE: Readonly<Record<string, string>> = {
  SUMMARY: 'Wind {direction} {speed} {unit}, gusts {gust}, temperature {temperature} {temperatureUnit}',
  UNIT_KNOT_ONE: 'knot',
  UNIT_KNOT_OTHER: 'knots',
};
export const summaryTexts = {
  find: (key: string): string | undefined => SUMMARY_TABLE[key],
  shownLanguage: 'en',
};

/** Writes the wind and the temperature that the summary reads. */
export function writeWeather(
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

/** A view model of a south-westerly with these figures. */
export function summaryWeather(
  average: number,
  gust: number,
  temperature: number,
  unit = Unit.KNOT,
): ViewModel {
  const viewModel = new ViewModel();
  writeWeather(viewModel, average, gust, temperature, unit);
  viewModel.set('wind2DDirectionSymbolic', 'SW');
  return viewModel;
}
