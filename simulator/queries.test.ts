// @vitest-environment jsdom
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { STATION_UUID } from './layout';
import { parseXml, textBelow, withSimulator } from './testSupport';

/**
 * Months count from zero in Date.UTC, so this is noon UTC on 21 June 2026, 14:00 in Paris. The
 * simulators below take it as their clock, and which step is still going on depends on it.
 */
const NOW = Date.UTC(2026, 5, 21, 12);
/** What a client sends: everything but letters, digits and - _ . ! ~ * ' ( ) percent-encoded. */
const encode = (expression: string): string => encodeURIComponent(expression);

async function ask(
  baseUrl: string,
  kind: 'sql' | 'js',
  expression: string,
  uuid = STATION_UUID,
): Promise<Response> {
  return fetch(
    `${baseUrl}/zephnet/rest/station/${kind}?stationUuid=${uuid}&expression=${encode(expression)}`,
    {
      method: 'POST',
    },
  );
}

/** The members u1, u2, … of a result item, as a client finds them: the first of each name below it. */
function members(item: Element): Element[] {
  const found: Element[] = [];
  for (let i = 1; i <= 9; i++) {
    // The search covers all depths in document order. A timed value holds a u1 of its own, yet the
    // item's u1 comes before it, so the first hit is the item's own member.
    const member = item.getElementsByTagName(`u${i}`)[0];
    // The names run on without gaps, so the first one missing ends the list. The queries here give
    // six members at most, below the nine names tried.
    if (!member) break;
    found.push(member);
  }
  return found;
}

function measureValue(member: Element): number {
  return Number(textBelow(member.getElementsByTagName('measure')[0], 'x'));
}

