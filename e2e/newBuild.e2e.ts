/**
 * A new build reaches the screens: at the first reload, and on a wall
 * screen that nobody touches, within the hour. Two builds that differ in
 * their label are served in turn from the simulator, on one port.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type RunningSimulator } from '../simulator/index';
import { BrowserSession, appUrlOn } from './faultHarness';
import { buildForSimulator, waitForNumber } from './harness';

const BUILDS = mkdtempSync(join(tmpdir(), 'two-builds-'));
const FIRST = { label: 'build-first', outDir: join(BUILDS, 'first') };
const SECOND = { label: 'build-second', outDir: join(BUILDS, 'second') };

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

/** Opens the first build and waits until its offline worker controls the page. */
async function openFirstBuild(page: Page): Promise<number> {
  const port = await serve(FIRST);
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
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await page.clock.install();
    const port = await openFirstBuild(page);
    await serve(SECOND, port);
    await waitForNumber(page, 'airTemperature');

    // The hourly check finds the new build; its worker takes the page over.
    await page.clock.fastForward('01:00:00');
    await expect
      .poll(() => log.includes('New build installed: waiting for a quiet moment'), { timeout: 20000 })
      .toBe(true);
    expect(await buildLabel(page)).toBe(FIRST.label);

    // Nobody touched the screen for the hour: the next look at it takes the new build.
    const reloaded = page.waitForEvent('framenavigated');
    await page.clock.fastForward('00:00:31');
    await reloaded;
    await waitForNumber(page, 'airTemperature');
    expect(await buildLabel(page)).toBe(SECOND.label);
    expect(log.filter((line) => line === 'New build: taking it now')).toHaveLength(1);
  });
});
