/**
 * Draws the README's pictures from the simulator: a phone by day and the
 * wall screen at night, as anyone can draw them again with
 * `npm run screenshots` (the page is built first when its sources changed).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import UPNG from 'upng-js';
import { startSimulator } from '../simulator/index';
import {
  CHROMIUM_FLAGS,
  DIST,
  ROOT,
  STATION_UUID,
  buildForSimulator,
  buildIsStale,
  findChromium,
  waitForMainScreenDrawn,
  waitForNumber,
} from '../e2e/harness';

interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  /** The look chosen on the Configuration screen. */
  readonly look: 'day' | 'night';
  readonly kiosk: boolean;
}

const PICTURES: readonly Picture[] = [
  { file: 'docs/phone-day.png', width: 360, height: 740, look: 'day', kiosk: false },
  { file: 'docs/wall-night.png', width: 1920, height: 1080, look: 'night', kiosk: true },
];

/** The screen's flat colours fit a palette: under half the size of Chromium's PNG, no visible loss. */
const PALETTE_COLOURS = 256;

function smallPng(png: Buffer): Buffer {
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const [rgba] = UPNG.toRGBA8(image);
  if (!rgba) throw new Error('The screenshot has no picture');
  return Buffer.from(UPNG.encode([rgba], image.width, image.height, PALETTE_COLOURS));
}

async function draw(browser: Browser, baseUrl: string, picture: Picture): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: picture.width, height: picture.height },
    locale: 'en-US',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript((look) => localStorage.setItem('look', look), picture.look);
    await page.goto(`${baseUrl}/?${STATION_UUID}${picture.kiosk ? '&kiosk' : ''}`);
    for (const name of ['airTemperature', 'windSpeedAverage10Minute', 'airPressure'])
      await waitForNumber(page, name);
    await page.waitForSelector('#listarticles .article-row');
    // Live, and the clock ticking: the picture shows a display at work, not one starting.
    await page.waitForSelector('.light[aria-label="Live"]');
    await page.waitForFunction(() =>
      /^\d\d:\d\d:\d\d$/.test(document.querySelector('[data-bind="timeHHmmss"]')?.textContent ?? ''),
    );
    await waitForMainScreenDrawn(page);
    const shot = await page.screenshot();
    writeFileSync(join(ROOT, picture.file), smallPng(shot));
    console.log(`Drawn ${picture.file}`);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (buildIsStale()) await buildForSimulator();
  const simulator = await startSimulator({ port: 0, seed: 1, speed: 1, distDir: DIST });
  const args = [...CHROMIUM_FLAGS];
  // Chromium refuses to start as root with its sandbox.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  try {
    const baseUrl = simulator.baseUrl.replace(/\/$/, '');
    for (const picture of PICTURES) await draw(browser, baseUrl, picture);
  } finally {
    await browser.close();
    await simulator.close();
  }
}

await main();