describe('series queries', () => {
  // The selector runs from 22:00 UTC on 31 May to 22:00 UTC on 21 June, both midnight in Paris: 21
  // steps of 24 hours. The clock stands at 12:00 UTC on 21 June, so the last step has been going
  // on for 14 hours.
  it('answers the daily history query with one row per day and the members in table order', async () => {
    await withSimulator({ clock: () => NOW }, async (simulator) => {
      const expression =
        'select * from "highlowi(ts(2551))" ,"averagei(ts(2551))" ,"integratei(ts(2606))" ,"highi2(ts(2606))"  ' +
        "where timeselector=time('2026-05-31T22:00:00.000Z', '2026-06-21T22:00:00.000Z', 1,day)";
      const response = await ask(simulator.baseUrl, 'sql', expression);
      expect(response.status).toBe(200);
      const document = parseXml(await response.text());
      // The search by tag name would also return an item nested deeper; only direct children of
      // items are rows.
      const items = [...document.getElementsByTagName('items')[0].getElementsByTagName('item')].filter(
        (item) => item.parentElement?.tagName === 'items',
      );
      expect(items).toHaveLength(21);
      for (const [index, item] of items.entries()) {
        // highlowi gives two members, the high and the low, and the other three functionals one
        // each: with the interval in front that is 1 + 2 + 1 + 1 + 1 = 6.
        const [interval, high, low, average, total, rate] = members(item);
        expect(members(item).map((m) => m.getAttribute('metaType'))).toEqual([
          'TI',
          'T*M',
          'T*M',
          'M',
          'M',
          'T*M',
        ]);
        const from = DateTime.fromISO(interval.getAttribute('from') ?? '');
        const to = DateTime.fromISO(interval.getAttribute('to') ?? '');
        expect(to.diff(from, 'hours').hours).toBe(24);
        const highTime = Date.parse(high.getElementsByTagName('u1')[0].getAttribute('time') ?? '');
        expect(highTime).toBeGreaterThanOrEqual(from.toMillis());
        // The last day is still going on: its values come from the hours until now.
        expect(highTime).toBeLessThan(index === 20 ? NOW : to.toMillis());
        expect(measureValue(high)).toBeGreaterThanOrEqual(measureValue(average));
        expect(measureValue(average)).toBeGreaterThanOrEqual(measureValue(low));
        expect(textBelow(total, 'unit')).toBe('mm');
        expect(measureValue(total)).toBeGreaterThanOrEqual(0);
        expect(textBelow(rate, 'unit')).toBe('mm*h^-1');
      }
    });
  });

  // What the history screen asks for, in the station's zone: hours and ten minutes over recent
  // days, days over a year, and months since the records begin.
  it.each([
    ['10,minute', '2026-06-20T14:00:00', '2026-06-21T14:00:00', 144, 10],
    ['1,hour', '2026-06-14T14:00:00', '2026-06-21T14:00:00', 168, 60],
    ['1,day', '2025-06-22T00:00:00', '2026-06-22T00:00:00', 365, 24 * 60],
    ['1,month', '2010-01-01T00:00:00', '2026-07-01T00:00:00', 198, undefined],
  ])('answers steps of %s from %s to %s with %i rows', async (step, from, to, count, minutes) => {
    // The counts follow from the ranges: 24 hours of six steps are 144, seven days of 24 hours are
    // 168, and January 2010 to the end of June 2026 is 16 × 12 + 6 = 198 months.
    await withSimulator({ clock: () => NOW }, async (simulator) => {
      // The times carry no offset, so the zone decides what they mean: 14:00 in Paris on 21 June
      // is 12:00 UTC, the very moment of the clock.
      const expression = `select * from "averagei(ts(2573))"  where timeselector=time('${from}', '${to}', ${step}, 'Europe/Paris')`;
      const document = parseXml(await (await ask(simulator.baseUrl, 'sql', expression)).text());
      const rows = [...document.getElementsByTagName('item')].filter(
        (item) => item.parentElement?.tagName === 'items',
      );
      expect(rows).toHaveLength(count);
      const interval = (row: Element | undefined) => members(row!)[0]!;
      expect(DateTime.fromISO(interval(rows[0]).getAttribute('from') ?? '').toMillis()).toBe(
        DateTime.fromISO(from, { zone: 'Europe/Paris' }).toMillis(),
      );
      // Months differ in length, so the monthly case gives no minutes and skips this check. In the
      // others the last row must be a full step, even when the clock stands in the middle of it.
      if (minutes !== undefined) {
        const last = interval(rows.at(-1));
        const length = DateTime.fromISO(last.getAttribute('to') ?? '').diff(
          DateTime.fromISO(last.getAttribute('from') ?? ''),
        );
        expect(length.as('minutes')).toBe(minutes);
      }
      // Every step until now holds a pressure; the steps after now hold none.
      const past = rows.filter((row) => Date.parse(interval(row).getAttribute('from') ?? '') < NOW);
      // Member 1 is the average, after the interval at 0. A step counts as past by its start, so
      // the one still going on must hold a pressure too.
      expect(past.every((row) => measureValue(members(row)[1]!) > 900)).toBe(true);
    });
  });

  // The five years 2010 to 2014 have 1826 days, 2012 being a leap year, and 1 January to 21
  // November 2015 adds 324: 2150 rows. Times four tables that is 8600 values, far below the cap on
  // one answer.
  it('answers the worked example over the whole history since 2010', async () => {
    await withSimulator({ clock: () => NOW }, async (simulator) => {
      const expression =
        'select * from "highlowi(ts(2551))" ,"averagei(ts(2551))" ,"integratei(ts(2606))" ,"highi2(ts(2606))"  ' +
        "where timeselector=time('2010-01-01T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,day)";
      const document = parseXml(await (await ask(simulator.baseUrl, 'sql', expression)).text());
      const rows = [...document.getElementsByTagName('item')].filter(
        (item) => item.parentElement?.tagName === 'items',
      );
      expect(rows).toHaveLength(2150);
      expect(members(rows[0])[0].getAttribute('from')).toBe('2010-01-01T00:00:00.000Z');
      expect(members(rows[2149])[0].getAttribute('to')).toBe('2015-11-21T00:00:00.000Z');
      // The station opened at local midnight on 1 January 2010: the first UTC day is all recorded.
      expect(members(rows[0]).map((m) => m.getAttribute('metaType'))).toEqual([
        'TI',
        'T*M',
        'T*M',
        'M',
        'M',
        'T*M',
      ]);
      // Index 4 is the integratei total, after the interval, the high, the low and the average.
      const totals = rows.map((row) => measureValue(members(row)[4]));
      expect(totals.filter((mm) => mm > 0).length).toBeGreaterThan(500);
    });
  });

  it('agrees with the live statistics: the last day total is the 1-day integrate cell', async () => {
    await withSimulator({ clock: () => NOW }, async (simulator) => {
      const from = new Date(NOW - 86_400_000).toISOString();
      const to = new Date(NOW).toISOString();
      const result = parseXml(
        await (
          await ask(
            simulator.baseUrl,
            'sql',
            `select * from "integratei(ts(2606))"  where timeselector=time('${from}', '${to}', 1,day)`,
          )
        ).text(),
      );
      const polled = (await (
        await fetch(`${simulator.baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=t`)
      ).json()) as Array<{
        id: number;
        value: { x: number };
      }>;
      const cell = polled.find((item) => item.id === 260625);
      // Precision 0 allows a difference below 0.5. If the polled list lacks the cell, NaN takes
      // its place and the comparison fails, since nothing is close to NaN.
      expect(measureValue(members(result.getElementsByTagName('item')[0])[1])).toBeCloseTo(
        cell?.value.x ?? NaN,
        0,
      );
    });
  });

  // Both days start at midnight in Paris. The 21st is 14 hours old by the clock and gets a measure
  // from them; the 22nd begins ten hours after the clock, so it keeps its row but its value is
  // marked None.
  it('marks steps outside the recorded past as having no value', async () => {
    await withSimulator({ clock: () => NOW }, async (simulator) => {
      const expression = `select * from "averagei(ts(2595))"  where timeselector=time('2026-06-21T00:00:00', '2026-06-23T00:00:00', 1,day, 'Europe/Paris')`;
      const document = parseXml(await (await ask(simulator.baseUrl, 'sql', expression)).text());
      const rows = [...document.getElementsByTagName('item')].map((item) => members(item));
      expect(rows.map((row) => row[1].getAttribute('metaType'))).toEqual(['M', 'None']);
      expect(rows[0][0].getAttribute('from')).toBe('2026-06-21T00:00:00.000+02:00');
      expect(rows[0][1].getElementsByTagName('measure')[0].getAttribute('xsi:type')).toBe('measure2DDTO');
    });
  });

  // The expression for the unknown station is well formed, so its 404 comes from the station
  // alone; the 400s stand for expressions that cannot be answered.
  it.each([
    ['a malformed expression', 'sql', 'select * from', STATION_UUID, 400],
    [
      'an unknown functional',
      'sql',
      `select * from "mediani(ts(2551))"  where timeselector=time('2026-06-01T00:00:00.000Z', '2026-06-02T00:00:00.000Z', 1,day)`,
      STATION_UUID,
      400,
    ],
    [
      'a wind rose of a scalar series',
      'js',
      "windrose(evaluate(averagei(ts(2584)),timeslice('2026-06-01T00:00:00.000Z', '2026-06-02T00:00:00.000Z', 10, minute)))",
      STATION_UUID,
      400,
    ],
    [
      'an unknown station',
      'sql',
      `select * from "averagei(ts(2551))"  where timeselector=time('2026-06-01T00:00:00.000Z', '2026-06-02T00:00:00.000Z', 1,day)`,
      'nope',
      404,
    ],
  ] as const)(
    'answers %s with an error and a message, and keeps serving',
    async (_case, kind, expression, uuid, status) => {
      await withSimulator({ clock: () => NOW }, async (simulator) => {
        const response = await ask(simulator.baseUrl, kind, expression, uuid);
        expect(response.status).toBe(status);
        expect((await response.text()).length).toBeGreaterThan(5);
        // Asked of the same simulator after the refusal, so an error that took the server down
        // would show here.
        expect((await fetch(`${simulator.baseUrl}/zephnet/rest/iphone/directory`)).status).toBe(200);
      });
    },
  );
});

