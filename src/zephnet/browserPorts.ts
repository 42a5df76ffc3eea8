import {
  browserDevice,
  browserHttp,
  browserSocketFactory,
  browserTimers,
  type Device,
  type Http,
  type SocketFactory,
  type Timers,
} from '../platform';

/**
 * The real ports, the one place where the single instances of this
 * subsystem get them. Everything else takes its ports from its constructor.
 */
export const browserPorts: {
  readonly http: Http;
  readonly socketFactory: SocketFactory;
  readonly timers: Timers;
  readonly device: Device;
  readonly random: () => number;
} = {
  http: browserHttp,
  socketFactory: browserSocketFactory,
  timers: browserTimers,
  device: browserDevice,
  random: Math.random,
};
