/*
 * Turns a precipitation total into svg shapes and a spoken description. A changed setting is
 * stored by `#put`, which asks the base class to rebuild; that calls `draw` for the shapes and
 * `describe` for the label. Water, level mark and ticks take their height from `#levelY`, which
 * keeps them aligned at any maximum. NaN stands for a missing total and is checked before water or
 * text is made from it.
 */
import { svgElement, svgNumber, uniqueId } from '../svg';
import { defineSettings, settingNames } from '../settings';
import { DrawnInstrument, readingText } from './instrument';
import { fraction, scaleTicks, type TickRank } from './ticks';

/**
 * Sizes here are in view box units; `scale` alters only the outer width and height, so the drawing
 * code can ignore it.
 */
const WIDTH = 90;
const HEIGHT = 240;
/**
 * Svg y grows downwards, so `bottom` is the larger number. Zero sits at 206 and the maximum at 16,
 * a span of 190.
 */
const TUBE = { left: 40, width: 24, top: 16, bottom: 206 };
const TICK_LENGTH: Record<TickRank, number> = { major: 9, intermediate: 6, minor: 3 };
/** Minor ticks split a major interval in ten. */
const MINOR_PER_MAJOR = 10;

/** The settings and their values until a binding sets them. */
const RAIN_TUBE_SETTINGS = {
  maximum: 10,
  majorTickInterval: 5,
  intermediateTickInterval: 1,
  intermediateMarkerVisible: true,
  minorMarkerVisible: false,
  markerColor: '#E2452B',
  fontLabel: 10,
  rainUnit: 'mm',
  value: Number.NaN,
};
type RainTubeSettings = typeof RAIN_TUBE_SETTINGS;

/**
 * Rain gauge drawn as a graduated glass tube from 0 to `maximum`, filled to
 * the total, with a coloured level mark and the total written below.
 */
export class RainTube extends DrawnInstrument {
  /**
   * A copy for each instance; using the constant itself would make all tubes share their values.
   */
  readonly #settings: RainTubeSettings = { ...RAIN_TUBE_SETTINGS };

  // The settings: each reads from `#settings` and writes through `#put`, which redraws on a change.
  declare maximum: RainTubeSettings['maximum'];
  /**
   * Also sets the minor step, which is a tenth of it.
   */
  declare majorTickInterval: RainTubeSettings['majorTickInterval'];
  declare intermediateTickInterval: RainTubeSettings['intermediateTickInterval'];
  declare intermediateMarkerVisible: RainTubeSettings['intermediateMarkerVisible'];
  declare minorMarkerVisible: RainTubeSettings['minorMarkerVisible'];
  /** Colour of the level mark. */
  declare markerColor: RainTubeSettings['markerColor'];
  /** Font size of the scale numbers. */
  declare fontLabel: RainTubeSettings['fontLabel'];
  /**
   * Only written after the number; changing it converts nothing.
   */
  declare rainUnit: RainTubeSettings['rainUnit'];
  /**
   * NaN means that no total is known yet.
   */
  declare value: RainTubeSettings['value'];

  /**
   * Has to be inside the class, because the callbacks use the private `#settings` and `#put`. The
   * `declare` lines above create no fields, which would otherwise hide the accessors on the
   * prototype.
   */
  static {
    defineSettings(
      RainTube.prototype,
      settingNames(RAIN_TUBE_SETTINGS),
      (rainTube) => rainTube.#settings,
      (rainTube, name, value) => rainTube.#put(name, value),
    );
  }

  constructor() {
    super(WIDTH, HEIGHT);
  }

  /**
   * `Object.is` treats NaN as equal to NaN, so writing "no value" again doesn't redraw; `!==`
   * would see a change each time.
   */
  #put<K extends keyof RainTubeSettings>(name: K, value: RainTubeSettings[K]): void {
    if (Object.is(this.#settings[name], value)) return;
    this.#settings[name] = value;
    this.changed();
  }

  /** Small scales are read to the hundredth, as inch totals need. */
  get #digits(): 1 | 2 {
    // A maximum of 1 gives readings such as 0.25, a maximum of 10 gives 2.5.
    return this.maximum <= 1 ? 2 : 1;
  }

