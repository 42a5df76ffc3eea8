/*
 * Checks the two separate outputs of the connection light: its colour, which follows the messages,
 * and its words, which follow the data rating and the link. The first suite makes a new view model
 * and delegate slot for each test and drives the controller through the slot, as the feed would.
 * The tests of the words use a parent and a child view model instead: the inputs go into the
 * parent, the controller works on the child, and the result is read there. Fake time makes the 250
 * ms flashes exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewModel } from '../../controllers';
import { fakeTimers } from '../shell/testTimers';
import { LIGHT_OFF, LIGHT_ON, ZephnetController, type DelegateSlot } from './zephnetController';

describe('ZephnetController', () => {
  let vm: ViewModel;
  let slot: DelegateSlot;

  beforeEach(() => {
    vi.useFakeTimers();
    vm = new ViewModel();
    slot = { current: undefined };
    // The instance is not kept, because the constructor puts it into the slot, where the tests
    // find it.
    new ZephnetController(vm, fakeTimers(), slot);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const light = (): unknown => vm.get('classOfIndicator');

  it('starts grey and installs itself as the live feed delegate', () => {
    expect(light()).toBe(LIGHT_OFF);
    expect(slot.current).toBeInstanceOf(ZephnetController);
  });

  it('open, close and error leave the light as it is', () => {
    slot.current?.onOpen();
    slot.current?.onError();
    slot.current?.onClose();
    expect(light()).toBe(LIGHT_OFF);
  });

  it('each message has its own 250 ms timer, and the first to end turns the light grey', () => {
    const seen: Array<[number, unknown]> = [];
    const at = (ms: number): void => {
      // Moves on to an absolute mark rather than by a step: after the mark at 100, the mark at 249
      // advances 149 ms.
      vi.advanceTimersByTime(ms - Date.now() + start);
      seen.push([ms, light()]);
    };
    const start = Date.now();
    slot.current?.onMessage();
    at(100);
    // This message at 100 arms a timer for 350, but the timer of the message at 0 still ends at
    // 250 and turns the light grey.
    slot.current?.onMessage();
    at(249);
    at(250);
    at(300);
    // The message at 300 shows green for just 50 ms, since the timer armed at 100 ends at 350. Its
    // own timer, at 550, finds the light already grey.
    slot.current?.onMessage();
    at(349);
    at(350);
    at(600);
    expect(seen).toEqual([
      [100, LIGHT_ON],
      [249, LIGHT_ON],
      [250, LIGHT_OFF],
      [300, LIGHT_OFF],
      [349, LIGHT_ON],
      [350, LIGHT_OFF],
      [600, LIGHT_OFF],
    ]);
  });

  it.each([
    [undefined, 'live', 'No live data'],
    ['status-ok', 'live', 'Live'],
    ['status-warning', 'live', 'Reconnecting…'],
    ['status-nodata', 'live', 'No live data'],
    ['status-ok', 'silent', 'No live data'],
    ['status-ok', 'offline', 'No live data'],
  ])(
    'with the data rated %s on a %s link says "%s" in words, the colours left to the messages',
    (rating, link, words) => {
      const station = new ViewModel();
      const own = station.createChild();
      const texts = {
        find: (key: string): string | undefined => ENGLISH[key],
        lookup: (key: string) => ENGLISH[key] ?? key,
        // Runs the callback at once, as if the tables were there from the start, and returns a
        // function that does nothing for the unsubscribing.
        whenLoaded: (fn: () => void) => (fn(), () => {}),
      };
      new ZephnetController(own, fakeTimers(), { current: undefined }, texts);
      station.set('station', {});
      station.set('classOfStatusIndicator', rating);
      station.set('feedLink', link);
      expect(own.get('connectionState')).toBe(words);
      // No message was sent, so the light stays grey even where the words say that the feed is
      // live.
      expect(own.get('classOfIndicator')).toBe(LIGHT_OFF);
    },
  );
});

/**
 * The suite above may use this constant although it comes later, because test bodies run after the
 * whole module has been evaluated.
 */
const ENGLISH: Record<string, string> = {
  FEED_LIVE: 'Live',
  FEED_RECONNECTING: 'Reconnecting…',
  FEED_NO_LIVE_DATA: 'No live data',
};

describe('ZephnetController before the tables come', () => {
  it('writes no word, so the page keeps its own, and writes the word once they come', () => {
    const station = new ViewModel();
    const own = station.createChild();
    let loaded: (() => void) | undefined;
    let table: Record<string, string> = {};
    const texts = {
      find: (key: string): string | undefined => table[key],
      lookup: (key: string) => table[key] ?? key,
      // Keeps the callback instead of running it, so the test chooses the moment at which the
      // tables arrive.
      whenLoaded: (fn: () => void) => ((loaded = fn), () => {}),
    };
    new ZephnetController(own, fakeTimers(), { current: undefined }, texts);
    station.set('station', {});
    station.set('classOfStatusIndicator', 'status-ok');
    station.set('feedLink', 'live');
    const before = own.get('connectionState');
    // The lookups read the variable at each call, so replacing the table is enough for the next
    // one to find the words.
    table = ENGLISH;
    loaded?.();
    expect([before, own.get('connectionState')]).toEqual([undefined, 'Live']);
  });
});
