// Reading the query expressions that clients send: time-series selections
// ("select * from ... where timeselector=time(...)") and wind roses
// ("windrose(evaluate(averagei(ts(...)),timeslice(...)))").
import { DateTime } from 'luxon';
import { findSeries, type Series } from './layout';

export const FUNCTIONALS = ['highlowi', 'averagei', 'integratei', 'highi2'] as const;
export type Functional = (typeof FUNCTIONALS)[number];
export type StepUnit = 'minute' | 'hour' | 'day' | 'month';

export class QueryError extends Error {}

export interface TimeRange {
  readonly start: DateTime;
  readonly end: DateTime;
  readonly everyValue: number;
  readonly everyUnit: StepUnit;
}

export interface QueryTable {
  readonly functional: Functional;
  readonly series: Series;
}

export interface SeriesQuery {
  readonly tables: readonly QueryTable[];
  readonly range: TimeRange;
}

export interface WindRoseQuery {
  readonly series: Series;
  readonly range: TimeRange;
}

const STEP_MS: Record<StepUnit, number> = {
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  month: 30 * 86_400_000,
};

/** At most this many rows per answer, so that one request cannot hold the server for long. */
export const MAX_ROWS = 100_000;

const NUMBER = String.raw`(\d+(?:\.\d+)?|\.\d+)`;
const QUOTED = String.raw`'([^']*)'`;
const UNIT = String.raw`([a-z]+)`;
const SELECT = /^\s*select\s+\*\s+from\s+(.*?)\s+where\s+timeselector\s*=\s*(.*?)\s*$/is;
const TABLE = /^\s*"\s*([A-Za-z0-9_]+)\s*\(\s*ts\s*\(\s*([^()\s]*)\s*\)\s*\)\s*"\s*$/;
const TIME = new RegExp(
  String.raw`^time\(\s*${QUOTED}\s*,\s*${QUOTED}\s*,\s*${NUMBER}\s*,\s*${UNIT}\s*(?:,\s*${QUOTED}\s*)?\)$`,
);
const WIND_ROSE = new RegExp(
  String.raw`^\s*windrose\(\s*evaluate\(\s*averagei\(\s*ts\(\s*([^()\s]*)\s*\)\s*\)\s*,\s*timeslice\(\s*${QUOTED}\s*,\s*${QUOTED}\s*,\s*${NUMBER}\s*,\s*${UNIT}\s*\)\s*\)\s*\)\s*$`,
);

function seriesById(id: string): Series {
  const series = findSeries(id);
  if (!series) throw new QueryError(`Unknown time series: ${id}`);
  return series;
}

function readInstant(text: string, zone: string | undefined): DateTime {
  const instant = zone
    ? DateTime.fromISO(text, { zone })
    : DateTime.fromISO(text, { zone: 'utc', setZone: true });
  if (!instant.isValid) throw new QueryError(`Invalid time: ${text}`);
  return zone ? instant : instant.toUTC();
}

function readRange(
  start: string,
  end: string,
  every: string,
  unit: string,
  zone: string | undefined,
): TimeRange {
  if (zone !== undefined && !DateTime.now().setZone(zone).isValid)
    throw new QueryError(`Unknown time zone: ${zone}`);
  if (!(unit in STEP_MS)) throw new QueryError(`Unknown step unit: ${unit}`);
  const everyUnit = unit as StepUnit;
  const everyValue = Number(every);
  if (!(everyValue > 0)) throw new QueryError(`Step must be positive: ${every}`);
  if ((everyUnit === 'day' || everyUnit === 'month') && !Number.isInteger(everyValue)) {
    throw new QueryError(`Steps of a ${everyUnit} must be whole: ${every}`);
  }
  if (everyValue * STEP_MS[everyUnit] < 1000)
    throw new QueryError('Steps shorter than a second are not kept');
  const range = { start: readInstant(start, zone), end: readInstant(end, zone), everyValue, everyUnit };
  if (range.end <= range.start)
    throw new QueryError('The end of the time selector must come after its start');
  const rows = (range.end.toMillis() - range.start.toMillis()) / (everyValue * STEP_MS[everyUnit]);
  if (rows > MAX_ROWS) throw new QueryError(`Too many rows: about ${Math.ceil(rows)} (at most ${MAX_ROWS})`);
  return range;
}

function readTimeSelector(text: string): TimeRange {
  const match = TIME.exec(text);
  if (!match) throw new QueryError(`Unreadable time selector: ${text}`);
  const [, start, end, every, unit, zone] = match;
  return readRange(start, end, every, unit, zone === '' ? undefined : zone);
}

/** Splits the table list at the commas that stand between quoted tables. */
function splitTables(list: string): string[] {
  const tables = list.match(/"[^"]*"/g) ?? [];
  const rest = list.replace(/"[^"]*"/g, '').replace(/[\s,]/g, '');
  const commas = (list.replace(/"[^"]*"/g, '').match(/,/g) ?? []).length;
  if (tables.length === 0 || rest !== '' || commas !== tables.length - 1) {
    throw new QueryError(`Unreadable table list: ${list}`);
  }
  return tables;
}

export function parseSeriesQuery(expression: string): SeriesQuery {
  const match = SELECT.exec(expression);
  if (!match)
    throw new QueryError('Expected: select * from "functional(ts(id))" ... where timeselector=time(...)');
  const tables = splitTables(match[1]).map((text): QueryTable => {
    const table = TABLE.exec(text);
    if (!table) throw new QueryError(`Unreadable table: ${text}`);
    const [, functional, id] = table;
    if (!(FUNCTIONALS as readonly string[]).includes(functional))
      throw new QueryError(`Unknown functional: ${functional}`);
    return { functional: functional as Functional, series: seriesById(id) };
  });
  return { tables, range: readTimeSelector(match[2]) };
}

export function parseWindRoseQuery(expression: string): WindRoseQuery {
  const match = WIND_ROSE.exec(expression);
  if (!match)
    throw new QueryError('Expected: windrose(evaluate(averagei(ts(id)),timeslice(start, end, step, unit)))');
  const [, id, start, end, every, unit] = match;
  const series = seriesById(id);
  if (!series.is2D) throw new QueryError(`A wind rose needs a two-component series: ${id}`);
  return { series, range: readRange(start, end, every, unit, undefined) };
}

/** The consecutive steps of a range; the last one ends at the range's end. */
export function* steps(range: TimeRange): Generator<readonly [DateTime, DateTime]> {
  let from = range.start;
  while (from < range.end) {
    const next =
      range.everyUnit === 'day'
        ? from.plus({ days: range.everyValue })
        : range.everyUnit === 'month'
          ? from.plus({ months: range.everyValue })
          : from.plus({ milliseconds: range.everyValue * STEP_MS[range.everyUnit] });
    const to = next < range.end ? next : range.end;
    yield [from, to];
    from = to;
  }
}
