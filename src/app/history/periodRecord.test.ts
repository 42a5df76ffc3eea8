/*
 * Checks which days `periodRecord` picks and which lines it leaves out. The `history` helper fills
 * a real daily history service by hand, so no query has to be answered, and both tests read it
 * over the same range of June in one fixed zone.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { Measure, Unit } from '../../measure';
import { ViewModel } from '../../controllers';
import {
  StationControllerTimeSeries,
  TSTimeInterval,
  TSTimeMeasure,
  type DailyField,
} from '../../timeseries';
import { unitPreferences } from '../../controllers/testing/fixtureStation';
import { unansweredCall } from '../../controllers/testing/queryCall';
import { periodRecord } from './periodRecord';

/**
 * A fixed zone keeps the expected "+02:00" offsets the same on every machine, whatever its own
 * zone.
 */
const ZONE = 'Europe/Paris';
const day = (date: string) => DateTime.fromISO(date, { zone: ZONE });

/** A daily history of the given days, filled as the service files its answers. */
function history(days: Record<string, Partial<Record<DailyField, number>>>) {
  const service = new StationControllerTimeSeries(new ViewModel(), new ViewModel(), {
    call: unansweredCall,
    preferences: unitPreferences(),
  });
  // Each record is filled in place, so the test relies on the service keeping the one that
  // `findDailyData` returns.
  for (const [date, values] of Object.entries(days)) {
    const record = service.findDailyData(date);
    const from = day(date);
    // Needed even though the date is the key: `periodRecord` skips a day without an interval, and
    // takes its start as the time of a total.
    record.timeInterval = new TSTimeInterval(from, from.plus({ days: 1 }));
    const at = (hours: number, measure: Measure) => new TSTimeMeasure(from.plus({ hours }), measure);
    if (values.airTemperatureHigh !== undefined)
      record.airTemperatureHigh = at(15, new Measure(values.airTemperatureHigh, Unit.DEGREE_CELSIUS));
    if (values.airTemperatureLow !== undefined)
      record.airTemperatureLow = at(5, new Measure(values.airTemperatureLow, Unit.DEGREE_CELSIUS));
    // A bare measure without an instant, which is what makes the wettest line `dayOnly`. The check
    // is against `undefined`, so a total of 0 is stored too.
    if (values.precipitationIntegrate !== undefined)
      record.precipitationIntegrate = new Measure(values.precipitationIntegrate, Unit.MILLIMETER);
    if (values.windSpeedHigh !== undefined)
      record.windSpeedHigh = at(12, new Measure(values.windSpeedHigh, Unit.KNOT));
  }
  return service;
}

/**
 * The end is the first midnight after the period: 30 June counts, 1 July does not.
 */
const JUNE = { start: day('2026-06-01'), end: day('2026-07-01') };

describe('period record', () => {
  it('names the warmest, coldest and wettest day and the strongest gust inside the period', () => {
    const record = periodRecord(
      history({
        // Outside the period: hotter, colder, wetter and windier, and left out.
        '2026-05-31': {
          airTemperatureHigh: 35,
          airTemperatureLow: -5,
          precipitationIntegrate: 40,
          windSpeedHigh: 60,
        },
        '2026-06-02': {
          airTemperatureHigh: 21,
          airTemperatureLow: 9,
          precipitationIntegrate: 3.2,
          windSpeedHigh: 18,
        },
        '2026-06-30': {
          airTemperatureHigh: 28,
          airTemperatureLow: 14,
          precipitationIntegrate: 0,
          windSpeedHigh: 31,
        },
        '2026-07-01': { airTemperatureHigh: 33 },
      }),
      JUNE,
    );
    // Lines come in the order of the `RECORD` table, not by date. The hours are those set in
    // `history`: 15 for a high, 5 for a low, 12 for a gust.
    expect(
      record.map((line) => [
        line.labelKey,
        line.value.norm.value,
        line.at.toISO(),
        line.dayOnly,
        line.quantity,
      ]),
    ).toEqual([
      ['HISTORY_WARMEST', 28, '2026-06-30T15:00:00.000+02:00', false, 'temperature'],
      ['HISTORY_COLDEST', 9, '2026-06-02T05:00:00.000+02:00', false, 'temperature'],
      ['HISTORY_WETTEST', 3.2, '2026-06-02T00:00:00.000+02:00', true, 'precipitation'],
      ['HISTORY_STRONGEST_GUST', 31, '2026-06-30T12:00:00.000+02:00', false, 'wind'],
    ]);
  });

  // In the dry case the 0 mm day is found as the highest total, then dropped by the final filter,
  // while the low and the gust have no stored value at all.
  it('leaves out the wettest day of a dry period and every line of a period without days', () => {
    const dry = history({ '2026-06-10': { airTemperatureHigh: 20, precipitationIntegrate: 0 } });
    expect(periodRecord(dry, JUNE).map((line) => line.labelKey)).toEqual(['HISTORY_WARMEST']);
    expect(periodRecord(history({}), JUNE)).toEqual([]);
  });
});
