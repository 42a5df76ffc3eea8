/**
 * The devices the display meets in the field, as Playwright describes them:
 * their user agent, screen, pixel density and touch. Chromium stands in for
 * each device's own browser engine.
 */
import { devices, type BrowserContextOptions } from 'playwright-core';

export interface FieldDevice {
  /** A short key for figures and test names. */
  readonly id: string;
  readonly name: string;
  readonly options: BrowserContextOptions;
}

function described(name: string): BrowserContextOptions {
  const descriptor = devices[name];
  if (!descriptor) throw new Error(`Playwright describes no device named ${name}`);
  const { defaultBrowserType: _engine, ...options } = descriptor;
  return options;
}

export const PHONE_AND_TABLET_BROWSERS: readonly FieldDevice[] = [
  { id: 'android', name: 'Android phone (Pixel 7, Chrome)', options: described('Pixel 7') },
  { id: 'iphone', name: 'iPhone (iPhone 15, Safari)', options: described('iPhone 15') },
  { id: 'ipad', name: 'iPad (gen 7, Safari)', options: described('iPad (gen 7)') },
];

export const DESKTOP_BROWSER: FieldDevice = {
  id: 'desktop',
  name: 'desktop Chromium',
  options: { viewport: { width: 1280, height: 800 } },
};
