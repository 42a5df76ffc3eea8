/**
 * Test helpers: the sample station bound to a fresh view model, with the
 * device clock fixed ten seconds after the station's last update, and feeds
 * of live values as the feeds give them.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../../measure';
import { SharedSecondTicks, browserTimers, systemClock } from '../../platform';
import { unansweredDailyHistory } from './queryCall';
import { XCell, type UnitPreferencesModel, type XStation } from '../../station';
import { StationMicroController, type MicroControllerPorts } from '../stationMicroController';
import { ViewModel } from '../viewModel';
import {
  fakeTexts,
  fixtureStation,
  unitPreferences,
  type FakeTexts,
  type StationCuts,
} from './fixtureStation';

/** Ten seconds after the sample station's last update. */
const NOW = DateTime.fromISO('2015-09-22T09:32:12.507+02:00').toMillis();

/** Fake timers at that moment for every test of the calling file. */
export function useStationClock(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    // Each test reads the sample anew: earlier readings must not share its cell ids.
    XCell.theCells.clear();
    // Every parse of the sample registers its cell ids again.
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export interface Bound {
  readonly station: XStation;
  readonly target: ViewModel;
  readonly units: UnitPreferencesModel;
  readonly texts: FakeTexts;
  readonly micro: StationMicroController;
}

export function bind(
  options: { language?: string; cuts?: StationCuts; ports?: Partial<MicroControllerPorts> } = {},
): Bound {
  const station = fixtureStation(options.cuts);
  const target = new ViewModel();
  const units = unitPreferences(options.language);
  const texts = fakeTexts();
  const micro = new StationMicroController(station, target, texts, {
    units,
    clock: systemClock,
    seconds: new SharedSecondTicks(browserTimers),
    dailyHistory: unansweredDailyHistory,
    ...options.ports,
  });
  return { station, target, units, texts, micro };
}

export const valueCell = (station: XStation, name: string): XCell =>
  station.variablesByName.get(name)!.timeSerie!.value!;
export const vectorCell = (station: XStation): XCell =>
  station.variablesByName.get('wind')!.timeSerie2D!.value!;
export const tenMinuteWind = (station: XStation): XCell =>
  station.variablesByName.get('wind')!.timeSerie!.findShiftGroup(10, Unit.MINUTE)!.average!;

/** Sets a cell as a feed does: time first, then the value. */
export function feed(cell: XCell, value: Measure | Measure2D): void {
  cell.time = DateTime.fromMillis(Date.now());
  cell.value = value;
}

export const ms = (x: number): Measure => new Measure(x, Unit.METER_PER_SECOND);
export const vector = (x1: number, x2: number): Measure2D => new Measure2D(x1, x2, Unit.METER_PER_SECOND);
