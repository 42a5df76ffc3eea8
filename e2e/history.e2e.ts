/*
 * Drives the history screen in a real browser against a simulator and checks what it draws, reads
 * out, asks for and downloads. One environment serves the whole run, while each test opens a page
 * in a context of its own, so storage, routes and unit choices don't pass from one test to the
 * next. Tests choose a period, wait in chartsDrawn for its charts and compare the point counts
 * with each(). Values come from the legend, which fills in once a pointer or a finger is over a
 * chart. Point counts and legend texts are therefore meaningful only after those waits.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { afterNextFrames, openEnvironment, resultPath, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  // If openEnvironment rejected, env was never assigned; the optional call keeps that first error
  // from being joined by a second one here.
  await env?.close();
});

const CHARTS = ['temperature', 'wind', 'pressure', 'precipitation'] as const;
/**
 * Shared by route and unroute: unroute takes a handler away by the same pattern it was registered
 * with.
 */
const SQL = '**/zephnet/rest/station/sql?**';

/** Waits until the four charts of the chosen period are drawn; gives each chart's number of points. */
async function chartsDrawn(page: Page, period: string): Promise<Record<string, number>> {
  // The pressed button shows that the choice has taken effect; without this wait, a call right
  // after a click could count the points of the period before.
  await page.waitForSelector(`#history [data-period="${period}"][aria-pressed="true"]`);
  await page.waitForSelector('#history .history-charts:not([hidden]) [data-chart="precipitation"] canvas', {
    timeout: 40000,
  });
  // A panel without data-points gives NaN, and a panel beyond the four expected adds a key, so
  // both fail the comparison with each().
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('#history [data-chart]')].map((panel) => [
        panel.dataset.chart,
        Number(panel.dataset.points),
      ]),
    ),
  );
}

/**
 * The expected result of chartsDrawn when every chart has the same steps: each(24) is 24 for
 * temperature, wind, pressure and precipitation alike.
 */
const each = (points: number) => Object.fromEntries(CHARTS.map((chart) => [chart, points]));

/**
 * The default for url is evaluated at each call, so it sees the env that beforeAll has set. The
 * address already ends in its query, and the hash has to come after that.
 */
async function openHistory(page: Page, url = env.appUrl): Promise<void> {
  await page.goto(`${url}#history`);
  await waitForPage(page, 'history');
}

/** The read-out of a chart: [label, value] of each series, after pointing at a place across the chart. */
async function readout(page: Page, chart: string, across = 0.5): Promise<string[][]> {
  const over = page.locator(`#history [data-chart="${chart}"] .u-over`);
  // The mouse takes viewport coordinates, and so does the box measured next: a chart still below
  // the fold would be missed by the pointer.
  await over.scrollIntoViewIfNeeded();
  const box = await over.boundingBox();
  if (!box) throw new Error(`No ${chart} chart`);
  // For a box at x 40 that is 300 wide, across 0.5 points at 190 and across 0.3 at 130, halfway
  // down the plot in both cases.
  await page.mouse.move(box.x + box.width * across, box.y + box.height / 2);
  return legend(page, chart);
}

/** The legend once it reads out a step (its time no longer "--"). */
async function legend(page: Page, chart: string): Promise<string[][]> {
  await page.waitForFunction(
    (name) => {
      // The first series row of the legend is the time, so the first match is the one to watch.
      const time = document.querySelector(`#history [data-chart="${name}"] .u-legend .u-series .u-value`);
      return !!time?.textContent && time.textContent !== '--';
    },
    chart,
    { timeout: 5000 },
  );
  // Rows keep the legend's order, time first and then the series; the tests pick them by position.
  return page
    .locator(`#history [data-chart="${chart}"] .u-legend .u-series`)
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('.u-label')?.textContent ?? '',
        row.querySelector('.u-value')?.textContent ?? '',
      ]),
    );
}

/**
 * Commas are dropped as thousands separators: "1,013.2" gives 1013.2. A French decimal comma must
 * be turned into a point before the call, or "12,5" would become 125. Missing text gives 0, not
 * NaN.
 */
const number = (text: string | undefined) => Number((text ?? '').replace(/,/g, ''));

