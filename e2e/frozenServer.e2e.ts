import { afterEach, describe, expect, it } from 'vitest';
import { waitForNumber } from './harness';
import {
  appUrlOn,
  lightWords,
  placeholderSeen,
  reportTimes,
  startSimulatorProcess,
  type SimulatorProcess,
  valueChanges,
  waitForFreshValues,
  waitForStaleBanner,
  waitForValueChangesBeyond,
} from './faultHarness';
import { RESTART_DELAY_MS, RESTART_SPREAD_MS, traceSockets, useFaultSession } from './faultSuite';

const faults = useFaultSession();
/** The most the display may take to say the server's silence is past the limit. */
const FROZEN_MS = 40000;

let simulator: SimulatorProcess | undefined;

afterEach(async () => {
  await simulator?.stop();
  simulator = undefined;
});

describe('the display of a station server that freezes', () => {
  it('marks its values as old while the server is stopped, and shows fresh ones soon after it runs again', async () => {
    simulator = await startSimulatorProcess();
    const { port } = simulator;
    const page = await faults.watchedPage();
    const sockets = traceSockets(page);
    // The time without the server passes in real time: the server's clock and the page's monotonic clock
    // must agree, as they do on a device, for the page to rate ages by the server's.
    await page.goto(appUrlOn(port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => lightWords(page), { timeout: 5000 }).toEqual(['Live', 'Live']);

    simulator.freeze();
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

    simulator.thaw();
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
