import { Measure, MeasureFormatter, Unit } from '../../measure';
import { svgNumber, svgRoot } from '../svg';

const formatters = [0, 1, 2].map((digits) => new MeasureFormatter(digits));

/** A reading as text with grouping and 0, 1 or 2 decimals, the way the screens write numbers. */
export function readingText(value: number, digits: 0 | 1 | 2 = 1): string {
  return formatters[digits].format(new Measure(value, Unit.ONE));
}

/**
 * An instrument drawn into one svg element. Every change of a setting or of
 * the value rebuilds the drawing: these instruments are small and change
 * seldom, so a rebuild is simpler than tracking which shape moved.
 */
export abstract class DrawnInstrument {
  protected root: SVGSVGElement | undefined;
  #scaleValue = 1;

  protected constructor(
    private readonly baseWidth: number,
    private readonly baseHeight: number,
  ) {}

  get scale(): number {
    return this.#scaleValue;
  }
  set scale(value: number) {
    if (value !== this.#scaleValue) {
      this.#scaleValue = value;
      this.#resize();
    }
  }

  /** Builds the drawing and returns its root, which the caller puts into the screen. */
  svg(): SVGSVGElement {
    const root = svgRoot();
    root.setAttribute('viewBox', `0 0 ${this.baseWidth} ${this.baseHeight}`);
    this.root = root;
    this.#resize();
    this.#render();
    return root;
  }

  /** Called by every setter whose value changed. */
  protected changed(): void {
    if (this.root) this.#render();
  }

  /** The shapes of the drawing, from the current settings and value. */
  protected abstract draw(): SVGElement[];

  /** The value in words, for assistive technology. */
  protected abstract describe(): string;

  #render(): void {
    if (!this.root) return;
    this.root.replaceChildren(...this.draw());
    this.root.setAttribute('aria-label', this.describe());
  }

  #resize(): void {
    this.root?.setAttribute('width', svgNumber(this.baseWidth * this.#scaleValue));
    this.root?.setAttribute('height', svgNumber(this.baseHeight * this.#scaleValue));
  }
}
