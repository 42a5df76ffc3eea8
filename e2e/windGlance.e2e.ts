/**
 * What the wind panel tells at a glance beside the live numbers: a steady
 * ten-minute direction, the last hour's trend drawn from the history's
 * answers with its word, and today's strongest gust with its time.
 */
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATION } from '../simulator/layout';
import { boundText, openEnvironment, waitForNumber, type Environment } from './harness';

const STATION_ZONE = STATION.timeZone;

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

/** The time-series queries of the wind panel, told apart by their tables and steps. */
const STEPS_QUERY = /"averagei\(ts\(2584\)\)" ,"highi2\(ts\(2584\)\)".*2,minute/;
/**
 * Anchored at its start, so a query that names other columns before this table does not match.
 */
const HIGHS_QUERY = /^select \* from "highi2\(ts\(2584\)\)" .*10,minute/;

/**
 * searchParams decodes the address, so the patterns above can be written as plain query text. A
 * request without an expression gives '', which matches neither pattern and goes on to the
 * simulator.
 */
function expressionOf(route: Route): string {
  return new URL(route.request().url()).searchParams.get('expression') ?? '';
}

/**
 * The measures below use the xsi prefix, and XML that uses an undeclared prefix does not parse.
 */
const XSI = 'xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"';
const measure = (x: number) => `<measure xsi:type="measureDTO"><unit>m*s^-1</unit><x>${x}</x></measure>`;
const iso = (ms: number) => new Date(ms).toISOString();

