// What the server refuses, and how it says so: admin calls that a web page
// could send, bodies over the limit, clients beyond the connection caps.
import { request } from 'node:http';
import { once } from 'node:events';
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { STATION_UUID } from './layout';
import { MAX_ANSWERS_PER_ADDRESS, MAX_COMPUTING_QUERIES, MAX_WAITING_QUERIES, QueryGate } from './queryGate';
import { namesLoopbackServer } from './server';
import type { RunningSimulator } from './index';
import { webSocketUrl, withSimulator } from './testSupport';

/**
 * A clock that stands still at noon UTC on 21 June 2026, as months count from 0; the simulated
 * time is then the same in each run.
 */
const FIXED = { clock: () => Date.UTC(2026, 5, 21, 12) };
const FAULTS_CALL = '/simulator/admin/faults';
const JSON_BODY = { 'Content-Type': 'application/json' };

interface Sent {
  readonly method: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

/** A request with the headers exactly as given (fetch would set Host itself). */
function send(
  port: number,
  path: string,
  sent: Sent,
): Promise<{ status: number; cors?: string; text: string }> {
  // Resolves for whatever status comes back, refusals included, and rejects only when the
  // connection itself fails. `cors` stays undefined when the header is missing, which the tests
  // below rely on.
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, path, method: sent.method, headers: sent.headers },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cors: res.headers['access-control-allow-origin'] as string | undefined,
            text,
          }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(sent.body);
  });
}

describe('the admin call', () => {
  it.each([
    ['a text/plain POST, as a page of any site can send', { method: 'POST', body: '{"pollFail":true}' }, 415],
    [
      'a form POST',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: '{"pollFail":true}',
      },
      415,
    ],
    [
      'a POST naming another host, as after a rebinding of a site name to 127.0.0.1',
      { method: 'POST', headers: { ...JSON_BODY, Host: 'attacker.example:80' }, body: '{"pollFail":true}' },
      403,
    ],
    ['a preflight from another origin', { method: 'OPTIONS', headers: { Origin: 'http://elsewhere' } }, 403],
  ] as const)('refuses %s, saying why, and changes nothing', async (_case, sent, status) => {
    await withSimulator(FIXED, async (simulator) => {
      // The case's own headers are spread last, so one that names another Host replaces the good
      // one, while the others fail only for the reason under test.
      const headers = { Host: `localhost:${simulator.port}`, ...('headers' in sent ? sent.headers : {}) };
      const answer = await send(simulator.port, FAULTS_CALL, { ...sent, headers });
      expect(answer.status).toBe(status);
      expect(answer.cors).toBeUndefined();
      expect(answer.text).toMatch(/admin|origin/i);
      // An empty change returns the switches in force, so this reads pollFail without altering it.
      expect(simulator.setFaults({}).pollFail).toBe(false);
    });
  });

  it('takes a JSON POST naming the server, reads no X-Forwarded-For, and answers without cross-origin headers', async () => {
    await withSimulator(FIXED, async (simulator) => {
      const answer = await send(simulator.port, FAULTS_CALL, {
        method: 'POST',
        headers: {
          Host: `localhost:${simulator.port}`,
          'Content-Type': 'application/json; charset=utf-8',
          // Who the client says it is counts for nothing: only the connection's own address does.
          'X-Forwarded-For': '203.0.113.9',
        },
        body: '{"pollFail":true}',
      });
      // A 200 also shows that the charset parameter does not spoil the comparison of the media
      // type.
      expect(answer.status).toBe(200);
      expect(answer.cors).toBeUndefined();
      expect(simulator.setFaults({}).pollFail).toBe(true);
    });
  });

  // The rows vary one thing at a time: letter case, the form of the loopback address, a wrong
  // port, a missing port, and names that contain localhost without being it.
  it.each([
    ['localhost:8080', 8080, true],
    ['LOCALHOST:8080', 8080, true],
    ['127.0.0.1:8080', 8080, true],
    ['[::1]:8080', 8080, true],
    ['localhost:8081', 8080, false],
    ['localhost', 8080, false],
    ['attacker.example:8080', 8080, false],
    ['localhost.attacker.example:8080', 8080, false],
    [undefined, 8080, false],
  ])('takes the Host %s as naming the server on port %s: %s', (host, port, names) => {
    expect(namesLoopbackServer(host, port)).toBe(names);
  });
});

describe('request bodies over the limit', () => {
  // The admin row needs its JSON header, because the media type is checked before the body and
  // would otherwise give 415. The query row can do with the expression 'x', since the body is read
  // before the expression is looked at.
  it.each([
    ['a query', `/zephnet/rest/station/sql?stationUuid=${STATION_UUID}&expression=x`, {}],
    ['the admin call', FAULTS_CALL, JSON_BODY],
  ])('to %s get 413 with the reason, and the server goes on', async (_case, path, headers) => {
    await withSimulator(FIXED, async (simulator) => {
      // The body is 200 × 1024 = 204,800 bytes, over both limits.
      const response = await fetch(`${simulator.baseUrl}${path}`, {
        method: 'POST',
        headers,
        body: 'x'.repeat(200 * 1024),
      });
      expect(response.status).toBe(413);
      expect(await response.text()).toMatch(/at most \d+ bytes/);
      // A further request shows that the refused body left the server able to answer.
      expect((await fetch(`${simulator.baseUrl}/zephnet/rest/iphone/directory`)).status).toBe(200);
    });
  });
});

