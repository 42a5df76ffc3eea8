// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadStationFixture, parseXmlText } from './fixtures/load';
import { readStationDay } from './stationDay';
import { XCell } from './xcell';

describe('readStationDay', () => {
  it('reads the forecast and sun times of a station document and registers no cell', () => {
    // The registry is shared state, so it is emptied first; the size of 0 checked after the
    // reading then shows that the reading itself created no cell.
    XCell.theCells.clear();
    const day = readStationDay(loadStationFixture().documentElement);
    expect(XCell.theCells.size).toBe(0);
    expect(day.sunrise).toBe('2015-09-22T07:53:12.000+02:00');
    expect(day.forecast?.days.map((d) => d.items.length)).toEqual([3, 2]);
  });

  it('has no forecast without the element, and refuses a document without a station', () => {
    const bare = parseXmlText('<zephnetStationDTO><uuid>u</uuid><sunset>s</sunset></zephnetStationDTO>');
    // An absent sunrise comes back as the empty text, an absent forecast as undefined.
    expect(readStationDay(bare.documentElement)).toEqual({ forecast: undefined, sunrise: '', sunset: 's' });
    // The root has no uuid text, so the reading throws before it looks for anything else.
    expect(() => readStationDay(parseXmlText('<error>busy</error>').documentElement)).toThrow();
  });
});
