/*
 * Exercises the alarm rules from the bottom up: the sector test, the condition built on it, the
 * rise and fall of one alarm over time, and the log of those changes. The rules take the time and
 * the previous state as arguments, so no fake timers are needed. The `run` helper feeds each
 * returned state into the next step, one reading a minute, and records changes as text such as
 * `rise@1`. Most cases share one gust alarm at 25 knots without a sector.
 */
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import {
  ALARM_CLEAR_MS,
  ALARM_DOWN,
  ALARM_LOG_LENGTH,
  conditionHolds,
  inSector,
  logAlarm,
  stepAlarm,
  type AlarmReadings,
  type AlarmSetting,
  type AlarmState,
} from './alarmRules';

const knots = (value: number) => new Measure(value, Unit.KNOT);
const gustAbove25: AlarmSetting = { kind: 'gust', enabled: true, threshold: knots(25) };
const MINUTE = 60000;

// Both ends count as inside, and the width is measured clockwise from the start. For 315 to 45 the
// width is 90: direction 10 lies 55 past the start and is inside, while 180 lies 225 past it and
// is outside. Equal ends give width 0, which holds that single direction and not the full circle.
describe('inSector', () => {
  it.each([
    [225, { from: 180, to: 270 }, true],
    [180, { from: 180, to: 270 }, true],
    [270, { from: 180, to: 270 }, true],
    [90, { from: 180, to: 270 }, false],
    [10, { from: 315, to: 45 }, true],
    [350, { from: 315, to: 45 }, true],
    [180, { from: 315, to: 45 }, false],
    [0, { from: 0, to: 0 }, true],
  ])('%i° in %o is %s', (direction, sector, inside) => {
    expect(inSector(direction, sector)).toBe(inside);
  });
});

describe('conditionHolds', () => {
  // The comparison is strict, so a gust equal to the threshold does not hold. Figures are
  // converted to the threshold's unit first: 14 m/s is about 27.2 knots and passes 25. A missing
  // or NaN figure, or a missing direction when a sector is set, makes the condition false. The
  // pressure alarm ignores its threshold and looks at `fallingFast` alone.
  it.each<[string, AlarmSetting, AlarmReadings, boolean]>([
    ['a gust above the threshold', gustAbove25, { gust: knots(28) }, true],
    ['a gust at the threshold', gustAbove25, { gust: knots(25) }, false],
    [
      'a gust in another unit, converted',
      gustAbove25,
      { gust: new Measure(14, Unit.METER_PER_SECOND) },
      true,
    ],
    ['no gust reading', gustAbove25, { average: knots(40) }, false],
    ['a gust that is no number', gustAbove25, { gust: knots(Number.NaN) }, false],
    ['a switched-off alarm', { ...gustAbove25, enabled: false }, { gust: knots(40) }, false],
    [
      'the average, not the gust',
      { kind: 'average', enabled: true, threshold: knots(15) },
      { gust: knots(30), average: knots(12) },
      false,
    ],
    [
      'a force above',
      { kind: 'beaufort', enabled: true, threshold: new Measure(6, Unit.ONE) },
      { beaufort: 7 },
      true,
    ],
    [
      'inside its sector',
      { ...gustAbove25, sector: { from: 180, to: 270 } },
      { gust: knots(30), direction: 200 },
      true,
    ],
    [
      'outside its sector',
      { ...gustAbove25, sector: { from: 180, to: 270 } },
      { gust: knots(30), direction: 90 },
      false,
    ],
    [
      'a sector and no direction',
      { ...gustAbove25, sector: { from: 180, to: 270 } },
      { gust: knots(30) },
      false,
    ],
    [
      'the barometer falling fast',
      { kind: 'pressure', enabled: true, threshold: new Measure(0, Unit.ONE) },
      { fallingFast: true },
      true,
    ],
    [
      'the barometer not falling fast',
      { kind: 'pressure', enabled: true, threshold: new Measure(0, Unit.ONE) },
      { fallingFast: false },
      false,
    ],
  ])('%s', (_name, setting, readings, holds) => {
    expect(conditionHolds(setting, readings)).toBe(holds);
  });
});

