import { MeasureFormatter, Measure, Unit, symbolicDirection } from '../../measure';
import { polar, svgElement, svgNumber } from '../../components/svg';
import { unitLabel, type FindText } from '../../controllers';
import { prevailingDirection, sectorMiddle, type Petal, type RoseBand, type RoseShape } from './roseShape';

export interface RoseTexts {
  lookup(key: string): string;
  find(key: string): string | undefined;
}

/** Colours of the speed classes, light and cool for the slowest, dark and warm for the fastest. */
export const BAND_COLOURS = ['#9ad0f5', '#4fa3e0', '#3ec28f', '#f2c94c', '#f2994a', '#eb5757', '#9b51e0'];

/** The class of a speed class's shapes, through which the night look paints them in its reds. */
const bandClass = (band: number): string => `rose-band-${band % BAND_COLOURS.length}`;

/** The server's classes end at this speed for "and above". */
const OPEN_ENDED_MS = 100;
const OUTER = 92;
const INNER = 18;
/** A hair of space between neighbouring petals, in degrees. */
const GAP = 1.2;
const whole = new MeasureFormatter(0);

/** The band's bounds in the unit shown, "3–6 knot", or "≥ 27 knot" for the last class. */
export function bandLabel(band: RoseBand, unit: Unit, findText?: FindText): string {
  const bound = (speed: number) => whole.format(new Measure(speed, Unit.METER_PER_SECOND).to(unit));
  const label = unitLabel(unit, findText);
  return band.speedSup >= OPEN_ENDED_MS
    ? `≥ ${bound(band.speedInf)} ${label}`
    : `${bound(band.speedInf)}–${bound(band.speedSup)} ${label}`;
}

export function percentText(percent: number): string {
  return `${new MeasureFormatter(0).format(new Measure(percent, Unit.ONE))} %`;
}

/** The ring of one speed class within a petal, as a closed path. */
function segmentPath(petal: Petal, inner: number, outer: number): string {
  const span = (petal.directionSup - petal.directionInf + 360) % 360 || 360;
  const from = petal.directionInf + GAP / 2;
  const to = petal.directionInf + span - GAP / 2;
  const a = polar(from, outer);
  const b = polar(to, outer);
  const c = polar(to, inner);
  const d = polar(from, inner);
  const n = svgNumber;
  return (
    `M${n(a.x)},${n(a.y)}A${n(outer)},${n(outer)} 0 0,1 ${n(b.x)},${n(b.y)}` +
    `L${n(c.x)},${n(c.y)}A${n(inner)},${n(inner)} 0 0,0 ${n(d.x)},${n(d.y)}Z`
  );
}

/**
 * The wind rose as a drawing and its legend: one petal per direction sector,
 * its rings the speed classes, its length the share of the period; the calm
 * share written in the middle.
 */
export function drawWindRose(shape: RoseShape, windUnit: Unit, texts: RoseTexts): HTMLElement {
  const figure = document.createElement('figure');
  figure.className = 'rose';
  const svg = svgElement('svg', { viewBox: '-100 -100 200 200', class: 'rose-drawing', role: 'img' });
  const prevailing = prevailingDirection(shape);
  const point = prevailing === undefined ? undefined : symbolicDirection(prevailing);
  const calmLabel = texts.lookup('BEAUFORT_0_DESC');
  svg.setAttribute(
    'aria-label',
    `${texts.lookup('HISTORY_WINDROSE')}: ${point ? texts.lookup(point) + ', ' : ''}${calmLabel} ${percentText(shape.calmPercent)}`,
  );
  for (const r of [0.25, 0.5, 0.75, 1]) {
    svg.append(svgElement('circle', { r: INNER + (OUTER - INNER) * r, class: 'rose-grid' }));
  }
  const scale = shape.maxPercent > 0 ? (OUTER - INNER) / shape.maxPercent : 0;
  for (const petal of shape.petals) {
    const group = svgElement('g', { class: 'rose-petal', 'data-direction': sectorMiddle(petal) });
    for (const segment of petal.segments) {
      group.append(
        svgElement('path', {
          d: segmentPath(petal, INNER + segment.inner * scale, INNER + segment.outer * scale),
          fill: BAND_COLOURS[segment.band % BAND_COLOURS.length] ?? '#ffffff',
          class: bandClass(segment.band),
          'data-band': segment.band,
        }),
      );
    }
    svg.append(group);
  }
  for (const [key, degrees] of [
    ['N', 0],
    ['E', 90],
    ['S', 180],
    ['W', 270],
  ] as const) {
    const at = polar(degrees, OUTER + 5);
    svg.append(svgElement('text', { x: at.x, y: at.y, class: 'rose-point' }, texts.lookup(key)));
  }
  svg.append(svgElement('circle', { r: INNER - 1, class: 'rose-calm' }));
  svg.append(
    svgElement('text', { y: -2, class: 'rose-calm-value', 'data-calm': '' }, percentText(shape.calmPercent)),
  );
  svg.append(svgElement('text', { y: 8, class: 'rose-calm-label' }, calmLabel));
  figure.append(svg);

  const legend = document.createElement('ul');
  legend.className = 'rose-legend';
  const item = (colour: string | undefined, text: string, band?: number) => {
    const li = document.createElement('li');
    const swatch = document.createElement('span');
    swatch.className = band === undefined ? 'rose-swatch' : `rose-swatch ${bandClass(band)}`;
    if (colour) swatch.style.background = colour;
    li.append(swatch, text);
    legend.append(li);
  };
  const findText = (key: string) => texts.find(key);
  if (shape.calmBand) item(undefined, `${calmLabel}: ${bandLabel(shape.calmBand, windUnit, findText)}`);
  shape.bands.forEach((band, i) =>
    item(BAND_COLOURS[i % BAND_COLOURS.length], bandLabel(band, windUnit, findText), i),
  );
  figure.append(legend);
  return figure;
}
