// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Measure, Measure2D, Unit } from '../../measure';
import { fixedDevice, MemoryStore } from '../../platform';
import {
  UnitCategory,
  UnitPreferencesModel,
  XWeatherForecast,
  XWeatherForecastCurrentCondition,
  XWeatherForecastDay,
  XWeatherForecastItem,
  type StationDay,
} from '../../station';
import { fakeTimers } from '../shell/testTimers';
import { ForecastStrip } from './forecastStrip';

const HOUR = 3_600_000;
const NOON = Date.UTC(2026, 0, 14, 11); // 12:00 in Paris

/** A station day whose forecast has three-hour periods from `first`, the wind `knots` in each. */
function dayWith(first: number, knots: readonly number[], condition = 'Cloudy'): StationDay {
  // Speeds come in knots and are stored in metres per second, so 10 knots make a vector 5.14444444
  // long and a gust of 10.28888888, twice the average. Period i starts 3 × i hours after `first`
  // and ends where the next one begins, which leaves no gap for the clock to fall into.
  const items = knots.map(
    (speed, i) =>
      new XWeatherForecastItem(
        first + i * 3 * HOUR,
        first + (i + 1) * 3 * HOUR,
        new Measure(10, Unit.DEGREE_CELSIUS),
        new Measure(0, Unit.MILLIMETER),
        new Measure2D(-speed * 0.514444444, 0, Unit.METER_PER_SECOND),
        new Measure(2 * speed * 0.514444444, Unit.METER_PER_SECOND),
        '',
        '',
        50,
      ),
  );
  const forecast = new XWeatherForecast(new XWeatherForecastCurrentCondition(condition, '', ''), [
    new XWeatherForecastDay(first, items),
  ]);
  return { forecast, sunrise: '', sunset: '' };
}

/**
 * Builds the strip on fresh markup without a `.forecast-unit` element, so the unit can be read
 * from the cells only. The empty store leaves the choice of units to the fr-FR device.
 */
function setUp() {
  document.body.innerHTML =
    '<p id="condition" hidden></p><section id="forecast" hidden><p class="forecast-none" hidden>No forecast</p>' +
    '<ul class="forecast-periods"></ul></section>';
  const units = new UnitPreferencesModel(new MemoryStore(), fixedDevice('fr-FR'));
  const strip = new ForecastStrip({
    section: document.getElementById('forecast')!,
    condition: document.getElementById('condition')!,
    units,
    texts: { find: () => undefined, shownLanguage: 'fr', whenLoaded: () => () => {} },
    clock: { now: () => Date.now() },
    timers: fakeTimers(),
    timeZone: () => 'Europe/Paris',
    night: () => false,
  });
  // Reads the visible cells only, as start time and average wind: a hidden cell keeps the text of
  // an earlier render, which would otherwise be counted.
  const shown = () =>
    [...document.querySelectorAll<HTMLElement>('#forecast li:not([hidden])')].map(
      (item) =>
        `${item.querySelector('.period-time')?.textContent} ${item.querySelector('.period-average')?.textContent}`,
    );
  return { strip, units, shown };
}

beforeEach(() => {
  vi.useFakeTimers();
  // This is 13:00 in Paris, one hour into a three-hour period that starts at NOON.
  vi.setSystemTime(NOON + HOUR);
});
afterEach(() => vi.useRealTimers());

describe('ForecastStrip', () => {
  it('is absent without a forecast element and says "No forecast" when no period lies ahead', () => {
    const { strip } = setUp();
    strip.show({ forecast: undefined, sunrise: '', sunset: '' });
    expect(document.getElementById('forecast')?.hidden).toBe(true);
    expect(document.getElementById('condition')?.hidden).toBe(true);
    // Two periods from noon the day before end at 18:00 that day, so none lies ahead. The section
    // still shows, with its line in place of the list, and the condition is written all the same.
    strip.show(dayWith(NOON - 24 * HOUR, [5, 5]));
    expect(document.getElementById('forecast')?.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('.forecast-none')?.hidden).toBe(false);
    expect(document.querySelector<HTMLElement>('.forecast-periods')?.hidden).toBe(true);
    expect(document.getElementById('condition')?.textContent).toBe('Cloudy');
  });

  it('rewrites the same eight cells for every new day, and moves on when the period under way ends', () => {
    const { strip, shown } = setUp();
    const cells = [...document.querySelectorAll('#forecast li')];
    expect(cells).toHaveLength(8);
    // Nine periods are offered to eight cells, and the ninth finds no cell. The last pass has day
    // = 59, which is the first average expected below.
    for (let day = 0; day < 60; day++) strip.show(dayWith(NOON, [day, 6, 7, 8, 9, 10, 11, 12, 13]));
    expect([...document.querySelectorAll('#forecast li')]).toEqual(cells);
    expect(shown().slice(0, 3)).toEqual(['12:00 59', '15:00 6', '18:00 7']);
    // The first period ends at 15:00, two hours from now, and the strip sets its timer one
    // millisecond past that end, so two hours alone would not move it on.
    vi.advanceTimersByTime(2 * HOUR + 1);
    expect(shown().slice(0, 2)).toEqual(['15:00 6', '18:00 7']);
  });

  it('follows a unit change until disposed', () => {
    const { strip, units } = setUp();
    strip.show(dayWith(NOON, [10]));
    const unit = () => document.querySelector('#forecast li .unit')?.textContent;
    expect(unit()).toBe(' knot');
    units.set(UnitCategory.CATEGORY_WIND, Unit.KILOMETER_PER_HOUR);
    expect(unit()).toBe(' km/h');
    strip.dispose();
    // The last render left a timer for the end of the period under way; disposing must clear it as
    // well as remove the unit observer, which the next change puts to the test.
    expect(vi.getTimerCount()).toBe(0);
    units.set(UnitCategory.CATEGORY_WIND, Unit.METER_PER_SECOND);
    expect(unit()).toBe(' km/h');
  });
});
