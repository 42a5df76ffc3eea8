import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openEnvironment, seriousViolations, waitForNumber, waitForPage, type Environment } from './harness';

// The station replays a minute a second, so the alarms' 10 minutes clear pass in seconds of the test.
const SPEED = 60;
const BAND = '#home .alarm-band';
const MINUTE = 60000;
const FRAME_LAG = 30000;
// Metric by default, so thresholds read in knots.
const LOCALE = { locale: 'en-GB' };

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment({ speed: SPEED });
});

afterAll(async () => {
  await env?.close();
});

/** The stored settings of a device whose gust alarm is on at `knots`, with an optional sector. */
function gustAlarm(knots: number, sector?: { from: number; to: number }): string {
  return JSON.stringify({
    settings: [
      { kind: 'gust', enabled: true, threshold: { x: knots, unit: 'knot' }, ...(sector ? { sector } : {}) },
    ],
    sound: false,
  });
}

/** Counts the system notifications the page shows, through the worker or without it. */
async function countNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { shownNotifications: shown });
    ServiceWorkerRegistration.prototype.showNotification = async function (
      title: string,
      options?: NotificationOptions,
    ) {
      shown.push(`${title}: ${options?.body ?? ''}`);
    };
    const Plain = window.Notification;
    window.Notification = Object.assign(
      function (title: string, options?: NotificationOptions) {
        shown.push(`${title}: ${options?.body ?? ''}`);
      },
      { permission: Plain.permission, requestPermission: () => Plain.requestPermission() },
    ) as unknown as typeof Notification;
  });
}

function notifications(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);
}

async function openWithAlarm(
  settings: string,
  options: Parameters<Environment['newPage']>[0] = {},
  address = env.appUrl,
) {
  const page = await env.newPage({ permissions: ['notifications'], ...LOCALE, ...options });
  await page.addInitScript((stored) => {
    if (!sessionStorage.getItem('alarmsSeeded')) {
      localStorage.setItem('alarmSettings', stored);
      sessionStorage.setItem('alarmsSeeded', 'yes');
    }
  }, settings);
  await countNotifications(page);
  await page.goto(address);
  await waitForNumber(page, 'windSpeedHigh10Minute');
  return page;
}

