/*
 * Opens the history screen in a real browser page and checks what a reader gets from it: chart
 * tables and records worded per language, a chart read by keyboard, and a layout that fits narrow
 * phones. The tests share one environment, opened before them and closed after, while each takes
 * its own page with the locale or viewport it needs. Each then goes through openHistory, which
 * returns once the charts are drawn, so the checks that follow start from a loaded screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, waitForPage, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  // If opening the environment failed, env was never set; the optional call keeps the teardown
  // from adding a second error.
  await env?.close();
});

/**
 * The pressed state shows that the click took effect, and the visible precipitation canvas that
 * the charts are no longer hidden. Both waits come after the click, so the period's button must
 * already be there.
 */
async function openHistory(page: Page, period = '24h'): Promise<void> {
  await page.goto(`${env.appUrl}#history`);
  await waitForPage(page, 'history');
  await page.locator(`#history [data-period="${period}"]`).click();
  await page.waitForSelector(`#history [data-period="${period}"][aria-pressed="true"]`);
  await page.waitForSelector('#history .history-charts:not([hidden]) [data-chart="precipitation"] canvas', {
    timeout: 40000,
  });
}

describe('the history screen in each language', () => {
  // Times that match are "lun. 5 août, 14:00", "Mon 5 Aug, 14:00" and "Mon, Aug 5, 2:00 PM", in
  // the order of the rows.
  it.each([
    // Weekday, day before month and the 24-hour clock where the language writes them so.
    ['fr-FR', /^[a-zé]+\. \d{1,2} [a-zéû]+\.?, \d\d:00$/, /^-?\d+,\d$/, 'Température'],
    ['en-GB', /^[A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2}, \d\d:00$/, /^-?\d+\.\d$/, 'Temperature'],
    ['en-US', /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{1,2}:00 [AP]M$/, /^-?\d+\.\d$/, 'Temperature'],
  ])(
    '%s: the table of a chart reads its points, times and numbers as the language writes them',
    async (locale, time, number, title) => {
      const page = await env.newPage({ locale });
      await openHistory(page);
      const panel = page.locator('#history [data-chart="temperature"]');
      const toggle = panel.locator('.chart-view');
      await expect.poll(() => toggle.textContent()).toBe(locale === 'fr-FR' ? 'Tableau' : 'Table');
      await toggle.click();
      expect(await toggle.getAttribute('aria-pressed')).toBe('true');
      const table = page.getByRole('table', { name: title });
      const rows = table.getByRole('row');
      const points = Number(await panel.getAttribute('data-points'));
      expect(points).toBeGreaterThan(20);
      // One row more than the points, for the header row: 24 points make 25 rows.
      expect(await rows.count()).toBe(points + 1);
      const headers = await table.getByRole('columnheader').allTextContents();
      expect(headers).toHaveLength(4);
      // The time is the row's header, not a cell, so the first cell holds the first number. Row 0
      // is the header row.
      const first = await rows.nth(1).getByRole('cell').allTextContents();
      expect(await rows.nth(1).getByRole('rowheader').textContent()).toMatch(time);
      expect(first[0]).toMatch(number);
      expect(await panel.locator('.chart').isHidden()).toBe(true);
    },
  );

  it('reads the wind point by point from the keyboard, announced politely', async () => {
    const page = await env.newPage({ locale: 'fr-FR' });
    await openHistory(page);
    const chart = page.getByRole('application', { name: /^Graphique Vent/ });
    await chart.focus();
    // The text is read once after each key, without polling, so the announcement has to be updated
    // by the time the key press is done.
    await page.keyboard.press('Home');
    const announce = page.locator('#history [data-chart="wind"] .chart-announce');
    expect(await announce.getAttribute('aria-live')).toBe('polite');
    const first = await announce.textContent();
    expect(first).toMatch(/^[a-z]+\. \d{1,2} [a-zéû]+\.?, \d\d:00: Moyenne \(nœuds\) \d+,\d, Rafale/);
    await page.keyboard.press('ArrowRight');
    const second = await announce.textContent();
    expect(second).not.toBe(first);
    await page.keyboard.press('End');
    // One step past the end gives the text to compare with; a second step must leave it unchanged.
    await page.keyboard.press('ArrowRight');
    const last = await announce.textContent();
    await page.keyboard.press('ArrowRight');
    expect(await announce.textContent(), 'the read-out stops at the last point').toBe(last);
  });

  it('writes the record of the period in the language, numbers and dates alike', async () => {
    const page = await env.newPage({ locale: 'fr-FR' });
    await openHistory(page, '30d');
    const warmest = page.locator('#history [data-record="airTemperatureHigh"]');
    await expect
      .poll(() => warmest.textContent(), { timeout: 30000 })
      .toMatch(/^-?\d+,\d °C \d{1,2} [a-zéû]+\.? \d{4},? \d\d:\d\d$/);
  });

  it.each([
    ['a phone of 320 px at 200 % zoom', 160, 370],
    ['a phone of 320 px', 320, 640],
  ])(
    'cuts nothing off on %s: the charts shrink or the page scrolls to them',
    async (_name, width, height) => {
      const page = await env.newPage({ viewport: { width, height }, locale: 'en-GB' });
      await openHistory(page);
      const cut = await page.evaluate(() => {
        const history = document.getElementById('history')!;
        // What ends beyond the scroll width can't be scrolled to. The extra pixel allows for
        // rounding: with a reach of 320, an edge at 320.6 passes and one at 321.5 is reported.
        const reach = history.scrollWidth;
        const faults: string[] = [];
        for (const element of history.querySelectorAll<HTMLElement>('button, .history-panel, canvas')) {
          const box = element.getBoundingClientRect();
          // Elements that aren't displayed have no width and are skipped.
          if (box.width > 0 && box.right > reach + 1)
            faults.push(`${element.className || element.tagName} ends at ${box.right}`);
        }
        for (const panel of history.querySelectorAll<HTMLElement>('.history-panel')) {
          // Catches content wider than its own panel, which the check against the whole screen
          // would miss.
          if (panel.scrollWidth > panel.clientWidth + 1)
            faults.push(`${panel.dataset.chart ?? panel.className} is cut`);
        }
        return faults;
      });
      expect(cut).toEqual([]);
      const buttons = await page.locator('#history [data-period]').all();
      for (const button of buttons) {
        await button.scrollIntoViewIfNeeded();
        expect(await button.isVisible()).toBe(true);
      }
    },
  );
});
