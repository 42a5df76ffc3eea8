/**
 * Values the device kept from an earlier run, with times that the device
 * clock or someone's hand put ahead: they never hold the live values back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../simulator/index';
import { BrowserSession, startStation } from './faultHarness';
import { STATION_UUID, waitForNumber } from './harness';

let session: BrowserSession;
let simulator: RunningSimulator;
let temperatureCellId: number;

beforeAll(async () => {
  session = await BrowserSession.open();
  // Without the live feed the values come by polling, whose items carry their times.
  simulator = await startStation({ faults: { refuseWebSocket: true } });
  const document = await (
    await fetch(`${simulator.baseUrl}/zephnet/rest/station/get/${STATION_UUID}?applicationId=ANDROID`)
  ).text();
  const cell =
    /<functionName>airTemperature<\/functionName>[\s\S]*?<timeSerie id="\d+">[\s\S]*?<value id="(\d+)"/.exec(
      document,
    );
  if (!cell) throw new Error('The station document has no current air temperature');
  temperatureCellId = Number(cell[1]);
});

afterAll(async () => {
  await session?.close();
  await simulator?.close();
});

/** 99 °C as the main screen shows it in the default units of an English device. */
const KEPT_TEXT = '210.2';

interface KeptWatch {
  __keptShown?: boolean;
}

describe('a value kept with a time ahead of the live ones', () => {
  it.each([
    ['for the year 2100 (tampered storage)', Date.parse('2100-01-01T00:00:00Z') - Date.now(), false],
    ['two hours ahead (a device clock that was fast)', 2 * 3_600_000, true],
  ])('kept %s: the first live value replaces it', async (_, ahead, shownFirst) => {
    const page = await session.newPage();
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await page.addInitScript(
      ({ key, kept, keptText }) => {
        localStorage.setItem(key, JSON.stringify(kept));
        new MutationObserver(() => {
          const text = document.querySelector('#home [data-bind="airTemperature"]')?.textContent;
          if (text === keptText) (window as KeptWatch).__keptShown = true;
        }).observe(document, { subtree: true, childList: true, characterData: true });
      },
      {
        key: `lastKnown:${STATION_UUID}`,
        kept: [{ id: temperatureCellId, time: Date.now() + ahead, unit: '°C', x: 99 }],
        keptText: KEPT_TEXT,
      },
    );
    await page.goto(simulator.url);
    await waitForNumber(page, 'airTemperature');
    await page.waitForFunction(
      (keptText) => {
        const text = document.querySelector('#home [data-bind="airTemperature"]')?.textContent ?? '';
        return /\d/.test(text) && text !== keptText;
      },
      KEPT_TEXT,
      { timeout: 15000 },
    );
    expect(await page.evaluate(() => (window as KeptWatch).__keptShown === true)).toBe(shownFirst);
    expect(log.some((line) => line.includes('tampered storage'))).toBe(!shownFirst);
  });
});
