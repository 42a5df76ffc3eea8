// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../measure';
import { rateDataAge } from './dataAge';
import { bind, feed, useStationClock, valueCell } from './testing/boundStation';

describe('rateDataAge', () => {
  // Both limits are exclusive: with Davis 30.9 s is still fresh and 31 s is late, 299.9 s is late
  // and 300 s has no data. The sensor text must match exactly, so `davis`, `WXT` and the empty
  // text fall to the general limits of 660 and 1800 s. A negative age, from a clock behind the
  // station's, counts as fresh.
  it.each([
    ['Davis', 30.9, 'status-ok'],
    ['Davis', 31, 'status-warning'],
    ['Davis', 299.9, 'status-warning'],
    ['Davis', 300, 'status-nodata'],
    ['Wxt', 10.9, 'status-ok'],
    ['Wxt', 11, 'status-warning'],
    ['Wxt', 119.9, 'status-warning'],
    ['Wxt', 120, 'status-nodata'],
    ['davis', 30, 'status-ok'],
    ['davis', 659, 'status-ok'],
    ['', 660, 'status-warning'],
    ['', 1799, 'status-warning'],
    ['WXT', 1800, 'status-nodata'],
    ['Davis', -5, 'status-ok'],
  ])('sensor %j, %d s old: %s', (sensor, age, status) => {
    expect(rateDataAge(sensor, age)).toBe(status);
  });

  // A limit is the larger of the sensor's own and 1.5 gaps. With 40 s gaps Wxt is late from 60 s
  // instead of 11 s, while its no-data limit stays at 120 s. With 90 s gaps both limits become 135
  // s, so the rating goes from fresh to no data with no late stage between. A 2 s gap gives only 3
  // s, and the sensor's 11 s holds.
  it.each([
    ['a station that reports every 40 s is fresh between its reports', 'Wxt', 55, 40, 'status-ok'],
    ['and late after one and a half of its gaps', 'Wxt', 60, 40, 'status-warning'],
    ['its no-data threshold too is raised where the gap passes it', 'Wxt', 130, 90, 'status-ok'],
    ['at 135 s a station with 90 s gaps has no data', 'Wxt', 135, 90, 'status-nodata'],
    ['a fast station keeps its sensor thresholds', 'Wxt', 11, 2, 'status-warning'],
  ])('%s', (_case, sensor, age, gap, status) => {
    expect(rateDataAge(sensor, age, gap)).toBe(status);
  });
});

describe('data age of a bound station', () => {
  useStationClock();

  // The data are ten seconds old at binding: the first rating sees 11 s, and twenty seconds later
  // 31 s reaches the Davis limit.
  it('rates the age once a second, the first time one second after binding', () => {
    const { station, target } = bind();
    vi.advanceTimersByTime(999);
    expect(target.get('classOfStatusIndicator')).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(target.get('classOfStatusIndicator')).toBe('status-ok');
    vi.advanceTimersByTime(20000);
    expect(target.get('classOfStatusIndicator')).toBe('status-warning');
    feed(valueCell(station, 'airTemperature'), new Measure(17, Unit.DEGREE_CELSIUS));
    vi.advanceTimersByTime(1000);
    expect(target.get('classOfStatusIndicator')).toBe('status-ok');
  });

  // A new value triggers a rating only where the present one is late or missing. The first feed
  // finds none and leaves it undefined; the second finds a late one and turns it fresh with no
  // timer advanced.
  it('rates a late station again at once with its first newer value, but not before the first rating', () => {
    const { station, target } = bind();
    feed(valueCell(station, 'airTemperature'), new Measure(16, Unit.DEGREE_CELSIUS));
    expect(target.get('classOfStatusIndicator')).toBeUndefined();
    vi.advanceTimersByTime(60000);
    expect(target.get('classOfStatusIndicator')).toBe('status-warning');
    feed(valueCell(station, 'airTemperature'), new Measure(17, Unit.DEGREE_CELSIUS));
    expect(target.get('classOfStatusIndicator')).toBe('status-ok');
  });

  // Judged by the device clock, the fast case would be about 611 s old at the first check and
  // rated without data. The slow case would have a negative age, pass the first check as fresh,
  // and fail the second, which expects a late rating and 4 minutes.
  it.each([
    ['10 minutes fast', 600000],
    ['1 hour slow', -3600000],
  ])(
    'rates against the server clock, not a device clock %s, and writes the minutes begun',
    (_case, offset) => {
      // The server's clock as the live values tell it: ten seconds after the last update, then on with the timers.
      const serverClock = { now: () => Date.now() - offset };
      vi.setSystemTime(Date.now() + offset);
      const { target } = bind({ ports: { freshness: { serverClock, learnedGapMs: 0 } } });
      vi.advanceTimersByTime(1000);
      expect(target.get('classOfStatusIndicator')).toBe('status-ok');
      vi.advanceTimersByTime(3 * 60000);
      // 191 s old: in its fourth minute.
      expect([target.get('classOfStatusIndicator'), target.get('dataAgeMinutes')]).toEqual([
        'status-warning',
        4,
      ]);
    },
  );

  // At the same 11 s the default station is still fresh; Wxt is late from exactly 11 s.
  it('uses the thresholds of the station sensor', () => {
    const { target } = bind({ cuts: { sensor: 'Wxt' } });
    vi.advanceTimersByTime(1000);
    expect(target.get('classOfStatusIndicator')).toBe('status-warning');
  });
});
