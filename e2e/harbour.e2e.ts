/**
 * The display as a harbour uses it: wind first with every number's unit, a
 * screen reader that hears names and a summary, the wall screen, day and
 * night looks, and an offline start from the installed shell.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STATION } from '../simulator/layout';
import { appUrlOn, startStation } from './faultHarness';
import {
  STATION_UUID,
  boundText,
  openEnvironment,
  resultPath,
  seriousViolations,
  waitForMainScreenDrawn,
  waitForNumber,
  waitForPage,
  type Environment,
} from './harness';

/**
 * Shared by the tests of this file; the offline test starts a station of its own, since it has to
 * stop it.
 */
let env: Environment;

/** The display keeps its last known values at most this often. */
const KEPT_EVERY_MS = 60000;

/**
 * Types the property by which a script run at page start hands a stored text to the test; null
 * means nothing was stored.
 */
interface KeptAtStart {
  __keptAtStart: string | null;
}

/** A time as the station's screen gives it: its own zone, hours to seconds. */
const stationClockText = (millis: number): string =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: STATION.timeZone,
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(millis);

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  // env is undefined when opening failed; the optional call then lets the first error stand alone.
  await env?.close();
});

/**
 * Returns once temperature, mean wind and gusts each show a number. They are awaited one by one
 * because one being there does not prove the others are.
 */
async function openLive(page: Page, address = env.appUrl): Promise<void> {
  await page.goto(address);
  await waitForNumber(page, 'airTemperature');
  await waitForNumber(page, 'windSpeedAverage10Minute');
  await waitForNumber(page, 'windSpeedHigh10Minute');
}

/** Opens the first notice from the main screen's list (a plain click event under a fake clock). */
async function openNotice(page: Page, options: { fakeClock?: boolean } = {}): Promise<string> {
  const row = page.locator('#listarticles .article-link').first();
  await row.waitFor();
  // The link is "#" followed by the encoded id; without the sign and decoded, it is the id of the
  // page the notice opens in.
  const id = decodeURIComponent(((await row.getAttribute('href')) ?? '').slice(1));
  // A dispatched event does not wait for the row to be visible, still and uncovered as a real
  // click does. Button 0 is the main button.
  if (options.fakeClock) await row.dispatchEvent('click', { button: 0 });
  else await row.click();
  await waitForPage(page, id);
  return id;
}

/** The station's sun times as its document gives them. */
async function stationSunTimes(): Promise<{ sunrise: number; sunset: number }> {
  // Fetched by the test itself and not through a page, so the times are known before any page
  // clock is set. An element missing from the document gives NaN.
  const text = await (await fetch(`${env.baseUrl}/zephnet/rest/station/get/${STATION_UUID}`)).text();
  const read = (name: string): number =>
    Date.parse(text.match(new RegExp(`<${name}>([^<]+)</${name}>`))?.[1] ?? '');
  return { sunrise: read('sunrise'), sunset: read('sunset') };
}

