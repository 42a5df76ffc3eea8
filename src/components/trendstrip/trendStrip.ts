import type { TrendPoint } from '../../controllers';
import { svgElement, svgNumber } from '../svg';

/** The strip's own units: the line widths keep their size whatever the strip is stretched to. */
const WIDTH = 300;
const HEIGHT = 60;
/** Room above the highest gust, so that the line never touches the top. */
const HEADROOM = 1.15;

/** What the strip draws: its points, the hour they span up to `end` (ms), and the speed of its top. */
export interface TrendDrawing {
  readonly points: readonly TrendPoint[];
  readonly start: number;
  readonly end: number;
}

/**
 * The last hour of the wind as two lines: the mean solid, the gusts dashed,
 * so that they are told apart without their colours (the night look has
 * only reds). Drawn by us into one small drawing; the screen's style sheet
 * gives the colours.
 */
export class TrendStrip {
  readonly svg: SVGSVGElement;
  readonly #average: SVGPolylineElement;
  readonly #gust: SVGPolylineElement;

  constructor() {
    this.svg = svgElement('svg', {
      viewBox: `0 0 ${WIDTH} ${HEIGHT}`,
      preserveAspectRatio: 'none',
      'aria-hidden': 'true',
      class: 'trend-strip',
    });
    const line = (className: string): SVGPolylineElement =>
      svgElement('polyline', { class: className, fill: 'none', 'vector-effect': 'non-scaling-stroke' });
    this.#gust = line('trend-gust');
    this.#gust.setAttribute('stroke-dasharray', '5 4');
    this.#average = line('trend-average');
    this.svg.append(this.#gust, this.#average);
  }

  show({ points, start, end }: TrendDrawing): void {
    const top = Math.max(0, ...points.map((point) => point.gust)) * HEADROOM || 1;
    const x = (time: number): string => svgNumber(((time - start) / (end - start)) * WIDTH);
    const y = (speed: number): string => svgNumber(HEIGHT - (speed / top) * HEIGHT);
    const line = (speed: (point: TrendPoint) => number): string =>
      points.map((point) => `${x(point.time)},${y(speed(point))}`).join(' ');
    this.#average.setAttribute(
      'points',
      line((point) => point.average),
    );
    this.#gust.setAttribute(
      'points',
      line((point) => point.gust),
    );
  }
}
