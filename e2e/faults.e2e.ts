import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STATION_UUID, waitForNumber } from './harness';
import {
  PollCounter,
  appUrlOn,
  bannerText,
  reportTimes,
  freePort,
  placeholderSeen,
  servePageWithoutServer,
  stationValueTexts,
  valueChanges,
  waitForValueChangesBeyond,
} from './faultHarness';
import {
  EARLY_RESTART_SPREAD_MS,
  RESTART_DELAY_MS,
  SPEED,
  traceSockets,
  useFaultSession,
  type SocketTrace,
} from './faultSuite';

const faults = useFaultSession();

describe('the display against a failing station server', () => {
  it('keeps the last values while the WebSocket is lost, polls, reconnects once soon after the first quick answer and follows the same cells', async () => {
    const simulator = await faults.station({ speed: SPEED });
    const page = await faults.watchedPage();
    const sockets = traceSockets(page);
    const polls = new PollCounter(page);
    await page.goto(appUrlOn(simulator.port));
    await waitForNumber(page, 'airTemperature');
    await expect.poll(() => sockets[0]?.sent.length ?? 0, { timeout: 5000 }).toBe(2);
    await expect.poll(() => sockets[0]?.received ?? 0, { timeout: 5000 }).toBeGreaterThan(0);
    // While the WebSocket is open nothing polls (a poll or two may have gone out before it opened).
    await expect
      .poll(() => (polls.sent > 0 ? Date.now() - polls.lastSentAt : Infinity), { timeout: 10000 })
      .toBeGreaterThan(2500);

    const closed = sockets[0].socket.waitForEvent('close');
    let answeredAt = Infinity;
    const firstAnswer = page.waitForResponse((response) => {
      const isPoll = response.url().includes('/zephnet/rest/comet/cells/');
      if (isPoll) answeredAt = Date.now();
      return isPoll;
    });
    expect(simulator.closeWebSockets()).toBe(1);
    await closed;

    // Polling takes over within its first spread; its first quick answer shows the server is there,
    // so the next WebSocket comes after it, well before the restart delay.
    await firstAnswer;
    await expect.poll(() => sockets.length, { timeout: EARLY_RESTART_SPREAD_MS + 2000 }).toBe(2);
    expect(sockets[1].openedAt).toBeGreaterThanOrEqual(answeredAt);
    expect(sockets[1].openedAt - answeredAt).toBeLessThanOrEqual(EARLY_RESTART_SPREAD_MS + 1000);
    await expect.poll(() => sockets[1].sent, { timeout: 5000 }).toEqual(sockets[0].sent);
    expect(sockets[0].sent[0]).toMatch(/^subscribecell:-?\d+(,-?\d+)*$/);
    expect(sockets[0].sent[1]).toBe(`info:${STATION_UUID}`);

    await expect.poll(() => sockets[1].received, { timeout: 5000 }).toBeGreaterThan(0);
    // Once the socket is open again polling stops.
    await expect.poll(() => Date.now() - polls.lastSentAt, { timeout: 10000 }).toBeGreaterThan(2500);
    expect(sockets).toHaveLength(2);
    expect(simulator.connections.webSockets).toBe(1);
    expect(polls.maxUnderWay).toBe(1);
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 45000);

  /** The page opened while nothing listens on its server's port. */
  async function openWhileDown(): Promise<{ page: Page; port: number; sockets: SocketTrace[] }> {
    // The port is free now but not reserved; the server that comes up later has to bind it itself.
    const port = await freePort();
    const page = await faults.watchedPage();
    const sockets = traceSockets(page);
    await servePageWithoutServer(page);
    // Set up before `goto`, as the refusal may come while the page is still loading. Awaiting it
    // ensures that the page has asked for the station and failed before a test goes on.
    const stationRefused = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('/zephnet/rest/station/get/'),
    });
    await page.goto(appUrlOn(port));
    await page.waitForSelector('#maincontent:not([hidden])');
    await stationRefused;
    return { page, port, sockets };
  }

  it('shows only placeholders under "Connecting…" while the server is down when the page opens, and tries the WebSocket again after each restart delay', async () => {
    const { page, sockets } = await openWhileDown();
    // A socket that fails to connect is traced too, so two traces mean one failed try and one
    // retry.
    await expect.poll(() => sockets.length, { timeout: RESTART_DELAY_MS + 5000 }).toBe(2);
    expect(sockets[1].openedAt - sockets[0].openedAt).toBeGreaterThanOrEqual(RESTART_DELAY_MS - 1000);
    const shown = await stationValueTexts(page);
    expect(shown.airTemperature).toBe('--.-');
    // Not bare dashes: the screen says it is on its way.
    expect(await bannerText(page)).toBe('Connecting…');
    expect(Object.values(shown).filter((text) => /\d/.test(text))).toEqual([]);
    expect(faults.pageErrors).toEqual([]);
  }, 30000);

  it('shows the values once the server that was down when the page opened comes up', async () => {
    const { page, port } = await openWhileDown();
    expect((await stationValueTexts(page)).airTemperature).toBe('--.-');
    await faults.station({ port, speed: SPEED });
    const upAt = Date.now();
    // The page may have just begun a restart delay when the server comes up, so up to 13 s can
    // pass before its next try; the limit is 25 s.
    await waitForNumber(page, 'airTemperature', RESTART_DELAY_MS + 15000);
    const toValues = Date.now() - upAt;
    // Live, not only the station document's values.
    await waitForValueChangesBeyond(page, await valueChanges(page));
    reportTimes('server down when the page opened', {
      'server up to values': toValues,
      'server up to live values': Date.now() - upAt,
    });
    expect(await bannerText(page)).toBe('');
    // Going from a placeholder to a number does not set this flag; only a number turning back into
    // a placeholder does.
    expect(await placeholderSeen(page)).toBe(false);
    expect(faults.pageErrors).toEqual([]);
  }, 45000);
});

