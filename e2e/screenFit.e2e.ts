/**
 * The main screen reads at every width from a small phone to a wall: no
 * word of it runs over another, out of its panel or out of the screen, no
 * word is cut in two at the end of a line, and the station's name shows
 * whole. French words are the longest.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openEnvironment, waitForMainScreenDrawn, waitForNumber, type Environment } from './harness';

const WIDTHS = [320, 360, 412, 600, 768, 900, 1024, 1100, 1280, 1366, 1440, 1920];
/** A width's usual height: a phone's, a tablet's, a laptop's or a wall's. */
const heightFor = (width: number): number =>
  width < 700 ? 740 : width < 1100 ? 1024 : width < 1400 ? 800 : 1080;

let env: Environment;

beforeAll(async () => {
  env = await openEnvironment();
});

afterAll(async () => {
  await env?.close();
});

/**
 * Every line of text of the main screen's panels, as the browser laid it
 * out, and what is wrong with it: a line over another text's line, a line
 * out of its panel or the screen, a line break inside a word or between a
 * number and its unit, a panel that scrolls sideways. The dial is a drawing
 * scaled whole, and the bands lie over the panel's top on purpose: both are
 * left out.
 */
function faultsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Line {
      readonly text: string;
      readonly box: DOMRect;
      readonly node: Text;
    }
    const faults: string[] = [];
    const screen = document.documentElement.clientWidth;
    const panels = [...document.querySelectorAll<HTMLElement>('#maincontent > .panel')].filter((panel) =>
      panel.checkVisibility({ visibilityProperty: true }),
    );
    // A line's box is the font's full height; its letters take the middle of it.
    const inked = (box: DOMRect): DOMRect =>
      new DOMRect(box.left, box.top + box.height * 0.2, box.width, box.height * 0.6);
    const meet = (a: DOMRect, b: DOMRect): boolean =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const label = (panel: HTMLElement): string => panel.getAttribute('aria-labelledby') ?? panel.className;
    for (const panel of panels) {
      if (panel.scrollWidth > panel.clientWidth + 1)
        faults.push(`${label(panel)} scrolls sideways: ${panel.scrollWidth} > ${panel.clientWidth}`);
      const room = panel.getBoundingClientRect();
      const lines: Line[] = [];
      const walker = document.createTreeWalker(panel, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const owner = node.parentElement!;
        const text = node.data.trim();
        if (!text || owner.closest('svg, .visually-hidden, .panel-bands')) continue;
        if (!owner.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const boxes = [...range.getClientRects()].filter((box) => box.width > 0.5);
        for (const box of boxes) lines.push({ text, box, node });
        // Where the line breaks inside this text, the letter before the break ends a word.
        if (boxes.length > 1) {
          let top = Number.NaN;
          for (let at = 0; at < node.data.length; at++) {
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            const letter = range.getBoundingClientRect();
            if (letter.width === 0) continue;
            const before = node.data.slice(0, at);
            if (!Number.isNaN(top) && letter.top > top + 1) {
              if (!/[\s\-/]$/.test(before))
                faults.push(`"${text}" is cut inside a word before "${node.data.slice(at)}"`);
              else if (/\d\s+$/.test(before)) faults.push(`"${text}" parts a number from its unit`);
            }
            top = letter.top;
          }
        }
      }
      for (const { text, box, node } of lines) {
        // A strip that scrolls sideways shows the rest of its row when scrolled to.
        const scroller = node.parentElement!.closest<HTMLElement>('.forecast-periods');
        const shown = scroller?.getBoundingClientRect();
        if (shown && (box.right <= shown.left + 1 || box.left >= shown.right - 1)) continue;
        // A period half scrolled out is cut at the strip's edge: only what shows of it counts.
        const left = shown ? Math.max(box.left, shown.left) : box.left;
        const right = shown ? Math.min(box.right, shown.right) : box.right;
        const out =
          left < room.left - 1 ||
          right > room.right + 1 ||
          box.top < room.top - 1 ||
          box.bottom > room.bottom + 1;
        if (out || right > screen + 1) faults.push(`"${text}" runs out of ${label(panel)}`);
      }
      for (const [index, a] of lines.entries())
        for (const b of lines.slice(index + 1))
          if (a.node !== b.node && meet(inked(a.box), inked(b.box)))
            faults.push(`"${a.text}" runs over "${b.text}" in ${label(panel)}`);
    }
    // The station's name is read whole in the title bar, on as many lines as the bar gives it.
    const name = document.querySelector<HTMLElement>('#stationname');
    if (!name?.textContent) faults.push("the station's name is not in the title bar");
    else if (name.scrollWidth > name.clientWidth + 1 || name.scrollHeight > name.clientHeight + 1)
      faults.push(`"${name.textContent}" is cut in the title bar`);
    return faults;
  });
}

describe('the main screen at every width', () => {
  it.each([
    { locale: 'en-GB', kiosk: false },
    { locale: 'fr-FR', kiosk: false },
    { locale: 'en-GB', kiosk: true },
    { locale: 'fr-FR', kiosk: true },
  ])('in $locale, kiosk $kiosk, no text overlaps, overflows or breaks badly', async ({ locale, kiosk }) => {
    const page = await env.newPage({
      locale,
      viewport: { width: WIDTHS[0]!, height: heightFor(WIDTHS[0]!) },
    });
    await page.goto(`${env.appUrl}${kiosk ? '&kiosk' : ''}`);
    for (const name of ['windSpeedAverage10Minute', 'windSpeedHigh10Minute', 'airTemperature', 'airPressure'])
      await waitForNumber(page, name);
    await page.waitForSelector('#home .forecast-period');
    await waitForMainScreenDrawn(page);
    const faults: Record<string, string[]> = {};
    for (const width of WIDTHS) {
      await page.setViewportSize({ width, height: heightFor(width) });
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const found = await faultsOnScreen(page);
      if (found.length) faults[`${width} × ${heightFor(width)}`] = found;
    }
    expect(faults).toEqual({});
  });
});
