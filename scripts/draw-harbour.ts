/**
 * Draws the harbour picture behind the display (public/corsalis.svg) and the
 * app's logo (public/img/logo.svg). The browser draws them itself: as SVG
 * they weigh a tenth of a picture of the same look.
 * Run with `npx tsx scripts/draw-harbour.ts` after changing the drawing.
 */
import { writeFileSync } from 'node:fs';

/**
 * The hills and the pier write the right edge out as 1920 in their paths, so a new width must be
 * carried there too.
 */
const WIDTH = 1920;
const HEIGHT = 1280;
/**
 * SVG y grows downwards: the sky takes 0 to 760, the sea the 520 units below.
 */
const HORIZON = 760;

/** A small seeded generator, so that the picture is the same at every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53, so it is exact in a double, and >>> 0 keeps its low 32
    // bits. Seed 7 gives 1025555898, returned as about 0.239.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * Stars, town and reflections share this one sequence, in the order the harbour template calls
 * them. One more draw in an earlier function changes everything drawn at random after it.
 */
const rnd = random(7);

function stars(): string {
  const out: string[] = [];
  for (let i = 0; i < 140; i++) {
    const x = rnd() * WIDTH;
    // Stars keep to the upper 55 % of the sky, above y = 418, clear of the bright bands near the
    // horizon.
    const y = rnd() * HORIZON * 0.55;
    const r = 0.6 + rnd() * 1.4;
    out.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.25 + rnd() * 0.6).toFixed(2)}"/>`,
    );
  }
  return out.join('');
}

/** Houses climbing the hill on the left, with a few lit windows. */
function town(): string {
  const out: string[] = [];
  let x = 40;
  while (x < 900) {
    const w = 34 + rnd() * 46;
    // Falls from 1 at the left edge to 0 at x = 900, and lifts and heightens the houses on the
    // way. At x = 450 it is 0.5: the base stands at 717 and the house is 70 to 120 high.
    const slope = Math.max(0, 1 - x / 900);
    const h = 40 + rnd() * 50 + slope * 60;
    const base = HORIZON - 8 - slope * 70;
    const top = base - h;
    // The generator stays below 1, so the index runs from 0 to 3; the factor must follow the
    // number of shades.
    const shade = ['#1d2a40', '#22314a', '#19253a', '#26354f'][Math.floor(rnd() * 4)];
    // The wall goes 20 below its base so that no gap shows on the slope. Towards the right this
    // passes the horizon, where the sea, painted later, covers it.
    out.push(
      `<rect x="${x.toFixed(1)}" y="${top.toFixed(1)}" width="${w.toFixed(1)}" height="${(h + 20).toFixed(1)}" fill="${shade}"/>`,
    );
    // The roof overhangs the wall by 3 on both sides and peaks 16 to 26 above it.
    out.push(
      `<polygon points="${(x - 3).toFixed(1)},${top.toFixed(1)} ${(x + w / 2).toFixed(1)},${(top - 16 - rnd() * 10).toFixed(1)} ${(x + w + 3).toFixed(1)},${top.toFixed(1)}" fill="#3a2a3c"/>`,
    );
    // The limits keep a window of 6 by 8 at least 4 inside the right wall and above the base. A
    // house 34 wide gets two columns, at 7 and 21.
    for (let wy = top + 10; wy < base - 12; wy += 18) {
      for (let wx = x + 7; wx < x + w - 10; wx += 14) {
        // A lit window takes a second draw for its opacity, so changing this chance also alters
        // the houses that follow.
        if (rnd() < 0.38) {
          out.push(
            `<rect x="${wx.toFixed(1)}" y="${wy.toFixed(1)}" width="6" height="8" fill="#ffc98a" opacity="${(0.55 + rnd() * 0.45).toFixed(2)}"/>`,
          );
        }
      }
    }
    // Leaves a gap of 2 to 10 between houses. The last one starts before 900 but may reach almost
    // 980.
    x += w + 2 + rnd() * 8;
  }
  return out.join('');
}

/**
 * Draws a boat around its own origin, which the translate puts at (x, y); negative y is up. Nearly
 * everything scales with size: at 60 the mast is 156 high and the hull 120 long at deck level. The
 * mast line never gets thinner than 1.5, which holds for sizes under 33.
 */
