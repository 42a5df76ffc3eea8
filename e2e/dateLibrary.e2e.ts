/**
 * The date library stays out of the main screen: everything it runs at start
 * and with each live value (binding, frames, station time, sun times, clock,
 * looks, notices, pressure tendency) works without Luxon ever being fetched,
 * and the history screen opens and draws its charts without it too.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boundText, openEnvironment, waitForNumber, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

/** Every request of the page and its worker, and every error the page raised. */
function watch(page: Page): { dateLibrary: () => string[]; errors: string[] } {
  const fetched: string[] = [];
  const errors: string[] = [];
  page.context().on('request', (request) => fetched.push(request.url()));
  page.on('pageerror', (error) => errors.push(error.message));
  return { dateLibrary: () => fetched.filter((url) => /\/assets\/luxon/.test(url)), errors };
}

describe('the main screen without the date library', () => {
  it.each([
    ['en-US', 'America/New_York', 360, 740],
    ['fr-FR', 'Asia/Kathmandu', 1920, 1080],
  ] as const)(
    'runs in %s on a device in %s at %i × %i without fetching it, the history opened too',
    async (locale, timezoneId, width, height) => {
      const page = await env.newPage({ locale, timezoneId, viewport: { width, height } });
      const seen = watch(page);
      await page.clock.install();
      await page.goto(env.appUrl);
      await waitForNumber(page, 'airTemperature');
      // Live frames: the connection light lights up with a WebSocket message.
      await page.waitForSelector('#home .greenindicator', { state: 'attached', timeout: 20000 });
      await page.waitForSelector('#listarticles .article-row');
      await page.waitForFunction(
        () => (document.querySelector('[data-bind="pressureTendencyText"]')?.textContent ?? '') !== '',
        undefined,
        { timeout: 20000 },
      );
      // A minute and more of clock: every second's tick, the look's check and a notice refresh.
      await page.clock.runFor(61000);
      await page.waitForSelector('#listarticles .article-row');
      // The clock writes the device's time at each tick: at most a second ago.
      const shown = await boundText(page, 'timeHHmmss');
      const deviceTimes = await page.evaluate(
        (zone) =>
          [Date.now(), Date.now() - 1000].map((now) =>
            new Intl.DateTimeFormat('en-GB', {
              timeZone: zone,
              hour: '2-digit',
              minute: '2-digit',
              second: '2-digit',
              hourCycle: 'h23',
            }).format(now),
          ),
        timezoneId,
      );
      expect(deviceTimes).toContain(shown);
      expect(await page.locator('#sunrise').innerText()).toMatch(/^\d\d:\d\d$/);
      expect(await page.locator('#listarticles .article-row').first().innerText()).toMatch(
        /\d{1,2} \p{L}+ \d{4}/u,
      );
      expect(seen.dateLibrary()).toEqual([]);
      expect(seen.errors).toEqual([]);

      await page
        .locator('#home')
        .getByRole('link', { name: locale === 'fr-FR' ? 'Historique' : 'History' })
        .click();
      await waitForPage(page, 'history');
      await page.waitForSelector(
        '#history .history-charts:not([hidden]) [data-chart="precipitation"] canvas',
        {
          timeout: 40000,
        },
      );
      expect(seen.dateLibrary()).toEqual([]);
      expect(seen.errors).toEqual([]);
    },
  );
});