  /**
   * Subtracts from the bottom because y grows downwards: 2.5 of 10 gives 206 - 0.25 * 190 = 158.5.
   * A total above the maximum stays at the top of the scale.
   */
  #levelY(value: number): number {
    return TUBE.bottom - fraction(value, 0, this.maximum) * (TUBE.bottom - TUBE.top);
  }

  protected draw(): SVGElement[] {
    // `url(#...)` looks ids up in the whole document, so fixed names would make several tubes on
    // one page refer to the same definitions.
    const glassId = uniqueId('rain-glass');
    const waterId = uniqueId('rain-water');
    const clipId = uniqueId('rain-tube');
    const right = TUBE.left + TUBE.width;
    const defs = svgElement('defs');
    const glass = svgElement('linearGradient', { id: glassId, x1: 0, y1: 0, x2: 1, y2: 0 });
    glass.append(
      svgElement('stop', { offset: 0, 'stop-color': '#C9D3DE' }),
      svgElement('stop', { offset: 0.35, 'stop-color': '#FFFFFF' }),
      svgElement('stop', { offset: 1, 'stop-color': '#AEB9C6' }),
    );
    const water = svgElement('linearGradient', { id: waterId, x1: 0, y1: 0, x2: 1, y2: 0 });
    water.append(
      svgElement('stop', { offset: 0, 'stop-color': '#1B5FA8' }),
      svgElement('stop', { offset: 0.4, 'stop-color': '#4FA3E8' }),
      svgElement('stop', { offset: 1, 'stop-color': '#1B5FA8' }),
    );
    // Reaches 6 units past both ends of the scale, so that zero and the maximum lie clear of the
    // rounded ends. Outline and clip share it and must stay the same shape.
    const tubeShape = {
      x: TUBE.left,
      y: TUBE.top - 6,
      width: TUBE.width,
      height: TUBE.bottom - TUBE.top + 12,
      rx: 8,
    };
    // The water is a plain rectangle; the clip cuts its corners to the rounding of the glass.
    const clip = svgElement('clipPath', { id: clipId });
    clip.append(svgElement('rect', tubeShape));
    defs.append(glass, water, clip);

    // Later shapes paint over earlier ones, so the glass has to come before the water and the
    // level mark.
    const shapes: SVGElement[] = [
      defs,
      svgElement('rect', { ...tubeShape, fill: `url(#${glassId})`, stroke: '#7D8894', 'stroke-width': 1.2 }),
    ];
    if (!Number.isNaN(this.value)) {
      // The water runs down to 212, below the zero line. A total of 0 therefore still shows 6
      // units of water, and 2.5 shows 212 - 158.5 = 53.5.
      const level = this.#levelY(this.value);
      shapes.push(
        svgElement('rect', {
          x: TUBE.left,
          y: level,
          width: TUBE.width,
          height: TUBE.bottom + 6 - level,
          fill: `url(#${waterId})`,
          'clip-path': `url(#${clipId})`,
          class: 'water',
        }),
        svgElement('line', {
          x1: TUBE.left - 2,
          y1: level,
          x2: right + 2,
          y2: level,
          stroke: this.markerColor,
          'stroke-width': 2,
          class: 'level',
        }),
        svgElement('path', { d: `M${right + 3},${svgNumber(level)} l7,-5 v10 z`, fill: this.markerColor }),
      );
    }
    shapes.push(...this.#drawScale());
    // Uses the total itself, not the drawn level, so the text stays right when the tube is full.
    const reading = Number.isNaN(this.value)
      ? '---'
      : `${readingText(this.value, this.#digits)} ${this.rainUnit}`;
    shapes.push(
      svgElement(
        'text',
        {
          x: WIDTH / 2,
          y: HEIGHT - 12,
          'text-anchor': 'middle',
          'font-family': 'Verdana',
          'font-size': 13,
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
    // With the default major interval of 5 the minor step is 0.5. The second object decides which
    // ranks are drawn.
    const ticks = scaleTicks(
      0,
      this.maximum,
      {
        major: this.majorTickInterval,
        intermediate: this.intermediateTickInterval,
        minor: this.majorTickInterval / MINOR_PER_MAJOR,
      },
      { major: true, intermediate: this.intermediateMarkerVisible, minor: this.minorMarkerVisible },
    );
    const shapes: SVGElement[] = [];
    for (const { value, rank } of ticks) {
      const y = this.#levelY(value);
      // Ticks grow leftwards from x 37. A major one starts at 28, which leaves 3 units to its
      // number ending at 25.
      shapes.push(
        svgElement('line', {
          x1: TUBE.left - 3 - TICK_LENGTH[rank],
          y1: y,
          x2: TUBE.left - 3,
          y2: y,
          stroke: '#2B2F36',
          'stroke-width': rank === 'major' ? 1.5 : 1,
          class: `tick ${rank}`,
        }),
      );
      // Numbers stand at major ticks only, written without padding decimals: 5, not 5.0.
      if (rank === 'major') {
        shapes.push(
          svgElement(
            'text',
            {
              x: TUBE.left - 15,
              y,
              'dominant-baseline': 'middle',
              'text-anchor': 'end',
              'font-family': 'Verdana',
              'font-size': this.fontLabel,
              fill: '#2B2F36',
            },
            svgNumber(value),
          ),
        );
      }
    }
    return shapes;
  }

  protected describe(): string {
    if (Number.isNaN(this.value)) return 'Precipitation: no value';
    return `Precipitation ${readingText(this.value, this.#digits)} ${this.rainUnit}, scale 0 to ${svgNumber(this.maximum)}`;
  }
}
