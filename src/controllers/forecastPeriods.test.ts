/*
 * Checks the path from forecast items to the cells of the strip: which sky a period gets, which
 * periods are taken, and the texts shown for one period. Small builders make items around one
 * fixed instant that is also passed in as `now`, so no result depends on the day the tests run.
 * The full sentences are checked against the locale files read from disk, by paths relative to the
 * working directory, so a change of wording there shows up here. The other view cases use look-ups
 * that find nothing and so exercise the fallbacks.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Measure, Measure2D, Unit } from '../measure';
import { fixedDevice, MemoryStore } from '../platform';
import {
  UnitCategory,
  UnitPreferencesModel,
  XWeatherForecast,
  XWeatherForecastCurrentCondition,
  XWeatherForecastDay,
  XWeatherForecastItem,
} from '../station';
import { periodsAhead, periodView, skyOf } from './forecastPeriods';

const HOUR = 3_600_000;
/** 15:00 in Paris, winter time. */
const AFTERNOON = Date.UTC(2026, 0, 14, 14);
const MS = Unit.METER_PER_SECOND;

/** The wind vector of a wind from `degrees` (x1 north, x2 east, pointing where it comes from). */
const windFrom = (degrees: number, speed: number): Measure2D =>
  new Measure2D(speed * Math.cos((degrees * Math.PI) / 180), speed * Math.sin((degrees * Math.PI) / 180), MS);

/**
 * A measure left out of `rest` stays undefined, and the cover falls back to 0, a clear sky. The
 * icon address and the description are mere filler: `periodView` reads neither.
 */
function item(
  from: number,
  hours = 3,
  rest: Partial<{ wind: Measure2D; gust: Measure; temperature: Measure; rain: Measure; cover: number }> = {},
): XWeatherForecastItem {
  return new XWeatherForecastItem(
    from,
    from + hours * HOUR,
    rest.temperature,
    rest.rain,
    rest.wind,
    rest.gust,
    'http://elsewhere.example/icon.png',
    'described',
    rest.cover ?? 0,
  );
}

/**
 * The days' own time can be NaN because the selection flattens the days and looks at the times of
 * the items alone.
 */
const forecastOf = (...days: XWeatherForecastItem[][]): XWeatherForecast =>
  new XWeatherForecast(
    new XWeatherForecastCurrentCondition('', '', ''),
    days.map((items) => new XWeatherForecastDay(Number.NaN, items)),
  );

/**
 * The second spread wins: a key present in both files takes its text from `public/i18`.
 */
const tables = (language: string): Record<string, string> => ({
  ...(JSON.parse(readFileSync(`public/js/i18/locale-${language}.json`, 'utf8')) as Record<string, string>),
  ...(JSON.parse(readFileSync(`public/i18/locale-${language}.json`, 'utf8')) as Record<string, string>),
});

describe('skyOf', () => {
  // Rain is judged by its hourly rate over the 3 hours: 0.3 mm gives 0.1 mm/h (light), 9 mm gives
  // 3 mm/h (between 2.5 and 7.6), 30 mm gives 10 mm/h (heavy). The 0.05 mm case is below the 0.1
  // mm that counts as wet, so its cover of 60 decides. An unreadable cover counts as 0.
  it.each([
    [10, 0, 'clear'],
    [Number.NaN, undefined, 'clear'],
    [30, undefined, 'partlyCloudy'],
    [60, 0.05, 'cloudy'],
    [90, 0, 'overcast'],
    [90, 0.3, 'lightRain'],
    [95, 9, 'rain'],
    [95, 30, 'heavyRain'],
  ])('cover %s, rain %s mm in 3 h: %s', (cover, rain, sky) => {
    expect(skyOf(cover, rain, 3)).toBe(sky);
  });
});

describe('periodsAhead', () => {
  it('takes the period under way and those starting within 24 hours, once each, in time order', () => {
    const start = AFTERNOON - HOUR; // 14:00 UTC + 1 h: 15:00 in Paris is 14:00 UTC
    // Out of order on purpose, with one start given twice. The item three hours before `start`
    // ends at `start`, an hour before `now`, and so is over.
    const today = [item(start + 3 * HOUR), item(start - 3 * HOUR), item(start), item(start)];
    // These start 6 to 27 hours after `start`. The horizon lies 25 hours after it, so only the
    // last one falls outside; the one at 24 hours is within it and goes because eight earlier
    // periods already fill the strip.
    const tomorrow = Array.from({ length: 8 }, (_, i) => item(start + (2 + i) * 3 * HOUR));
    // A NaN start fails the comparison `toMillis > fromMillis`, which drops the item before it
    // could become a key or upset the sort.
    const odd = [
      new XWeatherForecastItem(Number.NaN, start, undefined, undefined, undefined, undefined, '', '', 0),
    ];
    const starts = periodsAhead(forecastOf(today, tomorrow, odd), AFTERNOON).map((p) => p.fromMillis);
    expect(starts).toEqual(Array.from({ length: 8 }, (_, i) => start + i * 3 * HOUR));
  });

  it('has none when every period is over or too far ahead', () => {
    // The first ended three hours ago; the second starts exactly on the horizon, whose bound is
    // exclusive.
    const forecast = forecastOf([item(AFTERNOON - 6 * HOUR), item(AFTERNOON + 24 * HOUR)]);
    expect(periodsAhead(forecast, AFTERNOON)).toEqual([]);
  });
});