/** Runs the alarm over readings a minute apart from `start`; returns the changes and the last state. */
function run(gusts: readonly number[], live = true, start: AlarmState = ALARM_DOWN) {
  let state = start;
  const changes: string[] = [];
  gusts.forEach((gust, minute) => {
    // The array index serves as the clock, so the first gust arrives at time 0 and the reading at
    // index 3 at 180000 ms.
    const step = stepAlarm(gustAbove25, state, { gust: knots(gust) }, minute * MINUTE, live);
    state = step.state;
    if (step.change) changes.push(`${step.change}@${minute}`);
  });
  return { state, changes };
}

describe('stepAlarm', () => {
  it('rises at the first reading above and keeps the time it rose', () => {
    const { state, changes } = run([20, 28, 30]);
    expect(changes).toEqual(['rise@1']);
    // The third reading, 30, is above the threshold too, yet `since` stays at minute 1 because a
    // condition that goes on holding does not restart the alarm.
    expect(state).toEqual({ up: true, since: MINUTE });
  });

  it('stays up through a 5-minute lull and falls after 10 clear minutes', () => {
    const lull = [28, 20, 20, 20, 20, 20, 29];
    expect(run(lull).changes).toEqual(['rise@0']);
    // The clear time starts at the first low reading, minute 1, not at the last high one. Ten
    // minutes are complete at minute 11, hence eleven low readings; with ten the alarm would still
    // be up.
    const calm = [28, ...Array<number>(11).fill(20)];
    expect(run(calm).changes).toEqual(['rise@0', `fall@${1 + ALARM_CLEAR_MS / MINUTE}`]);
  });

  it('starts counting the clear time again after a gust above', () => {
    // The gust of 30 at minute 10 discards the clear time begun at minute 1. Without that reset
    // the alarm would fall at minute 11. Counting restarts there and reaches only 8 minutes by the
    // last reading at minute 19.
    const gusts = [28, ...Array<number>(9).fill(20), 30, ...Array<number>(9).fill(20)];
    expect(run(gusts).changes).toEqual(['rise@0']);
  });

  it('neither rises nor falls while the values are not live', () => {
    expect(run([40, 40], false).changes).toEqual([]);
    // This state has been clear since time 0, so live readings would bring it down at minute 10.
    // `toBe` also checks that the very same object comes back, not an equal copy.
    const up: AlarmState = { up: true, since: 0, clearSince: 0 };
    expect(run(Array<number>(20).fill(10), false, up).state).toBe(up);
  });

  it('falls at once when switched off', () => {
    // Being switched off is handled before the readings are looked at, so empty readings suffice
    // and the 10-minute wait does not apply.
    const step = stepAlarm({ ...gustAbove25, enabled: false }, { up: true, since: 0 }, {}, MINUTE, true);
    expect(step).toEqual({ state: ALARM_DOWN, change: 'fall' });
  });
});

describe('logAlarm', () => {
  it('keeps the newest events first and no more than the log holds', () => {
    let log = logAlarm([], { kind: 'gust', change: 'rise', at: 0 });
    // With a log length of 20 this adds events 1 to 25 after event 0, 26 in all. The six oldest, 0
    // to 5, drop off the end, which leaves 25 first and 6 last.
    for (let at = 1; at <= ALARM_LOG_LENGTH + 5; at++)
      log = logAlarm(log, { kind: 'gust', change: 'fall', at });
    expect(log).toHaveLength(ALARM_LOG_LENGTH);
    expect(log[0]?.at).toBe(ALARM_LOG_LENGTH + 5);
    expect(log.at(-1)?.at).toBe(6);
  });
});