describe('connection caps', () => {
  it('answers a live-feed client beyond the cap with 503 and the reason, and takes one again once a place is free', async () => {
    await withSimulator({ ...FIXED, limits: { maxWebSockets: 2 } }, async (simulator) => {
      const open = (): Promise<WebSocket> =>
        new Promise((resolve, reject) => {
          const socket = new WebSocket(webSocketUrl(simulator));
          socket.once('open', () => resolve(socket));
          socket.once('error', reject);
        });
      const first = await open();
      await open();
      // The handshake is answered with a plain HTTP status, which the client reports as
      // 'unexpected-response'; the body is collected to check the reason as well.
      const refused = await new Promise<[number, string]>((resolve) => {
        const socket = new WebSocket(webSocketUrl(simulator));
        socket.on('error', () => undefined);
        socket.once('unexpected-response', (_request, response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () => resolve([response.statusCode ?? 0, body]));
        });
      });
      expect(refused).toEqual([503, 'Too many live-feed clients: try again later']);
      first.close();
      await new Promise((resolve) => first.once('close', resolve));
      // The client's close event can come before the server has taken the client off its count, so
      // the place is given a moment to become free.
      await new Promise((resolve) => setTimeout(resolve, 50));
      (await open()).terminate();
    });
  });

  it('closes connections from one address beyond its share, and serves another address', async () => {
    await withSimulator({ ...FIXED, limits: { maxConnectionsPerAddress: 5 } }, async (simulator) => {
      const closed: boolean[] = [];
      const held = Array.from({ length: 8 }, () => {
        const socket = connect({ port: simulator.port, host: '127.0.0.1', localAddress: '127.0.0.2' });
        socket.on('error', () => undefined);
        socket.on('close', () => closed.push(true));
        return socket;
      });
      await new Promise((resolve) => setTimeout(resolve, 200));
      // Eight connections against a share of 5 leave three to be closed. The number holds even if
      // one is closed before the next arrives, since each refused one gives back only its own
      // count.
      expect(closed).toHaveLength(3);
      expect((await fetch(`${simulator.baseUrl}/zephnet/rest/iphone/directory`)).status).toBe(200);
      held.forEach((socket) => socket.destroy());
    });
  });
});

describe('shares of one address', () => {
  // Resolves with the open socket or with the status of the refusal, so a test can expect either
  // outcome from the same call. The empty error listener keeps a later socket error from being
  // thrown.
  const openFrom = (simulator: RunningSimulator, localAddress: string): Promise<WebSocket | number> =>
    new Promise((resolve) => {
      const socket = new WebSocket(webSocketUrl(simulator), { localAddress });
      socket.once('open', () => resolve(socket));
      socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
      socket.on('error', () => undefined);
    });

  it('closes the oldest live-feed client that has not subscribed when one more opens, and keeps the subscribed ones', async () => {
    await withSimulator({ ...FIXED, limits: { maxUnsubscribedPerAddress: 2 } }, async (simulator) => {
      const subscribed = (await openFrom(simulator, '127.0.0.2')) as WebSocket;
      subscribed.send('subscribecell:2552');
      // The first message shows that the server has handled the subscription before the idle
      // clients come.
      await new Promise((resolve) => subscribed.once('message', resolve));
      const idle = [];
      // Opened one after the other, so that idle[0] is surely the oldest. With a limit of 2 the
      // third one pushes it out.
      for (let i = 0; i < 3; i++) idle.push((await openFrom(simulator, '127.0.0.2')) as WebSocket);
      const [code] = (await once(idle[0] as WebSocket, 'close')) as [number];
      // 1013 is the WebSocket close code for 'try again later'.
      expect(code).toBe(1013);
      // Another address has its own share.
      const other = (await openFrom(simulator, '127.0.0.3')) as WebSocket;
      // Time for a wrong close to show itself before the states are compared.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect([subscribed, ...idle, other].map((socket) => socket.readyState)).toEqual([
        WebSocket.OPEN,
        WebSocket.CLOSED,
        WebSocket.OPEN,
        WebSocket.OPEN,
        WebSocket.OPEN,
      ]);
      simulator.closeWebSockets();
    });
  });

  it("answers a live-feed client beyond its address's share with 503, and takes one from another address", async () => {
    await withSimulator({ ...FIXED, limits: { maxWebSocketsPerAddress: 2 } }, async (simulator) => {
      const held = [await openFrom(simulator, '127.0.0.2'), await openFrom(simulator, '127.0.0.2')];
      expect(held.every((socket) => socket instanceof WebSocket)).toBe(true);
      expect(await openFrom(simulator, '127.0.0.2')).toBe(503);
      expect(await openFrom(simulator, '127.0.0.3')).toBeInstanceOf(WebSocket);
      simulator.closeWebSockets();
    });
  });

  it('drops an answer that its client takes nothing of, and closes its connection', async () => {
    await withSimulator({ ...FIXED, limits: { stalledAnswerMs: 500 } }, async (simulator) => {
      // Half a year of hours in ten tables: some 7 MB, more than the system buffers for a client that does not read.
      const tables = Array.from({ length: 10 }, () => '"highlowi(ts(2551))"').join(',');
      // From 1 January to 1 July 2020 is 182 days, or 4368 hourly steps for each of the ten
      // tables.
      const expression = `select * from ${tables} where timeselector=time('2020-01-01T00:00:00.000Z', '2020-07-01T00:00:00.000Z', 1,hour)`;
      const path = `/zephnet/rest/station/sql?stationUuid=${STATION_UUID}&expression=${encodeURIComponent(expression)}`;
      // Read once in full, the answer then comes from the history's cache, faster than the system takes it.
      await (await fetch(`${simulator.baseUrl}${path}`, { method: 'POST' })).arrayBuffer();
      // A bare socket is used because it can be left unread. The request names no Accept-Encoding,
      // so the answer comes uncompressed and keeps its full size.
      const socket = connect({ port: simulator.port, host: '127.0.0.1' }, () =>
        socket.write(`POST ${path} HTTP/1.1\r\n` + 'Host: localhost\r\nContent-Length: 0\r\n\r\n'),
      );
      socket.on('error', () => undefined);
      // Nothing is read from now on, so the server's writes back up. The wait of 3000 ms is well
      // over the limit of 500 ms set above.
      socket.pause();
      // Long enough for the system's buffers to fill and the answer to stall, then the client reads again.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      let text = '';
      socket.setEncoding('latin1');
      // Only the last 64 characters are kept, enough to hold the closing tag looked for below
      // without storing megabytes. In latin1 each byte is one character, so the chunks can be cut
      // anywhere.
      socket.on('data', (chunk: string) => (text = (text + chunk).slice(-64)));
      socket.resume();
      await once(socket, 'close');
      // The answer was cut off where it stalled: the client got what had been buffered, and then the close.
      expect(text).not.toContain('</tsResultDTO>');
      expect((await fetch(`${simulator.baseUrl}/zephnet/rest/iphone/directory`)).status).toBe(200);
    });
  }, 60_000);
});

