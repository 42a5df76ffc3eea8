/**
 * What the main screen shows under each label is what the station sent for
 * that very cell, in the unit the label names. The labels and values are
 * found by what they are (translation keys, bound properties, the groups
 * that tie a label to its value), never by where they stand on the screen.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSimulator, type Faults, type RunningSimulator } from '../simulator/index';
import { BrowserSession } from './faultHarness';
import { DIST, STATION_UUID } from './harness';

type Quantity = 'temperature' | 'humidity' | 'pressure' | 'wind' | 'rain' | 'rainTotal';

/** A labelled value: the cell it must show, and how. */
type Shown =
  | { readonly cell: number; readonly quantity: Quantity; readonly digits: number; readonly change?: true }
  | { readonly cell: number; readonly tendency: true }
  /** The ten-minute mean of the live vectors (this cell), the server's ten-minute mean standing in for the rest. */
  | { readonly cell: number; readonly meanWith: number }
  /** Worked out on the device from the live values and the history: only its unit is the station's to say. */
  | { readonly derived: Quantity };

// Cell ids of the simulator: series × 100 + 10 × period index (10 min 0, 1 h 1, 1 d 2) + statistic
// (average 1, delta 2, high 3, low 4, integrate 5); current values are the series id + 1.
const SHOWN: Readonly<Record<string, Shown>> = {
  'WIND › DIRECTION TENMINUTES': { cell: 2596, meanWith: 259501 },
  'WIND › GUST_TODAY': { derived: 'wind' },
  'WIND › TWOMINUTES › HIGHEST': { derived: 'wind' },
  'WIND › TWOMINUTES › AVERAGE': { derived: 'wind' },
  'WIND › AVERAGE TENMINUTES': { cell: 258401, quantity: 'wind', digits: 1 },
  'WIND › GUSTS TENMINUTES': { cell: 258403, quantity: 'wind', digits: 1 },
  'WIND › HOUR › HIGHEST': { cell: 258413, quantity: 'wind', digits: 1 },
  'WIND › HOUR › AVERAGE': { cell: 258411, quantity: 'wind', digits: 1 },
  'TEMPERATURE › LOWEST LAST_24H': { cell: 255124, quantity: 'temperature', digits: 1 },
  'TEMPERATURE › FEELS_LIKE': { derived: 'temperature' },
  'TEMPERATURE › AIRTEMPERATURE': { cell: 2552, quantity: 'temperature', digits: 1 },
  'TEMPERATURE › HUMIDITY': { cell: 2563, quantity: 'humidity', digits: 1 },
  'TEMPERATURE › HIGHEST LAST_24H': { cell: 255123, quantity: 'temperature', digits: 1 },
  'ATMOSPRESS › PRESSURE': { cell: 2574, quantity: 'pressure', digits: 1 },
  'ATMOSPRESS › TENDENCY': { cell: 257312, tendency: true },
  'ATMOSPRESS › VAR24H': { cell: 257322, quantity: 'pressure', digits: 1, change: true },
  'PRECIPITATION › INSTANTRAIN': { cell: 2607, quantity: 'rain', digits: 2 },
  'PRECIPITATION › CUMULATED': { cell: 260625, quantity: 'rainTotal', digits: 2 },
};

/** Pairs that a swap of labels or values would exchange: they must differ for the check to see it. */
const TELL_APART = [
  ['TEMPERATURE › LOWEST LAST_24H', 'TEMPERATURE › HIGHEST LAST_24H'],
  ['WIND › AVERAGE TENMINUTES', 'WIND › GUSTS TENMINUTES'],
  ['WIND › HOUR › HIGHEST', 'WIND › HOUR › AVERAGE'],
] as const;

interface Display {
  readonly unit: Readonly<Record<Quantity, string>>;
  /** From the simulator's units (°C, %, hPa, m/s, mm/h, mm) to the label's. */
  readonly convert: Readonly<Record<Quantity, (x: number, change: boolean) => number>>;
  /** Extra decimals a unit keeps (hundredths of inHg). */
  readonly digits?: Partial<Record<Quantity, number>>;
}

const same = (x: number): number => x;
const DISPLAYS: Readonly<Record<string, Display>> = {
  'fr-FR': {
    unit: { temperature: '°C', humidity: '%', pressure: 'hPa', wind: 'nœuds', rain: 'mm/h', rainTotal: 'mm' },
    convert: {
      temperature: same,
      humidity: same,
      pressure: same,
      wind: (x) => x / 0.514444444,
      rain: same,
      rainTotal: same,
    },
  },
  'en-US': {
    unit: {
      temperature: '°F',
      humidity: '%',
      pressure: 'inHg',
      wind: 'miles/h',
      rain: 'in/h',
      rainTotal: 'in',
    },
    convert: {
      temperature: (x, change) => x * 1.8 + (change ? 0 : 32),
      humidity: same,
      pressure: (x) => x * 0.0295299830714,
      wind: (x) => x / 0.44704,
      rain: (x) => x * 0.0393700787,
      rainTotal: (x) => x * 0.0393700787,
    },
    digits: { pressure: 2 },
  },
};

