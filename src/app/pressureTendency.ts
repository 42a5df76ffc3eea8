import { Measure, Unit } from '../measure';
import type { ViewModel } from '../controllers';

/** The barometer's tendency as sailors read it. */
export type Tendency = 'rising' | 'falling' | 'steady' | 'falling-fast';

/** Less than 1 hPa in 3 hours reads as steady. */
export const STEADY_HPA_PER_HOUR = 1 / 3;
/** The marine warning rate: 3 hPa in 3 hours, about 1 hPa an hour. */
export const FALLING_FAST_HPA_PER_HOUR = 1;

/** The property the hour's pressure change arrives in, in the preferred pressure unit. */
export const HOUR_CHANGE = 'm_airPressureDelta1Hour';
/** Class of the tendency's look ("tendency-rising" …) and its word. */
export const TENDENCY_CLASS = 'pressureTendency';
export const TENDENCY_TEXT = 'pressureTendencyText';

const TEXT_KEYS: Readonly<Record<Tendency, string>> = {
  rising: 'TENDENCY_RISING',
  falling: 'TENDENCY_FALLING',
  steady: 'TENDENCY_STEADY',
  'falling-fast': 'TENDENCY_FALLING_FAST',
};

/** The tendency of a change over some hours; none when the change is not a number. */
export function tendencyOf(change: Measure, hours: number): Tendency | undefined {
  const perHour = change.to(Unit.HECTOPASCAL).value / hours;
  if (!Number.isFinite(perHour)) return undefined;
  if (perHour <= -FALLING_FAST_HPA_PER_HOUR) return 'falling-fast';
  if (perHour <= -STEADY_HPA_PER_HOUR) return 'falling';
  if (perHour >= STEADY_HPA_PER_HOUR) return 'rising';
  return 'steady';
}

export interface TendencyTexts {
  lookupAsync(key: string, callback: (text: string) => void): void;
}

/**
 * Writes the pressure tendency beside the pressure from the station's change
 * over the last hour, as a look (an arrow up, down or flat) and a word.
 */
export class PressureTendencyController {
  private shown: Tendency | undefined;

  constructor(
    private readonly viewModel: ViewModel,
    private readonly texts: TendencyTexts,
  ) {
    const follow = (value: unknown): void => {
      if (value instanceof Measure) this.show(tendencyOf(value, 1));
    };
    follow(viewModel.get(HOUR_CHANGE));
    viewModel.watch(HOUR_CHANGE, follow);
  }

  private show(tendency: Tendency | undefined): void {
    if (!tendency || tendency === this.shown) return;
    this.shown = tendency;
    this.viewModel.set(TENDENCY_CLASS, `tendency-${tendency}`);
    this.texts.lookupAsync(TEXT_KEYS[tendency], (text) => {
      if (this.shown === tendency) this.viewModel.set(TENDENCY_TEXT, text);
    });
  }
}
