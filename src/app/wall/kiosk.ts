import { messageOf, type KeyValueStore, type TimerId, type Timers } from '../../platform';
import { KIOSK_CLASS, KIOSK_KEY, kioskWanted } from './kioskChoice';
import { closePage, isClosablePage, type PageNavigation } from '../shell/pageFocus';

export const CURSOR_HIDDEN_CLASS = 'cursor-hidden';
/** The mouse pointer goes once it has been still this long. */
export const CURSOR_IDLE_MS = 5000;
/** Any page left open goes back to the dashboard after this long without a touch. */
export const RETURN_HOME_MS = 60000;
/** On a wall the gear opens the Configuration only when held this long: a passer-by's tap does not. */
export const HOLD_TO_CONFIGURE_MS = 2000;
/** How long a tap on the gear shows the hint that it has to be held. */
export const HOLD_HINT_MS = 4000;
/** The gear that a wall screen opens only by a long press, and the hint it shows on a tap. */
export const HOLD_ATTRIBUTE = 'data-kiosk-hold';
export const HOLD_HINT_CLASS = 'kiosk-hint';
const HOME = 'home';

interface ScreenLock {
  readonly released: boolean;
  release(): Promise<void>;
}

/** The parts of the browser a wall screen uses, each where the browser has it. */
export interface KioskPorts {
  readonly document: Document;
  readonly timers: Timers;
  readonly store: KeyValueStore;
  readonly pages: PageNavigation & { onChange(listener: (id: string) => void): () => void };
  /** The Screen Wake Lock API; undefined where the browser has none. */
  readonly wakeLock?: { request(type: 'screen'): Promise<ScreenLock> };
  readonly log?: (line: string) => void;
}

const ACTIVITY_EVENTS = ['pointerdown', 'keydown', 'touchstart', 'wheel'] as const;

/**
 * The wall screen: the whole screen where the browser allows it, kept awake,
 * without a mouse pointer once it is still, back on the dashboard a minute
 * after any other page was left open, and its Configuration behind a long
 * press on the gear. None of it touches the live display.
 */
export class Kiosk {
  #on = false;
  #lock: ScreenLock | undefined;
  #cursorTimer: TimerId | undefined;
  #homeTimer: TimerId | undefined;
  #holdTimer: TimerId | undefined;
  #hintTimer: TimerId | undefined;
  /** The press on the gear lasted long enough and opened the Configuration: the click that ends it is not a tap. */
  #heldOpen = false;
  readonly #log: (line: string) => void;
  readonly #listening = new AbortController();
  readonly #stopPages: () => void;

