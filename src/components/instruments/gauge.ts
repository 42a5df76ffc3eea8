/*
 * Draws a round dial from a set of settings, a current reading and an optional highest reading.
 * Assigning a setting or reading stores it and calls `changed()` of the base class; `draw` then
 * builds the whole picture from the stored state, and `describe` puts the same state into words.
 * Both turn readings into numbers with one helper, for which NaN means that there is nothing to
 * show. Scale, needle and high mark share one conversion from value to angle, so they agree on
 * every scale type.
 */
import { Measure } from '../../measure';
import { polar, svgElement, svgNumber, uniqueId } from '../svg';
import { defineSettings, settingNames } from '../settings';
import { roundFrame } from './frame';
import { DrawnInstrument, readingText } from './instrument';
import { fraction, scaleTicks, type TickRank } from './ticks';

/** What a gauge can be given to show: a measure, or a number or its text. */
export type GaugeReading = Measure | number | string;

/**
 * Lengths below are in the drawing's own units, measured from the centre. Ticks end at 80 and
 * major ones start at 80 - 14 = 66, which leaves room for the labels at 57.
 */
const SIDE = 200;
const CENTRE = SIDE / 2;
const TICK_OUTER = 80;
const TICK_LENGTH: Record<TickRank, number> = { major: 14, intermediate: 9, minor: 5 };
const TICK_WIDTH: Record<TickRank, number> = { major: 2, intermediate: 1.5, minor: 1 };
const LABEL_RADIUS = 57;
/** Start angle and sweep of the scale, in degrees clockwise from the top. */
const SWEEPS: Record<string, { start: number; sweep: number }> = {
  circle: { start: -135, sweep: 270 },
  semicircle: { start: -90, sweep: 180 },
};

/**
 * Gives NaN for a missing reading or a text that does not start with a number. All commas are
 * taken as grouping and removed, so "1,013.2" becomes 1013.2.
 */
function readingNumber(reading: GaugeReading | undefined): number {
  if (reading === undefined) return Number.NaN;
  if (reading instanceof Measure) return reading.value;
  if (typeof reading === 'number') return reading;
  return Number.parseFloat(reading.replace(/,/g, ''));
}

/** The settings and their values until a binding sets them. */
const GAUGE_SETTINGS = {
  minimum: 0,
  maximum: 100,
  type: 'circle',
  minorTickInterval: 2,
  intermediateTickInterval: 10,
  majorTickInterval: 20,
  chromeName: 'neonLighting',
  chromeColor: '#59E',
  majorMarkerVisible: true,
  intermediateMarkerVisible: true,
  minorMarkerVisible: true,
  displayMaxArrow: 'false' as string | boolean,
};
/**
 * Derived from the defaults, so a new setting needs its default there and a `declare` in the
 * class. The cast on `displayMaxArrow` widens its type to take a boolean as well as text.
 */
type GaugeSettings = typeof GAUGE_SETTINGS;

/**
 * Round dial with a needle: a scale of major, intermediate and minor ticks
 * over a 270-degree arc ("circle") or a half circle ("semicircle"), the
 * reading written below the hub, and an optional mark at the highest value.
 */
export class Gauge extends DrawnInstrument {
  /**
   * A copy for each gauge; writing to the shared defaults would change every other gauge too.
   */
  readonly #settings: GaugeSettings = { ...GAUGE_SETTINGS };

  // The settings: each reads from `#settings` and writes through `#put`, which redraws on a change.
  declare minimum: GaugeSettings['minimum'];
  /**
   * `declare` gives the type only. A real field would be created on each gauge and hide the
   * accessor of the same name on the prototype, so assignments would no longer redraw.
   */
  declare maximum: GaugeSettings['maximum'];
  declare type: GaugeSettings['type'];
  declare minorTickInterval: GaugeSettings['minorTickInterval'];
  declare intermediateTickInterval: GaugeSettings['intermediateTickInterval'];
  declare majorTickInterval: GaugeSettings['majorTickInterval'];
  declare chromeName: GaugeSettings['chromeName'];
  declare chromeColor: GaugeSettings['chromeColor'];
  declare majorMarkerVisible: GaugeSettings['majorMarkerVisible'];
  declare intermediateMarkerVisible: GaugeSettings['intermediateMarkerVisible'];
  declare minorMarkerVisible: GaugeSettings['minorMarkerVisible'];
  /** "true" (or true) shows the mark at the highest value. */
  declare displayMaxArrow: GaugeSettings['displayMaxArrow'];

