/**
 * A new build reaches the screens: at the first reload, on a wall screen
 * that nobody touches within the hour, and at once when the old page needs
 * a file of its own build that went with it. Two builds that differ in their
 * label (and so in their scripts' names) are served in turn from the
 * simulator, on one port.
 */
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../simulator/index';
import { BrowserSession, appUrlOn } from './faultHarness';
import { buildForSimulator, waitForNumber, waitForPage } from './harness';

const BUILDS = mkdtempSync(join(tmpdir(), 'two-builds-'));
const FIRST = { label: 'build-first', outDir: join(BUILDS, 'first') };
const SECOND = { label: 'build-second', outDir: join(BUILDS, 'second') };
/** Where a running simulator finds the build it serves, swapped under it as a deploy does. */
const DEPLOYED = { outDir: join(BUILDS, 'deployed') };

let session: BrowserSession;
let simulator: RunningSimulator | undefined;

beforeAll(async () => {
  await buildForSimulator(FIRST);
  await buildForSimulator(SECOND);
  session = await BrowserSession.open();
}, 180000);

afterEach(async () => {
  await simulator?.close();
  simulator = undefined;
});

afterAll(async () => {
  await session?.close();
  rmSync(BUILDS, { recursive: true, force: true });
});

/** The simulator serving `build`, on `port` when given (the address the page knows). */
async function serve(build: { outDir: string }, port = 0): Promise<number> {
  await simulator?.close();
  simulator = await startSimulator({ port, seed: 1, speed: 1, distDir: build.outDir });
  return simulator.port;
}

/** The label of the build the page runs, from its `build` meta element. */
function buildLabel(page: Page): Promise<string | null> {
  return page.locator('meta[name="build"]').getAttribute('content');
}

/** The console's lines of `page`, as they come. */
function consoleOf(page: Page): string[] {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  return log;
}

/** Puts `build` where the running simulator serves its files from, the server left running. */
function deploy(build: { outDir: string }): void {
  rmSync(DEPLOYED.outDir, { force: true });
  symlinkSync(build.outDir, DEPLOYED.outDir);
}

/** How the second build comes out, and how the page is to find it. */
interface Release {
  /** The server answers with the second build from now on. */
  readonly bring: () => Promise<unknown> | void;
  /** The page asks for a new build. */
  readonly check: (page: Page) => Promise<unknown>;
}

/** The check finds the second build, which the server answers with; its worker takes the page over. */
async function secondBuildTakesOver(page: Page, log: readonly string[], release: Release): Promise<void> {
  await release.bring();
  await waitForNumber(page, 'airTemperature');
  await release.check(page);
  await expect
    .poll(() => log.includes('New build installed: waiting for a quiet moment'), { timeout: 20000 })
    .toBe(true);
  expect(await buildLabel(page)).toBe(FIRST.label);
}

/** Opens the first build (served from `served`) and waits until its offline worker controls the page. */
async function openFirstBuild(page: Page, served: { outDir: string } = FIRST): Promise<number> {
  const port = await serve(served);
  await page.goto(appUrlOn(port));
  await waitForNumber(page, 'airTemperature');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20000,
  });
  expect(await buildLabel(page)).toBe(FIRST.label);
  return port;
}

describe('a new build', () => {
  it('shows at the first reload after it is out', async () => {
    const page = await session.newPage();
    const port = await openFirstBuild(page);
    await serve(SECOND, port);
    await page.reload();
    await waitForNumber(page, 'airTemperature');
    expect(await buildLabel(page)).toBe(SECOND.label);
  });

  it('reaches a wall screen that nobody touches within the hour, on the main screen, with its values', async () => {
    const page = await session.newPage();
    const log = consoleOf(page);
    await page.clock.install();
    const port = await openFirstBuild(page);
    await secondBuildTakesOver(page, log, {
      // A server restarted on the new build; the hour after which the page asks for one.
      bring: () => serve(SECOND, port),
      check: () => page.clock.fastForward('01:00:00'),
    });

    // Nobody touched the screen for the hour: the next look at it takes the new build.
    const reloaded = page.waitForEvent('framenavigated');
    await page.clock.fastForward('00:00:31');
    await reloaded;
    await waitForNumber(page, 'airTemperature');
    expect(await buildLabel(page)).toBe(SECOND.label);
    expect(log.filter((line) => line === 'New build: taking it now')).toHaveLength(1);
  });

  // The old page's on-demand files left with its build: each first use after the take-over needs one.
  // The files are swapped under the running server, so that no restart loses the socket first.
  it.each([
    [
      'opens the history',
      'history',
      'history',
      (page: Page) => page.locator('a[href="#history"]').first().click(),
    ],
    ['loses its live connection', 'cometManager', 'home', () => simulator?.closeWebSockets()],
  ])(
    'takes it at once when the old page %s and needs its %s file: on the page asked for, with values',
    async (_use, file, pageShown, use: (page: Page) => unknown) => {
      const page = await session.newPage();
      const log = consoleOf(page);
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(request.url()));
      deploy(FIRST);
      await openFirstBuild(page, DEPLOYED);
      await secondBuildTakesOver(page, log, {
        bring: () => deploy(SECOND),
        check: () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update()),
      });
      // Nothing has needed that file of the old build yet; the browser's own cache, which got the
      // files the old worker stored as it fetched them, lets go of them, as it may at any time.
      expect(fetched.filter((url) => url.includes(`/assets/${file}-`))).toEqual([]);
      await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');

      const reloaded = page.waitForEvent('load');
      await use(page);
      await reloaded;
      await waitForNumber(page, 'airTemperature');
      await waitForPage(page, pageShown);
      expect(await buildLabel(page)).toBe(SECOND.label);
      expect(log.filter((line) => line.startsWith('New build: taking it now'))).toEqual([
        'New build: taking it now (a file of the old build is gone)',
      ]);
    },
  );
});
