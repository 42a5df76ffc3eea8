/*
 * Exercises the two ways a client can follow the station's cells: binary frames pushed over a
 * WebSocket, and JSON polled over HTTP under a token. The tests run against a simulator handed
 * over by withSimulator, except the table for parseCellIds, which calls that function directly.
 * Pushed frames pile up in a FrameCollector, and a test waits on a condition over them before
 * judging ids, lengths or order. Polling keeps its state on the server per token, so there the
 * order of the calls is part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { STATION_UUID } from './layout';
import { parseCellIds } from './live';
import { FrameCollector, webSocketUrl, withSimulator } from './testSupport';

const FAST = { speed: 20, seed: 3 };
const cometUrl = (baseUrl: string, token: string): string =>
  `${baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=${token}`;

/**
 * A one-component cell carries its number in x, the wind vector carries x1 and x2 instead.
 */
interface CometItem {
  id: number;
  time: number;
  value: { x?: number; x1?: number; x2?: number; unit: string };
}

/**
 * Each call moves the token's reading position on, so a second call with the same token gets only
 * later changes. The status is checked here, so callers can go straight to the items.
 */
async function poll(baseUrl: string, token: string): Promise<CometItem[]> {
  const response = await fetch(cometUrl(baseUrl, token), {
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
  });
  expect(response.status).toBe(200);
  return (await response.json()) as CometItem[];
}

describe('WebSocket feed', () => {
  it('pushes frames for the subscribed cells only: the current values at once, then every change', async () => {
    await withSimulator(FAST, async (simulator) => {
      const client = new FrameCollector(webSocketUrl(simulator));
      // By the id rule in layout.ts, 2552 is the current air temperature (2551 + 1), 2596 the wind
      // vector (2595 + 1), and 255103 the 10-minute high of the temperature: 2551 × 100 + 0 × 10 +
      // 2 + 1.
      await client.subscribe([2552, 2596, 255103], STATION_UUID);
      // Two current values every 2-3 simulated seconds: 0.1-0.15 s apart at speed 20.
      await client.until((frames) => frames.filter((f) => f.cellId === 2552).length >= 4);
      for (const frame of client.frames) expect([2552, 2596, 255103]).toContain(frame.cellId);
      expect(client.frames.find((f) => f.cellId === 2552)?.length).toBe(24);
      expect(client.frames.find((f) => f.cellId === 2596)?.length).toBe(32);
      const times = client.frames.filter((f) => f.cellId === 2552).map((f) => f.time);
      // The copy matters because sort works in place: sorting times itself would compare the array
      // with itself and pass for any order.
      expect([...times].sort((a, b) => a - b)).toEqual(times);
      await client.close();
    });
  });

  it('sends the current values of a new subscription without waiting for a change', async () => {
    // At this pace the station's next value is minutes away.
    await withSimulator({ speed: 0.01, seed: 3 }, async (simulator) => {
      const client = new FrameCollector(webSocketUrl(simulator));
      await client.subscribe([2552, 2596], STATION_UUID);
      // With 200 to 300 real seconds between values at speed 0.01, these two frames can only come
      // from the subscription itself, not from a broadcast.
      await client.until((frames) => frames.length >= 2);
      expect(client.frames.map((f) => f.cellId).sort()).toEqual([2552, 2596]);
      await client.close();
    });
  });

  it('replaces the subscription with the newest list, taking at most one list a second', async () => {
    await withSimulator(FAST, async (simulator) => {
      const client = new FrameCollector(webSocketUrl(simulator));
      await client.subscribe([2552], STATION_UUID);
      await client.until((frames) => frames.length >= 1);
      // Within the second after the first list: each replaces the one still waiting, only the last counts.
      for (const ids of [[2563], [2574], [2585, 2585]]) await client.subscribe(ids, STATION_UUID);
      await client.until((frames) => frames.filter((f) => f.cellId === 2585).length >= 3);
      // The lists for 2563 and 2574 are overwritten while they wait, so the frames must go
      // straight from 2552 to 2585. The doubled 2585 collapses in a Set.
      const switched = client.frames.findIndex((f) => f.cellId === 2585);
      expect(client.frames.slice(0, switched).every((f) => f.cellId === 2552)).toBe(true);
      expect(client.frames.slice(switched).every((f) => f.cellId === 2585)).toBe(true);
      await client.close();
    });
  });

  it('ignores bad commands and binary messages and keeps serving', async () => {
    await withSimulator(FAST, async (simulator) => {
      const client = new FrameCollector(webSocketUrl(simulator));
      await client.open();
      client.socket.send('hello');
      // An empty list still counts as a subscription, to no cells, and starts the one-second
      // interval. The list sent below therefore waits for the timer.
      client.socket.send('subscribecell:');
      client.socket.send(Buffer.from([1, 2, 3]));
      client.socket.send('subscribecell:abc,,2552x,99999999999,2574');
      client.socket.send('info:');
      await client.until((frames) => frames.filter((f) => f.cellId === 2574).length >= 2);
      // Only 2574 survives the list: "2552x" is dropped whole rather than read as 2552, and
      // 99999999999 has eleven digits where ten are the limit.
      expect(client.frames.every((f) => f.cellId === 2574)).toBe(true);
      await client.close();
    });
  });

  it('closes a client that sends text of invalid UTF-8, and only that one', async () => {
    await withSimulator(FAST, async (simulator) => {
      const other = new FrameCollector(webSocketUrl(simulator));
      await other.subscribe([2552], STATION_UUID);
      const broken = new FrameCollector(webSocketUrl(simulator));
      await broken.open();
      const code = new Promise<number>((resolve) => broken.socket.once('close', resolve));
      // The bytes 0xff and 0xfe never occur in UTF-8, and binary: false sends them as a text
      // message. Close code 1007 stands for data that does not match the message type.
      broken.socket.send(Buffer.from([0x73, 0xff, 0xfe, 0x3a]), { binary: false });
      expect(await code).toBe(1007);
      // Counted after the broken client has closed, so the three further frames prove that the
      // feed outlived it.
      const count = other.frames.length;
      await other.until((frames) => frames.length >= count + 3);
      expect(simulator.connections.webSockets).toBe(1);
      await other.close();
    });
  });

  it.each([
    ['1,2,3', [1, 2, 3]],
    [' 4 , 5 ', [4, 5]],
    ['-7,0,x,8', [-7, 8]],
    ['2147483648,2147483647', [2147483647]],
    ['', []],
  ])('reads the id list %j', (list, ids) => {
    // Zero is dropped but negative ids are kept. 2147483648 has an allowed ten digits, yet lies
    // one above the largest signed 32-bit number.
    expect(parseCellIds(list)).toEqual(ids);
  });
});

