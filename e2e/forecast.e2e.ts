/*
 * Drives the forecast strip in Chromium against the simulator and checks what is shown, spoken and
 * fetched. One environment serves the run and each test takes its own pages from it, but the
 * simulator's fault switches are shared, so they are put back after each test. openStrip loads a
 * page and returns the instant before loading; expectStartsOfNow sets the starts on screen against
 * those reckoned in Paris time for that instant and for now. The history test instead stores past
 * forecasts before the page starts and reads the table made from them.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, resultPath, waitForNumber, type Environment } from './harness';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const STATION_DOCUMENT = '/zephnet/rest/station/get/';
/**
 * The strip and the item must both be without the hidden attribute, so an item inside a strip
 * still hidden does not end the wait.
 */
const SHOWN_PERIOD = '#forecast:not([hidden]) li:not([hidden])';

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  // When openEnvironment fails, env is still undefined; the optional call keeps a second error
  // from covering the first.
  await env?.close();
});

/**
 * The switches live in the simulator, not in a page: set them before the page loads its document.
 * Only the faults named are sent.
 */
async function setFaults(faults: Record<string, boolean>): Promise<void> {
  const answer = await fetch(`${env.baseUrl}/simulator/admin/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
  // A refused switch fails here, at its cause, and not later as a strange strip.
  expect(answer.status).toBe(200);
}

// Runs after failed tests too, so a fault left on by a broken test does not reach the next one.
afterEach(() => setFaults({ noForecast: false, undescribedForecastItem: false }));

/** The periods as assistive technology reads them: the list's items in the accessibility tree. */
async function spokenPeriods(page: Page): Promise<string[]> {
  // The snapshot is text with a line per node. A line "- listitem: 12:00 to 15:00, wind …" yields
  // what follows the colon and space; items hidden from assistive technology are not in it, so no
  // filter is needed.
  const tree = await page.locator('#forecast ul').ariaSnapshot();
  return [...tree.matchAll(/- listitem: (.*)/g)].map((match) => match[1] ?? '');
}

/**
 * Reads the times as drawn, apart from the spoken sentences, so that a test can hold one against
 * the other.
 */
const shownStarts = (page: Page): Promise<string[]> =>
  page.locator('#forecast li:not([hidden]) .period-time').allInnerTexts();

/** "HH:00" of the starts of the periods from the one under way, in Paris (eight unless asked). */
function parisStarts(now: number, count = 8): string[] {
  // The h23 cycle gives midnight as 00, which keeps the hour within 0 to 23 for the sums below.
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Paris', hour: '2-digit', hourCycle: 'h23' }).format(
      now,
    ),
  );
  // Periods start at multiples of three hours: at 14:40 the hour is 14, 14 % 3 is 2, and the first
  // start is 12:00. The following ones wrap at 24: 15:00, 18:00, 21:00, 00:00, 03:00, 06:00,
  // 09:00.
  const first = hour - (hour % 3);
  return Array.from({ length: count }, (_, i) => `${String((first + 3 * i) % 24).padStart(2, '0')}:00`);
}

/**
 * The instant is taken before loading, so it and the time of the later check enclose the moment
 * the strip was drawn. The default address is read at each call, once beforeAll has set env.
 */
async function openStrip(page: Page, url = env.appUrl): Promise<number> {
  const opened = Date.now();
  await page.goto(url);
  await page.waitForSelector(SHOWN_PERIOD, { timeout: 20000 });
  // The sentences come with the translation tables.
  await page.waitForFunction(() => document.querySelector('#forecast li .visually-hidden')?.textContent);
  return opened;
}

/** The starts expected on screen: those of the opening instant, or of now when a period ended since. */
function expectStartsOfNow(starts: readonly string[], opened: number): void {
  // A strip drawn at 14:59:59 begins at 12:00, while a check at 15:00:01 reckons 15:00; either
  // list is accepted, but not a mixture.
  expect([parisStarts(opened), parisStarts(Date.now())]).toContainEqual(starts);
}

/**
 * Each look gets a page of its own because the choice must be stored before the page's scripts
 * first run.
 */
async function screenshots(options: BrowserContextOptions, url: string, name: string): Promise<void> {
  for (const look of ['day', 'night']) {
    const page = await env.newPage(options);
    await page.addInitScript((chosen) => localStorage.setItem('look', chosen), look);
    await openStrip(page, url);
    // The strip can be ready before the live values; without this wait the picture could show a
    // wind panel with no figure.
    await waitForNumber(page, 'windSpeedAverage10Minute');
    // On a phone the strip lies below the wind panel: the picture shows it.
    await page.locator('#forecast').scrollIntoViewIfNeeded();
    await page.screenshot({ path: resultPath(`forecast-${name}-${look}.png`) });
  }
}

describe('the forecast strip', () => {
  it('on a phone: eight periods in the station zone on a device elsewhere, read as a list, scrolling sideways', async () => {
    // Tokyo is seven or eight hours ahead of Paris, so times given in the device's zone would not
    // match the expected starts.
    const phone = { viewport: { width: 360, height: 740 }, timezoneId: 'Asia/Tokyo', locale: 'en-US' };
    const page = await env.newPage(phone);
    const pictures: string[] = [];
    // Listening starts before the page loads, or the requests of the first drawing would go
    // uncounted.
    page.on('request', (request) => {
      if (request.url().includes('/forecast/icons/')) pictures.push(request.url());
    });
    const opened = await openStrip(page);
    const spoken = await spokenPeriods(page);
    expect(spoken).toHaveLength(8);
    for (const sentence of spoken) {
      expect(sentence).toMatch(
        /^\d\d:00 to \d\d:00, wind [NSEW]{1,3} \d+ miles\/h, gusts \d+, -?\d+ °F, (clear|partly cloudy|cloudy|overcast|light rain|rain|heavy rain)$/,
      );
    }
    const starts = await shownStarts(page);
    expectStartsOfNow(starts, opened);
    // The first 14 characters are "12:00 to 15:00". Each period ends where the next starts; the
    // eighth has no next, and since eight times three hours make a full day, it ends at the first
    // one's hour.
    expect(spoken.map((sentence) => sentence.slice(0, 14))).toEqual(
      starts.map((start, i) => `${start} to ${starts[i + 1] ?? starts[0]}`),
    );
    // The list must scroll within itself while the page stays as wide as the screen.
    const overflow = await page.evaluate(() => {
      const list = document.querySelector('#forecast ul')!;
      return {
        list: list.scrollWidth - list.clientWidth,
        page: document.documentElement.scrollWidth - innerWidth,
      };
    });
    expect(overflow.list).toBeGreaterThan(100);
    expect(overflow.page).toBe(0);
    expect(await page.locator('#currentcondition').innerText()).toMatch(/^[A-Z][a-z]+( [a-z]+)*$/);
    // Our own symbols: the icon addresses of the document are never loaded.
    expect(await page.locator('#forecast li:not([hidden]) svg.sky-symbol').count()).toBe(8);
    // Checked after the eight symbols are counted, when the cells have been drawn and would have
    // asked for their pictures.
    expect(pictures).toEqual([]);
    await screenshots(phone, env.appUrl, 'phone');
  });

  it('on a French wall screen: every period in sight, in French and the metric units', async () => {
    const wall = { viewport: { width: 1920, height: 1080 }, timezoneId: 'America/New_York', locale: 'fr-FR' };
    const page = await env.newPage(wall);
    const opened = await openStrip(page, `${env.appUrl}&kiosk`);
    // innerText follows CSS capitals, hence the match without regard to case.
    expect(await page.locator('#forecasttitle').innerText()).toMatch(/^prévisions$/i);
    const spoken = await spokenPeriods(page);
    expect(spoken).toHaveLength(8);
    for (const sentence of spoken) {
      // West is O in French: a direction left in English, such as NW, fails the pattern.
      expect(sentence).toMatch(
        /^\d\d:00 à \d\d:00, vent [NSEO]{1,3} \d+ nœuds, rafales \d+, -?\d+ °C, (ciel dégagé|partiellement nuageux|nuageux|couvert|pluie faible|pluie|forte pluie)$/,
      );
    }
    expectStartsOfNow(await shownStarts(page), opened);
    // A DOMRect keeps its numbers in getters, which are lost on the way out of the page; toJSON
    // turns it into a plain object.
    const boxes = await page
      .locator('#forecast li')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().toJSON() as DOMRect));
    // Two rows of four in the right column, under the webcam.
    const tops = boxes.map((box) => Math.round(box.top));
    expect(new Set(tops).size).toBe(2);
    // With eight boxes and two distinct tops, four in the first row leave four for the second.
    expect(tops.filter((top) => top === tops[0])).toHaveLength(4);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(1920);
      expect(box.bottom).toBeLessThanOrEqual(1080);
    }
    await screenshots(wall, `${env.appUrl}&kiosk`, 'wall');
  });

  it('follows the wind unit chosen on the device', async () => {
    const page = await env.newPage({ locale: 'en-GB' });
    // Stored before the page's scripts run, so the first drawing already uses the choice.
    await page.addInitScript(() => localStorage.setItem('4', 'km/h'));
    await openStrip(page);
    // The pattern asks for °F beside km/h: choosing the wind unit leaves the temperature in its
    // own.
    expect((await spokenPeriods(page))[0]).toMatch(/, wind [NSEW]{1,3} \d+ km\/h, gusts \d+, -?\d+ °C, /);
    expect(await page.locator('#forecast li .unit').first().innerText()).toBe('km/h');
  });

  it('is absent when the document has no forecast, and says "No forecast" when none of its periods lies ahead', async () => {
    await setFaults({ noForecast: true });
    const bare = await env.newPage();
    await bare.goto(env.appUrl);
    // Once a live value shows, a hidden strip means there is no forecast, and not merely a page
    // still loading.
    await waitForNumber(bare, 'airTemperature');
    expect(await bare.locator('#forecast').isHidden()).toBe(true);
    expect(await bare.locator('#currentcondition').isHidden()).toBe(true);
    // The second page needs a document that has a forecast, so that all its periods lie in the
    // past.
    await setFaults({ noForecast: false });

    // A device clock four days ahead: the forecast covers today and the next two days.
    const ahead = await env.newPage();
    // Installed before loading, so the page's first look at the time is already four days on.
    await ahead.clock.install({ time: Date.now() + 4 * DAY });
    await ahead.goto(env.appUrl);
    await ahead.waitForSelector('#forecast:not([hidden]) .forecast-none:not([hidden])', { timeout: 20000 });
    expect(await ahead.locator('#forecast .forecast-none').innerText()).toBe('No forecast');
    expect(await ahead.locator('#forecast ul').isHidden()).toBe(true);
  });

  it('leaves out a period without its description and shows the others', async () => {
    await setFaults({ undescribedForecastItem: true });
    const page = await env.newPage();
    const opened = await openStrip(page);
    const starts = await shownStarts(page);
    // The next period is gone; the first beyond the eight fills the horizon's last place.
    const expected = [parisStarts(opened, 9), parisStarts(Date.now(), 9)].map((all) =>
      all.filter((_, i) => i !== 1),
    );
    // Opened at 14:40, the nine starts run from 12:00 round to 12:00; without the second, 15:00,
    // the strip must show 12:00, 18:00 and so on, up to the next day's 12:00.
    expect(expected).toContainEqual(starts);
  });

  it('reads the station document again after three hours for the forecast alone: the same cells, no second set', async () => {
    const page = await env.newPage();
    let documents = 0;
    page.on('request', (request) => {
      if (request.url().includes(STATION_DOCUMENT)) documents++;
    });
    await page.clock.install();
    await openStrip(page);
    // The marks sit on the elements themselves: cells made anew at the refresh would lack them.
    await page.evaluate(() => {
      for (const item of document.querySelectorAll('#forecast li'))
        (item as HTMLElement).dataset.first = 'yes';
    });
    // The offline copy takes the document once the first values show: that read is not the refresh.
    await page.clock.runFor(2000);
    // Waits for the network to fall quiet, so that the offline copy's read is counted in `before`.
    await page.waitForLoadState('networkidle');
    const before = documents;
    const firstStart = (await shownStarts(page))[0];
    // A jump fires each due timer at most once, unlike runFor, which plays all the ticks between.
    await page.clock.fastForward(3 * HOUR);
    await expect.poll(() => documents, { timeout: 10000 }).toBe(before + 1);
    await page.waitForFunction(
      (first) => document.querySelector('#forecast li:not([hidden]) .period-time')?.textContent !== first,
      firstStart,
    );
    const cells = await page
      .locator('#forecast li')
      .evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.first));
    // Eight marks prove both points: new cells would read undefined, and a second set would make
    // the list longer.
    expect(cells).toEqual(Array.from({ length: 8 }, () => 'yes'));
  });

  it('on the history screen, sets the forecast wind seen for each period of the last day beside the measured one', async () => {
    const now = Date.now();
    const parisHour = Number(
      new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Paris',
        hour: '2-digit',
        hourCycle: 'h23',
      }).format(now),
    );
    // Hours Paris is ahead of UTC: 14 against 12 gives 2. Past midnight, 1 against 23 gives -22,
    // and adding 24 before the remainder again gives 2.
    const parisOffset = (parisHour - new Date(now).getUTCHours() + 24) % 24;
    // Shifts to Paris time, rounds down to three hours and shifts back: 12:40 UTC is 14:40 in
    // Paris, rounds to 12:00 there, and is 10:00 UTC.
    const underWay = Math.floor((now + parisOffset * HOUR) / (3 * HOUR)) * 3 * HOUR - parisOffset * HOUR;
    // Seen before this page: eight periods before the one under way, 5 m/s with gusts of 10.
    const seen = Array.from({ length: 8 }, (_, i) => ({
      from: underWay - (i + 1) * 3 * HOUR,
      to: underWay - i * 3 * HOUR,
      wind: 5,
      gust: 10,
    }));
    const page = await env.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.addInitScript((kept) => localStorage.setItem('forecastsSeen', kept), JSON.stringify(seen));
    await openStrip(page);
    // Changing only the hash opens the history without a reload, so the forecast this page has
    // seen itself is still at hand.
    await page.evaluate(() => (location.hash = '#history'));
    // Of the eight stored periods, the oldest began 24 hours before the one under way, hence over
    // a day ago; the other seven and the current one make eight rows.
    const rows = page.locator('#history .history-forecast:not([hidden]) tbody tr');
    // The one begun more than a day ago is left out; the one under way is this page's own.
    await expect.poll(() => rows.count(), { timeout: 20000 }).toBe(8);
    const table = await rows.evaluateAll((lines) =>
      lines.map((line) => [...line.children].map((cell) => cell.textContent ?? '')),
    );
    // The first row is the period under way, whose forecast is the simulator's and not fixed here.
    // In the others 5 m/s is 11.18 miles/h and 10 m/s is 22.37, rounded to 11 and 22.
    expect(table.slice(1).map((line) => line[1])).toEqual(Array.from({ length: 7 }, () => '11 / 22 miles/h'));
    for (const [time, , measured] of table) {
      expect(time).toMatch(/^\d\d:00–\d\d:00$/);
      expect(measured).toMatch(/^\d+ \/ \d+ miles\/h$/);
    }
    // The table runs from newest to oldest. With 12:00 under way, 21 hours earlier is 15:00 the
    // day before; the eight starts from there end at 12:00 and are then reversed.
    expect(table.map((line) => line[0]?.slice(0, 5))).toEqual(parisStarts(underWay - 21 * HOUR).reverse());
    await page
      .locator('#history .history-forecast')
      .screenshot({ path: resultPath('forecast-history-wall.png') });
  });
});
