/*
 * Checks that `CompassName` keeps the name of the last point only, and forgets it when the
 * translation tables arrive. `lateTexts` plays the translator: it logs each lookup in `asked` and
 * holds the `whenLoaded` callbacks until `arrive` runs them. The `BindingList` is the real one,
 * since its `detach` has to withdraw such a callback.
 */
import { describe, expect, it } from 'vitest';
import { BindingList } from './binding';
import { CompassName } from './compassName';

/** Texts whose tables arrive when `arrive` is called; before that a key reads as itself. */
function lateTexts() {
  const table = new Map([
    ['SE', 'sud-est'],
    ['S', 'sud'],
  ]);
  let loaded = false;
  let waiting: Array<() => void> = [];
  const asked: string[] = [];
  const lookup = (key: string): string => {
    asked.push(key);
    return (loaded && table.get(key)) || key;
  };
  return {
    asked,
    waiting: () => waiting.length,
    arrive: () => {
      // Set before the callbacks run, so that a lookup made from one of them would already read
      // the table.
      loaded = true;
      for (const fn of waiting.splice(0)) fn();
    },
    texts: {
      find: (key: string) => (loaded ? table.get(key) : undefined),
      shownLanguage: 'fr',
      lookup,
      lookupAsync: (key: string, callback: (text: string) => void) => callback(lookup(key)),
      whenLoaded: (fn: () => void) => {
        if (loaded) fn();
        else waiting.push(fn);
        return () => (waiting = waiting.filter((other) => other !== fn));
      },
    },
  };
}

describe('CompassName', () => {
  it('names a point again once the tables arrive, and looks a repeated point up once', () => {
    const late = lateTexts();
    const name = new CompassName(late.texts, new BindingList());
    expect([name.of('SE'), name.of('SE')]).toEqual(['SE', 'SE']);
    late.arrive();
    expect([name.of('SE'), name.of('S'), name.of('S'), name.of('SE')]).toEqual([
      'sud-est',
      'sud',
      'sud',
      'sud-est',
    ]);
    // Six calls make four lookups: `arrive` drops the kept SE, and the last SE is asked again
    // because S has replaced it.
    expect(late.asked).toEqual(['SE', 'SE', 'S', 'SE']);
  });

  it('stops waiting for the tables when its binding ends', () => {
    const late = lateTexts();
    const list = new BindingList();
    new CompassName(late.texts, list);
    list.detach();
    expect(late.waiting()).toBe(0);
  });
});
