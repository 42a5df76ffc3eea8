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

/** The dial's spoken description, in its two languages. */
export interface DialPhrases {
  /** The caption above the centre speed: it is the speed of this moment, not a mean. */
  readonly speedCaption: string;
  readonly noSpeed: string;
  readonly speed: string;
  readonly noDirection: string;
  from(degrees: number): string;
}

const DIAL_PHRASES: Readonly<Record<DialLanguage, DialPhrases>> = {
  en: {
    speedCaption: 'now',
    noSpeed: 'Wind speed not available',
    speed: 'Wind speed',
    noDirection: 'no direction',
    from: (degrees) => `from ${degrees} degrees`,
  },
  fr: {
    speedCaption: 'instantané',
    noSpeed: 'Vitesse du vent indisponible',
    speed: 'Vitesse du vent',
    noDirection: 'sans direction',
    from: (degrees) => `venant de ${degrees} degrés`,
  },
};

export function dialPhrases(language: DialLanguage): DialPhrases {
  return DIAL_PHRASES[language];
}
