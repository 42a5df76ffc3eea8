/**
 * Nothing on the screen moves by itself, at start or through an outage, and
 * an outage is told from across the room: a band over the top of the wind
 * panel, as large as the direction, with the banner's words, and a light
 * whose look differs for live, reconnecting and no data.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BrowserSession,
  appUrlOn,
  startSimulatorProcess,
  waitForFreshValues,
  type SimulatorProcess,
} from './faultHarness';
import { waitForNumber } from './harness';

const SIZES = [
  { width: 360, height: 740 },
  { width: 1350, height: 940 },
  { width: 1920, height: 1080 },
];
/**
 * The most the screen may shift at start and through an outage, as the
 * browser scores it (the sum of its layout shifts): the first values take
 * the room their placeholders kept, the words of the bar the room of the
 * longest one.
 */
const MAX_SHIFT = 0.01;

let simulator: SimulatorProcess;
let session: BrowserSession;

beforeAll(async () => {
  simulator = await startSimulatorProcess();
  session = await BrowserSession.open();
});

afterAll(async () => {
  await session?.close();
  await simulator?.stop();
});

interface ShiftWatch {
  __shift: number;
}

/** Sums the page's layout shifts from its first paint, as the browser reports them. */
async function watchShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch = window as unknown as ShiftWatch;
    watch.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) watch.__shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const shiftSoFar = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as ShiftWatch).__shift);

/** What the test reads of the band, the wind panel, the light and the page's height. */
function screenState(page: Page) {
  return page.evaluate(() => {
    const band = document.querySelector<HTMLElement>('#home .stale-band')!;
    const panel = document.querySelector('#home .panel-wind')!.getBoundingClientRect();
    const direction = document.querySelector('#home .direction')!;
    const light = document.querySelector('#home .light')!;
    const bandBox = band.getBoundingClientRect();
    const lightStyle = getComputedStyle(light);
    return {
      bandText: band.textContent ?? '',
      bannerText: document.querySelector('.stale-banner')?.textContent ?? '',
      bandShown: bandBox.height > 0,
      bandOnPanelTop: Math.abs(bandBox.top - panel.top) <= 1 && bandBox.width >= panel.width - 2,
      bandSize: parseFloat(getComputedStyle(band).fontSize),
      directionSize: parseFloat(getComputedStyle(direction).fontSize),
      light: {
        look: lightStyle.borderRadius + ' ' + lightStyle.backgroundColor + ' ' + lightStyle.borderColor,
        word: document.querySelector('#home .feed-word')?.textContent ?? '',
      },
      height: document.querySelector('#home')!.scrollHeight,
      dashboardHeight: document.querySelector('#maincontent')!.getBoundingClientRect().height,
    };
  });
}

describe('a screen that keeps still', () => {
  it('moves nothing at start, and marks an outage from across the room without moving anything', async () => {
    const opened = await Promise.all(
      SIZES.map(async (viewport) => {
        const page = await session.newPage({ viewport });
        await watchShifts(page);
        await page.goto(`${appUrlOn(simulator.port)}${viewport.width >= 1100 ? '&kiosk' : ''}`);
        await waitForNumber(page, 'windSpeedAverage10Minute');
        // Settled: the dial drawn, the hour's trend answered.
        await page.waitForFunction(
          () =>
            !!document.querySelector('#home .wind-dial svg') &&
            (document.querySelector('#home .trend-average')?.getAttribute('points') ?? '').split(' ').length >
              20,
        );
        await page.waitForFunction(() => document.querySelector('#home .feed-word')?.textContent === 'Live');
        return { page, live: await screenState(page) };
      }),
    );
    const pages = opened.map(({ page }) => page);
    const live = opened.map((entry) => entry.live);
    for (const [i, page] of pages.entries()) {
      console.log(
        `[layout shift] start, ${SIZES[i]!.width} × ${SIZES[i]!.height}: ${(await shiftSoFar(page)).toFixed(4)}`,
      );
      expect(await shiftSoFar(page), `shift at start, ${SIZES[i]!.width} px`).toBeLessThanOrEqual(MAX_SHIFT);
      expect(live[i]!.bandShown).toBe(false);
      await page.evaluate(() => ((window as unknown as ShiftWatch).__shift = 0));
    }
    if (SIZES[2]) expect(live[2]!.height, 'the wall stays its height').toBe(SIZES[2].height);

    simulator.freeze();
    try {
      // Reconnecting first, then no live data once the link has been silent past its limit.
      const reconnecting = await Promise.all(
        pages.map((page) => stateWhen(page, /^Last update \d\d:\d\d:\d\d — reconnecting…$/)),
      );
      const noData = await Promise.all(
        pages.map((page) => stateWhen(page, /^No live data for \d+ min — last update \d\d:\d\d$/, 60000)),
      );
      for (const i of pages.keys()) {
        const where = `${SIZES[i]!.width} px`;
        for (const state of [reconnecting[i]!, noData[i]!]) {
          expect(state.bandOnPanelTop, `band over the top of the wind panel, ${where}`).toBe(true);
          expect(state.bandText).toBe(state.bannerText);
          expect(state.bandSize, `band as large as the direction, ${where}`).toBeGreaterThanOrEqual(
            state.directionSize,
          );
          expect([state.height, state.dashboardHeight], `nothing pushed, ${where}`).toEqual([
            live[i]!.height,
            live[i]!.dashboardHeight,
          ]);
        }
        // Live, reconnecting and no data: three looks and three words of the light.
        const looks = [live[i]!.light, reconnecting[i]!.light, noData[i]!.light];
        expect(
          new Set(looks.map((light) => light.look)).size,
          `light looks, ${where}: ${JSON.stringify(looks)}`,
        ).toBe(3);
        expect(looks.map((light) => light.word)).toEqual(['Live', 'Reconnecting…', 'No live data']);
      }
    } finally {
      simulator.thaw();
    }
    for (const [i, page] of pages.entries()) {
      await waitForFreshValues(page, Date.now(), 30000);
      await page.waitForFunction(() => document.querySelector('#home .stale-band')?.textContent === '');
      console.log(
        `[layout shift] outage, ${SIZES[i]!.width} × ${SIZES[i]!.height}: ${(await shiftSoFar(page)).toFixed(4)}`,
      );
      expect(await shiftSoFar(page), `shift through the outage, ${SIZES[i]!.width} px`).toBeLessThanOrEqual(
        MAX_SHIFT,
      );
    }
  }, 150000);
});

/** The screen's state once the banner reads `text`. */
async function stateWhen(
  page: Page,
  text: RegExp,
  timeout = 30000,
): Promise<Awaited<ReturnType<typeof screenState>>> {
  await page.waitForFunction(
    (pattern) => new RegExp(pattern).test(document.querySelector('.stale-banner')?.textContent ?? ''),
    text.source,
    { timeout, polling: 200 },
  );
  return screenState(page);
}
