// The station's weather: the recorded Seattle year mapped onto the present day
// of the year, at one-second resolution. Every value is a pure function of the
// seed and the instant, so history and live values always agree.
import SunCalc from 'suncalc';
import { hashUnit, smoothNoise } from './random';
import {
  FIRST_RECORD_YEAR,
  HOURS_PER_YEAR,
  RECORD_YEARS,
  type DailyRecord,
  type RecordedWeather,
  type SkyKind,
} from './weatherData';

/**
 * Instants and durations are in milliseconds, so these constants convert between them and the
 * hours used by the rates.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export interface StationPosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface WeatherSample {
  readonly airTemperature: number; // °C
  readonly relativeHumidity: number; // %
  readonly airPressure: number; // hPa
  readonly windSpeed: number; // m/s
  /** Degrees clockwise from north, the side the wind blows from. */
  readonly windDirection: number;
  readonly precipitation: number; // mm/h
  readonly solarRadiation: number; // W/m²
}

/**
 * One shower, with start as a UTC instant and duration in milliseconds. Its rate climbs from zero
 * to peak at the middle and falls back, so its total is half of peak times its hours.
 */
interface Shower {
  readonly start: number;
  readonly duration: number;
  readonly peak: number; // mm/h
}

/**
 * What one local calendar day contributes. The values hold at the day's noon, and samples in
 * between blend two neighbouring days; showers are the exception, being placed at absolute
 * instants.
 */
interface DayWeather {
  readonly tempMean: number;
  readonly tempAmplitude: number;
  /**
   * The normal fields describe the same calendar day in the hourly normals. They serve as divisors
   * or offsets that turn an hourly normal into a shape, which the recorded figures then scale.
   */
  readonly normalMean: number;
  readonly normalHalfRange: number;
  readonly windMean: number;
  readonly windNormalMean: number;
  readonly humidityBase: number;
  readonly humidityAmplitude: number;
  readonly pressureAnomaly: number;
  readonly windDirection: number;
  readonly clearness: number;
  readonly cloudVariability: number;
  readonly showers: readonly Shower[];
}

/**
 * The amplitude is subtracted as the day warms: a sunny day goes from about 90 % at its coolest to
 * 54 % at its warmest (72 ± 18).
 */
const HUMIDITY_BY_SKY: Record<SkyKind, { base: number; amplitude: number }> = {
  sun: { base: 72, amplitude: 18 },
  fog: { base: 94, amplitude: 4 },
  drizzle: { base: 86, amplitude: 8 },
  rain: { base: 88, amplitude: 8 },
  snow: { base: 90, amplitude: 5 },
};

const CLEARNESS_BY_SKY: Record<SkyKind, number> = {
  sun: 0.92,
  fog: 0.45,
  drizzle: 0.4,
  rain: 0.32,
  snow: 0.38,
};

/** Sunshine this far below a fair day's reads as a sky wholly under cloud. */
const COVER_SPAN = 0.6;
/** The least cloud cover while it rains. */
const RAIN_COVER = 0.9;

/**
 * Offsets in hPa, added to the normal pressure before the day's rain and random part are counted.
 */
const PRESSURE_BY_SKY: Record<SkyKind, number> = { sun: 5, fog: 4, drizzle: -2, rain: -3, snow: -4 };

/** Noise channels, one per use, so that no two quantities move together by accident. */
const enum Channel {
  /**
   * The numbers feed the noise and hash functions, so renumbering a channel changes the weather
   * that a given seed produces.
   */
  TemperatureSlow = 1,
  TemperatureFast,
  Humidity,
  PressureSlow,
  PressureFast,
  WindFast,
  WindMedium,
  WindSlow,
  Gust,
  DirectionSlow,
  DirectionFast,
  Clouds,
  /**
   * From here on the channels are drawn by day number or shower key, not by time.
   */
  DayPressure = 40,
  DayDirection,
  ShowerCount,
  ShowerShape,
}

// The station lies in the Europe/Paris zone: central European time, summer
// time from the last Sunday of March to the last Sunday of October at 01:00 UTC.
const summerTimeByYear = new Map<number, readonly [number, number]>();

function lastSundayAt1Utc(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one, and getUTCDay counts from Sunday as 0.
  // For March 2026 the 31st is a Tuesday, so two days are taken off, giving the 29th.
  const lastDay = new Date(Date.UTC(year, month + 1, 0, 1));
  return lastDay.getTime() - lastDay.getUTCDay() * DAY;
}

