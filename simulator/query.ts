// Reading the query expressions that clients send: time-series selections
// ("select * from ... where timeselector=time(...)") and wind roses
// ("windrose(evaluate(averagei(ts(...)),timeslice(...)))").
import { DateTime } from 'luxon';
import { findSeries, type Series } from './layout';
import { Scanner } from './scanner';

export const FUNCTIONALS = ['highlowi', 'averagei', 'integratei', 'highi2'] as const;
export type Functional = (typeof FUNCTIONALS)[number];
export type StepUnit = 'minute' | 'hour' | 'day' | 'month';

/**
 * The scanners are given a function that makes this error, so refusals by the grammar and by the
 * checks here share one class that a caller can tell from other failures.
 */
export class QueryError extends Error {}

/**
 * As readRange builds it, end lies after start and everyValue is above zero, and whole for days
 * and months. The zone carried by start is the one in which steps counts days and months.
 */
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

/**
 * Exact for minutes and hours, which steps adds as milliseconds. The day and month lengths are
 * nominal and serve only the shortest-step check and the estimate of the row count.
 */
const STEP_MS: Record<StepUnit, number> = {
  minute: 60_000,
  hour: 3_600_000,
  day: 86_400_000,
  month: 30 * 86_400_000,
};

/**
 * At most this many values per answer, counted as steps × tables, so that one
 * request cannot hold the server for long or fill its memory.
 */
export const MAX_ROWS = 100_000;
/** Longer expressions are refused before they are read. */
export const MAX_EXPRESSION_LENGTH = 4096;
export const MAX_TABLES = 10;

/**
 * Takes no sign and no exponent: 10, 1.5 and .5 are read. The y flag ties a match to lastIndex, so
 * the pattern cannot skip ahead to a later number.
 */
const NUMBER = /\d+(?:\.\d+)?|\.\d+/y;
const UNIT = /[a-z]+/y;
const NAME = /[A-Za-z0-9_]+/y;
const SERIES_ID = /[^()\s]*/y;

/**
 * The largest step count taken: a million of any unit still ends within the
 * date library's range, where a larger one (or Infinity, from hundreds of
 * digits) would fail in the middle of an answer.
 */
export const MAX_STEP_COUNT = 1_000_000;
/** Longer names are no zone of the runtime's list (the longest has 30 characters). */
const MAX_ZONE_LENGTH = 64;
/** UTC or a fixed offset from it, as the date library reads one: "UTC+2", "UTC-03:30". */
const FIXED_OFFSET = /^UTC(?:([+-])(\d{1,2})(?::(\d{2}))?)?$/i;
const LONGEST_OFFSET_HOURS = 14;
/** Zone names by their lower-case form: the runtime reads them without regard to case. */
const RUNTIME_ZONES = new Map(Intl.supportedValuesOf('timeZone').map((zone) => [zone.toLowerCase(), zone]));

/**
 * The zone's name as the runtime writes it, or none for a name that is no
 * zone. The date library keeps every name it is given for good, read or not:
 * it only ever sees the runtime's own names, never a client's text.
 */
export function knownZone(name: string): string | undefined {
  if (name.length > MAX_ZONE_LENGTH) return undefined;
  const offset = FIXED_OFFSET.exec(name);
  if (offset) {
    const [, sign, hours, minutes] = offset;
    if (!sign) return 'UTC';
    if (Number(hours) > LONGEST_OFFSET_HOURS || Number(minutes ?? 0) >= 60) return undefined;
    return `UTC${sign}${hours}${minutes ? `:${minutes}` : ''}`;
  }
  const listed = RUNTIME_ZONES.get(name.toLowerCase());
  if (listed) return listed;
  // Another name for a listed zone ("Europe/Kyiv" for "Europe/Kiev"): the runtime gives its listed name.
  try {
    const resolved = new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
    return RUNTIME_ZONES.get(resolved.toLowerCase());
  } catch {
    return undefined;
  }
}

function seriesById(id: string): Series {
  const series = findSeries(id);
  if (!series) throw new QueryError(`Unknown time series: ${id}`);
  return series;
}

function readInstant(text: string, zone: string | undefined): DateTime {
  // With a zone, a time without an offset is local to it: midnight on 20 November 2015 in
  // Europe/Paris is 23:00 UTC the day before. Without a zone such a time is UTC, and one with its
  // own offset keeps its instant and is converted to UTC.
  const instant = zone
    ? DateTime.fromISO(text, { zone })
    : DateTime.fromISO(text, { zone: 'utc', setZone: true });
  if (!instant.isValid) throw new QueryError(`Invalid time: ${text}`);
  return zone ? instant : instant.toUTC();
}

interface RangeText {
  readonly start: string;
  readonly end: string;
  readonly every: string;
  readonly unit: string;
  readonly zone?: string;
}

function readZone(name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const zone = knownZone(name);
  if (!zone) throw new QueryError(`Unknown time zone: ${name.slice(0, MAX_ZONE_LENGTH)}`);
  return zone;
}

