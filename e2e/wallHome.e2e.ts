/**
 * A wall screen always comes home: whatever page a passer-by leaves open
 * goes back to the wind a minute later, and the Configuration opens only
 * to a long press on the gear.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATION_UUID, openEnvironment, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

const WALL = { viewport: { width: 1920, height: 1080 } };

describe('a wall screen', () => {
  it.each(['history', 'prefs', 'prefsunits', 'prefabout', 'webcamfull'])(
    'comes back from %s after a minute without a touch, its heading focused',
    async (id) => {
      const page = await env.newPage(WALL);
      await page.clock.install();
      await page.goto(`${env.baseUrl}/?${STATION_UUID}&kiosk#${id}`);
      await waitForPage(page, id);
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
    expect(await page.locator('#home [data-bind="staleDataBanner"]').first().textContent()).not.toMatch(
      /not found/i,
    );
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
    await page.mouse.down();
    await page.clock.runFor(1000);
    expect(await page.evaluate(() => location.hash)).not.toBe('#prefs');
    await page.clock.runFor(1100);
    await page.mouse.up();
    await waitForPage(page, 'prefs');
  });
});