/** An answer as the station server writes it: one row per step, interval first. */
function answer(rows: string[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?><tsResultDTO ${XSI}><items>${rows.join('')}</items></tsResultDTO>`;
}

/**
 * One two-minute row in three columns: the interval, the average, and the gust paired with its own
 * time, here set to the start of the step.
 */
function stepRow(from: number, to: number, average: number, gust: number): string {
  return (
    `<item metaType="TUPLE"><u1 metaType="TI" from="${iso(from)}" to="${iso(to)}"/>` +
    `<u2 metaType="M">${measure(average)}</u2>` +
    `<u3 metaType="T*M"><u1 time="${iso(from)}"/><u2>${measure(gust)}</u2></u3></item>`
  );
}

/** The strip's two lines as heights above its foot (the strip is 60 units high). */
function stripHeights(page: Page): Promise<{ average: number[]; gust: number[] }> {
  return page.evaluate(() => {
    // Points are "x,y" pairs and SVG's y grows downwards, so a pair "10,45" stands 60 - 45 = 15
    // units high. Splitting an empty attribute gives one empty string, which the filter drops.
    const heights = (selector: string) =>
      (document.querySelector(selector)?.getAttribute('points') ?? '')
        .split(' ')
        .filter(Boolean)
        .map((pair) => 60 - Number(pair.split(',')[1]));
    return { average: heights('#home .trend-average'), gust: heights('#home .trend-gust') };
  });
}

describe('the wind at a glance', () => {
  it('keeps the ten-minute direction steady while the live direction swings', async () => {
    const page = await env.newPage();
    // An init script runs before the page's own scripts, so the first values shown are seen too.
    // What it gathers is kept on window, where the later evaluate calls can read it.
    await page.addInitScript(() => {
      const seen = { instant: [] as number[], meanChanges: 0 };
      (window as unknown as { __wind: typeof seen }).__wind = seen;
      let mean: string | undefined;
      const look = () => {
        const label = document.querySelector('#home .wind-dial svg')?.getAttribute('aria-label') ?? '';
        const instant = /from (\d+) degrees/.exec(label)?.[1];
        // Only a change from the last value is kept: 350, 350, 352, 350 is stored as 350, 352,
        // 350. Other mutations also run look, and must not add to the six values awaited below.
        if (instant !== undefined && Number(instant) !== seen.instant.at(-1))
          seen.instant.push(Number(instant));
        const shown =
          document.querySelector('#home [data-bind="windDirectionMean10Minute"]')?.textContent ?? '';
        // Text that is not a whole number, such as an empty field, is passed over, so the step
        // from it to the first number is not counted as a change.
        if (!/^\d+$/.test(shown)) return;
        if (mean !== undefined && shown !== mean) seen.meanChanges++;
        mean = shown;
      };
      // The body does not exist yet when an init script runs, so observing has to wait for the
      // parsed document.
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver(look).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['aria-label'],
        }),
      );
    });
    await page.goto(env.appUrl);
    await waitForNumber(page, 'windDirectionMean10Minute');
    // Until the instant direction has taken six values over a swing of ten degrees or more.
    await page.waitForFunction(
      () => {
        const { instant } = (window as unknown as { __wind: { instant: number[] } }).__wind;
        return instant.length >= 6 && Math.max(...instant) - Math.min(...instant) >= 10;
      },
      undefined,
      { timeout: 50000, polling: 200 },
    );
    const { meanChanges } = await page.evaluate(
      () => (window as unknown as { __wind: { meanChanges: number } }).__wind,
    );
    // One change is allowed, as a steady mean may still cross a rounding edge while the test
    // watches.
    expect(meanChanges).toBeLessThanOrEqual(1);
  });

  it('draws the last hour from the history’s answer, extended by the live values', async () => {
    const page = await env.newPage();
    const answered: Array<{ average: number; gust: number }> = [];
    await page.route(/\/zephnet\/rest\/station\/sql\?/, async (route) => {
      if (!STEPS_QUERY.test(expressionOf(route))) return route.continue();
      // The simulator's answer is fetched here and handed on with the same text, so the page draws
      // exactly the numbers the test has read.
      const response = await route.fetch();
      const text = await response.text();
      for (const [, average, gust] of text.matchAll(
        /<u2 metaType="M"><measure[^>]*><unit>[^<]*<\/unit><x>([^<]+)<\/x><\/measure><\/u2><u3 metaType="T\*M"><u1[^>]*\/><u2><measure[^>]*><unit>[^<]*<\/unit><x>([^<]+)<\/x>/g,
      ))
        answered.push({ average: Number(average), gust: Number(gust) });
      await route.fulfill({ response, body: text });
    });
    await page.goto(env.appUrl);
    // The hour's thirty steps are in once the answer is drawn.
    await page.waitForFunction(
      () =>
        (document.querySelector('#home .trend-average')?.getAttribute('points') ?? '').split(' ').length >=
        29,
    );
    expect(answered.length).toBeGreaterThanOrEqual(29);
    const { average, gust } = await stripHeights(page);
    // Every step answered is drawn, in order, on one scale; live steps may follow.
    expect(average.length).toBeGreaterThanOrEqual(answered.length);
    // Units of height per m/s, taken from the first step. If 5 m/s is drawn 20 units high the
    // scale is 4, and a gust of 7 m/s must then stand at 28; this holds only while both lines
    // start from zero at the foot.
    const scale = average[0]! / answered[0]!.average;
    answered.forEach((step, i) => {
      expect(average[i]).toBeCloseTo(step.average * scale, 1);
      expect(gust[i]).toBeCloseTo(step.gust * scale, 1);
    });
  });

  it.each([
    ['building', 3, 8],
    ['easing', 8, 3],
    ['steady', 6, 6.2],
  ])('reads %s from a pushed hour', async (word, earlier, later) => {
    const page = await env.newPage();
    await page.route(/\/zephnet\/rest\/station\/sql\?/, (route) => {
      if (!STEPS_QUERY.test(expressionOf(route))) return route.continue();
      const now = Date.now();
      // Rounded down to a whole two minutes, then an hour back: at 10:03:40 the rows run from
      // 09:02:00 to 10:02:00, thirty steps of 120000 ms.
      const start = now - (now % 120000) - 3600000;
      const rows = Array.from({ length: 30 }, (_, i) => {
        // The first fifteen rows, half an hour, hold the earlier speed and the other fifteen the
        // later one. In the steady case the halves differ by only 0.2 m/s.
        const speed = i < 15 ? earlier : later;
        return stepRow(start + i * 120000, start + (i + 1) * 120000, speed, speed * 1.4);
      });
      return route.fulfill({ contentType: 'application/xml', body: answer(rows) });
    });
    await page.goto(env.appUrl);
    await page.waitForFunction(
      (expected) => document.querySelector('#home [data-bind="windTrendText"]')?.textContent === expected,
      word,
    );
    expect(await page.locator('#home .wind-trend').getAttribute('class')).toContain(`trend-${word}`);
  });

  it('gives today’s strongest gust with its time at the station', async () => {
    const page = await env.newPage();
    // 31.3 m/s a minute ago, far above the live wind; its time as the station's clock read it.
    const gustAt = Date.now() - 60000;
    // Formatted in the station's zone, not that of the machine running the test, and with two
    // digits each, as in "09:05".
    const shownTime = new Intl.DateTimeFormat('en-GB', {
      timeZone: STATION_ZONE,
      hour: '2-digit',
      minute: '2-digit',
    }).format(gustAt);
    await page.route(/\/zephnet\/rest\/station\/sql\?/, (route) => {
      if (!HIGHS_QUERY.test(expressionOf(route))) return route.continue();
      // The interval runs from 7 minutes before the gust to 3 minutes after it, the ten minutes of
      // one step in this query.
      const row =
        `<item metaType="TUPLE"><u1 metaType="TI" from="${iso(gustAt - 420000)}" to="${iso(gustAt + 180000)}"/>` +
        `<u2 metaType="T*M"><u1 time="${iso(gustAt)}"/><u2>${measure(31.3)}</u2></u2></item>`;
      return route.fulfill({ contentType: 'application/xml', body: answer([row]) });
    });
    await page.goto(env.appUrl);
    // Waiting for the time first means the pushed answer is on screen before the speed is read:
    // 31.3 × 2.23694 is about 70.02, shown as 70.0.
    await page.waitForFunction(
      (time) => document.querySelector('#home [data-bind="windGustTodayTime"]')?.textContent === time,
      shownTime,
    );
    // 31.3 m/s in the English screen's miles an hour.
    expect(await boundText(page, 'windGustToday')).toBe('70.0');
  });
});
