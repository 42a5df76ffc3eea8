/*
 * Drives the notice through a bare view model: the tests set the feed's inputs one by one and read
 * back the banner and the look of the values. The notice rewrites both on a watched change, so no
 * timers or page are needed, and an input set in one step stays in force for the next.
 */
import { describe, expect, it } from 'vitest';
import { ViewModel } from '../../controllers';
import { displayTexts as texts } from '../../controllers/testing/displayTables';
import { BANNER, DIMMED, DataAgeNotice, VALUES_LOOK } from './dataAgeNotice';

describe('DataAgeNotice', () => {
  it('shows the banner while the values are not live, dims them only without live data, and clears both by itself', () => {
    const station = new ViewModel();
    new DataAgeNotice(station, texts('en'));
    expect(station.get(BANNER)).toBe('Connecting…');
    station.set('station', {});
    station.set('time', '10:42:13');
    station.set('feedLink', 'live');
    station.set('classOfStatusIndicator', 'status-ok');
    const seen = (): unknown[] => [station.get(BANNER), station.get(VALUES_LOOK)];
    expect(seen()).toEqual(['', '']);
    station.set('classOfStatusIndicator', 'status-warning');
    expect(seen()).toEqual(['Last update 10:42:13 — reconnecting…', '']);
    station.set('dataAgeMinutes', 6);
    station.set('classOfStatusIndicator', 'status-nodata');
    expect(seen()).toEqual(['No live data for 6 min — last update 10:42', DIMMED]);
    // The status is still `status-nodata` here, so this step shows that being off line takes
    // precedence over the text with the minutes.
    station.set('feedLink', 'offline');
    expect(seen()).toEqual(['Offline — values from 10:42', DIMMED]);
    station.set('feedLink', 'live');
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
      // Keeps the callback for the test to fire by hand; until then a lookup gives back its key,
      // so the banner shows the key itself.
      whenLoaded: (fn) => ((loaded = fn), () => {}),
    });
    expect(station.get(BANNER)).toBe('FEED_CONNECTING');
    ready = true;
    loaded();
    expect(station.get(BANNER)).toBe('Connecting…');
  });
});
