/*
 * Checks the translation files on disk against the key lists kept here, in English and in French.
 * The lists name what each of the five parts must hold, and one test compares them exactly with
 * the files. The other tests pin sample texts and the rules that texts follow: the blanks of the
 * summary, the compass names, and the form of the Beaufort descriptions. A key added to a file or
 * removed from it therefore needs the same change in its list and in the other language.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own location, so the tests do not depend on the directory they are
 * started in.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../public');

/**
 * Reads and parses the file anew on each call. A missing file or malformed JSON throws and fails
 * the caller; the cast checks nothing at run time, which is why the values are tested for being
 * strings below.
 */
function table(part: string, language: string): Record<string, string> {
  return JSON.parse(readFileSync(join(PUBLIC, part, `locale-${language}.json`), 'utf8')) as Record<
    string,
    string
  >;
}

// prettier-ignore
const APP_KEYS = [
  'PICTO_WIND', 'PICTO_TIME', 'PICTO_BARO', 'PICTO_HUMI', 'PICTO_TEMP', 'PICTO_RAIN', 'WIND_FORCE',
  'UNITS', 'LISTSTATIONS', 'INSTANTRAIN', 'ATMOSPRESS', 'VAR24H', 'CUMULATED',
  // The display's own texts: labels, accessible names, tendency words, spoken units, settings.
  'TODAY', 'AIRTEMPERATURE', 'GUSTS', 'TENMINUTES', 'FORCE', 'TENDENCY', 'TENDENCY_RISING',
  'TENDENCY_FALLING', 'TENDENCY_STEADY', 'TENDENCY_FALLING_FAST',
  // The wind's trend over the last hour and the day's strongest gust.
  'WIND_BUILDING', 'WIND_EASING', 'WIND_STEADY', 'TREND_HOUR', 'GUST_TODAY', 'FEELS_LIKE', 'AT_TIME',
  'LAST_24H', 'TWOMINUTES', 'KIOSK_HOLD', 'BACK',
  'SUN', 'CONFIGURATION',
  'CLOSE', 'NO_CONTENT', 'CLOCK', 'NOTICES', 'WEBCAM', 'WEBCAM_OPEN', 'WEBCAM_BACK',
  'UNIT_KNOT_ONE', 'UNIT_KNOT_OTHER', 'SUMMARY',
  // What the screen says of the age of its values.
  'FEED_LIVE', 'FEED_RECONNECTING', 'FEED_NO_LIVE_DATA', 'FEED_LAST_UPDATE', 'FEED_CONNECTING',
  'FEED_NO_LIVE_DATA_FOR', 'FEED_OFFLINE', 'STATION_NOT_FOUND', 'STATION_UNREADABLE',
  // The main screen's button to the history screen.
  'HISTORY',
  // The forecast strip: its title, its empty state, a period read aloud, the skies.
  'FORECAST', 'NO_FORECAST', 'FORECAST_PERIOD', 'SKY_CLEAR', 'SKY_PARTLY_CLOUDY', 'SKY_CLOUDY',
  'SKY_OVERCAST', 'SKY_LIGHT_RAIN', 'SKY_RAIN', 'SKY_HEAVY_RAIN',
];

