// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixedDevice, type Phone, type PhoneEvent } from '../../platform';
import { MarevoApplication, NOTICE_REFRESH_MS } from './marevoApplication';
import { MarevoObj } from './marevoObj';
import { HIDDEN_BY_PAGE, hidesMainContent } from './pageHiding';
import { phoneContainerOf } from './phoneRules';
import { fakeTimers } from '../shell/testTimers';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 12; Pixel) AppleWebKit/537.36 Mobile Safari/537.36';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/156.0 Safari/537.36';

class FakePhone implements Phone {
  version = '';
  connection = 'wifi';
  readonly handlers = new Map<PhoneEvent, () => void>();
  on(event: PhoneEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }
  osVersion(): string {
    return this.version;
  }
  connectionType(): string {
    return this.connection;
  }
  fire(event: PhoneEvent): void {
    this.handlers.get(event)?.();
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

  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<main id="maincontent"><img id="webcamimg"></main><img id="webcamimgfull"><p id="systemver"></p>`;
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 360 });
    phone = new FakePhone();
    calls = [];
    pageListeners = [];
    reloads = 0;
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
        getDisplayArticles: async () => {
          calls.push('articles');
        },
      },
      reload: () => reloads++,
      marevoObj: new MarevoObj(),
      log: () => {},
    });
  }

  const main = (): HTMLElement => document.getElementById('maincontent') as HTMLElement;

  it('in a browser starts at once, always with the WebSocket, and refreshes the notices every minute', () => {
    application(DESKTOP_UA).pageReady();
    expect(calls).toEqual(['bootstrap', 'websocket', 'articles']);
    expect(main().hidden).toBe(false);
    vi.advanceTimersByTime(NOTICE_REFRESH_MS - 1);
    expect(calls).toHaveLength(3);
    vi.advanceTimersByTime(1 + NOTICE_REFRESH_MS);
    expect(calls.slice(3)).toEqual(['articles', 'articles']);
    expect(document.getElementById('systemver')?.textContent).toBe('');
    expect(phone.handlers.size).toBe(0);
  });

  it('sizes the webcam pictures from the page width', () => {
    application(DESKTOP_UA).pageReady();
    const size = (id: string): string[] =>
      ['width', 'height'].map((a) => document.getElementById(id)?.getAttribute(a) ?? '');
    expect(size('webcamimg')).toEqual(['344', '258']);
    expect(size('webcamimgfull')).toEqual(['360', '270']);
  });

  it('hides the main content over the preferences and notice pages only', () => {
    application(DESKTOP_UA).pageReady();
    const change = (id: string): boolean => {
      for (const listener of pageListeners) listener(id);
      return main().classList.contains(HIDDEN_BY_PAGE);
    };
    expect([change('prefs'), change('home'), change('ArticlePage42'), change('webcamfull')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('on a phone waits for the device before anything starts', () => {
    application(ANDROID_UA).pageReady();
    expect(calls).toEqual([]);
    expect(main().hidden).toBe(true);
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
  ])('on a phone with version %j the WebSocket starts: %s', (version, starts) => {
    phone.version = version;
    const app = application(ANDROID_UA);
    app.pageReady();
    phone.fire('deviceready');
    expect(calls).toEqual(starts ? ['bootstrap', 'websocket', 'articles'] : ['bootstrap', 'articles']);
    expect(main().hidden).toBe(false);
    expect(document.getElementById('systemver')?.textContent).toBe(version);
    expect(app.marevoObj.currentNetworkStatus).toBe('wifi');
  });

  it('reloads when the network comes back after the phone started without one', () => {
    phone.connection = 'none';
    const app = application(ANDROID_UA);
    app.pageReady();
    phone.fire('deviceready');
    phone.fire('online');
    expect(reloads).toBe(0);
    phone.connection = '4g';
    phone.fire('online');
    expect(reloads).toBe(1);
    expect(app.marevoObj.currentNetworkStatus).toBe('4g');
    phone.fire('online');
    expect(reloads).toBe(1);
  });

  it('follows the network through offline and resume', () => {
    const app = application(ANDROID_UA);
    app.pageReady();
    phone.fire('deviceready');
    phone.connection = 'none';
    phone.fire('offline');
    expect(app.marevoObj.currentNetworkStatus).toBe('none');
    phone.fire('resume');
    expect(reloads).toBe(0);
    phone.connection = 'wifi';
    phone.fire('resume');
    expect(reloads).toBe(1);
  });

  it('resume while connected refreshes the stored status', () => {
    const app = application(ANDROID_UA);
    app.pageReady();
    phone.fire('deviceready');
    phone.connection = '3g';
    phone.fire('resume');
    expect([app.marevoObj.currentNetworkStatus, reloads]).toEqual(['3g', 0]);
  });
});