/** Every leaf group of the main screen: the path of label keys above it, its value's text and look. */
interface LabelledValue {
  readonly path: string;
  readonly text: string;
  readonly classes: string;
}

function readScreen(page: Page): Promise<LabelledValue[]> {
  return page.evaluate(() => {
    const home = document.getElementById('home') as HTMLElement;
    const keysOf = (element: Element): string[] =>
      [element, ...element.querySelectorAll('[data-i18n]')]
        .map((e) => e.getAttribute('data-i18n'))
        .filter((key): key is string => !!key);
    const parts = (group: Element): Element[] =>
      (group.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => document.getElementById(id))
        .filter((e): e is HTMLElement => e !== null);
    const labelOf = (group: Element): string =>
      parts(group)
        .filter((part) => !part.querySelector('[data-bind]') && !part.hasAttribute('data-bind'))
        .flatMap(keysOf)
        .join(' ');
    const groups = [...home.querySelectorAll('[role="group"][aria-labelledby]')];
    return groups
      .filter((group) => !group.querySelector('[role="group"]'))
      .map((group) => {
        const path: string[] = [labelOf(group)];
        for (let up = group.parentElement?.closest('[role="group"], section[aria-labelledby]'); up;) {
          path.unshift(
            up.matches('section')
              ? keysOf(document.getElementById(up.getAttribute('aria-labelledby') ?? '') as Element).join(' ')
              : labelOf(up),
          );
          up = up.parentElement?.closest('[role="group"], section[aria-labelledby]');
        }
        const value = parts(group).find(
          (part) => part.querySelector('[data-bind]') || part.hasAttribute('data-bind'),
        );
        return {
          path: path.filter(Boolean).join(' › '),
          text: (value as HTMLElement | undefined)?.innerText.replace(/\s+/g, ' ').trim() ?? '',
          classes: value?.getAttribute('class') ?? '',
        };
      });
  });
}

/** Every cell of the station document the page itself is served, as the page reads it. */
function stationCells(page: Page, baseUrl: string): Promise<Record<number, number[]>> {
  return page.evaluate(async (url) => {
    const text = await (await fetch(url)).text();
    const doc = new DOMParser().parseFromString(text, 'application/xml');
    const cells: Record<number, number[]> = {};
    for (const cell of doc.querySelectorAll('[id]')) {
      const measure = [...cell.children].find((child) => child.tagName === 'value');
      if (!measure || cell.tagName === 'shiftGroup') continue;
      const read = (name: string) =>
        [...measure.children].filter((c) => c.tagName === name).map((c) => Number(c.textContent));
      const values = [...read('x'), ...read('x1'), ...read('x2')];
      if (values.length > 0) cells[Number(cell.getAttribute('id'))] = values;
    }
    return cells;
  }, `${baseUrl}/zephnet/rest/station/get/${STATION_UUID}`);
}

/** The direction in whole degrees of a vector whose first component points north, the second east. */
function degrees([x1, x2]: number[]): number {
  return Math.round(((Math.atan2(x2 ?? 0, x1 ?? 0) * 180) / Math.PI + 360) % 360);
}

/** Whether a direction lies on the short arc between two others, a degree either side for rounding. */
function onShortArc(direction: number, a: number, b: number): boolean {
  const gap = (x: number, y: number) => Math.min((x - y + 360) % 360, (y - x + 360) % 360);
  return gap(a, direction) + gap(direction, b) <= gap(a, b) + 2;
}

function tendency(hPaPerHour: number): string {
  if (hPaPerHour <= -1) return 'tendency-falling-fast';
  if (hPaPerHour <= -1 / 3) return 'tendency-falling';
  if (hPaPerHour >= 1 / 3) return 'tendency-rising';
  return 'tendency-steady';
}

/** The number a text starts with ("+1,013.2 hPa" → 1013.2) and what follows it. */
function numberAndUnit(text: string): [number, string] {
  const match = /^([+-]?[\d,]+(?:\.\d+)?)\s*(.*)$/.exec(text);
  return match ? [Number(match[1]!.replace(/,/g, '')), match[2]!] : [NaN, text];
}

/** What a labelled value must read, and how close its number must come (half its last digit). */
function expected(shown: Shown, cells: Record<number, number[]>, display: Display) {
  if ('derived' in shown) return { unit: display.unit[shown.derived] };
  const values = cells[shown.cell];
  if (!values) throw new Error(`The station document has no value for cell ${shown.cell}`);
  if ('meanWith' in shown) {
    const other = cells[shown.meanWith];
    if (!other) throw new Error(`The station document has no value for cell ${shown.meanWith}`);
    return { between: [degrees(values), degrees(other)] as const };
  }
  if ('tendency' in shown) return { look: tendency(values[0]!) };
  const digits = Math.max(shown.digits, display.digits?.[shown.quantity] ?? 0);
  return {
    value: display.convert[shown.quantity](values[0]!, shown.change === true),
    tolerance: 0.5 * 10 ** -digits + 1e-9,
    unit: display.unit[shown.quantity],
    plus: shown.change === true && values[0]! > 0,
  };
}

let simulator: RunningSimulator;
let session: BrowserSession;

