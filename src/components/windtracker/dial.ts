import { polar, svgElement, svgNumber } from '../svg';
import { BULLET_ANGLES, IDLE_LOOK, type BulletLook } from './bullets';

/** What the dial's shapes are drawn from: radii, font sizes and colours. */
export interface DialStyle {
  /**
   * Radii are measured from the dial centre. At the tracker's size of 280 the ticks run from
   * 117.25 to 133 and the degree numbers sit midway, at 125.125.
   */
  readonly bulletsRadius: number;
  readonly bulletRadius: number;
  readonly innerTicksRadius: number;
  readonly outerTicksRadius: number;
  readonly labelsRadius: number;
  readonly labelDirectionRadius: number;
  readonly labelSize: number;
  readonly labelWindDirectionSize: number;
  readonly labelWindSpeedSize: number;
  readonly ticksColor: string;
  readonly labelsColor: string;
}

const FONT_FAMILY = 'Verdana';
/**
 * Both steps must be multiples of the 10 degrees between bullets, because the loops test only
 * bullet angles: a label at 45 would never be drawn.
 */
const NUMBER_STEP = 30;
const LETTER_STEP = 90;
/** The direction and the unit label share this place below the centre. */
const LOWER_LABEL_Y = 40;
const UNIT_LABEL_SIZE = 15;
/**
 * The tracker compares the speed and unit texts with these same dashes to tell that no value is
 * shown, so the two must stay equal.
 */
const EMPTY_LABEL = '---';

export interface CardinalNames {
  readonly N: string;
  readonly E: string;
  readonly S: string;
  readonly W: string;
}

export function dialText(
  style: DialStyle,
  x: number,
  y: number,
  fontSize: number,
  text: string,
  bold = false,
): SVGTextElement {
  const label = svgElement('text', {
    x,
    y,
    'dominant-baseline': 'middle',
    'font-family': FONT_FAMILY,
    'font-size': fontSize,
    'text-anchor': 'middle',
    fill: style.labelsColor,
  });
  if (bold) label.setAttribute('font-weight', 'bold');
  label.textContent = text;
  return label;
}

function bullet(style: DialStyle, angle: number, look: BulletLook): SVGCircleElement {
  const { x, y } = polar(angle, style.bulletsRadius);
  return svgElement('circle', {
    cx: x,
    cy: y,
    r: style.bulletRadius,
    'stroke-width': 1,
    stroke: look.stroke,
    fill: look.fill,
    class: look.className,
  });
}

/** Ticks in the gaps left for the degree numbers, each followed by the grey circle below its bullet. */
export function drawGraduation(style: DialStyle): SVGGElement {
  const group = svgElement('g', { id: 'graduation' });
  for (const angle of BULLET_ANGLES) {
    if (angle % NUMBER_STEP !== 0) {
      const inner = polar(angle, style.innerTicksRadius);
      const outer = polar(angle, style.outerTicksRadius);
      group.append(
        svgElement('line', {
          x1: inner.x,
          y1: inner.y,
          x2: outer.x,
          y2: outer.y,
          'stroke-width': 1,
          stroke: style.ticksColor,
        }),
      );
    }
    group.append(bullet(style, angle, IDLE_LOOK));
  }
  return group;
}

/** The 36 bullets, grey until a value lights them. */
export function drawBullets(style: DialStyle): SVGGElement {
  const group = svgElement('g', { id: 'bullets' });
  for (const angle of BULLET_ANGLES) group.append(bullet(style, angle, IDLE_LOOK));
  return group;
}

/** Degree numbers every 30 degrees and the cardinal letters inside the ring of bullets. */
export function drawLabels(style: DialStyle, names: CardinalNames): SVGGElement {
  // Clockwise from the top, because the index is the angle divided by 90: 270 gives 3, the west
  // letter.
  const letters = [names.N, names.E, names.S, names.W];
  const group = svgElement('g', { id: 'labels' });
  for (const angle of BULLET_ANGLES) {
    if (angle % NUMBER_STEP === 0) {
      const { x, y } = polar(angle, style.labelsRadius);
      group.append(dialText(style, x, y, style.labelSize, String(angle)));
    }
    if (angle % LETTER_STEP === 0) {
      const { x, y } = polar(angle, style.labelDirectionRadius);
      group.append(dialText(style, x, y, style.labelWindDirectionSize, letters[angle / LETTER_STEP], true));
    }
  }
  return group;
}

/** The caption stands this far above the centre speed, in this size. */
const CAPTION_Y = -26;
const CAPTION_SIZE = 12;

export function drawSpeedCaption(style: DialStyle, text: string): SVGTextElement {
  const caption = dialText(style, 0, CAPTION_Y, CAPTION_SIZE, text);
  caption.setAttribute('class', 'dial-caption');
  return caption;
}

/** How far the spread's band reaches inside and outside the ring of bullets. */
const SPREAD_REACH = 9;
/** A spread narrower than this is drawn this wide, so that a steady wind still shows its sector. */
const NARROWEST_SPREAD = 4;

/** The group of the sector that the wind's directions covered, empty until there is one. */
export function drawSpread(): SVGGElement {
  const group = svgElement('g', { id: 'spread' });
  group.append(svgElement('path', { class: 'dial-spread', fill: '#9AD0F5', 'fill-opacity': 0.35 }));
  return group;
}

/** The outline of the sector from `from` clockwise to `to`, as a band around the ring of bullets. */
export function spreadPath(style: DialStyle, from: number, to: number): string {
  let width = (((to - from) % 360) + 360) % 360;
  let start = from;
  if (width < NARROWEST_SPREAD) {
    start -= (NARROWEST_SPREAD - width) / 2;
    width = NARROWEST_SPREAD;
  }
  const end = start + Math.min(width, 359.9);
  const outer = style.bulletsRadius + SPREAD_REACH;
  const inner = style.bulletsRadius - SPREAD_REACH;
  const large = width > 180 ? 1 : 0;
  const point = (angle: number, r: number): string => {
    const { x, y } = polar(angle, r);
    return `${svgNumber(x)},${svgNumber(y)}`;
  };
  return (
    `M${point(start, outer)}A${outer},${outer} 0 ${large},1 ${point(end, outer)}` +
    `L${point(end, inner)}A${inner},${inner} 0 ${large},0 ${point(start, inner)}Z`
  );
}

export function drawWindSpeedLabel(style: DialStyle): SVGTextElement {
  return dialText(style, 0, 0, style.labelWindSpeedSize, EMPTY_LABEL);
}

export function drawWindDirLabel(style: DialStyle): SVGTextElement {
  return dialText(style, 0, LOWER_LABEL_Y, style.labelWindDirectionSize, EMPTY_LABEL);
}

/**
 * The unit's size is fixed, unlike the other two value texts, whose sizes come from the style.
 */
export function drawWindSpeedUnitLabel(style: DialStyle): SVGTextElement {
  return dialText(style, 0, LOWER_LABEL_Y, UNIT_LABEL_SIZE, EMPTY_LABEL);
}
