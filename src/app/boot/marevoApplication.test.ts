// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedDevice, type Phone, type PhoneEvent } from '../../platform';
import { MarevoApplication, NOTICE_REFRESH_MS } from './marevoApplication';
import { MarevoObj } from './marevoObj';
import { HIDDEN_BY_PAGE, hidesMainContent } from './pageHiding';
import { phoneContainerOf } from './phoneRules';
import { fakeTimers } from '../shell/testTimers';

/**
 * It holds the word Android in the case phoneContainerOf looks for, and serves both as a phone's
 * browser and as the container: the bridge alone tells pageReady which one it is in.
 */
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel) AppleWebKit/537.36 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Version/17.5 Mobile/15E148 Safari/604.1';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36';

/**
 * Plays the device: a test sets the fields, then fires events by hand. The map keeps one handler
 * per event, so registering the same event again replaces the first.
 */
class FakePhone implements Phone {
  /** Whether the container's bridge is in the page. */
  bridge = false;
  version = '';
  connection = 'wifi';
  readonly handlers = new Map<PhoneEvent, () => void>();
  present(): boolean {
    return this.bridge;
  }
  on(event: PhoneEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }
  osVersion(): string {
    return this.version;
  }
  connectionType(): string {
    return this.connection;
  }
  /** Fires the event and waits until it is handled: the container's handlers load on first use. */
  async fire(event: PhoneEvent): Promise<void> {
    this.handlers.get(event)?.();
    // The container's handlers run behind the promise of import('./phoneLifecycle'), so without
    // this wait the assertions after a fire would run before the event had any effect.
    await vi.dynamicImportSettled();
  }
}