// The history screen's own part, fetched when its page first opens.
// prettier-ignore
const HISTORY_KEYS = [
  'HISTORY_BACK', 'HISTORY_PERIOD', 'HISTORY_24H', 'HISTORY_7D', 'HISTORY_30D', 'HISTORY_1Y',
  'HISTORY_LOADING', 'HISTORY_NO_DATA', 'HISTORY_RETRY', 'HISTORY_TIME', 'HISTORY_TOTAL', 'HISTORY_GUST',
  'HISTORY_WINDROSE', 'HISTORY_RECORD', 'HISTORY_WARMEST', 'HISTORY_COLDEST', 'HISTORY_WETTEST',
  'HISTORY_STRONGEST_GUST', 'HISTORY_TABLE', 'HISTORY_READOUT',
  // The forecast wind beside the measured one, over the last 24 hours.
  'HISTORY_FORECAST', 'HISTORY_NO_FORECAST', 'HISTORY_FORECAST_WIND', 'HISTORY_MEASURED_WIND',
];
// The preference pages' own part, fetched when one of them first opens: their labels and the unit names.
// prettier-ignore
const PREFS_KEYS = [
  'ABOUT', 'DONE', 'OK', 'DISPLAY', 'KIOSK', 'LOOK', 'LOOK_AUTO', 'LOOK_DAY', 'LOOK_NIGHT', 'LOGO', 'NETWORK',
  'VERSION', 'UNIT_INCH', 'ALARMS', 'WINDSPEED',
  'PREFS_PREFS', 'PREFS_CELSIUS', 'PREFS_FAHRENHEIT', 'PREFS_HPA', 'PREFS_INHG', 'PREFS_MMHG',
  'PREFS_INCHES_PER_HOUR', 'PREFS_MILLIMETERS_PER_HOUR', 'PREFS_KNOTS', 'PREFS_METERS_PER_SECOND',
  'PREFS_KILOMETERS_PER_HOUR', 'PREFS_MILES_PER_HOUR',
];
// The alarms' own part, fetched with their code.
// prettier-ignore
const ALARMS_KEYS = [
  'ALARMS_INTRO', 'ALARM_GUST', 'ALARM_AVERAGE', 'ALARM_BEAUFORT', 'ALARM_PRESSURE', 'ALARM_ON',
  'ALARM_THRESHOLD', 'ALARM_SECTOR', 'ALARM_SECTOR_FROM', 'ALARM_SECTOR_TO', 'ALARM_SOUND', 'ALARM_NOTIFY',
  'ALARM_NOTIFY_GRANTED', 'ALARM_NOTIFY_DENIED', 'ALARM_NOTIFY_UNAVAILABLE', 'ALARM_PAGE_OPEN', 'ALARM_LOG',
  'ALARM_LOG_EMPTY', 'ALARM_RISE', 'ALARM_FALL', 'ALARM_NOTIFICATION_TITLE', 'ALARM_BAND_GUST',
  'ALARM_BAND_AVERAGE', 'ALARM_BAND_BEAUFORT', 'ALARM_BAND_PRESSURE',
];
/**
 * The sixteen points clockwise from north. They are part of the common keys and also drive the
 * test of the French compass names.
 */
const COMPASS_KEYS = [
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
];
/**
 * The forces 0 to 12, thirteen in all.
 */
const FORCES = Array.from({ length: 13 }, (_, force) => force);
/**
 * Three keys for each force, 39 altogether, from BEAUFORT_0_DESC to BEAUFORT_12_LAND.
 */
const BEAUFORT_KEYS = FORCES.flatMap((n) => ['DESC', 'SEA', 'LAND'].map((kind) => `BEAUFORT_${n}_${kind}`));
// prettier-ignore
const COMMON_KEYS = [
  'HOME', 'FROM', 'TO', 'DAY', 'WEEK', 'MONTH', 'YEAR', 'HOUR', 'HOURS', 'AVR.',
  ...COMPASS_KEYS,
  'TEMPERATURE', 'HUMIDITY', 'PRESSURE', 'WIND', 'PRECIPITATION', 'WINDDIRECTION', 'DIRECTION',
  'SPEED', 'WINDFORCE', 'HIGHEST', 'LOWEST', 'AVERAGE', 'HIGH', 'SUNRISE', 'NOON', 'SUNSET',
  ...BEAUFORT_KEYS,
];

const LANGUAGES = ['en', 'fr'] as const;