describe('wind first, with units', () => {
  it('shows the direction beside the dial, the force under the speed and the tendency beside the pressure', async () => {
    const page = await env.newPage();
    await openLive(page);
    // Ready means some text and no digit in it. A missing element passes the first condition as
    // "x" but fails the second as empty text, so the wait goes on.
    await page.waitForFunction(
      () =>
        /\d/.test(document.querySelector('[data-bind="beaufortDesc"]')?.textContent ?? 'x') === false &&
        (document.querySelector('[data-bind="beaufortDesc"]')?.textContent ?? '') !== '',
    );
    const direction = await page.locator('#directionvalue').innerText();
    // The compass name over the degrees.
    expect(direction).toMatch(/^(N|NNE|NE|ENE|E|ESE|SE|SSE|S|SSW|SW|WSW|W|WNW|NW|NNW)\s+\d{1,3}°$/);
    expect(await page.locator('.beaufort').innerText()).toMatch(/^Force \d{1,2} — [A-Z][a-z]+( [a-z]+)?$/);
    // The tendency is awaited on its own: the force being named does not prove that it is there
    // too.
    await page.waitForFunction(
      () => (document.querySelector('[data-bind="pressureTendencyText"]')?.textContent ?? '') !== '',
    );
    expect(await boundText(page, 'pressureTendencyText')).toMatch(/^(rising|falling|steady|falling fast)$/);
    // An en-US device reads inches of mercury, in hundredths.
    expect(await boundText(page, 'airPressure')).toMatch(/^\d\d\.\d\d$/);
    expect(await boundText(page, 'airPressureUnitLabel')).toBe('inHg');
    // The computed size is in pixels whatever unit the style sheet uses, so the sizes can be
    // compared.
    const size = (selector: string) =>
      page.locator(selector).evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // Both layouts are measured, and the temperature is read again in each, since its size may
    // change with the width.
    for (const [width, height] of [
      [360, 740],
      [1920, 1080],
    ]) {
      await page.setViewportSize({ width, height });
      const temperature = await size('#home [data-bind="airTemperature"]');
      expect(await size('#home [data-bind="windSpeedAverage10Minute"]')).toBeGreaterThanOrEqual(temperature);
      expect(await size('#home [data-bind="windSpeedHigh10Minute"]')).toBeGreaterThanOrEqual(temperature);
    }
    // Every number of the main screen stands beside its unit.
    const unitless = await page.evaluate(() =>
      [...document.querySelectorAll('#maincontent .value, #maincontent .speed, #temperaturevalue')]
        .filter((element) => /\d/.test(element.textContent ?? '') && !element.querySelector('.unit'))
        .map((element) => element.id || element.textContent),
    );
    // Compares the list and not its length, so a failure names the numbers that lack a unit.
    expect(unitless).toEqual([]);
  });
});