describe('phone detection and the page rule', () => {
  it.each([
    [ANDROID_UA, 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iPhone'],
    ['Mozilla/5.0 (iPad; CPU OS 12_1)', 'iPad'],
    ['BlackBerry9700', 'BlackBerry'],
    [DESKTOP_UA, undefined],
    ['mozilla android (lower case)', undefined],
  ])('%j runs in %j', (ua, container) => {
    expect(phoneContainerOf(ua)).toBe(container);
  });

  // Ids are cut to 11 characters before the compare: ArticlePage42 becomes ArticlePage and hides
  // the content, while Article stays too short to match.
  it.each([
    ['prefs', true],
    ['prefsunits', true],
    ['prefstationslist', true],
    ['prefabout', true],
    ['ArticlePage42', true],
    ['ArticlePage', true],
    ['home', false],
    ['webcamfull', false],
    ['Article', false],
  ])('page %j hides the main content: %s', (id, hides) => {
    expect(hidesMainContent(id)).toBe(hides);
  });
});

describe('MarevoApplication', () => {
  let phone: FakePhone;
  let calls: string[];
  let pageListeners: Array<(id: string) => void>;
  let reloads: number;
  let log: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<main id="maincontent"><img id="webcamimg"></main><img id="webcamimgfull"><p id="systemver"></p>`;
    // jsdom does no layout and gives 0 here, which would send pageReady to the window's inner
    // width. It must be configurable because each test defines it again on the same element.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
    phone = new FakePhone();
    calls = [];
    pageListeners = [];
    reloads = 0;
    log = [];
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function application(userAgent: string): MarevoApplication {
    return new MarevoApplication({
      document,
      device: fixedDevice('en-US', userAgent),
      phone,
      timers: fakeTimers(),
      onPageChange: (listener) => pageListeners.push(listener),
      bootstrap: () => calls.push('bootstrap'),
      startWebSocket: () => calls.push('websocket'),
      notices: {
        // The call is recorded before the promise settles, so calls can be read straight after
        // pageReady without waiting.
        getDisplayArticles: async () => {
          calls.push('articles');
        },
      },
      reload: () => reloads++,
      marevoObj: new MarevoObj(),
      log: (line) => log.push(line),
    });
  }

  /** The application in the Android container: its user agent and its bridge. */
  function containerApplication(): MarevoApplication {
    // pageReady asks for the bridge once and chooses its path by it, so this has to be set before
    // that call.
    phone.bridge = true;
    return application(ANDROID_UA);
  }

  const main = (): HTMLElement => document.getElementById('maincontent') as HTMLElement;

  it.each([
    ['a desktop browser', DESKTOP_UA],
    ["an Android phone's browser", ANDROID_UA],
    ["an iPhone's browser", IPHONE_UA],
  ])('in %s starts at once, always with the WebSocket, and refreshes the notices every minute', (_, ua) => {
    application(ua).pageReady();
    expect(calls).toEqual(['bootstrap', 'websocket', 'articles']);
    expect(main().hidden).toBe(false);
    expect(log).toContain('UA: Running in browser');
    // At 59,999 ms the interval has not fired. The next step of 60,001 ms ends at 120,000 ms and
    // passes two ticks, at 60,000 and 120,000, hence two more article calls.
    vi.advanceTimersByTime(NOTICE_REFRESH_MS - 1);
    expect(calls).toHaveLength(3);
    vi.advanceTimersByTime(1 + NOTICE_REFRESH_MS);
    expect(calls.slice(3)).toEqual(['articles', 'articles']);
    expect(document.getElementById('systemver')?.textContent).toBe('');
  });

  it('in a browser logs a device-ready event and starts nothing more', async () => {
    application(ANDROID_UA).pageReady();
    await phone.fire('deviceready');
    expect(calls).toEqual(['bootstrap', 'websocket', 'articles']);
    expect(log).toContain('deviceready in a browser: ignored');
    expect(document.getElementById('systemver')?.textContent).toBe('');
  });

  // The full-screen one is sized when its page is made (webcamPage.test.ts).
  it('sizes the main webcam picture from the page width', () => {
    application(DESKTOP_UA).pageReady();
    const size = (id: string): string[] =>
      ['width', 'height'].map((a) => document.getElementById(id)?.getAttribute(a) ?? '');
    // 360 of page width less 16 for the two margins gives 344, and three quarters of that is the
    // height, 258.
    expect(size('webcamimg')).toEqual(['344', '258']);
  });

  it('hides the main content over the preferences and notice pages only', () => {
    application(DESKTOP_UA).pageReady();
    const change = (id: string): boolean => {
      for (const listener of pageListeners) listener(id);
      return main().classList.contains(HIDDEN_BY_PAGE);
    };
    // The changes run in the order written on one application, so home after prefs shows that the
    // class is taken off again, not just that it was never set.
    expect([change('prefs'), change('home'), change('ArticlePage42'), change('webcamfull')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it.each([
    ['Android', ANDROID_UA],
    // A container whose user agent names no phone is still the container.
    ['phone', DESKTOP_UA],
  ])('in the %s container waits for the device before anything starts', (name, ua) => {
    phone.bridge = true;
    application(ua).pageReady();
    expect(log).toContain(`UA: Running in ${name} container, waiting for the device`);
    expect(calls).toEqual([]);
    expect(main().hidden).toBe(true);
    // The four handlers are registered within pageReady itself, before the lifecycle code has
    // loaded, so an early event is not lost. Sorting keeps the check free of the order of
    // registration.
    expect([...phone.handlers.keys()].sort()).toEqual(['deviceready', 'offline', 'online', 'resume']);
    vi.advanceTimersByTime(NOTICE_REFRESH_MS * 2);
    expect(calls).toEqual([]);
  });

  it.each([
    ['4.4.2', true],
    ['4.3', false],
    ['9.3', true],
    ['10', true],
    ['12.1', true],
    ['4.2.2', false],
  ])('on a phone with version %j the WebSocket starts: %s', async (version, starts) => {
    phone.version = version;
    const app = containerApplication();
    app.pageReady();
    await phone.fire('deviceready');
    // An old version drops the WebSocket step alone: 4.3 equals the limit and goes without, 4.4.2
    // is above it at the second part, and 10 at the first.
    expect(calls).toEqual(starts ? ['bootstrap', 'websocket', 'articles'] : ['bootstrap', 'articles']);
    expect(main().hidden).toBe(false);
    expect(document.getElementById('systemver')?.textContent).toBe(version);
    expect(app.marevoObj.currentNetworkStatus).toBe('wifi');
  });

  it('handles the events that came before its code was in, in the order they came', async () => {
    const app = containerApplication();
    app.pageReady();
    phone.connection = 'none';
    // Called without waiting, so these events queue on the still pending lifecycle promise; its
    // callbacks run in the order they were added, which keeps deviceready ahead of offline.
    phone.handlers.get('deviceready')?.();
    phone.handlers.get('offline')?.();
    await phone.fire('resume');
    expect(calls).toEqual(['bootstrap', 'articles']);
    // The resume event adds no line: the stored status and the current one are both none, so it
    // returns without logging or reloading.
    expect(log.slice(-2)).toEqual(['Device ready: starting the screens', 'lost connection']);
    expect([app.marevoObj.currentNetworkStatus, reloads]).toEqual(['none', 0]);
  });

  it('reloads when the network comes back after the phone started without one', async () => {
    phone.connection = 'none';
    const app = containerApplication();
    app.pageReady();
    await phone.fire('deviceready');
    await phone.fire('online');
    expect(reloads).toBe(0);
    phone.connection = '4g';
    await phone.fire('online');
    expect(reloads).toBe(1);
    expect(app.marevoObj.currentNetworkStatus).toBe('4g');
    // onOnline stored 4g before it reloaded, so a second online event finds no lost connection and
    // does not reload again.
    await phone.fire('online');
    expect(reloads).toBe(1);
  });

  it('follows the network through offline and resume', async () => {
    const app = containerApplication();
    app.pageReady();
    await phone.fire('deviceready');
    phone.connection = 'none';
    await phone.fire('offline');
    expect(app.marevoObj.currentNetworkStatus).toBe('none');
    await phone.fire('resume');
    expect(reloads).toBe(0);
    phone.connection = 'wifi';
    await phone.fire('resume');
    expect(reloads).toBe(1);
  });

  it('resume while connected refreshes the stored status', async () => {
    const app = containerApplication();
    app.pageReady();
    await phone.fire('deviceready');
    phone.connection = '3g';
    await phone.fire('resume');
    // The stored status was wifi, not none, so the change to 3g is written down and is no reason
    // to reload.
    expect([app.marevoObj.currentNetworkStatus, reloads]).toEqual(['3g', 0]);
  });
});
