import {
  browserDevice,
  browserHttp,
  browserNetwork,
  browserSeconds,
  browserSocketFactory,
  browserTimers,
  browserWakeEvents,
  monotonicClock,
  systemClock,
  type Clock,
  type Device,
  type Http,
  type MonotonicClock,
  type Network,
  type SecondTicks,
  type SocketFactory,
  type Timers,
  type WakeEvents,
} from '../platform';

/**
 * The real ports, the one place where the single instances of this
 * subsystem get them. Everything else takes its ports from its constructor.
 */
export const browserPorts: {
  readonly http: Http;
  readonly socketFactory: SocketFactory;
  readonly timers: Timers;
  readonly seconds: SecondTicks;
  readonly device: Device;
  readonly random: () => number;
  readonly monotonic: MonotonicClock;
  readonly clock: Clock;
  readonly wake: WakeEvents;
  readonly network: Network;
} = {
  http: browserHttp,
  socketFactory: browserSocketFactory,
  timers: browserTimers,
  seconds: browserSeconds,
  device: browserDevice,
  random: Math.random,
  monotonic: monotonicClock,
  clock: systemClock,
  wake: browserWakeEvents(),
  network: browserNetwork(),
};