describe('turns of the queries', () => {
  it(`of one address: ${MAX_ANSWERS_PER_ADDRESS} at once, the next in the order they came; beyond the waiting ones, none is taken`, async () => {
    const gate = new QueryGate();
    const order: number[] = [];
    const first = await Promise.all(
      Array.from({ length: MAX_ANSWERS_PER_ADDRESS }, () => gate.enter('10.0.0.1')),
    );
    // Each waiting query notes its number and leaves at once, so the notes show the order in which
    // the turns were given.
    const waiting = Array.from({ length: MAX_WAITING_QUERIES }, (_, i) =>
      gate.enter('10.0.0.1')?.then((turn) => {
        order.push(i);
        turn.leave();
      }),
    );
    expect(gate.enter('10.0.0.1')).toBeUndefined();
    // Another address has its own turn at once.
    (await gate.enter('10.0.0.2'))?.leave();
    // Gives a turn handed out too early the time to show up; the list must still be empty, as the
    // first holders have not left.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    first.forEach((turn) => turn?.leave());
    await Promise.all(waiting);
    expect(order).toEqual(Array.from({ length: MAX_WAITING_QUERIES }, (_, i) => i));
    // With all turns given back, the address that was refused before is accepted again.
    expect(gate.enter('10.0.0.1')).toBeDefined();
  });

  it(`compute at most ${MAX_COMPUTING_QUERIES} at once over all addresses, and a turn that is not computing holds no place`, async () => {
    const gate = new QueryGate();
    // `computing` lists the tasks in the order they started, and `finish` holds the function that
    // ends each one, so the test decides when a place becomes free.
    const computing: number[] = [];
    const finish = new Map<number, () => void>();
    // Each turn has an address of its own, so the limit per address plays no part and only the
    // limit on computing is tested.
    const turns = await Promise.all(
      Array.from({ length: MAX_COMPUTING_QUERIES + 2 }, (_, i) => gate.enter(`10.0.1.${i}`)),
    );
    // Two more turns are open and sending, not computing: they take no place.
    const work = turns.slice(0, MAX_COMPUTING_QUERIES + 1).map((turn, i) =>
      turn?.compute(
        () =>
          new Promise<void>((resolve) => {
            computing.push(i);
            finish.set(i, resolve);
          }),
      ),
    );
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(computing).toEqual(Array.from({ length: MAX_COMPUTING_QUERIES }, (_, i) => i));
    // Ending a single task frees one place, and the task that waited must then be the only new
    // start.
    finish.get(1)?.();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(computing.slice(MAX_COMPUTING_QUERIES)).toEqual([MAX_COMPUTING_QUERIES]);
    // Task 1 has already ended; the others, the late starter among them, must be ended too, or the
    // wait for `work` would not finish.
    for (const [i, done] of finish) if (i !== 1) done();
    await Promise.all(work);
    turns.forEach((turn) => turn?.leave());
  });
});
