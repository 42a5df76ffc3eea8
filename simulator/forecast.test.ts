// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Measure, Measure2D, Unit } from '../src/measure';
import { parseStation, type XStation } from '../src/station';
import { STATION, STATION_UUID } from './layout';
import { forecastAt, forecastPeriod, issueTime, recordedPeriod } from './forecast';
import { parseXml, withSimulator } from './testSupport';
import { WeatherModel } from './weather';
import { loadRecordedWeather } from './weatherData';

const HOUR = 3_600_000;
/** 14:20 in Paris on a winter day: the forecast in force was issued at 12:00. */
const FIXED_NOW = Date.UTC(2026, 0, 14, 13, 20);
/**
 * Passed both to the simulators under test and to the forecasts computed here; with different
 * seeds the error draws would differ and the served values could not match.
 */
const SEED = 1;
/**
 * Built from the same recording, seed and station as the model inside startSimulator, so
 * forecastAt can be called here for the values that the documents should carry.
 */
const model = new WeatherModel(loadRecordedWeather(), SEED, STATION);

/**
 * A station document has its one station as the root, while other documents hold stationDTO
 * elements. Both come back as an array, so callers destructure the first entry and get undefined
 * when there is none.
 */
async function stationRead(baseUrl: string, path: string): Promise<XStation[]> {
  const text = await (await fetch(`${baseUrl}${path}`)).text();
  const root = parseXml(text).documentElement;
  return root.tagName === 'zephnetStationDTO'
    ? [parseStation(root)]
    : Array.from(root.getElementsByTagName('stationDTO')).map(parseStation);
}

const stationPath = `/zephnet/rest/station/get/${STATION_UUID}`;

describe('the forecast read back by the display', () => {
  it('gives today and the next two days in three-hour periods, as forecast', async () => {
    await withSimulator({ clock: () => FIXED_NOW, seed: SEED }, async (simulator) => {
      const [station] = await stationRead(simulator.baseUrl, stationPath);
      const expected = forecastAt(model, SEED, FIXED_NOW);
      const days = station?.forecast?.days ?? [];
      // Local midnights in Paris.
      expect(days.map((day) => day.day.toMillis())).toEqual([
        Date.UTC(2026, 0, 13, 23),
        Date.UTC(2026, 0, 14, 23),
        Date.UTC(2026, 0, 15, 23),
      ]);
      const items = days.flatMap((day) => day.items);
      const periods = expected.days.flatMap((day) => day.periods);
      // Three days of eight periods each.
      expect(items).toHaveLength(24);
      items.forEach((item, i) => {
        const period = periods[i];
        // Equal steps from the first midnight hold because no clock change falls in these January
        // days.
        expect(item.from.toMillis()).toBe(Date.UTC(2026, 0, 13, 23) + i * 3 * HOUR);
        expect(item.to.toMillis() - item.from.toMillis()).toBe(3 * HOUR);
        expect(item.wind).toBeInstanceOf(Measure2D);
        const wind = item.wind as Measure2D;
        // The NaN fallback makes a missing period fail, since nothing is close to NaN. One decimal
        // of precision allows a difference below 0.05.
        expect(wind.norm.value).toBeCloseTo(period?.wind ?? NaN, 1);
        // Adding 540 before the modulo puts equal directions at 180, so the wrap at north does no
        // harm: 0 against 359 gives 181, one degree apart.
        const turned = ((wind.direction?.value ?? NaN) - (period?.direction ?? NaN) + 540) % 360;
        // Direction is left out for near-calm wind, as a vector of almost no length hardly fixes
        // an angle.
        if ((period?.wind ?? 0) > 0.5) expect(Math.abs(turned - 180)).toBeLessThanOrEqual(1);
        expect((item.windGust as Measure2D).norm.value).toBeCloseTo(period?.gust ?? NaN, 1);
        expect(item.temperature).toEqual(new Measure(period?.temperature ?? NaN, Unit.DEGREE_CELSIUS));
        expect(item.precipitation).toEqual(new Measure(period?.rain ?? NaN, Unit.MILLIMETER));
        expect(item.cloudCover).toBe(period?.cloudCover);
        expect(item.weatherDesc).toBe(period?.description);
        expect(item.weatherOnlineIconUrl).toBe(`${simulator.baseUrl}/forecast/icons/${period?.icon}.svg`);
      });
      expect(station?.forecast?.currentCondition.descriptionText).toBe(expected.current.description);
      const picture = await fetch(items[0]?.weatherOnlineIconUrl ?? '');
      expect(picture.headers.get('content-type')).toContain('image/svg+xml');
      expect(await picture.text()).toContain('<svg');
    });
  });

  it('is the same for the same seed and hour, and another for another seed', () => {
    // 14:20 and 14:50 share the 12:00 issue. The current condition is compared too, although it is
    // read at the instant itself.
    expect(forecastAt(model, SEED, FIXED_NOW)).toEqual(forecastAt(model, SEED, FIXED_NOW + 30 * 60_000));
    const other = new WeatherModel(loadRecordedWeather(), 2, STATION);
    // Only the days are compared: the issue time does not depend on the seed, and the current
    // condition may coincide.
    expect(forecastAt(other, 2, FIXED_NOW).days).not.toEqual(forecastAt(model, SEED, FIXED_NOW).days);
  });

  it('describes rain where rain is forecast, under a mostly cloudy sky, and a clear sky by its cover', () => {
    // 36 forecasts ten days apart span 350 days, which brings in every season.
    const periods = Array.from({ length: 36 }, (_, i) =>
      forecastAt(model, SEED, FIXED_NOW + i * 10 * 24 * HOUR),
    )
      .flatMap((forecast) => forecast.days)
      .flatMap((day) => day.periods);
    // Rain is rounded to 0.1 mm before it is described, so this limit splits the periods just as
    // the description does.
    const wet = periods.filter((period) => period.rain >= 0.1);
    const dry = periods.filter((period) => period.rain < 0.1);
    // Without these two counts the loops below could pass on empty lists.
    expect(wet.length).toBeGreaterThan(5);
    expect(dry.length).toBeGreaterThan(5);
    for (const period of wet) {
      expect(period.description).toMatch(/^(Light|Moderate|Heavy) (rain|snow)$/);
      expect(period.cloudCover).toBeGreaterThanOrEqual(80);
    }
    for (const period of dry) {
      expect(period.description).toBe(
        period.cloudCover < 20
          ? period.icon === 'clear-night'
            ? 'Clear'
            : 'Sunny'
          : period.cloudCover < 50
            ? 'Partly cloudy'
            : period.cloudCover < 85
              ? 'Cloudy'
              : 'Overcast',
      );
    }
  });

  it.each([
    ['the station document', stationPath],
    ['the directory', '/zephnet/rest/iphone/directory'],
  ])('leaves %s without forecast under "no forecast"', async (_, path) => {
    await withSimulator({ clock: () => FIXED_NOW, faults: { noForecast: true } }, async (simulator) => {
      const [station] = await stationRead(simulator.baseUrl, path);
      expect(station?.uuid).toBe(STATION_UUID);
      expect(station?.forecast).toBeUndefined();
      // Switched on the running simulator, so the forecast's return shows that the fault alone
      // held it back.
      simulator.setFaults({ noForecast: false });
      const [again] = await stationRead(simulator.baseUrl, path);
      expect(again?.forecast?.days).toHaveLength(3);
    });
  });

  it('writes the next period without description under the switch: the display skips only that one', async () => {
    await withSimulator(
      { clock: () => FIXED_NOW, faults: { undescribedForecastItem: true } },
      async (simulator) => {
        const [station] = await stationRead(simulator.baseUrl, stationPath);
        const starts = (station?.forecast?.days ?? []).flatMap((day) =>
          day.items.map((item) => item.from.toMillis()),
        );
        // The issue is at 12:00 local time, so the item dropped is the one at 15:00; those at
        // 12:00 and 18:00 must stay.
        const next = issueTime(FIXED_NOW) + 3 * HOUR;
        expect(starts).toHaveLength(23);
        expect(starts).not.toContain(next);
        expect(starts).toContain(next - 3 * HOUR);
        expect(starts).toContain(next + 3 * HOUR);
      },
    );
  });
});

