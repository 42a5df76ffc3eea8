/*
 * Draws a temperature as a column in a glass tube and gives the same reading as text and as a
 * description. Settings are kept per instance and changed through `#put`, which has the base class
 * call `draw` and `describe` again. `#levelY` converts degrees to a height for the column as well
 * as for the ticks. With NaN as the value the glass, bulb and scale are still drawn, but the
 * column is missing and the reading is a placeholder.
 */
import { svgElement, svgNumber, uniqueId } from '../svg';
import { defineSettings, settingNames } from '../settings';
import { DrawnInstrument, readingText } from './instrument';
import { fraction, scaleTicks, type TickRank } from './ticks';

const WIDTH = 90;
const HEIGHT = 260;
/**
 * The y values mark the ends of the scale, not of the glass: the maximum is at 34 and the minimum
 * at 206, a span of 172.
 */
const TUBE = { centre: 36, width: 14, top: 34, bottom: 206 };
/**
 * The bulb's upper edge is at 224 - 17 = 207, just below the lowest tick.
 */
const BULB = { cy: 224, r: 17 };
const COLUMN_WIDTH = 7;
const TICK_LENGTH: Record<TickRank, number> = { major: 10, intermediate: 6, minor: 4 };

/** The settings and their values until a binding sets them. */
const THERMOMETER_SETTINGS = {
  minimum: -30,
  maximum: 50,
  majorTickInterval: 10,
  minorTickInterval: 2,
  markerColor: '#D7261E',
  unit: '°C',
  value: Number.NaN,
};
type ThermometerSettings = typeof THERMOMETER_SETTINGS;

/** Glass thermometer: a coloured column over a graduated scale, the reading written above. */
export class Thermometer extends DrawnInstrument {
  /**
   * Each thermometer gets its own copy, since `#put` changes this object in place.
   */
  readonly #settings: ThermometerSettings = { ...THERMOMETER_SETTINGS };

  // The settings: each reads from `#settings` and writes through `#put`, which redraws on a change.
  declare minimum: ThermometerSettings['minimum'];
  /**
   * The limits set the scale only; a value outside them is kept and written as it is.
   */
  declare maximum: ThermometerSettings['maximum'];
  declare majorTickInterval: ThermometerSettings['majorTickInterval'];
  declare minorTickInterval: ThermometerSettings['minorTickInterval'];
  /** Colour of the column and the bulb. */
  declare markerColor: ThermometerSettings['markerColor'];
  /**
   * Text after the number, without any conversion of value or limits.
   */
  declare unit: ThermometerSettings['unit'];
  declare value: ThermometerSettings['value'];

  /**
   * The callbacks need access to private members, which code outside the class body doesn't have.
   */
  static {
    defineSettings(
      Thermometer.prototype,
      settingNames(THERMOMETER_SETTINGS),
      (thermometer) => thermometer.#settings,
      (thermometer, name, value) => thermometer.#put(name, value),
    );
  }

  constructor() {
    super(WIDTH, HEIGHT);
  }

  /**
   * Comparing with `Object.is` keeps repeated NaN writes from rebuilding the drawing, as NaN is
   * never equal to itself under `===`.
   */
  #put<K extends keyof ThermometerSettings>(name: K, value: ThermometerSettings[K]): void {
    if (Object.is(this.#settings[name], value)) return;
    this.#settings[name] = value;
    this.changed();
  }

  /**
   * Between -30 and 50 a value of 10 is halfway, so y is 206 - 0.5 * 172 = 120. A value of 80 is
   * held at the top, y 34.
   */
  #levelY(value: number): number {
    return TUBE.bottom - fraction(value, this.minimum, this.maximum) * (TUBE.bottom - TUBE.top);
  }