/** Texts as the translator keeps them: behind a private field, so a look-up torn from its object fails. */
class Tables {
  readonly #table: Readonly<Record<string, string>>;
  constructor(
    table: Readonly<Record<string, string>>,
    readonly shownLanguage = 'en',
  ) {
    this.#table = table;
  }
  find(key: string): string | undefined {
    return this.#table[key];
  }
}

describe('periodView', () => {
  // 1.2 mm in 3 hours is 0.4 mm/h, so light rain wins over the 90 % cover, which alone would be
  // overcast. Wind and gust are given in m/s, so the knots in the sentence come from a conversion.
  const period = item(AFTERNOON, 3, {
    wind: windFrom(225, 14 * 0.514444444),
    gust: new Measure(22 * 0.514444444, MS),
    temperature: new Measure(12.2, Unit.DEGREE_CELSIUS),
    rain: new Measure(1.2, Unit.MILLIMETER),
    cover: 90,
  });

  it.each([
    ['en', '15:00 to 18:00, wind SW 14 knots, gusts 22, 12 °C, light rain'],
    ['fr', '15:00 à 18:00, vent SO 14 nœuds, rafales 22, 12 °C, pluie faible'],
  ])('reads the period in one sentence (%s), its times in the station zone', (language, label) => {
    const table = tables(language);
    const units = new UnitPreferencesModel(new MemoryStore(), fixedDevice(`${language}-FR`));
    // Only the wind unit is chosen here; °C and millimetres come from the model's defaults for the
    // device.
    units.set(UnitCategory.CATEGORY_WIND, Unit.KNOT);
    const view = periodView(period, 'Europe/Paris', units, new Tables(table, language));
    expect(view.label).toBe(label);
    expect(view).toMatchObject({
      start: '15:00',
      end: '18:00',
      direction: 225,
      sky: 'lightRain',
      rain: '1.2',
    });
  });

  it('follows the units chosen: Fahrenheit, km/h, inches with two decimals', () => {
    const units = new UnitPreferencesModel(new MemoryStore(), fixedDevice('en-GB'));
    units.set(UnitCategory.CATEGORY_AIR_TEMPERATURE, Unit.DEGREE_FAHRENHEIT);
    units.set(UnitCategory.CATEGORY_WIND, Unit.KILOMETER_PER_HOUR);
    // The rate unit is what gets set, while the view asks for the unit of
    // `CATEGORY_PRECIPITATION_INTEGRATE`: the expected `in` also relies on the model deriving one
    // from the other.
    units.set(UnitCategory.CATEGORY_PRECIPITATION, Unit.INCH_PER_HOUR);
    const view = periodView(period, 'America/New_York', units, {
      find: () => undefined,
      shownLanguage: 'en',
    });
    // By hand: 14 knots are 25.9 km/h, 22 knots 40.7 km/h, 12.2 °C is 53.96 °F and 1.2 mm is 0.047
    // in, which one decimal would show as 0.0. 14:00 UTC is 09:00 in New York in winter.
    expect(view).toMatchObject({
      start: '09:00',
      wind: '26',
      gust: '41',
      windUnit: 'km/h',
      temperature: '54',
      temperatureUnit: '°F',
      rain: '0.05',
      rainUnit: 'in',
    });
  });

  it('shows placeholders for a period without its measures', () => {
    const units = new UnitPreferencesModel(new MemoryStore(), fixedDevice('en-GB'));
    const view = periodView(item(AFTERNOON), undefined, units, {
      find: () => undefined,
      shownLanguage: 'en',
    });
    // An absent measure still yields a text, whereas `point` is empty and `direction` undefined,
    // since no wind vector means no angle to name.
    expect(view).toMatchObject({ wind: '--.-', gust: '--.-', temperature: '--.-', rain: '--.-', point: '' });
    expect(view.direction).toBeUndefined();
  });
});
