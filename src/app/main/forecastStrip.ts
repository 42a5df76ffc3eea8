import { drawSky, drawWindArrow } from '../../components/forecast/skySymbols';
import { MOST_PERIODS, periodsAhead, periodView, type PeriodView } from '../../controllers/forecastPeriods';
import type { Clock, TimerId, Timers } from '../../platform';
import type { StationDay, UnitPreferencesModel } from '../../station';
import './forecastStrip.css';

export interface ForecastStripTexts {
  find(key: string): string | undefined;
  readonly shownLanguage: string;
  whenLoaded(fn: () => void): () => void;
}

export interface ForecastStripPorts {
  /** The strip's section, with its "no forecast" line and its list. */
  readonly section: HTMLElement;
  /** The line under the title that gives the condition now. */
  readonly condition: HTMLElement;
  readonly units: UnitPreferencesModel;
  readonly texts: ForecastStripTexts;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The station's zone, in which the periods' times are shown; none for the device's. */
  readonly timeZone: () => string | undefined;
  /** Whether an instant falls in the station's night, by the newest sun times; none when unknown. */
  readonly night: (instant: number) => boolean | undefined;
}

/** Writes a text only when it differs, as the binder does. */
function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

function span(className: string, parent: Element): HTMLSpanElement {
  const element = parent.ownerDocument.createElement('span');
  element.className = className;
  parent.append(element);
  return element;
}

/** One cell of the strip, made once and rewritten as periods pass and forecasts arrive. */
class PeriodCell {
  readonly item: HTMLLIElement;
  readonly #spoken: HTMLSpanElement;
  readonly #time: HTMLSpanElement;
  readonly #symbol: HTMLSpanElement;
  readonly #arrow: HTMLSpanElement;
  readonly #point: HTMLSpanElement;
  readonly #wind: HTMLSpanElement;
  readonly #gust: HTMLSpanElement;
  readonly #windUnit: HTMLSpanElement;
  readonly #temperature: HTMLSpanElement;
  readonly #rain: HTMLSpanElement;
  #sky = '';
  #direction: number | undefined | null = null;

  constructor(document: Document) {
    this.item = document.createElement('li');
    this.item.className = 'forecast-period';
    // The sentence is what assistive technology reads; the face is for the eyes.
    this.#spoken = span('visually-hidden', this.item);
    const face = span('period-face', this.item);
    face.setAttribute('aria-hidden', 'true');
    this.#time = span('period-time', face);
    this.#symbol = span('period-sky', face);
    const wind = span('period-wind', face);
    this.#arrow = span('period-arrow', wind);
    this.#point = span('period-point', wind);
    const speeds = span('period-speeds', face);
    this.#wind = span('period-average', speeds);
    span('period-separator', speeds).textContent = '/';
    this.#gust = span('period-gust', speeds);
    this.#windUnit = span('unit', speeds);
    this.#temperature = span('period-temperature', face);
    this.#rain = span('period-rain', face);
  }

  show(view: PeriodView, night: boolean): void {
    this.item.hidden = false;
    this.item.dataset.from = String(view.from);
    setText(this.#spoken, view.label);
    setText(this.#time, view.start);
    const sky = `${view.sky}${night ? '-night' : ''}`;
    if (sky !== this.#sky) {
      this.#symbol.replaceChildren(drawSky(view.sky, night));
      this.#sky = sky;
    }
    if (view.direction !== this.#direction) {
      this.#arrow.replaceChildren(drawWindArrow(view.direction));
      this.#direction = view.direction;
    }
    setText(this.#point, view.point);
    setText(this.#wind, view.wind);
    setText(this.#gust, view.gust);
    setText(this.#windUnit, ` ${view.windUnit}`);
    setText(this.#temperature, `${view.temperature} ${view.temperatureUnit}`);
    setText(this.#rain, `${view.rain} ${view.rainUnit}`);
  }

  hide(): void {
    this.item.hidden = true;
  }
}

/**
 * The forecast strip of the main screen: the periods of the next 24 hours
 * from the newest station day, in the units and language chosen. Its cells
 * are made once; each new day, unit choice, arrival of the texts and end of
 * a period rewrites them. Absent when the document has no forecast element,
 * "No forecast" when it has no period ahead.
 */
export class ForecastStrip {
  #day: StationDay | undefined;
  #timer: TimerId | undefined;
  readonly #cells: PeriodCell[];
  readonly #list: HTMLElement;
  readonly #none: HTMLElement;
  /** The wind unit once for the whole strip, where the cells are too small to carry it. */
  readonly #unit: HTMLElement | null;
  readonly #stops: Array<() => void> = [];

  constructor(private readonly ports: ForecastStripPorts) {
    const document = ports.section.ownerDocument;
    this.#list = ports.section.querySelector<HTMLElement>('.forecast-periods')!;
    this.#none = ports.section.querySelector<HTMLElement>('.forecast-none')!;
    this.#unit = ports.section.querySelector<HTMLElement>('.forecast-unit');
    this.#cells = Array.from({ length: MOST_PERIODS }, () => new PeriodCell(document));
    this.#list.replaceChildren(...this.#cells.map((cell) => cell.item));
    const render = (): void => this.#render();
    const observer = ports.units.addObserver(render);
    this.#stops.push(() => ports.units.removeObserver(observer));
    this.#stops.push(ports.texts.whenLoaded(render));
  }

  /** Shows a station day's forecast; only its forecast is read. */
  show(day: StationDay): void {
    this.#day = day;
    this.#render();
  }

  dispose(): void {
    this.ports.timers.clear(this.#timer);
    for (const stop of this.#stops.splice(0)) stop();
  }

  #render(): void {
    this.ports.timers.clear(this.#timer);
    this.#timer = undefined;
    const forecast = this.#day?.forecast;
    const { section, condition } = this.ports;
    section.hidden = forecast === undefined;
    const description = forecast?.currentCondition.descriptionText.trim() ?? '';
    setText(condition, description);
    condition.hidden = description === '';
    if (!forecast) return;
    const now = this.ports.clock.now();
    const periods = periodsAhead(forecast, now);
    this.#none.hidden = periods.length > 0;
    this.#list.hidden = periods.length === 0;
    this.#cells.forEach((cell, i) => {
      const item = periods[i];
      if (!item) return cell.hide();
      const view = periodView(item, this.ports.timeZone(), this.ports.units, this.ports.texts);
      cell.show(view, this.ports.night((view.from + view.to) / 2) === true);
      if (i === 0 && this.#unit) setText(this.#unit, `(${view.windUnit})`);
    });
    // The strip moves on when the period under way ends.
    const end = periods[0]?.toMillis;
    if (end !== undefined) this.#timer = this.ports.timers.setTimeout(() => this.#render(), end - now + 1);
  }
}
