import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { Unit } from '../../measure';
import { COMPASS_POINTS } from '../../measure';
import { isValidZone, offsetMinutes } from '../../platform';
import { unitLabel } from '../../controllers';
import { keyboardReadout } from './chartAccess';
import { timeTickFormat } from './chartTicks';
import type { ChartColumns, HistoryUnits } from './periodSeries';

export type ChartId = keyof ChartColumns;

export interface ChartTexts {
  lookup(key: string): string;
  find(key: string): string | undefined;
  readonly language: string;
  readonly locale: string;
}

/** How the charts write times and numbers. */
export interface ChartSettings {
  /**
   * Must be a zone name that Intl accepts: zoneShift falls back to the device's zone for an
   * unknown one, but the Intl.DateTimeFormat in stepTimeFormat throws a RangeError.
   */
  readonly zone: string;
  readonly daily: boolean;
  readonly texts: ChartTexts;
  readonly units: HistoryUnits;
  /**
   * Both the least and the most decimals written, so with 1 the value 5 reads 5.0 in English.
   */
  readonly digits: Readonly<Record<ChartId, number>>;
  readonly colours: ChartColours;
}

/** The colours of the charts, read from the look in force (day, night or the dark default). */
export interface ChartColours {
  readonly axis: string;
  readonly grid: string;
  readonly average: string;
  readonly band: string;
  readonly low: string;
  readonly high: string;
  readonly wind: string;
  readonly gust: string;
  readonly direction: string;
  readonly pressure: string;
  readonly rain: string;
}

/**
 * Typed over the keys of ChartColours, so a colour added there does not compile until it has a
 * property here. Some colours share a property: changing --warm recolours both the highest
 * temperature and the gusts.
 */
const COLOUR_PROPERTIES: Readonly<Record<keyof ChartColours, string>> = {
  axis: '--muted',
  grid: '--line',
  average: '--sun',
  band: '--chart-band',
  low: '--cold',
  high: '--warm',
  wind: '--average',
  gust: '--warm',
  direction: '--muted',
  pressure: '--accent',
  rain: '--button',
};

/** The look's colours as the element sees them; canvas drawing cannot read custom properties itself. */
export function lookColours(element: Element): ChartColours {
  const style = getComputedStyle(element);
  // A property that is not defined reads as an empty string, which would be no usable colour, so
  // grey stands in.
  const read = (property: string) => style.getPropertyValue(property).trim() || '#888888';
  return Object.fromEntries(
    Object.entries(COLOUR_PROPERTIES).map(([name, property]) => [name, read(property)]),
  ) as unknown as ChartColours;
}

const QUARTER_HOUR_MS = 15 * 60_000;

/**
 * Charts shrink to this before the screen scrolls sideways: a phone at 200 %
 * zoom gives the page 160 px or so, and a chart wider than its panel is cut.
 */
export const MIN_CHART_WIDTH = 120;

/**
 * A date whose local fields show the wall-clock time of the zone, as the
 * axes want it. Zones change their offset on quarter hours at the finest,
 * so each quarter hour asks the platform once; uPlot's own conversion
 * writes and reads back a text for every date.
 */
export function zoneShift(zoneName: string): (seconds: number) => Date {
  const zone = isValidZone(zoneName) ? zoneName : undefined;
  const offsets = new Map<number, number>();
  return (seconds) => {
    const ms = seconds * 1000;
    const quarter = Math.floor(ms / QUARTER_HOUR_MS);
    let offset = offsets.get(quarter);
    if (offset === undefined) {
      offset = offsetMinutes(ms, zone);
      offsets.set(quarter, offset);
    }
    const date = new Date(ms);
    return new Date(ms + (offset + date.getTimezoneOffset()) * 60_000);
  };
}

const namesByLanguage = new Map<string, uPlot.DateNames>();

/** Month and day names in the screen's language for the time axis, made once: each costs 38 formatters. */
function dateNames(language: string): uPlot.DateNames {
  let names = namesByLanguage.get(language);
  if (!names) {
    names = makeDateNames(language);
    namesByLanguage.set(language, names);
  }
  return names;
}

