import { Measure, Unit } from '../measure';
import { unitLabel, type ViewModel } from '../controllers';
import type { Clock, TimerId, Timers } from '../platform';

/** A screen reader hears the weather at most this often, and only when it changed. */
export const SUMMARY_PERIOD_MS = 60000;

/** The properties the summary is made of. */
const AVERAGE = 'm_windSpeedAverage10Minute';
const GUST = 'm_windSpeedHigh10Minute';
const DIRECTION = 'wind2DDirectionSymbolic';
const TEMPERATURE = 'm_airTemperature';

/** The wind unit that is a word ("knots", "nœuds"); the others are read as written (km/h, m/s, miles/h). */
const SPOKEN_UNITS: ReadonlyMap<Unit, string> = new Map([[Unit.KNOT, 'SPOKEN_KNOT']]);

export interface SummaryTexts {
  find(key: string): string | undefined;
}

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
  const spokenKey = SPOKEN_UNITS.get(average.unit);
  return fillTemplate(template, {
    direction,
    speed: whole(average),
    unit: (spokenKey && texts.find(spokenKey)) || unitLabel(average.unit),
    gust: whole(gust),
    temperature: whole(temperature),
    temperatureUnit: unitLabel(temperature.unit),
  });
}

/**
 * The polite live region of the main screen: a one-line summary of the wind
 * and the temperature, written when it changed, at most once a minute, so a
 * screen reader is kept informed without being flooded by live values.
 */
export class LiveSummary {
  #spoken: string | undefined;
  #spokenAt = -Infinity;
  #pending: TimerId | undefined;

  constructor(
    private readonly viewModel: ViewModel,
    private readonly texts: SummaryTexts,
    private readonly region: { textContent: string | null },
    private readonly timers: Timers,
    private readonly clock: Clock,
  ) {
    for (const name of [AVERAGE, GUST, DIRECTION, TEMPERATURE]) viewModel.watch(name, () => this.#schedule());
    this.#schedule();
  }

  #schedule(): void {
    if (this.#pending !== undefined) return;
    const wait = Math.max(0, this.#spokenAt + SUMMARY_PERIOD_MS - this.clock.now());
    this.#pending = this.timers.setTimeout(() => this.#announce(), wait);
  }

  #announce(): void {
    this.#pending = undefined;
    const text = summaryOf(this.viewModel, this.texts);
    if (!text || text === this.#spoken) return;
    this.#spoken = text;
    this.#spokenAt = this.clock.now();
    this.region.textContent = text;
  }
}
