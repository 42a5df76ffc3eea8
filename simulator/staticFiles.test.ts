/*
 * Checks the static file server over real HTTP and, by direct calls, the path, build-age and
 * command-line functions beside it. One temporary folder serves as the project root, with the
 * built app in `dist` and a file outside it that must not be served. A single simulator runs on
 * that folder for the whole file, so the tests share the disk state and set the file times they
 * depend on themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCommandLine, startSimulator, type RunningSimulator } from './index';
import { BUILD_SETTINGS, STAMP_FILE, staleReason } from './start';
import { resolveInside } from './staticFiles';

let root: string;
let dist: string;
let simulator: RunningSimulator;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'simulator-static-'));
  dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Meteo Corsalis Port</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'style.css'), 'body{}');
  writeFileSync(join(dist, 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(root, 'secret.txt'), 'outside the app');
  // Links out of the app, to a directory and to a file, and one that stays inside.
  symlinkSync(root, join(dist, 'rootlink'));
  // By its text this path lies inside `dist`, so `resolveInside` accepts it; the refusal has to
  // come from following the link to its real place.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'secret.txt'));
  symlinkSync(join(dist, 'assets'), join(dist, 'assetlink'));
  // Port 0 lets the system pick a free port, which the tests then read from `simulator.port`.
  simulator = await startSimulator({ port: 0, distDir: dist, clock: () => Date.UTC(2026, 0, 1) });
});

afterAll(async () => {
  await simulator.close();
  rmSync(root, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function rawGet(port: number, path: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      let body = '';
      // Decoding in the stream keeps a character whole when its bytes are split over two chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', 'Meteo Corsalis Port'],
    ['/?b3c7e2a4-5f1d-4c8e-9a6b-2d4f8e1c7a35', 'text/html; charset=utf-8', 'Meteo Corsalis Port'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/logo.svg', 'image/svg+xml', '<svg'],
    ['/assetlink/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('serves %s as %s', async (path, type, content) => {
    const answer = await rawGet(simulator.port, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
    expect(answer.body).toContain(content);
  });

  // The rows fail at different steps: `%5c` decodes to a backslash and `%00` to a null character,
  // both refused; `%E0%A4%A` is a broken escape that makes decoding throw; `/missing.js` fails at
  // `stat`; the two linked paths exist, but their real location is outside `dist`.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%00',
    '/%E0%A4%A',
    '/missing.js',
    '/rootlink/secret.txt',
    '/secret.txt',
  ])('never leaves the app directory: %s is not found', async (path) => {
    const answer = await rawGet(simulator.port, path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('outside the app');
  });

  // The file is dated 1 January 2026. A copy of 2 January is sent as `br`; one of 31 December
  // (months count from 0, so 11) is passed over and the plain file goes out.
  it.each([
    ['written after its file', Date.UTC(2026, 0, 2), 'br'],
    ['older than its file, which changed since', Date.UTC(2025, 11, 31), undefined],
  ])('sends a compressed copy %s as %s', async (_case, copyTime, encoding) => {
    const css = join(dist, 'assets', 'big.css');
    writeFileSync(css, 'body{margin:0}'.repeat(200));
    writeFileSync(`${css}.br`, brotliCompressSync('body{margin:0}'.repeat(200)));
    // Writing sets the modification time to now, so both times are set after the writes.
    utimesSync(css, new Date(Date.UTC(2026, 0, 1)), new Date(Date.UTC(2026, 0, 1)));
    utimesSync(`${css}.br`, new Date(copyTime), new Date(copyTime));
    const response = await fetch(`${simulator.baseUrl}/assets/big.css`, {
      headers: { 'Accept-Encoding': 'br' },
    });
    // `get` gives null for an absent header, while the row expects undefined.
    expect(response.headers.get('content-encoding') ?? undefined).toBe(encoding);
    // `fetch` has already decompressed the body, so the text is the same in both rows and the
    // header alone tells them apart.
    expect(await response.text()).toBe('body{margin:0}'.repeat(200));
  });

  it('keeps resolved paths inside the root', () => {
    expect(resolveInside('/srv/app', '/a/../b.js')).toBe('/srv/app/b.js');
    // This resolves to `/srv/app2/x`, which starts with the text `/srv/app`; it is refused because
    // the comparison includes the separator after the root.
    expect(resolveInside('/srv/app', '/../app2/x')).toBeUndefined();
  });
});

describe('npm start', () => {
  function stamp(settings: object, time: Date): void {
    writeFileSync(join(dist, STAMP_FILE), JSON.stringify(settings));
    utimesSync(join(dist, STAMP_FILE), time, time);
  }

  it('rebuilds when the build is missing, made with other settings, or older than the sources', () => {
    mkdirSync(join(root, 'src'), { recursive: true });
    writeFileSync(join(root, 'src', 'main.ts'), '');
    const sourceTime = new Date(Date.UTC(2026, 0, 2));
    utimesSync(join(root, 'src', 'main.ts'), sourceTime, sourceTime);
    // A folder's own time counts as a source change, and creating `main.ts` has just renewed it.
    // Left alone, it could be newer than the 3 January stamp and the last check would fail.
    utimesSync(join(root, 'src'), sourceTime, sourceTime);

    rmSync(join(dist, STAMP_FILE), { force: true });
    expect(staleReason(root, dist)).toMatch(/not built/);
    // Dated after the sources, so the settings are the sole reason left to rebuild.
    stamp({ ...BUILD_SETTINGS, VITE_ARTICLE_BASE_URL: 'http://elsewhere' }, new Date(Date.UTC(2026, 0, 3)));
    expect(staleReason(root, dist)).toMatch(/other settings/);
    stamp(BUILD_SETTINGS, new Date(Date.UTC(2026, 0, 1)));
    expect(staleReason(root, dist)).toMatch(/sources changed/);
    stamp(BUILD_SETTINGS, new Date(Date.UTC(2026, 0, 3)));
    expect(staleReason(root, dist)).toBeUndefined();
  });

  it.each([
    [['--port', '9000'], { port: 9000 }],
    [['--seed', '7', '--speed', '60'], { seed: 7, speed: 60 }],
    [['--report-every', '40'], { reportEvery: 40 }],
    [['--port', '0', '--bad-unit'], { port: 0, faults: { badUnit: true } }],
    [
      ['--max-connections', '50', '--max-connections-per-address', '20', '--max-websockets', '10'],
      { limits: { maxConnections: 50, maxConnectionsPerAddress: 20, maxWebSockets: 10 } },
    ],
  ])('reads the command line %j', (args, expected) => {
    expect(parseCommandLine(args).options).toMatchObject(expected);
  });

  // Each argument list sits in an array of its own because `it.each` spreads a row into
  // parameters. 70000 is above 65535, the highest port number.
  it.each([
    [['--port', 'x']],
    [['--port', '70000']],
    [['--speed']],
    [['--colour', 'red']],
    [['--max-websockets', '0']],
    [['--max-connections', '2.5']],
    [['--report-every']],
  ])('refuses %j', (args) => {
    expect(() => parseCommandLine(args)).toThrow();
  });

  // These values are refused when the simulator starts, so the error arrives as a rejected
  // promise; the message need only contain the given text.
  it.each([
    [{ reportEvery: 40, speed: 20 }, '--report-every runs in real time'],
    [{ reportEvery: 0 }, '--report-every needs a positive number'],
  ])('refuses to start with %j', async (options, message) => {
    await expect(startSimulator({ port: 0, ...options })).rejects.toThrow(message);
  });
});
