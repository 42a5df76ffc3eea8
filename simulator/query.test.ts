/*
 * Checks the reading of series and wind-rose expressions through their public parsers, from exact
 * text to generated text. Accepted expressions are judged by the tables or series they yield and
 * by the range, which is passed on to the step generator so that the intervals themselves are
 * counted or measured. Refused ones must end in the parser's own error type or in a message naming
 * the limit. Zone names are also tried directly, since the parser hands them on before any time is
 * read. The tests share only constants and generators, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  FUNCTIONALS,
  knownZone,
  MAX_EXPRESSION_LENGTH,
  MAX_ROWS,
  MAX_TABLES,
  parseSeriesQuery,
  parseWindRoseQuery,
  QueryError,
  steps,
} from './query';

/**
 * One series appears twice under different functionals, so tables must not be merged by series.
 * Daily steps over 2150 days and four tables make 8600 values, well under the row cap.
 */
const WORKED_EXAMPLE =
  'select * from "highlowi(ts(2551))" ,"averagei(ts(2551))" ,"integratei(ts(2606))" ,"highi2(ts(2606))"  ' +
  "where timeselector=time('2010-01-01T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,day)";

describe('series query expressions', () => {
  it('reads the tables in order and the time selector', () => {
    const query = parseSeriesQuery(WORKED_EXAMPLE);
    expect(query.tables.map((t) => `${t.functional}:${t.series.id}`)).toEqual([
      'highlowi:2551',
      'averagei:2551',
      'integratei:2606',
      'highi2:2606',
    ]);
    expect(query.range.start.toISO()).toBe('2010-01-01T00:00:00.000Z');
    expect(query.range.end.toISO()).toBe('2015-11-21T00:00:00.000Z');
    expect([query.range.everyValue, query.range.everyUnit]).toEqual([1, 'day']);
  });

  // The times carry no offset of their own, so the zone decides which instants they are; November
  // in Paris is one hour ahead of UTC.
  it('reads a selector with a zone as local times of that zone', () => {
    const query = parseSeriesQuery(
      `select * from "averagei(ts(2595))"  where timeselector=time('2015-11-20T00:00:00', '2015-11-21T00:00:00', 1,hour, 'Europe/Paris')`,
    );
    expect(query.range.start.toISO()).toBe('2015-11-20T00:00:00.000+01:00');
    expect([...steps(query.range)]).toHaveLength(24);
  });

  // Each expression breaks one rule and is otherwise well formed, except the first. Without its
  // comma, the second table ends the table loop, and its quote stands where "where" is expected.
  it.each([
    ['not a query', 'select nothing'],
    [
      'an unknown functional',
      `select * from "medianx(ts(2551))"  where timeselector=time('2015-11-20T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,day)`,
    ],
    [
      'an unknown series',
      `select * from "averagei(ts(9))"  where timeselector=time('2015-11-20T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,day)`,
    ],
    [
      'tables without a comma',
      `select * from "averagei(ts(2551))" "averagei(ts(2551))"  where timeselector=time('2015-11-20T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,day)`,
    ],
    [
      'an unreadable time',
      `select * from "averagei(ts(2551))"  where timeselector=time('yesterday', '2015-11-21T00:00:00.000Z', 1,day)`,
    ],
    [
      'an end before the start',
      `select * from "averagei(ts(2551))"  where timeselector=time('2015-11-21T00:00:00.000Z', '2015-11-20T00:00:00.000Z', 1,day)`,
    ],
    [
      'an unknown step unit',
      `select * from "averagei(ts(2551))"  where timeselector=time('2015-11-20T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,week)`,
    ],
    [
      'an unknown zone',
      `select * from "averagei(ts(2551))"  where timeselector=time('2015-11-20T00:00:00', '2015-11-21T00:00:00', 1,hour, 'Mars/Olympus')`,
    ],
  ])('refuses %s with a message', (_case, expression) => {
    // Matching on the class matters: an error of another kind, such as one escaping from the date
    // library, fails the test.
    expect(() => parseSeriesQuery(expression)).toThrow(QueryError);
  });

  const tables = (count: number): string =>
    Array.from({ length: count }, () => '"averagei(ts(2551))" ').join(',');
  // 24 steps, so even eleven tables make only 264 values: the row cap cannot be what refuses the
  // expressions that use this range.
  const DAY = "time('2015-11-20T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,hour)";

  // The first case spans 73 days of minutes, 105120 steps, which passes the cap with a single
  // table. In the second, the steps alone would fit, so it fails if the tables are left out of the
  // product.
  it.each([
    [
      'more rows than the cap',
      `select * from ${tables(1)} where timeselector=time('2010-01-01T00:00:00.000Z', '2010-03-15T00:00:00.000Z', 1,minute)`,
      `at most ${MAX_ROWS}`,
    ],
    [
      'rows that pass the cap only with all their tables',
      // 12 days of minutes: 17280 steps, 103680 values over six tables.
      `select * from ${tables(6)} where timeselector=time('2010-01-01T00:00:00.000Z', '2010-01-13T00:00:00.000Z', 1,minute)`,
      '6 tables',
    ],
    [
      'more tables than allowed',
      `select * from ${tables(MAX_TABLES + 1)} where timeselector=${DAY}`,
      'tables',
    ],
    [
      'an overlong expression',
      `select * from ${tables(1)}${' '.repeat(MAX_EXPRESSION_LENGTH)} where timeselector=${DAY}`,
      `at most ${MAX_EXPRESSION_LENGTH}`,
    ],
  ])('caps what one answer holds: refuses %s, saying why', (_case, expression, reason) => {
    // A string given to toThrow is looked for inside the message, so this checks the stated reason
    // and not the error's class.
    expect(() => parseSeriesQuery(expression)).toThrow(reason);
  });

  // The parser checks the count before it reads a further table, so exactly the maximum must still
  // pass.
  it('reads as many tables as allowed', () => {
    const query = parseSeriesQuery(`select * from ${tables(MAX_TABLES)} where timeselector=${DAY}`);
    expect(query.tables).toHaveLength(MAX_TABLES);
  });
});

