/**
 * A station server that answers what no station sends, through a front
 * server of the test: far too much, packed or plain, or no document at all.
 * The display refuses it as it arrives, says why in the log, and keeps what
 * it shows.
 */
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BrowserSession, bannerText, startStation, stationValueTexts } from './faultHarness';
import { startFrontServer, type FrontAnswer, type FrontServer } from './frontServer';
import { waitForNumber } from './harness';
import {
  EXPANDING_ENTITIES,
  MB,
  cutDocument,
  largeDocument,
  largePollingAnswer,
  packedLargeDocument,
  xmlAnswer,
} from './oddAnswers';
import type { RunningSimulator } from '../simulator/index';

const STATION_DOCUMENT = /\/zephnet\/rest\/station\/get\//;
const POLLING = /\/zephnet\/rest\/comet\/cells\//;
const STATION_INFORMATION = /\/zephnet\/rest\/iphone\/station\//;
const XML_TYPE = { 'Content-Type': 'application/xml; charset=utf-8' };

let session: BrowserSession;
let running: Array<RunningSimulator | FrontServer> = [];
let pages: Page[] = [];

beforeAll(async () => {
  session = await BrowserSession.open();
});

afterEach(async () => {
  for (const page of pages) await page.context().close();
  pages = [];
  for (const server of running.reverse()) await server.close();
  running = [];
});

afterAll(async () => {
  await session?.close();
});

type OddAnswer = (original: () => Promise<Buffer>) => Promise<FrontAnswer>;

/** The simulator behind a front server that answers the requests of `path` with `odd`. */
async function stationAnswering(
  path: RegExp,
  odd: OddAnswer,
  options: { refuseWebSocket?: boolean } = {},
): Promise<FrontServer> {
  const simulator = await startStation({ faults: { refuseWebSocket: options.refuseWebSocket ?? false } });
  const front = await startFrontServer(simulator.port, async (requested, original) =>
    path.test(requested) ? odd(original) : undefined,
  );
  running.push(simulator, front);
  return front;
}

async function openLogged(url: string, locale = 'en-US'): Promise<{ page: Page; log: string[] }> {
  const page = await session.newPage({ locale });
  pages.push(page);
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto(url);
  return { page, log };
}

function waitForBanner(page: Page, text: string): Promise<unknown> {
  return page.waitForFunction(
    (expected) => document.querySelector('.stale-banner')?.textContent === expected,
    text,
    { timeout: 15000 },
  );
}

const UNREADABLE = "The station's data could not be read";

describe('a station document that cannot be read', () => {
  it.each<[string, OddAnswer, string]>([
    [
      'larger than its limit',
      async (original) => largeDocument(await original(), 6 * MB),
      'a station document may hold at most 5 MB',
    ],
    [
      'packed, and unpacking beyond its limit',
      async (original) => packedLargeDocument(await original(), 6 * MB),
      'a station document may hold at most 5 MB',
    ],
    ['cut off half way', async (original) => cutDocument(await original()), 'Malformed XML document'],
    [
      'with entities that expand without end',
      () => Promise.resolve(xmlAnswer(EXPANDING_ENTITIES)),
      'Malformed XML document',
    ],
    [
      'without a station',
      () => Promise.resolve(xmlAnswer('<error>no such station</error>')),
      'No station in the document',
    ],
  ])('%s: says it could not be read, with the reason in the log', async (_, odd, reason) => {
    const front = await stationAnswering(STATION_DOCUMENT, odd);
    const { page, log } = await openLogged(front.appUrl);
    await waitForBanner(page, UNREADABLE);
    expect(log.some((line) => line.includes(reason))).toBe(true);
    expect(await stationValueTexts(page)).toMatchObject({ airTemperature: '--.-' });
    expect(front.rewritten.some((path) => STATION_DOCUMENT.test(path))).toBe(true);
  });

  it('says so in French on a French device', async () => {
    const front = await stationAnswering(STATION_DOCUMENT, async (original) => cutDocument(await original()));
    const { page } = await openLogged(front.appUrl, 'fr-FR');
    await waitForBanner(page, 'Les données de la station n’ont pas pu être lues');
  });
});

describe('answers over their limits while the station is shown', () => {
  it('refuses polling answers over 2 MB and keeps the values of the document', async () => {
    const front = await stationAnswering(POLLING, () => Promise.resolve(largePollingAnswer(20 * MB)), {
      refuseWebSocket: true,
    });
    const { page, log } = await openLogged(front.appUrl);
    await waitForNumber(page, 'airTemperature');
    await expect
      .poll(() => log.filter((line) => line.includes('a polling answer may hold at most 2 MB')).length, {
        timeout: 15000,
      })
      .toBeGreaterThan(1);
    expect(await stationValueTexts(page)).toMatchObject({ airTemperature: expect.stringMatching(/\d/) });
  });

  it('refuses station information over 512 KB, and shows the station without its notices', async () => {
    const front = await stationAnswering(STATION_INFORMATION, async (original) =>
      largeDocument(await original(), 5 * MB),
    );
    const { page, log } = await openLogged(front.appUrl);
    await waitForNumber(page, 'airTemperature');
    await expect
      .poll(() => log.some((line) => line.includes('a notices document may hold at most 512 KB')), {
        timeout: 15000,
      })
      .toBe(true);
    expect(await page.locator('#listarticles .article-row').count()).toBe(0);
    expect(await bannerText(page)).toBe('');
  });
});

describe('the offline copy of the station document', () => {
  it('keeps the last document read well, not a later one that could not be read', async () => {
    let broken = false;
    const front = await stationAnswering(STATION_DOCUMENT, async (original) =>
      broken ? cutDocument(await original()) : { headers: XML_TYPE, body: await original() },
    );
    const { page } = await openLogged(front.appUrl);
    await waitForNumber(page, 'airTemperature');
    await expect
      .poll(
        () =>
          page.evaluate(
            async () =>
              navigator.serviceWorker.controller !== null &&
              (await (await caches.open('station-documents')).keys()).length > 0,
          ),
        { timeout: 20000 },
      )
      .toBe(true);

    broken = true;
    await page.reload();
    await waitForBanner(page, UNREADABLE);

    // Started without the server: the page from the worker, the station from the good copy.
    await front.close();
    await page.reload();
    await waitForNumber(page, 'airTemperature');
  });
});
