/*
 * Builds the svg shapes of a ring for a round instrument and returns them as a flat list for the
 * caller to insert. The style name picks one of two builders, and each puts its definitions first
 * and the circles that refer to them after. The caller must insert the whole list, since a circle
 * without its definition loses its glow or its gradient.
 */
import { svgElement, uniqueId } from '../svg';

/**
 * Spread evenly along the gradient: six stops fall at 0, 0.2, 0.4, 0.6, 0.8 and 1.
 */
const SILVER_STOPS = ['#FFFFFF', '#919DAE', '#FFFFFF', '#C9CED6', '#FFFFFF', '#919DAE'];

/**
 * The ring around a round instrument, in the two styles the wind tracker
 * offers: a glowing ring in the chrome colour, or brushed silver. Any other
 * name draws no ring.
 */
export function roundFrame(
  cx: number,
  cy: number,
  radius: number,
  name: string,
  color: string,
  thickness = 6,
): SVGElement[] {
  if (name === 'neonLighting') return neonRing(cx, cy, radius, color, thickness);
  if (name === 'silverGradiant') return silverRing(cx, cy, radius, thickness);
  return [];
}

function neonRing(cx: number, cy: number, radius: number, color: string, thickness: number): SVGElement[] {
  // References of the form url(#id) are looked up in the whole document, so two rings on a page
  // need different ids.
  const glowId = uniqueId('frame-glow');
  const defs = svgElement('defs');
  // Widens the filter area by a fifth of the circle's box on each side; the box leaves out the
  // stroke, and a tighter area would cut off the blur.
  const glow = svgElement('filter', { id: glowId, x: -0.2, y: -0.2, width: 1.4, height: 1.4 });
  glow.append(svgElement('feGaussianBlur', { in: 'SourceGraphic', stdDeviation: 2.5 }));
  defs.append(glow);
  const ring = { cx, cy, r: radius, fill: 'none', stroke: color, 'stroke-width': thickness };
  // The blurred circle comes first, so that the sharp one is painted over it.
  return [
    defs,
    svgElement('circle', { ...ring, filter: `url(#${glowId})`, opacity: 0.8 }),
    svgElement('circle', ring),
  ];
}

function silverRing(cx: number, cy: number, radius: number, thickness: number): SVGElement[] {
  const gradientId = uniqueId('frame-silver');
  const defs = svgElement('defs');
  const gradient = svgElement('linearGradient', { id: gradientId, x1: 0, y1: 0, x2: 1, y2: 1 });
  SILVER_STOPS.forEach((color, i) =>
    gradient.append(svgElement('stop', { offset: i / (SILVER_STOPS.length - 1), 'stop-color': color })),
  );
  defs.append(gradient);
  // The stroke is centred on the radius, so radius 94 and thickness 6 cover 91 to 97; the thin
  // second circle traces the outer edge at 97.
  return [
    defs,
    svgElement('circle', {
      cx,
      cy,
      r: radius,
      fill: 'none',
      stroke: `url(#${gradientId})`,
      'stroke-width': thickness,
    }),
    svgElement('circle', {
      cx,
      cy,
      r: radius + thickness / 2,
      fill: 'none',
      stroke: '#A0A7B2',
      'stroke-width': 0.75,
    }),
  ];
}
