import { describe, expect, it } from 'vitest';
import { MAX_ROWS, parseSeriesQuery, parseWindRoseQuery, QueryError, steps } from './query';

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

  it('reads a selector with a zone as local times of that zone', () => {
    const query = parseSeriesQuery(
      `select * from "averagei(ts(2595))"  where timeselector=time('2015-11-20T00:00:00', '2015-11-21T00:00:00', 1,hour, 'Europe/Paris')`,
    );
    expect(query.range.start.toISO()).toBe('2015-11-20T00:00:00.000+01:00');
    expect([...steps(query.range)]).toHaveLength(24);
  });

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
    expect(() => parseSeriesQuery(expression)).toThrow(QueryError);
  });

  it('caps the rows of one answer', () => {
    expect(() =>
      parseSeriesQuery(
        `select * from "averagei(ts(2551))"  where timeselector=time('2010-01-01T00:00:00.000Z', '2010-03-15T00:00:00.000Z', 1,minute)`,
      ),
    ).toThrow(`at most ${MAX_ROWS}`);
  });
});

describe('time steps', () => {
  it('keeps local midnight across a change of summer time: that day has 23 hours', () => {
    const query = parseSeriesQuery(
      `select * from "averagei(ts(2551))"  where timeselector=time('2015-03-28T00:00:00', '2015-03-31T00:00:00', 1,day, 'Europe/Paris')`,
    );
    const hours = [...steps(query.range)].map(([from, to]) => to.diff(from, 'hours').hours);
    expect(hours).toEqual([24, 23, 24]);
  });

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
    expect([...steps(query.range)]).toHaveLength(144);
  });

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