describe('a screen reader hears the weather', () => {
  it('names each value with its label and unit, and summarises the wind in a polite live region', async () => {
    const page = await env.newPage();
    await openLive(page);
    const tree = await page.locator('#maincontent').ariaSnapshot();
    // The whole name is matched, label, number and unit together: a screen reader gives a group by
    // its name, so a unit missing there would go unheard.
    expect(tree).toMatch(/group "Air temperature -?\d+\.\d °F"/);
    // The server's one-day statistics slide: their period is said, and when each was reached.
    expect(tree).toMatch(/group "Lowest last 24 hours -?\d+\.\d °F at \d\d:\d\d"/);
    expect(tree).toMatch(/group "Highest last 24 hours -?\d+\.\d °F at \d\d:\d\d"/);
    expect(tree).toMatch(/group "Gusts 10 min \d+\.\d miles\/h"/);
    expect(tree).toMatch(/group "Pressure \d\d\.\d\d inHg"/);
    expect(tree).toMatch(/group "Cumulated 24h \d+\.\d\d in"/);
    const summary = page.locator('#livesummary');
    // Polled because the summary may be written after the values themselves show.
    await expect
      .poll(() => summary.ariaSnapshot(), { timeout: 10000 })
      .toMatch(/^- status: Wind [A-Z]{1,3} \d+ miles\/h, gusts \d+, temperature -?\d+ °F$/);
    expect(await summary.getAttribute('aria-live')).toBe('polite');
  });

  it.each([
    // French takes the singular below 2 ("1.5 nœud"), English only for exactly 1.
    [
      'fr-FR',
      'fr',
      'Terminé',
      'Fermer',
      (n: string) => (Number(n) < 2 ? 'nœud' : 'nœuds'),
      /Vitesse du vent [\d.]+ nœuds?, venant de \d+ degrés/,
    ],
    [
      'de-DE',
      'en',
      'Done',
      'Close',
      (n: string) => (n === '1' ? 'knot' : 'knots'),
      /Wind speed [\d.]+ knots?, from \d+ degrees/,
    ],
  ])(
    'on a %s device the page says it is in %s and every text follows',
    async (locale, lang, done, close, knotAfter, dial) => {
      // The German device expects English: the page must then declare "en", or a screen reader
      // would speak English words with German sounds.
      const page = await env.newPage({ locale });
      await openLive(page);
      // The language code is awaited before any text is read, so that the checks do not meet the
      // words of the page's first state.
      await page.waitForFunction((code) => document.documentElement.lang === code, lang);
      // The Configuration screen, made when it first opens, in the same language.
      await page.locator('#home a[href="#prefs"]').click();
      expect(await page.locator('#prefs [data-i18n="DONE"]').textContent()).toBe(done);
      await page.locator('#prefs a[href="#home"]').click();
      await page.locator('#home').waitFor();
      // The wind unit is a word: beside each speed and in the dial's centre it reads in the page's language.
      // Beside the 10-minute, 2-minute, hourly and day's speeds, each in the form its number takes.
      const windUnits = await page
        .locator('#home [data-bind="windUnitLabel"]')
        .evaluateAll((units) =>
          units.map((unit) => [unit.previousElementSibling?.textContent ?? '', unit.textContent ?? '']),
        );
      // A fixed count keeps the loop below from passing on an empty or shortened list.
      expect(windUnits).toHaveLength(7);
      // The number stands on both sides so that a failure shows it beside the wrong word. "1.5"
      // takes "nœud" in French but "knots" in English, where even "1.0" is plural.
      for (const [number, word] of windUnits) expect([number, word]).toEqual([number, knotAfter(number!)]);
      expect(await page.locator('#home .wind-dial > svg').getAttribute('aria-label')).toMatch(dial);
      await openNotice(page);
      // Limited to the page not hidden, since other pages in the document may hold a close link
      // too.
      const notice = page.locator('.page:not([hidden]) .article-close');
      await notice.waitFor();
      expect(await notice.textContent()).toBe(close);
    },
  );

  it('finds one main landmark at the top level, holding whichever page is shown', async () => {
    const page = await env.newPage();
    await openLive(page);
    const landmarkRules = ['landmark-main-is-top-level', 'landmark-no-duplicate-main', 'landmark-one-main'];
    for (const id of ['home', 'prefs', 'history']) {
      // The address differs only after the "#", so the page changes screen without loading again.
      await page.goto(`${env.appUrl}#${id}`);
      await waitForPage(page, id);
      const { violations } = await new AxeBuilder({ page }).withRules(landmarkRules).analyze();
      // The id is compared along with the faults, so that a failure tells which screen it came
      // from.
      expect([id, violations.map((violation) => violation.id)]).toEqual([id, []]);
      // The child selector asks for the screen directly inside main, which the landmark rules
      // alone do not check.
      expect(await page.locator(`main > #${id}`).isVisible()).toBe(true);
    }
  });

  it("moves the focus to each new page's heading, and Escape closes a notice and the webcam", async () => {
    const page = await env.newPage();
    await openLive(page);
    await page.locator('#home a[href="#prefs"]').click();
    await waitForPage(page, 'prefs');
    // Focus left on the link of a screen now hidden would leave keyboard and screen reader users
    // without a place; the new heading takes it.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('prefstitle');
    await page.locator('#prefs a[href="#home"]').click();
    await waitForPage(page, 'home');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('stationname');
    const notice = await openNotice(page);
    // A notice is checked by the page that holds the focused element, whose own id is not fixed
    // here.
    expect(await page.evaluate(() => document.activeElement?.closest('.page')?.id)).toBe(notice);
    await page.keyboard.press('Escape');
    await waitForPage(page, 'home');
    await page.goto(`${env.appUrl}#webcamfull`);
    await waitForPage(page, 'webcamfull');
    await page.keyboard.press('Escape');
    await waitForPage(page, 'home');
  });
});

