/**
 * The night look keeps eyes adapted to the dark: every colour on screen
 * brighter than a dark grey is a red (its red at least 1.5 times its green
 * and its blue), on every page, with the pictures dimmed.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, seriousViolations, waitForNumber, waitForPage, type Environment } from './harness';

/**
 * Opened once and shared by the tests below, each of which takes its own page from it.
 */
let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  // After a failed start env is still unset; without the optional call a second error here would
  // blur the first.
  await env?.close();
});

/** No channel above this: a dark grey, which may stay as it is. */
const DARK_GREY = 0x40;
/**
 * A bright colour passes when its red reaches this multiple of both other channels: rgb(217, 80,
 * 63) does, as 217 is over 120 and 94.5, while rgb(65, 65, 65) fails, 65 being under 97.5.
 */
const RED_OVER = 1.5;

/** Every visible colour of the page shown that is not red-shifted, with where it is. */
function unshiftedColours(page: Page): Promise<string[]> {
  // The function runs inside the browser, where this module's constants do not exist, so both
  // limits travel as its argument.
  return page.evaluate(
    ({ darkGrey, redOver }) => {
      const shown = document.querySelector('.page:not([hidden])') as Element;
      const faults = new Set<string>();
      // Splitting on spaces, commas and slashes reads both rgb(1, 2, 3) and rgb(1 2 3 / 0.5). A
      // missing alpha counts as 1; a fully transparent colour gives undefined and is passed over.
      const channels = (text: string): number[] | undefined => {
        const match = /rgba?\(([^)]+)\)/.exec(text);
        if (!match) return undefined;
        const [r, g, b, a = 1] = match[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return a === 0 ? undefined : [r!, g!, b!];
      };
      for (const element of [shown, ...shown.querySelectorAll('*')]) {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || style.opacity === '0')
          continue;
        if (element.closest('.visually-hidden, [aria-hidden="true"] .visually-hidden')) continue;
        const properties = ['color', 'background-color', 'border-top-color', 'fill', 'stroke'];
        // This removal must come first: index 2 is the top border's place only while the list is
        // whole. The later ones look their entry up by name.
        if (style.borderTopWidth === '0px') properties.splice(2, 1);
        // Text colour counts only where the element itself holds text (node type 3). A bare
        // wrapper also has a computed colour, though no letters of its own show it.
        const hasText = [...element.childNodes].some(
          (node) => node.nodeType === 3 && node.textContent!.trim(),
        );
        if (!hasText) properties.splice(properties.indexOf('color'), 1);
        if (!(element instanceof SVGElement)) {
          properties.splice(properties.indexOf('fill'), 1);
          properties.splice(properties.indexOf('stroke'), 1);
        } else if (style.stroke === 'none') properties.splice(properties.indexOf('stroke'), 1);
        for (const property of properties) {
          const rgb = channels(style.getPropertyValue(property));
          if (!rgb) continue;
          const [r, g, b] = rgb as [number, number, number];
          if (Math.max(r, g, b) <= darkGrey) continue;
          if (r >= redOver * g && r >= redOver * b) continue;
          const name = element.id || element.getAttribute('class') || element.tagName;
          faults.add(`${name} ${property} rgb(${r}, ${g}, ${b})`);
        }
      }
      return [...faults];
    },
    { darkGrey: DARK_GREY, redOver: RED_OVER },
  );
}

async function nightPage(viewport: { width: number; height: number }): Promise<Page> {
  const page = await env.newPage({ viewport });
  // Runs ahead of the page's own scripts on each load, so the look is already stored when the app
  // starts.
  await page.addInitScript(() => localStorage.setItem('look', 'night'));
  return page;
}

describe('the night look', () => {
  it.each([
    { width: 360, height: 740 },
    { width: 1920, height: 1080 },
  ])('paints the main screen in reds only at %j, the pictures dimmed', async (viewport) => {
    const page = await nightPage(viewport);
    await page.goto(`${env.appUrl}${viewport.width >= 1100 ? '&kiosk' : ''}`);
    await waitForNumber(page, 'windSpeedAverage10Minute');
    // The trend line has no points until its data arrives, and an element without a size is
    // skipped by the colour check.
    await page.waitForFunction(
      () => (document.querySelector('#home .trend-average')?.getAttribute('points') ?? '') !== '',
    );
    expect(await page.evaluate(() => document.documentElement.classList.contains('look-night'))).toBe(true);
    expect(await unshiftedColours(page)).toEqual([]);
    const undimmed = await page.evaluate(
      () =>
        [...document.querySelectorAll('#home img')].filter((img) => getComputedStyle(img).filter === 'none')
          .length,
    );
    expect(undimmed).toBe(0);
    expect(await seriousViolations(page)).toEqual([]);
  });

  it.each(['prefs', 'prefsunits', 'prefabout', 'history'])('paints %s in reds only', async (id) => {
    const page = await nightPage({ width: 360, height: 740 });
    await page.goto(`${env.appUrl}#${id}`);
    await waitForPage(page, id);
    // The swatches must be there before the colours are read, or theirs would go unjudged.
    if (id === 'history') await page.waitForSelector('#history .rose-swatch.rose-band-0', { timeout: 20000 });
    expect(await unshiftedColours(page)).toEqual([]);
  });
});
