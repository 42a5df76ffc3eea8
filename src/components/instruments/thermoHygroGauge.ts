/*
 * Draws temperature and humidity as two mirrored scales on one dial, each with its own needle and
 * text. A setting change goes through `#put` to the base class, which rebuilds everything by
 * calling `draw` and `describe`. Each half has one function from value to angle, used for both its
 * ticks and its needle, so the needle points at the right mark. The two values are independent:
 * either may be NaN, which drops its needle and writes a placeholder while the other half is drawn
 * as usual.
 */
import { polar, svgElement, svgNumber, uniqueId } from '../svg';
import { defineSettings, settingNames } from '../settings';
import { roundFrame } from './frame';
import { DrawnInstrument, readingText } from './instrument';
import { fraction, scaleTicks, type TickRank } from './ticks';

const SIDE = 220;
const CENTRE = SIDE / 2;
const BAND_RADIUS = 84;
/**
 * Radii run inwards from the band: its 7 unit stroke around 84 ends at 80.5, ticks start at 78,
 * major ones end at 67 and the numbers are centred at 60.
 */
const TICK_OUTER = 78;
const TICK_LENGTH: Record<TickRank, number> = { major: 11, intermediate: 7, minor: 4 };
const LABEL_RADIUS = 60;
/** Temperature on the left half, rising clockwise; humidity on the right half, rising anticlockwise. */
const TEMPERATURE_ARC = { from: 200, sweep: 140 };
/**
 * Angles count clockwise from the top. The negative sweep takes humidity from 160 at the lower
 * right to 20 at the upper right, so both scales rise towards the top.
 */
const HUMIDITY_ARC = { from: 160, sweep: -140 };
/**
 * Fixed steps, since the humidity scale is always 0 to 100; only the temperature scale has
 * settings for its ticks.
 */
const HUMIDITY_TICKS = { major: 20, intermediate: 10, minor: 5 };

/**
 * Degrees; the sign of `sweep` gives the direction, positive being clockwise.
 */
type Arc = { from: number; sweep: number };

/**
 * The first flag after the radii is always 0, picking the shorter way round. That holds only for
 * sweeps under 180 degrees, as both 140 degree scales are. The second flag follows the sign of the
 * sweep; with the wrong one the arc would bulge to the other side.
 */
function arcPath(arc: Arc, radius: number): string {
  const start = polar(arc.from, radius);
  const end = polar(arc.from + arc.sweep, radius);
  const clockwise = arc.sweep > 0 ? 1 : 0;
  return `M${svgNumber(start.x)},${svgNumber(start.y)}A${radius},${radius} 0 0,${clockwise} ${svgNumber(end.x)},${svgNumber(end.y)}`;
}

/**
 * The coordinates are fractions of the painted shape's bounding box. Going from y 1 to y 0 puts
 * the first colour at the low end of the scale.
 */
function verticalGradient(id: string, bottom: string, top: string): SVGLinearGradientElement {
  const gradient = svgElement('linearGradient', { id, x1: 0, y1: 1, x2: 0, y2: 0 });
  gradient.append(
    svgElement('stop', { offset: 0, 'stop-color': bottom }),
    svgElement('stop', { offset: 1, 'stop-color': top }),
  );
  return gradient;
}

/** The settings and their values until a binding sets them. */
const THERMO_HYGRO_SETTINGS = {
  chromeColor: '#59E',
  minimum_Temp: -20,
  maximum_Temp: 40,
  minorTickInterval_Temp: 2,
  intermediateTickInterval_Temp: 5,
  majorTickInterval: 10,
  unit: '°C',
  value_Temp: Number.NaN,
  value_Humi: Number.NaN,
};
type ThermoHygroGaugeSettings = typeof THERMO_HYGRO_SETTINGS;

/**
 * Combined thermometer and hygrometer on one round face: the temperature
 * scale on the left, the relative humidity (0 to 100 %) on the right, one
 * needle for each and both readings written in the middle.
 */
export class ThermoHygroGauge extends DrawnInstrument {
  /**
   * Copied so that gauges don't write into each other's settings or into the defaults.
   */
  readonly #settings: ThermoHygroGaugeSettings = { ...THERMO_HYGRO_SETTINGS };