describe('wind alarms', () => {
  it('raises a band with the gust now, notifies once, and keeps both through a reload', async () => {
    const page = await openWithAlarm(gustAlarm(0.1));
    await expect
      .poll(() => page.locator(BAND).textContent(), { timeout: 15000 })
      .toMatch(/^Gusts above 0\.1 knots? since \d\d:\d\d — now \d+(\.\d)?$/);
    const since = (await page.locator(BAND).textContent())?.match(/since (\d\d:\d\d)/)?.[1];
    await expect.poll(() => notifications(page), { timeout: 10000 }).toHaveLength(1);
    expect((await notifications(page))[0]).toMatch(/^Wind alarm: Gusts above 0\.1 knots? since/);

    await page.reload();
    await waitForNumber(page, 'windSpeedHigh10Minute');
    await expect.poll(() => page.locator(BAND).textContent(), { timeout: 15000 }).toContain(`since ${since}`);
    // The alarm stayed up: the reloaded page has nothing new to tell.
    expect(await notifications(page)).toEqual([]);
  });

  it('falls only after 10 minutes of the station clear, not after 5', async () => {
    const page = await openWithAlarm(gustAlarm(0.1));
    await expect.poll(() => page.locator(BAND).textContent(), { timeout: 15000 }).toContain('Gusts above');
    // No gust reaches 500 knots: from now on the condition is clear.
    await page.goto(`${env.appUrl}#prefsalarms`);
    await waitForPage(page, 'prefsalarms');
    const threshold = page.locator('input[name="gust-threshold"]');
    await threshold.fill('500');
    await threshold.dispatchEvent('change');
    await page.goto(`${env.appUrl}#home`);
    await waitForPage(page, 'home');
    const clearFrom = env.stationNow();
    await expect
      .poll(() => env.stationNow(), { timeout: 20000 })
      .toBeGreaterThanOrEqual(clearFrom + 5 * MINUTE);
    expect(await page.locator(BAND).textContent()).toMatch(/^Gusts above 500 knots? since/);
    await expect.poll(() => page.locator(BAND).textContent(), { timeout: 30000 }).toBe('');
    // The page's clock is the time of its newest value, a few station seconds behind the simulator's.
    expect(env.stationNow() - clearFrom).toBeGreaterThanOrEqual(10 * MINUTE - FRAME_LAG);
  });

  it('needs the wind in its sector', async () => {
    const page = await openWithAlarm(gustAlarm(0.1));
    const direction = Number(await waitForNumber(page, 'windDirectionMean10Minute'));
    expect(Number.isFinite(direction), 'the screen shows a direction').toBe(true);
    // A sector of the quarter opposite the wind: the direction does not swing that far in seconds.
    const opposite = { from: Math.round(direction + 135) % 360, to: Math.round(direction + 225) % 360 };
    const outside = await openWithAlarm(gustAlarm(0.1, opposite));
    await expect
      .poll(() => outside.locator('#home [data-bind="beaufort"]').first().textContent())
      .toMatch(/\d/);
    await expect.poll(() => page.locator(BAND).textContent(), { timeout: 15000 }).toContain('Gusts above');
    expect(await outside.locator(BAND).textContent()).toBe('');
    expect(await notifications(outside)).toEqual([]);
  });

  it('shows the band on the wall screen, inside the wind panel, without moving it', async () => {
    const page = await openWithAlarm(
      gustAlarm(0.1),
      { viewport: { width: 1920, height: 1080 } },
      `${env.appUrl}&kiosk`,
    );
    await expect.poll(() => page.locator(BAND).textContent(), { timeout: 15000 }).toContain('Gusts above');
    const band = await page.locator(BAND).boundingBox();
    const panel = await page.locator('#home .panel-wind').boundingBox();
    expect(band && panel, 'band and panel are laid out').toBeTruthy();
    if (!band || !panel) return;
    expect(band.y).toBeGreaterThanOrEqual(panel.y - 1);
    expect(band.x + band.width).toBeLessThanOrEqual(panel.x + panel.width + 1);
    expect(band.height).toBeGreaterThan(20);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(1080);
    // Its look comes with the alarms' code: bold, on the look's alarm colour.
    expect(
      await page.locator(BAND).evaluate((element) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--alarm, transparent)';
        document.body.append(probe);
        const alarm = getComputedStyle(probe).color;
        probe.remove();
        const style = getComputedStyle(element);
        return [alarm !== 'rgba(0, 0, 0, 0)', style.backgroundColor === alarm, style.fontWeight];
      }),
    ).toEqual([true, true, '700']);
  });

  it('keeps what is set on the Alarms screen, in French, with no serious accessibility fault', async () => {
    const page = await env.newPage({ locale: 'fr-FR' });
    await page.goto(`${env.appUrl}#prefsalarms`);
    await waitForPage(page, 'prefsalarms');
    const gust = page.locator('fieldset[data-alarm="gust"]');
    await expect
      .poll(() => gust.locator('legend').textContent(), { timeout: 10000 })
      .toBe('Rafales au-dessus de');
    // The form's styles come with the screen's code, not with the main screen's page.
    expect(await page.locator('.alarm-form').evaluate((form) => getComputedStyle(form).display)).toBe('grid');
    expect(await page.locator('head > style').first().textContent()).not.toContain('.alarm-form');
    await gust.locator('input[name="gust-threshold"]').fill('30');
    await gust.locator('input[name="gust-threshold"]').dispatchEvent('change');
    await gust.getByRole('switch').first().check();
    expect(await seriousViolations(page)).toEqual([]);

    await page.reload();
    await waitForPage(page, 'prefsalarms');
    await expect
      .poll(() => gust.locator('input[name="gust-threshold"]').inputValue(), { timeout: 10000 })
      .toBe('30');
    expect(await gust.getByRole('switch').first().isChecked()).toBe(true);
    expect(await page.locator('.alarm-log li').first().textContent()).toBe(
      'Aucun pour l’instant'.replace('’', "'"),
    );
  });
});