  /**
   * Runs once, when the class is defined. It stands inside the class because the two callbacks use
   * private members, which code outside cannot reach.
   */
  static {
    defineSettings(
      Gauge.prototype,
      settingNames(GAUGE_SETTINGS),
      (gauge) => gauge.#settings,
      (gauge, name, value) => gauge.#put(name, value),
    );
  }

  #reading: GaugeReading | undefined;
  #highReading: GaugeReading | undefined;

  /**
   * The private fields exist only after `super` returns, so the base constructor must not call
   * `draw` or `describe` itself: reading `#settings` then would throw.
   */
  constructor() {
    super(SIDE, SIDE);
  }

  get value(): GaugeReading | undefined {
    return this.#reading;
  }
  /**
   * Unlike a setting, a reading is not compared with the old one: assigning an equal value still
   * calls `changed()`.
   */
  set value(value: GaugeReading | undefined) {
    this.#reading = value;
    this.changed();
  }
  get valueHigh(): GaugeReading | undefined {
    return this.#highReading;
  }
  set valueHigh(value: GaugeReading | undefined) {
    this.#highReading = value;
    this.changed();
  }

  /**
   * Assigning the value a setting already has does nothing, so bindings may set it repeatedly
   * without causing a redraw.
   */
  #put<K extends keyof GaugeSettings>(name: K, value: GaugeSettings[K]): void {
    if (this.#settings[name] === value) return;
    this.#settings[name] = value;
    this.changed();
  }