describe('wind roses', () => {
  it('counts the ten-minute averages of a day in 16 sectors and speed classes', async () => {
    await withSimulator({ clock: () => NOW }, async (simulator) => {
      const expression =
        "windrose(evaluate(averagei(ts(2595)),timeslice('2026-06-19T00:00:00.000Z', '2026-06-20T00:00:00.000Z', 10, minute)))";
      const response = await ask(simulator.baseUrl, 'js', expression);
      expect(response.status).toBe(200);
      const document = parseXml(await response.text());
      const sectors = [...document.getElementsByTagName('item')];
      expect(sectors).toHaveLength(16);
      // Sixteen sectors are 22.5 degrees wide and the first is centred on north, so it starts at
      // 360 − 11.25 = 348.75. Sector 4 is centred on 4 × 22.5 = 90 and ends at 101.25.
      expect(sectors.map((s) => Number(textBelow(s, 'directionInf')))[0]).toBe(348.75);
      expect(sectors.map((s) => Number(textBelow(s, 'directionSup')))[4]).toBe(101.25);
      let count = 0;
      let percent = 0;
      for (const sector of sectors) {
        const classes = [...sector.getElementsByTagName('speeds')[0].getElementsByTagName('data')];
        expect(classes.length).toBeGreaterThan(3);
        for (const data of classes) {
          expect(Number(textBelow(data, 'speedInf'))).toBeLessThan(Number(textBelow(data, 'speedSup')));
          count += Number(textBelow(data, 'count'));
          percent += Number(textBelow(data, 'percent'));
        }
      }
      // One day holds 24 × 6 = 144 slices of ten minutes. A slice that is lost, or counted in two
      // classes, would move the sum away from that.
      expect(count).toBe(144);
      expect(percent).toBeCloseTo(100, 0);
    });
  });
});
