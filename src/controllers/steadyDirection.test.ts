// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it, vi } from 'vitest';
import { bind, feed, useStationClock, vector, vectorCell } from './testing/boundStation';
import { DIRECTION_SPREAD, MEAN_DIRECTION, MEAN_DIRECTION_SYMBOLIC } from './steadyDirection';

// Registers the fake timers before each test; the device times below rely on them.
useStationClock();

const RADIANS = Math.PI / 180;
/**
 * A 5 m/s vector with the cosine first and the sine second, so 90 gives about (0, 5).
 */
const from = (degrees: number) => vector(5 * Math.cos(degrees * RADIANS), 5 * Math.sin(degrees * RADIANS));

describe('the ten-minute mean direction of a bound station', () => {
  it('writes the held mean, its compass name and the spread of the live vectors', () => {
    const { station, target } = bind();
    const cell = vectorCell(station);
    const changedAt: number[] = [];
    target.watch(MEAN_DIRECTION, () => changedAt.push(Date.now()));
    // Eleven minutes of vectors swinging ±10° around 224°: the mean settles and stays.
    for (let s = 0; s < 260; s++) {
      // 260 steps of 2.5 s make 650 s, more than the ten-minute window. The clock moves first
      // because feed stamps the cell with it.
      vi.advanceTimersByTime(2500);
      feed(cell, from(224 + (s % 2 === 0 ? 10 : -10)));
    }
    expect(Math.abs(Number(target.get(MEAN_DIRECTION)) - 224)).toBeLessThanOrEqual(1);
    // The fake translator wraps a key in angle brackets, so this shows that the key SW was looked
    // up.
    expect(target.get(MEAN_DIRECTION_SYMBOLIC)).toBe('<SW>');
    expect(target.get(DIRECTION_SPREAD)).toEqual({ from: 214, to: 234 });
    const end = Date.now();
    // The last 20 s hold eight swings of 20°, yet the held mean may change at most once.
    expect(changedAt.filter((time) => time > end - 20000).length).toBeLessThanOrEqual(1);
  });

  it("keeps ten minutes of the station's time, whatever the device clock does", () => {
    const { station, target } = bind();
    const cell = vectorCell(station);
    // A station replayed sixty times faster: 22 minutes of its time in 22 s of the device's.
    const at = (stationMs: number, degrees: number) => {
      vi.advanceTimersByTime(stationMs / 60);
      // The time must be set before the value, since the observer of the value reads the cell's
      // time.
      cell.time = DateTime.fromMillis(cell.timeMillis + stationMs);
      cell.value = from(degrees);
    };
    for (let s = 0; s < 110; s++) at(6000, 90);
    for (let s = 0; s < 110; s++) at(6000, 270);
    // Each direction lasts 660 s of station time but 11 s of device time. Measured by the device,
    // the 90° vectors would still widen the arc.
    expect(target.get(DIRECTION_SPREAD)).toEqual({ from: 270, to: 270 });
    expect(target.get(MEAN_DIRECTION)).toBe('270');
  });

  it('stops following the vectors when the binding ends', () => {
    const { station, target, micro } = bind();
    const cell = vectorCell(station);
    feed(cell, from(90));
    micro.delete();
    // Longer than the window: a binding still attached would have dropped 90° and shown 270 to
    // 270.
    vi.advanceTimersByTime(700000);
    feed(cell, from(270));
    expect(target.get(DIRECTION_SPREAD)).not.toEqual({ from: 270, to: 270 });
  });
});
