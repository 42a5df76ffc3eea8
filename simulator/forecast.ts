// The station's forecast: three-hour periods of today and the next two days,
// made from the recorded weather of those hours with an error that grows with
// the lead time, as a weather service's would. A new forecast is issued at the
// start of every local three-hour period; each is a pure function of the seed
// and the issue time, so a display asking twice in a period reads the same one.
import { DateTime } from 'luxon';
import SunCalc from 'suncalc';
import { STATION } from './layout';
import { hashUnit } from './random';
import type { WeatherModel } from './weather';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const PERIOD_HOURS = 3;
export const FORECAST_DAYS = 3;
/** The recorded weather of a period is read at this spacing. */
const SAMPLE_SPACING = MINUTE;

/**
 * The spread of each forecast error at a lead of L hours is BASE + PER_HOUR × L,
 * one standard deviation of a normal draw. The lead of a period is the time
 * from the issue to the period's start (0 for the period under way).
 */
export const ERROR_MODEL = {
  /** Added to the period's mean wind speed, m/s; the forecast never goes below calm. */
  wind: { base: 0.4, perHour: 0.06 },
  /** Added to the period's direction, degrees. */
  direction: { base: 8, perHour: 0.8 },
  /** Added to the period's mean temperature, °C. */
  temperature: { base: 0.5, perHour: 0.04 },
  /** Added to the period's cloud cover, percent. */
  cloudCover: { base: 5, perHour: 0.4 },
  /** Of the natural logarithm of the rain amount. */
  rain: { base: 0.15, perHour: 0.015 },
} as const;
/** The gust's error is the wind's times this, and moves mostly with it. */
const GUST_ERROR_FACTOR = 1.4;
const GUST_WITH_WIND = 0.8;
/** A share of the neighbouring periods' rain, growing with the lead up to this, stands in for mistimed showers. */
const RAIN_SPREAD_PER_HOUR = 1 / 96;
const RAIN_SPREAD_MAX = 0.5;
/** A period with at least this much rain forecast is a wet one; its sky is mostly cloud. */
const WET_MM = 0.1;
const WET_MIN_COVER = 80;

/** What the recorded weather did over one period. */
export interface PeriodWeather {
  readonly from: number;
  readonly to: number;
  /** Mean speed, m/s. */
  readonly wind: number;
  /** Degrees clockwise from north, where the wind comes from, of the mean wind vector. */
  readonly direction: number;
  /** Highest speed of the period, m/s. */
  readonly gust: number;
  /** Mean, °C. */
  readonly temperature: number;
  /** Total, mm. */
  readonly rain: number;
  /** Mean, percent of the sky. */
  readonly cloudCover: number;
}

export interface ForecastPeriod extends PeriodWeather {
  readonly description: string;
  /** The name of the period's picture, such as "light-rain" or "clear-night". */
  readonly icon: string;
}

export interface Forecast {
  readonly issued: number;
  readonly days: readonly { readonly day: number; readonly periods: readonly ForecastPeriod[] }[];
  readonly current: { readonly description: string; readonly icon: string };
}

/** The recorded weather of a period, from samples a minute apart. */
export function recordedPeriod(model: WeatherModel, from: number, to: number): PeriodWeather {
  let speed = 0;
  let north = 0;
  let east = 0;
  let gust = 0;
  let temperature = 0;
  let cover = 0;
  let count = 0;
  for (let t = from; t < to; t += SAMPLE_SPACING) {
    const sample = model.sample(t);
    const radians = (sample.windDirection * Math.PI) / 180;
    speed += sample.windSpeed;
    north += sample.windSpeed * Math.cos(radians);
    east += sample.windSpeed * Math.sin(radians);
    gust = Math.max(gust, sample.windSpeed);
    temperature += sample.airTemperature;
    cover += model.cloudCover(t);
    count++;
  }
  return {
    from,
    to,
    wind: speed / count,
    direction: ((Math.atan2(east, north) * 180) / Math.PI + 360) % 360,
    gust,
    temperature: temperature / count,
    rain: model.precipitationTotal(from, to),
    cloudCover: (100 * cover) / count,
  };
}

/** A standard normal draw, by Box and Muller from two uniform ones. */
function normalDraw(seed: number, channel: number, index: number): number {
  const u = 1 - hashUnit(seed, channel, index);
  const v = hashUnit(seed, channel + 1, index);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
}

const enum Channel {
  Wind = 60,
  Gust = 62,
  Direction = 64,
  Temperature = 66,
  CloudCover = 68,
  Rain = 70,
}

function spread(error: { readonly base: number; readonly perHour: number }, leadHours: number): number {
  return error.base + error.perHour * leadHours;
}

const round = (value: number, decimals: number): number => {
  const scale = 10 ** decimals;
  return Math.round(value * scale) / scale;
};

function isNight(instant: number): boolean {
  return SunCalc.getPosition(new Date(instant), STATION.latitude, STATION.longitude).altitude < 0;
}

