import { messageOf, type TimerId, type Timers } from '../platform';
import type { XStation } from '../station';
import type { CacheCallback } from '../zephnet';
import {
  StationMicroController,
  type MicroControllerPorts,
  type StationTexts,
} from './stationMicroController';
import type { ViewModel } from './viewModel';
import {
  STATION_NOT_FOUND,
  INIT,
  SELECTED_STATION_CHANGED,
  SELECTED_STATION_UUID,
  STATION,
  SUBSCRIBE_OPTIONS,
  TIME_SERIES_LOAD_DAILY_DATA,
  TIME_SERIES_SERVICE,
} from './viewModelNames';

export { STATION_NOT_FOUND };

/** The station cache, as the controller asks it. */
export interface StationSource {
  findStationByUUID(stationUuid: string, callback: CacheCallback<XStation>): void;
}

/** The live feeds, as the controller subscribes a station's cells. */
export interface CellSubscriber {
  subscribe(stationUuid: string, cellIds: readonly number[]): void;
}

/** Attributes of the screen element that carries the controller; `uuid` names a station. */
export type ControllerAttributes = Readonly<Record<string, string | null | undefined>>;

export interface StationControllerPorts extends MicroControllerPorts {
  /** The program's station cache. */
  readonly stations: StationSource;
  /** The feed coordinator. */
  readonly feeds: CellSubscriber;
  /** The station of the start address. */
  readonly startStationUuid: () => string;
  /** Shows a message that the user dismisses. Default: the browser's alert box, else the log. */
  readonly alert?: (message: string) => void;
}

export const MISSING_SUBSCRIBE_OPTIONS = 'The parent scope must provide a subscribe option !!!';
export const NO_STATION = 'No station found in station controller';
/** The UUID of the station whose document could not be read (too large, broken, empty); empty once one is. */
export const STATION_UNREADABLE = 'stationUnreadable';
/** A station that could not be loaded (server down, bad answer) is asked for again after this delay. */
export const STATION_RETRY_DELAY_MS = 10000;

function browserAlert(message: string): void {
  if (typeof globalThis.alert === 'function') globalThis.alert(message);
  else console.log(message);
}

/**
 * The controller of the main screen's station view: picks the station,
 * binds it to the view model through a micro-controller and subscribes its
 * cells; again whenever the selection changes.
 */
export class StationController {
  /** The binding of the station shown now; none before the first station arrives. */
  microcontroller: StationMicroController | undefined;
  readonly #stations: StationSource;
  readonly #viewModel: ViewModel;
  readonly #translator: StationTexts;
  readonly #timers: Timers;
  readonly #ports: StationControllerPorts;
  readonly #feeds: CellSubscriber;
  readonly #alert: (message: string) => void;
  #retry: TimerId | undefined;
  /** The station asked for last. */
  #requested: string | undefined;

  constructor(
    viewModel: ViewModel,
    translator: StationTexts,
    attributes: ControllerAttributes,
    timers: Timers,
    ports: StationControllerPorts,
  ) {
    this.#viewModel = viewModel;
    this.#translator = translator;
    this.#timers = timers;
    this.#ports = ports;
    console.log('Starting StationController');
    this.#stations = ports.stations;
    this.#feeds = ports.feeds;
    this.#alert = ports.alert ?? browserAlert;
    viewModel.set(INIT, (stationUuid: string) => this.init(stationUuid));
    viewModel.on(SELECTED_STATION_CHANGED, () => {
      console.log('change detected');
      this.init(viewModel.get(SELECTED_STATION_UUID));
    });
    this.#selectInitialStation(attributes);
    viewModel.watch(SELECTED_STATION_UUID, (stationUuid) => this.init(stationUuid));
    this.init(viewModel.get(SELECTED_STATION_UUID));
  }

  /**
   * Asks the cache for the station; its answer, always later, binds it. A
   * failed load is asked for again later, so a display opened while the
   * server was down comes alive when the server does.
   */
  init(stationUuid: unknown): void {
    if (typeof stationUuid !== 'string' || stationUuid === '') return;
    this.#timers.clear(this.#retry);
    this.#retry = undefined;
    this.#requested = stationUuid;
    this.#stations.findStationByUUID(stationUuid, (station, failure) => {
      // A server that answers, but not with this station, is told apart from one not reached yet.
      if (failure !== 'unreachable' && this.#requested === stationUuid) {
        this.#viewModel.set(STATION_NOT_FOUND, failure === 'refused' ? stationUuid : '');
        // The page's title names the default station: a station the server does not know has none.
        if (failure === 'refused') this.#viewModel.set('stationName', '');
        this.#viewModel.set(STATION_UNREADABLE, failure === 'unreadable' ? stationUuid : '');
      }
      if (station && this.#requested !== stationUuid) {
        // The answer of a station asked for before the current one must not replace it.
        console.log(`Station ${stationUuid} answered after ${this.#requested} was selected: dropped`);
      } else if (station) {
        this.#showStation(station);
      } else if (this.#retry === undefined && this.#viewModel.get(SELECTED_STATION_UUID) === stationUuid) {
        this.#retry = this.#timers.setTimeout(() => {
          this.#retry = undefined;
          this.init(stationUuid);
        }, STATION_RETRY_DELAY_MS);
      }
    });
  }

  #selectInitialStation(attributes: ControllerAttributes): void {
    const fromElement = attributes['uuid'];
    if (fromElement) {
      this.#viewModel.set(SELECTED_STATION_UUID, fromElement);
      return;
    }
    if (this.#viewModel.get(SELECTED_STATION_UUID)) return;
    const fromAddress = this.#ports.startStationUuid();
    if (!fromAddress) throw new Error(NO_STATION);
    this.#viewModel.set(SELECTED_STATION_UUID, fromAddress);
  }

  #showStation(station: XStation): void {
    const viewModel = this.#viewModel;
    viewModel.set(STATION, station);
    this.microcontroller?.delete();
    this.microcontroller = undefined;
    try {
      this.microcontroller = new StationMicroController(station, viewModel, this.#translator, this.#ports);
    } catch (error) {
      console.log(messageOf(error));
      return;
    }
    this.microcontroller.updateUnitLabel();
    if (viewModel.get(TIME_SERIES_LOAD_DAILY_DATA)) this.#loadDailyHistory(station);
    const options = viewModel.get(SUBSCRIBE_OPTIONS);
    if (!options) {
      this.#alert(MISSING_SUBSCRIBE_OPTIONS);
      return;
    }
    this.#feeds.subscribe(station.uuid, station.findCellIds(options));
  }

  // The history is an extra: whatever goes wrong there, the station still goes live.
  #loadDailyHistory(station: XStation): void {
    try {
      this.#viewModel.get(TIME_SERIES_SERVICE)?.load(station);
    } catch (error) {
      console.log(messageOf(error));
    }
  }
}
