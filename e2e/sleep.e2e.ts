import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitForNumber } from './harness';
import { appUrlOn, lightWords, placeholderSeen, reportTimes, waitForFreshValues } from './faultHarness';
import { traceSockets, useFaultSession } from './faultSuite';

const faults = useFaultSession();
/** Longer than the silence limit, so that the late timer tick after it also reads as a sleep. */
const ASLEEP_MS = 35000;

interface Visibility {
  __setHidden(hidden: boolean): void;
  /** The longest time between two ticks of a 100 ms timer: how long the page stood still. */
  __longestStill: number;
}

/**
 * Headless Chromium keeps every page visible and refuses to freeze a visible
 * page, so the page's visibility is taken over here and its script is held
 * still through the debugger: no timer, no event, no message is handled until
 * it goes on, as in a page the browser froze.
 */
async function controlVisibility(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    const visibility = window as unknown as Visibility;
    visibility.__setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    visibility.__longestStill = 0;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      visibility.__longestStill = Math.max(visibility.__longestStill, now - last);
      last = now;
    }, 100);
  });
}

const setHidden = (page: Page, hidden: boolean): Promise<void> =>
  page.evaluate((value) => (window as unknown as Visibility).__setHidden(value), hidden);

describe('the display of a device that sleeps', () => {
  it('shows fresh values within two seconds of being shown again, though the link it had died meanwhile', async () => {
    const simulator = await faults.station({ speed: 1 });
    const proxy = await faults.relay(simulator);
    const page = await faults.watchedPage();
    const sockets = traceSockets(page);
    await controlVisibility(page);
    await page.goto(appUrlOn(proxy.port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => lightWords(page), { timeout: 5000 }).toEqual(['Live', 'Live']);

    await setHidden(page, true);
    const debuggerSession = await page.context().newCDPSession(page);
    await debuggerSession.send('Debugger.enable');
    await debuggerSession.send('Debugger.pause');
    // While the device sleeps, the network forgets its connections.
    proxy.stall();
    await new Promise((resolve) => setTimeout(resolve, ASLEEP_MS));
    await debuggerSession.send('Debugger.resume');
    await debuggerSession.send('Debugger.disable');
    const shownAt = Date.now();
    await setHidden(page, false);

    // Fresh means from a new connection: the old one carries nothing any more.
    await expect
      .poll(() => sockets.some((s) => s.openedAt >= shownAt && s.received > 0), {
        timeout: 2000,
        interval: 50,
      })
      .toBe(true);
    const toFresh = await waitForFreshValues(page, shownAt, 2000);
    reportTimes(`page hidden and frozen ${ASLEEP_MS / 1000} s`, { 'shown to fresh values': toFresh });
    expect(toFresh).toBeLessThanOrEqual(2000);
    expect(await page.evaluate(() => (window as unknown as Visibility).__longestStill)).toBeGreaterThan(
      ASLEEP_MS - 1000,
    );
    expect(await lightWords(page)).toEqual(['Live', 'Live']);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 90000);
});
