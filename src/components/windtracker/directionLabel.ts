import { COMPASS_POINTS } from '../../measure';
import { frenchCompassLetters } from './compassNames';

/**
 * Sector letters of the direction label, west written O in every language.
 * Each sector includes its upper bound, so 11.25 still reads N.
 */
const SECTOR_LETTERS = COMPASS_POINTS.map(frenchCompassLetters);
const SECTOR_WIDTH = 360 / SECTOR_LETTERS.length;
const HALF_SECTOR = SECTOR_WIDTH / 2;
const NO_DIRECTION = '---';

export function sectorLetters(degrees: number): string {
  // 360 is what rounding gives just below north; it is not a sector of its own.
  if (!(degrees >= 0 && degrees < 360)) return NO_DIRECTION;
  if (degrees <= HALF_SECTOR) return 'N';
  const sector = Math.ceil((degrees - HALF_SECTOR) / SECTOR_WIDTH) % SECTOR_LETTERS.length;
  return SECTOR_LETTERS[sector];
}

/** The text of the direction label: degrees and sector letters, or "---" without a direction. */
export function directionLabelText(degrees: number | undefined): string {
  if (degrees === undefined) return NO_DIRECTION;
  return `${degrees} ${sectorLetters(degrees)}`;
}