describe('reading hostile and odd expressions', () => {
  const blanks = fc.constantFrom(' ', '  ', '\t', '\n ');
  // May be empty, so tokens are also tried with nothing between them; at most six characters long,
  // which keeps even ten tables far below the length limit.
  const gap = fc.array(blanks, { maxLength: 3 }).map((parts) => parts.join(''));
  const series = fc.constantFrom('2551', '2562', '2573', '2584', '2595', '2606', '2617');

  it('reads back every table and the selector of a well-formed expression, whatever its blanks', () => {
    const table = fc.record({ functional: fc.constantFrom(...FUNCTIONALS), id: series });
    fc.assert(
      fc.property(fc.array(table, { minLength: 1, maxLength: MAX_TABLES }), gap, gap, (chosen, a, b) => {
        const list = chosen
          .map(({ functional, id }) => `"${a}${functional}${b}(${a}ts(${b}${id}${a}))${b}"${a}`)
          .join(`,${b}`);
        // "time(" is left without a gap because the parser expects it as one token. The capitals
        // in SELECT check that keywords are read without regard to case.
        const expression = `${a}SELECT${b} * from ${list} where${a} timeselector${b}=${a}time(${b}'2015-11-20T00:00:00', '2015-11-21T00:00:00'${a},${b}2${a},${b}hour${a},'Europe/Paris'${b})${a}`;
        const query = parseSeriesQuery(expression);
        expect(query.tables.map((t) => `${t.functional}(${t.series.id})`)).toEqual(
          chosen.map(({ functional, id }) => `${functional}(${id})`),
        );
        expect(query.range.start.toISO()).toBe('2015-11-20T00:00:00.000+01:00');
        // A day in steps of two hours: 24 / 2 = 12.
        expect([...steps(query.range)]).toHaveLength(12);
      }),
    );
  });

  // Long runs of the characters that the grammar turns on, where a pattern that
  // backtracks takes minutes (8000 blanks after "select * from " took 215 s).
  const piece = fc.oneof(
    fc.constantFrom(' ', '"', "'", '(', ')', ',', '*', 'ts(', 'time(', 'where ', 'select * from '),
    fc
      .constantFrom(' ', '"', "'", '(', ')')
      .chain((c) => fc.integer({ min: 1, max: 2000 }).map((n) => c.repeat(n))),
  );
  // Twelve runs of 2000 could reach 24000 characters, so the text is cut to the longest length
  // that is still read.
  const hostile = fc
    .array(piece, { minLength: 1, maxLength: 12 })
    .map((parts) => parts.join('').slice(0, MAX_EXPRESSION_LENGTH));

  // The valid beginnings carry the garbage past the first tokens, into the reading of a table or
  // of a series id.
  it.each([
    ['series queries', parseSeriesQuery, (text: string) => `select * from ${text}`],
    ['wind roses', parseWindRoseQuery, (text: string) => `windrose(evaluate(averagei(ts(${text}`],
  ] as const)('refuses garbage in %s with a reading error, at any length', (_kind, parse, wrap) => {
    fc.assert(
      fc.property(hostile, (text) => {
        // Cut again because the beginning adds length: an overlong text would be refused by the
        // length check with the same error class, and the scanner would never run.
        const expression = wrap(text).slice(0, MAX_EXPRESSION_LENGTH);
        // No piece contains a functional's name or "timeslice(", so chance cannot build a valid
        // expression.
        expect(() => parse(expression)).toThrow(QueryError);
      }),
      { numRuns: 300 },
    );
  });
});

