/**
 * Draws the installed app's icons (public/img/icon-*.png): the dial's wind
 * arrow over the harbour's waves, as an SVG made here and rasterised by
 * Chromium. The maskable icon keeps its drawing inside the middle 60 %, the
 * part every launcher shows. Run with `npx tsx scripts/draw-icons.ts`.
 */
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';

/** The drawing on a 200 × 200 area; `inset` shrinks it towards the centre. */
function icon(size: number, options: { rounded: boolean; inset: number }): string {
  // The inset is cut from both sides, so 0.12 leaves a scale of 0.76 and 0 leaves the drawing at
  // full size.
  const scale = 1 - 2 * options.inset;
  // Scaling works from the top left corner, and this shift puts the centre back: with a scale of
  // 0.76 it is 24, and 100 * 0.76 + 24 = 100.
  const shift = 100 * (1 - scale);
  // The viewBox stays 200 wide whatever `size` is, so no coordinate depends on the pixels. The
  // background lies outside the scaled group and fills the whole square at every inset. Ticks run
  // clockwise from the top: i = 3 gives 90° and a line from (152, 92) to (158, 92).
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b2d52"/><stop offset="0.62" stop-color="#3a2a4c"/><stop offset="1" stop-color="#0b1a2e"/>
    </linearGradient>
  </defs>
  <rect width="200" height="200" rx="${options.rounded ? 40 : 0}" fill="url(#bg)"/>
  <g transform="translate(${shift} ${shift}) scale(${scale})">
    <circle cx="100" cy="92" r="64" fill="none" stroke="#7fe3ff" stroke-width="7"/>
    ${Array.from({ length: 12 }, (_, i) => {
      const a = (i * 30 * Math.PI) / 180;
      const [x1, y1, x2, y2] = [
        100 + 52 * Math.sin(a),
        92 - 52 * Math.cos(a),
        100 + 58 * Math.sin(a),
        92 - 58 * Math.cos(a),
      ];
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="#b9c4d3" stroke-width="3"/>`;
    }).join('')}
    <g transform="rotate(225 100 92)">
      <path d="M 100 36 L 116 92 L 100 82 L 84 92 Z" fill="#ff8fab"/>
      <path d="M 100 148 L 84 92 L 100 102 L 116 92 Z" fill="#f4f7fb"/>
    </g>
    <path d="M 26 172 q 18 -13 37 0 t 37 0 t 37 0 t 37 0" fill="none" stroke="#7fe3ff" stroke-width="7" stroke-linecap="round"/>
  </g>
</svg>`;
}

const ICONS = [
  { path: 'public/img/icon-192.png', size: 192, rounded: true, inset: 0 },
  { path: 'public/img/icon-512.png', size: 512, rounded: true, inset: 0 },
  { path: 'public/img/icon-maskable-512.png', size: 512, rounded: false, inset: 0.12 },
  { path: 'public/img/apple-touch-icon.png', size: 180, rounded: false, inset: 0.04 },
];

/**
 * Only an unset variable falls back to `which`, which throws when it finds no chromium and so ends
 * the script before any launch. The trim removes the newline after the path.
 */
const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
// The browser is a separate process, so it must be closed even when one icon fails.
try {
  for (const { path, size, rounded, inset } of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // Without the zero margin, the body's default margin would push the drawing partly out of the
    // clip.
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${icon(size, { rounded, inset })}</body></html>`,
    );
    // Without `omitBackground`, the corners outside the rounded background would come out white.
    await page.screenshot({ path, clip: { x: 0, y: 0, width: size, height: size }, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
console.log(`Wrote ${ICONS.map((entry) => entry.path).join(', ')}`);
