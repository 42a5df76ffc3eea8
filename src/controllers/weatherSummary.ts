import { Measure } from '../measure';
import { unitLabel } from './naming';
import { unitWord, type WordTexts } from './unitWords';
import type { ViewModel } from './viewModel';

/** The properties the summary is made of. */
const AVERAGE = 'm_windSpeedAverage10Minute';
const GUST = 'm_windSpeedHigh10Minute';
const DIRECTION = 'wind2DDirectionSymbolic';
const TEMPERATURE = 'm_airTemperature';
/** Every property the summary reads, so that its watchers follow them all. */
export const SUMMARY_NAMES: readonly string[] = [AVERAGE, GUST, DIRECTION, TEMPERATURE];

/** A wind unit that is a word is read in its form for the speed ("1 knot", "14 knots"); the others as written. */
export type SummaryTexts = WordTexts;

/** Fills the {name} blanks of a template; a blank without a part stays as it is. */
export function fillTemplate(template: string, parts: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (blank, name: string) => parts[name] ?? blank);
}

/** "Wind SW 14 knots, gusts 22, temperature 4 °C", or none while a part is missing. */
export function summaryOf(viewModel: ViewModel, texts: SummaryTexts): string | undefined {
  const average = viewModel.get(AVERAGE);
  const gust = viewModel.get(GUST);
  const temperature = viewModel.get(TEMPERATURE);
  const direction = viewModel.get(DIRECTION);
  const template = texts.find('SUMMARY');
  if (!(average instanceof Measure) || !(gust instanceof Measure) || !(temperature instanceof Measure))
    return;
  if (typeof direction !== 'string' || !template) return;
  const whole = (measure: Measure): string => String(Math.round(measure.value) || 0);
  const speed = whole(average);
  return fillTemplate(template, {
    direction,
    speed,
    unit: unitWord(average.unit, texts)?.after(speed) ?? unitLabel(average.unit),
    gust: whole(gust),
    temperature: whole(temperature),
    temperatureUnit: unitLabel(temperature.unit),
  });
}
