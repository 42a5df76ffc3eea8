import type { Clock, Device, Timers } from '../platform';

/** The outside world as the instruments see it: timers for refreshes, the clock for ages, the device language. */
export interface InstrumentPorts {
  readonly timers: Timers;
  readonly clock: Clock;
  readonly device: Device;
}
