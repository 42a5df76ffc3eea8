import type uPlot from 'uplot';
import { Measure, MeasureFormatter, Unit } from '../../measure';
import { hoursMinutes, isValidZone, wallTime, type Clock, type Timers } from '../../platform';
import type { UnitPreferencesModel, XStation } from '../../station';
import type { QueryCall, StationControllerTimeSeries } from '../../timeseries';
import { unitLabel } from '../../controllers';
import type { SeenForecast } from '../../controllers/forecastRecord';
import { forecastCheck } from './forecastCheck';
import {
  MIN_CHART_WIDTH,
  drawChart,
  lookColours,
  numberFormat,
  type ChartId,
  type ChartSettings,
} from './charts';
import { HISTORY_MARKUP } from './markup';
import { chartTable, chartText } from './chartAccess';
import { KeptAnswers } from './keptAnswers';
import { loadDailyHistory, loadPeriod, type PeriodAnswer } from './periodLoader';
import { periodRecord, type RecordLine } from './periodRecord';
import {
  chartColumns,
  historyUnits,
  isEmptySeries,
  precipitationTotal,
  type HistoryUnits,
} from './periodSeries';
import { HISTORY_PERIODS, periodById, type HistoryPeriod, type PeriodId } from './periods';
import { drawWindRose } from './roseSvg';
import './history.css';

/** Answers older than this are asked for again when the screen is opened anew. */
export const REFRESH_AFTER_MS = 10 * 60_000;

const CHARTS: readonly ChartId[] = ['temperature', 'wind', 'pressure', 'precipitation'];

/** A record's day ("June 30, 2026"), and its day and time of an extreme ("Jun 30, 2026, 3:00 PM"). */
const RECORD_DAY: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'long', day: 'numeric' };
const RECORD_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
};

/** The device's own zone, as the platform names it. */
const deviceZone = (): string => new Intl.DateTimeFormat().resolvedOptions().timeZone;

export interface HistoryTexts {
  readonly language: string;
  /** The tag dates and numbers are written in: the device's where it speaks the screen's language. */
  readonly locale: string;
  lookup(key: string): string;
  find(key: string): string | undefined;
  whenLoaded(fn: () => void): () => void;
}

export interface HistoryPorts {
  /** The page element, empty until the screen fills it. */
  readonly page: HTMLElement;
  readonly texts: HistoryTexts;
  /** Shows the translated labels below an element, now or once the texts arrive. */
  readonly translateLabels: (root: Element) => void;
  readonly preferences: UnitPreferencesModel;
  readonly call: QueryCall;
  /** The station on show, or none when it cannot be loaded. */
  readonly station: () => Promise<XStation | undefined>;
  readonly clock: Clock;
  readonly timers: Timers;
  /** The forecasts the display saw, per period, kept on the device. */
  readonly seenForecasts: () => readonly SeenForecast[];
}

/** Decimals of the numbers shown, by unit: inches and inches of mercury need two. */
function digitsOf(unit: Unit, otherwise: number): number {
  return unit === Unit.INCH || unit === Unit.INCH_OF_MERCURY ? 2 : otherwise;
}

/**
 * The history screen: a period chooser, the four charts, the wind rose and
 * the record of long periods. Answers are kept while the page lives and
 * asked for again when it is reopened after ten minutes; only the answer of
 * the period last chosen is ever drawn.
 */
export class HistoryScreen {
  readonly #periods: KeptAnswers<PeriodId, PeriodAnswer>;
  /** The daily history, under one key: it is the same for every period. */
  readonly #daily: KeptAnswers<'daily', StationControllerTimeSeries>;
  #selected: HistoryPeriod = HISTORY_PERIODS[0]!;
  #shown: PeriodAnswer | undefined;
  #station: XStation | undefined;
  #token = 0;
  #charts: uPlot[] = [];
  /** Units, look or size changed while the page was away: what it shows must be drawn again. */
  #stale = false;
  readonly #listening = new AbortController();
  readonly #stops: (() => void)[] = [];
  readonly #element = <T extends HTMLElement = HTMLElement>(selector: string) =>
    this.#ports.page.querySelector<T>(selector)!;

  readonly #ports: HistoryPorts;

