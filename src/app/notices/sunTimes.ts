import { below, isoMillis, textBelow, wallTime } from '../../platform';
import { formatHHmm } from '../../controllers';

const SUN_TIMES = ['sunrise', 'noon', 'sunset'] as const;

/** "HH:mm" of an instant, rounded to the nearest minute (a half minute goes up); "--:--" when unreadable. */
export function sunTimeText(text: string): string {
  return formatHHmm(wallTime(isoMillis(text.trim()) + 30000, undefined));
}

/** Writes today's sunrise, noon and sunset of the station-information document into their places. */
export function showSunTimes(document: Document, doc: Document): void {
  const today = below(doc, 'today');
  for (const name of SUN_TIMES) {
    const slot = document.getElementById(name);
    if (slot) slot.textContent = sunTimeText(today ? textBelow(today, name) : '');
  }
}
