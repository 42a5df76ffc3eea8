// Random requests against the simulator run as a program of its own: request
// lines, headers and bodies of any shape, query expressions cut and mixed
// from the grammar's pieces, and WebSocket upgrades followed by frames of any
// kind. Bounded in count and time; afterwards the process must be alive, must
// have let go of what the requests took, and must serve a display as before.
import { connect } from 'node:net';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startChildSimulator, type ChildSimulator } from './childSimulator';
import { STATION_UUID } from './layout';
import { FUNCTIONALS } from './query';
import { WEBCAM_PATH, WEBSOCKET_PATH } from './server';

/**
 * Time limit for the random batches alone; the test's own time-out adds a minute for the checks
 * and the settling around them.
 */
const FUZZ_MS = 30_000;
/** A bound on the count beside the one on time, should the machine be fast. */
const MAX_RUNS = 20_000;
/** Requests sent at once, each from its own loopback address. */
const AT_ONCE = 16;
/** What a request may take before its connection is dropped by the fuzzer. */
const ANSWER_WAIT_MS = 400;
/**
 * Growth allowed between the status readings before and after the batches, in bytes.
 */
const HEAP_BOUND = 30 * 1024 * 1024;
/**
 * How many more files than at the start may still be open at the end.
 */
const OPEN_FILES_BOUND = 5;
const SETTLE_MS = 10_000;
/**
 * A fixed seed gives the same batches in the same order on each run; how many of them are reached
 * depends on the time limit.
 */
const SEED = 20270103;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const anyText = (maxLength: number): fc.Arbitrary<string> =>
  fc.oneof(fc.string({ maxLength }), fc.string({ unit: 'binary', maxLength }));

/**
 * Plausible instants, instants from the whole range of Date, and free text. Cutting at 19
 * characters drops the zone from a four-digit year (2027-01-03T00:00:00), but also the seconds
 * from an expanded one (+275760-09-13T00:00).
 */
const instant = fc.oneof(
  fc
    .date({ min: new Date(Date.UTC(2009, 0)), max: new Date(Date.UTC(2031, 0)), noInvalidDate: true })
    .map((date) => date.toISOString()),
  fc.date({ noInvalidDate: true }).map((date) => date.toISOString().slice(0, 19)),
  anyText(30),
);
/**
 * Besides small integers this gives exponent forms such as 1e+21, the word Infinity, and digit
 * strings of up to 400 places, which exceed the largest double and become Infinity when converted
 * to a number.
 */
const stepCount = fc.oneof(
  fc.integer({ min: 0, max: 100 }).map(String),
  fc.double({ noNaN: true }).map((value) => String(Math.abs(value))),
  fc.stringMatching(/^\d{1,400}(\.\d{0,5})?$/),
);
/**
 * The names constructor, __proto__ and toString are inherited by ordinary objects, so a unit
 * looked up in a plain object would find them although nobody listed them.
 */
const stepUnit = fc.oneof(
  fc.constantFrom('minute', 'hour', 'day', 'month', 'constructor', '__proto__', 'toString', 'second'),
  fc.stringMatching(/^[a-z]{1,12}$/),
);
const zone = fc.oneof(
  fc.constantFrom('Europe/Paris', 'UTC', 'utc', 'UTC+14', 'UTC-15', 'UTC+3:30', 'Asia/Calcutta', 'Etc/GMT+3'),
  anyText(80),
);
/**
 * Identifiers of up to 40 digits go well past the integers that a number holds exactly.
 */
const seriesId = fc.oneof(
  fc.constantFrom('2551', '2595', '2606', '0', '-1', ''),
  fc.stringMatching(/^\d{1,40}$/),
);
const table = fc
  .tuple(fc.constantFrom(...FUNCTIONALS, 'x'), seriesId)
  .map(([functional, id]) => `"${functional}(ts(${id}))"`);
/**
 * The arguments of a time range, such as '2027-01-01T00:00:00', '2027-01-02T00:00:00', 10,minute,
 * 'UTC'. A null zone leaves out the last argument together with its comma.
 */
const selector = fc
  .tuple(instant, instant, stepCount, stepUnit, fc.option(zone))
  .map(
    ([from, to, every, unit, inZone]) =>
      `'${from}', '${to}', ${every},${unit}${inZone === null ? '' : `, '${inZone}'`}`,
  );

