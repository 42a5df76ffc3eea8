/**
 * The display opened as its users open it: in the phone's or the tablet's
 * own browser, by touch, at the device's size; and as the installed app.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_AND_TABLET_BROWSERS } from './fieldDevices';
import { boundText, openEnvironment, waitForNumber, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

const MAIN_VALUES = ['airTemperature', 'relativeHumidity', 'airPressure', 'windSpeedAverage10Minute'];

function logOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

function windDialText(page: Page): Promise<string> {
  return page.locator('#home .wind-dial').innerText();
}

describe('in the browser of a phone or a tablet', () => {
  it.each(PHONE_AND_TABLET_BROWSERS.map((device) => [device.name, device.options] as const))(
    'on %s starts at once, shows and follows the live values, and answers touch',
    async (_, options) => {
      const page = await env.newPage(options);
      const log = logOf(page);
      await page.goto(env.appUrl);
      for (const name of MAIN_VALUES) await waitForNumber(page, name);
      expect(await boundText(page, 'stationName')).not.toBe('');
      expect(log).toContain('UA: Running in browser');
      expect(log.filter((line) => line.includes('container'))).toEqual([]);

      // The live feed moves the dial.
      const dial = await windDialText(page);
      await page.waitForFunction(
        (before) => document.querySelector('#home .wind-dial')?.textContent !== before,
        dial,
        { timeout: 30000 },
      );
      await page.waitForSelector('#listarticles .article-row');
      const overflow = await page.evaluate(() => document.getElementById('home')!.scrollWidth - innerWidth);
      expect(overflow, 'the main screen fits the width of the device').toBeLessThanOrEqual(0);

      // A container's event that comes to a browser page changes nothing.
      await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
      expect(log.filter((line) => line === 'Starting StationController')).toHaveLength(1);
      expect(log).toContain('deviceready in a browser: ignored');

      await page.locator('a.icon-button[href="#prefs"]').tap();
      await waitForPage(page, 'prefs');
      // The About screen, made when it first opens, says no system version in a browser.
      await page.locator('#prefs a[href="#prefabout"]').tap();
      await waitForPage(page, 'prefabout');
      expect(await page.locator('#systemver').textContent()).toBe('');
      await page.locator('#prefabout .bar-back').tap();
      await waitForPage(page, 'prefs');
      await page.locator('#prefs .bar-action').tap();
      await waitForPage(page, 'home');
      await waitForNumber(page, 'airTemperature');
    },
  );

  it.each(PHONE_AND_TABLET_BROWSERS.map((device) => [device.name, device.options] as const))(
    'on %s starts at once as the installed app',
    async (_, options) => {
      const page = await env.newPage(options);
      // Headless Chromium installs no app: the page is told what an installed one is told,
      // the standalone display mode and, on iOS, navigator.standalone.
      await page.addInitScript(() => {
        const matchMedia = window.matchMedia.bind(window);
        window.matchMedia = (query) =>
          /display-mode:\s*standalone/.test(query)
            ? ({ ...matchMedia('all'), media: query, matches: true } as MediaQueryList)
            : matchMedia(query);
        Object.defineProperty(navigator, 'standalone', { value: true });
      });
      const log = logOf(page);
      await page.goto(env.appUrl);
      for (const name of MAIN_VALUES) await waitForNumber(page, name);
      expect(log).toContain('UA: Running in browser');
    },
  );
});