  // The settings: each reads from `#settings` and writes through `#put`, which redraws on a change.
  declare chromeColor: ThermoHygroGaugeSettings['chromeColor'];
  declare minimum_Temp: ThermoHygroGaugeSettings['minimum_Temp'];
  /**
   * Together with the minimum it fixes both the ticks and the needle angle, so changing either
   * moves the needle even when the temperature stays the same.
   */
  declare maximum_Temp: ThermoHygroGaugeSettings['maximum_Temp'];
  declare minorTickInterval_Temp: ThermoHygroGaugeSettings['minorTickInterval_Temp'];
  declare intermediateTickInterval_Temp: ThermoHygroGaugeSettings['intermediateTickInterval_Temp'];
  /** Major interval of the temperature scale. */
  declare majorTickInterval: ThermoHygroGaugeSettings['majorTickInterval'];
  /**
   * A label only: a temperature in another unit needs value, limits and intervals given in that
   * unit as well.
   */
  declare unit: ThermoHygroGaugeSettings['unit'];
  declare value_Temp: ThermoHygroGaugeSettings['value_Temp'];
  /**
   * In percent, on a scale from 0 to 100; NaN while unknown.
   */
  declare value_Humi: ThermoHygroGaugeSettings['value_Humi'];

  /**
   * Runs once, when the class is defined, and puts the accessors on the prototype. The callbacks
   * can reach the private members only from within the class body.
   */
  static {
    defineSettings(
      ThermoHygroGauge.prototype,
      settingNames(THERMO_HYGRO_SETTINGS),
      (thermoHygroGauge) => thermoHygroGauge.#settings,
      (thermoHygroGauge, name, value) => thermoHygroGauge.#put(name, value),
    );
  }

  constructor() {
    super(SIDE, SIDE);
  }

  /**
   * Writes that change nothing stop here, including NaN over NaN, which `Object.is` counts as
   * equal. Before `svg()` has been called a change is just stored, and the first drawing picks it
   * up.
   */
  #put<K extends keyof ThermoHygroGaugeSettings>(name: K, value: ThermoHygroGaugeSettings[K]): void {
    if (Object.is(this.#settings[name], value)) return;
    this.#settings[name] = value;
    this.changed();
  }

  /**
   * With limits of -20 and 40, a value of 10 is halfway: 200 + 140 * 0.5 = 270, straight left.
   */
  #temperatureAngle(value: number): number {
    return (
      TEMPERATURE_ARC.from + TEMPERATURE_ARC.sweep * fraction(value, this.minimum_Temp, this.maximum_Temp)
    );
  }

