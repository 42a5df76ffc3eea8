/*
 * Checks the wording of the banner and how it follows a station's view model. The wording is
 * tested against the display's real language tables, read from disk, so a changed translation or
 * key makes these tests fail. The notice is then driven only by writing view-model properties and
 * reading back the banner and the look of the values. A last case replaces the table lookup by
 * hand to play the time before the tables are loaded.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ViewModel } from '../controllers';
import { BANNER, DIMMED, DataAgeNotice, VALUES_LOOK, bannerText } from './dataAgeNotice';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../../public/i18');

/** The display's own table of `language`, as the translation service reads it. */
function texts(language: string): {
  lookup: (key: string) => string;
  whenLoaded: (fn: () => void) => () => void;
} {
  const table = JSON.parse(readFileSync(join(PUBLIC, `locale-${language}.json`), 'utf8')) as Record<
    string,
    string
  >;
  // A missing key comes back as itself. The tables count as loaded from the start, so `fn` runs at
  // once and there is nothing to cancel.
  return { lookup: (key) => table[key] ?? key, whenLoaded: (fn) => (fn(), () => {}) };
}

const UUID = '00000000-0000-4000-8000-00000000dead';
const SHOWN = { time: '10:42:13', stationShown: true, notFound: '' };

describe('bannerText', () => {
  // Without a rating, a shown station gives no banner and a station not yet shown gives the
  // connecting text. A station that was not found comes before both, even when the rating is
  // 'status-ok'.
  it.each([
    ['en', { ...SHOWN, rating: 'status-ok' }, ''],
    ['en', { ...SHOWN, rating: undefined }, ''],
    ['en', { ...SHOWN, rating: 'status-warning' }, 'Last update 10:42:13 — reconnecting…'],
    ['fr', { ...SHOWN, rating: 'status-nodata' }, 'Dernière mise à jour 10:42:13 — reconnexion…'],
    ['en', { ...SHOWN, rating: undefined, stationShown: false }, 'Connecting…'],
    ['fr', { ...SHOWN, rating: undefined, stationShown: false }, 'Connexion…'],
    [
      'en',
      { ...SHOWN, rating: undefined, stationShown: false, notFound: UUID },
      `Station not found — ${UUID}`,
    ],
    ['fr', { ...SHOWN, rating: 'status-ok', notFound: UUID }, `Station introuvable — ${UUID}`],
  ])('in %s for %j reads %j', (language, state, text) => {
    expect(bannerText(state, texts(language))).toBe(text);
  });
});

describe('DataAgeNotice', () => {
  it('shows the banner while the rating is not ok, dims the values while there are no data, and clears both by itself', () => {
    const station = new ViewModel();
    new DataAgeNotice(station, texts('en'));
    // The banner is there straight after construction, before any property of the station is
    // written.
    expect(station.get(BANNER)).toBe('Connecting…');
    station.set('station', {});
    station.set('time', '10:42:13');
    station.set('classOfStatusIndicator', 'status-ok');
    const seen = (): unknown[] => [station.get(BANNER), station.get(VALUES_LOOK)];
    expect(seen()).toEqual(['', '']);
    station.set('classOfStatusIndicator', 'status-warning');
    expect(seen()).toEqual(['Last update 10:42:13 — reconnecting…', '']);
    // Only this rating dims the values; the banner reads the same as for the warning, since the
    // time has not changed.
    station.set('classOfStatusIndicator', 'status-nodata');
    expect(seen()).toEqual(['Last update 10:42:13 — reconnecting…', DIMMED]);
    station.set('time', '10:47:01');
    station.set('classOfStatusIndicator', 'status-ok');
    expect(seen()).toEqual(['', '']);
  });

  it('writes its texts again once the tables are loaded', () => {
    const station = new ViewModel();
    let loaded = (): void => {};
    const english = texts('en');
    let ready = false;
    new DataAgeNotice(station, {
      lookup: (key) => (ready ? english.lookup(key) : key),
      // Keeps the callback instead of running it, so the test decides when the tables arrive.
      whenLoaded: (fn) => ((loaded = fn), () => {}),
    });
    // Until then the lookup returns the key itself, and that is what the banner shows; `loaded`
    // makes the notice look it up again without any change of the station.
    expect(station.get(BANNER)).toBe('FEED_CONNECTING');
    ready = true;
    loaded();
    expect(station.get(BANNER)).toBe('Connecting…');
  });
});