describe('wall screen', () => {
  it('keeps the screen awake, hides a still pointer and brings a notice back to the dashboard after a minute', async () => {
    const page = await env.newPage({ viewport: { width: 1920, height: 1080 } });
    // Replaces the browser's wake lock before the page's scripts run and notes each type asked
    // for. navigator.wakeLock has only a getter, so a plain assignment would not replace it.
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { wakeLocks: string[] }).wakeLocks = asked;
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          // Answers at once with an object shaped like a lock still held, so a page that looks at
          // its state or releases it goes on as usual.
          request: async (type: string) => {
            asked.push(type);
            return { released: false, release: async () => {} };
          },
        },
      });
    });
    // Installed before loading so that the page's timers are set on this clock; the jumps below
    // would not reach timers set on the real one.
    await page.clock.install();
    await openLive(page, `${env.appUrl}&kiosk`);
    expect(await page.evaluate(() => document.documentElement.classList.contains('kiosk'))).toBe(true);
    // The exact list is compared: one request, for the screen, and no repeat.
    expect(await page.evaluate(() => (window as unknown as { wakeLocks: string[] }).wakeLocks)).toEqual([
      'screen',
    ]);
    // The dashboard fills the wall screen's height.
    const dashboard = await page.locator('#maincontent').boundingBox();
    // The lower edge must lie below 1040 pixels, which leaves fewer than 40 free at the foot of
    // the screen.
    expect((dashboard?.y ?? 0) + (dashboard?.height ?? 0)).toBeGreaterThan(1080 - 40);

    // A movement first starts the pointer's still time at a known moment; six seconds later it
    // must be hidden.
    await page.mouse.move(300, 300);
    await page.clock.fastForward(6000);
    expect(await page.evaluate(() => document.documentElement.classList.contains('cursor-hidden'))).toBe(
      true,
    );
    // Another position than before, so that the page gets a real movement and shows the pointer
    // again.
    await page.mouse.move(320, 320);
    expect(await page.evaluate(() => document.documentElement.classList.contains('cursor-hidden'))).toBe(
      false,
    );

    await openNotice(page, { fakeClock: true });
    // Half a minute is too soon: the notice must still stand. The next jump makes 61 seconds in
    // all, just past the minute.
    await page.clock.fastForward(30000);
    expect(await page.locator('#home').isHidden()).toBe(true);
    await page.clock.fastForward(31000);
    await waitForPage(page, 'home');
    // The live display goes on after the time-outs.
    const before = await page.locator('#home .wind-dial').textContent();
    // A changed dial proves that values still arrive and are drawn after the long jumps in time.
    await page.waitForFunction(
      (shown) => document.querySelector('#home .wind-dial')?.textContent !== shown,
      before,
      {
        timeout: 20000,
      },
    );
  });

  it('is switched on and off on the Configuration screen and remembered', async () => {
    const page = await env.newPage();
    await openLive(page);
    // This address has no kiosk parameter, so the mode found after the reload can come only from
    // the remembered choice.
    await page.goto(`${env.appUrl}#prefs`);
    const kiosk = page.getByRole('switch', { name: 'Wall screen' });
    await kiosk.check();
    expect(await page.evaluate(() => document.documentElement.classList.contains('kiosk'))).toBe(true);
    await page.reload();
    await waitForNumber(page, 'airTemperature');
    expect(await page.evaluate(() => document.documentElement.classList.contains('kiosk'))).toBe(true);
    await page.goto(`${env.appUrl}#prefs`);
    await page.getByRole('switch', { name: 'Wall screen' }).uncheck();
    expect(await page.evaluate(() => document.documentElement.className)).not.toMatch(/kiosk/);
  });
});

