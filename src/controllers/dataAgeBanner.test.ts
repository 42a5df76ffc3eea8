/*
 * Checks the rule that turns the link, the rating and the station's state into a banner, a light
 * and dimming, and the writer that copies the link into a view model. `feedNotice` is pure, so a
 * table of changes to one base state covers it, with the real wording in English and French.
 * `writeFeedLink` is driven by a small hand-made health object whose link and listeners the test
 * controls.
 */
import { describe, expect, it } from 'vitest';
import { feedNotice, writeFeedLink, type FeedNoticeState } from './dataAgeBanner';
import { displayTexts } from './testing/displayTables';
import { ViewModel } from './viewModel';
import type { FeedLink } from '../zephnet';

/**
 * The base state of the table: live, fresh and shown, which alone gives an empty banner. Each case
 * lists only what differs.
 */
const SHOWN: FeedNoticeState = {
  link: 'live',
  rating: 'status-ok',
  time: '14:05:09',
  ageMinutes: 0,
  stationShown: true,
  notFound: '',
};

describe('feedNotice', () => {
  // Several cases set conflicting inputs to fix the order of precedence: an unknown station wins
  // over an offline link, a station not yet shown does too, and an offline or silent link wins
  // over the rating. Only the reconnecting banner keeps the seconds of 14:05:09; the others cut it
  // to 14:05. Dimming goes only with old values on screen, not with a missing station.
  it.each([
    ['live and fresh', {}, 'en', '', 'FEED_LIVE', false],
    [
      'late on a live link',
      { rating: 'status-warning' },
      'en',
      'Last update 14:05:09 — reconnecting…',
      'FEED_RECONNECTING',
      false,
    ],
    [
      'late, in French',
      { rating: 'status-warning' },
      'fr',
      'Dernière mise à jour 14:05:09 — reconnexion…',
      'FEED_RECONNECTING',
      false,
    ],
    [
      'silent, whatever the rating says',
      { link: 'silent', ageMinutes: 3 },
      'en',
      'No live data for 3 min — last update 14:05',
      'FEED_NO_LIVE_DATA',
      true,
    ],
    [
      'too old on a live link',
      { rating: 'status-nodata', ageMinutes: 42 },
      'en',
      'No live data for 42 min — last update 14:05',
      'FEED_NO_LIVE_DATA',
      true,
    ],
    [
      'silent, in French',
      { link: 'silent', ageMinutes: 2 },
      'fr',
      'Pas de données en direct depuis 2 min — dernière mise à jour 14:05',
      'FEED_NO_LIVE_DATA',
      true,
    ],
    [
      'off line, whatever the rating says',
      { link: 'offline', rating: 'status-warning' },
      'en',
      'Offline — values from 14:05',
      'FEED_NO_LIVE_DATA',
      true,
    ],
    [
      'off line, in French',
      { link: 'offline' },
      'fr',
      'Hors ligne — valeurs de 14:05',
      'FEED_NO_LIVE_DATA',
      true,
    ],
    ['before the first rating', { rating: undefined }, 'en', '', 'FEED_NO_LIVE_DATA', false],
    [
      'before any station',
      { stationShown: false, link: 'offline' },
      'en',
      'Connecting…',
      'FEED_NO_LIVE_DATA',
      false,
    ],
    [
      'for a station the server does not know',
      { notFound: 'u-1', link: 'offline' },
      'en',
      'Station not found — u-1',
      'FEED_NO_LIVE_DATA',
      false,
    ],
    [
      'for a station whose document could not be read',
      { stationShown: false, unreadable: 'u-1' },
      'en',
      "The station's data could not be read",
      'FEED_NO_LIVE_DATA',
      false,
    ],
    [
      'unreadable, in French',
      { stationShown: false, unreadable: 'u-1' },
      'fr',
      'Les données de la station n’ont pas pu être lues',
      'FEED_NO_LIVE_DATA',
      false,
    ],
  ] as const)('%s', (_case, changes, language, banner, light, dimmed) => {
    // An explicit `rating: undefined` in the changes overrides the base rating in this spread,
    // which makes the case before the first rating.
    expect(feedNotice({ ...SHOWN, ...changes }, displayTexts(language))).toEqual({ banner, light, dimmed });
  });
});

describe('writeFeedLink', () => {
  it('writes the link at once and at each change, until disposed', () => {
    let link: FeedLink = 'live';
    const listeners: Array<() => void> = [];
    const health = {
      // A getter, because the writer reads `health.link` anew at each call; a plain property would
      // stay at its first value.
      get link() {
        return link;
      },
      onChange: (listener: () => void) => {
        listeners.push(listener);
        return () => void listeners.splice(listeners.indexOf(listener), 1);
      },
    };
    const viewModel = new ViewModel();
    const stop = writeFeedLink(health, viewModel);
    expect(viewModel.get('feedLink')).toBe('live');
    link = 'offline';
    // Changing the variable writes nothing by itself: the view model follows only when the
    // listeners are called.
    listeners.forEach((listener) => listener());
    expect(viewModel.get('feedLink')).toBe('offline');
    stop();
    // An empty list shows that the returned disposer is the one from `onChange`, so no later
    // change can reach the view model.
    expect(listeners).toEqual([]);
  });
});
