import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, waitForNumber, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

const ANDROID =
  'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0 Mobile Safari/537.36';

/** A page that looks like the phone container: its user agent, its bridge and its `device` record. */
async function phonePage(version: string): Promise<{ page: Page; sockets: string[] }> {
  const page = await env.newPage({ userAgent: ANDROID, locale: 'fr-FR' });
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await page.addInitScript((osVersion) => {
    const container = window as unknown as { device: { version: string }; cordova: { exec(): void } };
    container.cordova = { exec: () => {} };
    container.device = { version: osVersion };
  }, version);
  const waiting = page.waitForEvent('console', (message) =>
    message.text().endsWith('waiting for the device'),
  );
  await page.goto(env.appUrl);
  // The start-up has run and chosen to wait: nothing starts now until the device is ready.
  await waiting;
  return { page, sockets };
}

describe('in a phone container', () => {
  it.each([
    ['10', 1],
    ['4.4.2', 1],
    ['4.3', 0],
  ])(
    'with version %s waits for the device, then opens %i WebSocket and goes live',
    async (version, expected) => {
      const { page, sockets } = await phonePage(version);
      expect(await page.locator('#maincontent').isHidden()).toBe(true);
      // The About screen, where the version goes, is made only once the screens are.
      expect(await page.locator('#systemver').count()).toBe(0);
      await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
      await page.waitForSelector('#maincontent:not([hidden])');
      await waitForNumber(page, 'airTemperature');
      await page.evaluate(() => (location.hash = '#prefabout'));
      await waitForPage(page, 'prefabout');
      expect(await page.locator('#systemver').textContent()).toBe(version);
      await page.evaluate(() => (location.hash = '#home'));
      await waitForPage(page, 'home');
      // Without the WebSocket the values come by polling: the live wind still moves the dial.
      const dial = await page.locator('#home .wind-dial').textContent();
      await page.waitForFunction(
        (before) => document.querySelector('#home .wind-dial')?.textContent !== before,
        dial,
        {
          timeout: 30000,
        },
      );
      expect(sockets.filter((url) => url.endsWith('/zephnet/websocket/binary'))).toHaveLength(expected);
    },
  );
});