describe('day and night', () => {
  type Sun = { sunrise: number; sunset: number };
  // Halfway between sunrise and sunset, in milliseconds, thus well inside the day at any season.
  const midday = (sun: Sun): number => (sun.sunrise + sun.sunset) / 2;
  // The moments follow the station's own sun times, so the cases hold on any date. By day a dark
  // device expects no look class at all, while a light one expects look-day.
  it.each([
    ['half an hour after sunset', 'dark', 'look-night', (sun: Sun) => sun.sunset + 1_800_000],
    ['an hour before sunrise', 'dark', 'look-night', (sun: Sun) => sun.sunrise - 3_600_000],
    ['midday', 'dark', '', midday],
    ['midday', 'light', 'look-day', midday],
  ] as const)('Automatic at %s on a %s device gives %j', async (_, colorScheme, look, when) => {
    const sun = await stationSunTimes();
    const page = await env.newPage({ colorScheme });
    // The clock must be set before the page loads, as the look is chosen while the station is
    // being set.
    await page.clock.install({ time: when(sun) });
    await page.goto(env.appUrl);
    // The look takes the station's sun times as the station is set, before its name is written.
    await page.waitForFunction(
      () => document.querySelector('[data-bind="stationName"]')?.textContent !== 'Meteo Corsalis Port',
    );
    const classes = await page.evaluate(() => document.documentElement.className);
    // With no look class the match is null, which becomes the empty text the table expects for
    // that case.
    expect(classes.match(/look-\w+/)?.[0] ?? '').toBe(look);
  });

  it.each([
    ['auto', 'dark'],
    ['auto', 'light'],
    ['night', 'dark'],
  ] as const)(
    'has no serious accessibility fault on the main, preferences and notice screens: %s look, %s device',
    async (look, colorScheme) => {
      const page = await env.newPage({ colorScheme });
      // Stored ahead of the page's scripts, so the page starts in the chosen look and is not
      // caught in a change of colours.
      await page.addInitScript((chosen) => localStorage.setItem('look', chosen), look);
      await openLive(page);
      // The notices can come later than the live values; without this wait their rows could be
      // missing from the check.
      await page.waitForSelector('#listarticles .article-row');
      expect(await seriousViolations(page)).toEqual([]);
      for (const id of ['prefs', 'prefsunits']) {
        await page.goto(`${env.appUrl}#${id}`);
        await waitForPage(page, id);
        expect(await seriousViolations(page)).toEqual([]);
      }
      // An address without "#" loads the page anew, which brings back the main screen and its list
      // of notices.
      await page.goto(env.appUrl);
      await openNotice(page);
      // A notice's page can be shown before its contents are in; the footer is awaited so that the
      // whole notice is examined.
      await page.locator('.page:not([hidden]) .article-footer').waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      // The history screen is examined only when the document has one; with none, the count is 0
      // and the rest still holds.
      if (await page.locator('#history').count()) {
        await page.goto(`${env.appUrl}#history`);
        await waitForPage(page, 'history');
        await page.locator('#history h1').waitFor();
        expect(await seriousViolations(page)).toEqual([]);
      }
    },
  );

  it('chooses the look by hand on the Configuration screen', async () => {
    const page = await env.newPage();
    await page.goto(`${env.appUrl}#prefs`);
    await page.getByRole('radio', { name: 'Night' }).check();
    expect(await page.evaluate(() => document.documentElement.className)).toMatch(/look-night/);
    // The reload shows that the choice is kept, and not only applied to the page in which it was
    // made.
    await page.reload();
    expect(await page.getByRole('radio', { name: 'Night' }).isChecked()).toBe(true);
    await page.getByRole('radio', { name: 'Day' }).check();
    expect(await page.evaluate(() => document.documentElement.className)).toMatch(/look-day/);
  });
});

