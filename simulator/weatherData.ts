// The recorded Seattle weather of the vega-datasets package: hourly normals of
// one whole year and the daily records of 2012-2015.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

/**
 * 365 days of 24 hours, so the year has no slot for a leap day; it is also the length of each
 * normals array.
 */
export const HOURS_PER_YEAR = 8760;
export const FIRST_RECORD_YEAR = 2012;
export const RECORD_YEARS = 4;

export type SkyKind = 'sun' | 'fog' | 'drizzle' | 'rain' | 'snow';

export interface DailyRecord {
  readonly precipitation: number; // mm over the day
  readonly tempMax: number; // °C
  readonly tempMin: number; // °C
  readonly wind: number; // m/s, daily mean
  readonly sky: SkyKind;
}

export interface HourlyNormals {
  /** Indexed by hour of the year, 0 = 1 January 00:00. */
  readonly pressure: Float64Array;
  readonly temperature: Float64Array;
  readonly wind: Float64Array;
}

export interface RecordedWeather {
  readonly normals: HourlyNormals;
  /** Keyed by "YYYY-MM-DD". */
  readonly daily: ReadonlyMap<string, DailyRecord>;
}

/**
 * Resolves the installed package from this module's own location, not from the working directory,
 * then goes one level up from its entry file to `data`.
 */
function dataDirectory(): string {
  const require = createRequire(import.meta.url);
  return join(dirname(require.resolve('vega-datasets')), '..', 'data');
}

/**
 * Drops the first line as the header and skips blank ones, such as the one a final line break
 * leaves. Fields are split at each comma, so a quoted comma would break a row.
 */
function rows(text: string): string[][] {
  return text
    .split(/\r?\n/)
    .slice(1)
    .filter((line) => line.trim() !== '')
    .map((line) => line.split(','));
}

/**
 * The values of SkyKind at run time, where the type is gone: a new kind has to be added in both
 * places, or its days are read as 'sun'.
 */
const SKY_KINDS: readonly SkyKind[] = ['sun', 'fog', 'drizzle', 'rain', 'snow'];

export function parseHourlyNormals(text: string): HourlyNormals {
  const pressure = new Float64Array(HOURS_PER_YEAR);
  const temperature = new Float64Array(HOURS_PER_YEAR);
  const wind = new Float64Array(HOURS_PER_YEAR);
  const seen = new Uint8Array(HOURS_PER_YEAR);
  for (const [date, p, t, w] of rows(text)) {
    // The added Z makes the text count as UTC, like the Date.UTC start below, so the machine's
    // time zone and its clock changes cannot shift the index. 1 January 2010 01:00 is 3,600,000 ms
    // after the start, which gives hour 1.
    const instant = Date.parse(`${date}Z`);
    const hour = Math.round((instant - Date.UTC(2010, 0, 1)) / 3_600_000);
    if (hour < 0 || hour >= HOURS_PER_YEAR) continue;
    pressure[hour] = Number(p);
    temperature[hour] = Number(t);
    wind[hour] = Number(w);
    seen[hour] = 1;
  }
  // The file starts at 01:00 on 1 January: hours without a row take their neighbour's values.
  for (let hour = 0; hour < HOURS_PER_YEAR; hour++) {
    if (seen[hour]) continue;
    // Hour 0 takes the values of hour 1; the remainder lets the last hour, 8759, take those of
    // hour 0, which is filled by then.
    const from = (hour + 1) % HOURS_PER_YEAR;
    pressure[hour] = pressure[from];
    temperature[hour] = temperature[from];
    wind[hour] = wind[from];
  }
  return { pressure, temperature, wind };
}

export function parseDailyRecords(text: string): Map<string, DailyRecord> {
  const daily = new Map<string, DailyRecord>();
  for (const [date, precipitation, tempMax, tempMin, wind, sky] of rows(text)) {
    // A date that occurs twice keeps its later row, and a sky outside SKY_KINDS becomes 'sun'.
    daily.set(date, {
      precipitation: Number(precipitation),
      tempMax: Number(tempMax),
      tempMin: Number(tempMin),
      wind: Number(wind),
      sky: SKY_KINDS.includes(sky as SkyKind) ? (sky as SkyKind) : 'sun',
    });
  }
  return daily;
}

let cached: RecordedWeather | undefined;

/** Reads the two files once per process. */
export function loadRecordedWeather(): RecordedWeather {
  // Set only after both files are parsed, so a failed read leaves it undefined and the next call
  // tries again. Later callers share the same object and arrays.
  if (!cached) {
    const directory = dataDirectory();
    cached = {
      normals: parseHourlyNormals(
        readFileSync(join(directory, 'seattle-weather-hourly-normals.csv'), 'utf8'),
      ),
      daily: parseDailyRecords(readFileSync(join(directory, 'seattle-weather.csv'), 'utf8')),
    };
  }
  return cached;
}
