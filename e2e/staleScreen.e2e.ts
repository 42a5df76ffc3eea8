import { describe, expect, it } from 'vitest';
import { bannerText, lightWords, stationValueTexts } from './faultHarness';
import { useFaultSession } from './faultSuite';

const faults = useFaultSession();
/** The display asks again for a station the server does not know every 10 s. */
const STATION_RETRY_MS = 10000;
/** The display's notice refresh comes once a minute. */
const NOTICE_REFRESH_MS = 60000;
/** The page's own answers to failures, not the offline copy its worker keeps (and the routes see every request). */
const WITHOUT_WORKER = { serviceWorkers: 'block' } as const;

describe('what the screen says when it cannot show the station', () => {
  it('names a station the server does not know, with its UUID, and keeps asking every 10 s', async () => {
    const simulator = await faults.station({ speed: 1 });
    const page = await faults.watchedPage({ ...WITHOUT_WORKER, locale: 'fr-FR' });
    // The 10 s between two questions pass on the page's clock: no station is shown whose age it could misjudge.
    await page.clock.install();
    let asked = 0;
    page.on('request', (request) => {
      if (request.url().includes('/zephnet/rest/station/get/')) asked++;
    });
    const unknown = '00000000-0000-4000-8000-00000000dead';
    await page.goto(`${simulator.baseUrl}/?${unknown}`);
    await expect.poll(() => bannerText(page), { timeout: 5000 }).toBe(`Station introuvable — ${unknown}`);
    expect(await lightWords(page)).toEqual(['Pas de données en direct', 'Pas de données en direct']);
    expect(asked).toBe(1);
    await page.clock.runFor(STATION_RETRY_MS - 1000);
    expect(asked, 'questions for the station within 9 s').toBe(1);
    await page.clock.runFor(1000);
    await expect.poll(() => asked, { message: 'questions for the station after 10 s' }).toBe(2);
    expect(Object.values(await stationValueTexts(page)).filter((text) => /\d/.test(text))).toEqual([]);
    expect(faults.pageErrors).toEqual([]);
  });

  it('keeps the notice list, the gale warning with it, when a refresh fails', async () => {
    const simulator = await faults.station({ speed: 1 });
    const page = await faults.watchedPage(WITHOUT_WORKER);
    // The minute until the next refresh passes on the page's clock.
    await page.clock.install();
    let failing = false;
    let failed = 0;
    await page.route('**/zephnet/rest/iphone/station/**', (route) => {
      if (!failing) return route.continue();
      failed++;
      return route.fulfill({ status: 503, body: 'down for maintenance' });
    });
    await page.goto(simulator.url);
    await page.waitForSelector('#listarticles .article-row');
    const titles = await page.locator('#listarticles .article-title').allTextContents();
    expect(titles.length).toBeGreaterThan(0);

    failing = true;
    const refreshFailed = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('getArticles failed'),
      timeout: 10000,
    });
    await page.clock.runFor(NOTICE_REFRESH_MS);
    await refreshFailed;
    expect(failed).toBe(1);
    expect(await page.locator('#listarticles .article-title').allTextContents()).toEqual(titles);
    const height = await page
      .locator('#articlescontent')
      .evaluate((panel) => panel.getBoundingClientRect().height);
    expect(height).toBeGreaterThan(0);
    expect(faults.pageErrors).toEqual([]);
  });
});
