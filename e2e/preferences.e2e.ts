/*
 * Walks through the preference screens in a browser: moving between them, their making on first
 * opening, unit changes, colours of each look, accessibility and the About text. The tests share
 * one environment but open a page each. Screens are reached either by clicking links from the main
 * screen or directly by the hash in the address, and waitForPage marks the point from which a
 * screen may be read. Choices are made through the visible buttons and then read back from bound
 * texts, pressed states or computed styles.
 */
import AxeBuilder from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  boundText,
  openEnvironment,
  resultPath,
  waitForNumber,
  waitForPage,
  type Environment,
} from './harness';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  // If the environment never opened there is nothing to close, and the start-up error stays the
  // one reported.
  await env?.close();
});

/**
 * Commas group thousands in the shown text and Number would give NaN for them: 1,013.2 becomes
 * 1013.2.
 */
const toNumber = (text: string): number => Number(text.replace(/,/g, ''));

describe('preferences', () => {
  it('goes Configuration → Units → back → Units → OK, hiding the main content over the sheet', async () => {
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await waitForPage(page, 'home');
    await page.getByRole('link', { name: 'Configuration' }).click();
    await waitForPage(page, 'prefs');
    expect(page.url()).toMatch(/#prefs$/);
    expect(await page.locator('#maincontent').isHidden()).toBe(true);
    // Links are looked up within their own screen, since the same names occur in more than one
    // place and a match on several elements would be an error.
    await page.locator('#prefs').getByRole('link', { name: 'Units' }).click();
    await waitForPage(page, 'prefsunits');
    await page.locator('#prefsunits').getByRole('link', { name: 'Configuration' }).click();
    await waitForPage(page, 'prefs');
    await page.locator('#prefs').getByRole('link', { name: 'Units' }).click();
    await waitForPage(page, 'prefsunits');
    await page.locator('#prefsunits').getByRole('link', { name: 'OK' }).click();
    await waitForPage(page, 'home');
    expect(await page.locator('#maincontent').isVisible()).toBe(true);
    // Going back lands on the Units screen, so OK must have added a history entry and not replaced
    // the one it left.
    await page.goBack();
    await waitForPage(page, 'prefsunits');
  });

  it('makes the Configuration screen on its first opening, whole and styled from its first frame', async () => {
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await waitForPage(page, 'home');
    // Compares the whole selector text of a sheet's top-level rules, so .menu is not found in a
    // rule for .menu li.
    const hasRule = (selector: string) =>
      page.evaluate(
        (wanted) =>
          [...document.styleSheets].some((sheet) =>
            [...sheet.cssRules].some((rule) => rule instanceof CSSStyleRule && rule.selectorText === wanted),
          ),
        selector,
      );
    // Neither its markup nor its styles come with the main screen.
    expect([await page.locator('#prefs').innerHTML(), await hasRule('.menu')]).toEqual(['', false]);
    // Deliberately not awaited: the promise settles only once the screen is shown, which the click
    // further down brings about. Awaiting it here would wait for ever, and starting it after the
    // click could miss the moment.
    const shown = page.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          const prefs = document.getElementById('prefs') as HTMLElement;
          // Observer callbacks run before the browser paints again, so what is read here is what
          // the first frame shows. Styles arriving later would leave another list style.
          new MutationObserver((_, observer) => {
            // The attribute can be written while the screen stays hidden; only its removal counts.
            if (prefs.hidden) return;
            // Stops at the first showing, so later changes cannot matter.
            observer.disconnect();
            const menu = prefs.querySelector('.menu');
            resolve({
              transition: prefs.dataset.enter,
              listStyle: menu && getComputedStyle(menu).listStyleType,
              units: menu?.querySelector('[data-i18n="UNITS"]')?.textContent,
            });
          }).observe(prefs, { attributes: true, attributeFilter: ['hidden'] });
        }),
    );
    await page.getByRole('link', { name: 'Configuration' }).click();
    expect(await shown).toEqual({ transition: 'slideup', listStyle: 'none', units: 'Units' });
  });

  it('a unit change rewrites the main screen at once and survives a reload', async () => {
    const page = await env.newPage({ locale: 'fr-FR' });
    await page.goto(`${env.appUrl}#prefsunits`);
    await waitForPage(page, 'prefsunits');
    const celsius = toNumber(await waitForNumber(page, 'airTemperatureHigh1Day'));
    expect(await boundText(page, 'temperatureUnitLabel')).toBe('°C');
    await page.getByRole('button', { name: 'Fahrenheit' }).click();
    // Read straight after the click with no waiting for the new unit: the rewrite has to happen as
    // part of the click.
    expect(await boundText(page, 'temperatureUnitLabel')).toBe('°F');
    const fahrenheit = toNumber(await boundText(page, 'airTemperatureHigh1Day'));
    // Zero digits means a difference under 0.5. The Celsius text is already rounded, so 21.4 gives
    // 70.52 and a shown 70.5 or 71 both pass.
    expect(fahrenheit).toBeCloseTo((celsius * 9) / 5 + 32, 0);
    expect(await page.getByRole('button', { name: 'Fahrenheit' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: 'Celsius' }).getAttribute('aria-pressed')).toBe('false');

    await page.getByRole('button', { name: 'km/h' }).click();
    expect(await page.locator('#home .wind-dial').textContent()).toContain('km/h');

    // The hash survives the reload, so the Units screen opens again, now from what was stored.
    await page.reload();
    await waitForPage(page, 'prefsunits');
    await waitForNumber(page, 'airTemperature');
    expect(await boundText(page, 'temperatureUnitLabel')).toBe('°F');
    expect(await page.getByRole('button', { name: 'Fahrenheit' }).getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: 'km/h' }).getAttribute('aria-pressed')).toBe('true');
  });

  it.each(['prefs', 'prefsunits', 'prefabout'])('%s has no serious accessibility fault', async (id) => {
    const page = await env.newPage();
    await page.goto(`${env.appUrl}#${id}`);
    await waitForPage(page, id);
    // The labels are filled in by script; scanning earlier could report links and buttons that
    // have no name yet.
    await page.waitForFunction(() => document.querySelector('[data-i18n="UNITS"]')?.textContent === 'Units');
    if (id === 'prefsunits') await page.screenshot({ path: resultPath('units.png') });
    const results = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are let through, and keeping the rule ids makes a failure name the rules
    // broken.
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => v.id);
    expect(serious).toEqual([]);
  });

  // The preference pages' own colours come with their style sheet, in the look chosen.
  it.each([
    ['Day', ['rgb(55, 70, 90)', 'rgb(101, 134, 184)', 'rgb(255, 255, 255)']],
    ['Night', ['rgb(217, 80, 63)', 'rgb(122, 36, 24)', 'rgb(26, 4, 2)']],
  ])(
    'in the %s look the About text, its lines and the unit bands take its colours',
    async (look, colours) => {
      const page = await env.newPage();
      await page.goto(`${env.appUrl}#prefs`);
      // The look is chosen on the Configuration screen, and the colours are then read without
      // opening the other two.
      await page.getByRole('radio', { name: look }).check();
      // Computed colours can be read from a hidden screen as well, as the locator needs the
      // element to exist, not to be visible. The property name is passed in because the inner
      // function runs in the browser.
      const style = (selector: string, property: string): Promise<string> =>
        page
          .locator(selector)
          .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
      expect([
        await style('#prefabout .about-text', 'color'),
        await style('#prefabout .about-corner', 'border-bottom-color'),
        await style('#grouptemperature + .unit-row', 'background-color'),
      ]).toEqual(colours);
    },
  );

  it('the About screen shows the logo and no system version in a browser', async () => {
    const page = await env.newPage();
    await page.goto(`${env.appUrl}#prefabout`);
    await waitForPage(page, 'prefabout');
    const logo = page.locator('#prefabout img.about-logo');
    expect(await logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The element exists but stays empty, as an ordinary browser has no device record to take a
    // version from.
    expect(await page.locator('#systemver').textContent()).toBe('');
    // The pattern lets anything, line breaks included, stand between the parts, but fixes their
    // order.
    expect(await page.locator('#prefabout').innerText()).toMatch(
      /Ventaro[\s\S]*Network[\s\S]*Version 0\.0\.4[\s\S]*Korvane/,
    );
  });
});
