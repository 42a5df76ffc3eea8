import { SUMMARY_NAMES, summaryOf, type SummaryTexts, type ViewModel } from '../../controllers';
import type { Clock, TimerId, Timers } from '../../platform';

/** A screen reader hears the weather at most this often, and only when it changed. */
export const SUMMARY_PERIOD_MS = 60000;

/**
 * The polite live region of the main screen: a one-line summary of the wind
 * and the temperature, written when it changed, at most once a minute, so a
 * screen reader is kept informed without being flooded by live values.
 */
export class LiveSummary {
  #spoken: string | undefined;
  #spokenAt = -Infinity;
  #pending: TimerId | undefined;

  readonly #viewModel: ViewModel;
  readonly #texts: SummaryTexts;
  readonly #region: { textContent: string | null };
  readonly #timers: Timers;
  readonly #clock: Clock;

  constructor(
    viewModel: ViewModel,
    texts: SummaryTexts,
    region: { textContent: string | null },
    timers: Timers,
    clock: Clock,
  ) {
    this.#viewModel = viewModel;
    this.#texts = texts;
    this.#region = region;
    this.#timers = timers;
    this.#clock = clock;
    for (const name of SUMMARY_NAMES) viewModel.watch(name, () => this.#schedule());
    this.#schedule();
  }

  #schedule(): void {
    if (this.#pending !== undefined) return;
    const wait = Math.max(0, this.#spokenAt + SUMMARY_PERIOD_MS - this.#clock.now());
    this.#pending = this.#timers.setTimeout(() => this.#announce(), wait);
  }

  #announce(): void {
    this.#pending = undefined;
    const text = summaryOf(this.#viewModel, this.#texts);
    if (!text || text === this.#spoken) return;
    this.#spoken = text;
    this.#spokenAt = this.#clock.now();
    this.#region.textContent = text;
  }
}
