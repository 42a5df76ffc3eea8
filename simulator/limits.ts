// How much the simulator gives any one client, so that no client, careless or
// hostile, can stop it from serving the others.
import { OptionError } from './faults';

export interface ServerLimits {
  /** Open connections of all clients together; more are closed as they come. */
  readonly maxConnections: number;
  /**
   * Open connections from one address, so that a few clients cannot take
   * them all: a display holds a handful (its page's requests and its live
   * feed), a home behind one address a few displays.
   */
  readonly maxConnectionsPerAddress: number;
  /** Live-feed clients; more are answered 503. */
  readonly maxWebSockets: number;
  /** Live-feed clients of one address: a few displays each, so that a few addresses cannot take them all. */
  readonly maxWebSocketsPerAddress: number;
  /**
   * Live-feed clients of one address that have not subscribed yet; the
   * oldest is closed when one more opens. A display opens its feed before
   * its station document is in, so a time limit would close a slow start.
   */
  readonly maxUnsubscribedPerAddress: number;
  /** Each live-feed client is pinged this often, and closed when it has not answered the previous ping. */
  readonly pingIntervalMs: number;
  /** An answer of which the client takes nothing for this long is dropped, and its connection closed. */
  readonly stalledAnswerMs: number;
  /**
   * Connections waiting to be accepted. Node's 511 overflows when a port's
   * displays all come back after a restart; the system caps it (somaxconn).
   */
  readonly listenBacklog: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  maxConnections: 1024,
  maxConnectionsPerAddress: 64,
  maxWebSockets: 512,
  maxWebSocketsPerAddress: 16,
  maxUnsubscribedPerAddress: 4,
  pingIntervalMs: 30_000,
  stalledAnswerMs: 30_000,
  listenBacklog: 8192,
};

/**
 * For tests and benchmarks whose every client comes from 127.0.0.1 (browser
 * tests open many pages, each with its requests and its live feed): one
 * address may take everything.
 */
export const ONE_ADDRESS_LIMITS: Partial<ServerLimits> = {
  maxConnectionsPerAddress: DEFAULT_LIMITS.maxConnections,
  maxWebSocketsPerAddress: DEFAULT_LIMITS.maxWebSockets,
  maxUnsubscribedPerAddress: DEFAULT_LIMITS.maxWebSockets,
};

/** A request whose headers have not all come in by then is dropped. */
export const HEADERS_TIMEOUT_MS = 5_000;
/** A request (headers and body) that has not all come in by then is dropped. */
export const REQUEST_TIMEOUT_MS = 10_000;
/** How often the server looks for requests past those time-outs. */
export const TIMEOUT_CHECK_MS = 1_000;
export const QUERY_BODY_LIMIT = 64 * 1024;
export const ADMIN_BODY_LIMIT = 16 * 1024;

const FLAGS: Record<
  string,
  Exclude<keyof ServerLimits, 'pingIntervalMs' | 'stalledAnswerMs' | 'listenBacklog'>
> = {
  '--max-connections': 'maxConnections',
  '--max-connections-per-address': 'maxConnectionsPerAddress',
  '--max-websockets': 'maxWebSockets',
  '--max-websockets-per-address': 'maxWebSocketsPerAddress',
  '--max-unsubscribed-per-address': 'maxUnsubscribedPerAddress',
};

/** Takes the limit flags out of command-line arguments; the other arguments are returned. */
export function parseLimitFlags(args: readonly string[]): {
  limits: Partial<ServerLimits>;
  rest: string[];
} {
  const limits: Partial<Record<keyof ServerLimits, number>> = {};
  const rest: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const key = FLAGS[args[i] as string];
    if (!key) {
      rest.push(args[i] as string);
      continue;
    }
    const value = Number(args[++i]);
    if (!(Number.isInteger(value) && value >= 1))
      throw new OptionError(`${args[i - 1]} needs a whole number of at least 1`);
    limits[key] = value;
  }
  return { limits, rest };
}
