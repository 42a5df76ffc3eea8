// @vitest-environment jsdom
import { DateTime, Settings } from 'luxon';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Measure, Unit } from '../measure';
import { allBelow, parseXml } from '../platform';
import { parseStation, WxVariableName, type XStation } from '../station';
import { loadStationFixture } from '../station/fixtures/load';
import { loadResultFixture, type ResultFixture } from './fixtures/load';
import { sqlQuery, wxQuery2, type QueryCall } from './queries';
import { windRoseExpression, wxQueryWindRose } from './windRoseQuery';
import { TSTuple } from './results';
import { selectors } from './ranges';
import { TimeSelector } from './timeSelector';
import { TSQuery, TSQueryTable } from './tsQuery';

const { AIR_TEMPERATURE, PRECIPITATION, WIND, WATER_TEMPERATURE } = WxVariableName;

/**
 * The luxon Settings are global to the module, so the zone and clock found here are put back in
 * afterAll.
 */
const originalZone = Settings.defaultZone;
const originalNow = Settings.now;
let station: XStation;
let day: TimeSelector;

beforeAll(() => {
  Settings.defaultZone = 'UTC';
  // Date.UTC counts months from 0, so 10 is November: the clock stands at 14:37 UTC on 20 November
  // 2015, and the next midnight, where the history ends, is 2015-11-21T00:00Z.
  const now = Date.UTC(2015, 10, 20, 14, 37);
  Settings.now = () => now;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  station = parseStation(loadStationFixture().documentElement);
  // Must come after the zone and the clock are set, since the selector takes its start at local
  // midnight and its end from the current time.
  day = selectors.forever(1, 'day');
});

afterAll(() => {
  Settings.defaultZone = originalZone;
  Settings.now = originalNow;
  vi.restoreAllMocks();
});

/** A REST client that records what is sent and answers with a fixture's items. */
function fakeCall(answer?: ResultFixture | Document) {
  // Filled in the order of the requests, so that a test can compare the whole list and thereby
  // also show that nothing else was sent.
  const sent: { kind: string; uuid: string; expression: string }[] = [];
  // Curried by kind, so that the sql and wind-rose requests share one list and can still be told
  // apart in it.
  const reply =
    (kind: string) => (uuid: string, expression: string, callback: (items: Element[]) => void) => {
      sent.push({ kind, uuid, expression });
      // The reply comes before the request returns, so tests read the callback's calls without
      // waiting. The answer depends on the fixture alone, not on the expression; without an answer
      // the request is recorded and stays open.
      if (answer) callback(allBelow(typeof answer === 'string' ? loadResultFixture(answer) : answer, 'item'));
    };
  const call: QueryCall = { sql: reply('sql'), scriptWindRose: reply('windRose') };
  return { call, sent };
}

describe('TSQuery expression', () => {
  it('writes the daily history query exactly, and encodes it for the request', () => {
    const query = TSQuery.build2(
      station,
      [
        new TSQueryTable(AIR_TEMPERATURE, 'highlowi'),
        new TSQueryTable(AIR_TEMPERATURE, 'averagei'),
        new TSQueryTable(PRECIPITATION, 'integratei'),
        new TSQueryTable(PRECIPITATION, 'highi2'),
      ],
      day,
    );
    const expression = query.expression();
    // The text is compared to the letter, including the space before each comma and the two before
    // the where clause. The range runs from the fixed first day of the history to the midnight
    // after the clock's 14:37.
    expect(expression).toBe(
      'select * from "highlowi(ts(2551))" ,"averagei(ts(2551))" ,"integratei(ts(2606))" ,"highi2(ts(2606))"  ' +
        "where timeselector=time('2010-01-01T00:00:00.000Z', '2015-11-21T00:00:00.000Z', 1,day)",
    );
    // encodeURIComponent leaves parentheses, apostrophes and the asterisk as they are, while
    // double quotes, commas, colons, spaces and the equals sign are escaped.
    expect(encodeURIComponent(expression)).toBe(
      "select%20*%20from%20%22highlowi(ts(2551))%22%20%2C%22averagei(ts(2551))%22%20%2C%22integratei(ts(2606))%22%20%2C%22highi2(ts(2606))%22%20%20where%20timeselector%3Dtime('2010-01-01T00%3A00%3A00.000Z'%2C%20'2015-11-21T00%3A00%3A00.000Z'%2C%201%2Cday)",
    );
  });

  // Both rows ask for the same variable, and is2D alone decides between series 2584 and 2595. The
  // table is evaluated before beforeAll runs, when day is still undefined, so the selector's text
  // is appended inside the test.
  it.each([
    [false, 'select * from "averagei(ts(2584))"  where timeselector='],
    [true, 'select * from "averagei(ts(2595))"  where timeselector='],
  ])('with is2D %s names the matching wind series', (is2D, beginning) => {
    expect(TSQuery.build(station, day, WIND, 'averagei', is2D).expression()).toBe(beginning + day.toString());
  });

  it.each([
    [WATER_TEMPERATURE, false, 'has no series for waterTemperature'],
    [AIR_TEMPERATURE, true, 'has no two-component series for airTemperature'],
  ])('fails for a series the station lacks (%o, is2D %s)', (variable, is2D, message) => {
    // Building and writing both happen inside the arrow function, so the test holds whichever of
    // the two throws. The message needs only to contain the expected text.
    expect(() => TSQuery.build(station, day, variable, 'averagei', is2D).expression()).toThrow(message);
  });

  it('fails when the selector cannot be written', () => {
    // Only the start is invalid; one unusable end is enough to refuse the whole expression.
    const broken = new TimeSelector(DateTime.invalid('absent'), DateTime.local(), 1, 'day');
    expect(() => TSQuery.build(station, broken, AIR_TEMPERATURE, 'averagei').expression()).toThrow('Invalid');
  });
});

