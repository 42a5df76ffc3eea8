/**
 * What every fault test file shares: one Chromium, the simulators a test
 * starts (closed after it), pages that watch their values and their errors,
 * and a trace of the WebSockets a page opens.
 */
import type { Page, WebSocket } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { RunningSimulator } from '../simulator/index';
import { startLinkProxy, type LinkProxy } from '../simulator/linkProxy';
import { BrowserSession, startStation, watchStationValues } from './faultHarness';

/** The display's delay between a lost WebSocket and the next one. */
export const RESTART_DELAY_MS = 10000;
/** The most the display adds at random to that delay. */
export const RESTART_SPREAD_MS = 3000;
/** Once per loss, a quick poll answer brings the next WebSocket to at most this after it. */
export const EARLY_RESTART_SPREAD_MS = 3000;
/** Fast enough that the station's values change on screen every few seconds. */
export const SPEED = 60;

export interface FaultSession {
  /** A simulator that the test's end closes. */
  station(options: Parameters<typeof startStation>[0]): Promise<RunningSimulator>;
  /** A link relay in front of the simulator, that the test's end closes. */
  relay(simulator: RunningSimulator): Promise<LinkProxy>;
  /** A page that counts its value changes and records every uncaught error in `pageErrors`. */
  watchedPage(options?: Parameters<BrowserSession['newPage']>[0]): Promise<Page>;
  /** The uncaught errors of the current test's pages. */
  readonly pageErrors: readonly string[];
}

export function useFaultSession(): FaultSession {
  let session: BrowserSession;
  let simulators: RunningSimulator[] = [];
  let relays: LinkProxy[] = [];
  let pageErrors: string[] = [];

  beforeAll(async () => {
    session = await BrowserSession.open();
  });

  afterAll(async () => {
    await session?.close();
  });

  afterEach(async () => {
    for (const relay of relays) await relay.close();
    relays = [];
    for (const simulator of simulators) await simulator.close();
    simulators = [];
    pageErrors = [];
  });

  return {
    async station(options) {
      const simulator = await startStation(options);
      simulators.push(simulator);
      return simulator;
    },
    async relay(simulator) {
      const relay = await startLinkProxy(simulator.port);
      relays.push(relay);
      return relay;
    },
    async watchedPage(options = {}) {
      const page = await session.newPage(options);
      page.on('pageerror', (error) => pageErrors.push(error.message));
      await watchStationValues(page);
      return page;
    },
    get pageErrors() {
      return pageErrors;
    },
  };
}

export interface SocketTrace {
  readonly socket: WebSocket;
  /** Date.now() when the page opened it. */
  readonly openedAt: number;
  readonly sent: string[];
  received: number;
}

/** Every WebSocket the page opens, with the text it sends and the number of frames it gets. */
export function traceSockets(page: Page): SocketTrace[] {
  const traces: SocketTrace[] = [];
  page.on('websocket', (socket) => {
    const trace: SocketTrace = { socket, openedAt: Date.now(), sent: [], received: 0 };
    socket.on('framesent', (frame) => trace.sent.push(String(frame.payload)));
    socket.on('framereceived', () => trace.received++);
    traces.push(trace);
  });
  return traces;
}
