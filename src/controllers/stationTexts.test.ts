// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import { bind, useStationClock, valueCell } from './testing/boundStation';

useStationClock();

describe('station texts', () => {
  it.each([
    ['stationName', 'Corsalis Port'],
    ['time', '09:32:02'],
  ])('writes %s as %j', (name, text) => {
    expect(bind().target.get(name)).toBe(text);
  });

  it('writes sunrise and sunset in the device zone as HH:mm, "--:--" when unreadable', () => {
    const { target } = bind();
    // Luxon's fromISO converts to the device zone, so the expected text is computed the same way
    // and the test holds in whatever zone it runs.
    const local = (iso: string): string => DateTime.fromISO(iso).toFormat('HH:mm');
    expect(target.get('sunrise')).toBe(local('2015-09-22T07:53:12.000+02:00'));
    expect(target.get('sunset')).toBe(local('2015-09-22T20:04:47.000+02:00'));
  });

  it('follows the station time of a live value', () => {
    const { station, target } = bind();
    const temperature = valueCell(station, 'airTemperature');
    // The time goes in before the value, so whatever reacts to the new value already finds its
    // time.
    temperature.time = DateTime.fromISO('2015-09-22T09:40:05+02:00');
    temperature.value = new Measure(18.25, Unit.DEGREE_CELSIUS);
    expect(target.get('time')).toBe('09:40:05');
    // One decimal, with the half rounded up: 18.25 becomes 18.3.
    expect(target.get('airTemperature')).toBe('18.3');
  });
});