/** An expression of the grammar, or one cut, spliced or repeated from it. */
const expression = fc
  .tuple(
    fc.oneof(
      fc
        .tuple(fc.array(table, { minLength: 1, maxLength: 12 }), selector)
        .map(([tables, range]) => `select * from ${tables.join(',')} where timeselector=time(${range})`),
      fc
        .tuple(seriesId, selector)
        .map(([id, range]) => `windrose(evaluate(averagei(ts(${id})),timeslice(${range})))`),
    ),
    fc.nat(),
    fc.nat(),
    anyText(20),
    fc.integer({ min: 1, max: 8 }),
  )
  .chain(([text, cut, at, insert, times]) =>
    fc.constantFrom(
      text,
      text.slice(0, cut % (text.length + 1)),
      text.slice(0, at % (text.length + 1)) + insert + text.slice(at % (text.length + 1)),
      text.repeat(times),
    ),
  );

/**
 * Routes mixed with targets that are awkward to parse: '//[' is no valid URL, '/%' cannot be
 * percent-decoded, and %2f turns into a slash only after decoding.
 */
const path = fc.constantFrom(
  '/',
  '/index.html',
  '/.simulator-build.json',
  `/zephnet/rest/station/get/${STATION_UUID}`,
  '/zephnet/rest/iphone/directory',
  `/zephnet/rest/comet/cells/${STATION_UUID}`,
  '/zephnet/rest/station/sql',
  '/zephnet/rest/station/js',
  `/zephnet/rest/iphone/station/${STATION_UUID}`,
  `/zephnet/rest/iphone/article/${STATION_UUID}/42`,
  WEBCAM_PATH,
  WEBSOCKET_PATH,
  '/simulator/admin/status',
  '/simulator/admin/faults',
  '//[',
  '*',
  '/%',
  '/..%2f..%2fetc/passwd',
);
/**
 * The first shape encodes its parameters, so odd text arrives as a value; the other two leave the
 * target raw. Cutting an expression can split a surrogate pair, and encodeURIComponent throws on a
 * lone half, hence toWellFormed.
 */
const target = fc.oneof(
  fc
    .tuple(path, fc.option(expression), fc.option(anyText(80)))
    .map(
      ([base, query, token]) =>
        `${base}?stationUuid=${STATION_UUID}` +
        (query === null ? '' : `&expression=${encodeURIComponent(query.toWellFormed())}`) +
        (token === null ? '' : `&token=${encodeURIComponent(token.toWellFormed())}`),
    ),
  fc.tuple(path, anyText(40)).map(([base, tail]) => base + tail),
  fc.string({ unit: 'binary-ascii', maxLength: 200 }),
);
const headerName = fc.oneof(
  fc.constantFrom(
    'Host',
    'Content-Length',
    'Transfer-Encoding',
    'Connection',
    'Upgrade',
    'Accept-Encoding',
    'Content-Type',
    'Expect',
    'Origin',
    'Sec-WebSocket-Key',
    'Sec-WebSocket-Version',
  ),
  fc.stringMatching(/^[A-Za-z-]{1,20}$/),
  anyText(20),
);
/**
 * Names and values are paired at random, so a Content-Length may be negative, not a number, or far
 * larger than the body, which has at most 2048 bytes.
 */
const headerValue = fc.oneof(
  fc.constantFrom(
    'localhost',
    'Upgrade',
    'websocket',
    'h2c',
    'chunked',
    'gzip, br',
    '0',
    '99999999999',
    '-1',
    'close',
  ),
  anyText(60),
);
const method = fc.oneof(
  fc.constantFrom('GET', 'POST', 'HEAD', 'OPTIONS', 'PUT', 'DELETE'),
  fc.stringMatching(/^[A-Z]{1,8}$/),
);
/** Anything that may pass for a request: the parser's refusals. */
const roughRequest = fc
  .record({
    method,
    target,
    version: fc.constantFrom('HTTP/1.1', 'HTTP/1.0', 'HTTP/2.0', 'HTTP/1.1 x', ''),
    headers: fc.array(fc.tuple(headerName, headerValue), { maxLength: 8 }),
    body: fc.uint8Array({ maxLength: 2048 }),
    lineEnd: fc.constantFrom('\r\n', '\n', '\r'),
  })
  .map(({ method: verb, target: to, version, headers, body, lineEnd }) =>
    Buffer.concat([
      Buffer.from(
        `${verb} ${to} ${version}${lineEnd}` +
          headers.map(([name, value]) => `${name}: ${value}${lineEnd}`).join('') +
          lineEnd,
      ),
      Buffer.from(body),
    ]),
  );
