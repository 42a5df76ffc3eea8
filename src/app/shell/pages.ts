import type { TimerId, Timers } from '../../platform';

/** How a page change looks; `reverse` plays it backwards (one level back). */
export type Transition = 'none' | 'slide' | 'slideup' | 'slidedown' | 'flip';

const TRANSITIONS: readonly Transition[] = ['none', 'slide', 'slideup', 'slidedown', 'flip'];

export const PAGE_CLASS = 'page';
export const HOME_PAGE = 'home';
export const HISTORY_PAGE = 'history';
export const ALARMS_PAGE = 'prefsalarms';
/** The Configuration screen and the screens below it, whose content is made when one first opens. */
export const PREFERENCE_PAGES = ['prefs', 'prefsunits', ALARMS_PAGE, 'prefabout'] as const;
/** The texts of the preference pages alone, read when one of them first opens. */
export const PREFERENCES_TRANSLATION_PART = 'i18/prefs';
/** The full-screen webcam, whose content is made when it first opens. */
export const WEBCAM_PAGE = 'webcamfull';
/** A notice's page is this prefix and the notice's id. */
export const ARTICLE_PAGE_PREFIX = 'ArticlePage';
/** Length of the page animations of the style sheet; the leaving page is hidden after it. */
export const TRANSITION_MS = 350;

export type PageChangeListener = (id: string) => void;

export function parseTransition(text: string | null): Transition {
  return TRANSITIONS.find((transition) => transition === text) ?? 'none';
}

