/*
 * Draws a disc with an arrow for the direction of a change and writes the change below it. The
 * text given as `value` is the only state: the trend is worked out from it whenever `draw` or
 * `describe` needs it, so the two cannot disagree.
 */
import { svgElement } from '../svg';
import { DrawnInstrument } from './instrument';

const WIDTH = 80;
const HEIGHT = 100;
const CENTRE = 40;

type Trend = 'rising' | 'falling' | 'steady';

/**
 * The arrow is outlined pointing right, and SVG turns clockwise for positive angles, so -90 points
 * it up and 90 down.
 */
const TRENDS: Record<Trend, { rotation: number; color: string }> = {
  rising: { rotation: -90, color: '#2E9E4F' },
  falling: { rotation: 90, color: '#D7261E' },
  steady: { rotation: 0, color: '#56606E' },
};

/** Trend arrow for a change such as "+1.2" or "-0.4": up when positive, down when negative, flat at zero. */
export class UpDownArrow extends DrawnInstrument {
  #text: string | undefined;

  constructor() {
    super(WIDTH, HEIGHT);
  }

  get value(): string | undefined {
    return this.#text;
  }
  /**
   * Compares the text, not the number, so going from "1" to "1.0" counts as a change.
   */
  set value(value: string | undefined) {
    if (value === this.#text) return;
    this.#text = value;
    this.changed();
  }

  /**
   * `parseFloat` accepts a sign and ignores what follows the number, so "+1.2" is rising and
   * "-0.4" falling. Text that does not start with a number gives undefined, which is distinct from
   * steady.
   */
  get #trend(): Trend | undefined {
    const number = Number.parseFloat(this.#text ?? '');
    if (Number.isNaN(number)) return undefined;
    return number > 0 ? 'rising' : number < 0 ? 'falling' : 'steady';
  }

  protected draw(): SVGElement[] {
    const trend = this.#trend;
    const shapes: SVGElement[] = [
      svgElement('circle', {
        cx: CENTRE,
        cy: CENTRE,
        r: 34,
        fill: '#EEF3FA',
        stroke: '#59E',
        'stroke-width': 3,
      }),
    ];
    if (trend) {
      const { rotation, color } = TRENDS[trend];
      // The rotation applies first, about the arrow's own origin, and the shift to the disc centre
      // second; swapped, the arrow would swing off the disc.
      shapes.push(
        svgElement('path', {
          d: 'M-20,-6 H4 V-16 L22,0 L4,16 V6 H-20 Z',
          fill: color,
          stroke: '#1D2733',
          'stroke-width': 1,
          'stroke-linejoin': 'round',
          transform: `translate(${CENTRE},${CENTRE}) rotate(${rotation})`,
          class: `arrow ${trend}`,
        }),
      );
    }
    shapes.push(
      svgElement(
        'text',
        {
          x: CENTRE,
          y: 92,
          'text-anchor': 'middle',
          'font-family': 'Verdana',
          'font-size': 13,
          'font-weight': 'bold',
          fill: '#1D2733',
          class: 'reading',
        },
        this.#text ?? '---',
      ),
    );
    return shapes;
  }

  protected describe(): string {
    const trend = this.#trend;
    return trend ? `Trend ${trend}: ${this.#text}` : 'Trend: no value';
  }
}
