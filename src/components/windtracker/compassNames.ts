export const COMPASS_KEYS = [
  'N',
  'NNE',
  'NE',
  'ENE',
  'E',
  'ESE',
  'SE',
  'SSE',
  'S',
  'SSW',
  'SW',
  'WSW',
  'W',
  'WNW',
  'NW',
  'NNW',
] as const;

export type CompassKey = (typeof COMPASS_KEYS)[number];
export type CompassNames = Readonly<Record<CompassKey, string>>;

/** The dial knows only these two languages; any other device language reads English. */
export type DialLanguage = 'en' | 'fr';

export function dialLanguage(languageTag: string): DialLanguage {
  return languageTag.slice(0, 2) === 'fr' ? 'fr' : 'en';
}

/** Compass names of the dial: the keys themselves, with W written O in French. */
export function compassNames(language: DialLanguage): CompassNames {
  const names = {} as Record<CompassKey, string>;
  for (const key of COMPASS_KEYS) names[key] = language === 'fr' ? key.replace(/W/g, 'O') : key;
  return names;
}
