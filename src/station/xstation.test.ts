/*
 * Checks how a station's time follows the current values of its variables, and how a time series
 * picks a statistics group. A station is built around cells that the test keeps hold of; the test
 * then sets a cell's time and after it the value. The value setter runs the observer that the
 * station registered while it was built, which moves the cell into the station's zone, takes over
 * its instant and tells the station's own observers. The order matters, because a time set alone
 * notifies nobody.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { buildStation, buildVariable } from './stationReader';
import { XCell } from './xcell';
import type { XVariable } from './xvariable';
import { XShiftGroup } from './xshiftGroup';
import { XTimeSerie } from './xtimeSerie';

const LAST_UPDATE = DateTime.fromISO('2015-09-22T09:30:00+02:00');
/**
 * The counter runs on across all tests, so no two cells made here share an id. With a shared id, a
 * value set on the newer cell would be forwarded to the older one and could move the wrong station
 * time.
 */
let nextId = 1;
const cell = (time = LAST_UPDATE) => new XCell(nextId++, time, undefined);

/**
 * Only the zone and the variables differ between tests; the other fields are fillers that no
 * assertion reads.
 */
const station = (variables: XVariable[], timeZone = 'Europe/London') =>
  buildStation({
    uuid: 'u',
    name: 'n',
    countryCode: 'FR',
    city: 'c',
    latitude: 0,
    longitude: 0,
    sensor: 'Davis',
    sunrise: '',
    sunset: '',
    timeZone,
    lastUpdate: LAST_UPDATE,
    variables,
    forecast: undefined,
  });

/** A wind variable with a scalar and a vector series, each with a current value. */
const windVariable = () =>
  buildVariable('wind', new XTimeSerie('2584', cell(), []), new XTimeSerie('2595', cell(), []));