function sailboat(x: number, y: number, size: number, hull: string): string {
  const mast = size * 2.6;
  return `<g transform="translate(${x} ${y})">
    <line x1="${size * 0.45}" y1="0" x2="${size * 0.45}" y2="${-mast}" stroke="#c9d4e3" stroke-width="${Math.max(1.5, size / 22)}" opacity="0.8"/>
    <line x1="${size * 0.45}" y1="${-mast}" x2="${size * 1.25}" y2="-4" stroke="#c9d4e3" stroke-width="1" opacity="0.45"/>
    <line x1="${size * 0.45}" y1="${-mast}" x2="${-size * 0.3}" y2="-4" stroke="#c9d4e3" stroke-width="1" opacity="0.45"/>
    <path d="M ${-size * 0.5} -6 L ${size * 1.5} -6 L ${size * 1.25} ${size * 0.22} L ${-size * 0.3} ${size * 0.22} Z" fill="${hull}"/>
    <rect x="${size * 0.1}" y="${-size * 0.28}" width="${size * 0.6}" height="${size * 0.22}" fill="#e8edf4" opacity="0.85"/>
    <path d="M ${-size * 0.5} ${size * 0.32} L ${size * 1.5} ${size * 0.32}" stroke="${hull}" stroke-width="3" opacity="0.25"/>
  </g>`;
}

function reflections(): string {
  const out: string[] = [];
  for (let i = 0; i < 90; i++) {
    // The power above 1 crowds the strips towards the horizon: a draw of 0.5 becomes about 0.33
    // and gives y = 938 instead of 1025.
    const y = HORIZON + 10 + rnd() ** 1.6 * (HEIGHT - HORIZON - 10);
    const near = (y - HORIZON) / (HEIGHT - HORIZON);
    // Centred on 1220, the sun's x, and wider towards the viewer. At y = 938 near is about 0.34,
    // so centres fall within some 200 units either side.
    const cx = 1220 + (rnd() - 0.5) * (160 + near * 700);
    const w = 20 + rnd() * (60 + near * 220);
    const colour = rnd() < 0.6 ? '#f5a3b5' : '#ffd29a';
    out.push(
      `<rect x="${(cx - w / 2).toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="${(1.5 + near * 3).toFixed(1)}" rx="2" fill="${colour}" opacity="${(0.12 + rnd() * 0.3).toFixed(2)}"/>`,
    );
  }
  // Thin blue glints over the whole width, not tied to the sun's path.
  for (let i = 0; i < 60; i++) {
    const y = HORIZON + 30 + rnd() * (HEIGHT - HORIZON - 30);
    const x = rnd() * WIDTH;
    const w = 30 + rnd() * 120;
    out.push(
      `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="1.5" fill="#7fd8f0" opacity="${(0.06 + rnd() * 0.12).toFixed(2)}"/>`,
    );
  }
  return out.join('');
}

/**
 * SVG paints in document order, so this order is the depth: sky, stars, sun, hills, town, then the
 * sea over their feet, and the pier and boats on top. The last rectangle darkens the whole picture
 * by 18 %, so colours come out dimmer than written here.
 */
