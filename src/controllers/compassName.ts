import type { CompassPoint } from '../measure';
import type { BindingList, StationTexts } from './binding';

/**
 * The translated name of a compass point, kept for the point shown last: the
 * wind stays in one sector for many frames, and a point's name changes only
 * when the translation tables arrive, which forgets the kept one.
 */
export class CompassName {
  readonly #texts: StationTexts;
  #point: CompassPoint | undefined;
  #text = '';

  constructor(texts: StationTexts, list: BindingList) {
    this.#texts = texts;
    list.onDetach(texts.whenLoaded(() => (this.#point = undefined)));
  }

  of(point: CompassPoint): string {
    if (point !== this.#point) {
      this.#text = this.#texts.lookup(point);
      this.#point = point;
    }
    return this.#text;
  }
}