  /**
   * An unknown type falls back to the circle. There a fraction of 0.5 gives -135 + 270 × 0.5 = 0
   * degrees, straight up, and a fraction of 1 gives 135.
   */
  #angleOf(value: number): number {
    const { start, sweep } = SWEEPS[this.type] ?? SWEEPS.circle;
    return start + sweep * fraction(value, this.minimum, this.maximum);
  }

  /**
   * Only a measure carries a unit; numbers and texts are shown without one.
   */
  get #unitText(): string {
    return this.#reading instanceof Measure ? this.#reading.unit.toString() : '';
  }

  /**
   * `String` lets both true and "true" pass. The NaN check here is what allows `#drawHighMark` and
   * `describe` to use the high reading without testing it again.
   */
  get #showsHigh(): boolean {
    return String(this.displayMaxArrow) === 'true' && !Number.isNaN(readingNumber(this.#highReading));
  }

  protected draw(): SVGElement[] {
    // Ids are shared by the whole document, so with a fixed one several gauges on a page would
    // refer to the same gradient.
    const faceId = uniqueId('gauge-face');
    const defs = svgElement('defs');
    const face = svgElement('radialGradient', { id: faceId, cx: 0.5, cy: 0.4, r: 0.65 });
    face.append(
      svgElement('stop', { offset: 0, 'stop-color': '#FFFFFF' }),
      svgElement('stop', { offset: 1, 'stop-color': '#DCE2EA' }),
    );
    defs.append(face);
    // Moves the origin to the hub, so that the points from `polar` and the rotations of needle and
    // mark all turn about (0, 0).
    const dial = svgElement('g', { transform: `translate(${CENTRE},${CENTRE})` });
    dial.append(...this.#drawScale(), ...this.#drawTexts());
    if (this.#showsHigh) dial.append(this.#drawHighMark());
    // SVG paints in order, so the needle goes last to lie over the scale, the texts and the high
    // mark.
    dial.append(this.#drawNeedle());
    return [
      defs,
      ...roundFrame(CENTRE, CENTRE, 94, this.chromeName, this.chromeColor),
      svgElement('circle', { cx: CENTRE, cy: CENTRE, r: 90, fill: `url(#${faceId})` }),
      dial,
    ];
  }

  #drawScale(): SVGElement[] {
    const ticks = scaleTicks(
      this.minimum,
      this.maximum,
      {
        major: this.majorTickInterval,
        intermediate: this.intermediateTickInterval,
        minor: this.minorTickInterval,
      },
      {
        major: this.majorMarkerVisible,
        intermediate: this.intermediateMarkerVisible,
        minor: this.minorMarkerVisible,
      },
    );
    const shapes: SVGElement[] = [];
    for (const { value, rank } of ticks) {
      const angle = this.#angleOf(value);
      const outer = polar(angle, TICK_OUTER);
      // The outer ends line up at 80 and the rank decides how far a tick reaches inwards: a minor
      // one starts at 75.
      const inner = polar(angle, TICK_OUTER - TICK_LENGTH[rank]);
      shapes.push(
        svgElement('line', {
          x1: inner.x,
          y1: inner.y,
          x2: outer.x,
          y2: outer.y,
          stroke: '#2B2F36',
          'stroke-width': TICK_WIDTH[rank],
          'stroke-linecap': 'round',
          class: `tick ${rank}`,
        }),
      );
      // Only major ticks get a number, so a scale without any has no labels.
      if (rank === 'major') {
        const at = polar(angle, LABEL_RADIUS);
        shapes.push(
          svgElement(
            'text',
            {
              x: at.x,
              y: at.y,
              'dominant-baseline': 'middle',
              'text-anchor': 'middle',
              'font-family': 'Verdana',
              'font-size': 11,
              fill: '#2B2F36',
              class: 'scale-label',
            },
            svgNumber(value),
          ),
        );
      }
    }
    return shapes;
  }

  #drawTexts(): SVGElement[] {
    const value = readingNumber(this.#reading);
    // Dashes keep a missing reading apart from a true zero.
    const text = Number.isNaN(value) ? '---' : readingText(value);
    return [
      svgElement(
        'text',
        {
          x: 0,
          y: 34,
          'text-anchor': 'middle',
          'font-family': 'Verdana',
          'font-size': 16,
          'font-weight': 'bold',
          fill: '#1D2733',
          class: 'reading',
        },
        text,
      ),
      svgElement(
        'text',
        { x: 0, y: 50, 'text-anchor': 'middle', 'font-family': 'Verdana', 'font-size': 10, fill: '#56606E' },
        this.#unitText,
      ),
    ];
  }

  #drawHighMark(): SVGElement {
    // The triangle is drawn at the top with its tip at radius 79 and its base at 88, just inside
    // the face's edge at 90, and then turned to the value.
    const angle = this.#angleOf(readingNumber(this.#highReading));
    return svgElement('path', {
      d: `M0,${-TICK_OUTER + 1} l-5,-9 h10 z`,
      fill: '#F16522',
      transform: `rotate(${svgNumber(angle)})`,
      class: 'high-mark',
    });
  }

  #drawNeedle(): SVGElement {
    const value = readingNumber(this.#reading);
    // Without a reading the needle rests at the minimum; NaN would end up in the `rotate` text and
    // make it invalid.
    const angle = this.#angleOf(Number.isNaN(value) ? this.minimum : value);
    const needle = svgElement('g', { transform: `rotate(${svgNumber(angle)})`, class: 'needle' });
    // The needle reaches to 74, into the major ticks, with a tail of 12 behind the hub. The two
    // discs follow it so that they cover its pivot.
    needle.append(
      svgElement('path', { d: 'M-3.5,12 L-1,-74 L1,-74 L3.5,12 Z', fill: '#D7261E' }),
      svgElement('circle', { cx: 0, cy: 0, r: 7, fill: '#2B2F36' }),
      svgElement('circle', { cx: 0, cy: 0, r: 2.5, fill: '#C9CED6' }),
    );
    return needle;
  }

  protected describe(): string {
    const value = readingNumber(this.#reading);
    if (Number.isNaN(value)) return 'Gauge: no value';
    const unit = this.#unitText ? ` ${this.#unitText}` : '';
    // The highest value appears in the text under the same condition as its mark, and takes the
    // unit of the current reading.
    const high = this.#showsHigh ? `, highest ${readingText(readingNumber(this.#highReading))}${unit}` : '';
    return `Gauge: ${readingText(value)}${unit}${high}`;
  }
}
