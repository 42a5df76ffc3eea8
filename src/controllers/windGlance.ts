import { Measure, MeasureFormatter, Unit } from '../measure';
import { hoursMinutes, isValidZone, wallTime, type Clock, type TimerId, type Timers } from '../platform';
import {
  WxVariableName,
  XStation,
  type CellObserver,
  type UnitPreferencesModel,
  type XCell,
} from '../station';
import { nextMidnight, stationMidnight } from './stationDayRefresh';
import { StrongestGust, type TimedSpeed } from './strongestGust';
import type { ViewModel } from './viewModel';
import {
  TREND_SPAN_MS,
  TREND_STEP_MS,
  TrendSeries,
  trendOf,
  type TrendPoint,
  type WindTrend,
} from './windTrend';
import { STATION } from './viewModelNames';

/** The history is asked again this often: the strip and the day's gust follow the live values between. */
export const WIND_HISTORY_PERIOD_MS = 600000;
/** The strip is drawn again at most this often from the live values: its points are two minutes apart. */
export const TREND_REDRAW_MS = 10000;
/**
 * A first live value dated further than this from the instant the history
 * was asked for shows that the clock asked by was wrong (a device's, before
 * any live value); the history is asked again on the live value's time.
 */
const ASKED_CLOCK_SLIP_MS = TREND_STEP_MS;

/** The strip's drawing, the trend's look ("trend-building" …) and word. */
export const TREND_DRAWING = 'windTrendDrawing';
export const TREND_CLASS = 'windTrend';
export const TREND_TEXT = 'windTrendText';
/** Today's strongest gust in the preferred unit, and its time of day at the station. */
export const GUST_TODAY = 'windGustToday';
export const GUST_TODAY_TIME = 'windGustTodayTime';

const TREND_KEYS: Readonly<Record<WindTrend, string>> = {
  building: 'WIND_BUILDING',
  easing: 'WIND_EASING',
  steady: 'WIND_STEADY',
};

/** What the strip and the day's gust ask of the station's history; speeds in m/s. */
export interface WindHistory {
  /** The mean and highest speed of each two-minute step from `from` to `to` (ms). */
  steps(station: XStation, from: number, to: number, answer: (points: TrendPoint[]) => void): void;
  /** The highest speed of each ten-minute step from `from` to `to`, with the instant it was reached. */
  highs(station: XStation, from: number, to: number, answer: (highs: TimedSpeed[]) => void): void;
}

export interface WindGlancePorts {
  readonly history: WindHistory;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly units: UnitPreferencesModel;
  readonly texts: { lookupAsync(key: string, callback: (text: string) => void): void };
}

/**
 * The wind's last hour and today's strongest gust, from the station's
 * history every ten minutes and from the live speeds in between: the
 * strip's drawing with its word (building, easing, steady), and the gust
 * with its time.
 */
export class WindGlance {
  readonly #viewModel: ViewModel;
  readonly #ports: WindGlancePorts;
  readonly #trend = new TrendSeries();
  readonly #gust = new StrongestGust();
  readonly #gustText = new MeasureFormatter(1, false);
  readonly #stops: Array<() => void> = [];
  #station: XStation | undefined;
  #speedCell: XCell | undefined;
  readonly #observer: CellObserver = () => this.#live();
  #timer: TimerId | undefined;
  #drawnAt = Number.NEGATIVE_INFINITY;
  #shownTrend: WindTrend | undefined;
  /** The station's day that the last instant fell in: its midnight is reckoned once a day, not at every speed. */
  #dayStart = Number.NaN;
  #dayEnd = Number.NaN;
  /** The instant the history was last asked up to, and whether a live speed came since following the station. */
  #askedUpTo = Number.NaN;
  #liveSeen = false;

