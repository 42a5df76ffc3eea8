/*
 * Freezes a whole simulator process for a minute and checks that the display marks its values as
 * old, keeps them and recovers when the process runs on. The simulator is a child process because
 * SIGSTOP halts everything in a process, and here that would include the test. The shared session
 * supplies the page, but the child is ended by this file's own hook.
 */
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
import { useFaultSession } from './faultSuite';

const faults = useFaultSession();
const FROZEN_MS = 60000;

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
      // Text is gathered across chunks, since a pipe may split the words that the pattern looks
      // for.
      output += chunk.toString();
      const found = /on port (\d+)/.exec(output);
      if (found) resolve(Number(found[1]));
    });
    // Once the port is found, a later exit changes nothing: the promise is already settled.
    started.once('exit', (code) => reject(new Error(`The simulator ended with ${code}: ${output}`)));
  });
  return port;
}

afterEach(async () => {
  if (!child || child.exitCode !== null) return;
  // A stopped process acts on SIGTERM only after it is continued. Without SIGCONT first, a test
  // that failed during the freeze would leave the wait for 'exit' hanging.
  child.kill('SIGCONT');
  child.kill('SIGTERM');
  await once(child, 'exit');
  child = undefined;
});

describe('the display of a station server that freezes', () => {
  it('marks its values as old while the server is stopped, and shows fresh ones soon after it runs again', async () => {
    const port = await startSimulatorProcess();
    const page = await faults.watchedPage();
    await page.goto(appUrlOn(port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => lightWords(page), { timeout: 5000 }).toEqual(['Live', 'Live']);

    child?.kill('SIGSTOP');
    const stoppedAt = Date.now();
    const toBanner = await waitForStaleBanner(page, stoppedAt, 30000);
    const changes = await valueChanges(page);
    // Waits for the rest of the minute only: if the banner took 20 s, 40 s remain.
    await page.waitForTimeout(FROZEN_MS - (Date.now() - stoppedAt));
    // Still marked, never emptied, after a minute without the server.
    expect(await page.locator('.stale-banner').textContent()).toMatch(/^Last update /);
    expect(await valueChanges(page)).toBe(changes);

    child?.kill('SIGCONT');
    const resumedAt = Date.now();
    const toFresh = await waitForFreshValues(page, resumedAt, 15000);
    await waitForValueChangesBeyond(page, changes, 10000);
    reportTimes('simulator frozen (SIGSTOP) 60 s', {
      'fault to banner': toBanner,
      'recovery to fresh values': toFresh,
    });
    expect(await lightWords(page)).toEqual(['Live', 'Live']);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 120000);
});
