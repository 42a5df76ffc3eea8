import type { UnitPreferencesModel, XStation } from '../station';
import { StationControllerTimeSeries, type QueryCall } from '../timeseries';
import type { ViewModel } from './viewModel';

/** The per-day history of a station, as the station controller uses it. */
export interface DailyHistoryService {
  load(station: XStation): void;
}

/**
 * Makes the history service of a station view model, which names the
 * station and hears the ready event, with the binding's unit preferences.
 */
export type DailyHistoryFactory = (viewModel: ViewModel, units: UnitPreferencesModel) => DailyHistoryService;

/** The history service that every new binding offers as `timeSeriesService`, asking its queries through `call`. */
export function createDailyHistory(call: QueryCall): DailyHistoryFactory {
  return (viewModel, units) =>
    new StationControllerTimeSeries(viewModel, viewModel, { call, preferences: units });
}
