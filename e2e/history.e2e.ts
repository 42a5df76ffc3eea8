import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, resultPath, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

/** Waits until the four charts of the chosen period are drawn; gives their number of points. */
async function chartsDrawn(page: Page, period: string): Promise<Record<string, number>> {
  await page.waitForSelector(`#history [data-period="${period}"][aria-pressed="true"]`);
  await page.waitForSelector('#history .history-charts:not([hidden]) [data-chart="precipitation"] canvas', {
    timeout: 30000,
  });
  return page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll<HTMLElement>('#history [data-chart]')].map((panel) => [
        panel.dataset.chart,
        Number(panel.dataset.points),
      ]),
    ),
  );
}

describe('history screen', () => {
  it('opens from the main screen button and draws the last 24 hours', async () => {
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await page.click('#home a[href="#history"]');
    await waitForPage(page, 'history');
    expect(await chartsDrawn(page, '24h')).toEqual({
      temperature: 24,
      wind: 24,
      pressure: 24,
      precipitation: 24,
    });
    await page.waitForSelector('#history .rose svg');
    await page.screenshot({ path: resultPath('history-360.png'), fullPage: false });
  });
});
