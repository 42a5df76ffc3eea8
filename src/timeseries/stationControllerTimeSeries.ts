import type { UnitPreferencesModel, XStation } from '../station';
import { lazyModule, loadDateLibrary } from '../platform';
import type { DailyData } from './dailyData';
import type { QueryCall } from './queries';

type DailyQueries = typeof import('./dailyQueries');

/**
 * The questions of the daily history and the filing of their answers, with
 * the date library whose calendar counts the days: loaded with the first
 * history asked for, as no screen of the page asks for one at start.
 */
const dailyQueries = lazyModule(() =>
  Promise.all([import('./dailyQueries'), loadDateLibrary()]).then(([loaded]): DailyQueries => loaded),
);

export const loadDailyQueries = (): Promise<DailyQueries> => dailyQueries.load();

export const DAILY_DATA_READY = 'stationDailyDataIsReady';

/** What the history reads of the station's view model, and where it says that the days are in. */
export interface SeriesViewModel {
  get<T>(name: string): T | undefined;
  broadcast(event: string): void;
}

export interface TimeSeriesPorts {
  readonly call: QueryCall;
  readonly preferences: UnitPreferencesModel;
}

/**
 * The daily history of the station on show: one record per day since the
 * history began, filled by four queries. Loaded at
 * most once; a new binding of a station gets a new service.
 */
export class StationControllerTimeSeries {
  initialized = false;
  /** By day key ("yyyy-MM-dd" of the day's start in the device's zone), in the order first seen. */
  readonly dailyData = new Map<string, DailyData>();
  readonly #call: QueryCall;
  readonly #preferences: UnitPreferencesModel;

  readonly #viewModel: SeriesViewModel;
  readonly #eventViewModel: SeriesViewModel;

  constructor(viewModel: SeriesViewModel, eventViewModel: SeriesViewModel, ports: TimeSeriesPorts) {
    this.#viewModel = viewModel;
    this.#eventViewModel = eventViewModel;
    this.#call = ports.call;
    this.#preferences = ports.preferences;
  }

  /**
   * Sends the four queries (at once when their code is loaded, else as soon
   * as it is). The station comes from the view model, not from the argument.
   * A query the station cannot answer is logged and counted as answered, so
   * the caller, which subscribes the station next, never sees a failure.
   */
  load(_station?: XStation): void {
    if (this.initialized) return;
    this.initialized = true;
    dailyQueries.with((queries) => this.#send(queries));
  }

  #send({ sendDailyQueries }: DailyQueries): void {
    sendDailyQueries({
      station: this.#viewModel.get<XStation>('station'),
      call: this.#call,
      preferences: this.#preferences,
      findDailyData: (dayKey) => this.findDailyData(dayKey),
      ready: () => this.#eventViewModel.broadcast(DAILY_DATA_READY),
    });
  }

  /** The record of a day, made empty and added last when the day is new. */
  findDailyData(dayKey: string): DailyData {
    let record = this.dailyData.get(dayKey);
    if (!record) {
      record = {};
      this.dailyData.set(dayKey, record);
    }
    return record;
  }
}
