/**
 * One share of the restart benchmark's displays, in a process of its own so
 * that the displays' work, like that of real devices, does not wait on one
 * event loop: each display runs the display's own feeds (WebSocket feed,
 * polling feed, the coordinator and its monitor), with the `ws` client as
 * the socket factory and Node's http as the polling port. Driven by the
 * benchmark over IPC; every time is on the machine's clock
 * (`performance.timeOrigin + performance.now()`), shared by the processes.
 */
import { Agent, request } from 'node:http';
import { DateTime } from 'luxon';
import WebSocket from 'ws';
import { Measure, Unit } from '../src/measure';
import { SharedSecondTicks, browserTimers, monotonicClock, systemClock } from '../src/platform';
import type { Http, Network, SocketLike, WakeEvents } from '../src/platform';
import { XCell } from '../src/station';
import {
  CometManager,
  FeedHealth,
  KorvaneUrlSingleton,
  WebSocketManager,
  ZephnetManager,
} from '../src/zephnet';
import { STATION_UUID } from '../simulator/layout';

/** What a main screen follows: the current values. */
const FOLLOWED = [2552, 2563, 2574, 2585, 2596, 2607, 2618];
/** Displays started at once, and the pause between two such groups. */
const START_GROUP = 100;
const START_PAUSE_MS = 50;
/** Poll connections of this share, within its process's open files. */
const POLL_SOCKETS = 4000;

export type ToDisplays =
  | { readonly kind: 'start'; readonly baseUrl: string; readonly count: number; readonly polling: boolean }
  | { readonly kind: 'report' }
  | { readonly kind: 'stop' };

export type FromDisplays =
  | { readonly kind: 'live' }
  | {
      readonly kind: 'report';
      /** Each display's socket opens. */
      readonly opens: readonly (readonly number[])[];
      readonly pollsSentAt: readonly number[];
      readonly pollWaits: readonly number[];
    };

/** A display in this process never sleeps nor goes off line: only the server goes away. */
const NEVER_WOKEN: WakeEvents = { onWake: () => {}, isHidden: () => false };
const ALWAYS_ONLINE: Network = { isOnline: () => true, onChange: () => () => {} };

const now = (): number => performance.timeOrigin + performance.now();
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface PollLog {
  readonly sentAt: number[];
  readonly waits: number[];
}

/** The polling port as the display's http port would be in Node: GET, JSON, cancellable. */
function nodeHttp(log: PollLog): Http {
  // Each device keeps its own connection to the server between polls: idle ones are kept, as a browser does.
  const agent = new Agent({ keepAlive: true, maxSockets: POLL_SOCKETS, maxFreeSockets: POLL_SOCKETS });
  const refuse = (): Promise<never> => Promise.reject(new Error('not asked of this port'));
  return {
    getXml: refuse,
    postXml: refuse,
    getJson: (url, _limit, contentType, signal) =>
      new Promise((resolve, reject) => {
        const sentAt = now();
        log.sentAt.push(sentAt);
        const headers = { 'Content-Type': contentType ?? '' };
        const outgoing = request(url, { agent, signal, headers });
        outgoing.on('response', (response) => {
          let body = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (body += chunk));
          response.on('end', () => {
            log.waits.push(now() - sentAt);
            if (response.statusCode !== 200) reject(new Error(`HTTP ${response.statusCode}`));
            else resolve(JSON.parse(body) as unknown);
          });
        });
        outgoing.on('error', reject);
        outgoing.end();
      }),
  };
}

interface Display {
  readonly webSocket: WebSocketManager;
  readonly comet: CometManager;
  readonly manager: ZephnetManager;
  readonly opens: number[];
}

function cellsOfOneDisplay(): Map<number, XCell> {
  const cells = new Map<number, XCell>();
  for (const id of FOLLOWED) {
    cells.set(id, new XCell(id, DateTime.fromMillis(0), new Measure(0, Unit.DEGREE_CELSIUS)));
    // Each display has its own cells: the program-wide registry must not tie them together.
    XCell.theCells.delete(id);
  }
  return cells;
}

function startDisplay(endpoint: KorvaneUrlSingleton, http: Http, polling: boolean): Display {
  const cells = cellsOfOneDisplay();
  const health = new FeedHealth({ monotonic: monotonicClock, clock: systemClock });
  const opens: number[] = [];
  const delegate = {
    current: { onOpen: () => opens.push(now()), onClose() {}, onError() {}, onMessage() {} },
  };
  const webSocket = new WebSocketManager({
    socketFactory: (address) => {
      const socket = new WebSocket(address);
      // Unlike a browser's, ws throws an error nobody listens to (a socket closed while opening, at the end).
      socket.on('error', () => {});
      return socket as unknown as SocketLike;
    },
    timers: browserTimers,
    cells,
    endpoint,
    delegate,
    liveTimes: health.liveTimes,
  });
  const comet = new CometManager({
    http,
    timers: browserTimers,
    cells,
    endpoint,
    liveTimes: health.liveTimes,
    // As the page wires them (src/app/boot/load.ts).
    liveConnectionUnderWay: () => webSocket.liveConnectionUnderWay,
    onQuickAnswer: () => webSocket.serverAnswered(),
  });
  const manager = new ZephnetManager({
    webSocket,
    comet,
    // Each display its own device: its own second, begun when it starts.
    seconds: new SharedSecondTicks(browserTimers),
    userAgent: 'bench',
    monotonic: monotonicClock,
    clock: systemClock,
    wake: NEVER_WOKEN,
    network: ALWAYS_ONLINE,
    health,
    disableComet: !polling,
  });
  webSocket.start();
  manager.subscribe(STATION_UUID, FOLLOWED);
  return { webSocket, comet, manager, opens };
}

async function start(baseUrl: string, count: number, polling: boolean): Promise<Display[]> {
  const url = new URL(baseUrl);
  const endpoint = new KorvaneUrlSingleton({
    protocol: url.protocol,
    hostname: url.hostname,
    port: url.port,
    search: `?${STATION_UUID}`,
  });
  const displays: Display[] = [];
  for (let i = 0; i < count; i += START_GROUP) {
    for (let k = i; k < Math.min(count, i + START_GROUP); k++)
      displays.push(startDisplay(endpoint, http, polling));
    await sleep(START_PAUSE_MS);
  }
  return displays;
}

const log: PollLog = { sentAt: [], waits: [] };
const http = nodeHttp(log);
let displays: Display[] = [];
const send = (message: FromDisplays): void => void process.send?.(message);

// Each display logs its losses and restarts, as the page does: ten thousand of them would flood the pipe.
console.log = () => {};
process.on('message', (message: ToDisplays) => {
  if (message.kind === 'start') {
    void start(message.baseUrl, message.count, message.polling).then(async (started) => {
      displays = started;
      while (!displays.every((display) => display.webSocket.socketIsOpen)) await sleep(200);
      send({ kind: 'live' });
    });
  } else if (message.kind === 'report') {
    send({
      kind: 'report',
      opens: displays.map((display) => display.opens),
      pollsSentAt: log.sentAt,
      pollWaits: log.waits,
    });
  } else {
    for (const display of displays) {
      display.manager.monitor?.stop();
      display.comet.stop();
      display.webSocket.stop();
    }
    process.exit(0);
  }
});