describe('screens of every size', () => {
  it.each([
    ['phone', 360, 740, 1],
    ['narrow', 320, 640, 1],
    ['tablet', 768, 1024, 1],
    ['wall', 1920, 1080, 1],
    // A 1280 × 800 window at 200 % zoom.
    ['zoom-200', 640, 400, 2],
  ])('%s (%i × %i) shows everything, nothing cut off', async (name, width, height, deviceScaleFactor) => {
    const page = await env.newPage({ viewport: { width, height }, deviceScaleFactor });
    await openLive(page);
    await page.waitForSelector('#listarticles .article-row');
    // Keeps the picture and the measurements below from being taken of a half-drawn screen.
    await waitForMainScreenDrawn(page);
    await page.screenshot({ path: resultPath(`harbour-${name}.png`) });
    const cut = await page.evaluate(() => {
      const home = document.getElementById('home')!;
      // Gathers the names of values and dials that reach past a side edge. Heights are not tested,
      // as the page may scroll downwards.
      const clipped = [...document.querySelectorAll('#maincontent [data-bind], #maincontent .wind-dial svg')]
        .filter((element) => {
          const box = element.getBoundingClientRect();
          // A width of 0 means the element is not shown. One pixel is allowed on either side for
          // fractions of a pixel in the layout.
          return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
        })
        .map((element) => element.getAttribute('data-bind') ?? element.tagName);
      // A positive overflow means the main screen can be scrolled sideways.
      return { overflow: home.scrollWidth - window.innerWidth, clipped };
    });
    expect(cut).toEqual({ overflow: 0, clipped: [] });
  });

  it('on a wall screen, the three columns start and end together, their panels one gap apart', async () => {
    const page = await env.newPage({ viewport: { width: 1920, height: 1080 } });
    await openLive(page);
    await page.waitForSelector('#listarticles .article-row');
    const edges = await page.evaluate(() => {
      const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      // Takes panels from top to bottom and gives the column's ends and its distinct gaps. In the
      // inner map, `i` counts from the second panel, so boxes[i] is the one above `next`: a bottom
      // of 300 and a top of 316 give 16, and equal gaps collapse to one entry.
      const column = (selectors: string[]) => {
        const boxes = selectors.map(box);
        return {
          top: Math.round(boxes[0]!.top),
          bottom: Math.round(boxes.at(-1)!.bottom),
          gaps: [...new Set(boxes.slice(1).map((next, i) => Math.round(next.top - boxes[i]!.bottom)))],
        };
      };
      return [
        column(['.panel-wind']),
        column(['.panel-temperature', '.panel-pressure', '.panel-precipitation', '.panel-sun']),
        // The forecast strip stands between the webcam and the notices.
        column(['.panel-webcam', '.panel-forecast', '.panel-articles']),
      ];
    });
    const gap = edges[1]!.gaps;
    // More than one entry would mean uneven spacing inside the middle column, which serves as the
    // measure for the right one.
    expect(gap).toHaveLength(1);
    // All ends are held against the wind column's. That column is a single panel, so it has no gap
    // to report.
    expect(edges).toEqual([
      { top: edges[0]!.top, bottom: edges[0]!.bottom, gaps: [] },
      { top: edges[0]!.top, bottom: edges[0]!.bottom, gaps: gap },
      { top: edges[0]!.top, bottom: edges[0]!.bottom, gaps: gap },
    ]);
  });

  it('follows a larger text setting (rem sizes) without cutting anything off', async () => {
    const page = await env.newPage({ viewport: { width: 360, height: 740 } });
    await page.addInitScript(() => {
      // Waits for the parsed document, since an init script runs before the page's own root
      // element can be relied on.
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%'));
    });
    await openLive(page);
    const label = await page
      .locator('#lowlabel')
      .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
    // At 200 % the usual 16-pixel root becomes 32, so 24 pixels is a label of 0.75 rem. A label
    // sized in fixed pixels would not have grown.
    expect(label).toBeGreaterThanOrEqual(24);
    await page.screenshot({ path: resultPath('harbour-large-text.png') });
    expect(await page.evaluate(() => document.getElementById('home')!.scrollWidth - window.innerWidth)).toBe(
      0,
    );
  });
});

