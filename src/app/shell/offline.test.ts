// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../../measure';
import { MemoryStore } from '../../platform';
import type { XStation } from '../../station';
import { fixtureStation } from '../../controllers/testing/fixtureStation';
import { MAIN_SCREEN_SUBSCRIBE_OPTIONS } from '../main';
import {
  LAST_KNOWN_PREFIX,
  LastKnownValues,
  SAVE_PERIOD_MS,
  TAMPERED_AFTER_MS,
  credibleKept,
  readKept,
  restoreKept,
  type KeptValue,
} from './offline';
import { fakeTimers } from './testTimers';

/** The sample station's own last update; kept values are a day later. */
const DOCUMENT_TIME = Date.parse('2015-09-22T09:32:02.507+02:00');
/**
 * A day after the document, so that a value kept at this time is newer than the cells' own.
 */
const LATER = DOCUMENT_TIME + 86_400_000;

const temperatureCell = (station: XStation) => station.findValueCellWithVariableName('airTemperature')!;
const windCell = (station: XStation) => station.findVariableWithName('wind')!.timeSerie2D!.value!;

describe('kept values', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('gives a cell a newer kept value with its own time, and leaves older, unknown and unreadable ones', () => {
    const station = fixtureStation();
    const temperature = temperatureCell(station);
    const wind = windCell(station);
    const windBefore = wind.value;
    // The temperature entry is newer than its cell and is taken. The wind entry is a second older
    // than the document and loses to the cell's own value, and the third id belongs to no cell
    // given. Hence one cell restored.
    const restored = restoreKept(
      [temperature, wind],
      [
        { id: temperature.cellId, time: LATER, unit: '°C', x: 4 },
        { id: wind.cellId, time: DOCUMENT_TIME - 1000, unit: 'm/s', x1: 3, x2: 4 },
        { id: 424242, time: LATER, unit: '°C', x: 1 },
      ],
    );
    expect(restored).toBe(1);
    // `toBe` compares identity: the cell still holds the very same measure object, not an equal
    // copy.
    expect(wind.value).toBe(windBefore);
    expect(temperature.timeMillis).toBe(LATER);
    expect(temperature.value).toEqual(new Measure(4, Unit.DEGREE_CELSIUS));
    // The station's time follows its newest current value, so the display rates it a day old.
    expect(station.time.toMillis()).toBe(LATER);
    expect(
      restoreKept([temperature], [{ id: temperature.cellId, time: LATER, unit: 'furlongs', x: 1 }]),
    ).toBe(0);
  });

  // Offsets are counted from `LATER`, which stands for the device clock. The limit is inclusive:
  // 86,400,000 ms ahead is still credible, 86,400,001 ms is dropped. There is no limit backwards,
  // since a display may have been off for long.
  it.each([
    ['a minute after the device clock', 60_000, true],
    ['ten hours after it (a clock that was wrong)', 10 * 3_600_000, true],
    ['a day after it', TAMPERED_AFTER_MS, true],
    ['just over a day after it', TAMPERED_AFTER_MS + 1, false],
    ['in the year 2100', Date.parse('2100-01-01T00:00:00Z') - LATER, false],
    ['a year before it', -365 * 86_400_000, true],
  ])('a value kept %s (%i ms) counts as kept here: %s', (_, offset, credible) => {
    const entry: KeptValue = { id: 1, time: LATER + offset, unit: '°C', x: 1 };
    expect(credibleKept([entry], LATER)).toEqual(
      credible ? { credible: [entry], dropped: 0 } : { credible: [], dropped: 1 },
    );
  });

  // Each text stops at another step: null and the empty text return early, the third fails to
  // parse, the fourth parses to something that is not an array, and the last is an array whose
  // entry has a text for its id.
  it.each([null, '', 'not json', '{"id":1}', '[{"id":"1","time":2}]'])('reads %j as nothing kept', (text) => {
    expect(readKept(text)).toEqual([]);
  });
});

