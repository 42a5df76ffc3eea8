export const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';
export const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

export type SvgAttributes = Record<string, string | number>;

/**
 * Number text for an attribute: products such as 290 × 0.72 and cosines near
 * zero carry binary noise (208.79999999999998, 6e-17) that would otherwise
 * reach the drawing; six decimals are far below a device pixel.
 */
export function svgNumber(n: number): string {
  return String(Number(n.toFixed(6)));
}

/** An SVG element with its attributes set in the order given. */
export function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: SvgAttributes = {},
  text?: string,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) {
    element.setAttribute(name, typeof value === 'number' ? svgNumber(value) : value);
  }
  if (text !== undefined) element.textContent = text;
  return element;
}

/** A point at radius r and an angle in degrees clockwise from the top, y pointing down. */
export function polar(degrees: number, r: number): { x: number; y: number } {
  const theta = (degrees * Math.PI) / 180 - Math.PI / 2;
  return { x: r * Math.cos(theta), y: r * Math.sin(theta) };
}

/** A reference to a shape defined elsewhere in the drawing. */
export function useOf(id: string, attributes: SvgAttributes = {}): SVGUseElement {
  const use = svgElement('use', attributes);
  use.setAttributeNS(XLINK_NS, 'xlink:href', `#${id}`);
  return use;
}

/** The root of an instrument's drawing, announced to assistive technology as one image. */
export function svgRoot(): SVGSVGElement {
  const root = svgElement('svg', { role: 'img' });
  root.setAttributeNS(XMLNS_NS, 'xmlns:xlink', XLINK_NS);
  return root;
}

/** Gradient and filter ids must be unique on a page that shows several instruments. */
let idCounter = 0;
export function uniqueId(prefix: string): string {
  idCounter += 1;
  return `${prefix}-${idCounter}`;
}

/** A ring between two radii, filled by the even-odd rule so that the hole stays clear. */
export function ringPath(cx: number, cy: number, inner: number, outer: number): string {
  const circle = (r: number) =>
    `M${svgNumber(cx - r)},${svgNumber(cy)}a${svgNumber(r)},${svgNumber(r)} 0 1,0 ${svgNumber(2 * r)},0` +
    `a${svgNumber(r)},${svgNumber(r)} 0 1,0 ${svgNumber(-2 * r)},0Z`;
  return circle(outer) + circle(inner);
}
