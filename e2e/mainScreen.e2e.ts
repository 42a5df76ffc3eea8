/*
 * Follows the main screen from its first placeholders to live values, and checks its layout at
 * phone and wide sizes. The tests share one environment but open a page each. Some hold back the
 * station's document to look at the screen before any value arrives, then release it and compare.
 * The others let it load and watch the values, the clock and the light change, or check width and
 * accessibility once all is drawn.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  boundText,
  openEnvironment,
  resultPath,
  seriousViolations,
  waitForMainScreenDrawn,
  waitForNumber,
  type Environment,
} from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

// The current values on screen, and the dial, whose centre shows the live wind speed.
const LIVE = [
  ...[
    'airTemperature',
    'relativeHumidity',
    'airPressure',
    'windSpeedAverage10Minute',
    'windSpeedHigh10Minute',
  ].map((name) => `#home [data-bind="${name}"]`),
  '#home .wind-dial',
];

/**
 * Reads the texts in one call into the page, so they belong to the same moment. They keep the
 * order of LIVE, which lets a later reading be compared index by index; a missing element counts
 * as an empty text.
 */
function liveTexts(page: Page): Promise<string[]> {
  return page.evaluate(
    (selectors) => selectors.map((selector) => document.querySelector(selector)?.textContent ?? ''),
    LIVE,
  );
}

/**
 * Where the wind dial's cell stands below its panel's title and how big it
 * is, in whole pixels: the panel moves up when the "Connecting…" banner
 * goes, and on a wall its content is centred in a row that grows with the
 * notices.
 */
function dialCell(page: Page): Promise<number[]> {
  // Both boxes are measured in the same call, so the layout can't shift between them. With the
  // title's top at 100 and the dial's at 148.4, the offset is 48.
  return page.evaluate(() => {
    const box = document.querySelector('#home .wind-dial')?.getBoundingClientRect();
    const title = document.querySelector('#home #windtitle')?.getBoundingClientRect();
    return box && title
      ? [box.left - title.left, box.top - title.top, box.width, box.height].map(Math.round)
      : [];
  });
}

/** Opens the main screen with the station's document held back; the returned function lets it through. */
async function openWithStationHeld(page: Page): Promise<() => void> {
  // The promise runs its executor at once, so this empty function is replaced by the real resolver
  // before the page is opened.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Must be set before the page is opened, or the first request would slip through. Matching
  // requests wait on the same promise, so once it is released later ones pass without delay.
  await page.route('**/zephnet/rest/station/get/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(env.appUrl);
  // The content has to show while the document is still held: this is the state the callers
  // inspect.
  await page.waitForSelector('#maincontent:not([hidden])');
  return release;
}

describe('main screen', () => {
  it.each([
    { width: 360, height: 740 },
    { width: 1920, height: 1080 },
  ])("keeps the wind dial's place at its size until the dial is drawn (%o)", async (viewport) => {
    const page = await env.newPage({ viewport });
    const release = await openWithStationHeld(page);
    // Measured while the document is held, so before the dial is drawn; after the release there
    // would be no earlier place to compare with.
    const kept = await dialCell(page);
    release();
    await page.waitForSelector('#home .wind-dial svg');
    await waitForNumber(page, 'airTemperature');
    expect(await dialCell(page)).toEqual(kept);
  });

  it('shows the placeholders until the station answers, then its values', async () => {
    const page = await env.newPage();
    const release = await openWithStationHeld(page);
    const placeholders = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('#home [data-bind]')].map((el) => [
          el.getAttribute('data-bind'),
          el.textContent,
        ]),
      ),
    );
    // Matches only the names listed, so other bound elements may hold anything. Where a name is
    // bound more than once, the last element's text is the one compared.
    expect(placeholders).toMatchObject({
      airTemperature: '--.-',
      airTemperatureLow1Day: '--.-',
      airTemperatureHigh1Day: '--.-',
      precipitation: '--.-',
      precipitationIntegrate1Day: '--.-',
      airPressure: '---.-',
      airPressureDelta1Day: '---.-',
      windSpeedHigh10Minute: '---.-',
      windSpeedAverage10Minute: '---.-',
      windSpeedHigh1Hour: '---.-',
      windSpeedAverage1Hour: '---.-',
      relativeHumidity: '',
    });
    release();
    await waitForNumber(page, 'airTemperature');
    expect(await boundText(page, 'stationName')).not.toBe('');
    await waitForNumber(page, 'airPressure');
    await waitForNumber(page, 'relativeHumidity');
    expect(await boundText(page, 'temperatureUnitLabel')).toBe('°F');
  });

  it('follows the live values, ticks the clock and flashes the light on WebSocket messages', async () => {
    const page = await env.newPage();
    // Installed before the page is opened, so the observer runs ahead of the page's own scripts
    // and misses no early flash.
    await page.addInitScript(() => {
      // Records whether the light was ever green; a flash lasts only 250 ms.
      new MutationObserver(() => {
        // The flag is never reset, so one flash is enough however late the test looks.
        if (document.querySelector('.light.greenindicator'))
          (window as unknown as { sawGreen: boolean }).sawGreen = true;
      }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await page.goto(env.appUrl);
    expect(await boundText(page, 'timeHHmmss')).toBe('--:--:--');
    await page.waitForFunction(() =>
      /^\d\d:\d\d:\d\d$/.test(document.querySelector('[data-bind="timeHHmmss"]')?.textContent ?? ''),
    );
    const firstTime = await boundText(page, 'timeHHmmss');
    await waitForNumber(page, 'airTemperature');
    const first = await liveTexts(page);
    // One changed text out of the list is enough, since no single value is sure to move within the
    // time. The earlier texts are passed in as an argument because the function runs in the page
    // and can't see the test's variables.
    await page.waitForFunction(
      ({ selectors, before }) =>
        selectors.some((selector, i) => (document.querySelector(selector)?.textContent ?? '') !== before[i]),
      { selectors: LIVE, before: first },
      { timeout: 30000 },
    );
    await page.waitForFunction(
      (shown) => document.querySelector('[data-bind="timeHHmmss"]')?.textContent !== shown,
      firstTime,
      { timeout: 3000 },
    );
    await page.waitForFunction(
      () => (window as unknown as { sawGreen?: boolean }).sawGreen === true,
      undefined,
      { timeout: 15000 },
    );
    // The light has to be gray again after a flash, not stay green.
    await page.waitForSelector('.light.grayindicator');
    expect(await page.locator('.wind-dial svg').count()).toBeGreaterThan(0);
  });

  it.each([
    ['phone', 360, 740],
    ['wide', 1920, 1080],
  ])(
    'looks right on a %s screen (%i × %i) and has no serious accessibility fault',
    async (name, width, height) => {
      const page = await env.newPage({ viewport: { width, height } });
      await page.goto(env.appUrl);
      await waitForNumber(page, 'airTemperature');
      await waitForNumber(page, 'windSpeedAverage10Minute');
      await page.waitForSelector('#listarticles .article-row');
      // The values, the article rows and the drawing are awaited first, so the screenshot and the
      // checks after it see the filled screen.
      await waitForMainScreenDrawn(page);
      await page.screenshot({ path: resultPath(`${name}.png`) });
      // Positive when the content is wider than the window: 372 pixels of content on a 360 pixel
      // phone gives 12 and fails.
      const overflow = await page.evaluate(
        () => document.getElementById('home')!.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );
});
