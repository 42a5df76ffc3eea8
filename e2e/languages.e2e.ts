/*
 * Opens the main screen once with an American and once with a French locale, and compares the
 * fixed texts, the default temperature unit and the notice dates. Each case gets a page of its own
 * from one shared environment. The expected labels and the keys looked up in the page pair up by
 * position, so both lists must keep the same order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, waitForNumber, type Environment } from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

/**
 * The pattern is not anchored, so a weekday before the date is accepted: both "3 mars 2025" and
 * "lundi 3 mars 2025" match.
 */
const FRENCH_MONTHS =
  /\d{1,2} (janvier|février|mars|avril|mai|juin|juillet|août|septembre|octobre|novembre|décembre) \d{4}/;

describe('texts by device language', () => {
  it.each([
    [
      'en-US',
      [
        'Sunrise',
        'Noon',
        'Sunset',
        'Lowest',
        'Highest',
        'Instant rain',
        'Atmospheric pressure',
        'Variation 24h',
      ],
      '°F',
    ],
    [
      'fr-FR',
      [
        'Lever du soleil',
        'Midi',
        'Coucher du soleil',
        'Plus bas',
        'Plus haut',
        'Pluie instantanée',
        'Pression atmosphérique',
        'Variation sur 24h',
      ],
      '°C',
    ],
  ])(
    'with %s the labels are %j, the dates French and the default temperature unit %s',
    async (locale, labels, unit) => {
      const page = await env.newPage({ locale });
      await page.goto(env.appUrl);
      await waitForNumber(page, 'airTemperature');
      const keys = ['SUNRISE', 'NOON', 'SUNSET', 'LOWEST', 'HIGHEST', 'INSTANTRAIN', 'ATMOSPRESS', 'VAR24H'];
      // A number on screen does not prove that the texts are translated, so the first label is
      // awaited before the whole set is read.
      await page.waitForFunction(
        ({ key, text }) => document.querySelector(`#home [data-i18n="${key}"]`)?.textContent === text,
        { key: keys[0], text: labels[0] },
      );
      // Reading the labels in a single call keeps them in the order of `keys`; a key without an
      // element yields no text and fails the comparison.
      const shown = await page.evaluate(
        (names) => names.map((key) => document.querySelector(`#home [data-i18n="${key}"]`)?.textContent),
        keys,
      );
      expect(shown).toEqual(labels);
      expect(await page.locator('[data-i18n="TENMINUTES"]').first().textContent()).toBe('10 min');
      expect(await page.locator('.humidity').innerText()).toMatch(/%$/);
      expect(await page.locator('[data-bind="temperatureUnitLabel"]').first().textContent()).toBe(unit);
      await page.waitForSelector('#listarticles .article-date');
      const dates = await page.locator('#listarticles .article-date').allTextContents();
      // Without this check an empty list would pass, since the loop below would have nothing to
      // test.
      expect(dates.length).toBeGreaterThan(0);
      for (const date of dates) expect(date).toMatch(FRENCH_MONTHS);
    },
  );
});