const PHONE = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
};

interface FakeContainer {
  __network: string;
  /** Navigations this load of the page began (a reload among them). */
  __navigationsBegun: number;
  __fire(event: string, network?: string): void;
}

/**
 * The phone container's side of the page: its bridge, the device's version, a network
 * type that the test sets, and a count of page loads kept across reloads.
 */
async function fakePhoneContainer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const loads = Number(sessionStorage.getItem('loads') ?? '0') + 1;
    sessionStorage.setItem('loads', String(loads));
    const container = window as unknown as FakeContainer & {
      device: { version: string };
      cordova: { exec(): void };
    };
    container.cordova = { exec: () => {} };
    container.device = { version: '5.0' };
    container.__network = 'wifi';
    container.__navigationsBegun = 0;
    navigation.addEventListener('navigate', () => container.__navigationsBegun++);
    Object.defineProperty(navigator, 'connection', {
      configurable: true,
      value: {
        get type() {
          return container.__network;
        },
      },
    });
    container.__fire = (event, network) => {
      if (network !== undefined) container.__network = network;
      document.dispatchEvent(new Event(event));
    };
  });
}

function fire(page: Page, event: string, network?: string): Promise<void> {
  return page.evaluate(([name, type]) => (window as unknown as FakeContainer).__fire(name, type), [
    event,
    network,
  ] as const);
}

function loads(page: Page): Promise<number> {
  return page.evaluate(() => Number(sessionStorage.getItem('loads')));
}

describe('the display in a phone container', () => {
  it('reloads once when the network comes back after it was lost, and not for an online event while connected', async () => {
    const simulator = await faults.station({ speed: 1 });
    const page = await faults.watchedPage(PHONE);
    await fakePhoneContainer(page);
    await page.goto(appUrlOn(simulator.port));
    await page.waitForSelector('#maincontent', { state: 'attached' });
    expect(await page.locator('#maincontent').isHidden()).toBe(true);

    await fire(page, 'deviceready');
    await waitForNumber(page, 'airTemperature');
    await fire(page, 'offline', 'none');
    const reloaded = page.waitForEvent('load');
    // Two online events in a row: the first finds the network back, the second finds it known.
    await fire(page, 'online', 'wifi');
    await fire(page, 'online', 'wifi').catch(() => {});
    await reloaded;
    expect(await loads(page)).toBe(2);
    // A reload starts again from the beginning: the screens wait for the device.
    expect(await page.locator('#maincontent').isHidden()).toBe(true);

    await fire(page, 'deviceready');
    await waitForNumber(page, 'airTemperature');
    await fire(page, 'online', 'wifi');
    await fire(page, 'resume', 'wifi');
    // A reload begins while the event is handled: none has begun once both are.
    expect(await page.evaluate(() => (window as unknown as FakeContainer).__navigationsBegun)).toBe(0);
    expect(await loads(page)).toBe(2);
    expect(faults.pageErrors).toEqual([]);
  });
});