describe('sqlQuery', () => {
  it('sends the expression for the station and answers with typed rows and the context', () => {
    const { call, sent } = fakeCall('query1.xml');
    const callback = vi.fn();
    sqlQuery(station, TSQuery.build(station, day, AIR_TEMPERATURE, 'highlowi'), callback, 'ctx', call);
    // Comparing the whole list shows that exactly one request went out and that it was of the sql
    // kind. The expected expression comes from a second, identical query, as its exact wording is
    // tested above.
    expect(sent).toEqual([
      {
        kind: 'sql',
        uuid: station.uuid,
        expression: TSQuery.build(station, day, AIR_TEMPERATURE, 'highlowi').expression(),
      },
    ]);
    const [results, context] = callback.mock.calls[0] as [unknown[], string];
    expect(context).toBe('ctx');
    expect(results).toHaveLength(4);
    expect(results.every((r) => r instanceof TSTuple)).toBe(true);
  });

  it('drops an answer whose unit cannot be read, logs it and tells the failure callback', () => {
    const log = vi.mocked(console.log);
    // Clears the calls of earlier tests, so that the first call read below belongs to this one;
    // the silent implementation stays in place.
    log.mockClear();
    // A single item of type M leads parseTSObject straight to parseMeasure, which throws on the
    // unit K. sqlQuery catches this around the mapping of all the items, so one bad item drops the
    // whole answer.
    const answer = parseXml(
      '<r><items><item metaType="M"><measure><unit>K</unit><x>1</x></measure></item></items></r>',
    );
    const callback = vi.fn();
    const failure = vi.fn();
    sqlQuery(
      station,
      TSQuery.build(station, day, AIR_TEMPERATURE, 'averagei'),
      callback,
      0,
      fakeCall(answer).call,
      failure,
    );
    expect(callback).not.toHaveBeenCalled();
    expect(String(log.mock.calls[0]?.[0])).toContain('Unable to parse unit: K');
    // The fake never calls the failure callback itself, so this call can only come from the catch
    // block in sqlQuery.
    expect(failure).toHaveBeenCalledWith(expect.stringContaining('Unable to parse unit: K'));
  });

  it('sends nothing when the expression cannot be built', () => {
    // An answer is at hand, so an empty list means that the request was never made. sqlQuery
    // writes the expression before it uses the call, and outside its try block, so such an error
    // reaches the caller.
    const { call, sent } = fakeCall('query1.xml');
    expect(() =>
      sqlQuery(station, TSQuery.build(station, day, WATER_TEMPERATURE, 'averagei'), vi.fn(), 0, call),
    ).toThrow();
    expect(sent).toEqual([]);
  });
});