  constructor(viewModel: ViewModel, ports: WindGlancePorts) {
    this.#viewModel = viewModel;
    this.#ports = ports;
    const follow = (station: unknown): void => {
      if (station instanceof XStation && station !== this.#station) this.#follow(station);
    };
    this.#stops.push(viewModel.watch(STATION, follow));
    const rewrite = ports.units.addObserver(() => this.#writeGust());
    this.#stops.push(() => ports.units.removeObserver(rewrite));
    this.#timer = ports.timers.setInterval(() => this.#ask(), WIND_HISTORY_PERIOD_MS);
    follow(viewModel.get(STATION));
  }

  dispose(): void {
    this.#ports.timers.clear(this.#timer);
    this.#speedCell?.removeObserver(this.#observer);
    for (const stop of this.#stops.splice(0)) stop();
    this.#station = undefined;
  }

  #follow(station: XStation): void {
    this.#speedCell?.removeObserver(this.#observer);
    this.#station = station;
    this.#dayStart = this.#dayEnd = Number.NaN;
    this.#liveSeen = false;
    this.#speedCell = station.variablesByName.get(WxVariableName.WIND.name)?.timeSerie?.value;
    this.#speedCell?.addObserver(this.#observer);
    this.#ask();
  }

  #ask(now = this.#ports.clock.now()): void {
    const station = this.#station;
    if (!station) return;
    this.#askedUpTo = now;
    const hourStart = now - (now % TREND_STEP_MS) - TREND_SPAN_MS;
    const midnight = this.#midnightBefore(now);
    this.#ports.history.steps(station, hourStart, now, (points) => {
      if (station !== this.#station) return;
      this.#trend.useHistory(points);
      this.#draw(true);
    });
    this.#ports.history.highs(station, midnight, now, (highs) => {
      if (station !== this.#station) return;
      this.#gust.useHistory(midnight, now, highs);
      this.#writeGust();
    });
  }

  #live(): void {
    const cell = this.#speedCell;
    const station = this.#station;
    const value = cell?.value;
    if (!cell || !station || !(value instanceof Measure)) return;
    const speed = value.to(Unit.METER_PER_SECOND).value;
    const timed = Number.isFinite(cell.timeMillis);
    const time = timed ? cell.timeMillis : this.#ports.clock.now();
    if (!this.#liveSeen) {
      this.#liveSeen = true;
      if (timed && Math.abs(time - this.#askedUpTo) > ASKED_CLOCK_SLIP_MS) this.#ask(time);
    }
    this.#trend.addLive(time, speed);
    const strongest = this.#gust.strongest;
    this.#gust.addLive(this.#midnightBefore(time), time, speed);
    if (this.#gust.strongest !== strongest) this.#writeGust();
    this.#draw(false);
  }

  #midnightBefore(time: number): number {
    if (time >= this.#dayStart && time < this.#dayEnd) return this.#dayStart;
    const named = this.#station?.timeZone;
    // A zone the database lacks is the device's, as `stationMidnight` takes it.
    const zone = named && isValidZone(named) ? named : undefined;
    this.#dayStart = stationMidnight(time, zone);
    this.#dayEnd = nextMidnight(time, zone);
    return this.#dayStart;
  }

  #draw(always: boolean): void {
    const now = this.#ports.clock.now();
    if (!always && now - this.#drawnAt < TREND_REDRAW_MS) return;
    this.#drawnAt = now;
    const points = this.#trend.points(now);
    this.#viewModel.set(TREND_DRAWING, { points, start: now - TREND_SPAN_MS, end: now });
    const trend = trendOf(points, now);
    if (!trend || trend === this.#shownTrend) return;
    this.#shownTrend = trend;
    this.#viewModel.set(TREND_CLASS, `trend-${trend}`);
    this.#ports.texts.lookupAsync(TREND_KEYS[trend], (text) => {
      if (this.#shownTrend === trend) this.#viewModel.set(TREND_TEXT, text);
    });
  }

  #writeGust(): void {
    const strongest = this.#gust.strongest;
    const station = this.#station;
    if (!strongest || !station) return;
    const unit = this.#ports.units.findUnitByVariableName(WxVariableName.WIND);
    const speed = new Measure(strongest.speed, Unit.METER_PER_SECOND).to(unit);
    this.#viewModel.set(GUST_TODAY, this.#gustText.format(speed));
    const time = wallTime(strongest.time, station.timeZone || undefined);
    this.#viewModel.set(GUST_TODAY_TIME, time ? hoursMinutes(time) : '');
  }
}