// A French device reads its own tables alone: each holds every key of its English one.
describe('translation tables', () => {
  // Sorting both sides makes the order of keys in a file irrelevant, while a missing or an extra
  // key still fails. For a key to stay in one part, the lists themselves must share no name.
  it.each(LANGUAGES)('%s holds every key of the parts, each in one part only, as texts', (language) => {
    const app = table('i18', language);
    const history = table('i18/history', language);
    const common = table('js/i18', language);
    const alarms = table('i18/alarms', language);
    const prefs = table('i18/prefs', language);
    // The list is copied first because sort works in place and would reorder the shared constant.
    expect(Object.keys(app).sort()).toEqual([...APP_KEYS].sort());
    expect(Object.keys(alarms).sort()).toEqual([...ALARMS_KEYS].sort());
    expect(Object.keys(history).sort()).toEqual([...HISTORY_KEYS].sort());
    expect(Object.keys(common).sort()).toEqual([...COMMON_KEYS].sort());
    expect(Object.keys(prefs).sort()).toEqual([...PREFS_KEYS].sort());
    for (const text of [
      ...Object.values(app),
      ...Object.values(history),
      ...Object.values(common),
      ...Object.values(alarms),
      ...Object.values(prefs),
    ]) {
      // Must come before the trim, which exists only on strings. The trim then also rejects a text
      // made of blanks alone.
      expect(typeof text).toBe('string');
      expect(text.trim()).not.toBe('');
    }
  });

  // Samples from the common part, including a key that contains a full stop and an English text
  // that is only dashes.
  it.each([
    ['en', 'TO', 'to'],
    ['fr', 'TO', 'à'],
    ['en', 'AVR.', 'Avr.'],
    ['fr', 'AVR.', 'Moy.'],
    ['fr', 'WSW', 'OSO'],
    ['fr', 'BEAUFORT_6_DESC', 'Vent frais'],
    ['en', 'BEAUFORT_12_LAND', '---'],
  ])('%s %s reads %s', (language, key, text) => {
    expect(table('js/i18', language)[key]).toBe(text);
  });

  // The blank {time} belongs to the stored text; nothing fills it here, so the braces must appear
  // literally.
  it.each([
    ['en', 'CLOSE', 'Close'],
    ['fr', 'CLOSE', 'Fermer'],
    ['en', 'FEED_LAST_UPDATE', 'Last update {time} — reconnecting…'],
    ['fr', 'FEED_LAST_UPDATE', 'Dernière mise à jour {time} — reconnexion…'],
    ['fr', 'STATION_NOT_FOUND', 'Station introuvable'],
  ])('%s %s of the display reads %s', (language, key, text) => {
    expect(table('i18', language)[key]).toBe(text);
  });

  it.each([
    ['en', 'DONE', 'Done'],
    ['fr', 'DONE', 'Terminé'],
    ['fr', 'PREFS_KNOTS', 'Nœud (knot)'],
    ['fr', 'WINDSPEED', 'Vitesse du vent'],
  ])('%s %s of the preference pages reads %s', (language, key, text) => {
    expect(table('i18/prefs', language)[key]).toBe(text);
  });

  it('writes the spoken summary with the same blanks in both languages', () => {
    // Collects the names between braces in the order they occur. A missing SUMMARY gives an empty
    // list, which the fixed list of six names below then rejects.
    const blanks = (language: string): string[] =>
      [...(table('i18', language)['SUMMARY'] ?? '').matchAll(/\{(\w+)\}/g)].map((match) => match[1] ?? '');
    // Order counts as well as names: a French sentence that put the gust before the speed would
    // fail.
    expect(blanks('fr')).toEqual(blanks('en'));
    expect(blanks('en')).toEqual(['direction', 'speed', 'unit', 'gust', 'temperature', 'temperatureUnit']);
  });

  it('writes French compass names with O for west and the English ones as their keys', () => {
    const english = table('js/i18', 'en');
    const french = table('js/i18', 'fr');
    for (const key of COMPASS_KEYS) {
      expect(english[key]).toBe(key);
      // Every W becomes O, so WSW gives OSO and NNW gives NNO, while a name without W, such as
      // ENE, must read the same in both languages.
      expect(french[key]).toBe(key.replaceAll('W', 'O'));
    }
  });

  describe('Beaufort sea and land texts', () => {
    // Builds 2 languages × 13 forces × 2 kinds = 52 cases while the tests are being collected. A
    // missing text becomes an empty string here, so it fails the length check of its own case.
    const descriptions = LANGUAGES.flatMap((language) =>
      FORCES.flatMap((force) =>
        (['SEA', 'LAND'] as const).map((kind) => ({
          language,
          force,
          kind,
          text: table('js/i18', language)[`BEAUFORT_${force}_${kind}`] ?? '',
        })),
      ),
    );

    it.each(descriptions)(
      '$language force $force $kind: up to 300 characters, ending as the language writes',
      (d) => {
        // The lower bound still admits the three dashes that stand for force 12 on land in
        // English.
        expect(d.text.length).toBeGreaterThan(2);
        expect(d.text.length).toBeLessThanOrEqual(300);
        const unended = d.language === 'en' && d.force === 12 && d.kind === 'LAND';
        // The equality works both ways: a French text must end with a full stop, and an English
        // one must not.
        if (!unended) expect(d.text.endsWith('.')).toBe(d.language === 'fr');
      },
    );

    it.each([
      [10, '(Rarement'],
      [11, '(Très rarement'],
      [12, '(En principe jamais'],
    ])('French land text of force %i begins with the remark %s…', (force, start) => {
      // The backslash in the template escapes the parenthesis that opens each remark, so a new
      // remark must begin with one and hold no other pattern characters. The class [^)]* keeps the
      // match inside that first pair of parentheses, and the final space requires the remark to be
      // set off from what follows.
      expect(table('js/i18', 'fr')[`BEAUFORT_${force}_LAND`]).toMatch(
        new RegExp(`^\\${start}[^)]*à terre\\.\\) `),
      );
    });

    it('gives a wave height in several French sea texts', () => {
      const french = table('js/i18', 'fr');
      // Looks for a digit, a space and "m." as in "4 m.", so a height written out in words does
      // not count.
      const withHeight = FORCES.filter((force) => /\d m\./.test(french[`BEAUFORT_${force}_SEA`] ?? ''));
      // At least six of the thirteen forces must give a height; which ones is left open.
      expect(withHeight.length).toBeGreaterThanOrEqual(6);
    });
  });
});