describe('LastKnownValues', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(LATER);
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the followed cells at most once a minute, and a later start reads them back', () => {
    const store = new MemoryStore();
    const setItem = vi.spyOn(store, 'setItem');
    const station = fixtureStation();
    new LastKnownValues(store, fakeTimers(), { now: () => Date.now() }).follow(
      station,
      MAIN_SCREEN_SUBSCRIBE_OPTIONS,
    );
    const temperature = temperatureCell(station);
    // The first value is written with no wait, as nothing was saved before. The change at second 1
    // then plans a write for second 60, and later changes find it pending and add none. It fires
    // at the end of the round for second 59, so it keeps 10 + 5.9 = 15.9. The next one is due at
    // second 120, after the loop.
    for (let second = 0; second < 90; second++) {
      temperature.setTimeMillis(Date.now());
      temperature.value = new Measure(10 + second / 10, Unit.DEGREE_CELSIUS);
      vi.advanceTimersByTime(1000);
    }
    // Once at the first value, once a minute later, with the value of that moment.
    expect(setItem).toHaveBeenCalledTimes(2);
    const key = LAST_KNOWN_PREFIX + station.uuid;
    const kept = readKept(store.getItem(key)).find((entry) => entry.id === temperature.cellId);
    expect(kept?.unit).toBe('°C');
    expect(kept?.x).toBeCloseTo(15.9);

    // The values after the second write are kept a minute after it.
    vi.advanceTimersByTime(SAVE_PERIOD_MS);
    // The pending write falls due at second 120 and keeps the last value set, from second 89: 10 +
    // 8.9 = 18.9.
    expect(setItem).toHaveBeenCalledTimes(3);
    // A new station with the same uuid finds the same key, and its cells still have the document's
    // older time, so `follow` restores the kept values before any live one comes.
    const offlineStart = fixtureStation();
    new LastKnownValues(store, fakeTimers(), { now: () => Date.now() }).follow(
      offlineStart,
      MAIN_SCREEN_SUBSCRIBE_OPTIONS,
    );
    const last = readKept(store.getItem(key)).find((entry) => entry.id === temperature.cellId);
    expect((temperatureCell(offlineStart).value as Measure).value).toBeCloseTo(18.9);
    expect(temperatureCell(offlineStart).timeMillis).toBe(last?.time);
  });

  it('keeps the values at once when asked, before the page is replaced', () => {
    const store = new MemoryStore();
    const station = fixtureStation();
    const keeper = new LastKnownValues(store, fakeTimers(), { now: () => Date.now() });
    // With no station followed yet there is nothing to write, and the call leaves the store
    // untouched.
    keeper.keepNow();
    expect(store.getItem(LAST_KNOWN_PREFIX + station.uuid)).toBeNull();
    keeper.follow(station, MAIN_SCREEN_SUBSCRIBE_OPTIONS);
    const temperature = temperatureCell(station);
    temperature.setTimeMillis(Date.now());
    temperature.value = new Measure(12.5, Unit.DEGREE_CELSIUS);
    // No timer is advanced between setting the value and reading the store, so the entry can only
    // come from this direct write, not from the planned one, which `keepNow` clears.
    keeper.keepNow();
    const kept = readKept(store.getItem(LAST_KNOWN_PREFIX + station.uuid));
    expect(kept.find((entry) => entry.id === temperature.cellId)).toMatchObject({
      x: 12.5,
      time: Date.now(),
    });
  });

  it('drops at start, with a line in the log, the values dated more than a day after the device clock', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const station = fixtureStation();
    const temperature = temperatureCell(station);
    const wind = windCell(station);
    const store = new MemoryStore();
    // Has to be stored before `follow`, which reads the key once. Of the two entries the one from
    // 2100 is beyond the limit of a day, while the wind, ten minutes ahead of the clock, is within
    // it and is restored with its own time.
    store.setItem(
      LAST_KNOWN_PREFIX + station.uuid,
      JSON.stringify([
        { id: temperature.cellId, time: Date.parse('2100-01-01T00:00:00Z'), unit: '°C', x: 99 },
        { id: wind.cellId, time: LATER + 10 * 60_000, unit: 'm/s', x1: 3, x2: 4 },
      ]),
    );
    new LastKnownValues(store, fakeTimers(), { now: () => Date.now() }).follow(
      station,
      MAIN_SCREEN_SUBSCRIBE_OPTIONS,
    );
    expect(temperature.value).not.toEqual(new Measure(99, Unit.DEGREE_CELSIUS));
    expect(wind.timeMillis).toBe(LATER + 10 * 60_000);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('tampered storage'));
  });
});
