/**
 * A station server whose documents are slightly off: the display takes what
 * it can use and keeps every other value live.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Faults, RunningSimulator } from '../simulator/index';
import { BrowserSession, startStation } from './faultHarness';
import { afterNextFrames } from './harness';

/** Values of the main screen that come from the station's cells. */
const VALUES = [
  'airTemperature',
  'airTemperatureLow1Day',
  'airTemperatureHigh1Day',
  'relativeHumidity',
  'airPressure',
  'airPressureDelta1Day',
  'precipitation',
  'precipitationIntegrate1Day',
  'windSpeedAverage10Minute',
  'windSpeedHigh10Minute',
  'windSpeedAverage1Hour',
  'windSpeedHigh1Hour',
  'windDirectionMean10Minute',
];

function shownValues(page: Page): Promise<string[]> {
  return page.evaluate(
    (names) =>
      names.map((name) => document.querySelector(`#home [data-bind="${name}"]`)?.textContent?.trim() ?? ''),
    VALUES,
  );
}

/** Waits until every value is a number; answers with what was shown then. */
async function everyValueShown(page: Page): Promise<string[]> {
  await page.waitForFunction(
    (names) =>
      names.every((name) =>
        /^[+-]?[\d,]+(\.\d+)?$/.test(
          document.querySelector(`#home [data-bind="${name}"]`)?.textContent?.trim() ?? '',
        ),
      ),
    VALUES,
    { timeout: 20000 },
  );
  return shownValues(page);
}

let session: BrowserSession;
const stations: RunningSimulator[] = [];

async function station(faults: Partial<Faults>): Promise<RunningSimulator> {
  const started = await startStation({ speed: 20, faults });
  stations.push(started);
  return started;
}

beforeAll(async () => {
  session = await BrowserSession.open();
});

afterAll(async () => {
  await session?.close();
  for (const started of stations) await started.close();
});

describe('odd documents from the station server', () => {
  it('keeps the values live when the directory, listing the station with its cells, answers after the station', async () => {
    const server = await station({ directoryWithVariables: true, directoryDelayMs: 1500 });
    const page = await session.newPage();
    // Each document is asked for again at the address the page used: the browser may drop a body it has
    // handed over (once the offline worker takes the page) before the test reads it.
    const askedAgain = (part: string): Promise<string> =>
      page
        .waitForResponse((response) => response.url().includes(part))
        .then((response) => page.request.get(response.url()))
        .then((response) => response.text());
    const directory = askedAgain('/zephnet/rest/iphone/directory');
    const stationDocument = askedAgain('/zephnet/rest/station/get/');
    await page.goto(server.url);
    const [stationText, directoryText] = await Promise.all([stationDocument, directory]);
    expect(directoryText).toContain('<functionName>airTemperature</functionName>');
    expect(stationText).toContain('<functionName>airTemperature</functionName>');
    // Every value once the directory has been read; the station's own cells must go on changing after it.
    await afterNextFrames(page);
    const before = await everyValueShown(page);
    await page.waitForFunction(
      ({ names, before }) =>
        names.some(
          (name, i) =>
            document.querySelector(`#home [data-bind="${name}"]`)?.textContent?.trim() !== before[i],
        ),
      { names: VALUES, before },
      { timeout: 20000 },
    );
  });

  it('shows every other value of a station document with an unknown unit and an unknown variable', async () => {
    const server = await station({ badUnit: true, unknownVariable: true });
    const page = await session.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    const answer = page.waitForResponse((response) => response.url().includes('/zephnet/rest/station/get/'));
    await page.goto(server.url);
    const document = await (await answer).text();
    expect(document).toContain('<unit>degrees Celsius</unit>');
    expect(document).toContain('<functionName>dewPoint</functionName>');
    // The air temperature had no readable value in the document: its first live value gives it one.
    await everyValueShown(page);
    expect(logs).toContain('Unable to parse unit: degrees Celsius (cell 2552)');
    expect(logs).toContain('Variable with name dewPoint not found: skipped');
  });
});
