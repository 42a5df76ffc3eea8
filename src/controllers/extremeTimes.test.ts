// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../measure';
import { HIGH_TIME, LOW_TIME } from './extremeTimes';
import { bind, useStationClock } from './testing/boundStation';

useStationClock();

describe('the times of the day’s low and high', () => {
  it('are the station’s time of day at which each extreme was reached, following new extremes', () => {
    const { station, target } = bind();
    const day = station.variablesByName.get('airTemperature')!.timeSerie!.findShiftGroup(1, Unit.DAY)!;
    day.low!.time = DateTime.fromISO('2015-09-22T05:12:40+02:00', { zone: 'Europe/Paris' });
    day.low!.value = new Measure(8.1, Unit.DEGREE_CELSIUS);
    // Paris keeps summer time (UTC+2) in September, so 13:58 UTC has to read 15:58: the text
    // follows the cell's zone, not the hour written in the string.
    day.high!.time = DateTime.fromISO('2015-09-21T13:58:00Z', { zone: 'Europe/Paris' });
    day.high!.value = new Measure(21.4, Unit.DEGREE_CELSIUS);
    // The 40 seconds past 05:12 are cut off, not rounded up to 05:13.
    expect(target.get(LOW_TIME)).toBe('05:12');
    expect(target.get(HIGH_TIME)).toBe('15:58');
  });
});
