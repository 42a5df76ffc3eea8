// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { UNKNOWN_VARIABLE, UNREADABLE_UNIT } from './documents';
import { OptionError, parseFaultFlags, readFaults } from './faults';
import { STATION_UUID } from './layout';
import { isLoopback } from './server';
import { FrameCollector, parseXml, textBelow, webSocketUrl, withSimulator } from './testSupport';

/**
 * Twenty simulated seconds pass per real second, so frames arrive soon enough for a test to wait
 * for several of them.
 */
const FAST = { speed: 20, seed: 4 };
const comet = (baseUrl: string): string => `${baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=faulty`;

/**
 * A call without a body to /faults is a GET that reads the switches; everything else is a POST
 * with JSON. The body may be of any shape, since the tests also send wrong ones.
 */
async function admin(baseUrl: string, path: string, body?: unknown): Promise<Response> {
  const post = body !== undefined || path !== '/faults';
  return fetch(`${baseUrl}/simulator/admin${path}`, {
    method: post ? 'POST' : 'GET',
    headers: post ? { 'Content-Type': 'application/json' } : {},
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Resolves with the HTTP status of the upgrade request. A successful upgrade shows up as `open`,
 * so 101 is supplied by hand; a refused one arrives as `unexpected-response` with the status the
 * server sent.
 */
function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(url);
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    // Node throws on an `error` event without a listener, which would break the run. The promise
    // stays pending after such an error unless another event settles it, so a failed connection
    // ends as a test timeout.
    socket.on('error', () => undefined);
  });
}