describe('wxQuery2', () => {
  /** The sample station, moved to another zone. */
  function stationInZone(zone: string): XStation {
    const doc = loadStationFixture();
    // The collection is live, so it is copied before the loop changes the document. The change has
    // to precede parsing, which reads the zone from these elements.
    for (const element of Array.from(doc.getElementsByTagName('timezone'))) element.textContent = zone;
    return parseStation(doc.documentElement);
  }

  // The same instants, whatever zone the device is in: the server reads the
  // wall-clock times in the station's zone, so they must be written there.
  it.each([
    [
      'UTC',
      'Europe/Paris',
      '2015-11-20T00:00:00Z',
      "time('2015-11-20T01:00:00', '2015-11-21T01:00:00', 1,hour, 'Europe/Paris')",
    ],
    [
      'Europe/Paris',
      'Europe/Paris',
      '2015-11-20T00:00:00+01:00',
      "time('2015-11-20T00:00:00', '2015-11-21T00:00:00', 1,hour, 'Europe/Paris')",
    ],
    [
      'Europe/Paris',
      'UTC',
      '2015-11-20T00:00:00+01:00',
      "time('2015-11-19T23:00:00', '2015-11-20T23:00:00', 1,hour, 'UTC')",
    ],
    [
      'Europe/Paris',
      'Nowhere/Atlantis',
      '2015-11-20T00:00:00+01:00',
      "time('2015-11-19T23:00:00.000Z', '2015-11-20T23:00:00.000Z', 1,hour)",
    ],
  ])(
    'on a device in %s, a station in %s: writes %s as the station reads it',
    (device, zone, iso, selector) => {
      Settings.defaultZone = device;
      try {
        const { call, sent } = fakeCall('query3.xml');
        // Read after the device's zone is set, because luxon converts the parsed instant to the
        // default zone. Midnight at +01:00 is 23:00 UTC of the day before, which is what a station
        // in UTC must be sent.
        const start = DateTime.fromISO(iso);
        const shown = zone === 'Europe/Paris' ? station : stationInZone(zone);
        wxQuery2(
          shown,
          AIR_TEMPERATURE,
          'averagei',
          1,
          'hour',
          start,
          start.plus({ days: 1 }),
          vi.fn(),
          call,
        );
        // An unknown station zone gives the UTC form with milliseconds and Z and no zone name at
        // the end; a known one gives plain wall-clock times followed by the zone.
        expect(sent[0]?.expression).toBe(
          `select * from "averagei(ts(2551))"  where timeselector=${selector}`,
        );
      } finally {
        // Runs even when an expectation throws; otherwise the following tests would read their
        // zoneless times in this device's zone.
        Settings.defaultZone = 'UTC';
      }
    },
  );

  it('hands the rows of the answer to the callback', () => {
    const { call } = fakeCall('query3.xml');
    const callback = vi.fn();
    const start = DateTime.fromISO('2015-11-20T00:00:00');
    wxQuery2(station, AIR_TEMPERATURE, 'averagei', 1, 'hour', start, start.plus({ days: 1 }), callback, call);
    const [results] = callback.mock.calls[0] as [TSTuple[]];
    // The query asks for a temperature, but the fake returns its fixture whatever was asked, hence
    // a value in percent.
    expect(results[0]?.u4).toEqual(new Measure(82.5, Unit.PERCENT));
  });
});

describe('wxQueryWindRose', () => {
  // Evaluated while the tests are collected, before the default zone is set. The explicit Z fixes
  // the instant whatever zone the machine is in.
  const start = DateTime.fromISO('2015-11-19T00:00:00Z');
  const end = DateTime.fromISO('2015-11-20T00:00:00Z');

  it('writes the wind-rose expression over the two-component wind series', () => {
    expect(windRoseExpression(station, start, end, 10, 'minute')).toBe(
      "windrose(evaluate(averagei(ts(2595)),timeslice('2015-11-19T00:00:00.000Z', '2015-11-20T00:00:00.000Z', 10, minute)))",
    );
  });

  it('logs and sends it, and answers with the sectors', () => {
    const log = vi.mocked(console.log);
    log.mockClear();
    const { call, sent } = fakeCall('windRose.xml');
    const callback = vi.fn();
    wxQueryWindRose(station, start, end, 10, 'minute', callback, call);
    const expression = windRoseExpression(station, start, end, 10, 'minute');
    expect(log).toHaveBeenCalledWith('Call query = ' + expression);
    // The kind shows that the expression went through scriptWindRose and not through sql.
    expect(sent).toEqual([{ kind: 'windRose', uuid: station.uuid, expression }]);
    expect(callback.mock.calls[0]?.[0]).toHaveLength(2);
  });
});