/** A request that the parser takes, so that the handlers meet its target, headers and body. */
const wellFormedRequest = fc
  .record({
    method,
    target: target.filter((to) => /^[\x21-\x7e]+$/.test(to)),
    headers: fc.array(
      fc.tuple(
        fc.constantFrom('Accept-Encoding', 'Content-Type', 'Origin', 'Upgrade', 'X-Forwarded-For'),
        fc.stringMatching(/^[\x20-\x7e]{0,60}$/),
      ),
      { maxLength: 4 },
    ),
    body: fc.oneof(
      fc.uint8Array({ maxLength: 2048 }),
      expression.map((text) => Buffer.from(text)),
    ),
  })
  .map(({ method: verb, target: to, headers, body }) =>
    Buffer.concat([
      Buffer.from(
        `${verb} ${to} HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\nContent-Length: ${body.length}\r\n` +
          headers.map(([name, value]) => `${name}: ${value.trim()}\r\n`).join('') +
          '\r\n',
      ),
      Buffer.from(body),
    ]),
  );

/** A client's frame, masked or not, with its length told truly or not. */
const frame = fc
  .record({
    final: fc.boolean(),
    opcode: fc.constantFrom(0, 1, 2, 3, 8, 9, 10, 15),
    masked: fc.boolean(),
    payload: fc.oneof(
      fc.array(fc.integer(), { maxLength: 300 }).map((ids) => Buffer.from(`subscribecell:${ids.join(',')}`)),
      fc.constantFrom(Buffer.from(`info:${STATION_UUID}`), Buffer.from('subscribecell:2552,2585,258411')),
      fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)),
    ),
    toldLength: fc.option(fc.nat({ max: 70_000 })),
  })
  .map(({ final, opcode, masked, payload, toldLength }) => {
    // Only null means the true length; a told length of 0 is kept.
    const length = toldLength ?? payload.length;
    // The three length forms of the WebSocket protocol: one byte below 126, the marker 126 with
    // two bytes, or the marker 127 with eight. A length of 300 becomes 126, 1, 44; 70000 becomes
    // 127, five zeros, then 1, 17, 112.
    const size =
      length < 126
        ? [length]
        : length < 65536
          ? [126, length >> 8, length & 0xff]
          : [127, 0, 0, 0, 0, 0, length >> 16, (length >> 8) & 0xff, length & 0xff];
    // The top bit marks the last frame of a message and the low four bits hold the opcode; 3 and
    // 15 are reserved by the protocol.
    const first = (final ? 0x80 : 0) | opcode;
    return Buffer.concat([
      Buffer.from([first, (masked ? 0x80 : 0) | (size[0] as number), ...size.slice(1)]),
      masked ? Buffer.alloc(4) : Buffer.alloc(0),
      payload,
    ]);
  });
/**
 * The upgrade and its frames travel in one buffer, so the frames do not wait for the server to
 * accept the upgrade.
 */