describe('time-zone names', () => {
  // Offsets keep the digits they were given, without padding, and stop at 14 hours and 59 minutes.
  // The padded name has 65 characters, one more than is looked up.
  it.each([
    ['Europe/Paris', 'Europe/Paris'],
    ['europe/PARIS', 'Europe/Paris'],
    ['Asia/Calcutta', 'Asia/Calcutta'],
    ['UTC', 'UTC'],
    ['utc', 'UTC'],
    ['UTC+2', 'UTC+2'],
    ['UTC-03:30', 'UTC-03:30'],
    ['UTC+14', 'UTC+14'],
    ['UTC+15', undefined],
    ['UTC+1:60', undefined],
    ['Mars/Olympus_Mons', undefined],
    ['Europe/Paris'.padEnd(65, 'x'), undefined],
    ['', undefined],
  ])('reads %j as %j', (name, zone) => {
    expect(knownZone(name)).toBe(zone);
  });

  it('takes another name of a listed zone under its listed name', () => {
    const listed = Intl.supportedValuesOf('timeZone');
    // Which of the two names the runtime lists depends on its time-zone data.
    const zone = knownZone(listed.includes('Europe/Kiev') ? 'Europe/Kyiv' : 'Europe/Kiev');
    expect(zone).toMatch(/^Europe\/(Kiev|Kyiv)$/);
    // The pattern above accepts both names, so this line is what shows that the alias was replaced
    // by the listed one.
    expect(listed).toContain(zone);
  });
});

describe('time steps', () => {
  it('keeps local midnight across a change of summer time: that day has 23 hours', () => {
    const query = parseSeriesQuery(
      `select * from "averagei(ts(2551))"  where timeselector=time('2015-03-28T00:00:00', '2015-03-31T00:00:00', 1,day, 'Europe/Paris')`,
    );
    // Clocks go forward on 29 March, the second step. Adding 86400000 milliseconds instead of a
    // calendar day would end that step at 01:00 on the 30th.
    const hours = [...steps(query.range)].map(([from, to]) => to.diff(from, 'hours').hours);
    expect(hours).toEqual([24, 23, 24]);
  });

  // 31 January plus a month is clamped to 28 February. The next step starts from there and would
  // reach 28 March, past the end, so it stops at 15 March.
  it('steps by calendar months and cuts the last step at the end', () => {
    const query = parseSeriesQuery(
      `select * from "averagei(ts(2551))"  where timeselector=time('2015-01-31T00:00:00.000Z', '2015-03-15T00:00:00.000Z', 1,month)`,
    );
    expect([...steps(query.range)].map(([from, to]) => `${from.toISODate()}/${to.toISODate()}`)).toEqual([
      '2015-01-31/2015-02-28',
      '2015-02-28/2015-03-15',
    ]);
  });
});

describe('wind-rose expressions', () => {
  it('reads the two-component series and the slices', () => {
    const query = parseWindRoseQuery(
      "windrose(evaluate(averagei(ts(2595)),timeslice('2015-11-19T00:00:00.000Z', '2015-11-20T00:00:00.000Z', 10, minute)))",
    );
    expect(query.series.id).toBe(2595);
    // 1440 minutes in slices of ten make 144.
    expect([...steps(query.range)]).toHaveLength(144);
  });

  // The first is well formed but names a series without two components, which is checked only
  // after the whole text is read. The second lacks one closing parenthesis.
  it.each([
    [
      "windrose(evaluate(averagei(ts(2584)),timeslice('2015-11-19T00:00:00.000Z', '2015-11-20T00:00:00.000Z', 10, minute)))",
    ],
    [
      "windrose(evaluate(averagei(ts(2595)),timeslice('2015-11-19T00:00:00.000Z', '2015-11-20T00:00:00.000Z', 10, minute))",
    ],
    ['windrose()'],
  ])('refuses %s', (expression) => {
    expect(() => parseWindRoseQuery(expression)).toThrow(QueryError);
  });
});
