import { Unit } from '../../measure';
import type { SeenForecast } from '../../controllers/forecastRecord';
import type { AnyMeasure } from '../../timeseries';
import type { PeriodSeries } from './periodSeries';

const HOUR_MS = 3_600_000;
/** The comparison covers the periods of the last day. */
export const CHECK_WINDOW_MS = 24 * HOUR_MS;

/** One period's forecast beside what the station measured over it, in m/s (NaN for none). */
export interface ForecastCheckRow {
  readonly from: number;
  readonly to: number;
  readonly forecastWind: number;
  readonly forecastGust: number;
  /** Mean of the hourly averages that started in the period; over the part gone by for the period under way. */
  readonly measuredWind: number;
  /** Highest of the hourly gusts of the period. */
  readonly measuredGust: number;
}

const metresPerSecond = (measure: AnyMeasure | undefined): number =>
  measure ? measure.norm.to(Unit.METER_PER_SECOND).value : Number.NaN;

/** The periods seen forecast that began in the last 24 hours, newest first, each with the hours measured in it. */
export function forecastCheck(
  seen: readonly SeenForecast[],
  series: PeriodSeries,
  now: number,
): ForecastCheckRow[] {
  return seen
    .filter((period) => period.from <= now && period.from > now - CHECK_WINDOW_MS)
    .map((period) => {
      const averages: number[] = [];
      const gusts: number[] = [];
      series.times.forEach((seconds, i) => {
        const start = seconds * 1000;
        if (start < period.from || start >= period.to) return;
        const average = metresPerSecond(series.windAverage[i]);
        const gust = metresPerSecond(series.windGust[i]);
        if (Number.isFinite(average)) averages.push(average);
        if (Number.isFinite(gust)) gusts.push(gust);
      });
      return {
        from: period.from,
        to: period.to,
        forecastWind: period.wind,
        forecastGust: period.gust,
        measuredWind: averages.length ? averages.reduce((a, b) => a + b, 0) / averages.length : Number.NaN,
        measuredGust: gusts.length ? Math.max(...gusts) : Number.NaN,
      };
    })
    .sort((a, b) => b.from - a.from);
}
