// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform';
import { CURSOR_IDLE_MS, HOLD_TO_CONFIGURE_MS, Kiosk, RETURN_HOME_MS } from './kiosk';
import { kioskInAddress } from './kioskChoice';
import { fakeTimers } from '../shell/testTimers';

describe('kiosk address', () => {
  // The item counts in any position and with or without a value, but its whole name has to match:
  // "kiosks" does not ask for a wall.
  it.each([
    ['?b3c7&kiosk', true],
    ['?b3c7&lang=fr&kiosk=1', true],
    // Before the station UUID, or alone for the default station.
    ['?kiosk&b3c7', true],
    ['?kiosk', true],
    ['?b3c7', false],
    ['?b3c7&kiosks', false],
    ['', false],
  ])('%j asks for a wall screen: %s', (search, wanted) => {
    expect(kioskInAddress(search)).toBe(wanted);
  });
});

describe('Kiosk', () => {
  // The state behind the pages port: the page shown, the listeners registered, and the ids
  // navigated to, in order.
  let page: { currentId: string; listeners: ((id: string) => void)[]; gone: string[] };
  let requests: number;
  // Each lock granted, oldest first, so that a test can mark one released as the browser would.
  let locks: { released: boolean; release: () => Promise<void> }[];

  beforeEach(() => {
    // Has to come before a kiosk sets a timer: fakeTimers looks up the global setTimeout at each
    // call and so gets the faked one.
    vi.useFakeTimers();
    // The tests share one <html>, so a class left by one would be read by the next.
    document.documentElement.className = '';
    page = { currentId: 'home', listeners: [], gone: [] };
    requests = 0;
    locks = [];
  });
  // Every kiosk listens on the one document: each test's go with it.
  const made: Kiosk[] = [];
  afterEach(() => {
    // splice(0) empties the list as it hands over the walls, so none is disposed again after a
    // later test. This runs while the clock is still fake, because dispose clears timers set on
    // it.
    for (const wall of made.splice(0)) wall.dispose();
    vi.useRealTimers();
  });

  // Each call gets a fresh store by default; pass one store to several kiosks to play a restart
  // with the choice remembered.
  function kiosk(store = new MemoryStore()): Kiosk {
    const wall = new Kiosk({
      document,
      timers: fakeTimers(),
      store,
      log: () => {},
      pages: {
        // A getter, so that the kiosk reads the page current at that moment and not the one at its
        // construction.
        get currentId() {
          return page.currentId;
        },
        // Unlike show, this changes the page without telling the listeners, so the kiosk's own
        // navigation does not restart its minute here.
        go: (id) => {
          page.gone.push(id);
          page.currentId = id;
        },
        onChange: (listener) => {
          page.listeners.push(listener);
          return () => page.listeners.splice(page.listeners.indexOf(listener), 1);
        },
      },
      wakeLock: {
        request: async () => {
          requests++;
          const lock = {
            released: false,
            // The flag flips as soon as release is called, before its promise settles, so a test
            // can check it without waiting.
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          return lock;
        },
      },
    });
    made.push(wall);
    return wall;
  }

  // The id is set before the listeners run, because the kiosk reads currentId in its listener to
  // decide whether to start the minute.
  const show = (id: string): void => {
    page.currentId = id;
    for (const listener of page.listeners) listener(id);
  };
  const visibility = (state: DocumentVisibilityState): void => {
    // Configurable, so that the property can be defined again at the next change of state.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };

  it('starts from the address or the remembered switch, and remembers only the switch', () => {
    const store = new MemoryStore();
    const fromAddress = kiosk(store);
    fromAddress.start('?uuid&kiosk');
    expect(fromAddress.enabled).toBe(true);
    // start turns the wall on without remembering it, so a visit by address leaves the store
    // untouched.
    expect(store.getItem('kiosk')).toBeNull();
    expect(document.documentElement.classList.contains('kiosk')).toBe(true);

    const switched = kiosk(store);
    switched.enable(true);
    expect(store.getItem('kiosk')).toBe('true');
    // The address has no kiosk item this time: only the stored "true" can turn this one on.
    const next = kiosk(store);
    next.start('?uuid');
    expect(next.enabled).toBe(true);
  });

  it('once disposed is off, keeps the choice, and no longer follows the page or the pointer', () => {
    const store = new MemoryStore();
    const wall = kiosk(store);
    wall.enable(true);
    wall.dispose();
    // Had this move still been followed, the class hiding the pointer would be on <html> once the
    // 5 s are over.
    document.dispatchEvent(new MouseEvent('mousemove'));
    vi.advanceTimersByTime(CURSOR_IDLE_MS);
    expect([document.documentElement.className, store.getItem('kiosk'), page.listeners]).toEqual([
      '',
      'true',
      [],
    ]);
  });

  it('keeps the screen awake, and asks again when the page is shown after the browser dropped the lock', async () => {
    const wall = kiosk();
    wall.enable(true);
    // Advancing by 0 ms lets the pending promises settle, so that the kiosk holds the lock before
    // the test goes on.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toBe(1);
    // Needed for the second request: a lock not marked released counts as still held, and the
    // kiosk would not ask again.
    locks[0]!.released = true;
    visibility('hidden');
    visibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toBe(2);
    wall.enable(false);
    expect(locks[1]!.released).toBe(true);
    visibility('visible');
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toBe(2);
  });

  it('hides the pointer after it has been still for 5 s and shows it when it moves', () => {
    kiosk().enable(true);
    const hidden = (): boolean => document.documentElement.classList.contains('cursor-hidden');
    vi.advanceTimersByTime(CURSOR_IDLE_MS - 1);
    expect(hidden()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(hidden()).toBe(true);
    document.dispatchEvent(new MouseEvent('mousemove'));
    expect(hidden()).toBe(false);
  });

  it.each(['ArticlePage4', 'webcamfull', 'history', 'prefs', 'prefsunits', 'prefabout'])(
    'brings %s back to the dashboard after a minute without a touch',
    (id) => {
      kiosk().enable(true);
      show(id);
      vi.advanceTimersByTime(RETURN_HOME_MS - 1000);
      // A touch after 59 s starts the minute anew, so the return is due at 119 s; the next step
      // stops 1 ms short of it.
      document.dispatchEvent(new Event('pointerdown'));
      vi.advanceTimersByTime(RETURN_HOME_MS - 1);
      expect(page.gone).toEqual([]);
      vi.advanceTimersByTime(1);
      // Some pages close through closePage and the others go straight home; both ways have to end
      // in a single move to the dashboard.
      expect(page.gone).toEqual(['home']);
    },
  );

  it('leaves the dashboard, and a page opened without the wall screen, alone', () => {
    const wall = kiosk();
    wall.enable(true);
    // On the dashboard no return timer is set at all, so even three minutes bring no navigation.
    vi.advanceTimersByTime(RETURN_HOME_MS * 3);
    wall.enable(false);
    show('prefs');
    vi.advanceTimersByTime(RETURN_HOME_MS * 3);
    expect(page.gone).toEqual([]);
  });

  describe('the gear of a wall', () => {
    let gear: HTMLAnchorElement;
    let hint: HTMLElement;

    beforeEach(() => {
      // The link has a child so that a press can land inside it, as a finger on the icon does.
      document.body.innerHTML =
        '<a href="#prefs" data-kiosk-hold><svg></svg></a><span class="kiosk-hint" hidden>Hold</span>';
      gear = document.querySelector('a') as HTMLAnchorElement;
      hint = document.querySelector('.kiosk-hint') as HTMLElement;
    });

    // Has to bubble: the kiosk listens for pointerdown on the document, not on the gear.
    const press = (target: Element) => target.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    const release = (target: Element) => target.dispatchEvent(new Event('pointerup', { bubbles: true }));
    /** Whether the link's own navigation would run. */
    const click = (target: Element): boolean =>
      target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

    it('answers a tap with the hint, not with the Configuration', () => {
      kiosk().enable(true);
      press(gear.firstElementChild!);
      vi.advanceTimersByTime(300);
      release(gear);
      // dispatchEvent gives false when a listener called preventDefault, so the link would not be
      // followed.
      expect(click(gear)).toBe(false);
      expect(hint.hidden).toBe(false);
      // These 6 s outlast both the 2 s hold, which the release cancelled, and the 4 s for which
      // the hint shows.
      vi.advanceTimersByTime(HOLD_TO_CONFIGURE_MS * 3);
      expect(page.gone).toEqual([]);
      expect(hint.hidden).toBe(true);
    });

    it('opens the Configuration when held for two seconds', () => {
      kiosk().enable(true);
      press(gear);
      vi.advanceTimersByTime(HOLD_TO_CONFIGURE_MS - 1);
      expect(page.gone).toEqual([]);
      vi.advanceTimersByTime(1);
      // The page opens while the gear is still pressed, without waiting for the release.
      expect(page.gone).toEqual(['prefs']);
      release(gear);
      // The click that ends the long press is not a tap: no hint, no second opening.
      expect(click(gear)).toBe(false);
      expect(hint.hidden).toBe(true);
    });

    it('opens at a tap where the screen is no wall', () => {
      // Made but not enabled: its listeners are attached, yet they leave the gear's events alone
      // while the wall is off.
      kiosk();
      press(gear);
      release(gear);
      expect(click(gear)).toBe(true);
      expect(hint.hidden).toBe(true);
    });
  });
});
