import { Measure, Measure2D, MeasureFormatter, Unit, symbolicDirection, type CompassPoint } from '../measure';
import { wallTime } from '../platform';
import {
  UnitCategory,
  type UnitPreferencesModel,
  type XWeatherForecast,
  type XWeatherForecastItem,
} from '../station';
import { formatHHmm } from './dates';
import { unitLabel } from './naming';
import { unitWord, type WordTexts } from './unitWords';
import { fillTemplate } from './weatherSummary';

const HOUR_MS = 3_600_000;
/** The strip looks this far ahead. */
export const FORECAST_HORIZON_MS = 24 * HOUR_MS;
/** Three-hour periods: eight fill the horizon. */
export const MOST_PERIODS = 8;

/**
 * The sky of a period, as our own symbols draw it: rain by its hourly rate
 * (the usual bounds of light, moderate and heavy rain), else the cloud cover.
 */
export type Sky = 'clear' | 'partlyCloudy' | 'cloudy' | 'overcast' | 'lightRain' | 'rain' | 'heavyRain';

/** Less than this over a period is a dry one. */
const WET_MM = 0.1;
const SKY_BY_RAIN_RATE: readonly (readonly [mmPerHour: number, sky: Sky])[] = [
  [2.5, 'lightRain'],
  [7.6, 'rain'],
  [Infinity, 'heavyRain'],
];
const SKY_BY_COVER: readonly (readonly [percent: number, sky: Sky])[] = [
  [20, 'clear'],
  [50, 'partlyCloudy'],
  [85, 'cloudy'],
  [Infinity, 'overcast'],
];

/** Translation keys of the skies' names. */
export const SKY_KEYS: Readonly<Record<Sky, string>> = {
  clear: 'SKY_CLEAR',
  partlyCloudy: 'SKY_PARTLY_CLOUDY',
  cloudy: 'SKY_CLOUDY',
  overcast: 'SKY_OVERCAST',
  lightRain: 'SKY_LIGHT_RAIN',
  rain: 'SKY_RAIN',
  heavyRain: 'SKY_HEAVY_RAIN',
};

export function skyOf(cloudCover: number, rainMm: number | undefined, hours: number): Sky {
  if (rainMm !== undefined && rainMm >= WET_MM) {
    const rate = rainMm / hours;
    return SKY_BY_RAIN_RATE.find(([bound]) => rate < bound)?.[1] ?? 'heavyRain';
  }
  const cover = Number.isFinite(cloudCover) ? cloudCover : 0;
  return SKY_BY_COVER.find(([bound]) => cover < bound)?.[1] ?? 'overcast';
}

/** The forecast's periods with readable times that end after `now`, in the forecast's order. */
export function periodsNotOver(forecast: XWeatherForecast | undefined, now: number): XWeatherForecastItem[] {
  const items = forecast?.days.flatMap((day) => day.items) ?? [];
  return items.filter((item) => item.toMillis > item.fromMillis && item.toMillis > now);
}

/**
 * The periods of the next 24 hours, the one under way first: items with
 * readable times that end after `now` and start within the horizon, one per
 * start, in time order.
 */
export function periodsAhead(forecast: XWeatherForecast, now: number): XWeatherForecastItem[] {
  const byStart = new Map<number, XWeatherForecastItem>();
  for (const item of periodsNotOver(forecast, now)) {
    const from = item.fromMillis;
    if (from < now + FORECAST_HORIZON_MS && !byStart.has(from)) byStart.set(from, item);
  }
  return [...byStart.entries()]
    .sort(([a], [b]) => a - b)
    .slice(0, MOST_PERIODS)
    .map(([, item]) => item);
}

/** What a cell of the strip shows of one period, in the units and language chosen. */
export interface PeriodView {
  readonly from: number;
  readonly to: number;
  /** "15:00" in the station's zone. */
  readonly start: string;
  readonly end: string;
  readonly wind: string;
  readonly gust: string;
  readonly windUnit: string;
  /** Degrees where the wind comes from; none without a direction. */
  readonly direction: number | undefined;
  readonly point: string;
  readonly temperature: string;
  readonly temperatureUnit: string;
  readonly rain: string;
  readonly rainUnit: string;
  readonly sky: Sky;
  readonly skyName: string;
  /** The whole period in one sentence, for the accessibility tree. */
  readonly label: string;
}

/** A wind unit that is a word takes its form for the period's wind ("1 knot", "12 knots"). */
export type PeriodTexts = WordTexts;

const WHOLE = new MeasureFormatter(0);
const TENTHS = new MeasureFormatter(1);
const HUNDREDTHS = new MeasureFormatter(2);

function converted(measure: Measure | undefined, unit: Unit): Measure | undefined {
  if (!measure) return undefined;
  try {
    return measure.to(unit);
  } catch {
    // A forecast in a unit of another kind is no value of this one.
    return undefined;
  }
}

/** One period in the units chosen, its times in the station's zone. */
export function periodView(
  item: XWeatherForecastItem,
  zone: string | undefined,
  units: UnitPreferencesModel,
  texts: PeriodTexts,
): PeriodView {
  const find = (key: string): string | undefined => texts.find(key);
  const windUnit = units.findUnitForCatagory(UnitCategory.CATEGORY_WIND);
  const temperatureUnit = units.findUnitForCatagory(UnitCategory.CATEGORY_AIR_TEMPERATURE);
  const rainUnit = units.findUnitForCatagory(UnitCategory.CATEGORY_PRECIPITATION_INTEGRATE);
  const from = item.fromMillis;
  const to = item.toMillis;
  const wind = converted(item.wind?.norm, windUnit);
  const gust = converted(item.windGust?.norm, windUnit);
  const temperature =
    item.temperature instanceof Measure ? converted(item.temperature, temperatureUnit) : undefined;
  const rainMm =
    item.precipitation instanceof Measure ? converted(item.precipitation, Unit.MILLIMETER) : undefined;
  const rain = rainMm && converted(rainMm, rainUnit);
  const direction = item.wind instanceof Measure2D ? item.wind.direction?.value : undefined;
  const compass: CompassPoint | undefined =
    direction === undefined ? undefined : symbolicDirection(direction);
  const point = compass ? (texts.find(compass) ?? compass) : '';
  const sky = skyOf(item.cloudCover, rainMm?.value, (to - from) / HOUR_MS);
  const skyName = texts.find(SKY_KEYS[sky]) ?? '';
  const windText = WHOLE.format(wind);
  const view = {
    from,
    to,
    start: formatHHmm(wallTime(from, zone)),
    end: formatHHmm(wallTime(to, zone)),
    wind: windText,
    gust: WHOLE.format(gust),
    windUnit: unitWord(windUnit, texts)?.after(windText) ?? unitLabel(windUnit),
    direction,
    point,
    temperature: WHOLE.format(temperature),
    temperatureUnit: unitLabel(temperatureUnit),
    rain: (rainUnit === Unit.INCH ? HUNDREDTHS : TENTHS).format(rain),
    rainUnit: unitLabel(rainUnit, find),
    sky,
    skyName,
  };
  // Every text of the view is a blank the sentence may name; the sky's name reads within it.
  const { from: _from, to: _to, direction: _direction, sky: _sky, ...words } = view;
  const label = fillTemplate(texts.find('FORECAST_PERIOD') ?? '', {
    ...words,
    skyName: skyName.toLocaleLowerCase(),
  });
  return { ...view, label };
}
