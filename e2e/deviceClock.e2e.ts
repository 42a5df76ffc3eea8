import { describe, expect, it } from 'vitest';
import { waitForNumber } from './harness';
import {
  appUrlOn,
  bannerText,
  bannersSinceLastLook,
  lightWords,
  recordBanners,
  reportTimes,
} from './faultHarness';
import { useFaultSession } from './faultSuite';

const faults = useFaultSession();
/** The silence limit at the simulator's pace (a value every 2-3 s), and the 15 s the banner may take beyond it. */
const BANNER_WITHIN_MS = 30000 + 15000;
/** How long the live display is watched for a banner that has no business there. */
const LIVE_WATCH_MS = 15000;

describe('freshness whatever the device clock says', () => {
  it.each([
    ['10 minutes fast', 10 * 60000],
    ['10 minutes slow', -10 * 60000],
    ['1 hour fast', 3600000],
    ['1 hour slow', -3600000],
  ])(
    'with the device clock %s: no banner while live, a banner soon after the link goes silent',
    async (clockCase, offset) => {
      const simulator = await faults.station({ speed: 1 });
      const proxy = await faults.relay(simulator);
      const page = await faults.watchedPage();
      // The device clock is off; the timers and the monotonic clock run as they should.
      await page.clock.install({ time: Date.now() + offset });
      await recordBanners(page);
      await page.goto(appUrlOn(proxy.port));
      await waitForNumber(page, 'airTemperature');
      await bannersSinceLastLook(page);
      // Watched for a while on purpose: the fault was a banner that came and stayed while live.
      await page.waitForTimeout(LIVE_WATCH_MS);
      expect(new Set(await bannersSinceLastLook(page)), 'banners shown while live').toEqual(new Set(['']));
      expect(await lightWords(page)).toEqual(['Live', 'Live']);

      expect(proxy.stall(), 'connections stalled').toBeGreaterThan(0);
      const stalledAt = Date.now();
      await page.waitForFunction(
        () => document.querySelector('.stale-banner')?.textContent !== '',
        undefined,
        {
          timeout: BANNER_WITHIN_MS,
          polling: 100,
        },
      );
      const toBanner = Date.now() - stalledAt;
      reportTimes(`device clock ${clockCase}, half-open link`, { 'silence to banner': toBanner });
      expect(await bannerText(page)).toMatch(/^Last update \d\d:\d\d:\d\d — reconnecting…$/);
      expect(faults.pageErrors).toEqual([]);
    },
    90000,
  );

  it('says "Offline" within a second of the device going off line, and goes live again after', async () => {
    const simulator = await faults.station({ speed: 1 });
    const page = await faults.watchedPage();
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => lightWords(page), { timeout: 5000 }).toEqual(['Live', 'Live']);
    const offAt = Date.now();
    await page.context().setOffline(true);
    await page.waitForFunction(
      () =>
        /^Offline — values from \d\d:\d\d$/.test(document.querySelector('.stale-banner')?.textContent ?? ''),
      undefined,
      { timeout: 1000, polling: 50 },
    );
    reportTimes('device off line', { 'off line to banner': Date.now() - offAt });
    expect(await page.locator('#maincontent').getAttribute('class')).toContain('values-dimmed');
    expect(await lightWords(page)).toEqual(['No live data', 'No live data']);
    await page.context().setOffline(false);
    await expect.poll(() => bannerText(page), { timeout: 15000 }).toBe('');
    expect(faults.pageErrors).toEqual([]);
  });
});
