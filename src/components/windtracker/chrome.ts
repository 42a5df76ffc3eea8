/*
 * Builds the frame around the dial as detached SVG, in a fixed 340-unit area that one group
 * transform scales. A style name picks a painter from a table, and the painter returns its
 * elements from back to front, definitions first. One painter reuses a single ring through
 * filters, the other stacks gradient-filled discs and rings. Ids are made anew for each drawing,
 * since url references are looked up in the whole document.
 */
import { ringPath, svgElement, svgNumber, uniqueId, useOf } from '../svg';

/** What the frame is drawn from. */
export interface ChromeStyle {
  readonly scale: number;
  readonly backgroundColor: string;
  readonly chromeColor: string;
  readonly chromeThickness: number;
}

export type ChromeName = 'neonLighting' | 'silverGradiant';

/** The frame drawing for a style name, in the units of the 340 × 340 area; none for an unknown name. */
export function drawChromeDrawing(name: string, style: ChromeStyle): SVGGElement | undefined {
  // The cast only satisfies the type check: the name is a plain string, so the lookup can give
  // undefined, and the tracker then keeps an empty frame group.
  const drawing = FRAMES[name as ChromeName];
  if (!drawing) return undefined;
  const group = svgElement('g', { transform: `scale(${svgNumber(style.scale)})` });
  group.append(...drawing(style));
  return group;
}

const FRAMES: Record<ChromeName, (style: ChromeStyle) => SVGElement[]> = {
  neonLighting: neonLighting,
  silverGradiant: silverGradiant,
};

const CENTRE = 170;

function neonLighting(style: ChromeStyle): SVGElement[] {
  const ringId = uniqueId('neon-ring');
  const shadowId = uniqueId('neon-shadow');
  const embossId = uniqueId('neon-emboss');
  const defs = svgElement('defs');
  defs.append(
    svgElement('circle', {
      id: ringId,
      cx: CENTRE,
      cy: CENTRE,
      r: 155,
      fill: 'none',
      'stroke-width': style.chromeThickness,
      stroke: style.chromeColor,
    }),
    dropShadowFilter(shadowId),
    embossFilter(embossId),
  );
  // Neither filter outputs the ring itself, so the plain ring is painted between its shadow and
  // its highlight. At a thickness of 12 it covers radii 149 to 161 and hides the edge of the 150
  // disc.
  return [
    defs,
    svgElement('circle', { cx: CENTRE, cy: CENTRE, r: 150, fill: style.backgroundColor }),
    useOf(ringId, { filter: `url(#${shadowId})` }),
    useOf(ringId),
    useOf(ringId, { filter: `url(#${embossId})` }),
  ];
}

/** Shadow alone: the blurred, shifted, half-transparent outline of the shape. */
function dropShadowFilter(id: string): SVGFilterElement {
  // The region adds 20% on each side. The ring's box is 310 wide without its stroke, so blur and
  // shift get 62 units before they are cut off.
  const filter = svgElement('filter', {
    id,
    filterUnits: 'objectBoundingBox',
    x: -0.2,
    y: -0.2,
    width: 1.4,
    height: 1.4,
  });
  const transfer = svgElement('feComponentTransfer', { in: 'offsetBlur' });
  transfer.append(svgElement('feFuncA', { type: 'linear', slope: 0.5, intercept: 0 }));
  filter.append(
    svgElement('feGaussianBlur', { in: 'SourceAlpha', stdDeviation: 4, result: 'blur' }),
    svgElement('feOffset', { in: 'blur', dx: 4, dy: 4, result: 'offsetBlur' }),
    transfer,
  );
  return filter;
}

/** A specular highlight that shows only where the ring itself is. */
function embossFilter(id: string): SVGFilterElement {
  const filter = svgElement('filter', { id });
  // The negative surfaceScale turns the relief inside out: light from the lower right brightens
  // the upper left slopes. It reads the result named blur, so it must be appended after that step.
  const lighting = svgElement('feSpecularLighting', {
    in: 'blur',
    surfaceScale: -3,
    specularConstant: 1,
    specularExponent: 16,
    kernelUnitLength: 1,
    result: 'highlight',
  });
  lighting.append(svgElement('feDistantLight', { azimuth: 45, elevation: 45 }));
  filter.append(
    svgElement('feGaussianBlur', { in: 'SourceAlpha', stdDeviation: 2, result: 'blur' }),
    lighting,
    svgElement('feComposite', { in: 'highlight', in2: 'SourceGraphic', operator: 'in' }),
  );
  return filter;
}

/** The silver shapes sit one unit right of and below the dial centre. */
const SILVER_CENTRE = 171;
const GLASS_RADIUS = 150.808;
const INNER_RING_OUTER_RADIUS = 156.705;
const OUTER_RING_OUTER_RADIUS = 168.5;