describe('history screen', () => {
  it('opens from the main screen, draws every period with the steps it holds, and goes back', async () => {
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await page.locator('#home').getByRole('link', { name: 'History' }).click();
    await waitForPage(page, 'history');
    expect(await chartsDrawn(page, '24h')).toEqual(each(24));
    expect(await page.locator('#history .rose-petal').count()).toBe(16);
    expect(await page.locator('#history .history-record').isHidden()).toBe(true);
    // US defaults: the rain total in inches, written above its chart.
    expect(await page.locator('#history .history-total-value').textContent()).toMatch(/^\d+\.\d\d in$/);

    // Seven days hold 168 points, 7 × 24, one an hour; the month and the year hold one a day.
    for (const [period, steps] of [
      ['7d', 168],
      ['30d', 30],
      ['1y', 365],
    ] as const) {
      await page.locator(`#history [data-period="${period}"]`).click();
      expect(await chartsDrawn(page, period)).toEqual(each(steps));
    }
    // The record of the year, from the daily history: warmest above coldest, with dates.
    await page.waitForSelector('#history .record-lines dd', { timeout: 40000 });
    // Pairs of field name and shown text, for example ["windSpeedHigh", "31 miles/h"].
    const record = await page
      .locator('#history .record-lines dd')
      .evaluateAll((lines) =>
        lines.map((line) => [
          (line as HTMLElement).dataset.record,
          line.querySelector('strong')?.textContent ?? '',
        ]),
      );
    // Takes the part before the first space, so "31 miles/h" would give 31. A field that is absent
    // would give 0, which is why the presence of the fields is checked before two values are
    // compared.
    const value = (field: string) => number(record.find(([name]) => name === field)?.[1]?.split(' ')[0]);
    // Further records and another order are allowed; these three must be there.
    expect(record.map(([field]) => field)).toEqual(
      expect.arrayContaining(['airTemperatureHigh', 'airTemperatureLow', 'windSpeedHigh']),
    );
    expect(value('airTemperatureHigh')).toBeGreaterThan(value('airTemperatureLow'));
    expect(record.find(([field]) => field === 'windSpeedHigh')?.[1]).toMatch(/ miles\/h$/);

    await page.locator('#history').getByRole('link', { name: 'Back' }).click();
    await waitForPage(page, 'home');
  });

  it('reads out the exact value and time under the pointer and under a finger', async () => {
    const page = await env.newPage({ hasTouch: true, isMobile: true });
    await openHistory(page);
    await chartsDrawn(page, '24h');
    const [time, average, low, high] = await readout(page, 'temperature');
    // The steps of this period are whole hours, so the minutes read 00.
    expect(time?.[1]).toMatch(/\d{1,2}:00/);
    expect(average?.[0]).toBe('Average (°F)');
    expect(number(low?.[1])).toBeLessThanOrEqual(number(average?.[1]));
    expect(number(high?.[1])).toBeGreaterThanOrEqual(number(average?.[1]));

    // A finger dragged along the pressure chart, as a phone sends it.
    const pressureChart = page.locator('#history [data-chart="pressure"] .u-over');
    await pressureChart.scrollIntoViewIfNeeded();
    // The events are made inside the page, where the chart's rectangle and the touch share
    // viewport coordinates. No touchend follows, so the legend is read with the finger still down.
    await pressureChart.evaluate((over) => {
      const rect = over.getBoundingClientRect();
      const touchAt = (across: number) => {
        // The same identifier in both events makes them one finger that moves, not two touches.
        const touch = new Touch({
          identifier: 1,
          target: over,
          clientX: rect.left + rect.width * across,
          clientY: rect.top + rect.height / 2,
        });
        return { touches: [touch], targetTouches: [touch], changedTouches: [touch], bubbles: true };
      };
      over.dispatchEvent(new TouchEvent('touchstart', touchAt(0.1)));
      over.dispatchEvent(new TouchEvent('touchmove', touchAt(0.2)));
    });
    // Calls legend directly: readout would move the mouse over the chart, and the values could
    // then come from the pointer.
    const [touchedTime, pressure] = await legend(page, 'pressure');
    expect(touchedTime?.[1]).toMatch(/\d{1,2}:00/);
    expect(pressure?.[0]).toBe('Pressure (inHg)');
    // The bound also catches an empty value, which number() turns into 0.
    expect(number(pressure?.[1])).toBeGreaterThan(28);
  });

  it('speaks French and follows a unit change', async () => {
    const page = await env.newPage({ locale: 'fr-FR' });
    await openHistory(page);
    await chartsDrawn(page, '24h');
    expect(await page.locator('#historytitle').textContent()).toBe('Historique');
    expect(await page.locator('#history [data-period]').allTextContents()).toEqual([
      '24 heures',
      '7 jours',
      '30 jours',
      '1 an',
    ]);
    // The place across the chart is the same before and after the unit change, so that both
    // readings fall on the same step.
    const celsius = await readout(page, 'temperature', 0.3);
    expect(celsius[1]?.[0]).toBe('Moyenne (°C)');
    const wind = await readout(page, 'wind', 0.3);
    expect(wind[1]?.[0]).toBe('Moyenne (nœuds)');

    // Only the hash differs, so the page isn't loaded anew and goBack returns to the history
    // entry.
    await page.goto(`${env.appUrl}#prefsunits`);
    await page.getByRole('button', { name: 'Fahrenheit' }).click();
    await page.goBack();
    await waitForPage(page, 'history');
    await chartsDrawn(page, '24h');
    const fahrenheit = await readout(page, 'temperature', 0.3);
    // Equal times show that both readings are of one step; without that, comparing the
    // temperatures would mean nothing.
    expect(fahrenheit[0]?.[1]).toBe(celsius[0]?.[1]);
    expect(fahrenheit[1]?.[0]).toBe('Moyenne (°F)');
    // "12,3" in Celsius becomes 12.3 and then 54.14 in Fahrenheit. Zero digits of precision accept
    // a difference below 0.5, which leaves room for the rounding of both texts.
    expect(number(fahrenheit[1]?.[1].replace(',', '.'))).toBeCloseTo(
      (number(celsius[1]?.[1].replace(',', '.')) * 9) / 5 + 32,
      0,
    );
  });

  it('shows "No data for this period" and a retry that works after a server error', async () => {
    const page = await env.newPage();
    // Set before the page opens, so that its first queries already fail.
    await page.route(SQL, (route) => route.fulfill({ status: 500, body: 'broken' }));
    await openHistory(page);
    const message = page.locator('#history .history-message');
    await message.waitFor({ state: 'visible', timeout: 10000 });
    expect(await message.locator('p').textContent()).toBe('No data for this period');
    expect(await page.locator('#history .history-charts').isHidden()).toBe(true);
    // The retry has to reach the simulator, so the failing route goes first.
    await page.unroute(SQL);
    await page.locator('#history').getByRole('button', { name: 'Retry' }).click();
    expect(await chartsDrawn(page, '24h')).toEqual(each(24));
    expect(await message.isHidden()).toBe(true);
  });

  it('draws only the period chosen last, and keeps the answers while the page is open', async () => {
    const page = await env.newPage();
    const asked: string[] = [];
    let release: () => void = () => {};
    // A gate for the year's answer: requests that wait on it go on once release is called.
    const late = new Promise<void>((resolve) => (release = resolve));
    await page.route(SQL, async (route) => {
      const expression = new URL(route.request().url()).searchParams.get('expression') ?? '';
      asked.push(expression);
      if (expression.includes('1,day')) await late;
      await route.continue();
    });
    await openHistory(page);
    await chartsDrawn(page, '24h');
    await page.locator('#history [data-period="1y"]').click();
    // Makes sure the year is still loading when the choice changes back; otherwise the test would
    // not cover a late answer.
    await page.locator('#history .history-loading').waitFor({ state: 'visible' });
    await page.locator('#history [data-period="24h"]').click();
    expect(await chartsDrawn(page, '24h')).toEqual(each(24));
    // Nothing is awaited between the release and the wait for the response, so the wait is in
    // place before the held request can finish. The comma is encoded here because the raw URL is
    // searched, while the route handler reads the decoded parameter.
    release();
    await page.waitForResponse((response) => response.url().includes('1%2Cday'));
    // Gives the page time to act on the late answer: if it drew the year, the next count would be
    // 365 instead of 24.
    await afterNextFrames(page);
    expect(await chartsDrawn(page, '24h')).toEqual(each(24));

    await page.locator('#history [data-period="7d"]').click();
    await chartsDrawn(page, '7d');
    // By now both periods have been answered once, so going back to each of them must add no
    // query.
    const before = asked.length;
    await page.locator('#history [data-period="24h"]').click();
    await chartsDrawn(page, '24h');
    await page.locator('#history [data-period="7d"]').click();
    expect(await chartsDrawn(page, '7d')).toEqual(each(168));
    expect(asked.length).toBe(before);
  });

  it('asks again for a period reopened after ten minutes', async () => {
    const page = await env.newPage();
    // Installed before the page loads, so that the page's own clock and timers are the ones moved
    // forward below.
    await page.clock.install();
    let asked = 0;
    await page.route(SQL, async (route) => {
      // The main screen's own queries (the pressure's and the day's gusts' 10-minute steps, the wind
      // trend's 2-minute steps) are not the history's.
      const expression = new URL(route.request().url()).searchParams.get('expression') ?? '';
      // The space in the pattern ties it to the whole number: " 2,minute" is left out, while "
      // 12,minute" would still count.
      if (!/ (?:10|2),minute/.test(expression)) asked += 1;
      await route.continue();
    });
    // Goes through the links and never reloads, since a reload would drop what the page holds in
    // memory.
    const reopen = async () => {
      await page.locator('#history').getByRole('link', { name: 'Back' }).click();
      await waitForPage(page, 'home');
      await page.locator('#home').getByRole('link', { name: 'History' }).click();
      await waitForPage(page, 'history');
      await chartsDrawn(page, '24h');
    };
    await openHistory(page);
    await chartsDrawn(page, '24h');
    // Opening the 24 hours takes two queries. The count stays at 2 on a quick return and reaches 4
    // once the answers are over ten minutes old.
    expect(asked).toBe(2);
    await reopen();
    expect(asked).toBe(2);
    // Ten minutes and one second, just past the limit.
    await page.clock.fastForward('10:01');
    await reopen();
    expect(asked).toBe(4);
  });

  it('fits its charts to the window, also to one resized while the page was away', async () => {
    const page = await env.newPage({ viewport: { width: 360, height: 740 } });
    // The width as laid out, not the canvas's pixel buffer. Without any canvas the maximum is
    // -Infinity, which would pass an upper bound, so call it after chartsDrawn.
    const widest = () =>
      page.evaluate(() =>
        Math.max(
          ...[...document.querySelectorAll<HTMLCanvasElement>('#history canvas')].map((c) => c.clientWidth),
        ),
      );
    await openHistory(page);
    await chartsDrawn(page, '24h');
    expect(await widest()).toBeLessThanOrEqual(360);
    await page.setViewportSize({ width: 900, height: 800 });
    // Charts follow a resize with some delay, so this waits for the new width instead of reading
    // it once.
    await page.waitForFunction(
      () => document.querySelector<HTMLCanvasElement>('#history canvas')!.clientWidth > 500,
    );
    await page.locator('#history').getByRole('link', { name: 'Back' }).click();
    await waitForPage(page, 'home');
    // The history page is hidden at this point, so its charts can fit the new width only when it
    // is shown again.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.locator('#home').getByRole('link', { name: 'History' }).click();
    await waitForPage(page, 'history');
    await chartsDrawn(page, '24h');
    // Two charts a row on a wide window: each about half of it.
    expect(await widest()).toBeGreaterThan(500);
  });

  it('has no serious accessibility fault', async () => {
    const page = await env.newPage();
    await openHistory(page);
    await chartsDrawn(page, '24h');
    // Limited to the history page; the harness's seriousViolations looks at the whole document.
    const results = await new AxeBuilder({ page }).include('#history').analyze();
    const serious = results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
      );
    expect(serious).toEqual([]);
  });

  it('leaves the history screen and its chart library out of what the main screen loads', async () => {
    const page = await env.newPage();
    // Requests of the page and of its service worker, which keeps the app for an offline start.
    const fetched: string[] = [];
    // Listens on the context because a service worker's requests are not reported on the page, and
    // before the first navigation so that none is missed.
    page.context().on('request', (request) => fetched.push(request.url()));
    await page.goto(env.appUrl);
    await page.waitForLoadState('networkidle');
    // An activated worker has finished installing, so what it fetches while installing is already
    // in the list. The undefined fills the argument's place, as the options come third.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker?.getRegistration())?.active?.state === 'activated',
      undefined,
      {
        timeout: 15000,
      },
    );
    const history = () => fetched.filter((url) => url.includes('/assets/history'));
    expect(history()).toEqual([]);
    await page.locator('#home').getByRole('link', { name: 'History' }).click();
    await chartsDrawn(page, '24h');
    // Also proves that the filter matches the real file names; otherwise the empty list above
    // could come from a wrong path.
    expect(history().length).toBeGreaterThan(0);
  });

  // The literal types kept by "as const" let the colour scheme and the period be passed on without
  // casts.
  it.each([
    [360, 740, '30d', 'light'],
    [1920, 1080, '1y', 'dark'],
  ] as const)(
    'looks right at %i × %i showing %s, %s colour scheme',
    async (width, height, period, colorScheme) => {
      const page = await env.newPage({ viewport: { width, height }, colorScheme });
      await openHistory(page);
      await chartsDrawn(page, '24h');
      // Screenshots are saved for people to look at and are not compared; the waits and the
      // overflow check are what can fail.
      await page.screenshot({ path: resultPath(`history-24h-${width}x${height}.png`) });
      await page.locator(`#history [data-period="${period}"]`).click();
      await chartsDrawn(page, period);
      await page.waitForSelector('#history .record-lines dd', { timeout: 40000 });
      // Leaves the pointer on the wind chart, so the next picture shows a filled legend.
      await readout(page, 'wind', 0.6);
      await page.screenshot({ path: resultPath(`history-${period}-${width}x${height}.png`) });
      const overflow = await page.evaluate(
        () => document.getElementById('history')!.scrollWidth > window.innerWidth,
      );
      expect(overflow).toBe(false);
      // The page scrolls inside itself: a window as tall as its content shows all of it at once.
      const tall = await page.evaluate(() => document.getElementById('history')!.scrollHeight);
      await page.setViewportSize({ width, height: tall });
      // The resize makes the page lay out again; two frames let that reach the screen before the
      // picture is taken.
      await afterNextFrames(page);
      await page.screenshot({ path: resultPath(`history-${period}-${width}x${height}-whole.png`) });
    },
  );
});
