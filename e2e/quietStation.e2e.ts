import { describe, expect, it } from 'vitest';
import { waitForNumber } from './harness';
import { appUrlOn, bannersSinceLastLook, recordBanners } from './faultHarness';
import { traceSockets, useFaultSession } from './faultSuite';

const faults = useFaultSession();
/** The station's pace: every value once every 40 s, in real time. */
const REPORT_EVERY_S = 40;
const WATCHED_MS = 3 * 60000;
/** The pace is learned from the first report on; after this the link must hold. */
const LEARNING_MS = 90000;

describe('a station that reports every 40 s', () => {
  it(
    'keeps its link: at most one more socket, in the first minute and a half, and no banner once its pace is known',
    async () => {
      const simulator = await faults.station({ reportEvery: REPORT_EVERY_S });
      const page = await faults.watchedPage();
      const sockets = traceSockets(page);
      await recordBanners(page);
      await page.goto(appUrlOn(simulator.port));
      await waitForNumber(page, 'airTemperature');
      const startedAt = Date.now();
      // Real time on purpose: the station's pace is real seconds, and a restart waits real seconds too.
      await page.waitForTimeout(LEARNING_MS);
      await bannersSinceLastLook(page);
      await page.waitForTimeout(WATCHED_MS - LEARNING_MS);
      const lateBanners = await bannersSinceLastLook(page);

      const openedAfter = sockets.map((socket) => Math.round((socket.openedAt - startedAt) / 1000));
      console.log(
        `[fault timing] station reporting every ${REPORT_EVERY_S} s, ${WATCHED_MS / 60000} min: ` +
          `${sockets.length} sockets, opened at ${openedAfter.join(', ')} s`,
      );
      expect(sockets.length, `sockets opened at ${openedAfter.join(', ')} s`).toBeLessThanOrEqual(2);
      expect(
        sockets.every((socket) => socket.openedAt - startedAt < LEARNING_MS),
        `sockets opened at ${openedAfter.join(', ')} s`,
      ).toBe(true);
      expect(new Set(lateBanners), 'banners once the pace is known').toEqual(new Set(['']));
      expect(await page.locator('#maincontent').getAttribute('class')).not.toContain('values-dimmed');
      expect(faults.pageErrors).toEqual([]);
    },
    WATCHED_MS + 60000,
  );
});