const harbour = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#081427"/>
      <stop offset="0.45" stop-color="#1b2d52"/>
      <stop offset="0.75" stop-color="#7a4a78"/>
      <stop offset="0.92" stop-color="#e0808f"/>
      <stop offset="1" stop-color="#f6b98e"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff1d0" stop-opacity="1"/>
      <stop offset="0.18" stop-color="#ffd3a0" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#f08a9a" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="sea" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3b3f66"/>
      <stop offset="0.12" stop-color="#173552"/>
      <stop offset="0.6" stop-color="#0b2236"/>
      <stop offset="1" stop-color="#050f1b"/>
    </linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#fff4c8" stop-opacity="0.55"/>
      <stop offset="1" stop-color="#fff4c8" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="${WIDTH}" height="${HORIZON}" fill="url(#sky)"/>
  ${stars()}
  <circle cx="1220" cy="${HORIZON - 30}" r="260" fill="url(#sun)"/>
  <path d="M 0 ${HORIZON - 180} C 260 ${HORIZON - 260}, 520 ${HORIZON - 150}, 760 ${HORIZON - 120} C 980 ${HORIZON - 95}, 1040 ${HORIZON - 40}, 1100 ${HORIZON} L 0 ${HORIZON} Z" fill="#1a2740"/>
  <path d="M 1380 ${HORIZON} C 1500 ${HORIZON - 90}, 1650 ${HORIZON - 140}, 1920 ${HORIZON - 150} L 1920 ${HORIZON} Z" fill="#222f4b"/>
  <path d="M 1560 ${HORIZON} C 1680 ${HORIZON - 50}, 1800 ${HORIZON - 70}, 1920 ${HORIZON - 75} L 1920 ${HORIZON} Z" fill="#18233a"/>
  ${town()}
  <rect y="${HORIZON}" width="${WIDTH}" height="${HEIGHT - HORIZON}" fill="url(#sea)"/>
  ${reflections()}
  <path d="M 1440 ${HORIZON + 58} L 1920 ${HORIZON + 40} L 1920 ${HORIZON + 76} L 1440 ${HORIZON + 74} Z" fill="#121b2c"/>
  <rect x="1470" y="${HORIZON - 110}" width="34" height="170" fill="#e9eef5"/>
  <rect x="1470" y="${HORIZON - 80}" width="34" height="22" fill="#d9546c"/>
  <rect x="1470" y="${HORIZON - 20}" width="34" height="22" fill="#d9546c"/>
  <rect x="1464" y="${HORIZON - 124}" width="46" height="16" fill="#2a3550"/>
  <circle cx="1487" cy="${HORIZON - 134}" r="9" fill="#fff4c8"/>
  <polygon points="1487,${HORIZON - 134} 1920,${HORIZON - 230} 1920,${HORIZON - 150}" fill="url(#beam)"/>
  <path d="M 0 ${HORIZON + 150} L 760 ${HORIZON + 120} L 800 ${HORIZON + 150} L 0 ${HORIZON + 200} Z" fill="#101a2a"/>
  ${[60, 170, 290, 410, 530, 650].map((x) => `<rect x="${x}" y="${HORIZON + 104}" width="8" height="40" fill="#0b1320"/>`).join('')}
  ${sailboat(150, HORIZON + 120, 60, '#e7ecf3')}
  ${sailboat(330, HORIZON + 112, 52, '#d65c74')}
  ${sailboat(520, HORIZON + 104, 46, '#e7ecf3')}
  ${sailboat(1010, HORIZON + 40, 26, '#cfd8e6')}
  ${sailboat(1660, HORIZON + 44, 22, '#cfd8e6')}
  ${sailboat(880, HORIZON + 250, 110, '#0f1828')}
  <rect width="${WIDTH}" height="${HEIGHT}" fill="#050c18" opacity="0.18"/>
</svg>`;

/**
 * Uses fixed coordinates and no random draws, so edits here leave the harbour picture unchanged.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b2d52"/><stop offset="1" stop-color="#0b1a2e"/>
    </linearGradient>
  </defs>
  <rect width="200" height="200" rx="36" fill="url(#bg)"/>
  <circle cx="100" cy="96" r="62" fill="none" stroke="#7fe3ff" stroke-width="6"/>
  <path d="M 100 34 L 114 96 L 100 88 L 86 96 Z" fill="#ff8fab"/>
  <path d="M 100 158 L 86 96 L 100 104 L 114 96 Z" fill="#7fe3ff"/>
  <path d="M 30 150 q 17 -12 35 0 t 35 0 t 35 0 t 35 0" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
  <text x="100" y="190" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#ffffff">CORSALIS</text>
</svg>`;

/** The drawing without the indentation and line breaks that only the source needs. */
const compact = (svg: string): string => svg.replace(/>\s+</g, '><').trim() + '\n';

// The paths are relative to the working directory, so the script must be run from the project
// root. Existing pictures are overwritten; a missing folder makes the write throw.
writeFileSync('public/corsalis.svg', compact(harbour));
writeFileSync('public/img/logo.svg', compact(logo));
console.log('Wrote public/corsalis.svg and public/img/logo.svg');