export function stationOffsetMs(instant: number): number {
  const year = new Date(instant).getUTCFullYear();
  let range = summerTimeByYear.get(year);
  if (!range) {
    range = [lastSundayAt1Utc(year, 2), lastSundayAt1Utc(year, 9)];
    summerTimeByYear.set(year, range);
  }
  // The range includes its start and excludes its end: 01:00 UTC in March is already summer time,
  // and 01:00 UTC in October is winter time again.
  return instant >= range[0] && instant < range[1] ? 2 * HOUR : HOUR;
}

function interpolate(series: Float64Array, hourOfYear: number): number {
  const base = Math.floor(hourOfYear);
  const f = hourOfYear - base;
  // The second modulo brings negative hours into range, and the last hour of the year runs on into
  // the first. An hour of 10.25 takes three quarters of entry 10 and one quarter of entry 11.
  const i = ((base % HOURS_PER_YEAR) + HOURS_PER_YEAR) % HOURS_PER_YEAR;
  return series[i] + (series[(i + 1) % HOURS_PER_YEAR] - series[i]) * f;
}

function angleBetween(from: number, to: number, weight: number): number {
  // Takes the shorter way round, from -180 to below 180 degrees, for inputs within 0 to 360. From
  // 350 to 10 the difference is 20, so halfway lies at 0 and not at 180.
  const difference = ((to - from + 540) % 360) - 180;
  return (from + difference * weight + 360) % 360;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Takes u from 0 to 1: zero at both ends, one at the middle, and one half on average, which
 * showers() relies on to set the peak.
 */
function riseShape(u: number): number {
  const s = Math.sin(Math.PI * u);
  return s * s;
}

/** ∫₀ᵘ sin²(πv/d) dv, in the same time unit as u and d. */
function riseShapeIntegral(u: number, d: number): number {
  // At u = d the sine term vanishes and d/2 remains, so a full shower's total is exact without
  // summing rates.
  return u / 2 - (d / (4 * Math.PI)) * Math.sin((2 * Math.PI * u) / d);
}

export class WeatherModel {
  /**
   * Holds derived values only, so dropping entries costs time but changes no result.
   */
  private readonly days = new Map<number, DayWeather>();

  constructor(
    private readonly recorded: RecordedWeather,
    private readonly seed: number,
    private readonly position: StationPosition,
  ) {}

  /** The weather at an instant, taken at its whole second. */
  sample(instant: number): WeatherSample {
    const { t, local, dayNumber, a, b, w } = this.between(instant);
    const mix = (x: number, y: number): number => x + (y - x) * w;

    // For 06:30 local time on 1 February this is 31 * 24 + 6.5 = 750.5.
    const hourOfYear = this.dayOfYear(dayNumber) * 24 + (local - dayNumber * DAY) / HOUR;
    const normals = this.recorded.normals;
    // Roughly -1 at the coolest normal hour and +1 at the warmest. With a normal of 16.5, a mean
    // of 14 and a half range of 2.5 it is 1, and a day recorded at 12 to 24 °C then stands at 18 +
    // 6 = 24 before noise.
    const diurnal =
      (interpolate(normals.temperature, hourOfYear) - mix(a.normalMean, b.normalMean)) /
      mix(a.normalHalfRange, b.normalHalfRange);

    const airTemperature =
      mix(a.tempMean, b.tempMean) +
      mix(a.tempAmplitude, b.tempAmplitude) * diurnal +
      0.35 * smoothNoise(this.seed, Channel.TemperatureSlow, t, 20 * MINUTE) +
      0.08 * smoothNoise(this.seed, Channel.TemperatureFast, t, 30 * SECOND);

    // Computed ahead of humidity and sunshine because both depend on it.
    const precipitation = this.precipitationRate(t, dayNumber);

    // The first rain adds just over 4 points of humidity, 1 mm/h adds 6, and from 3 mm/h the
    // addition stays at 10.
    const wetness = precipitation > 0 ? Math.min(10, 4 + precipitation * 2) : 0;
    const relativeHumidity = Math.min(
      100,
      Math.max(
        25,
        mix(a.humidityBase, b.humidityBase) -
          mix(a.humidityAmplitude, b.humidityAmplitude) * diurnal +
          3 * smoothNoise(this.seed, Channel.Humidity, t, 40 * MINUTE) +
          wetness,
      ),
    );

    const airPressure =
      interpolate(normals.pressure, hourOfYear) +
      mix(a.pressureAnomaly, b.pressureAnomaly) +
      1.5 * smoothNoise(this.seed, Channel.PressureSlow, t, 9 * HOUR) +
      0.05 * smoothNoise(this.seed, Channel.PressureFast, t, 10 * SECOND);

    // The recorded wind follows the normal course of the day. A recorded 4 m/s, in an hour whose
    // normal is 6 against a daily mean of 5, gives 1.25 * 4 * 1.2 = 6 m/s.
    const meanWind =
      1.25 *
      mix(a.windMean, b.windMean) *
      (interpolate(normals.wind, hourOfYear) / mix(a.windNormalMean, b.windNormalMean));
    // A fraction of the mean wind, not a speed, so calm days fluctuate less than windy ones.
    const turbulence =
      0.22 * smoothNoise(this.seed, Channel.WindFast, t, 4 * SECOND) +
      0.12 * smoothNoise(this.seed, Channel.WindMedium, t, 17 * SECOND) +
      0.15 * smoothNoise(this.seed, Channel.WindSlow, t, 3 * MINUTE);
    const burst = smoothNoise(this.seed, Channel.Gust, t, 9 * SECOND);
    // Starts from zero at the threshold, so a gust sets in without a jump. A burst of 0.8 in a
    // mean wind of 6 m/s adds 1.8 m/s.
    const gust = burst > 0.6 ? (burst - 0.6) * 1.5 * meanWind : 0;
    const windSpeed = Math.max(0, meanWind * (1 + turbulence) + gust);

    // The quick wobble depends on windSpeed, which must be known first: 28 degrees in a calm, 10
    // at 9 m/s. Adding 720 keeps the sum positive, as % would keep a negative sign.
    const windDirection =
      (angleBetween(a.windDirection, b.windDirection, w) +
        35 * smoothNoise(this.seed, Channel.DirectionSlow, t, 5 * HOUR) +
        (8 + 20 / (1 + windSpeed)) * smoothNoise(this.seed, Channel.DirectionFast, t, 6 * SECOND) +
        720) %
      360;

    const solarRadiation = this.solarRadiation(
      t,
      mix(a.clearness, b.clearness),
      mix(a.cloudVariability, b.cloudVariability),
      precipitation,
    );

    return {
      airTemperature,
      relativeHumidity,
      airPressure,
      windSpeed,
      windDirection,
      precipitation,
      solarRadiation,
    };
  }

  /**
   * The share of the sky under cloud (0–1) at an instant, by the same day's
   * sky and passing clouds that dim the sunshine; raining means overcast.
   */
  cloudCover(instant: number): number {
    const { t, dayNumber, a, b, w } = this.between(instant);
    const clearness = a.clearness + (b.clearness - a.clearness) * w;
    const variability = a.cloudVariability + (b.cloudVariability - a.cloudVariability) * w;
    const sunshine = clearness * this.passingClouds(t, variability);
    // Sunshine of 0.92 gives no cover, and 0.32, a rainy day's clearness, gives full cover.
    const cover = (CLEARNESS_BY_SKY.sun - sunshine) / COVER_SPAN;
    const raining = this.precipitationRate(t, dayNumber) > 0;
    // The floor matters when a shower falls while the blend with a sunny neighbour would give a
    // clearer sky.
    return Math.min(1, Math.max(raining ? RAIN_COVER : 0, cover));
  }

  /** Millimetres of rain that fell between two instants. */
  precipitationTotal(from: number, to: number): number {
    // Written as a negation so that NaN, like an empty or reversed span, yields 0.
    if (!(to > from)) return 0;
    let total = 0;
    // One day earlier is included because a shower can outlast its local day, as precipitationRate
    // explains.
    const firstDay = Math.floor((from + stationOffsetMs(from)) / DAY) - 1;
    const lastDay = Math.floor((to + stationOffsetMs(to)) / DAY);
    for (let dayNumber = firstDay; dayNumber <= lastDay; dayNumber++) {
      for (const shower of this.day(dayNumber).showers) {
        // Both bounds are measured from the shower's start and cut to its duration; a shower
        // outside the span leaves b <= a and is skipped.
        const a = Math.max(from, shower.start) - shower.start;
        const b = Math.min(to, shower.start + shower.duration) - shower.start;
        if (b > a) {
          // The integral is in milliseconds and the peak in mm/h, hence the division by HOUR. A
          // full two-hour shower peaking at 4 mm/h yields 4 mm.
          total +=
            (shower.peak * (riseShapeIntegral(b, shower.duration) - riseShapeIntegral(a, shower.duration))) /
            HOUR;
        }
      }
    }
    return total;
  }

  private precipitationRate(t: number, dayNumber: number): number {
    let rate = 0;
    // Showers are placed within 24 hours of local midnight, but the day on which summer time
    // begins has 23, so yesterday's last shower may run up to an hour into today. Rates of
    // overlapping showers add up.
    for (let d = dayNumber - 1; d <= dayNumber; d++) {
      for (const shower of this.day(d).showers) {
        const u = t - shower.start;
        if (u > 0 && u < shower.duration) rate += shower.peak * riseShape(u / shower.duration);
      }
    }
    return rate;
  }

  private solarRadiation(t: number, clearness: number, variability: number, precipitation: number): number {
    const altitude = SunCalc.getPosition(
      new Date(t),
      this.position.latitude,
      this.position.longitude,
    ).altitude;
    // Besides darkness, this keeps the division by s below away from zero.
    if (altitude <= 0) return 0;
    const s = Math.sin(altitude);
    // The exponent grows as the sun sinks, so low sun is dimmed more. At 30 degrees s is 0.5 and
    // the result is about 490 W/m².
    const clearSky = 1098 * s * Math.exp(-0.057 / s);
    // Rain dims further: 1 mm/h halves what the clouds let through.
    return (clearSky * clearness * this.passingClouds(t, variability)) / (1 + precipitation);
  }

  /** The share of the day's sunshine that the passing clouds let through at second `t`. */
  private passingClouds(t: number, variability: number): number {
    // Negative noise counts as a gap between clouds. Noise of 0.5 with a variability of 0.4 lets
    // 0.8 through.
    return 1 - variability * Math.max(0, smoothNoise(this.seed, Channel.Clouds, t, 7 * MINUTE));
  }

  /**
   * An instant, taken at its whole second, between the local noons of days
   * `a` and `b`: each day's weather holds at its noon, and `w` (0–1) is how
   * far the instant is from a's noon to b's.
   */
  private between(instant: number): {
    t: number;
    local: number;
    dayNumber: number;
    a: DayWeather;
    b: DayWeather;
    w: number;
  } {
    const t = Math.floor(instant / SECOND) * SECOND;
    const local = t + stationOffsetMs(t);
    // Counts local calendar days since 1 January 1970, so dayNumber * DAY read as UTC shows the
    // local date.
    const dayNumber = Math.floor(local / DAY);
    // Ranges from -0.5 to just below 0.5 days. At 06:00 it is -0.25, so a is yesterday and w is
    // 0.75; at 18:00 a is today and w is 0.25.
    const sinceNoon = (local - dayNumber * DAY - 12 * HOUR) / DAY;
    const firstDay = sinceNoon >= 0 ? dayNumber : dayNumber - 1;
    return {
      t,
      local,
      dayNumber,
      a: this.day(firstDay),
      b: this.day(firstDay + 1),
      w: sinceNoon >= 0 ? sinceNoon : 1 + sinceNoon,
    };
  }

  private dayOfYear(dayNumber: number): number {
    const date = new Date(dayNumber * DAY);
    const start = Date.UTC(date.getUTCFullYear(), 0, 1);
    // Counts from 0. The last day of a leap year shares index 364 with the day before, so
    // buildDay, which reads 24 hours without wrapping, ends at hour 8759 at most.
    return Math.min(364, Math.round((dayNumber * DAY - start) / DAY));
  }

  /** The recorded day that stands for a local calendar day. */
  private record(dayNumber: number): DailyRecord {
    const date = new Date(dayNumber * DAY);
    // Accepts negative seeds too. Seeds that differ by a multiple of RECORD_YEARS share the
    // recorded year, though noise and hashes still receive the full seed.
    const shift = ((this.seed % RECORD_YEARS) + RECORD_YEARS) % RECORD_YEARS;
    const year =
      FIRST_RECORD_YEAR + ((((date.getUTCFullYear() + shift) % RECORD_YEARS) + RECORD_YEARS) % RECORD_YEARS);
    const month = date.getUTCMonth() + 1;
    let day = date.getUTCDate();
    // A 29 February matched with a common year borrows the 28th, since that year has no such date.
    if (month === 2 && day === 29 && year % 4 !== 0) day = 28;
    const found = this.recorded.daily.get(`${year}-${pad(month)}-${pad(day)}`);
    if (!found) throw new Error(`No recorded weather for ${year}-${pad(month)}-${pad(day)}`);
    return found;
  }

  private day(dayNumber: number): DayWeather {
    let day = this.days.get(dayNumber);
    if (!day) {
      // Bounds the memory of long runs; buildDay depends on seed and day alone, so cleared days
      // come back identical.
      if (this.days.size > 20000) this.days.clear();
      day = this.buildDay(dayNumber);
      this.days.set(dayNumber, day);
    }
    return day;
  }

  private buildDay(dayNumber: number): DayWeather {
    const record = this.record(dayNumber);
    const firstHour = this.dayOfYear(dayNumber) * 24;
    let min = Infinity;
    let max = -Infinity;
    let sum = 0;
    let windSum = 0;
    for (let h = 0; h < 24; h++) {
      const value = this.recorded.normals.temperature[firstHour + h];
      min = Math.min(min, value);
      max = Math.max(max, value);
      sum += value;
      windSum += this.recorded.normals.wind[firstHour + h];
    }
    const rainy = record.sky === 'rain' || record.sky === 'drizzle' || record.sky === 'snow';
    const h = hashUnit(this.seed, Channel.DayDirection, dayNumber);
    // With h from 0 to 1, wet days get wind from 200 to 250 degrees, foggy ones from 90 to 180,
    // and sunny ones from 300 through north to 20.
    const windDirection = rainy ? 200 + 50 * h : record.sky === 'fog' ? 90 + 90 * h : (300 + 80 * h) % 360;
    const humidity = HUMIDITY_BY_SKY[record.sky];
    // The offset is taken at 00:00 UTC of the date, before the 01:00 change, so a changeover day
    // starts by the old offset.
    const dayStartUtc = dayNumber * DAY - stationOffsetMs(dayNumber * DAY);
    // Two limits matter here: the half range is at least 0.5 because sample() divides by it, and
    // rain beyond 30 mm lowers the pressure no further. A rainy day of 10 mm has -3 - 3.5 = -6.5
    // hPa before the random part.
    return {
      tempMean: (record.tempMax + record.tempMin) / 2,
      tempAmplitude: (record.tempMax - record.tempMin) / 2,
      normalMean: sum / 24,
      normalHalfRange: Math.max(0.5, (max - min) / 2),
      windMean: record.wind,
      windNormalMean: windSum / 24,
      humidityBase: humidity.base,
      humidityAmplitude: humidity.amplitude,
      pressureAnomaly:
        PRESSURE_BY_SKY[record.sky] -
        Math.min(record.precipitation, 30) * 0.35 +
        6 * (hashUnit(this.seed, Channel.DayPressure, dayNumber) - 0.5),
      windDirection,
      clearness: CLEARNESS_BY_SKY[record.sky],
      cloudVariability: record.sky === 'sun' ? 0.15 : 0.4,
      showers: this.showers(dayNumber, dayStartUtc, record),
    };
  }

  /** Rain falls in a few showers whose totals add up to the recorded day's precipitation. */
  private showers(dayNumber: number, dayStart: number, record: DailyRecord): Shower[] {
    if (!(record.precipitation > 0)) return [];
    // The more rain, the more showers are possible: 2 mm allows one or two, 12 mm or more up to
    // four.
    const count =
      1 +
      Math.floor(
        hashUnit(this.seed, Channel.ShowerCount, dayNumber) * Math.min(4, 1 + record.precipitation / 4),
      );
    // Three draws per shower, at keys 0 to 11 for four showers, fit in the 16 reserved per day, so
    // neighbouring days share no draws. The least weight of 0.3 keeps the total above zero.
    const shapes = Array.from({ length: count }, (_, i) => ({
      weight: 0.3 + hashUnit(this.seed, Channel.ShowerShape, dayNumber * 16 + i * 3),
      minutes:
        record.sky === 'drizzle'
          ? 60 + 120 * hashUnit(this.seed, Channel.ShowerShape, dayNumber * 16 + i * 3 + 1)
          : 25 + 95 * hashUnit(this.seed, Channel.ShowerShape, dayNumber * 16 + i * 3 + 1),
      place: hashUnit(this.seed, Channel.ShowerShape, dayNumber * 16 + i * 3 + 2),
    }));
    const totalWeight = shapes.reduce((s, shape) => s + shape.weight, 0);
    return shapes.map((shape) => {
      const duration = shape.minutes * MINUTE;
      const share = (record.precipitation * shape.weight) / totalWeight;
      // The place scales over DAY - duration, so the shower ends within 24 hours of dayStart. The
      // peak is twice the average rate because the sin² shape averages one half: 3 mm in 1.5 hours
      // peaks at 4 mm/h.
      return {
        start: dayStart + shape.place * (DAY - duration),
        duration,
        peak: (2 * share) / (duration / HOUR),
      };
    });
  }
}