describe('polling feed', () => {
  it('answers a new token with every value, then only what changed since its previous poll', async () => {
    await withSimulator(FAST, async (simulator) => {
      const first = await poll(simulator.baseUrl, 'TOKENAAAAA');
      // Six one-component series have 1 current value and 6 periods × 6 statistics, 37 cells each.
      // The wind vector keeps no high or low, so it has 1 + 6 × 4 = 25, which makes 247 in all.
      expect(first.length).toBe(6 * 37 + 25);
      const temperature = first.find((item) => item.id === 2552);
      expect(temperature?.value.unit).toBe('°C');
      expect(typeof temperature?.value.x).toBe('number');
      const wind = first.find((item) => item.id === 2596);
      expect(wind?.value).toEqual({ x1: expect.any(Number), x2: expect.any(Number), unit: 'm*s^-1' });

      const right = await poll(simulator.baseUrl, 'TOKENAAAAA');
      // Values may change between the two polls, so the answer need not be empty, only clearly
      // shorter than a full one.
      expect(right.length).toBeLessThan(first.length / 2);
      // 400 ms at speed 20 are 8 simulated seconds, longer than the 2 to 3 between current values,
      // so the temperature must have changed.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const later = await poll(simulator.baseUrl, 'TOKENAAAAA');
      expect(later.some((item) => item.id === 2552)).toBe(true);
      for (const item of later) {
        const before = first.find((f) => f.id === item.id);
        expect(item.time).toBeGreaterThanOrEqual(before?.time ?? 0);
      }
      // Another token has its own reading position.
      expect(await poll(simulator.baseUrl, 'TOKENBBBBB')).toHaveLength(first.length);
    });
  });

  it.each([
    ['an unknown station', (base: string) => `${base}/zephnet/rest/comet/cells/nope?token=abc`, 404],
    ['no token', (base: string) => `${base}/zephnet/rest/comet/cells/${STATION_UUID}`, 400],
  ])('refuses %s', async (_case, url, status) => {
    await withSimulator(FAST, async (simulator) => {
      expect((await fetch(url(simulator.baseUrl))).status).toBe(status);
    });
  });

  it('lets a page of another origin poll: preflight and answers allow it', async () => {
    await withSimulator(FAST, async (simulator) => {
      // A JSON content type on a cross-origin request makes a browser ask first with OPTIONS, and
      // it polls only if that header is allowed.
      const preflight = await fetch(cometUrl(simulator.baseUrl, 'x'), {
        method: 'OPTIONS',
        headers: { Origin: 'http://elsewhere', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
      const answer = await fetch(cometUrl(simulator.baseUrl, 'x'));
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('cache-control')).toBe('no-store');
    });
  });
});

describe('an unknown WebSocket path', () => {
  it('is refused without disturbing the feed', async () => {
    await withSimulator(FAST, async (simulator) => {
      const wrong = new WebSocket(`${simulator.baseUrl.replace('http', 'ws')}/elsewhere`);
      // ws raises this event when the handshake is answered with an ordinary HTTP response instead
      // of an upgrade, which gives access to the status.
      const status = await new Promise<number>((resolve) =>
        wrong.on('unexpected-response', (_r, res) => resolve(res.statusCode ?? 0)),
      );
      expect(status).toBe(404);
      const client = new FrameCollector(webSocketUrl(simulator));
      await client.subscribe([2552], STATION_UUID);
      await client.until((frames) => frames.length > 0);
      await client.close();
    });
  });
});