type Stop = readonly [offset: number, color: string, opacity?: number];

const OUTER_RING_STOPS: readonly Stop[] = Array.from({ length: 11 }, (_, i) => [
  i / 10,
  i % 2 === 0 ? '#FFFFFF' : '#919DAE',
]);

const GLASS_STOPS: readonly Stop[] = [
  [0, '#FFFFFF', 0],
  [0.4485, '#FDFDFE', 0.1336],
  [0.6101, '#F6F8FC', 0.1817],
  [0.7252, '#EBEFF9', 0.216],
  [0.8177, '#DAE1F3', 0.2436],
  [0.8712, '#CCD6EF', 0.2595],
  [1, '#C3D0EC', 0.3],
];

/**
 * Offsets must not decrease. Two stops at one offset make the colour jump there, so the order
 * within the pairs at 0 and 1 counts.
 */
const INNER_RING_STOPS: readonly Stop[] = [
  [0, '#EEEBE9'],
  [0, '#E7E3E0'],
  [0.0616, '#D9D5D4'],
  [0.1794, '#B4B0B3'],
  [0.264, '#989398'],
  [0.5225, '#F8F8F8'],
  [0.5875, '#E9E8E9'],
  [0.7124, '#C3C0C3'],
  [0.8764, '#8C878A'],
  [1, '#DADADA'],
  [1, '#B2B2B2'],
];

function withStops<T extends SVGElement>(gradient: T, stops: readonly Stop[]): T {
  for (const [offset, color, opacity] of stops) {
    const stop = svgElement('stop', { offset, 'stop-color': color });
    // Compared with undefined because 0 is a real opacity: the first glass stop has it and would
    // otherwise become opaque.
    if (opacity !== undefined) stop.setAttribute('stop-opacity', String(opacity));
    gradient.append(stop);
  }
  return gradient;
}

/**
 * The ends are drawing units, not fractions of the shape: the outer ring runs from 171 − 168.5 =
 * 2.5 to 171 + 168.5 = 339.5. Changing a radius means changing its ends too.
 */
function horizontalGradient(
  id: string,
  from: number,
  to: number,
  stops: readonly Stop[],
): SVGLinearGradientElement {
  return withStops(
    svgElement('linearGradient', {
      id,
      gradientUnits: 'userSpaceOnUse',
      x1: from,
      y1: SILVER_CENTRE,
      x2: to,
      y2: SILVER_CENTRE,
    }),
    stops,
  );
}

function silverGradiant(style: ChromeStyle): SVGElement[] {
  const outerId = uniqueId('silver-outer');
  const glassId = uniqueId('silver-glass');
  const innerId = uniqueId('silver-inner');
  const defs = svgElement('defs');
  defs.append(
    horizontalGradient(outerId, 2.5, 339.5, OUTER_RING_STOPS),
    withStops(
      svgElement('radialGradient', {
        id: glassId,
        gradientUnits: 'userSpaceOnUse',
        cx: 213.6768,
        cy: 213.6768,
        r: 179.0002,
        // Scaled first, then shifted: this lands the gradient on the glass disc.
        gradientTransform: 'translate(-9.0227 -9.0227) scale(0.8425)',
      }),
      GLASS_STOPS,
    ),
    horizontalGradient(innerId, 14.2952, 327.7048, INNER_RING_STOPS),
  );
  // The background is centred at 170, so its edge lies about 153.59 to 156.41 from the silver
  // centre. The opaque inner ring, from 150.808 to 156.705, hides that edge because it is painted
  // later.
  return [
    defs,
    svgElement('circle', { cx: CENTRE, cy: CENTRE, r: 155, fill: style.backgroundColor }),
    svgElement('path', {
      d: ringPath(SILVER_CENTRE, SILVER_CENTRE, INNER_RING_OUTER_RADIUS, OUTER_RING_OUTER_RADIUS),
      'fill-rule': 'evenodd',
      fill: `url(#${outerId})`,
      stroke: '#DBDBDB',
      'stroke-miterlimit': 10,
    }),
    svgElement('circle', { cx: SILVER_CENTRE, cy: SILVER_CENTRE, r: GLASS_RADIUS, fill: `url(#${glassId})` }),
    svgElement('path', {
      d: ringPath(SILVER_CENTRE, SILVER_CENTRE, GLASS_RADIUS, INNER_RING_OUTER_RADIUS),
      'fill-rule': 'evenodd',
      fill: `url(#${innerId})`,
      stroke: '#C6C6C6',
      'stroke-miterlimit': 10,
    }),
  ];
}