  constructor(ports: HistoryPorts) {
    this.#ports = ports;
    this.#periods = new KeptAnswers(ports.clock, REFRESH_AFTER_MS);
    this.#daily = new KeptAnswers(ports.clock, REFRESH_AFTER_MS);
    ports.page.innerHTML = HISTORY_MARKUP;
    ports.translateLabels(ports.page);
    const { signal } = this.#listening;
    for (const button of ports.page.querySelectorAll<HTMLButtonElement>('[data-period]')) {
      button.addEventListener(
        'click',
        () => this.choose(periodById(button.dataset.period ?? '') ?? this.#selected),
        { signal },
      );
    }
    this.#element('.history-retry').addEventListener('click', () => this.#retry(), { signal });
    for (const button of ports.page.querySelectorAll<HTMLButtonElement>('.chart-view')) {
      button.addEventListener(
        'click',
        () => {
          button.setAttribute('aria-pressed', String(button.getAttribute('aria-pressed') !== 'true'));
          this.#showViews();
        },
        { signal },
      );
    }
    const unitsChanged = ports.preferences.addObserver(() => this.#redraw());
    this.#stops.push(() => ports.preferences.removeObserver(unitsChanged));
    // Texts written by the charts and the record come from the tables too.
    this.#stops.push(ports.texts.whenLoaded(() => this.#redraw()));
    const view = ports.page.ownerDocument.defaultView;
    view?.addEventListener('resize', () => (ports.page.hidden ? (this.#stale = true) : this.#fitCharts()), {
      signal,
    });
    // A change of look (a class on the document) recolours the charts.
    if (view) {
      const looks = new view.MutationObserver(() => this.#redraw());
      looks.observe(ports.page.ownerDocument.documentElement, {
        attributes: true,
        attributeFilter: ['class'],
      });
      this.#stops.push(() => looks.disconnect());
    }
  }

  /** Stops following the page, the units, the texts and the looks, and destroys the charts. */
  dispose(): void {
    this.#listening.abort();
    for (const stop of this.#stops.splice(0)) stop();
    for (const chart of this.#charts) chart.destroy();
    this.#charts = [];
  }

  /** Called each time the page is shown: forgets old answers, then shows the chosen period. */
  open(): void {
    this.#periods.refresh();
    this.#daily.refresh();
    const fresh = this.#shown && this.#periods.has(this.#selected.id) && !this.#stale;
    if (!fresh) this.choose(this.#selected);
  }

  /** Shows a period: from what is kept at once, else after its answer, unless another is chosen meanwhile. */
  choose(period: HistoryPeriod): void {
    this.#selected = period;
    const token = ++this.#token;
    for (const button of this.#ports.page.querySelectorAll<HTMLButtonElement>('[data-period]')) {
      button.setAttribute('aria-pressed', String(button.dataset.period === period.id));
    }
    this.#showState('loading');
    this.#answerOf(period).then(
      (answer) => {
        if (token !== this.#token) return;
        if (isEmptySeries(answer.series)) this.#showState('message');
        else this.#draw(answer);
      },
      (error: unknown) => {
        if (token !== this.#token) return;
        console.log(`History of ${period.id} not loaded: ${(error as Error).message}`);
        this.#showState('message');
      },
    );
  }

  #retry(): void {
    this.#periods.forget(this.#selected.id);
    if (this.#selected.hasRecord) this.#daily.forget('daily');
    this.choose(this.#selected);
  }

  #answerOf(period: HistoryPeriod): Promise<PeriodAnswer> {
    return this.#periods.get(period.id, () =>
      this.#withStation((station) =>
        loadPeriod(station, period, this.#ports.clock.now(), {
          call: this.#ports.call,
          timers: this.#ports.timers,
        }),
      ),
    );
  }

  #dailyHistory(): Promise<StationControllerTimeSeries> {
    return this.#daily.get('daily', () =>
      this.#withStation((station) =>
        loadDailyHistory(station, this.#ports.preferences, {
          call: this.#ports.call,
          timers: this.#ports.timers,
        }),
      ),
    );
  }

  async #withStation<T>(use: (station: XStation) => Promise<T>): Promise<T> {
    this.#station ??= await this.#ports.station();
    if (!this.#station) throw new Error('No station');
    return use(this.#station);
  }

  #showState(state: 'loading' | 'message' | 'charts'): void {
    this.#element('.history-loading').hidden = state !== 'loading';
    this.#element('.history-message').hidden = state !== 'message';
    this.#element('.history-charts').hidden = state !== 'charts';
    if (state !== 'charts') this.#clearCharts();
  }

  /** Draws what is shown again, now when the page is on screen, else when it next opens. */
  #redraw(): void {
    if (!this.#shown || this.#element<HTMLElement>('.history-charts').hidden) return;
    if (this.#ports.page.hidden) this.#stale = true;
    else this.#draw(this.#shown);
  }

  #draw(answer: PeriodAnswer): void {
    this.#shown = answer;
    this.#stale = false;
    this.#showState('charts');
    // Drawn again for new texts, units or looks: the charts drawn before go first.
    this.#clearCharts();
    const units = historyUnits(this.#ports.preferences);
    const settings: ChartSettings = {
      zone: this.#station?.timeZone || deviceZone() || 'UTC',
      daily: this.#selected.stepUnit === 'day',
      texts: this.#ports.texts,
      units,
      digits: {
        temperature: 1,
        wind: 1,
        pressure: digitsOf(units.pressure, 1),
        precipitation: digitsOf(units.precipitation, 1),
      },
      colours: lookColours(this.#ports.page),
    };
    const columns = chartColumns(answer.series, units);
    for (const id of CHARTS) {
      const panel = this.#element<HTMLElement>(`[data-chart="${id}"]`);
      const place = panel.querySelector<HTMLElement>('.chart')!;
      const title = panel.querySelector('.panel-title')?.textContent ?? id;
      const announce = panel.querySelector<HTMLElement>('.chart-announce')!;
      const label = this.#ports.texts.lookup('HISTORY_READOUT').replace('{chart}', title);
      this.#charts.push(drawChart(id, columns, settings, place, { label, announce }));
      panel.dataset.points = String(columns[id][0].length);
    }
    this.#showViews();
    const total = precipitationTotal(answer.series, units.precipitation);
    this.#element('.history-total-value').textContent =
      total === undefined
        ? '--'
        : `${numberFormat(this.#ports.texts.locale, settings.digits.precipitation)(total)} ${unitLabel(units.precipitation, (key) => this.#ports.texts.find(key))}`;
    this.#drawRose(answer, units);
    this.#drawRecord(answer, units);
    this.#drawForecastCheck(answer, units);
  }

  /** Over the last 24 hours, the wind the display saw forecast for each period beside the one measured. */
  #drawForecastCheck(answer: PeriodAnswer, units: HistoryUnits): void {
    const section = this.#element<HTMLElement>('.history-forecast');
    section.hidden = this.#selected.id !== '24h';
    if (section.hidden) return;
    const rows = forecastCheck(this.#ports.seenForecasts(), answer.series, this.#ports.clock.now());
    this.#element<HTMLElement>('.forecast-check-message').hidden = rows.length > 0;
    this.#element<HTMLElement>('.forecast-check-scroll').hidden = rows.length === 0;
    const zone = this.#station?.timeZone || undefined;
    const clockText = (millis: number): string => {
      const time = wallTime(millis, zone !== undefined && isValidZone(zone) ? zone : undefined);
      return time ? hoursMinutes(time) : '--:--';
    };
    const whole = new MeasureFormatter(0);
    const speeds = (average: number, gust: number): string =>
      `${whole.format(new Measure(average, Unit.METER_PER_SECOND).to(units.wind))} / ` +
      `${whole.format(new Measure(gust, Unit.METER_PER_SECOND).to(units.wind))} ` +
      unitLabel(units.wind, (key) => this.#ports.texts.find(key));
    const document = this.#ports.page.ownerDocument;
    const cell = (tag: 'th' | 'td', text: string): HTMLElement => {
      const element = document.createElement(tag);
      element.textContent = text;
      return element;
    };
    this.#element('.forecast-check tbody').replaceChildren(
      ...rows.map((row) => {
        const line = document.createElement('tr');
        const time = cell('th', `${clockText(row.from)}–${clockText(row.to)}`);
        time.setAttribute('scope', 'row');
        line.append(
          time,
          cell('td', speeds(row.forecastWind, row.forecastGust)),
          cell('td', speeds(row.measuredWind, row.measuredGust)),
        );
        return line;
      }),
    );
  }

  #drawRose(answer: PeriodAnswer, units: HistoryUnits): void {
    const place = this.#element('.rose-place');
    if (answer.rose.sliceCount === 0) {
      const message = document.createElement('p');
      message.className = 'rose-message';
      message.textContent = this.#ports.texts.lookup('HISTORY_NO_DATA');
      place.replaceChildren(message);
      return;
    }
    place.replaceChildren(drawWindRose(answer.rose, units.wind, this.#ports.texts));
  }

  #drawRecord(answer: PeriodAnswer, units: HistoryUnits): void {
    const section = this.#element<HTMLElement>('.history-record');
    section.hidden = !this.#selected.hasRecord;
    if (!this.#selected.hasRecord) return;
    const token = this.#token;
    const loading = this.#element<HTMLElement>('.record-loading');
    const message = this.#element<HTMLElement>('.record-message');
    const lines = this.#element<HTMLElement>('.record-lines');
    loading.hidden = false;
    message.hidden = true;
    lines.replaceChildren();
    const fill = () => {
      if (token !== this.#token) return;
      this.#dailyHistory().then(
        (history) => {
          if (token !== this.#token || this.#shown !== answer) return;
          loading.hidden = true;
          const record = periodRecord(history, answer.range);
          message.hidden = record.length > 0;
          lines.replaceChildren(...record.flatMap((line) => this.#recordLine(line, units)));
        },
        () => {
          if (token !== this.#token) return;
          loading.hidden = true;
          message.hidden = false;
        },
      );
    };
    // The daily history is long to read: it is asked for once the charts are on screen.
    const view = this.#ports.page.ownerDocument.defaultView;
    if (view) view.requestAnimationFrame(() => this.#ports.timers.setTimeout(fill, 0));
    else fill();
  }

  #recordLine(line: RecordLine, units: HistoryUnits): HTMLElement[] {
    const unit = units[line.quantity];
    const digits = digitsOf(unit, 1);
    // In the station's zone; in a zone the platform does not know, the day alone, in the device's.
    const zone = this.#station?.timeZone || undefined;
    const known = zone === undefined || isValidZone(zone);
    const when = new Intl.DateTimeFormat(this.#ports.texts.locale, {
      ...(line.dayOnly || !known ? RECORD_DAY : RECORD_TIME),
      timeZone: known ? zone : undefined,
    }).format(line.at.toMillis());
    const term = document.createElement('dt');
    term.textContent = this.#ports.texts.lookup(line.labelKey);
    const value = document.createElement('dd');
    value.dataset.record = line.field;
    const number = document.createElement('strong');
    number.textContent = `${numberFormat(this.#ports.texts.locale, digits)(line.value.to(unit).norm.value)} ${unitLabel(unit, (key) => this.#ports.texts.find(key))}`;
    const date = document.createElement('span');
    date.className = 'record-date';
    date.textContent = when;
    value.append(number, ' ', date);
    return [term, value];
  }

  /** Each chart as drawn or as the table of its points, as its button says. */
  #showViews(): void {
    CHARTS.forEach((id, index) => {
      const panel = this.#element<HTMLElement>(`[data-chart="${id}"]`);
      const asTable = panel.querySelector('.chart-view')?.getAttribute('aria-pressed') === 'true';
      const chart = this.#charts[index];
      const place = panel.querySelector<HTMLElement>('.chart-table')!;
      panel.querySelector<HTMLElement>('.chart')!.hidden = asTable;
      place.hidden = !asTable;
      const title = panel.querySelector('.panel-title')?.textContent ?? id;
      place.replaceChildren(...(asTable && chart ? [chartTable(document, title, chartText(chart))] : []));
    });
  }

  #clearCharts(): void {
    for (const chart of this.#charts) chart.destroy();
    this.#charts = [];
  }

  #fitCharts(): void {
    for (const chart of this.#charts) {
      const place = chart.root.parentElement;
      if (!place) continue;
      const width = Math.max(MIN_CHART_WIDTH, place.clientWidth);
      chart.setSize({ width, height: width < 600 ? 180 : 240 });
    }
  }
}