/** A station whose clock stands still: everything it sends for a cell is the same value. */
async function frozenStation(faults: Partial<Faults> = {}): Promise<RunningSimulator> {
  const now = Date.now();
  return startSimulator({ port: 0, seed: 1, speed: 1, distDir: DIST, faults, clock: () => now });
}

beforeAll(async () => {
  simulator = await frozenStation();
  session = await BrowserSession.open();
});

afterAll(async () => {
  await session?.close();
  await simulator?.close();
});

/** Waits for the station's values, then checks every labelled value against the station document. */
async function checkScreen(page: Page, display: Display): Promise<void> {
  await page.waitForFunction(() =>
    /\d/.test(document.querySelector('#home [data-bind="airTemperatureLow1Day"]')?.textContent ?? ''),
  );
  const cells = await stationCells(page, simulator.baseUrl);
  const screen = await readScreen(page);

  expect(screen.map((shown) => shown.path).sort()).toEqual(Object.keys(SHOWN).sort());
  for (const [first, second] of TELL_APART) {
    const a = expected(SHOWN[first]!, cells, display);
    const b = expected(SHOWN[second]!, cells, display);
    expect(Math.abs((a.value ?? 0) - (b.value ?? 0)), `${first} and ${second} differ`).toBeGreaterThan(
      2 * (a.tolerance ?? 0),
    );
  }
  for (const { path, text, classes } of screen) {
    const want = expected(SHOWN[path]!, cells, display);
    if (want.look) {
      expect(classes.split(' '), path).toContain(want.look);
      continue;
    }
    if (want.between) {
      const shown = Number(/(\d+)°$/.exec(text)?.[1]);
      expect(onShortArc(shown, ...want.between), `${path}: "${text}" between ${want.between}`).toBe(true);
      continue;
    }
    // A felt temperature that says nothing more than the air's is not shown.
    if (want.value === undefined && text === '') continue;
    if (want.value === undefined) {
      expect(text.endsWith(want.unit!), `${path}: "${text}" in ${want.unit}`).toBe(true);
      continue;
    }
    const [value, unit] = numberAndUnit(text);
    expect(Math.abs(value - want.value!), `${path}: "${text}" for ${want.value}`).toBeLessThanOrEqual(
      want.tolerance!,
    );
    // French takes the singular below 2 ("1.5 nœud").
    const unitWanted = want.unit === 'nœuds' && Math.abs(value) < 2 ? 'nœud' : want.unit!;
    expect(unit.endsWith(unitWanted), `${path}: "${text}" in ${unitWanted}`).toBe(true);
    expect(text.startsWith('+'), `${path}: "${text}" signed`).toBe(want.plus ?? false);
  }
  const force = Number(await page.locator('#home [data-bind="beaufort"]').innerText());
  const knots = (cells[258401]![0] ?? NaN) / 0.514444444;
  expect(force).toBe([1, 3, 6, 10, 16, 21, 27, 33, 40, 47, 55, 63].findIndex((bound) => knots <= bound));
}

const METRIC = DISPLAYS['fr-FR']!;
const US = DISPLAYS['en-US']!;

/**
 * A page of the main screen whose history never answers, so that the
 * tendency reads the hour's change: the cell under its label. Where the
 * history answers, the screen reads the change over three hours instead,
 * which need not agree with the hour's (that reading has tests of its own).
 */
async function screenPage(locale: string): Promise<Page> {
  const page = await session.newPage({ locale });
  await page.route(/\/zephnet\/rest\/station\/sql\?/, (route) => route.abort());
  return page;
}

describe('the main screen against what the station sent', () => {
  it.each(Object.keys(DISPLAYS))('shows under every label the value of its own cell (%s)', async (locale) => {
    const page = await screenPage(locale);
    await page.goto(simulator.url);
    await checkScreen(page, DISPLAYS[locale]!);
  });

  it('ignores stored units of another kind, keeping the defaults under their labels', async () => {
    const page = await screenPage('fr-FR');
    await page.addInitScript(() => {
      for (const [key, text] of [
        ['1', 'knot'],
        ['3', 'mm'],
        ['4', 'W*m^-2'],
        ['5', 'hPa'],
      ])
        localStorage.setItem(key, text);
    });
    await page.goto(simulator.url);
    await checkScreen(page, METRIC);
    expect(await page.evaluate(() => localStorage.getItem('4'))).toBe('W*m^-2');
  });

  it('follows a unit change on a device whose storage is full, values and labels alike', async () => {
    const page = await screenPage('fr-FR');
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      const write = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        // The probe of a usable storage still passes; real choices do not fit.
        if (key !== '__probe__') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        write.call(this, key, value);
      };
    });
    await page.goto(`${simulator.url}#prefsunits`);
    await page.locator('#prefsunits button[data-unit-code="F"]').click();
    await page.goto(`${simulator.url}#home`);
    await checkScreen(page, {
      ...METRIC,
      unit: { ...METRIC.unit, temperature: US.unit.temperature },
      convert: { ...METRIC.convert, temperature: US.convert.temperature },
    });
    expect(errors).toEqual([]);
  });
});
