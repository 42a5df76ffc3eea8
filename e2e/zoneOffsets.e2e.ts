/**
 * A zone's offsets are asked of Temporal where Chromium has it, of Intl
 * elsewhere: both must know the same zones and give the same offsets, and the
 * Temporal way must not make an Intl format, whose first one in a page loads
 * the locale data the first value on screen would wait for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, ROOT, RESULTS, type Environment } from './harness';

const BUILT = join(RESULTS, 'zone-offsets');

let env: Environment;
let script: string;

beforeAll(async () => {
  await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      outDir: BUILT,
      emptyOutDir: true,
      target: 'es2022',
      minify: false,
      lib: {
        entry: join(ROOT, 'src/platform/zonedTime.ts'),
        formats: ['iife'],
        name: 'zonedTime',
        fileName: () => 'zonedTime.js',
      },
    },
  });
  script = readFileSync(join(BUILT, 'zonedTime.js'), 'utf8');
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

/** Names a station may be given: aliases, cases, offsets and names no database has. */
const NAMES = ['Europe/Paris', 'europe/paris', 'US/Eastern', 'Asia/Calcutta', 'Etc/GMT+5', 'UTC', 'utc'];
const ODD_NAMES = ['+02:00', '-05:30', 'UTC+2', 'Factory', 'Mars/Olympus', '', ' Europe/Paris'];

interface Answers {
  readonly hasTemporal: boolean;
  readonly intlFormatsMade: number;
  readonly known: Record<string, boolean>;
  /** Every known zone's offset at each instant, in minutes. */
  readonly offsets: Record<string, number[]>;
}

/** The page's answers, with Temporal taken away first when asked. */
async function answers(withTemporal: boolean): Promise<Answers> {
  const page: Page = await env.newPage();
  await page.addInitScript((keep) => {
    const scope = globalThis as { Temporal?: unknown; __intlFormatsMade?: number };
    if (!keep) delete scope.Temporal;
    scope.__intlFormatsMade = 0;
    const Original = Intl.DateTimeFormat;
    Intl.DateTimeFormat = new Proxy(Original, {
      construct(target, args: ConstructorParameters<typeof Intl.DateTimeFormat>) {
        scope.__intlFormatsMade = (scope.__intlFormatsMade ?? 0) + 1;
        return new target(...args);
      },
    });
  }, withTemporal);
  await page.goto('data:text/html,<!doctype html><title>zones</title>');
  await page.addScriptTag({ content: script });
  return page.evaluate(
    ({ names, oddNames }) => {
      const scope = globalThis as unknown as {
        Temporal?: unknown;
        __intlFormatsMade: number;
        zonedTime: {
          isValidZone(zone: string): boolean;
          offsetMinutes(millis: number, zone: string | undefined): number;
        };
      };
      const { isValidZone, offsetMinutes } = scope.zonedTime;
      // Before anything else: the station's own zone checked and read, as at start.
      const known: Record<string, boolean> = { 'Europe/Paris': isValidZone('Europe/Paris') };
      offsetMinutes(Date.now(), 'Europe/Paris');
      const intlFormatsMade = scope.__intlFormatsMade;
      for (const name of [...names, ...oddNames]) known[name] = isValidZone(name);
      // Every zone of the database, from 1900 to 2040, at steps that fall on every hour and season.
      const zones = [...Intl.supportedValuesOf('timeZone'), ...names.filter((name) => known[name])];
      const offsets: Record<string, number[]> = {};
      for (const zone of zones) {
        const at: number[] = [];
        for (let millis = -2.2e12; millis < 2.2e12; millis += 1e10 + 3_599_999)
          at.push(offsetMinutes(millis, zone));
        offsets[zone] = at;
      }
      return { hasTemporal: scope.Temporal !== undefined, intlFormatsMade, known, offsets };
    },
    { names: NAMES, oddNames: ODD_NAMES },
  );
}

describe('zone offsets with and without Temporal', () => {
  it('know the same zones, give the same offsets, and make no Intl format where Temporal answers', async () => {
    const withTemporal = await answers(true);
    const withIntl = await answers(false);
    expect(withTemporal.hasTemporal).toBe(true);
    expect(withIntl.hasTemporal).toBe(false);
    expect(withTemporal.intlFormatsMade).toBe(0);
    expect(withIntl.intlFormatsMade).toBeGreaterThan(0);
    expect(withTemporal.known).toEqual(withIntl.known);
    expect(withTemporal.known).toMatchObject({
      'Europe/Paris': true,
      'US/Eastern': true,
      'Mars/Olympus': false,
      '': false,
    });
    expect(Object.keys(withTemporal.offsets).length).toBeGreaterThan(300);
    expect(withTemporal.offsets).toEqual(withIntl.offsets);
    // The steps do cross the changes: Paris is at UTC+1 in winter and UTC+2 in summer.
    expect(withTemporal.offsets['Europe/Paris']).toEqual(expect.arrayContaining([60, 120]));
  });
});