/** The page id that a URL fragment names ("#ArticlePage42" → "ArticlePage42"); fragments are percent-encoded. */
export function pageIdOfHash(hash: string): string {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function hashOfPageId(id: string): string {
  return `#${encodeURIComponent(id)}`;
}

/**
 * The page framework: one page of the document shown at a time, addressed by
 * its id as the URL fragment, so that links, the back button and deep links
 * all reach pages the same way. A link chooses its transition with
 * `data-transition` and plays it backwards with `data-direction="reverse"`.
 */
export class Pages {
  #current: HTMLElement | undefined;
  readonly #listeners: PageChangeListener[] = [];
  #pending: { transition: Transition; reverse: boolean } | undefined;
  #leaving: { page: HTMLElement; timer: TimerId } | undefined;
  #awaited: MutationObserver | undefined;
  /** Pages whose content is made on their first showing, by the work that makes it. */
  readonly #unfilled = new Map<string, () => Promise<unknown>>();
  /** The page that was asked for last while its content is being made, with its transition. */
  #filling: { id: string; transition: Transition; reverse: boolean } | undefined;
  readonly #listening = new AbortController();

  readonly #document: Document;
  readonly #timers: Timers;

  constructor(document: Document, timers: Timers) {
    this.#document = document;
    this.#timers = timers;
  }

  get currentId(): string {
    return this.#current?.id ?? '';
  }

  /** Calls `listener` with the id of every page shown from now on; returns its disposer. */
  onChange(listener: PageChangeListener): () => void {
    this.#listeners.push(listener);
    return () => {
      const index = this.#listeners.indexOf(listener);
      if (index >= 0) this.#listeners.splice(index, 1);
    };
  }

  /**
   * The content of these pages is made by `fill` (once, for all of them)
   * the first time one of them is to be shown; until it is made, the page
   * shown stays, and the page comes with its transition once filled, if it
   * is still the one last asked for. A fill that fails is tried again at the
   * next showing.
   */
  fillOnFirstShow(ids: readonly string[], fill: () => Promise<unknown>): void {
    let making: Promise<unknown> | undefined;
    const once = (): Promise<unknown> => {
      making ??= fill().then(
        () => ids.forEach((id) => this.#unfilled.delete(id)),
        (error: unknown) => {
          making = undefined;
          throw error;
        },
      );
      return making;
    };
    for (const id of ids) this.#unfilled.set(id, once);
  }

  /** Shows the page of the current URL fragment (home when it names none) and follows links and history. */
  start(): void {
    const view = this.#document.defaultView;
    const { signal } = this.#listening;
    view?.addEventListener('hashchange', () => this.#followLocation(), { signal });
    this.#document.addEventListener('click', (event) => this.#onClick(event), { signal });
    for (const page of this.#pages()) page.hidden = true;
    this.#showAddressed(pageIdOfHash(this.#document.location.hash), 'none', false);
  }

  /** Stops following links, the history and the page awaited, and ends the transition under way. */
  dispose(): void {
    this.#listening.abort();
    this.#awaited?.disconnect();
    this.#awaited = undefined;
    this.#filling = undefined;
    this.#finishLeaving();
    this.#listeners.length = 0;
  }

  /** Goes to a page as a link does: a new history entry, then the transition. */
  go(id: string, transition: Transition = 'none', reverse = false): void {
    const hash = hashOfPageId(id);
    if (this.#document.location.hash === hash) {
      this.show(id, transition, reverse);
      return;
    }
    this.#pending = { transition, reverse };
    this.#document.location.hash = hash;
  }

  /**
   * Shows the page with this id; false when there is no such page. The page
   * that was shown stays visible under or beside it for the animation. A
   * page whose content is still to be made comes once it is (`fillOnFirstShow`).
   */
  show(id: string, transition: Transition = 'none', reverse = false): boolean {
    const next = this.#page(id);
    if (!next) return false;
    this.#filling = undefined;
    if (next === this.#current) return true;
    const fill = this.#unfilled.get(id);
    if (fill) {
      const asked = { id, transition, reverse };
      this.#filling = asked;
      void fill().then(
        () => {
          if (this.#filling === asked) this.show(id, transition, reverse);
        },
        (error: unknown) => {
          if (this.#filling === asked) this.#filling = undefined;
          console.error(`The page ${id} could not be made`, error);
        },
      );
      return true;
    }
    this.#finishLeaving();
    const previous = this.#current;
    this.#current = next;
    next.hidden = false;
    delete next.dataset.leave;
    if (previous && transition !== 'none') {
      const name = reverse ? `${transition}-reverse` : transition;
      next.dataset.enter = name;
      previous.dataset.leave = name;
      this.#leaving = {
        page: previous,
        timer: this.#timers.setTimeout(() => this.#finishLeaving(), TRANSITION_MS),
      };
    } else if (previous) {
      previous.hidden = true;
    }
    for (const listener of [...this.#listeners]) listener(id);
    return true;
  }

  #finishLeaving(): void {
    if (!this.#leaving) return;
    const { page, timer } = this.#leaving;
    this.#leaving = undefined;
    this.#timers.clear(timer);
    delete page.dataset.leave;
    if (this.#current) delete this.#current.dataset.enter;
    if (page !== this.#current) page.hidden = true;
  }

  #followLocation(): void {
    const { transition, reverse } = this.#pending ?? { transition: 'none' as const, reverse: false };
    this.#pending = undefined;
    this.#showAddressed(pageIdOfHash(this.#document.location.hash), transition, reverse);
  }

  /**
   * Shows the page that the address names, else home. A page made later
   * (a notice page, made when the notices arrive) is shown as soon as it
   * exists, as long as the address still names it.
   */
  #showAddressed(id: string, transition: Transition, reverse: boolean): void {
    this.#awaited?.disconnect();
    this.#awaited = undefined;
    if (this.show(id || HOME_PAGE, transition, reverse)) return;
    this.show(HOME_PAGE);
    const Observer = this.#document.defaultView?.MutationObserver;
    if (!Observer) return;
    const observer = new Observer(() => {
      if (pageIdOfHash(this.#document.location.hash) === id && !this.show(id)) return;
      observer.disconnect();
      if (this.#awaited === observer) this.#awaited = undefined;
    });
    observer.observe(this.#document.body, { childList: true, subtree: true });
    this.#awaited = observer;
  }

  #onClick(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element) || event.defaultPrevented || event.button !== 0) return;
    const link = target.closest('a[href^="#"]');
    if (!link) return;
    const id = pageIdOfHash(link.getAttribute('href') ?? '');
    if (!this.#page(id)) return;
    event.preventDefault();
    this.go(
      id,
      parseTransition(link.getAttribute('data-transition')),
      link.getAttribute('data-direction') === 'reverse',
    );
  }

  #page(id: string): HTMLElement | undefined {
    if (!id) return undefined;
    const element = this.#document.getElementById(id);
    return element instanceof this.#htmlElement() && element.classList.contains(PAGE_CLASS)
      ? element
      : undefined;
  }

  #pages(): HTMLElement[] {
    return [...this.#document.querySelectorAll<HTMLElement>(`.${PAGE_CLASS}`)];
  }

  #htmlElement(): typeof HTMLElement {
    return (this.#document.defaultView?.HTMLElement ?? HTMLElement) as typeof HTMLElement;
  }
}