/** The words of the sky: rain by its hourly rate, snow below 1 °C, else the cloud cover. */
export function describe(
  rainMm: number,
  hours: number,
  cloudCover: number,
  temperature: number,
  night: boolean,
): { description: string; icon: string } {
  if (rainMm >= WET_MM) {
    const rate = rainMm / hours;
    const strength = rate < 2.5 ? 'Light' : rate < 7.6 ? 'Moderate' : 'Heavy';
    const kind = temperature <= 1 ? 'snow' : 'rain';
    return { description: `${strength} ${kind}`, icon: `${strength.toLowerCase()}-${kind}` };
  }
  const time = night ? 'night' : 'day';
  if (cloudCover < 20) return { description: night ? 'Clear' : 'Sunny', icon: `clear-${time}` };
  if (cloudCover < 50) return { description: 'Partly cloudy', icon: `partly-cloudy-${time}` };
  if (cloudCover < 85) return { description: 'Cloudy', icon: 'cloudy' };
  return { description: 'Overcast', icon: 'overcast' };
}

/** The forecast, issued at `issued`, of the period [from, to). */
export function forecastPeriod(
  model: WeatherModel,
  seed: number,
  issued: number,
  from: number,
  to: number,
): ForecastPeriod {
  const recorded = recordedPeriod(model, from, to);
  const lead = Math.max(0, (from - issued) / HOUR);
  const draw = (channel: Channel): number =>
    normalDraw(seed, channel, Math.floor(issued / HOUR) * 1000 + Math.round((from - issued) / HOUR) + 100);

  const windDraw = draw(Channel.Wind);
  const windError = spread(ERROR_MODEL.wind, lead);
  const wind = Math.max(0, recorded.wind + windError * windDraw);
  const gustDraw = GUST_WITH_WIND * windDraw + Math.sqrt(1 - GUST_WITH_WIND ** 2) * draw(Channel.Gust);
  const gust = Math.max(wind, recorded.gust + GUST_ERROR_FACTOR * windError * gustDraw);
  const direction =
    (recorded.direction + spread(ERROR_MODEL.direction, lead) * draw(Channel.Direction) + 720) % 360;
  const temperature =
    recorded.temperature + spread(ERROR_MODEL.temperature, lead) * draw(Channel.Temperature);

  const length = to - from;
  const share = Math.min(RAIN_SPREAD_MAX, lead * RAIN_SPREAD_PER_HOUR);
  const neighbours =
    model.precipitationTotal(from - length, from) + model.precipitationTotal(to, to + length);
  const rain = round(
    ((1 - share) * recorded.rain + (share / 2) * neighbours) *
      Math.exp(spread(ERROR_MODEL.rain, lead) * draw(Channel.Rain)),
    1,
  );
  const cover = Math.min(
    100,
    Math.max(
      rain >= WET_MM ? WET_MIN_COVER : 0,
      recorded.cloudCover + spread(ERROR_MODEL.cloudCover, lead) * draw(Channel.CloudCover),
    ),
  );
  const roundedTemperature = round(temperature, 1);
  const roundedCover = Math.round(cover);
  return {
    from,
    to,
    wind: round(wind, 1),
    direction: Math.round(direction) % 360,
    gust: round(gust, 1),
    temperature: roundedTemperature,
    rain,
    cloudCover: roundedCover,
    ...describe(rain, length / HOUR, roundedCover, roundedTemperature, isNight((from + to) / 2)),
  };
}

/** The start of the local three-hour period that holds the instant: when the forecast in force was issued. */
export function issueTime(now: number): number {
  const local = DateTime.fromMillis(now, { zone: STATION.timeZone });
  return local
    .set({ hour: local.hour - (local.hour % PERIOD_HOURS), minute: 0, second: 0, millisecond: 0 })
    .toMillis();
}

/** The periods of the station's local days, from midnight, so that a day of summer-time change keeps eight. */
function periodsOfDay(day: DateTime): { from: number; to: number }[] {
  const next = day.plus({ days: 1 });
  return Array.from({ length: 24 / PERIOD_HOURS }, (_, i) => ({
    from: day.set({ hour: i * PERIOD_HOURS }).toMillis(),
    to: i === 24 / PERIOD_HOURS - 1 ? next.toMillis() : day.set({ hour: (i + 1) * PERIOD_HOURS }).toMillis(),
  }));
}

/** The condition now, from the last hour's rain and the sky at this instant. */
function currentCondition(model: WeatherModel, now: number): Forecast['current'] {
  const sample = model.sample(now);
  return describe(
    model.precipitationTotal(now - HOUR, now),
    1,
    100 * model.cloudCover(now),
    sample.airTemperature,
    isNight(now),
  );
}

/** The forecast in force at `now`: today and the next two days of the station's zone. */
export function forecastAt(model: WeatherModel, seed: number, now: number): Forecast {
  const issued = issueTime(now);
  const today = DateTime.fromMillis(now, { zone: STATION.timeZone }).startOf('day');
  return {
    issued,
    days: Array.from({ length: FORECAST_DAYS }, (_, i) => {
      const day = today.plus({ days: i });
      return {
        day: day.toMillis(),
        periods: periodsOfDay(day).map(({ from, to }) => forecastPeriod(model, seed, issued, from, to)),
      };
    }),
    current: currentCondition(model, now),
  };
}

/**
 * Keeps the last forecast issued: a document asked for again before the next
 * issue costs no new reading of the weather.
 */
export class ForecastOffice {
  private last: Forecast | undefined;

  constructor(
    private readonly model: WeatherModel,
    private readonly seed: number,
  ) {}

  at(now: number): Forecast {
    if (this.last?.issued !== issueTime(now)) this.last = forecastAt(this.model, this.seed, now);
    // The condition follows the hour's weather; the periods change only with the issue.
    return { ...this.last, current: currentCondition(this.model, now) };
  }
}
