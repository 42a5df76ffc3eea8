/*
 * Checks the instrument drawings in a real Chromium, first on the demonstration page served by
 * Vite, then on the main screen of the app. The first suite shares one page, opened by the
 * top-level hook and ready once twelve drawings exist. Its tests run in order on that page, so the
 * click that veers the wind still holds during the accessibility check. The second suite opens an
 * environment of its own and reads the tracker there while live values feed it.
 */
import AxeBuilder from '@axe-core/playwright';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_FLAGS, ROOT, findChromium, openEnvironment, resultPath, type Environment } from './harness';

// The demonstration page is not part of the app build, so Vite's dev server serves it from the sources.
let server: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after `listen` and is
  // read from `resolvedUrls` below.
  server = await createServer({ root: ROOT, logLevel: 'warn', server: { host: '127.0.0.1', port: 0 } });
  await server.listen();
  const args = [...CHROMIUM_FLAGS];
  // Chromium does not start with its sandbox as root, which is common in containers. `getuid` does
  // not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args });
  const context = await browser.newContext({ viewport: { width: 1000, height: 1000 }, locale: 'en-US' });
  page = await context.newPage();
  await page.goto(`${server.resolvedUrls?.local[0]}instruments.html`);
  // Readiness is an exact count. Adding or removing an instrument on the page means changing this
  // number and the one in the first test, or the hook times out here.
  await page.waitForFunction(() => document.querySelectorAll('svg[role="img"]').length === 12);
});

afterAll(async () => {
  // When `beforeAll` fails halfway these variables are still unset; the optional calls keep a
  // second error from hiding the first.
  await browser?.close();
  await server?.close();
});

/** The share of each instrument's area that its drawing paints, measured by rasterising the svg. */
function paintedShares(target: Page): Promise<Array<{ label: string; share: number; width: number }>> {
  // This callback runs inside the page, so it can use nothing from this module and hands back
  // plain data only.
  return target.evaluate(async () => {
    const shares = [];
    for (const svg of document.querySelectorAll<SVGSVGElement>('svg[role="img"]')) {
      const { width, height } = svg.getBoundingClientRect();
      const image = new Image();
      // An svg loaded as an image stands alone: the page's style sheets do not reach it, so only
      // what the drawing carries itself is measured.
      const source = new XMLSerializer().serializeToString(svg);
      // Encoding matters because a raw `#`, as in a colour or a reference, would end the data
      // address early.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(source)}`;
      // Drawing before the image is decoded would leave the canvas empty. A source that cannot be
      // parsed rejects here and fails the test.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width);
      canvas.height = Math.round(height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.drawImage(image, 0, 0, canvas.width, canvas.height);
      const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let painted = 0;
      // The data holds four bytes per pixel with alpha last, hence the start at 3. A 100 by 100
      // drawing gives 40000 bytes, or 10000 pixels; if 1000 of them have any opacity, the share is
      // 0.1.
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) painted += 1;
      shares.push({
        label: svg.getAttribute('aria-label') ?? '',
        share: painted / (pixels.length / 4),
        width,
      });
    }
    return shares;
  });
}

describe('instruments page', () => {
  it('shows every instrument, drawn and described', async () => {
    await page.screenshot({ path: resultPath('instruments.png'), fullPage: true });
    const shares = await paintedShares(page);
    expect(shares).toHaveLength(12);
    for (const { label, share, width } of shares) {
      // The label is passed as the message, so a failure names the instrument concerned.
      expect(width, label).toBeGreaterThan(50);
      // The bare dial of the main screen paints the least, about a tenth of its square.
      expect(share, label).toBeGreaterThan(0.05);
      expect(label).not.toMatch(/no value|not available/);
    }
    expect(shares.map((entry) => entry.label)).toContain('Wind speed 14.2 knot, from 230 degrees');
  });

  it('lets the wind veer on the trackers', async () => {
    // One click takes the wind from the 230 degrees seen in the previous test to 245. The labels
    // are read without a wait, so the redraw has to be done by the time they are queried.
    await page.click('[data-veer]');
    const labels = await page.$$eval('[kv-windtracker] > svg', (svgs) =>
      svgs.map((svg) => svg.getAttribute('aria-label')),
    );
    expect(labels).toEqual(Array(3).fill('Wind speed 14.2 knot, from 245 degrees'));
    const lit = await page.$$eval(
      '[kv-windtracker] #bullets circle[fill="#F6921E"]',
      (circles) => circles.length,
    );
    // This counts the lit bullets of the three trackers together, not of one.
    expect(lit).toBe(6);
  });

  it('has no serious accessibility faults', async () => {
    const results = await new AxeBuilder({ page }).analyze();
    // Axe also reports lesser impacts; those do not fail the test.
    const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
  });
});

describe('main screen wind tracker', () => {
  let env: Environment;

  beforeAll(async () => {
    env = await openEnvironment();
  });

  afterAll(async () => {
    await env?.close();
  });

  it('follows the live wind of the simulator: speed, unit and lit bullets', async () => {
    const live = await env.newPage();
    await live.goto(env.appUrl);
    const tracker = live.locator('#home [kv-windtracker] > svg');
    // The tracker may first be drawn without a reading. The wait ends when the label carries a
    // number with a decimal, such as "Wind speed 14.2", and allows 20 s for it.
    await live.waitForFunction(
      () =>
        /^Wind speed [\d,]+\.\d/.test(
          document.querySelector('#home [kv-windtracker] > svg')?.getAttribute('aria-label') ?? '',
        ),
      undefined,
      { timeout: 20000 },
    );
    expect(await tracker.getAttribute('width')).toBe('208.8');
    // Order matters: the first text in the centre is the speed, the second its unit.
    const centre = await tracker.locator('#gNode > text').allTextContents();
    expect(centre[0]).toMatch(/^[\d,]+\.\d$/);
    expect(['knot', 'km/h', 'm/s', 'miles/h']).toContain(centre[1]);
    const label = (await tracker.getAttribute('aria-label')) ?? '';
    // The simulated wind is never calm, so it always has a direction and lights current bullets.
    expect(label).toMatch(/, from \d+ degrees$/);
    expect(await tracker.locator('#bullets circle[fill="#F6921E"]').count()).toBeGreaterThan(0);
    await tracker.screenshot({ path: resultPath('main-wind-tracker.png') });
  });
});
