import { describe, expect, it } from 'vitest';
import { waitForNumber } from './harness';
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

describe('the display behind a link that dies without a word', () => {
  it('marks its values as old, then finds fresh ones within the silence limit and a restart', async () => {
    // Real pace: the data-age rating compares the station's times with the device clock.
    const simulator = await faults.station({ speed: 1 });
    const proxy = await faults.relay(simulator);
    const page = await faults.watchedPage();
    const sockets = traceSockets(page);
    await page.goto(appUrlOn(proxy.port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => lightWords(page), { timeout: 5000 }).toEqual(['Live', 'Live']);

    // Every connection the page holds (socket, kept-alive HTTP) goes silent; new ones get through.
    expect(proxy.stall()).toBeGreaterThan(0);
    const stalledAt = Date.now();
    const toBanner = await waitForStaleBanner(page, stalledAt, 30000);
    expect(await lightWords(page)).toEqual(['Reconnecting…', 'Reconnecting…']);
    const changes = await valueChanges(page);

    const toFresh = await waitForFreshValues(page, stalledAt, 30000 + 15000);
    await waitForValueChangesBeyond(page, changes, 10000);
    // A poll alone would bring fresh values too: the silent socket must have been replaced by one that delivers.
    await expect
      .poll(() => sockets.filter((socket) => socket.openedAt > stalledAt && socket.received > 0).length, {
        message: 'WebSockets opened after the link went silent that received frames',
        timeout: RESTART_DELAY_MS + RESTART_SPREAD_MS + 5000,
      })
      .toBeGreaterThan(0);
    reportTimes('half-open link', { 'fault to banner': toBanner, 'fault to fresh values': toFresh });
    expect(await lightWords(page)).toEqual(['Live', 'Live']);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 90000);
});
