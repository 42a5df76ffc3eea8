/**
 * A wall screen always comes home: whatever page a passer-by leaves open
 * goes back to the wind a minute later, and the Configuration opens only
 * to a long press on the gear.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATION_UUID, openEnvironment, waitForPage, type Environment } from './harness';

/**
 * The environment is opened once for the suite, since each test asks it for a page of its own.
 */
let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  // If openEnvironment threw, env is still undefined here; the `?.` keeps a second error from
  // joining the first.
  await env?.close();
});

const WALL = { viewport: { width: 1920, height: 1080 } };

/** Each panel's share of its content box that its children's boxes cover, and the wind title's place in its panel. */
function panelCover(page: Page) {
  return page.evaluate(() => {
    const panels = [
      ...document.querySelectorAll<HTMLElement>('#maincontent > .panel, #maincontent > .panel-articles'),
    ];
    // A hidden panel has no box, so its cell count would stay 0 and its share would be 0/0, NaN;
    // it is left out before measuring.
    const shares = panels
      .filter((panel) => panel.offsetParent !== null)
      .map((panel) => {
        const style = getComputedStyle(panel);
        const box = panel.getBoundingClientRect();
        const px = (name: string) => parseFloat(style.getPropertyValue(name));
        const left = box.left + px('padding-left') + px('border-left-width');
        const top = box.top + px('padding-top') + px('border-top-width');
        const right = box.right - px('padding-right') - px('border-right-width');
        const bottom = box.bottom - px('padding-bottom') - px('border-bottom-width');
        const children = [...panel.children]
          .map((child) => child.getBoundingClientRect())
          .filter((child) => child.width > 0 && child.height > 0);
        // On a grid of 4 px cells, the cells inside some child's box.
        let covered = 0;
        // Counting cells rather than adding up areas keeps overlapping children from being counted
        // twice. A content box of 400 by 200 px gives 100 × 50 = 5000 cells; 3500 of them inside
        // children make a share of 0.7.
        let cells = 0;
        for (let y = top; y < bottom; y += 4)
          for (let x = left; x < right; x += 4) {
            cells++;
            if (children.some((c) => x >= c.left && x < c.right && y >= c.top && y < c.bottom)) covered++;
          }
        // The names become the keys of the result, where a later panel of the same name would
        // replace an earlier one, so the id is taken before the class.
        return [panel.id || panel.className, covered / cells] as const;
      });
    const wind = document.querySelector('#home .panel-wind')!;
    const title = document.getElementById('windtitle')!.getBoundingClientRect();
    const windTop = wind.getBoundingClientRect().top + parseFloat(getComputedStyle(wind).paddingTop);
    return { shares: Object.fromEntries(shares), titleBelowTop: Math.round(title.top - windTop) };
  });
}

describe('a wall screen', () => {
  it.each(['history', 'prefs', 'prefsunits', 'prefabout', 'webcamfull'])(
    'comes back from %s after a minute without a touch, its heading focused',
    async (id) => {
      const page = await env.newPage(WALL);
      // The fake clock must be in place before the page loads, or the page's timers would start on
      // the real one and runFor would not move them.
      await page.clock.install();
      await page.goto(`${env.baseUrl}/?${STATION_UUID}&kiosk#${id}`);
      await waitForPage(page, id);
      // 59 seconds must leave the page where it is; the 2 more below make 61, past the minute, so
      // the delay is held from both sides.
      await page.clock.runFor(59000);
      expect(await page.evaluate(() => location.hash)).toBe(`#${id}`);
      await page.clock.runFor(2000);
      await waitForPage(page, 'home');
      await page.waitForFunction(() => document.activeElement?.id === 'stationname');
    },
  );

  it.each([
    ['without a station', '/?kiosk'],
    ['with the switch first', `/?kiosk&${STATION_UUID}`],
  ])('opens %s on the station (%s)', async (_, address) => {
    const page = await env.newPage(WALL);
    await page.goto(`${env.baseUrl}${address}`);
    await page.waitForFunction(() => document.documentElement.classList.contains('kiosk'));
    await page.waitForFunction(
      () => document.querySelector('[data-bind="stationName"]')?.textContent === 'Corsalis Port',
    );
    // Read only after the name has arrived: checked earlier, the banner could pass merely because
    // the station had not answered yet.
    expect(await page.locator('#home [data-bind="staleDataBanner"]').first().textContent()).not.toMatch(
      /not found/i,
    );
  });

  it.each([
    { width: 1920, height: 1080 },
    { width: 1280, height: 800 },
  ])('uses its space at %j: the wind title at the top, every panel two thirds full', async (viewport) => {
    const page = await env.newPage({ viewport });
    await page.goto(`${env.baseUrl}/?${STATION_UUID}&kiosk`);
    // The trend, the forecast and the articles fill their panels late; measured before them, the
    // shares would be those of a half-empty screen.
    await page.waitForFunction(
      () =>
        (document.querySelector('#home .trend-average')?.getAttribute('points') ?? '') !== '' &&
        !document.getElementById('forecast')?.hidden &&
        document.querySelectorAll('#articlescontent li').length > 0,
    );
    const { shares, titleBelowTop } = await panelCover(page);
    expect(titleBelowTop).toBeLessThanOrEqual(4);
    // The loop below would pass over an empty list without a single check, so this count makes
    // sure that visible panels were measured.
    expect(Object.keys(shares).length).toBeGreaterThanOrEqual(7);
    for (const [panel, share] of Object.entries(shares))
      expect(share, `${panel} at ${viewport.width} px`).toBeGreaterThanOrEqual(2 / 3);
  });

  it('opens the Configuration only when the gear is held for two seconds, and says so at a tap', async () => {
    const page = await env.newPage(WALL);
    await page.clock.install();
    await page.goto(`${env.baseUrl}/?${STATION_UUID}&kiosk`);
    await page.waitForFunction(() => document.documentElement.classList.contains('kiosk'));
    const gear = page.locator('#home [data-kiosk-hold]');
    await gear.click();
    await expect.poll(() => page.locator('.kiosk-hint').isVisible()).toBe(true);
    expect(await page.evaluate(() => location.hash)).not.toBe('#prefs');
    const box = (await gear.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is pressed by hand so that the clock can move while it is down: 1000 ms must not
    // be enough, and 1000 + 1100 = 2100 ms pass the two seconds.
    await page.mouse.down();
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => location.hash)).not.toBe('#prefs');
    await page.clock.runFor(1100);
    await page.mouse.up();
    await waitForPage(page, 'prefs');
  });
});