describe('offline start', () => {
  it('opens from the installed shell with the server stopped, shows the last known values as old, then goes live', async () => {
    // A station of this test's own, because stopping the shared one would break the other tests.
    // The variable is set again at the restart, so the last line closes the station started last.
    let station = await startStation();
    // The port is kept for the restart: worker, caches and localStorage belong to one origin, and
    // another port would be another origin with none of them.
    const port = station.port;
    const page = await env.newPage({ locale: 'fr-FR' });
    try {
      // The page's clock, so that the display can have been open for a minute in a few seconds.
      await page.clock.install();
      await page.goto(appUrlOn(port));
      await waitForNumber(page, 'airTemperature');
      // The worker controls the page, holds the station document, and the values are kept.
      await expect
        .poll(
          () =>
            page.evaluate(
              async (uuid) =>
                Boolean(navigator.serviceWorker.controller) &&
                (await (await caches.open('station-documents')).keys()).length > 0 &&
                localStorage.getItem(`lastKnown:${uuid}`) !== null,
              STATION_UUID,
            ),
          { timeout: 20000 },
        )
        .toBe(true);
      // The first values were kept at once; a minute on, newer ones are kept than the worker's document holds.
      await page.waitForFunction(
        (before) => document.querySelector('#home .wind-dial')?.textContent !== before,
        await page.locator('#home .wind-dial').textContent(),
        { timeout: 20000 },
      );
      // Plays the page's timers through a full minute, the longest gap between two savings, so
      // that newer values are stored before the server stops.
      await page.clock.runFor(KEPT_EVERY_MS);
      await station.close();
      // What the page finds kept when it starts again, read before any of its code runs.
      await page.addInitScript((key) => {
        // Added after the first load, so it runs at the reload. It copies the text before the
        // page's own code can write newer values over it.
        (window as unknown as KeptAtStart).__keptAtStart = localStorage.getItem(key);
      }, `lastKnown:${STATION_UUID}`);

      // The polling code, fetched when the refused connection is lost, comes from the worker too.
      const isPollingCode = (url: string) => /\/assets\/cometManager-[^/]*\.js$/.test(url);
      // Settled by whichever comes first, an answer or a failed request. The listeners stand
      // before the reload, because the code may be asked for while the page is still starting.
      const pollingCode = new Promise<boolean>((resolve) => {
        page.on('response', (response) => {
          if (isPollingCode(response.url())) resolve(response.fromServiceWorker());
        });
        page.on('requestfailed', (request) => {
          // A failed request gives false, so the test ends with its own message and does not wait
          // until its time runs out.
          if (isPollingCode(request.url())) resolve(false);
        });
      });

      // An offline start: the shell from the worker, the station from its copy, the values kept.
      await page.reload();
      // The station is closed by now, so these numbers can come only from what the browser has
      // kept.
      await waitForNumber(page, 'airTemperature');
      await waitForNumber(page, 'windSpeedAverage10Minute');
      expect(await pollingCode, 'the polling code from the offline worker').toBe(true);
      // The values are shown as what they are: the last ones known, with their time, once they are late.
      const kept = JSON.parse(
        (await page.evaluate(() => (window as unknown as KeptAtStart).__keptAtStart)) ?? '[]',
      ) as { time: number }[];
      // Also guards the sums below: the largest of an empty list would be -Infinity, and no time
      // could match.
      expect(kept.length, 'values kept for the offline start').toBeGreaterThan(0);
      const banner = page.locator('.stale-banner');
      // The values shown become old only after a while, so the banner is given up to 45 seconds to
      // name a time.
      await expect.poll(() => banner.textContent(), { timeout: 45000 }).toMatch(/\d\d:\d\d/);
      const bannerWords = (await banner.textContent()) ?? '';
      // To the minute or to the second, as the banner gives it.
      const shownTime = /\d\d:\d\d(:\d\d)?/.exec(bannerWords)?.[0] ?? '';
      // The station's time is its newest current value's; its statistics may be stamped a moment apart.
      const newest = Math.max(...kept.map((value) => value.time));
      // Takes the values stamped within ten seconds of the newest and cuts their times to the
      // banner's form: 14:05:09 becomes 14:05 when the banner shows five characters, and stays
      // whole when it shows eight.
      const keptTimes = kept
        .filter((value) => value.time > newest - 10_000)
        .map((value) => stationClockText(value.time).slice(0, shownTime.length));
      expect(keptTimes, `the banner of an offline start gives a kept value's time: ${bannerWords}`).toContain(
        shownTime,
      );
      // The translation tables came from the worker too.
      expect(await page.locator('[data-i18n="SUNRISE"]').textContent()).toBe('Lever du soleil');

      // Started on the old port, so the open page finds the server again at the address it keeps
      // trying.
      station = await startStation({ port });
      // The page's clock ran a minute ahead of the server's; a display open for that minute would agree with it.
      await page.clock.setSystemTime(Date.now());
      // An empty banner means the values are fresh again. A missing banner reads as "x" and does
      // not count.
      await page.waitForFunction(
        () => (document.querySelector('.stale-banner')?.textContent ?? 'x') === '',
        undefined,
        {
          timeout: 40000,
        },
      );
      const shown = await boundText(page, 'airTemperature');
      // The banner clearing is not taken as enough: the dial must also move, which shows that new
      // wind values are being drawn.
      await page.waitForFunction(
        (before) => document.querySelector('#home .wind-dial')?.textContent !== before,
        await page.locator('#home .wind-dial').textContent(),
        { timeout: 20000 },
      );
      // One decimal after a point, on this French page too: the number is written the same way in
      // both languages.
      expect(shown).toMatch(/^-?\d+\.\d$/);
    } finally {
      await station.close();
    }
  }, 120000);
});
