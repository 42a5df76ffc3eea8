import { COMPASS_POINTS, type CompassPoint } from '../../measure';

export type CompassNames = Readonly<Record<CompassPoint, string>>;

/** The dial knows only these two languages; any other device language reads English. */
export type DialLanguage = 'en' | 'fr';

export function dialLanguage(languageTag: string): DialLanguage {
  return languageTag.slice(0, 2) === 'fr' ? 'fr' : 'en';
}

/** Compass names of the dial: the keys themselves, with W written O in French. */
export function compassNames(language: DialLanguage): CompassNames {
  const names = {} as Record<CompassPoint, string>;
  for (const key of COMPASS_POINTS) names[key] = language === 'fr' ? frenchCompassLetters(key) : key;
  return names;
}

/** French writes west as O (ouest). */
export function frenchCompassLetters(point: CompassPoint): string {
  return point.replace(/W/g, 'O');
}