describe('fault switches', () => {
  it('closes every WebSocket on request and accepts new ones afterwards', async () => {
    await withSimulator(FAST, async (simulator) => {
      const clients = [1, 2, 3].map(() => new FrameCollector(webSocketUrl(simulator)));
      await Promise.all(clients.map((c) => c.subscribe([2552], STATION_UUID)));
      // The close listeners must be in place before the admin call; the sockets may close before
      // its answer has been read, and a listener added later would miss the event.
      const closed = clients.map(
        (c) => new Promise<number>((resolve) => c.socket.once('close', (code) => resolve(code))),
      );
      const answer = await admin(simulator.baseUrl, '/close-websockets', {});
      expect(await answer.json()).toEqual({ closed: 3 });
      // 1001 is the WebSocket close code for an endpoint that is going away.
      expect(await Promise.all(closed)).toEqual([1001, 1001, 1001]);
      // Closing is a single action and not a lasting switch: a new client can connect, subscribe
      // and receive frames right after it.
      const again = new FrameCollector(webSocketUrl(simulator));
      await again.subscribe([2552], STATION_UUID);
      await again.until((frames) => frames.length > 0);
      await again.close();
    });
  });

  it('refuses WebSocket upgrades while switched on', async () => {
    await withSimulator({ ...FAST, faults: { refuseWebSocket: true } }, async (simulator) => {
      expect(await upgradeStatus(webSocketUrl(simulator))).toBe(503);
      // Changes the switch on the running server, so both statuses come from the same port without
      // a restart.
      simulator.setFaults({ refuseWebSocket: false });
      expect(await upgradeStatus(webSocketUrl(simulator))).toBe(101);
    });
  });

  it('delays and fails polling answers', async () => {
    await withSimulator(FAST, async (simulator) => {
      await admin(simulator.baseUrl, '/faults', { pollDelayMs: 300 });
      const started = Date.now();
      expect((await fetch(comet(simulator.baseUrl))).status).toBe(200);
      // Checks for 290 instead of 300 because timers and the millisecond clock may disagree
      // slightly.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      // The delay is reset together with the new fault, so the remaining polls are not held.
      await admin(simulator.baseUrl, '/faults', { pollDelayMs: 0, pollFail: true });
      expect((await fetch(comet(simulator.baseUrl))).status).toBe(500);
      await admin(simulator.baseUrl, '/faults', { pollFail: false });
      expect((await fetch(comet(simulator.baseUrl))).status).toBe(200);
    });
  });

  // Each row names a switch and a test that recognises its bad frames. A wrong-length frame has 23
  // bytes and the collector reports NaN as its cell id; an unknown-id frame has the regular 24
  // bytes and differs by its id alone.
  it.each([
    ['wrongLengthFrames', (length: number, cellId: number) => length === 23 && Number.isNaN(cellId)],
    ['unknownIdFrames', (length: number, cellId: number) => length === 24 && cellId === 999999999],
  ] as const)('mixes bad frames among the good ones with %s', async (fault, isBad) => {
    await withSimulator({ ...FAST, faults: { [fault]: true } }, async (simulator) => {
      const client = new FrameCollector(webSocketUrl(simulator));
      await client.subscribe([2552], STATION_UUID);
      // Waits for three good frames. A bad frame goes out before each batch, so by then at least
      // three bad ones must have arrived too.
      await client.until((frames) => frames.filter((f) => f.cellId === 2552).length >= 3);
      const bad = client.frames.filter((f) => isBad(f.length, f.cellId));
      expect(bad.length).toBeGreaterThanOrEqual(3);
      // Bad frames and frames of cell 2552 together must account for everything received, which
      // proves that no third kind was sent.
      expect(bad.length + client.frames.filter((f) => f.cellId === 2552).length).toBe(client.frames.length);
      await client.close();
    });
  });

  it('serves a station document with a unit that no client reads', async () => {
    await withSimulator({ ...FAST, faults: { badUnit: true } }, async (simulator) => {
      const text = await (
        await fetch(`${simulator.baseUrl}/zephnet/rest/station/get/${STATION_UUID}`)
      ).text();
      // The attribute selector is needed because an id that starts with a digit is not valid after
      // `#` in CSS. Cell 2552 holds the current air temperature, the one value whose unit the
      // fault changes.
      const current = parseXml(text).querySelector('[id="2552"]') as Element;
      expect(textBelow(current, 'unit')).toBe(UNREADABLE_UNIT);
    });
  });

  it('serves a station document with a variable outside the catalogue', async () => {
    await withSimulator({ ...FAST, faults: { unknownVariable: true } }, async (simulator) => {
      const doc = parseXml(
        await (await fetch(`${simulator.baseUrl}/zephnet/rest/station/get/${STATION_UUID}`)).text(),
      );
      const names = [...doc.getElementsByTagName('functionName')].map((e) => e.textContent);
      // The extra variable is appended after the catalogue, so its name is the last; the next
      // check makes sure that the regular variables are still there.
      expect(names.at(-1)).toBe(UNKNOWN_VARIABLE.functionName);
      expect(names).toContain('airTemperature');
      const current = doc.querySelector(`[id="${UNKNOWN_VARIABLE.valueCellId}"]`) as Element;
      expect(textBelow(current, 'x')).toBe('9.5');
    });
  });

  it('lists the station in the directory with the cells of its document, and holds the answer', async () => {
    const faults = { directoryWithVariables: true, directoryDelayMs: 300 };
    await withSimulator({ ...FAST, faults }, async (simulator) => {
      const started = Date.now();
      const directory = parseXml(
        await (await fetch(`${simulator.baseUrl}/zephnet/rest/iphone/directory`)).text(),
      );
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
      const station = parseXml(
        await (await fetch(`${simulator.baseUrl}/zephnet/rest/station/get/${STATION_UUID}`)).text(),
      );
      // Collects the current-value cells, whose elements are named `value`; statistics cells carry
      // the name of their statistic and are not matched. The comparison below covers the order as
      // well as the ids.
      const ids = (doc: Document) => [...doc.querySelectorAll('value[id]')].map((e) => e.getAttribute('id'));
      // Guards the next check, since two empty lists would be equal as well.
      expect(ids(directory).length).toBeGreaterThan(5);
      expect(ids(directory)).toEqual(ids(station));
    });
  });

  it('reports the switches and refuses unknown ones or wrong types', async () => {
    await withSimulator(FAST, async (simulator) => {
      expect(await (await admin(simulator.baseUrl, '/faults')).json()).toMatchObject({
        badUnit: false,
        pollDelayMs: 0,
      });
      // One body for each kind of refusal: an unknown switch, a string for a boolean, a number
      // below zero, and an array in place of an object.
      for (const body of [{ nothing: true }, { badUnit: 'yes' }, { pollDelayMs: -1 }, [1]]) {
        const response = await admin(simulator.baseUrl, '/faults', body);
        expect(response.status).toBe(400);
      }
      // Calls fetch directly because `admin` would turn the body into valid JSON.
      const malformed = await fetch(`${simulator.baseUrl}/simulator/admin/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{',
      });
      expect(malformed.status).toBe(400);
    });
  });
});

describe('fault switches from outside', () => {
  // Each row gives the arguments, the switches expected from them, and what must be left in its
  // order for the parsers that follow.
  it.each([
    [['--poll-delay', '250', '--port', '9000'], { pollDelayMs: 250 }, ['--port', '9000']],
    [['--refuse-websocket', '--bad-unit'], { refuseWebSocket: true, badUnit: true }, []],
    [
      ['--wrong-length-frames', '--unknown-id-frames', '--poll-fail'],
      { wrongLengthFrames: true, unknownIdFrames: true, pollFail: true },
      [],
    ],
    [
      ['--unknown-variable', '--directory-with-variables', '--directory-delay', '2000'],
      { unknownVariable: true, directoryWithVariables: true, directoryDelayMs: 2000 },
      [],
    ],
  ])('reads the flags %j', (args, faults, rest) => {
    expect(parseFaultFlags(args)).toEqual({ faults, rest });
  });

  // The inner brackets keep the arguments together, because `it.each` spreads a row over the
  // parameters. A missing value and 'soon' both convert to NaN, which is refused.
  it.each([[['--poll-delay']], [['--poll-delay', 'soon']]])('refuses %j', (args) => {
    expect(() => parseFaultFlags(args)).toThrow(OptionError);
  });

  it('takes only known switches of the right type', () => {
    expect(readFaults({ pollDelayMs: 10 })).toEqual({ pollDelayMs: 10 });
    // null needs a check of its own, as its typeof is 'object'.
    expect(() => readFaults(null)).toThrow(OptionError);
  });

  // All of 127.x.x.x counts as loopback, also when written as an IPv4-mapped IPv6 address.
  // '1270.0.0.1' makes sure that a match on the leading digits 127 is not enough, and an undefined
  // address is refused.
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('takes admin calls from %s: %s', (address, allowed) => {
    expect(isLoopback(address)).toBe(allowed);
  });
});
