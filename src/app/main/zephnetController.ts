import {
  LIGHT,
  FEED_NOTICE_INPUTS,
  feedNoticeIn,
  type LightKey,
  type Translator,
  type ViewModel,
} from '../../controllers';
import type { Timers } from '../../platform';

export const LIGHT_OFF = 'grayindicator';
export const LIGHT_ON = 'greenindicator';
/** How long the light stays green after one message. */
export const FLASH_MS = 250;
/** The light's state in words, for screen readers and on hover. */
export const CONNECTION_STATE = 'connectionState';
/** The light's look for that state: its shape and colour differ as its words do. */
export const CONNECTION_LOOK = 'connectionLook';
const LOOKS: Readonly<Record<LightKey, string>> = {
  FEED_LIVE: 'feed-live',
  FEED_RECONNECTING: 'feed-reconnecting',
  FEED_NO_LIVE_DATA: 'feed-no-data',
};

/** The WebSocket feed's delegate as this controller fills it. */
export interface ConnectionDelegate {
  onOpen(): void;
  onClose(): void;
  onError(): void;
  onMessage(): void;
}

export interface DelegateSlot {
  current: ConnectionDelegate | undefined;
}

/**
 * The connection light: green for 250 ms after each WebSocket message. Each
 * message has its own timer and none is restarted, so the first timer to end
 * turns the light grey even when a later message came meanwhile.
 */
export class ZephnetController implements ConnectionDelegate {
  // Made once: every message writes the light and arms a timer that writes it again.
  readonly #lightOn: () => void;
  readonly #lightOff: () => void;

  readonly #timers: Timers;

  constructor(
    readonly viewModel: ViewModel,
    timers: Timers,
    slot: DelegateSlot,
    texts?: Pick<Translator, 'find' | 'lookup' | 'whenLoaded'>,
  ) {
    this.#timers = timers;
    const light = viewModel.writer(LIGHT);
    this.#lightOn = () => light(LIGHT_ON);
    this.#lightOff = () => light(LIGHT_OFF);
    this.#lightOff();
    slot.current = this;
    if (!texts) return;
    // The colours flash with the socket's messages; the words say whether the values shown are live.
    const sayState = (): void => {
      const state = feedNoticeIn(viewModel, texts).light;
      viewModel.set(CONNECTION_LOOK, LOOKS[state]);
      // Until the tables come, the page's own word stays: never a key, and the bar does not jump.
      const word = texts.find(state);
      if (word !== undefined) viewModel.set(CONNECTION_STATE, word);
    };
    for (const name of FEED_NOTICE_INPUTS) viewModel.watch(name, sayState);
    sayState();
    texts.whenLoaded(sayState);
  }

  onOpen(): void {}

  onClose(): void {}

  onError(): void {}

  onMessage(): void {
    this.#lightOn();
    this.#timers.setTimeout(this.#lightOff, FLASH_MS);
  }
}