function readRange({ start, end, every, unit, zone: zoneName }: RangeText, tables: number): TimeRange {
  const zone = readZone(zoneName);
  if (!Object.hasOwn(STEP_MS, unit)) throw new QueryError(`Unknown step unit: ${unit}`);
  const everyUnit = unit as StepUnit;
  const everyValue = Number(every);
  if (!(everyValue > 0 && everyValue <= MAX_STEP_COUNT))
    throw new QueryError(
      `The step count must be above 0 and at most ${MAX_STEP_COUNT}: ${every.slice(0, 20)}`,
    );
  if ((everyUnit === 'day' || everyUnit === 'month') && !Number.isInteger(everyValue)) {
    throw new QueryError(`Steps of a ${everyUnit} must be whole: ${every}`);
  }
  if (everyValue * STEP_MS[everyUnit] < 1000)
    throw new QueryError('Steps shorter than a second are not kept');
  const range = { start: readInstant(start, zone), end: readInstant(end, zone), everyValue, everyUnit };
  if (range.end <= range.start)
    throw new QueryError('The end of the time selector must come after its start');
  const steps = Math.ceil(
    (range.end.toMillis() - range.start.toMillis()) / (everyValue * STEP_MS[everyUnit]),
  );
  if (steps * tables > MAX_ROWS)
    throw new QueryError(
      `Too many rows: about ${steps} steps × ${tables} tables (at most ${MAX_ROWS} in all)`,
    );
  return range;
}

function scannerOf(expression: string): Scanner {
  if (expression.length > MAX_EXPRESSION_LENGTH)
    throw new QueryError(
      `The expression is ${expression.length} characters long (at most ${MAX_EXPRESSION_LENGTH})`,
    );
  return new Scanner(expression, (message) => new QueryError(message));
}

/** "start', 'end', every, unit": the part that the time selector and the time slice share. */
function readSteps(scanner: Scanner): RangeText {
  const start = scanner.quoted("'");
  scanner.expect(',');
  const end = scanner.quoted("'");
  scanner.expect(',');
  const every = scanner.match(NUMBER, 'a step count');
  scanner.expect(',');
  const unit = scanner.match(UNIT, 'a step unit');
  return { start, end, every, unit };
}

/** "functional(ts(id))" inside its double quotes. */
function readTable(scanner: Scanner): QueryTable {
  // The quoted text gets a scanner of its own, so a malformed table cannot read on past its
  // closing quote.
  const inside = new Scanner(scanner.quoted('"'), (message) => new QueryError(`In a table: ${message}`));
  const functional = inside.match(NAME, 'a functional');
  inside.expect('(');
  inside.expect('ts');
  inside.expect('(');
  const id = inside.match(SERIES_ID, 'a series id');
  inside.expect(')');
  inside.expect(')');
  inside.end();
  if (!(FUNCTIONALS as readonly string[]).includes(functional))
    throw new QueryError(`Unknown functional: ${functional}`);
  return { functional: functional as Functional, series: seriesById(id) };
}

export function parseSeriesQuery(expression: string): SeriesQuery {
  const scanner = scannerOf(expression);
  scanner.keyword('select');
  scanner.expect('*');
  scanner.keyword('from');
  const tables = [readTable(scanner)];
  while (scanner.take(',')) {
    // Tested before the next table is read, so a long list is refused at the eleventh without
    // reading the rest.
    if (tables.length === MAX_TABLES) throw new QueryError(`At most ${MAX_TABLES} tables per query`);
    tables.push(readTable(scanner));
  }
  scanner.keyword('where');
  scanner.keyword('timeselector');
  scanner.expect('=');
  scanner.expect('time(');
  const range = readSteps(scanner);
  const zone = scanner.take(',') ? scanner.quoted("'") : undefined;
  scanner.expect(')');
  scanner.end();
  // The number of tables goes in because the cap counts steps times tables; a wind rose passes 1.
  return { tables, range: readRange({ ...range, zone: zone === '' ? undefined : zone }, tables.length) };
}

export function parseWindRoseQuery(expression: string): WindRoseQuery {
  const scanner = scannerOf(expression);
  for (const token of ['windrose(', 'evaluate(', 'averagei(', 'ts(']) scanner.expect(token);
  const id = scanner.match(SERIES_ID, 'a series id');
  scanner.expect(')');
  scanner.expect(')');
  scanner.expect(',');
  scanner.expect('timeslice(');
  const range = readSteps(scanner);
  for (const token of [')', ')', ')']) scanner.expect(token);
  scanner.end();
  const series = seriesById(id);
  if (!series.is2D) throw new QueryError(`A wind rose needs a two-component series: ${id}`);
  return { series, range: readRange(range, 1) };
}

/** The consecutive steps of a range; the last one ends at the range's end. */
export function* steps(range: TimeRange): Generator<readonly [DateTime, DateTime]> {
  let from = range.start;
  while (from < range.end) {
    // Days and months follow the calendar of the range's zone, so local midnight stays midnight
    // when the clocks change. Minutes and hours are elapsed time.
    const next =
      range.everyUnit === 'day'
        ? from.plus({ days: range.everyValue })
        : range.everyUnit === 'month'
          ? from.plus({ months: range.everyValue })
          : from.plus({ milliseconds: range.everyValue * STEP_MS[range.everyUnit] });
    const to = next < range.end ? next : range.end;
    yield [from, to];
    // Starting where the last step ended leaves no gap or overlap. A day of the month once
    // shortened stays so: 31 January, 28 February, 28 March.
    from = to;
  }
}
