import { describe, expect, it } from 'vitest';
import { bannerText } from './dataAgeBanner';
import { displayTexts as texts } from './testing/displayTables';

const UUID = '00000000-0000-4000-8000-00000000dead';
const SHOWN = { time: '10:42:13', stationShown: true, notFound: '' };

describe('bannerText', () => {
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
