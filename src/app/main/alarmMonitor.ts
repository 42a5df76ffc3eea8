import {
  ALARM_KINDS,
  FEED_NOTICE_INPUTS,
  feedNoticeIn,
  BEAUFORT,
  fillTemplate,
  formatHHmm,
  logAlarm,
  stepAlarm,
  unitLabel,
  watchedFigure,
  type AlarmKind,
  type AlarmMemory,
  type AlarmReadings,
  type AlarmSetting,
  type AlarmState,
  type ViewModel,
} from '../../controllers';
import { Measure, Measure2D } from '../../measure';
import { wallTime, type TimerId, type Timers } from '../../platform';
import type { AlarmBoard } from '../shell/alarmBoard';

/** The band's text, and its look: "alarm-up" while any alarm is up. */
export const ALARM_BAND = 'alarmBand';
export const ALARM_BAND_CLASS = 'alarmBandState';

/**
 * The alarms are looked at again this often without new values, so one
 * falls on time when the wind has eased and the station reports rarely.
 */
export const ALARM_CHECK_MS = 15000;

const GUST = 'm_windSpeedHigh10Minute';
const AVERAGE = 'm_windSpeedAverage10Minute';
const WIND_VECTOR = 'windSpeedMeasure2D';
/** The sector is judged on the 10-minute mean direction where the screen has it: a gust's own heading swings. */
const MEAN_DIRECTION = 'windDirectionMean10Minute';
const TENDENCY = 'pressureTendency';
// Live as the banner and the light say it, from the same inputs.
const WATCHED = [GUST, AVERAGE, BEAUFORT, WIND_VECTOR, MEAN_DIRECTION, TENDENCY, ...FEED_NOTICE_INPUTS];
/** The notice's texts are not needed here, only whether it says the values are live. */
const KEYS_ONLY = { lookup: (key: string): string => key };

const BAND_KEYS: Readonly<Record<AlarmKind, string>> = {
  gust: 'ALARM_BAND_GUST',
  average: 'ALARM_BAND_AVERAGE',
  beaufort: 'ALARM_BAND_BEAUFORT',
  pressure: 'ALARM_BAND_PRESSURE',
};

/** The station's own clock: the time of its newest value, and its zone; none before the station is in. */
export interface StationClock {
  now(): number | undefined;
  zone(): string | undefined;
}

export interface AlarmTexts {
  find(key: string): string | undefined;
}

/** What a rise sets off beyond the band: a system notification and a tone, each where the user allowed it. */
export interface AlarmAlerts {
  notify(kind: AlarmKind, text: string): void;
  tone(): void;
}

const figureFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1 });

function readingsOf(viewModel: ViewModel): AlarmReadings {
  const gust = viewModel.get(GUST);
  const average = viewModel.get(AVERAGE);
  const beaufort = viewModel.get(BEAUFORT);
  const vector = viewModel.get(WIND_VECTOR);
  const mean = Number.parseFloat(String(viewModel.get(MEAN_DIRECTION)));
  return {
    gust: gust instanceof Measure ? gust : undefined,
    average: average instanceof Measure ? average : undefined,
    beaufort: typeof beaufort === 'number' ? beaufort : undefined,
    direction: Number.isFinite(mean)
      ? mean
      : vector instanceof Measure2D
        ? vector.direction?.value
        : undefined,
    fallingFast: viewModel.get(TENDENCY) === 'tendency-falling-fast',
  };
}

/**
 * Follows the live values of the main screen against the user's alarms:
 * raises and lowers them by the rules, keeps their state on the board, and
 * writes the wind panel's alarm band.
 */
export class AlarmMonitor {
  readonly #disposers: (() => void)[] = [];
  readonly #timer: TimerId;

  constructor(
    private readonly viewModel: ViewModel,
    private readonly board: AlarmBoard,
    private readonly texts: AlarmTexts,
    private readonly alerts: AlarmAlerts,
    private readonly clock: StationClock,
    timers: Timers,
  ) {
    for (const name of WATCHED) this.#disposers.push(viewModel.watch(name, () => this.check()));
    this.#disposers.push(board.onChange(() => this.check()));
    this.#timer = timers.setInterval(() => this.check(), ALARM_CHECK_MS);
    this.#disposers.push(() => timers.clear(this.#timer));
    this.check();
  }

  dispose(): void {
    for (const dispose of this.#disposers.splice(0)) dispose();
  }

  /** Steps every alarm on the values shown now. */
  check(): void {
    const now = this.clock.now() ?? Number.NaN;
    const live = feedNoticeIn(this.viewModel, KEYS_ONLY).light === 'FEED_LIVE' && Number.isFinite(now);
    const readings = readingsOf(this.viewModel);
    const memory = this.board.memory;
    let { log } = memory;
    const states = { ...memory.states };
    const risen: AlarmSetting[] = [];
    for (const setting of this.board.preferences.settings) {
      const step = stepAlarm(setting, memory.states[setting.kind], readings, now, live);
      states[setting.kind] = step.state;
      if (!step.change) continue;
      log = logAlarm(log, { kind: setting.kind, change: step.change, at: now });
      if (step.change === 'rise') risen.push(setting);
    }
    const changed = ALARM_KINDS.some((kind) => states[kind] !== memory.states[kind]);
    const next: AlarmMemory = changed ? { states, log } : memory;
    this.board.setMemory(next);
    const zone = this.clock.zone();
    this.#writeBand(next, readings, live, zone);
    for (const setting of risen) {
      this.alerts.notify(setting.kind, this.#line(setting, states[setting.kind], readings, live, zone));
      this.alerts.tone();
    }
  }

  #line(
    setting: AlarmSetting,
    state: AlarmState,
    readings: AlarmReadings,
    live: boolean,
    zone: string | undefined,
  ): string {
    const template = this.texts.find(BAND_KEYS[setting.kind]) ?? '';
    const figure = watchedFigure(setting, readings);
    const since = state.since === undefined ? undefined : formatHHmm(wallTime(state.since, zone));
    return fillTemplate(template, {
      threshold: figureFormat.format(setting.threshold.value),
      unit: unitLabel(setting.threshold.unit, (key) => this.texts.find(key)),
      since: since ?? '—',
      now: live && figure !== undefined ? figureFormat.format(figure) : '—',
    });
  }

  #writeBand(memory: AlarmMemory, readings: AlarmReadings, live: boolean, zone: string | undefined): void {
    const lines = this.board.preferences.settings
      .filter((setting) => memory.states[setting.kind].up)
      .map((setting) => this.#line(setting, memory.states[setting.kind], readings, live, zone));
    this.viewModel.set(ALARM_BAND, lines.join(' · '));
    this.viewModel.set(ALARM_BAND_CLASS, lines.length > 0 ? 'alarm-up' : '');
  }
}
