/**
 * The night look follows each day's own sunset and sunrise at the station,
 * as the station's document gives them day after day, not those of the day
 * the page was loaded: a wall left running for a month.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stationTime, sunTimes } from '../simulator/documents';
import { openEnvironment, waitForNumber, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

const DAY_MS = 86400000;
const MINUTE_MS = 60000;
/** Each switch must come within this of the day's sunset or sunrise. */
const WITHIN_MS = 2 * MINUTE_MS;
const DAYS = 30;

const isNight = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.documentElement.classList.contains('look-night'));

describe('a wall over a month', () => {
  it('turns night at each day’s sunset and day at each sunrise, within two minutes', async () => {
    const page = await env.newPage({ viewport: { width: 1920, height: 1080 } });
    const start = Date.now();
    let pageNow = start;
    // The station's document as the server would write it at the page's instant: that day's sun times.
    // On the context: the offline worker's own requests for the document pass there too.
    await page.context().route(/\/zephnet\/rest\/station\/get\//, async (route) => {
      const response = await route.fetch();
      const sun = sunTimes(pageNow);
      const body = (await response.text())
        .replace(/<sunrise>[^<]*<\/sunrise>/, `<sunrise>${stationTime(sun.sunrise)}</sunrise>`)
        .replace(/<sunset>[^<]*<\/sunset>/, `<sunset>${stationTime(sun.sunset)}</sunset>`);
      await route.fulfill({ response, body });
    });
    await page.clock.install({ time: start });
    await page.goto(env.appUrl);
    await waitForNumber(page, 'airTemperature');
    /** Moves the page's clock to `instant`, each timer due by then firing once. */
    const moveTo = async (instant: number): Promise<void> => {
      // Set first: the station's document asked for on the way is that of the instant reached.
      const step = instant - pageNow;
      pageNow = instant;
      await page.clock.fastForward(step);
    };
    const switches: string[] = [];
    for (let day = 1; day <= DAYS; day++) {
      const sun = sunTimes(start + day * DAY_MS);
      const next = sunTimes(start + (day + 1) * DAY_MS);
      for (const [at, nightAfter] of [
        [sun.sunset, true],
        [next.sunrise, false],
      ] as const) {
        await moveTo(at - WITHIN_MS);
        await expect
          .poll(() => isNight(page), { timeout: 5000, message: `before ${stationTime(at)}` })
          .toBe(!nightAfter);
        await moveTo(at + WITHIN_MS);
        await expect
          .poll(() => isNight(page), { timeout: 5000, message: `after ${stationTime(at)}` })
          .toBe(nightAfter);
        switches.push(stationTime(at).slice(0, 16));
      }
    }
    expect(switches).toHaveLength(2 * DAYS);
  }, 240000);
});