describe('the forecast error', () => {
  // Bounds as stated in simulator/README.md, over a year of forecasts.
  const BOUNDS_M_S: Record<number, [number, number]> = { 3: [0.35, 0.6], 24: [1.2, 1.8], 48: [2.0, 2.8] };

  it('grows with the lead: mean absolute wind error at 3 h < 24 h < 48 h, each within its bounds', () => {
    const leads = [3, 24, 48];
    const errors = leads.map(() => [] as number[]);
    // A step of 29 hours moves the time of day on by five each round, so the issues do not cluster
    // at one hour.
    for (let t = Date.UTC(2026, 0, 1); t < Date.UTC(2027, 0, 1); t += 29 * HOUR) {
      const issued = issueTime(t);
      leads.forEach((lead, i) => {
        const from = issued + lead * HOUR;
        const forecast = forecastPeriod(model, SEED, issued, from, from + 3 * HOUR);
        // The forecast starts from this same recorded mean, so the difference is the drawn error,
        // apart from rounding and the floor at calm.
        errors[i]?.push(Math.abs(forecast.wind - recordedPeriod(model, from, from + 3 * HOUR).wind));
      });
    }
    const mae = errors.map((list) => list.reduce((sum, e) => sum + e, 0) / list.length);
    expect(mae[0]).toBeLessThan(mae[1] ?? 0);
    expect(mae[1]).toBeLessThan(mae[2] ?? 0);
    // The mean absolute value of a normal draw is about 0.8 of its spread. At 3 h the spread is
    // 0.4 + 0.06 × 3 = 0.58, giving about 0.46; at 24 h 1.84 gives about 1.47; at 48 h 3.28 gives
    // about 2.6, less what the floor at calm cuts off. Changing the wind's error model moves these
    // means.
    leads.forEach((lead, i) => {
      const [low, high] = BOUNDS_M_S[lead] ?? [NaN, NaN];
      expect(mae[i]).toBeGreaterThan(low);
      expect(mae[i]).toBeLessThan(high);
    });
  });
});