function makeDateNames(language: string): uPlot.DateNames {
  // The dates are made in UTC and must be formatted in UTC too; on a device west of UTC the first
  // of January would otherwise be named December.
  const names = (options: Intl.DateTimeFormatOptions, count: number, date: (i: number) => Date) =>
    Array.from({ length: count }, (_, i) =>
      new Intl.DateTimeFormat(language, { ...options, timeZone: 'UTC' }).format(date(i)),
    );
  const month = (i: number) => new Date(Date.UTC(2021, i, 1));
  // 3 January 2021 was a Sunday, uPlot's first weekday.
  const weekday = (i: number) => new Date(Date.UTC(2021, 0, 3 + i));
  // Each list is read by position, as Date numbers them: index 0 is January for months and Sunday
  // for weekdays.
  return {
    MMMM: names({ month: 'long' }, 12, month),
    MMM: names({ month: 'short' }, 12, month),
    WWWW: names({ weekday: 'long' }, 7, weekday),
    WWW: names({ weekday: 'short' }, 7, weekday),
  };
}

/** The read-out's time: the step's start in the station's zone, with the hour for hourly steps. */
export function stepTimeFormat(
  settings: Pick<ChartSettings, 'zone' | 'daily' | 'texts'>,
): (seconds: number) => string {
  const format = new Intl.DateTimeFormat(settings.texts.locale, {
    timeZone: settings.zone,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    ...(settings.daily ? { year: 'numeric' } : { hour: '2-digit', minute: '2-digit' }),
  });
  return (seconds) => format.format(new Date(seconds * 1000));
}

/** Numbers as the screen's locale writes them, with a fixed count of decimals: one style on the whole screen. */
export function numberFormat(locale: string, digits: number): (value: number | null) => string {
  const format = new Intl.NumberFormat(locale, {
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  });
  return (value) => (value === null || value === undefined ? '--' : format.format(value));
}

/** A finger on the chart moves the read-out as the pointer does; the page still scrolls up and down. */
function touchReadout(): uPlot.Plugin {
  const listening = new AbortController();
  return {
    hooks: {
      init: (u) => {
        const follow = (event: TouchEvent) => {
          const touch = event.touches[0];
          if (!touch) return;
          const rect = u.over.getBoundingClientRect();
          u.setCursor({ left: touch.clientX - rect.left, top: touch.clientY - rect.top });
        };
        u.over.addEventListener('touchstart', follow, { passive: true, signal: listening.signal });
        u.over.addEventListener('touchmove', follow, { passive: true, signal: listening.signal });
      },
      destroy: () => listening.abort(),
    },
  };
}

function compassLetter(texts: ChartTexts, degrees: number): string {
  // Sixteen sectors of 22.5 degrees, each centred on its point: 100 gives 4.44 and so index 4,
  // while 350 gives 15.56, rounds to 16 and wraps to index 0, the same point as 0 degrees.
  return texts.lookup(COMPASS_POINTS[Math.round(degrees / 22.5) % 16] ?? 'N');
}

/** Where a chart tells the keyboard's read-out, and what it is called there. */
export interface ChartAccess {
  readonly label: string;
  readonly announce: { textContent: string | null };
}