  protected draw(): SVGElement[] {
    // Must be unique in the document, or the glass could take its fill from another thermometer's
    // gradient.
    const glassId = uniqueId('thermometer-glass');
    const defs = svgElement('defs');
    const glass = svgElement('linearGradient', { id: glassId, x1: 0, y1: 0, x2: 1, y2: 0 });
    glass.append(
      svgElement('stop', { offset: 0, 'stop-color': '#D5DDE6' }),
      svgElement('stop', { offset: 0.4, 'stop-color': '#FFFFFF' }),
      svgElement('stop', { offset: 1, 'stop-color': '#B7C2CE' }),
    );
    defs.append(glass);
    const left = TUBE.centre - TUBE.width / 2;
    const outline = { fill: `url(#${glassId})`, stroke: '#7D8894', 'stroke-width': 1.2 };
    // The tube starts 12 units above the scale and ends at the bulb's centre, where the bulb,
    // painted later, hides its lower end. The inner circle is 4 units smaller than the bulb, which
    // leaves a rim of glass, and it stays filled even without a value.
    const shapes: SVGElement[] = [
      defs,
      svgElement('rect', {
        x: left,
        y: TUBE.top - 12,
        width: TUBE.width,
        height: BULB.cy - TUBE.top + 12,
        rx: TUBE.width / 2,
        ...outline,
      }),
      svgElement('circle', { cx: TUBE.centre, cy: BULB.cy, r: BULB.r, ...outline }),
      svgElement('circle', { cx: TUBE.centre, cy: BULB.cy, r: BULB.r - 4, fill: this.markerColor }),
    ];
    if (!Number.isNaN(this.value)) {
      // The column runs down to the bulb's centre so that it joins the filling without a gap. At
      // the minimum it is still 224 - 206 = 18 units high.
      const level = this.#levelY(this.value);
      shapes.push(
        svgElement('rect', {
          x: TUBE.centre - COLUMN_WIDTH / 2,
          y: level,
          width: COLUMN_WIDTH,
          height: BULB.cy - level,
          rx: COLUMN_WIDTH / 2,
          fill: this.markerColor,
          class: 'column',
        }),
      );
    }
    shapes.push(...this.#drawScale());
    // Written from the value itself, so it stays correct when the column has stopped at the end of
    // the scale.
    const reading = Number.isNaN(this.value) ? '---' : `${readingText(this.value)}${this.unit}`;
    shapes.push(
      svgElement(
        'text',
        {
          x: WIDTH / 2,
          y: 13,
          'text-anchor': 'middle',
          'font-family': 'Verdana',
          'font-size': 14,
          'font-weight': 'bold',
          fill: '#1D2733',
          class: 'reading',
        },
        reading,
      ),
    );
    return shapes;
  }

  #drawScale(): SVGElement[] {
    // Ticks start 3 units beside the glass, at 36 + 7 + 3 = 46. Major ones end at 56 and their
    // numbers begin at 60.
    const right = TUBE.centre + TUBE.width / 2 + 3;
    const ticks = scaleTicks(
      this.minimum,
      this.maximum,
      { major: this.majorTickInterval, minor: this.minorTickInterval },
      { major: true, intermediate: true, minor: true },
    );
    const shapes: SVGElement[] = [];
    for (const { value, rank } of ticks) {
      // The same conversion as for the column, so its top meets the tick of its value.
      const y = this.#levelY(value);
      shapes.push(
        svgElement('line', {
          x1: right,
          y1: y,
          x2: right + TICK_LENGTH[rank],
          y2: y,
          stroke: '#2B2F36',
          'stroke-width': rank === 'major' ? 1.5 : 0.8,
        }),
      );
      if (rank === 'major') {
        shapes.push(
          svgElement(
            'text',
            {
              x: right + 14,
              y,
              'dominant-baseline': 'middle',
              'font-family': 'Verdana',
              'font-size': 10,
              fill: '#2B2F36',
            },
            svgNumber(value),
          ),
        );
      }
    }
    return shapes;
  }

  /**
   * The unit is set off by a space here, unlike in the drawn reading.
   */
  protected describe(): string {
    if (Number.isNaN(this.value)) return 'Thermometer: no value';
    return `Thermometer ${readingText(this.value)} ${this.unit}`;
  }
}
