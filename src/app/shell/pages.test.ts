// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pages, TRANSITION_MS, hashOfPageId, pageIdOfHash, parseTransition } from './pages';
import { fakeTimers } from './testTimers';

/**
 * Ids come in document order, not in the order of showing, so a page and the one leaving it are
 * listed the same way round in either direction. Elements without the `page` class are left out.
 */
function visible(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.page')]
    .filter((page) => !page.hidden)
    .map((page) => page.id);
}

describe('page addresses', () => {
  it.each([
    ['#home', 'home'],
    ['#ArticlePage42', 'ArticlePage42'],
    ['#ArticlePage%3Cb%3E', 'ArticlePage<b>'],
    ['#bad%E0', 'bad%E0'],
    ['', ''],
  ])('the fragment %j names the page %j', (hash, id) => {
    // `%E0` starts a UTF-8 sequence that never ends, so `decodeURIComponent` throws and the text
    // comes back undecoded, less its `#`.
    expect(pageIdOfHash(hash)).toBe(id);
  });

  it('encodes an id into its fragment so that any id comes back unchanged', () => {
    const id = 'ArticlePage7 & <x>#y';
    // The inner `#` travels as `%23`, so only the leading one is cut off on the way back.
    expect(pageIdOfHash(hashOfPageId(id))).toBe(id);
  });

  it.each([
    ['slideup', 'slideup'],
    ['flip', 'flip'],
    ['fade', 'none'],
    [null, 'none'],
  ])('reads the transition %j as %j', (text, transition) => {
    expect(parseTransition(text)).toBe(transition);
  });
});

