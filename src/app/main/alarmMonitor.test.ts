/*
 * Drives an AlarmMonitor through a real view model and an alarm board over a memory store, with a
 * hand-set clock and recorded notifications. Setting a view property makes the monitor judge the
 * alarms at once, so the tests read the band text, the board's memory and the notifications
 * straight after each value. They cover the rise, the delayed fall, values that are not live, a
 * reload and the pressure alarm.
 */
import { describe, expect, it } from 'vitest';
import { ViewModel, writeAlarmPreferences, type AlarmKind, type AlarmSetting } from '../../controllers';
import { Measure, Unit } from '../../measure';
import { MemoryStore } from '../../platform';
import { AlarmBoard } from '../shell/alarmBoard';
import { fakeTimers } from '../shell/testTimers';
import { ALARM_BAND, AlarmMonitor } from './alarmMonitor';

const MINUTE = 60000;
/** The screen's notice says live only once a station is shown; the monitor takes its time from its clock port. */
const STATION_SHOWN = {};
/**
 * Months count from 0, so this is 3 January; Paris is then an hour ahead of UTC, which is why the
 * band says 14:32.
 */
const START = Date.UTC(2027, 0, 3, 13, 32);

const TEXTS: Record<string, string> = {
  ALARM_BAND_GUST: 'Gusts above {threshold} {unit} since {since} — now {now}',
  ALARM_BAND_PRESSURE: 'Pressure falling fast since {since}',
  UNIT_KNOT_OTHER: 'knots',
};

function setUp(settings: readonly AlarmSetting[]) {
  const store = new MemoryStore();
  // The settings go into the store before the board is built on it.
  writeAlarmPreferences(store, { settings, sound: false });
  const board = new AlarmBoard(store, Unit.KNOT);
  const view = new ViewModel();
  const notified: string[] = [];
  let time = START;
  const timers = fakeTimers();
  view.set('classOfStatusIndicator', 'status-ok');
  view.set('station', STATION_SHOWN);
  const monitor = new AlarmMonitor(
    view,
    board,
    { find: (key) => TEXTS[key] },
    { notify: (_kind: AlarmKind, text) => notified.push(text), tone: () => undefined },
    { now: () => time, zone: () => 'Europe/Paris' },
    timers,
  );
  const at = (minutes: number, gust: number): void => {
    // The clock moves first, because setting the gust runs the monitor, which reads the time
    // during that call.
    time = START + minutes * MINUTE;
    view.set('m_windSpeedHigh10Minute', new Measure(gust, Unit.KNOT));
  };
  return { store, board, view, notified, monitor, at };
}

const gust25: AlarmSetting = { kind: 'gust', enabled: true, threshold: new Measure(25, Unit.KNOT) };

describe('AlarmMonitor', () => {
  it('writes the band with the rise time in the station zone and the gust now, and notifies once', () => {
    const { view, notified, at } = setUp([gust25]);
    at(0, 28);
    at(1, 30);
    // The band follows the latest gust but keeps the time of the rise, while the single
    // notification keeps the 28 knots it rose with.
    expect(view.get(ALARM_BAND)).toBe('Gusts above 25 knots since 14:32 — now 30');
    expect(notified).toEqual(['Gusts above 25 knots since 14:32 — now 28']);
  });

  it('keeps the alarm up through 5 minutes under the threshold and lowers it after 10', () => {
    const { view, board, at } = setUp([gust25]);
    at(0, 28);
    for (let minute = 1; minute <= 5; minute++) at(minute, 20);
    // A gust above 25 starts the wait again: the calm spell counts from minute 7, so minute 16 is
    // only 9 minutes in and minute 17 completes the 10.
    at(6, 26);
    for (let minute = 7; minute <= 16; minute++) at(minute, 20);
    expect(board.memory.states.gust.up).toBe(true);
    at(17, 20);
    expect(board.memory.states.gust.up).toBe(false);
    expect(view.get(ALARM_BAND)).toBe('');
    // The log has its newest event first.
    expect(board.memory.log.map((event) => event.change)).toEqual(['fall', 'rise']);
  });

  it.each([
    ['no live data', 'classOfStatusIndicator', 'status-nodata'],
    ['a silent link', 'feedLink', 'silent'],
    ['off line', 'feedLink', 'offline'],
  ])('says "now —" and holds the alarm with %s', (_name, property, value) => {
    const { view, board, at } = setUp([gust25]);
    at(0, 28);
    view.set(property, value);
    // Thirty minutes on, 5 knots would be far below the threshold, but a value that is not live
    // neither lowers the alarm nor appears in the band.
    at(30, 5);
    expect(board.memory.states.gust.up).toBe(true);
    expect(view.get(ALARM_BAND)).toBe('Gusts above 25 knots since 14:32 — now —');
  });

  it('finds an alarm up after a reload and does not notify it again', () => {
    const first = setUp([gust25]);
    first.at(0, 28);
    // A second board on the same store stands for the reload: the alarm and its rise time come
    // from what the first one saved.
    const board = new AlarmBoard(first.store, Unit.KNOT);
    const view = new ViewModel();
    view.set('classOfStatusIndicator', 'status-ok');
    view.set('station', STATION_SHOWN);
    view.set('m_windSpeedHigh10Minute', new Measure(29, Unit.KNOT));
    const notified: string[] = [];
    // The view is filled beforehand, so the band must be written by the construction itself, with
    // no later change to prompt it.
    new AlarmMonitor(
      view,
      board,
      { find: (key) => TEXTS[key] },
      { notify: (_kind, text) => notified.push(text), tone: () => undefined },
      { now: () => START + 2 * MINUTE, zone: () => 'Europe/Paris' },
      fakeTimers(),
    );
    expect(view.get(ALARM_BAND)).toBe('Gusts above 25 knots since 14:32 — now 29');
    expect(notified).toEqual([]);
  });

  it('rises for the barometer falling fast', () => {
    const { view, notified } = setUp([
      { kind: 'pressure', enabled: true, threshold: new Measure(0, Unit.ONE) },
    ]);
    // This alarm rises on the tendency's name rather than on a measure compared with the
    // threshold, and its text has no blank for one.
    view.set('pressureTendency', 'tendency-falling-fast');
    expect(notified).toEqual(['Pressure falling fast since 14:32']);
  });
});