function options(
  id: ChartId,
  settings: ChartSettings,
  width: number,
  height: number,
  access: ChartAccess,
): uPlot.Options {
  const { texts, units, zone, colours: COLOURS } = settings;
  const locale = texts.locale;
  const AXIS = { stroke: COLOURS.axis, grid: { stroke: COLOURS.grid, width: 1 }, ticks: { show: false } };
  const time = stepTimeFormat(settings);
  const values = numberFormat(locale, settings.digits[id]);
  const ticks = timeTickFormat(locale, zone);
  const unitText = (unit: Unit): string => unitLabel(unit, (key) => texts.find(key));
  const line = (
    label: string,
    stroke: string,
    unit: Unit,
    extra: Partial<uPlot.Series> = {},
  ): uPlot.Series => ({
    label: `${label} (${unitText(unit)})`,
    stroke,
    width: 2,
    spanGaps: false,
    points: { show: false },
    value: (_u, v) => values(v),
    ...extra,
  });
  // The value axes write their numbers as the read-out does: "29,9" in French.
  const axisNumbers = new Intl.NumberFormat(locale, { maximumFractionDigits: 2 });
  const yAxis = (unit: Unit): uPlot.Axis => ({
    ...AXIS,
    label: unitText(unit),
    labelSize: 20,
    size: 52,
    values: (_u, splits) => splits.map((value) => axisNumbers.format(value)),
  });
  const base: uPlot.Options = {
    width,
    height,
    tzDate: zoneShift(zone),
    fmtDate: (template) => uPlot.fmtDate(template, dateNames(locale)),
    cursor: { drag: { x: false, y: false }, points: { size: 7 } },
    legend: { live: true },
    plugins: [touchReadout(), keyboardReadout(access.label, access.announce)],
    series: [
      {
        label: texts.lookup('HISTORY_TIME'),
        value: (_u, seconds) => (seconds == null ? '--' : time(seconds)),
      },
    ],
    axes: [
      { ...AXIS, space: 60, size: 56, values: (_u, splits, _axis, _space, step) => ticks(splits, step) },
    ],
    scales: { x: { time: true } },
  };
  switch (id) {
    case 'temperature':
      return {
        ...base,
        series: [
          ...base.series,
          line(texts.lookup('AVERAGE'), COLOURS.average, units.temperature),
          // Told apart by their dashes too: the night look has only reds.
          line(texts.lookup('LOWEST'), COLOURS.low, units.temperature, { width: 1, dash: [2, 3] }),
          line(texts.lookup('HIGHEST'), COLOURS.high, units.temperature, { width: 1, dash: [8, 4] }),
        ],
        bands: [{ series: [3, 2], fill: COLOURS.band }],
        axes: [...base.axes!, yAxis(units.temperature)],
      };
    case 'wind':
      return {
        ...base,
        series: [
          ...base.series,
          line(texts.lookup('AVERAGE'), COLOURS.wind, units.wind),
          line(texts.lookup('HISTORY_GUST'), COLOURS.gust, units.wind, { width: 1, dash: [6, 4] }),
          {
            label: texts.lookup('DIRECTION'),
            scale: 'direction',
            stroke: COLOURS.direction,
            paths: () => null,
            points: { show: true, size: 4, fill: COLOURS.direction },
            value: (_u, v) => (v == null ? '--' : `${Math.round(v)}° ${compassLetter(texts, v)}`),
          },
        ],
        scales: { ...base.scales, direction: { range: [0, 360] } },
        axes: [
          ...base.axes!,
          yAxis(units.wind),
          {
            ...AXIS,
            scale: 'direction',
            side: 1,
            size: 36,
            grid: { show: false },
            splits: () => [0, 90, 180, 270, 360],
            values: (_u, splits) => splits.map((degrees) => compassLetter(texts, degrees)),
          },
        ],
      };
    case 'pressure':
      return {
        ...base,
        series: [...base.series, line(texts.lookup('PRESSURE'), COLOURS.pressure, units.pressure)],
        axes: [...base.axes!, yAxis(units.pressure)],
      };
    case 'precipitation':
      return {
        ...base,
        series: [
          ...base.series,
          line(texts.lookup('PRECIPITATION'), COLOURS.rain, units.precipitation, {
            fill: COLOURS.rain,
            width: 0,
            paths: uPlot.paths.bars!({ size: [0.8, 40] }),
          }),
        ],
        scales: { ...base.scales, y: { range: (_u, _min, max) => [0, Math.max(max, 1)] } },
        axes: [...base.axes!, yAxis(units.precipitation)],
      };
  }
}

/** Draws one chart into `target`, as wide as it is; returns the chart to resize or destroy it. */
export function drawChart(
  id: ChartId,
  columns: ChartColumns,
  settings: ChartSettings,
  target: HTMLElement,
  access: ChartAccess,
): uPlot {
  const width = Math.max(MIN_CHART_WIDTH, target.clientWidth);
  const height = width < 600 ? 180 : 240;
  return new uPlot(options(id, settings, width, height, access), columns[id] as uPlot.AlignedData, target);
}
