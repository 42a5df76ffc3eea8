import { Measure, Measure2D, MeasureFormatter } from '../../measure';
import type { InstrumentPorts } from '../ports';
import { svgElement, svgNumber, svgRoot } from '../svg';
import { bulletLook } from './bullets';
import { drawChromeDrawing } from './chrome';
import { compassNames, dialLanguage, dialPhrases, type DialPhrases } from './compassNames';
import {
  drawBullets,
  drawGraduation,
  drawLabels,
  drawWindDirLabel,
  drawWindSpeedLabel,
  drawWindSpeedUnitLabel,
  type DialStyle,
} from './dial';
import { directionLabelText } from './directionLabel';

/** A wind value as it arrived, with its arrival time by the device clock. */
export interface BufferedWindValue {
  readonly time: number;
  readonly value: Measure | Measure2D;
}

const DEFAULT_CHROME_COLOR = '#59E';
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
  size = 280;
  bulletsRadius: number;
  bulletRadius: number;
  innerTicksRadius: number;
  outerTicksRadius: number;
  labelsRadius: number;
  labelDirectionRadius: number;
  valueBuffer: BufferedWindValue[] = [];

  N!: string;
  NNE!: string;
  NE!: string;
  ENE!: string;
  E!: string;
  ESE!: string;
  SE!: string;
  SSE!: string;
  S!: string;
  SSW!: string;
  SW!: string;
  WSW!: string;
  W!: string;
  WNW!: string;
  NW!: string;
  NNW!: string;

  svgNode: SVGSVGElement | undefined;
  gNode: SVGGElement | undefined;
  chromeNode: SVGGElement | undefined;
  bulletsNode: SVGGElement | undefined;
  windSpeedLabel: SVGTextElement | undefined;
  windSpeedUnitLabel: SVGTextElement | undefined;
  windDirLabel: SVGTextElement | undefined;

  private scaleValue = 1;
  private labelSizeValue: number;
  private labelWindDirectionSizeValue = 18;
  private labelWindSpeedSizeValue = 24;
  /** The spoken description in the dial's language, set with its compass names. */
  private phrases: DialPhrases = dialPhrases('en');
  private labelWindDirectionVisibleValue = false;
  private labelUnitVisibleValue = false;
  private ticksColorValue = '#000000';
  private labelsColorValue = '#000000';
  private chromeVisibleValue = true;
  private chromeNameValue = 'neonLighting';
  private chromeColorValue = DEFAULT_CHROME_COLOR;
  private chromeThicknessValue = 12;
  private backgroundColorValue = 'white';
  private windDirection: number | undefined = 0;
  private windSpeed: string | number = 0;
  private windUnit: string | undefined = '---';
  private lastValue: Measure | Measure2D | undefined;
  /** The direction the bullets show now, for the spoken description. */
  private shownDirection: number | undefined;

  constructor(private readonly ports: InstrumentPorts) {
    // The radii follow the dial size once; changing `size` later moves nothing.
    this.bulletsRadius = 0.375 * this.size;
    this.bulletRadius = 0.01875 * this.size;
    this.innerTicksRadius = 0.41875 * this.size;
    this.outerTicksRadius = 0.475 * this.size;
    this.labelsRadius = 0.446875 * this.size;
    this.labelDirectionRadius = 0.290625 * this.size;
    this.labelSizeValue = 0.042857 * this.size;
    this.prepareI18();
  }

  prepareI18(): void {
    const language = dialLanguage(this.ports.device.language());
    Object.assign(this, compassNames(language));
    this.phrases = dialPhrases(language);
  }

  getAllProperties(): Array<[string, string | number]> {
    return [
      ['id', this.id],
      ['type', this.type],
      ['scale', this.scale],
      ['ticksColor', this.ticksColor],
    ];
  }

  get scale(): number {
    return this.scaleValue;
  }
  set scale(value: number) {
    if (value !== this.scaleValue) {
      this.scaleValue = value;
      this.redraw();
    }
  }

  get labelSize(): number {
    return this.labelSizeValue;
  }
  set labelSize(value: number) {
    if (value !== this.labelSizeValue) {
      this.labelSizeValue = value;
      this.redraw();
    }
  }

  get labelWindDirectionSize(): number {
    return this.labelWindDirectionSizeValue;
  }
  set labelWindDirectionSize(value: number) {
    if (value !== this.labelWindDirectionSizeValue) {
      this.labelWindDirectionSizeValue = value;
      this.redraw();
    }
  }

  get labelWindSpeedSize(): number {
    return this.labelWindSpeedSizeValue;
  }
  set labelWindSpeedSize(value: number) {
    if (value !== this.labelWindSpeedSizeValue) {
      this.labelWindSpeedSizeValue = value;
      this.redraw();
    }
  }

  get labelWindDirectionVisible(): boolean {
    return this.labelWindDirectionVisibleValue;
  }
  set labelWindDirectionVisible(value: boolean) {
    if (value !== this.labelWindDirectionVisibleValue) {
      this.labelWindDirectionVisibleValue = value;
      this.redraw();
    }
  }

  get labelUnitVisible(): boolean {
    return this.labelUnitVisibleValue;
  }
  set labelUnitVisible(value: boolean) {
    if (value !== this.labelUnitVisibleValue) {
      this.labelUnitVisibleValue = value;
      this.redraw();
    }
  }

  get ticksColor(): string {
    return this.ticksColorValue;
  }
  set ticksColor(value: string) {
    if (value !== this.ticksColorValue) {
      this.ticksColorValue = value;
      this.redraw();
    }
  }

  get labelsColor(): string {
    return this.labelsColorValue;
  }
  set labelsColor(value: string) {
    if (value !== this.labelsColorValue) {
      this.labelsColorValue = value;
      this.redraw();
    }
  }

  get chromeName(): string {
    return this.chromeNameValue;
  }
  set chromeName(value: string) {
    if (value !== this.chromeNameValue) {
      this.chromeNameValue = value;
      this.redraw();
    }
  }

  get chromeColor(): string {
    return this.chromeColorValue;
  }
  /** No colour means the default ring colour, and always redraws. */
  set chromeColor(value: string | null | undefined) {
    if (!value) {
      this.chromeColorValue = DEFAULT_CHROME_COLOR;
      this.redraw();
    } else if (value !== this.chromeColorValue) {
      this.chromeColorValue = value;
      this.redraw();
    }
  }

  get chromeThickness(): number {
    return this.chromeThicknessValue;
  }
  set chromeThickness(value: number) {
    if (value !== this.chromeThicknessValue) {
      this.chromeThicknessValue = value;
      this.redraw();
    }
  }

  get backgroundColor(): string {
    return this.backgroundColorValue;
  }
  set backgroundColor(value: string) {
    if (value !== this.backgroundColorValue) {
      this.backgroundColorValue = value;
      this.redraw();
    }
  }

  get chromeVisible(): boolean {
    return this.chromeVisibleValue;
  }
  /** Swaps the frame at once, even for the same value; size and centre follow at the next redraw. */
  set chromeVisible(value: boolean) {
    this.chromeVisibleValue = value;
    if (this.chromeNode) this.replaceChrome();
  }

  get windDirectionValue(): number | undefined {
    return this.windDirection;
  }
  set windDirectionValue(value: number | undefined) {
    this.windDirection = value;
    this.animBullets(value);
    if (this.labelWindDirectionVisible) this.updatewindDirLabel(value);
  }

  get windSpeedValue(): string | number {
    return this.windSpeed;
  }
  set windSpeedValue(value: string | number) {
    this.windSpeed = value;
    this.updatewindSpeedLabel(String(value));
  }

  get windSpeedUnit(): string | undefined {
    return this.windUnit;
  }
  set windSpeedUnit(value: string | null | undefined) {
    this.windUnit = value ?? undefined;
    this.updatewindSpeedUnitLabel(this.windUnit ?? '');
  }

  get value(): Measure | Measure2D | undefined {
    return this.lastValue;
  }
  /** The entry point of live wind values. */
  set value(value: Measure | Measure2D) {
    const norm = value.norm;
    const direction = value instanceof Measure2D ? value.direction : undefined;
    this.valueBuffer.push({ time: this.ports.clock.now(), value });
    if (!direction) this.ports.timers.setTimeout(() => this.refreshDisplay(), CALM_REFRESH_MS);
    this.lastValue = value;
    this.windSpeed = speedFormatter.format(norm);
    this.windUnit = norm.unit.toString();
    this.windDirection = direction?.value;
    this.refreshDisplay();
  }

  /** Shows the newest state; a late timer therefore shows the latest value, not its own. */
  refreshDisplay(): void {
    const now = this.ports.clock.now();
    this.valueBuffer = this.valueBuffer.filter((entry) => entry.time + RECENT_WINDOW_MS > now);
    this.updatewindSpeedUnitLabel(this.windUnit ?? '');
    this.animBullets(this.windDirection);
    if (this.labelWindDirectionVisible) this.updatewindDirLabel(this.windDirection);
    this.updatewindSpeedLabel(String(this.windSpeed));
  }

  animBullets(current: number | undefined): void {
    const recent: number[] = [];
    for (const entry of this.valueBuffer) {
      const direction = entry.value instanceof Measure2D ? entry.value.direction : undefined;
      if (direction) recent.push(direction.value);
    }
    const bullets = drawBullets(this, (angle) => bulletLook(angle, current, recent));
    this.bulletsNode?.replaceWith(bullets);
    this.bulletsNode = bullets;
    this.shownDirection = current;
    this.describe();
  }

  updatewindDirLabel(direction: number | undefined): void {
    if (this.windDirLabel) this.windDirLabel.textContent = directionLabelText(direction);
  }

  updatewindSpeedLabel(text: string): void {
    if (this.windSpeedLabel) this.windSpeedLabel.textContent = text;
    this.describe();
  }

  /** The dial may have no unit label before its first redraw; then there is nothing to write. */
  updatewindSpeedUnitLabel(text: string): void {
    if (this.windSpeedUnitLabel) this.windSpeedUnitLabel.textContent = text;
    this.describe();
  }

  /** Builds the whole drawing once; the caller puts the returned root into the screen. */
  svg(): SVGSVGElement {
    const root = svgRoot();
    this.svgNode = root;
    this.applySize();
    // The first drawing always carries the frame.
    this.chromeNode = this.drawChrome();
    this.gNode = this.drawDial(true);
    root.append(this.chromeNode, this.gNode);
    this.describe();
    return root;
  }

  /** Rebuilds the dial, and the frame when shown: grey bullets and "---" until the next value. */
  redraw(): void {
    if (!this.svgNode || !this.gNode) return;
    this.applySize();
    const dial = this.drawDial(false);
    if (this.chromeVisible) this.replaceChrome();
    this.gNode.replaceWith(dial);
    this.gNode = dial;
    this.describe();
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

  private replaceChrome(): void {
    const chrome = this.chromeVisible ? this.drawChrome() : svgElement('g', { id: 'chromeNode' });
    this.chromeNode?.replaceWith(chrome);
    this.chromeNode = chrome;
  }

  /** Unscaled side of the drawing: the frame needs the full area, the bare dial is cropped. */
  private get side(): number {
    return this.chromeVisible ? this.width : this.width - FRAME_MARGIN;
  }

  private applySize(): void {
    const height = this.chromeVisible ? this.height : this.height - FRAME_MARGIN;
    const width = svgNumber(this.side * this.scale);
    const shownHeight = svgNumber(height * this.scale);
    this.svgNode?.setAttribute('width', width);
    this.svgNode?.setAttribute('height', shownHeight);
    // A screen may draw the dial at any size (a wall, a narrow phone) without cropping it.
    this.svgNode?.setAttribute('viewBox', `0 0 ${width} ${shownHeight}`);
  }

  private drawDial(firstDrawing: boolean): SVGGElement {
    const centre = svgNumber(this.side / 2);
    const dial = svgElement('g', {
      id: 'gNode',
      transform: `scale(${svgNumber(this.scale)}) translate(${centre},${centre})`,
    });
    this.bulletsNode = this.drawBullets();
    dial.append(this.drawGraduation(), this.bulletsNode, this.drawLabels());
    this.windDirLabel = this.labelWindDirectionVisible ? this.drawWindDirLabel() : undefined;
    this.windSpeedLabel = this.drawWindSpeedLabel();
    // At the first drawing the unit label is optional; every redraw draws it.
    this.windSpeedUnitLabel =
      !firstDrawing || this.labelUnitVisible ? this.drawWindSpeedUnitLabel() : undefined;
    const texts = firstDrawing
      ? [this.windSpeedUnitLabel, this.windDirLabel, this.windSpeedLabel]
      : [this.windDirLabel, this.windSpeedLabel, this.windSpeedUnitLabel];
    for (const text of texts) if (text) dial.append(text);
    this.shownDirection = undefined;
    return dial;
  }

  /** Keeps the spoken description in step with what the dial shows. */
  private describe(): void {
    if (!this.svgNode) return;
    const speed = this.windSpeedLabel?.textContent ?? '---';
    const unit = this.windSpeedUnitLabel?.textContent ?? '';
    const phrases = this.phrases;
    let text: string;
    if (speed === '---') {
      text = phrases.noSpeed;
    } else {
      const shownUnit = unit && unit !== '---' ? ` ${unit}` : '';
      const direction =
        this.shownDirection === undefined ? phrases.noDirection : phrases.from(this.shownDirection);
      text = `${phrases.speed} ${speed}${shownUnit}, ${direction}`;
    }
    this.svgNode.setAttribute('aria-label', text);
  }
}