  constructor(private readonly ports: KioskPorts) {
    this.#log = ports.log ?? ((line) => console.log(line));
    const { document } = ports;
    const { signal } = this.#listening;
    document.addEventListener(
      'visibilitychange',
      () => {
        // The browser drops the lock whenever the page is hidden.
        if (this.#on && document.visibilityState === 'visible') void this.#keepAwake();
      },
      { signal },
    );
    document.addEventListener('mousemove', () => this.#showCursor(), { signal });
    for (const name of ACTIVITY_EVENTS)
      document.addEventListener(name, () => this.#touched(), { capture: true, signal });
    this.#stopPages = ports.pages.onChange(() => this.#touched());
    document.addEventListener('pointerdown', (event) => this.#pressGear(event), { signal });
    for (const name of ['pointerup', 'pointercancel'] as const)
      document.addEventListener(name, () => this.ports.timers.clear(this.#holdTimer), {
        capture: true,
        signal,
      });
    document.addEventListener('click', (event) => this.#tapGear(event), { capture: true, signal });
    // A long touch would otherwise open the browser's own menu over the gear.
    document.addEventListener(
      'contextmenu',
      (event) => {
        if (this.#on && this.#gearOf(event)) event.preventDefault();
      },
      { signal },
    );
  }

  #gearOf(event: Event): Element | null {
    return event.target instanceof Element ? event.target.closest(`[${HOLD_ATTRIBUTE}]`) : null;
  }

  /** Held for two seconds, the gear opens the Configuration as its link would. */
  #pressGear(event: Event): void {
    if (!this.#on || !this.#gearOf(event)) return;
    const { timers, pages } = this.ports;
    timers.clear(this.#holdTimer);
    this.#heldOpen = false;
    this.#holdTimer = timers.setTimeout(() => {
      this.#heldOpen = true;
      this.#showHint(false);
      pages.go('prefs', 'slideup');
    }, HOLD_TO_CONFIGURE_MS);
  }

  /** A tap on the gear of a wall does not open it: the hint says to hold it. */
  #tapGear(event: Event): void {
    const gear = this.#gearOf(event);
    if (!this.#on || !gear) return;
    event.preventDefault();
    if (this.#heldOpen) {
      this.#heldOpen = false;
      return;
    }
    this.#showHint(true);
  }

  #showHint(shown: boolean): void {
    const hint = this.ports.document.querySelector<HTMLElement>(`.${HOLD_HINT_CLASS}`);
    if (!hint) return;
    hint.hidden = !shown;
    this.ports.timers.clear(this.#hintTimer);
    if (shown) this.#hintTimer = this.ports.timers.setTimeout(() => (hint.hidden = true), HOLD_HINT_MS);
  }

  get enabled(): boolean {
    return this.#on;
  }

  /** Turns the wall screen on from the address or from what was chosen before. */
  start(search: string): void {
    if (kioskWanted(search, this.ports.store)) this.enable(true, false);
  }

  /** On or off; `remember` keeps the choice for the next start (the Configuration switch). */
  enable(on: boolean, remember = true): void {
    if (remember) this.ports.store.setItem(KIOSK_KEY, String(on));
    if (on === this.#on) return;
    this.#on = on;
    const root = this.ports.document.documentElement;
    root.classList.toggle(KIOSK_CLASS, on);
    if (on) {
      void this.#keepAwake();
      this.requestFullScreen();
      this.#showCursor();
      this.#touched();
      return;
    }
    root.classList.remove(CURSOR_HIDDEN_CLASS);
    this.ports.timers.clear(this.#cursorTimer);
    this.ports.timers.clear(this.#homeTimer);
    this.ports.timers.clear(this.#holdTimer);
    this.#showHint(false);
    void this.#lock?.release().catch(() => {});
    this.#lock = undefined;
    if (this.ports.document.fullscreenElement) void this.ports.document.exitFullscreen().catch(() => {});
  }

  /** Turns the wall screen off without forgetting the choice, and stops listening. */
  dispose(): void {
    this.enable(false, false);
    this.#listening.abort();
    this.#stopPages();
    this.ports.timers.clear(this.#holdTimer);
    this.ports.timers.clear(this.#hintTimer);
  }

  /** Full screen needs a user's gesture: asked now, and again at the next touch if refused. */
  requestFullScreen(): void {
    const root = this.ports.document.documentElement;
    if (!this.#on || this.ports.document.fullscreenElement || !root.requestFullscreen) return;
    root.requestFullscreen().catch(() => {
      this.ports.document.addEventListener('pointerdown', () => this.requestFullScreen(), {
        once: true,
        signal: this.#listening.signal,
      });
    });
  }

  async #keepAwake(): Promise<void> {
    const wakeLock = this.ports.wakeLock;
    if (!wakeLock || (this.#lock && !this.#lock.released)) return;
    try {
      this.#lock = await wakeLock.request('screen');
    } catch (error) {
      this.#log(`Screen wake lock refused: ${messageOf(error)}`);
    }
  }

  #showCursor(): void {
    if (!this.#on) return;
    const root = this.ports.document.documentElement;
    root.classList.remove(CURSOR_HIDDEN_CLASS);
    this.ports.timers.clear(this.#cursorTimer);
    this.#cursorTimer = this.ports.timers.setTimeout(
      () => root.classList.add(CURSOR_HIDDEN_CLASS),
      CURSOR_IDLE_MS,
    );
  }

  /** Each touch (or page change) starts the minute after which any page but the dashboard closes. */
  #touched(): void {
    if (!this.#on) return;
    const { timers, pages } = this.ports;
    timers.clear(this.#homeTimer);
    this.#homeTimer = undefined;
    if (pages.currentId === HOME) return;
    this.#homeTimer = timers.setTimeout(() => this.#goHome(), RETURN_HOME_MS);
  }

  /** A notice or the webcam closes the way its own link does; the other pages slide down to the dashboard. */
  #goHome(): void {
    const { pages } = this.ports;
    if (isClosablePage(pages.currentId)) closePage(pages);
    else pages.go(HOME, 'slidedown');
  }
}
