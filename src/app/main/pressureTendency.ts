import { Measure } from '../../measure';
import {
  STATION,
  changeOfAverages,
  tendencyOf,
  type PressureChange,
  type Tendency,
  type ViewModel,
} from '../../controllers';
import { WxVariableName, XStation } from '../../station';
import { wxQuery2, type QueryCall } from '../../timeseries';
import type { Clock, Timers } from '../../platform';

/** The property the hour's pressure change arrives in, in the preferred pressure unit. */
export const HOUR_CHANGE = 'm_airPressureDelta1Hour';
/** Class of the tendency's look ("tendency-rising" …) and its word. */
export const TENDENCY_CLASS = 'pressureTendency';
export const TENDENCY_TEXT = 'pressureTendencyText';

const TEXT_KEYS: Readonly<Record<Tendency, string>> = {
  rising: 'TENDENCY_RISING',
  falling: 'TENDENCY_FALLING',
  steady: 'TENDENCY_STEADY',
  'falling-fast': 'TENDENCY_FALLING_FAST',
};

export interface TendencyTexts {
  lookupAsync(key: string, callback: (text: string) => void): void;
}

/** The change over the last three hours is asked for again this often. */
export const HISTORY_PERIOD_MS = 600000;
const THREE_HOURS_MS = 3 * 3600000;

/** Asks the station's history for the pressure change up to `now`; a history that does not answer says nothing. */
export type PressureHistory = (
  station: XStation,
  now: number,
  answer: (change: PressureChange) => void,
) => void;

/** The 10-minute averages of the pressure over the last three hours, asked of the station server through `call`. */
export const serverPressureHistory =
  (call: QueryCall): PressureHistory =>
  (station, now, answer) =>
    wxQuery2(
      station,
      WxVariableName.AIR_PRESSURE,
      'averagei',
      10,
      'minute',
      now - (THREE_HOURS_MS + 600000),
      now,
      (results) => {
        const change = changeOfAverages(results);
        if (change) answer(change);
      },
      call,
    );

export interface TendencyHistoryPorts {
  readonly history: PressureHistory;
  readonly timers: Timers;
  readonly clock: Clock;
}

/**
 * Writes the pressure tendency beside the pressure, as a look (an arrow up,
 * down or flat) and a word: from the history's change over the last three
 * hours where it answers, the way a barometer is read at sea, else from the
 * station's change over the last hour.
 */
export class PressureTendencyController {
  #shown: Tendency | undefined;
  #fromHistory: Tendency | undefined;

  readonly #viewModel: ViewModel;
  readonly #texts: TendencyTexts;

  constructor(viewModel: ViewModel, texts: TendencyTexts, history?: TendencyHistoryPorts) {
    this.#viewModel = viewModel;
    this.#texts = texts;
    const follow = (value: unknown): void => {
      if (value instanceof Measure && !this.#fromHistory) this.#show(tendencyOf(value, 1));
    };
    follow(viewModel.get(HOUR_CHANGE));
    viewModel.watch(HOUR_CHANGE, follow);
    if (history) this.#askHistory(history);
  }

  #askHistory({ history, timers, clock }: TendencyHistoryPorts): void {
    const ask = (): void => {
      const station = this.#viewModel.get(STATION);
      if (!(station instanceof XStation)) return;
      history(station, clock.now(), ({ change, hours }) => {
        this.#fromHistory = tendencyOf(change, hours);
        this.#show(this.#fromHistory);
      });
    };
    this.#viewModel.watch(STATION, ask);
    timers.setInterval(ask, HISTORY_PERIOD_MS);
    ask();
  }

  #show(tendency: Tendency | undefined): void {
    if (!tendency || tendency === this.#shown) return;
    this.#shown = tendency;
    this.#viewModel.set(TENDENCY_CLASS, `tendency-${tendency}`);
    this.#texts.lookupAsync(TEXT_KEYS[tendency], (text) => {
      if (this.#shown === tendency) this.#viewModel.set(TENDENCY_TEXT, text);
    });
  }
}