  /**
   * The sweep is negative, so a higher value gives a smaller angle: 0 is at 160, 50 at 90 and 100
   * at 20.
   */
  #humidityAngle(value: number): number {
    return HUMIDITY_ARC.from + HUMIDITY_ARC.sweep * fraction(value, 0, 100);
  }

  protected draw(): SVGElement[] {
    // New ids for each drawing keep the gradients of several gauges in one document apart.
    const warmId = uniqueId('thermo-band');
    const wetId = uniqueId('hygro-band');
    const defs = svgElement('defs');
    defs.append(
      verticalGradient(warmId, '#2F7FD8', '#E2452B'),
      verticalGradient(wetId, '#BFE7F2', '#1B5FA8'),
    );
    // Moves the origin to the middle of the face. `polar` points and needle rotations both count
    // on the centre being 0,0.
    const dial = svgElement('g', { transform: `translate(${CENTRE},${CENTRE})` });
    // The order is the stacking order: bands, ticks and readings lie under the needles, which are
    // added afterwards.
    dial.append(
      svgElement('path', {
        d: arcPath(TEMPERATURE_ARC, BAND_RADIUS),
        fill: 'none',
        stroke: `url(#${warmId})`,
        'stroke-width': 7,
        'stroke-linecap': 'round',
      }),
      svgElement('path', {
        d: arcPath(HUMIDITY_ARC, BAND_RADIUS),
        fill: 'none',
        stroke: `url(#${wetId})`,
        'stroke-width': 7,
        'stroke-linecap': 'round',
      }),
      ...this.#drawScale(
        scaleTicks(
          this.minimum_Temp,
          this.maximum_Temp,
          {
            major: this.majorTickInterval,
            intermediate: this.intermediateTickInterval_Temp,
            minor: this.minorTickInterval_Temp,
          },
          { major: true, intermediate: true, minor: true },
        ),
        (value) => this.#temperatureAngle(value),
      ),
      ...this.#drawScale(
        scaleTicks(0, 100, HUMIDITY_TICKS, { major: true, intermediate: true, minor: true }),
        (value) => this.#humidityAngle(value),
      ),
      ...this.#drawReadings(),
    );
    // A NaN angle would give an invalid transform, so the needle is left out instead.
    if (!Number.isNaN(this.value_Temp))
      dial.append(this.#drawNeedle(this.#temperatureAngle(this.value_Temp), '#D7261E', 'temperature'));
    if (!Number.isNaN(this.value_Humi))
      dial.append(this.#drawNeedle(this.#humidityAngle(this.value_Humi), '#1B5FA8', 'humidity'));
    // Added after the needles so that it covers the point where they meet.
    dial.append(svgElement('circle', { cx: 0, cy: 0, r: 6, fill: '#2B2F36' }));
    // The face has to follow the frame, because its circle of radius 99 covers the inner part of
    // the frame's area. These shapes are outside the moved group and so need `CENTRE` in their
    // coordinates.
    return [
      defs,
      ...roundFrame(CENTRE, CENTRE, 103, 'neonLighting', this.chromeColor),
      svgElement('circle', { cx: CENTRE, cy: CENTRE, r: 99, fill: '#FBFCFD' }),
      dial,
    ];
  }

  /**
   * Serves both halves; `angleOf` must be the function that also places the needle of that half.
   */
  #drawScale(ticks: ReturnType<typeof scaleTicks>, angleOf: (value: number) => number): SVGElement[] {
    const shapes: SVGElement[] = [];
    for (const { value, rank } of ticks) {
      const angle = angleOf(value);
      // The outer ends lie on one circle and longer ticks reach further inwards: a minor tick runs
      // from 78 to 74, a major one to 67.
      const outer = polar(angle, TICK_OUTER);
      const inner = polar(angle, TICK_OUTER - TICK_LENGTH[rank]);
      shapes.push(
        svgElement('line', {
          x1: inner.x,
          y1: inner.y,
          x2: outer.x,
          y2: outer.y,
          stroke: '#2B2F36',
          'stroke-width': rank === 'major' ? 1.6 : 0.9,
        }),
      );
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
              'font-size': 9,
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
   * Both texts are centred on the dial's origin, temperature above it at a negative y and humidity
   * below.
   */
  #drawReadings(): SVGElement[] {
    const text = (y: number, content: string, className: string) =>
      svgElement(
        'text',
        {
          x: 0,
          y,
          'dominant-baseline': 'middle',
          'text-anchor': 'middle',
          'font-family': 'Verdana',
          'font-size': 14,
          'font-weight': 'bold',
          fill: '#1D2733',
          class: className,
        },
        content,
      );
    return [
      text(
        -30,
        Number.isNaN(this.value_Temp) ? '---' : `${readingText(this.value_Temp)}${this.unit}`,
        'temperature',
      ),
      text(32, Number.isNaN(this.value_Humi) ? '---' : `${readingText(this.value_Humi)}%`, 'humidity'),
    ];
  }

  /**
   * The path points straight up from the origin, so the angle can be used directly as its
   * rotation. Its tip at 72 overlaps the inner ends of the major ticks.
   */
  #drawNeedle(angle: number, color: string, className: string): SVGElement {
    const needle = svgElement('g', {
      transform: `rotate(${svgNumber(angle)})`,
      class: `needle ${className}`,
    });
    needle.append(svgElement('path', { d: 'M-2.5,0 L-0.8,-72 L0.8,-72 L2.5,0 Z', fill: color }));
    return needle;
  }

  protected describe(): string {
    const temperature = Number.isNaN(this.value_Temp)
      ? 'no value'
      : `${readingText(this.value_Temp)} ${this.unit}`;
    const humidity = Number.isNaN(this.value_Humi) ? 'no value' : `${readingText(this.value_Humi)} %`;
    return `Temperature ${temperature}, relative humidity ${humidity}`;
  }
}
