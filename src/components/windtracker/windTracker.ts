import { labelAfter, type DirectionArc, type UnitWord } from '../../controllers';
import { Measure, Measure2D, MeasureFormatter } from '../../measure';
import type { InstrumentPorts } from '../ports';
import { defineSettings, settingNames } from '../settings';
import { svgElement, svgNumber, svgRoot } from '../svg';
import { bulletLooks, IDLE_LOOK, type BulletLook } from './bullets';
import { drawChromeDrawing } from './chrome';
import { compassNames, dialLanguage, dialPhrases, type DialPhrases } from './compassNames';
import {
  drawBullets,
  drawGraduation,
  drawLabels,
  drawSpeedCaption,
  drawSpread,
  drawWindDirLabel,
  drawWindSpeedLabel,
  drawWindSpeedUnitLabel,
  spreadPath,
  type DialStyle,
} from './dial';
import { directionLabelText } from './directionLabel';

/** A wind value as it arrived, with its arrival time by the device clock. */
export interface BufferedWindValue {
  readonly time: number;
  readonly value: Measure | Measure2D;
  /** Its direction in whole degrees, taken once; none for a speed or a calm vector. */
  readonly direction: number | undefined;
}

const DEFAULT_CHROME_COLOR = '#59E';

/** The size the radii and the degree numbers' font size are derived from, once, at creation. */
const DIAL_SIZE = 280;

/** The settings that only store their value and redraw when it changes, with their values at creation. */
const PLAIN_SETTINGS = {
  scale: 1,
  labelSize: 0.042857 * DIAL_SIZE,
  labelWindDirectionSize: 18,
  labelWindSpeedSize: 24,
  labelWindDirectionVisible: false,
  labelUnitVisible: false,
  ticksColor: '#000000',
  labelsColor: '#000000',
  chromeName: 'neonLighting',
  chromeThickness: 12,
  backgroundColor: 'white',
  /** A caption above the centre speed says that it is the speed of this moment. */
  speedCaptionVisible: false,
  /** The sector of the wind's recent directions is drawn under the bullets. */
  spreadVisible: false,
};
/** With the frame's visibility and colour, whose setters are their own. */
type DialSettings = typeof PLAIN_SETTINGS & { chromeVisible: boolean; chromeColor: string };

/** How long a direction keeps its bullets lit yellow. */
const RECENT_WINDOW_MS = 30000;
/** A value without direction leaves the dial alone until the recent directions have expired. */
const CALM_REFRESH_MS = 31000;
/** Without the frame the drawing is cropped by this much. */
const FRAME_MARGIN = 50;
const speedFormatter = new MeasureFormatter(1);

/**
 * Compass dial: 36 bullets around the rose light orange for the current wind
 * direction and yellow for the directions of the last 30 seconds; the speed
 * and its unit stand in the centre.
 */
export class WindTracker implements DialStyle {
  id = '';
  type = 'windtracker';
  width = 340;
  height = 340;
  size = DIAL_SIZE;
  // The radii follow the dial size once; changing `size` later moves nothing.
  bulletsRadius = 0.375 * this.size;
  bulletRadius = 0.01875 * this.size;
  innerTicksRadius = 0.41875 * this.size;
  outerTicksRadius = 0.475 * this.size;
  labelsRadius = 0.446875 * this.size;
  labelDirectionRadius = 0.290625 * this.size;
  valueBuffer: BufferedWindValue[] = [];

  // The compass names, set by `prepareI18`.
  declare N: string;
  declare NNE: string;
  declare NE: string;
  declare ENE: string;
  declare E: string;
  declare ESE: string;
  declare SE: string;
  declare SSE: string;
  declare S: string;
  declare SSW: string;
  declare SW: string;
  declare WSW: string;
  declare W: string;
  declare WNW: string;
  declare NW: string;
  declare NNW: string;

  svgNode: SVGSVGElement | undefined;
  gNode: SVGGElement | undefined;
  chromeNode: SVGGElement | undefined;
  bulletsNode: SVGGElement | undefined;
  windSpeedLabel: SVGTextElement | undefined;
  windSpeedUnitLabel: SVGTextElement | undefined;
  windDirLabel: SVGTextElement | undefined;

