import type { ViewModel } from '../controllers';
import type { Timers } from '../platform';

export const LIGHT_OFF = 'grayindicator';
export const LIGHT_ON = 'greenindicator';
/** How long the light stays green after one message. */
export const FLASH_MS = 250;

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
  constructor(
    readonly viewModel: ViewModel,
    private readonly timers: Timers,
    slot: DelegateSlot,
  ) {
    viewModel.set('classOfIndicator', LIGHT_OFF);
    slot.current = this;
  }

  onOpen(): void {}

  onClose(): void {}

  onError(): void {}

  onMessage(): void {
    this.viewModel.set('classOfIndicator', LIGHT_ON);
    this.timers.setTimeout(() => this.viewModel.set('classOfIndicator', LIGHT_OFF), FLASH_MS);
  }
}
