import { Unit, type Measure, type Measure2D } from '../measure';
import type { XWeatherForecast } from '../station';
import { periodsNotOver } from './forecastPeriods';

const HOUR_MS = 3_600_000;
/** Periods that ended longer ago than this are forgotten: the history compares the last 24 hours. */
export const KEEP_FORECASTS_MS = 48 * HOUR_MS;
/**
 * However many periods the forecasts bring, no more are kept: the 16
 * three-hour periods of the last 48 hours and the three days a forecast
 * covers. Past the bound the farthest ahead go; they come again.
 */
export const MOST_KEPT_PERIODS = 48;

/** The forecast of one period as the display saw it, the wind in m/s. */
export interface SeenForecast {
  readonly from: number;
  readonly to: number;
  readonly wind: number;
  readonly gust: number;
}

const metresPerSecond = (measure: Measure | Measure2D | undefined): number =>
  measure ? measure.norm.to(Unit.METER_PER_SECOND).value : Number.NaN;

/**
 * The periods kept with a newly arrived forecast. A period not yet begun
 * takes the newest forecast of it; one under way or over keeps the forecast
 * it had, which is what was shown before it came, unless none was seen
 * before. Periods over for 48 hours go, and at most `MOST_KEPT_PERIODS` stay.
 */
export function keepForecast(
  kept: readonly SeenForecast[],
  forecast: XWeatherForecast | undefined,
  now: number,
): SeenForecast[] {
  const byStart = new Map(kept.map((period) => [period.from, period]));
  for (const item of periodsNotOver(forecast, now)) {
    const from = item.fromMillis;
    const to = item.toMillis;
    if (from <= now && byStart.has(from)) continue;
    let wind: number;
    let gust: number;
    try {
      wind = metresPerSecond(item.wind);
      gust = metresPerSecond(item.windGust);
    } catch {
      // A wind in a unit that is no speed is no forecast of the wind.
      continue;
    }
    byStart.set(from, { from, to, wind, gust });
  }
  return [...byStart.values()]
    .filter((period) => period.to > now - KEEP_FORECASTS_MS)
    .sort((a, b) => a.from - b.from)
    .slice(0, MOST_KEPT_PERIODS);
}

/** A speed as stored: JSON writes a missing one (NaN) as null. */
const storedSpeed = (value: unknown): number | undefined =>
  typeof value === 'number' ? value : value === null ? Number.NaN : undefined;

function seenForecastOf(value: unknown): SeenForecast[] {
  if (typeof value !== 'object' || value === null) return [];
  const { from, to, wind, gust } = value as Record<string, unknown>;
  const windSpeed = storedSpeed(wind);
  const gustSpeed = storedSpeed(gust);
  if (typeof from !== 'number' || typeof to !== 'number' || !(to > from) || !Number.isFinite(from)) return [];
  if (windSpeed === undefined || gustSpeed === undefined) return [];
  return [{ from, to, wind: windSpeed, gust: gustSpeed }];
}

/** The kept periods from their stored text; what is not one is left out. */
export function readSeenForecasts(text: string | null): SeenForecast[] {
  if (!text) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(parsed) ? parsed.flatMap(seenForecastOf).slice(0, MOST_KEPT_PERIODS) : [];
}