  /** The spoken description in the dial's language, set with its compass names. */
  #phrases: DialPhrases = dialPhrases('en');
  /** The drawing's settings; each setter goes through `put`, which redraws on a change. */
  readonly #settings: DialSettings = {
    ...PLAIN_SETTINGS,
    chromeVisible: true,
    chromeColor: DEFAULT_CHROME_COLOR,
  };
  /** The bullets' circles in the order of their angles, and the look each shows. */
  #bulletCircles: Element[] = [];
  #bulletLooks: BulletLook[] = [];
  /** The spoken description last set. */
  #described = '';
  #windDirection: number | undefined = 0;
  #windSpeed: string | number = 0;
  #windUnit: string | undefined = '---';
  /** The screen's label for the wind unit ("nœud"); without one the dial writes the value's unit form. */
  #screenUnitLabel: string | UnitWord | undefined;
  #lastValue: Measure | Measure2D | undefined;
  /** The direction the bullets show now, for the spoken description. */
  #shownDirection: number | undefined;
  #spread: DirectionArc | undefined;
  #spreadShape: SVGPathElement | undefined;
  /** Within `applySettings`: redraws wait for its end. */
  #redrawsHeld = false;
  #redrawAsked = false;

  readonly #ports: InstrumentPorts;

  constructor(ports: InstrumentPorts) {
    this.#ports = ports;
    this.prepareI18();
  }

  prepareI18(): void {
    const language = dialLanguage(this.#ports.device.language());
    Object.assign(this, compassNames(language));
    this.#phrases = dialPhrases(language);
  }

  // The plain settings: each reads from `#settings` and writes through `#put`, which redraws on a change.
  declare scale: DialSettings['scale'];
  declare labelSize: DialSettings['labelSize'];
  declare labelWindDirectionSize: DialSettings['labelWindDirectionSize'];
  declare labelWindSpeedSize: DialSettings['labelWindSpeedSize'];
  declare labelWindDirectionVisible: DialSettings['labelWindDirectionVisible'];
  declare labelUnitVisible: DialSettings['labelUnitVisible'];
  declare ticksColor: DialSettings['ticksColor'];
  declare labelsColor: DialSettings['labelsColor'];
  declare chromeName: DialSettings['chromeName'];
  declare chromeThickness: DialSettings['chromeThickness'];
  declare backgroundColor: DialSettings['backgroundColor'];
  declare speedCaptionVisible: DialSettings['speedCaptionVisible'];
  declare spreadVisible: DialSettings['spreadVisible'];
  static {
    defineSettings(
      WindTracker.prototype,
      settingNames(PLAIN_SETTINGS),
      (tracker) => tracker.#settings,
      (tracker, name, value) => tracker.#put(name, value),
    );
  }

  getAllProperties(): Array<[string, string | number]> {
    return [
      ['id', this.id],
      ['type', this.type],
      ['scale', this.scale],
      ['ticksColor', this.ticksColor],
    ];
  }

  get chromeColor(): string {
    return this.#settings.chromeColor;
  }
  /** No colour means the default ring colour, and always redraws. */
  set chromeColor(value: string | null | undefined) {
    if (value) {
      this.#put('chromeColor', value);
      return;
    }
    this.#settings.chromeColor = DEFAULT_CHROME_COLOR;
    this.redraw();
  }

  get chromeVisible(): boolean {
    return this.#settings.chromeVisible;
  }
  /** Swaps the frame at once, even for the same value; size and centre follow at the next redraw. */
  set chromeVisible(value: boolean) {
    this.#settings.chromeVisible = value;
    if (this.chromeNode) this.#replaceChrome();
  }

  get windDirectionValue(): number | undefined {
    return this.#windDirection;
  }
  set windDirectionValue(value: number | undefined) {
    this.#windDirection = value;
    this.animBullets(value);
    if (this.labelWindDirectionVisible) this.updatewindDirLabel(value);
  }

  get windSpeedValue(): string | number {
    return this.#windSpeed;
  }
  set windSpeedValue(value: string | number) {
    this.#windSpeed = value;
    this.updatewindSpeedLabel(String(value));
  }

  get windSpeedUnit(): string | undefined {
    return this.#windUnit;
  }
  set windSpeedUnit(value: string | null | undefined) {
    this.#windUnit = value ?? undefined;
    this.updatewindSpeedUnitLabel(this.#windUnit ?? '');
  }

  /** Shows the screen's label of the unit in place of the values' unit form, until the next label; a word in the speed's form. */
  set unitLabel(label: string | UnitWord) {
    this.#screenUnitLabel = label;
    this.windSpeedUnit = labelAfter(label, String(this.#windSpeed));
  }

  /** The arc the wind's directions covered, drawn as a sector when `spreadVisible`. */
  get directionSpread(): DirectionArc | undefined {
    return this.#spread;
  }
  set directionSpread(arc: DirectionArc | undefined) {
    this.#spread = arc;
    this.#drawSpreadShape();
  }

  #drawSpreadShape(): void {
    const shape = this.#spreadShape;
    if (!shape) return;
    const arc = this.#spread;
    if (arc) shape.setAttribute('d', spreadPath(this, arc.from, arc.to));
    else shape.removeAttribute('d');
  }

  get value(): Measure | Measure2D | undefined {
    return this.#lastValue;
  }
  /** The entry point of live wind values. */
  set value(value: Measure | Measure2D) {
    const norm = value.norm;
    const direction = value instanceof Measure2D ? value.direction : undefined;
    this.valueBuffer.push({ time: this.#ports.clock.now(), value, direction: direction?.value });
    if (!direction) this.#ports.timers.setTimeout(() => this.refreshDisplay(), CALM_REFRESH_MS);
    this.#lastValue = value;
    this.#windSpeed = speedFormatter.format(norm);
    this.#windUnit =
      this.#screenUnitLabel === undefined
        ? norm.unit.toString()
        : labelAfter(this.#screenUnitLabel, String(this.#windSpeed));
    this.#windDirection = direction?.value;
    this.refreshDisplay();
  }

  /** Shows the newest state; a late timer therefore shows the latest value, not its own. */
  refreshDisplay(): void {
    const now = this.#ports.clock.now();
    // Entries are in arrival order: the expired ones are at the front.
    let expired = 0;
    while (expired < this.valueBuffer.length && this.valueBuffer[expired]!.time + RECENT_WINDOW_MS <= now)
      expired++;
    if (expired > 0) this.valueBuffer = this.valueBuffer.slice(expired);
    this.#writeText(this.windSpeedUnitLabel, this.#windUnit ?? '');
    this.#relightBullets(this.#windDirection);
    if (this.labelWindDirectionVisible) this.updatewindDirLabel(this.#windDirection);
    this.#writeText(this.windSpeedLabel, String(this.#windSpeed));
    this.#describe();
  }

  animBullets(current: number | undefined): void {
    this.#relightBullets(current);
    this.#describe();
  }

  updatewindDirLabel(direction: number | undefined): void {
    this.#writeText(this.windDirLabel, directionLabelText(direction));
  }

  updatewindSpeedLabel(text: string): void {
    this.#writeText(this.windSpeedLabel, text);
    this.#describe();
  }

  /** The dial may have no unit label before its first redraw; then there is nothing to write. */
  updatewindSpeedUnitLabel(text: string): void {
    this.#writeText(this.windSpeedUnitLabel, text);
    this.#describe();
  }

  /** Paints again, in place, only the bullets whose look changed. */
  #relightBullets(current: number | undefined): void {
    const recent = new Set<number>();
    for (const entry of this.valueBuffer) if (entry.direction !== undefined) recent.add(entry.direction);
    const looks = bulletLooks(current, recent);
    for (let i = 0; i < looks.length; i++) {
      const look = looks[i] as BulletLook;
      const circle = this.#bulletCircles[i];
      if (!circle || look === this.#bulletLooks[i]) continue;
      circle.setAttribute('stroke', look.stroke);
      circle.setAttribute('fill', look.fill);
      circle.setAttribute('class', look.className);
      this.#bulletLooks[i] = look;
    }
    this.#shownDirection = current;
  }

  /** A text of the dial is written only when it changes: each write costs the page a layout. */
  #writeText(label: SVGTextElement | undefined, text: string): void {
    if (label && label.textContent !== text) label.textContent = text;
  }

  /** Stores a setting and redraws when it changed. */
  #put<K extends keyof DialSettings>(name: K, value: DialSettings[K]): void {
    if (value === this.#settings[name]) return;
    this.#settings[name] = value;
    this.redraw();
  }

  /** Builds the whole drawing once; the caller puts the returned root into the screen. */
  svg(): SVGSVGElement {
    const root = svgRoot();
    this.svgNode = root;
    this.#applySize();
    // The first drawing always carries the frame.
    this.chromeNode = this.drawChrome();
    this.gNode = this.#drawDial(true);
    root.append(this.chromeNode, this.gNode);
    this.#describe();
    return root;
  }

  /**
   * Applies several settings at once: each still asks for its redraw, and the
   * dial is rebuilt once at the end, as the last of those redraws would
   * leave it. Nothing is shown between them, so the others would be thrown away.
   */
  applySettings(apply: () => void): void {
    this.#redrawsHeld = true;
    try {
      apply();
    } finally {
      this.#redrawsHeld = false;
    }
    if (this.#redrawAsked) this.#rebuild();
  }

  /** Rebuilds the dial, and the frame when shown: grey bullets and "---" until the next value. */
  redraw(): void {
    if (this.#redrawsHeld) {
      this.#redrawAsked = true;
      return;
    }
    this.#rebuild();
  }

  #rebuild(): void {
    this.#redrawAsked = false;
    if (!this.svgNode || !this.gNode) return;
    this.#applySize();
    const dial = this.#drawDial(false);
    if (this.chromeVisible) this.#replaceChrome();
    this.gNode.replaceWith(dial);
    this.gNode = dial;
    this.#describe();
  }

  drawGraduation(): SVGGElement {
    return drawGraduation(this);
  }

  drawBullets(): SVGGElement {
    return drawBullets(this);
  }

  drawLabels(): SVGGElement {
    return drawLabels(this, this);
  }

  drawWindDirLabel(): SVGTextElement {
    return drawWindDirLabel(this);
  }

  drawWindSpeedLabel(): SVGTextElement {
    return drawWindSpeedLabel(this);
  }

  drawWindSpeedUnitLabel(): SVGTextElement {
    return drawWindSpeedUnitLabel(this);
  }

  /** The frame group, holding the drawing of the current style (nothing for an unknown style). */
  drawChrome(): SVGGElement {
    const group = svgElement('g', { id: 'chromeNode' });
    const drawing = drawChromeDrawing(this.chromeName, this);
    if (drawing) group.append(drawing);
    return group;
  }

  #replaceChrome(): void {
    const chrome = this.chromeVisible ? this.drawChrome() : svgElement('g', { id: 'chromeNode' });
    this.chromeNode?.replaceWith(chrome);
    this.chromeNode = chrome;
  }

  /** Unscaled side of the drawing: the frame needs the full area, the bare dial is cropped. */
  get #side(): number {
    return this.chromeVisible ? this.width : this.width - FRAME_MARGIN;
  }

  #applySize(): void {
    const height = this.chromeVisible ? this.height : this.height - FRAME_MARGIN;
    const width = svgNumber(this.#side * this.scale);
    const shownHeight = svgNumber(height * this.scale);
    this.svgNode?.setAttribute('width', width);
    this.svgNode?.setAttribute('height', shownHeight);
    // A screen may draw the dial at any size (a wall, a narrow phone) without cropping it.
    this.svgNode?.setAttribute('viewBox', `0 0 ${width} ${shownHeight}`);
  }

  #drawDial(firstDrawing: boolean): SVGGElement {
    const centre = svgNumber(this.#side / 2);
    const dial = svgElement('g', {
      id: 'gNode',
      transform: `scale(${svgNumber(this.scale)}) translate(${centre},${centre})`,
    });
    this.bulletsNode = this.drawBullets();
    this.#bulletCircles = [...this.bulletsNode.children];
    this.#bulletLooks = this.#bulletCircles.map(() => IDLE_LOOK);
    dial.append(this.drawGraduation());
    const spread = this.spreadVisible ? drawSpread() : undefined;
    this.#spreadShape = spread?.querySelector('path') ?? undefined;
    if (spread) dial.append(spread);
    this.#drawSpreadShape();
    dial.append(this.bulletsNode, this.drawLabels());
    this.windDirLabel = this.labelWindDirectionVisible ? this.drawWindDirLabel() : undefined;
    this.windSpeedLabel = this.drawWindSpeedLabel();
    // At the first drawing the unit label is optional; every redraw draws it.
    this.windSpeedUnitLabel =
      !firstDrawing || this.labelUnitVisible ? this.drawWindSpeedUnitLabel() : undefined;
    const texts = firstDrawing
      ? [this.windSpeedUnitLabel, this.windDirLabel, this.windSpeedLabel]
      : [this.windDirLabel, this.windSpeedLabel, this.windSpeedUnitLabel];
    for (const text of texts) if (text) dial.append(text);
    if (this.speedCaptionVisible) dial.append(drawSpeedCaption(this, this.#phrases.speedCaption));
    this.#shownDirection = undefined;
    return dial;
  }

  /** Keeps the spoken description in step with what the dial shows. */
  #describe(): void {
    if (!this.svgNode) return;
    const speed = this.windSpeedLabel?.textContent ?? '---';
    const unit = this.windSpeedUnitLabel?.textContent ?? '';
    const phrases = this.#phrases;
    let text: string;
    if (speed === '---') {
      text = phrases.noSpeed;
    } else {
      const shownUnit = unit && unit !== '---' ? ` ${unit}` : '';
      const direction =
        this.#shownDirection === undefined ? phrases.noDirection : phrases.from(this.#shownDirection);
      text = `${phrases.speed} ${speed}${shownUnit}, ${direction}`;
    }
    if (text === this.#described) return;
    this.#described = text;
    this.svgNode.setAttribute('aria-label', text);
  }
}