describe('Pages', () => {
  let pages: Pages;

  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the fragment that the test before left, without raising `hashchange`; otherwise
    // `start` would open that page instead of home.
    history.replaceState(null, '', '/');
    document.body.innerHTML = `
      <section id="home" class="page"><a id="gear" href="#prefs" data-transition="slideup">gear</a></section>
      <section id="prefs" class="page"><a id="units" href="#prefsunits" data-transition="slide">Units</a></section>
      <section id="prefsunits" class="page"><a id="back" href="#prefs" data-transition="slide" data-direction="reverse">back</a></section>
      <div id="notapage"></div>`;
    // The constructor attaches nothing. Each test calls `start` itself, after it has set the
    // address or registered its fills.
    pages = new Pages(document, fakeTimers());
  });

  afterEach(() => {
    // So that no test's pages follow the links and history of the next.
    pages.dispose();
    vi.useRealTimers();
  });

  it('starts on home when the address names no page', () => {
    pages.start();
    expect(pages.currentId).toBe('home');
    expect(visible()).toEqual(['home']);
  });

  it('starts on the page that the address names', () => {
    history.replaceState(null, '', '/#prefsunits');
    pages.start();
    expect(visible()).toEqual(['prefsunits']);
  });

  it('shows an addressed page that is made after the start as soon as it exists', async () => {
    history.replaceState(null, '', '/#ArticlePage42');
    pages.start();
    expect(pages.currentId).toBe('home');
    const notice = document.createElement('section');
    notice.id = 'ArticlePage42';
    notice.className = 'page';
    // `start` hides only the pages that exist when it runs, so a page made later has to come
    // hidden, or it would count as visible without having been shown.
    notice.hidden = true;
    document.body.append(notice);
    // Mutation observers report in a microtask, so one turn is enough for the waiting page to be
    // shown.
    await Promise.resolve();
    expect(visible()).toEqual(['ArticlePage42']);
  });

  it('forgets an awaited page once the address names another', async () => {
    history.replaceState(null, '', '/#ArticlePage42');
    pages.start();
    pages.go('prefs');
    // The browser raises `hashchange` only in a later task. Sending it by hand runs
    // `#followLocation` now, which drops the observer waiting for the notice before the notice is
    // added.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    const notice = document.createElement('section');
    notice.id = 'ArticlePage42';
    notice.className = 'page';
    notice.hidden = true;
    document.body.append(notice);
    await Promise.resolve();
    expect(visible()).toEqual(['prefs']);
  });

  it('keeps the leaving page visible for the transition, then hides it', () => {
    pages.start();
    pages.show('prefs', 'slideup');
    const home = document.getElementById('home') as HTMLElement;
    const prefs = document.getElementById('prefs') as HTMLElement;
    expect(visible()).toEqual(['home', 'prefs']);
    expect(prefs.dataset.enter).toBe('slideup');
    expect(home.dataset.leave).toBe('slideup');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(visible()).toEqual(['prefs']);
    expect(prefs.dataset.enter).toBeUndefined();
    expect(home.dataset.leave).toBeUndefined();
  });

  it('names a reversed transition and finishes a running one when the next page comes', () => {
    pages.start();
    pages.show('prefs', 'slide');
    // The second change ends the first before its time is up: home is hidden at once, and `prefs`
    // becomes the leaving page. Without that, three pages would be visible here.
    pages.show('prefsunits', 'slide', true);
    expect(visible()).toEqual(['prefs', 'prefsunits']);
    expect(document.getElementById('prefsunits')?.dataset.enter).toBe('slide-reverse');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(visible()).toEqual(['prefsunits']);
  });

  it('tells every page change and refuses what is not a page', () => {
    const seen: string[] = [];
    pages.onChange((id) => seen.push(id));
    pages.start();
    expect(pages.show('notapage')).toBe(false);
    expect(pages.show('missing')).toBe(false);
    pages.show('prefs');
    // Showing the current page again returns early, so listeners hear `prefs` once.
    pages.show('prefs');
    expect(seen).toEqual(['home', 'prefs']);
    expect(visible()).toEqual(['prefs']);
  });

  it('follows a link with its transition through the URL fragment, and the back button without one', () => {
    pages.start();
    document.getElementById('gear')?.click();
    // The click only stores the transition and sets the fragment; the page changes when
    // `hashchange` is handled.
    expect(location.hash).toBe('#prefs');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(pages.currentId).toBe('prefs');
    expect(document.getElementById('prefs')?.dataset.enter).toBe('slideup');

    // Stands in for the back button: the address changes without `go`. The link's `slideup` was
    // used up by the first `hashchange`, so this change falls back to `none`.
    history.replaceState(null, '', '/#home');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    expect(pages.currentId).toBe('home');
    expect(document.getElementById('home')?.dataset.enter).toBeUndefined();
  });

  it('follows no link and no history once disposed', () => {
    pages.start();
    const shown: string[] = [];
    pages.onChange((id) => shown.push(id));
    pages.dispose();
    history.replaceState(null, '', '/#prefs');
    window.dispatchEvent(new HashChangeEvent('hashchange'));
    // `dispose` also empties the listeners, so the empty list alone would not prove much; the
    // unchanged `currentId` shows that the event was ignored.
    expect([pages.currentId, shown]).toEqual(['home', []]);
  });

  describe('pages whose content is made on their first showing', () => {
    /** A fill that the test ends, and how often it was started. */
    function heldFill() {
      // Each started fill queues its own ending, and `end` settles the oldest one first.
      const ends: Array<(made: boolean) => void> = [];
      const fill = vi.fn(
        () =>
          new Promise<void>((resolve, reject) =>
            ends.push((made) => (made ? resolve() : reject(new Error('no chunk')))),
          ),
      );
      const end = async (made: boolean): Promise<void> => {
        ends.shift()?.(made);
        // The fill's answer, then the showing that follows it.
        for (let turn = 0; turn < 3; turn++) await Promise.resolve();
      };
      return { fill, end };
    }

    it('keeps the page shown until the content is made, then comes with its transition', async () => {
      const { fill, end } = heldFill();
      const seen: string[] = [];
      pages.fillOnFirstShow(['prefs', 'prefsunits'], fill);
      pages.onChange((id) => seen.push(id));
      pages.start();
      document.getElementById('gear')?.click();
      window.dispatchEvent(new HashChangeEvent('hashchange'));
      // While the fill runs, the address already names `prefs`, but home stays and listeners are
      // told nothing. The link's `slideup` is kept with the request.
      expect([pages.currentId, visible(), seen]).toEqual(['home', ['home'], ['home']]);
      await end(true);
      expect([pages.currentId, seen]).toEqual(['prefs', ['home', 'prefs']]);
      expect(document.getElementById('prefs')?.dataset.enter).toBe('slideup');
      // One fill makes the content of all its pages.
      pages.show('prefsunits');
      expect([pages.currentId, fill.mock.calls.length]).toEqual(['prefsunits', 1]);
    });

    it('starts on an addressed page once its content is made', async () => {
      const { fill, end } = heldFill();
      history.replaceState(null, '', '/#prefsunits');
      pages.fillOnFirstShow(['prefsunits'], fill);
      pages.start();
      // `show` answers true for a page still being filled, so `start` does not fall back to home,
      // and with all pages hidden nothing is visible yet.
      expect(visible()).toEqual([]);
      await end(true);
      expect(visible()).toEqual(['prefsunits']);
    });

    it('stays on the page asked for later while the content was being made', async () => {
      const { fill, end } = heldFill();
      pages.fillOnFirstShow(['prefs'], fill);
      pages.start();
      pages.show('prefs', 'slideup');
      // Home is already current, yet this call matters: `show` forgets the page being filled
      // before it checks for the current one.
      pages.show('home');
      await end(true);
      expect(visible()).toEqual(['home']);
      // The finished fill still counts although its page was not shown then, so `prefs` now
      // appears without waiting.
      pages.show('prefs');
      expect(visible()).toEqual(['prefs']);
    });

    it('makes the content again at the next showing when it could not be made', async () => {
      const { fill, end } = heldFill();
      // The failed fill is reported through `console.error`; the stub keeps the output quiet and
      // lets the report be counted.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      pages.fillOnFirstShow(['prefs'], fill);
      pages.start();
      pages.show('prefs');
      await end(false);
      expect([pages.currentId, logged.mock.calls.length]).toEqual(['home', 1]);
      pages.show('prefs');
      await end(true);
      // A failure clears the shared promise, so the second showing starts a second fill; a success
      // would have left the count at 1.
      expect([pages.currentId, fill.mock.calls.length]).toEqual(['prefs', 2]);
      logged.mockRestore();
    });
  });
});
