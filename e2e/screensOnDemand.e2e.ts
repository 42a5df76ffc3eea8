/**
 * The parts of the display fetched on demand bring their own style sheets:
 * what they draw is styled by them once it shows, never by the first screen's
 * rules alone.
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

describe('a part loaded on demand', () => {
  it.each([
    // Each property's value here comes only from the part's own style sheet.
    ['the forecast strip', '', '#forecast:not([hidden]) .forecast-periods', 'display', 'flex'],
    ['the history screen', '#history', '#history .history-body', 'display', 'grid'],
    ['the Configuration screen', '#prefs', '#prefs .setting', 'display', 'flex'],
  ])('%s is drawn with its style sheet', async (_, hash, selector, property, value) => {
    const page = await env.newPage();
    await page.goto(`${env.appUrl}${hash}`);
    const element = page.locator(selector).first();
    await element.waitFor({ state: 'attached', timeout: 20000 });
    await expect
      .poll(() => element.evaluate((node, name) => getComputedStyle(node).getPropertyValue(name), property), {
        timeout: 20000,
      })
      .toBe(value);
  });

  // The history page shows before its code is in: the slides' rules are the page's own, not a screen's.
  it.each([
    ['Configuration', '#prefs', 'from-bottom'],
    ['history', '#history', 'from-right'],
    ['full-screen webcam', '#webcamfull', 'from-bottom'],
  ])('the %s screen slides in from its first frame', async (_, hash, animation) => {
    const page = await env.newPage();
    await page.goto(env.appUrl);
    await waitForNumber(page, 'airTemperature');
    const link = page.locator(`#home a[href="${hash}"]`);
    await link.waitFor({ state: 'visible', timeout: 20000 });
    const entered = page.evaluate(
      (id) =>
        new Promise<string>((resolve) => {
          const screen = document.getElementById(id) as HTMLElement;
          new MutationObserver((_records, observer) => {
            if (screen.hidden) return;
            observer.disconnect();
            resolve(getComputedStyle(screen).animationName);
          }).observe(screen, { attributes: true, attributeFilter: ['hidden'] });
        }),
      hash.slice(1),
    );
    await link.click();
    expect(await entered).toBe(animation);
  });

  it('the units screen comes with the Configuration screen, not with the main screen', async () => {
    const page = await env.newPage();
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const unitsCode = () => fetched.filter((path) => path.includes('/unitChooserController-'));
    await page.goto(env.appUrl);
    await waitForNumber(page, 'airTemperature');
    await page.waitForLoadState('networkidle');
    expect(unitsCode()).toEqual([]);
    await page.evaluate(() => (location.hash = '#prefs'));
    await expect.poll(unitsCode, { timeout: 5000 }).toHaveLength(1);
  });
});
