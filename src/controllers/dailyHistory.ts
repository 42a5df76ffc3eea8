import type { XStation } from '../station';
import type { ViewModel } from './viewModel';

/** The per-day history of a station, as the station controller uses it. */
export interface DailyHistoryService {
  load(station: XStation): void;
}

/** Makes the history service of a station view model (which names the station and hears the ready event). */
export type DailyHistoryFactory = (viewModel: ViewModel) => DailyHistoryService;

/**
 * The history service that every new binding offers as `timeSeriesService`;
 * none until the time-series subsystem provides one.
 */
export const createDailyHistory: DailyHistoryFactory | undefined = undefined;