const webSocketSession = fc
  .array(frame, { maxLength: 6 })
  .map((frames) =>
    Buffer.concat([
      Buffer.from(
        `GET ${WEBSOCKET_PATH} HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
          'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
      ),
      ...frames,
    ]),
  );
/**
 * By weight, a batch of 16 holds on average 8 well-formed requests, about 5 rough ones and about 3
 * WebSocket sessions.
 */
const sent = fc.oneof(
  { arbitrary: wellFormedRequest, weight: 3 },
  { arbitrary: roughRequest, weight: 2 },
  { arbitrary: webSocketSession, weight: 1 },
);

/** Sends the bytes from `localAddress` and resolves with the first line that came back, if any. */
function exchange(port: number, bytes: Buffer, localAddress: string): Promise<string> {
  // Never rejects: errors are swallowed and the close event, which follows them, settles the
  // promise. A refused or reset connection thus counts as no answer.
  return new Promise((resolve) => {
    let answer = '';
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(bytes));
    // Ends connections that the server keeps open, such as an accepted WebSocket; whatever arrived
    // until then is still reported.
    const timer = setTimeout(() => socket.destroy(), ANSWER_WAIT_MS);
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      // The listener stays on after enough text is kept, because unread data would hold back the
      // end of the stream.
      if (answer.length < 200) answer += chunk;
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(answer.split('\r\n')[0] ?? '');
    });
  });
}

/** A display's two feeds: the live one gives a frame, the polling one answers. */
async function displayServed(simulator: ChildSimulator): Promise<void> {
  const poll = await fetch(`${simulator.baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=after-fuzz`, {
    signal: AbortSignal.timeout(5000),
  });
  expect(poll.status).toBe(200);
  expect(((await poll.json()) as unknown[]).length).toBeGreaterThan(0);
  const live = new WebSocket(`ws://127.0.0.1:${simulator.port}${WEBSOCKET_PATH}`);
  // Failure and time-out resolve to false instead of rejecting, so the socket is terminated below
  // in each case before the result is checked.
  const framed = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 5000);
    live.once('open', () => live.send('subscribecell:2552'));
    live.once('message', () => {
      clearTimeout(timer);
      resolve(true);
    });
    live.once('error', () => resolve(false));
  });
  live.terminate();
  expect(framed).toBe(true);
}

let simulator: ChildSimulator;
beforeAll(async () => {
  simulator = await startChildSimulator([]);
});
afterAll(() => simulator.stop());

// The order matters: serve a display, take the baseline, send the batches, wait for files to
// close, then measure and serve a display again.
it(
  'lives through random requests, headers, bodies, upgrades and frames, lets go of them, and serves a display',
  async () => {
    await displayServed(simulator);
    const before = await simulator.status();
    const filesBefore = simulator.openFiles();
    const lines = new Map<string, number>();
    // Each run is one batch of 16, and the next starts once all its exchanges have closed.
    // Reaching the time limit ends the runs without failing the test.
    await fc.assert(
      fc.asyncProperty(fc.array(sent, { minLength: AT_ONCE, maxLength: AT_ONCE }), async (batch) => {
        const answers = await Promise.all(
          batch.map((bytes, i) => exchange(simulator.port, bytes, `127.0.0.${2 + i}`)),
        );
        for (const line of answers) {
          // "HTTP/1.1 404 Not Found" is counted as 404. Any other text stands as its own status,
          // so a failure of the check below shows it.
          const status = /^HTTP\/1\.1 (\d{3}) /.exec(line)?.[1] ?? (line === '' ? 'none' : line);
          lines.set(status, (lines.get(status) ?? 0) + 1);
          // An answer is a status line or none at all (a connection closed), and never an internal error.
          expect(status).toMatch(/^([1-4]\d\d|50[1-9]|none)$/);
        }
        expect(simulator.alive()).toBe(true);
      }),
      { seed: SEED, numRuns: MAX_RUNS, interruptAfterTimeLimit: FUZZ_MS, markInterruptAsFailure: false },
    );
    console.log(`[fuzz] answers by status: ${JSON.stringify(Object.fromEntries(lines))}`);
    expect(simulator.alive()).toBe(true);
    // What the requests held is let go of within seconds (time-outs, closed connections).
    let files = simulator.openFiles();
    for (
      const deadline = Date.now() + SETTLE_MS;
      files > filesBefore + OPEN_FILES_BOUND && Date.now() < deadline;
    ) {
      await sleep(200);
      files = simulator.openFiles();
    }
    // Read after the wait, so that connections still closing weigh less on the heap figure.
    const after = await simulator.status();
    console.log(
      `[fuzz] heap after collection ${(before.heapUsedBytes / 2 ** 20).toFixed(1)} MB before, ` +
        `${(after.heapUsedBytes / 2 ** 20).toFixed(1)} MB after; open files ${filesBefore} before, ${files} after`,
    );
    expect(after.escapedErrors).toBe(0);
    expect(after.heapUsedBytes - before.heapUsedBytes).toBeLessThan(HEAP_BOUND);
    // The wait above also ends at its deadline, so the bound has to be checked here.
    expect(files - filesBefore).toBeLessThanOrEqual(OPEN_FILES_BOUND);
    await displayServed(simulator);
  },
  FUZZ_MS + 60_000,
);
