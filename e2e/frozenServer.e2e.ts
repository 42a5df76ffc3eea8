import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DIST, ROOT, waitForNumber } from './harness';
import {
  appUrlOn,
  lightWords,
  placeholderSeen,
  reportTimes,
  valueChanges,
  waitForFreshValues,
  waitForStaleBanner,
  waitForValueChangesBeyond,
} from './faultHarness';
import { RESTART_DELAY_MS, RESTART_SPREAD_MS, traceSockets, useFaultSession } from './faultSuite';

const faults = useFaultSession();
/** The most the display may take to say the server's silence is past the limit. */
const FROZEN_MS = 40000;

let child: ChildProcess | undefined;

/** The simulator as a program of its own, so that the whole process can be frozen; resolves with its port. */
async function startSimulatorProcess(): Promise<number> {
  const started = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'simulator/index.ts'), '--port', '0', '--speed', '1', '--dist', DIST],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  child = started;
  let output = '';
  const port = new Promise<number>((resolve, reject) => {
    started.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /on port (\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
    started.once('exit', (code) => reject(new Error(`The simulator ended with ${code}: ${output}`)));
  });
  return port;
}

afterEach(async () => {
  if (!child || child.exitCode !== null) return;
  child.kill('SIGCONT');
  child.kill('SIGTERM');
  await once(child, 'exit');
  child = undefined;
});

describe('the display of a station server that freezes', () => {
  it('marks its values as old while the server is stopped, and shows fresh ones soon after it runs again', async () => {
    const port = await startSimulatorProcess();
    const page = await faults.watchedPage();
    const sockets = traceSockets(page);
    // The time without the server passes in real time: the server's clock and the page's monotonic clock
    // must agree, as they do on a device, for the page to rate ages by the server's.
    await page.goto(appUrlOn(port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => lightWords(page), { timeout: 5000 }).toEqual(['Live', 'Live']);

    child?.kill('SIGSTOP');
    const stoppedAt = Date.now();
    const toBanner = await waitForStaleBanner(page, stoppedAt, 30000);
    const changes = await valueChanges(page);
    // Past the silence limit it says there are no live data, the values kept and dimmed.
    await expect
      .poll(() => page.locator('.stale-banner').textContent(), {
        message: 'the banner of a server silent past the limit',
        timeout: FROZEN_MS,
      })
      .toMatch(/^No live data for \d+ min — last update \d\d:\d\d$/);
    expect(await page.locator('#maincontent').getAttribute('class')).toContain('values-dimmed');
    // The silent socket is given up and another tried while the server is still stopped.
    const triedWhileStopped = (): number => sockets.filter((socket) => socket.openedAt > stoppedAt).length;
    await expect
      .poll(triedWhileStopped, {
        message: 'WebSockets tried while the server was stopped',
        timeout: RESTART_DELAY_MS + RESTART_SPREAD_MS + 5000,
      })
      .toBeGreaterThan(0);
    expect(await valueChanges(page)).toBe(changes);

    child?.kill('SIGCONT');
    const resumedAt = Date.now();
    const toFresh = await waitForFreshValues(page, resumedAt, 15000);
    await waitForValueChangesBeyond(page, changes, 10000);
    // The frozen socket comes back to life with the server: the fresh frames must come on a new one.
    await expect
      .poll(() => sockets.filter((socket) => socket.openedAt > stoppedAt && socket.received > 0).length, {
        message: 'WebSockets opened while the server was stopped that received frames',
        timeout: 10000,
      })
      .toBeGreaterThan(0);
    reportTimes('simulator frozen (SIGSTOP)', {
      'fault to banner': toBanner,
      'recovery to fresh values': toFresh,
    });
    expect(await lightWords(page)).toEqual(['Live', 'Live']);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 120000);
});
