/**
 * The alarms, loaded when the device has one switched on or the Alarms
 * screen first opens: the main screen's monitor and band, on the board
 * that the Alarms screen changes.
 */
import './alarmBand.css';
import { STATION, Translator, WHOLE_LANGUAGES, type ViewModel } from '../../controllers';
import type { Device, Http, KeyValueStore, Timers } from '../../platform';
import { UnitCategory, XStation, type UnitPreferencesModel } from '../../station';
import { AlarmBoard } from '../shell/alarmBoard';
import { browserAlarmAlerts } from './alarmAlerts';
import { AlarmMonitor, type AlarmTexts, type StationClock } from './alarmMonitor';

/** The alarms' own texts, fetched with their code. */
export const ALARMS_TRANSLATION_PART = 'i18/alarms';

export interface AlarmsPorts {
  readonly window: Window & typeof globalThis;
  readonly stationView: ViewModel;
  readonly store: KeyValueStore;
  readonly preferences: UnitPreferencesModel;
  readonly texts: AlarmTexts & { readonly language: string };
  readonly http: Http;
  readonly device: Device;
  readonly timers: Timers;
}

export interface RunningAlarms {
  readonly board: AlarmBoard;
  readonly clock: StationClock;
  readonly texts: AlarmTexts & { readonly language: string; whenLoaded(fn: () => void): unknown };
  dispose(): void;
}

export function startAlarms(ports: AlarmsPorts): RunningAlarms {
  const { preferences } = ports;
  const speedUnit = () => preferences.findUnitForCatagory(UnitCategory.CATEGORY_WIND);
  const board = new AlarmBoard(ports.store, speedUnit());
  const unitObserver = preferences.addObserver(() => board.useSpeedUnit(speedUnit()));

  const own = new Translator(ports.http, ports.device, {
    parts: [ALARMS_TRANSLATION_PART],
    wholeLanguages: WHOLE_LANGUAGES,
  });
  void own.load();
  const texts = {
    language: ports.texts.language,
    find: (key: string) => own.find(key) ?? ports.texts.find(key),
    whenLoaded: (fn: () => void) => own.whenLoaded(fn),
  };
  const alerts = browserAlarmAlerts(ports.window, board, () => texts.find('ALARM_NOTIFICATION_TITLE') ?? '');
  const station = (): XStation | undefined => {
    const shown = ports.stationView.get(STATION);
    return shown instanceof XStation ? shown : undefined;
  };
  // Alarms rise, fall and wait on the station's time, never the device's, which may be off.
  const clock: StationClock = { now: () => station()?.timeMillis, zone: () => station()?.timeZoneName };
  let monitor: AlarmMonitor | undefined;
  // The band's texts come with the tables: the monitor starts once they are in.
  own.whenLoaded(() => {
    monitor ??= new AlarmMonitor(ports.stationView, board, texts, alerts, clock, ports.timers);
  });
  return {
    board,
    clock,
    texts,
    dispose: () => {
      monitor?.dispose();
      alerts.dispose();
      preferences.removeObserver(unitObserver);
    },
  };
}