// The cells of the findShiftGroup groups are made while the tests are collected, before this
// clearing. That does no harm, since those tests compare groups and never look a cell up.
beforeEach(() => {
  XCell.theCells.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('station time', () => {
  // 09:30 at +02:00 is 07:30 UTC, which London shows as 08:30 in summer.
  it('starts at lastUpdate in the station zone', () => {
    const s = station([], 'Europe/London');
    expect(s.time.toMillis()).toBe(LAST_UPDATE.toMillis());
    expect(s.time.toFormat('HH:mm')).toBe('08:30');
    expect(s.lastUpdate.zoneName).toBe('Europe/London');
  });

  // The cell is given 07:32 UTC in another zone. Its own time also reads 08:32 afterwards, because
  // the station's observer changes the cell and not just its own copy.
  it('follows a new current value, moving the cell time to the station zone', () => {
    const current = cell();
    const s = station([buildVariable('airTemperature', new XTimeSerie('2551', current, []), undefined)]);
    current.time = DateTime.fromISO('2015-09-22T09:32:00+02:00');
    current.value = new Measure(17.1, Unit.DEGREE_CELSIUS);
    expect(s.time.toFormat('HH:mm')).toBe('08:32');
    expect(current.time.toFormat('HH:mm')).toBe('08:32');
    expect(s.time.zoneName).toBe('Europe/London');
  });

  // The last value set decides, not the latest instant: there is no comparison with the time held
  // so far, so it moves from 07:30 back to 05:30 UTC.
  it('goes back with an older current value', () => {
    const current = cell();
    const s = station([buildVariable('airTemperature', new XTimeSerie('1', current, []), undefined)]);
    current.time = LAST_UPDATE.minus({ hours: 2 });
    current.value = new Measure(1, Unit.DEGREE_CELSIUS);
    expect(s.time.toMillis()).toBe(LAST_UPDATE.minus({ hours: 2 }).toMillis());
  });

  // The station observes one value cell per variable, and for wind that is not the vector's. The
  // temperature cell is observed, but it gets only a time here, which triggers no notification.
  it('ignores the wind vector, statistics and a time set alone', () => {
    const wind = windVariable();
    const high = cell();
    const temperature = cell();
    const group = new XShiftGroup(1, Unit.DAY, undefined, undefined, high, undefined, undefined, undefined);
    const s = station([
      wind,
      buildVariable('airTemperature', new XTimeSerie('1', temperature, [group]), undefined),
    ]);
    const later = LAST_UPDATE.plus({ minutes: 5 });
    const vector = wind.timeSerie2D?.value as XCell;
    vector.time = later;
    vector.value = new Measure2D(1, 1, Unit.METER_PER_SECOND);
    high.time = later;
    high.value = new Measure(3, Unit.DEGREE_CELSIUS);
    temperature.time = later;
    expect(s.time.toMillis()).toBe(LAST_UPDATE.toMillis());
  });

  // Observers run in registration order and the station's came first, during construction. A
  // screen's callback can therefore read the station time directly: 10:00 UTC already shows as
  // 11:00 in London.
  it('is current for observers registered after the station was built', () => {
    const current = cell();
    const s = station([buildVariable('airTemperature', new XTimeSerie('1', current, []), undefined)]);
    const seen: string[] = [];
    current.addObserver(() => seen.push(s.time.toISO() ?? ''));
    current.time = DateTime.fromISO('2015-09-22T10:00:00Z');
    current.value = new Measure(1, Unit.DEGREE_CELSIUS);
    expect(seen).toEqual(['2015-09-22T11:00:00.000+01:00']);
  });

  it('calls station observers in registration order with the written time', () => {
    const s = station([]);
    const calls: string[] = [];
    s.addObserver((t) => calls.push(`a ${t.toMillis()}`));
    s.addObserver((t) => calls.push(`b ${t.toMillis()}`));
    s.time = DateTime.fromMillis(1000);
    expect(calls).toEqual(['a 1000', 'b 1000']);
    expect(s.time.toMillis()).toBe(1000);
  });

  // The instant observer is registered first yet called second, so the order between the two lists
  // is fixed by the station and not by registration.
  it('tells instant observers the instant of each new time, after the time observers', () => {
    const current = cell();
    const s = station([buildVariable('airTemperature', new XTimeSerie('1', current, []), undefined)]);
    const calls: string[] = [];
    const instant = (millis: number): void => void calls.push(`instant ${millis}`);
    s.addInstantObserver(instant);
    s.addObserver((t) => calls.push(`time ${t.toMillis()}`));
    current.setTimeMillis(5000);
    current.value = new Measure(1, Unit.DEGREE_CELSIUS);
    expect(calls).toEqual(['time 5000', 'instant 5000']);
    expect(s.timeMillis).toBe(5000);
    expect(s.timeZoneName).toBe('Europe/London');

    s.removeInstantObserver(instant);
    s.time = DateTime.fromMillis(6000);
    expect(calls.slice(2)).toEqual(['time 6000']);
    expect(s.instantObservers).toEqual([]);
  });

  // A zone name the database does not know is ignored instead of producing an invalid time, so the
  // last update keeps the zone it came with.
  it.each([[''], ['Mars/Olympus']])('keeps the instant shown in the device zone for the zone %j', (zone) => {
    const s = station([], zone);
    expect(s.time.isValid).toBe(true);
    expect(s.time.toMillis()).toBe(LAST_UPDATE.toMillis());
    expect(s.time.zoneName).toBe(LAST_UPDATE.zoneName);
  });
});

describe('findShiftGroup', () => {
  const group = (value: number, unit: Unit) =>
    new XShiftGroup(value, unit, cell(), undefined, undefined, undefined, undefined, undefined);
  const tenMinutes = group(10, Unit.MINUTE);
  const day = group(1, Unit.DAY);
  const firstHour = group(1, Unit.HOUR);
  const unread = group(NaN, Unit.HOUR);
  // Two groups cover 1 hour, and the identity check tells the earlier from its twin. The last
  // group has an unreadable period value.
  const series = new XTimeSerie('1', undefined, [tenMinutes, day, firstHour, group(1, Unit.HOUR), unread]);

  // A value of 1 and the unit minute both occur in the list, but not in one group, so that pair
  // finds nothing. NaN finds nothing either, even though a group holds NaN hours.
  it.each([
    [10, Unit.MINUTE, tenMinutes],
    [1, Unit.DAY, day],
    [1, Unit.HOUR, firstHour],
    [7, Unit.DAY, undefined],
    [1, Unit.MINUTE, undefined],
    [NaN, Unit.HOUR, undefined],
  ])('(%d, %s) finds the first matching group', (value, unit, expected) => {
    expect(series.findShiftGroup(value, unit)).toBe(expected);
  });
});
