// The station server's HTTP and WebSocket endpoints.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { pipeline, type Writable } from 'node:stream';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { ARTICLES, findArticle } from './articles';
import { CometTokens, cometItem } from './comet';
import { compressedText, SharedText, streamCompressor, type Encoding } from './compression';
import {
  articleDocument,
  directoryDocument,
  stationDocument,
  stationInformationDocument,
  type ForecastDocumentOptions,
} from './documents';
import { OptionError, NO_FAULTS, readFaults, type Faults } from './faults';
import type { ForecastOffice } from './forecast';
import { FORECAST_ICON_PATH, forecastIcon } from './forecastIcons';
import { dropWhenStalled, refuseUnreadable, requestUrl } from './guards';
import type { StationHistory } from './history';
import { CELL_UNITS, STATION_UUID } from './layout';
import {
  ADMIN_BODY_LIMIT,
  HEADERS_TIMEOUT_MS,
  QUERY_BODY_LIMIT,
  REQUEST_TIMEOUT_MS,
  TIMEOUT_CHECK_MS,
  type ServerLimits,
} from './limits';
import { LiveFeed } from './live';
import { parseSeriesQuery, parseWindRoseQuery, QueryError } from './query';
import { MAX_ANSWERS_PER_ADDRESS, MAX_WAITING_QUERIES, QueryGate, type QueryTurn } from './queryGate';
import { seriesResultPieces, windRoseDocument } from './results';
import type { SimulatedStation } from './station';
import { serveStatic } from './staticFiles';
import type { WeatherModel } from './weather';
import { webcamPicture } from './webcam';

export const WEBSOCKET_PATH = '/zephnet/websocket/binary';
export const WEBCAM_PATH = '/webcam/corsalis.svg';
/**
 * Matched as a prefix in handle, which passes on what follows it: a request for
 * /simulator/admin/faults reaches admin with the route '/faults'.
 */
export const ADMIN_PATH = '/simulator/admin';

const XML = 'application/xml; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * What the server needs from the rest of the program. The two clocks are functions because they
 * are asked anew for each answer or token, and they stay apart because simulated time need not
 * match the time by which tokens age.
 */
export interface ServerPorts {
  readonly station: SimulatedStation;
  readonly history: StationHistory;
  readonly model: WeatherModel;
  readonly forecasts: ForecastOffice;
  /** The simulated instant now. */
  readonly simulatedNow: () => number;
  /** The wall clock, for the polling tokens' lifetimes. */
  readonly realNow: () => number;
  readonly distDir: string;
  /**
   * Switches left out here take their value from NO_FAULTS when the constructor lays one over the
   * other.
   */
  readonly faults: Partial<Faults>;
  readonly limits: ServerLimits;
}

/**
 * A refusal meant for the client: fail sends both the status and the message as they stand, so the
 * message may hold only what a client may read.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  // Takes the whole 127 block, plain or in the ::ffff: form in which a dual-stack socket reports
  // an IPv4 client. An address that is no longer known counts as not loopback.
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/**
 * Whether a Host header names this server on the loopback: a page of another
 * site whose name was pointed at 127.0.0.1 still sends its own name.
 */
export function namesLoopbackServer(host: string | undefined, port: number): boolean {
  // The port must be written out and the pattern spans the whole header, so 'localhost' alone
  // fails, and so does a longer name that merely begins with localhost. Letter case does not
  // matter.
  const match = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\]):(\d{1,5})$/i.exec(host ?? '');
  return match !== null && Number(match[2]) === port;
}

/** Only the REST answers are for pages of other origins; the admin calls and the app's files are not. */
function crossOriginAllowed(request: IncomingMessage): boolean {
  return (request.url ?? '').startsWith('/zephnet/');
}

function mediaType(request: IncomingMessage): string {
  // Reduces 'Application/JSON; charset=utf-8' to 'application/json'; a missing header gives an
  // empty string, which equals no media type.
  return (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The address by which the client reached us, when it looks like one; used in links we hand out. */
function clientVisibleHost(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host ?? '';
  // The Host header is the client's own text and ends up in links inside XML, so only names, IPv4
  // addresses and bracketed IPv6 addresses with an optional port pass. Quotes, angle brackets and
  // slashes cannot match, and such a header gives way to the fallback.
  return /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host)
    ? host
    : fallback;
}

/**
 * The body, up to `limit` bytes. A longer one is refused with 413; the rest of
 * it is read and dropped, so that the client is not cut off before it has
 * the answer (the request time-out bounds how long that may take).
 */
function readBody(request: IncomingMessage, limit: number): Promise<string> {
  const tooLarge = new HttpError(413, `The request body may have at most ${limit} bytes`);
  // A declared length over the limit is refused before anything is collected. A chunked body
  // declares none and counts as 0 here, so the running count below has to catch it.
  if (Number(request.headers['content-length'] ?? 0) > limit) {
    request.resume();
    return Promise.reject(tooLarge);
  }
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    const collect = (chunk: Buffer): void => {
      size += chunk.length;
      // The limit is inclusive: a body of exactly `limit` bytes is still taken.
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      // Collecting stops and the kept chunks are let go, while resume lets the rest flow past. The
      // 'end' that follows still calls resolve, which does nothing once the promise has been
      // rejected.
      request.off('data', collect);
      chunks.length = 0;
      request.resume();
      reject(tooLarge);
    };
    request.on('data', collect);
    // Decoded only after joining, because a character of several bytes may be split between two
    // chunks.
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/**
 * Waits on two different objects: the sink, which may be a compressor, tells when there is room
 * again, and the response tells when the client has gone. Without the second, a client that leaves
 * would keep the wait, and with it the query's turn, open for good. Both listeners come off
 * together, as a long answer waits here many times.
 */
function drainedOrClosed(sink: Writable, response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      sink.off('drain', done);
      response.off('close', done);
      resolve();
    };
    sink.on('drain', done);
    response.on('close', done);
  });
}

/**
 * Writes pieces as they come, waiting while the client reads; stops making
 * them when the client has left. Only the making of a piece takes a
 * computing place: the waits for the client do not.
 */
async function writePieces(
  sink: Writable,
  response: ServerResponse,
  pieces: AsyncGenerator<string>,
  turn: QueryTurn,
): Promise<void> {
  for (;;) {
    // The generator makes its next piece inside compute, so the computing place is given back
    // between pieces and other queries get in.
    const next = await turn.compute(() => pieces.next());
    if (next.done) break;
    // The client may have left while the piece was being made. Calling return on the generator
    // ends it early and runs its finally blocks, if it has some.
    if (response.destroyed) {
      await pieces.return(undefined);
      return;
    }
    // A false from write means the buffer is full, though the piece has been accepted. Waiting
    // here keeps an answer from piling up in memory when the client reads slowly.
    if (!sink.write(next.value)) await drainedOrClosed(sink, response);
  }
  // With a compressor this flushes the last compressed bytes, and the pipeline set up in query
  // then ends the response; without one the sink is the response itself.
  sink.end();
}

/** Polling answers kept for displays that ask the same at the same moment. */
const KEPT_POLL_ANSWERS = 64;

/**
 * Answers HTTP requests through handle, whose branches either send an answer or throw; the
 * constructor's catch hands what was thrown to fail, which turns it into a status. WebSocket
 * upgrades go their own way through upgrade to the live feed. Both read the current faults as they
 * run, so a switch changed by an admin call takes effect without a restart.
 */
export class SimulatorServer {
  readonly http: Server;
  // Compression off: frames are written in batches straight to the socket (see LiveFeed).
  private readonly webSockets = new WebSocketServer({
    noServer: true,
    maxPayload: 64 * 1024,
    perMessageDeflate: false,
  });
  private readonly live: LiveFeed;
  private readonly tokens: CometTokens;
  private readonly queries = new QueryGate();
  /**
   * Open TCP connections by remote address, live-feed ones included, since an upgraded connection
   * remains the same socket. An address is removed when its last connection closes, so the map
   * does not grow with past clients.
   */
  private readonly connectionsByAddress = new Map<string, number>();
  /**
   * Timers of delayed answers that have not fired yet, kept so that close can cancel them.
   */
  private readonly pending = new Set<NodeJS.Timeout>();
  /** Recent polling answers by the versions they span, oldest first, encoded as they go out. */
  private readonly pollAnswers = new Map<string, SharedText>();
  /**
   * Replaced by a new object at each change and not altered in place, so an object handed out
   * earlier keeps its old values.
   */
  private currentFaults: Faults;
  /** Errors that no handler caught, which the program logged and served on through. */
  private escapedErrors = 0;

  constructor(private readonly ports: ServerPorts) {
    this.currentFaults = { ...NO_FAULTS, ...ports.faults };
    // The feed gets a function instead of the object because setFaults puts a new object in place;
    // a reference passed once would go on showing the old switches.
    this.live = new LiveFeed(ports.station, () => this.currentFaults, ports.limits);
    this.tokens = new CometTokens(ports.realNow);
    this.http = createServer(
      {
        headersTimeout: HEADERS_TIMEOUT_MS,
        requestTimeout: REQUEST_TIMEOUT_MS,
        connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      },
      (request, response) => {
        // As handle is async, whatever it throws before or after an await arrives here as a
        // rejection, so its branches can refuse a request simply by throwing.
        this.handle(request, response).catch((error: unknown) => this.fail(request, response, error));
      },
    );
    this.http.maxConnections = ports.limits.maxConnections;
    this.http.on('connection', (socket: Socket) => this.admitConnection(socket));
    this.http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      // No promise stands behind this event handler, so an error thrown here would become an
      // uncaught exception. Catching it costs one client its connection and leaves the others
      // served.
      try {
        this.upgrade(request, socket, head);
      } catch (error) {
        console.error(error);
        socket.destroy();
      }
    });
    this.http.on('clientError', refuseUnreadable);
  }

  /** Counts an error that escaped every handler; the program logs it and serves on. */
  recordEscape(): void {
    this.escapedErrors++;
  }

  get faults(): Faults {
    return this.currentFaults;
  }

  setFaults(changes: Partial<Faults>): Faults {
    // readFaults runs before the assignment, so if it throws, the old switches stay in force.
    // Switches not named keep their value, and an empty change just returns the current set.
    this.currentFaults = { ...this.currentFaults, ...readFaults(changes) };
    return this.currentFaults;
  }

  closeWebSockets(): number {
    return this.live.closeAll();
  }

  /** What the server holds for its clients, to show that it lets go of them. */
  get connections(): { webSockets: number; pollingTokens: number } {
    return { webSockets: this.live.clientCount, pollingTokens: this.tokens.size };
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      // Only the start is guarded by this listener, for instance against a port already in use. It
      // comes off once the server listens, as it would otherwise swallow the next error by
      // rejecting a promise already settled.
      this.http.once('error', reject);
      this.http.listen(port, host, this.ports.limits.listenBacklog, () => {
        this.http.off('error', reject);
        const address = this.http.address();
        // Gives the port really bound, which differs from the one asked for when that was 0 and
        // the system chose.
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  }

  close(): Promise<void> {
    // Delayed answers go first, so that none of them runs on a server already closed.
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    // closeAllConnections does not reach sockets that were upgraded, and http.close calls back
    // only when its connections are gone, so the WebSockets have to be ended separately.
    for (const socket of this.webSockets.clients) socket.terminate();
    this.live.stop();
    return new Promise((resolve) => {
      this.webSockets.close();
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
  }

  /** Closes a connection beyond its address's share at once. */
  private admitConnection(socket: Socket): void {
    // Read once and kept for the close handler, because a socket that has closed no longer tells
    // its remote address.
    const address = socket.remoteAddress ?? '';
    const count = (this.connectionsByAddress.get(address) ?? 0) + 1;
    this.connectionsByAddress.set(address, count);
    socket.once('close', () => {
      const left = (this.connectionsByAddress.get(address) ?? 1) - 1;
      if (left > 0) this.connectionsByAddress.set(address, left);
      else this.connectionsByAddress.delete(address);
    });
    // The new connection is already in the count, hence '>' and not '>='. With a share of 5 the
    // sixth makes 6 and is destroyed, and its close event brings the count back to 5.
    if (count > this.ports.limits.maxConnectionsPerAddress) socket.destroy();
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // A socket error without a listener would be thrown as an uncaught exception, for instance
    // when the client resets the connection during a refusal.
    socket.on('error', () => socket.destroy());
    const path = requestUrl(request.url)?.pathname;
    const address = request.socket.remoteAddress ?? '';
    // An upgrade comes with a bare socket and no ServerResponse, so the refusal is written out by
    // hand. Content-Length must count bytes, which is why it is not the string's length.
    const refuse = (status: string, reason: string): void => {
      socket.end(
        `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(reason)}\r\n\r\n${reason}`,
      );
    };
    if (path === undefined) return refuse('400 Bad Request', 'The request target is not a URL');
    if (path !== WEBSOCKET_PATH) return refuse('404 Not Found', 'Not found');
    if (this.currentFaults.refuseWebSocket)
      return refuse('503 Service Unavailable', 'The live feed is refused on purpose');
    // The client asking is not yet among those counted, hence '>=': with a cap of 2, two attached
    // clients are enough to refuse the third.
    if (this.live.clientCount >= this.ports.limits.maxWebSockets)
      return refuse('503 Service Unavailable', 'Too many live-feed clients: try again later');
    if (this.live.clientsFrom(address) >= this.ports.limits.maxWebSocketsPerAddress)
      return refuse(
        '503 Service Unavailable',
        'Too many live-feed clients from your address: try again later',
      );
    // `head` holds bytes that may have arrived right behind the request's headers; they are passed
    // on because they already belong to the WebSocket stream.
    this.webSockets.handleUpgrade(request, socket, head, (webSocket) =>
      this.live.attach(webSocket, socket, address),
    );
  }

  private fail(request: IncomingMessage, response: ServerResponse, error: unknown): void {
    // Refusals carry their own status, errors in a query or an option are the client's and give
    // 400, and the rest gives 500. For a 500 the client gets a fixed sentence, and the details go
    // to the log alone.
    const status =
      error instanceof HttpError
        ? error.status
        : error instanceof QueryError || error instanceof OptionError
          ? 400
          : 500;
    const message =
      error instanceof Error && status !== 500 ? error.message : 'Internal error of the station simulator';
    if (status === 500) console.error(error);
    // Once the head is out the status cannot change, as when a series query fails halfway. Cutting
    // the connection shows the client that the answer is incomplete, where a normal end would make
    // it look whole.
    if (response.headersSent) {
      response.destroy();
      return;
    }
    try {
      // After a 413 the client may still be sending its body, so the connection is not kept for
      // another request. A 429 asks the client to wait one second.
      response.writeHead(status, {
        ...this.answerHeaders(request, TEXT),
        ...(status === 413 ? { Connection: 'close' } : {}),
        ...(status === 429 ? { 'Retry-After': '1' } : {}),
      });
      response.end(message);
    } catch (failure) {
      console.error(failure);
      response.destroy();
    }
  }

  /**
   * Used by fail as well as by the ordinary answers, so a page of another origin can also read why
   * a station call was refused.
   */
  private answerHeaders(request: IncomingMessage, type: string): Record<string, string> {
    return {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...(crossOriginAllowed(request) ? { 'Access-Control-Allow-Origin': '*' } : {}),
    };
  }

  private send(
    request: IncomingMessage,
    response: ServerResponse,
    status: number,
    type: string,
    text: string,
  ): void {
    this.sendEncoded(request, response, status, type, compressedText(request, text));
  }

  private sendEncoded(
    request: IncomingMessage,
    response: ServerResponse,
    status: number,
    type: string,
    { body, encoding }: { readonly body: string | Buffer; readonly encoding?: Encoding },
  ): void {
    this.writeEncodedHead(request, response, status, type, encoding);
    response.end(body);
  }

  /** Heads an answer that may go compressed; it is dropped when its client stops taking it. */
  private writeEncodedHead(
    request: IncomingMessage,
    response: ServerResponse,
    status: number,
    type: string,
    encoding: Encoding | undefined,
  ): void {
    // Whole answers and streamed series both pass through here, so both come under the time limit;
    // static files get the same limit through serveStatic's options.
    dropWhenStalled(response, this.ports.limits.stalledAnswerMs);
    // Vary is sent for plain answers too, so that a cache does not hand a compressed copy to a
    // client that cannot read it.
    response.writeHead(status, {
      ...this.answerHeaders(request, type),
      Vary: 'Accept-Encoding',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = requestUrl(request.url);
    if (!url) throw new HttpError(400, 'The request target is not a URL');
    const path = url.pathname;
    // HEAD is GET without the body, which Node leaves out by itself.
    const method = request.method === 'HEAD' ? 'GET' : (request.method ?? 'GET');
    // Comes before the admin branch, so a preflight for an admin call is refused by preflight and
    // does not reach admin.
    if (method === 'OPTIONS') return this.preflight(request, response);
    if (path.startsWith(ADMIN_PATH))
      return this.admin(request, response, path.slice(ADMIN_PATH.length), method);
    // '/zephnet/rest/station/get/x' splits into an empty string and five names. slice(1) drops the
    // empty one, and rest receives ['station', 'get', 'x'].
    const segments = path.split('/').slice(1);
    if (segments[0] === 'zephnet' && segments[1] === 'rest')
      return this.rest(request, response, segments.slice(2), url, method);
    if (path === WEBCAM_PATH && method === 'GET') {
      // Read once, so that the picture and the weather in it belong to the same instant.
      const now = this.ports.simulatedNow();
      return this.send(
        request,
        response,
        200,
        'image/svg+xml',
        webcamPicture(now, this.ports.model.sample(now)),
      );
    }
    if (path.startsWith(FORECAST_ICON_PATH) && method === 'GET') {
      const picture = forecastIcon(path.slice(FORECAST_ICON_PATH.length));
      if (!picture) throw new HttpError(404, 'No such forecast picture');
      return this.send(request, response, 200, 'image/svg+xml', picture);
    }
    // The last branch for GET, so a path that no branch above claimed is looked up among the app's
    // files.
    if (method === 'GET')
      return serveStatic(this.ports.distDir, path, request, response, {
        headOnly: request.method === 'HEAD',
        stalledAnswerMs: this.ports.limits.stalledAnswerMs,
        clientHost: this.clientHost(request),
      });
    throw new HttpError(405, 'Method not allowed');
  }

  private preflight(request: IncomingMessage, response: ServerResponse): void {
    // A browser holds back the real request when its preflight is refused. Together with the JSON
    // media type that admin demands, this stops pages of other origins from changing the fault
    // switches.
    if (!crossOriginAllowed(request))
      throw new HttpError(403, 'Only the station calls are open to other origins');
    // The headers asked for are allowed as asked, and the browser may reuse this permission for
    // 600 seconds, that is ten minutes.
    response.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    response.end();
  }

  /** The forecast in force, with its pictures at the address the client reached us by. */
  private forecastShown(request: IncomingMessage): ForecastDocumentOptions | undefined {
    if (this.currentFaults.noForecast) return undefined;
    return {
      forecast: this.ports.forecasts.at(this.ports.simulatedNow()),
      iconBase: `http://${this.clientHost(request)}${FORECAST_ICON_PATH}`,
      itemWithoutDescription: this.currentFaults.undescribedForecastItem,
    };
  }

  private expectStation(uuid: string | undefined): void {
    if (uuid !== STATION_UUID) throw new HttpError(404, `Unknown station: ${uuid ?? ''}`);
  }

  private async rest(
    request: IncomingMessage,
    response: ServerResponse,
    route: string[],
    url: URL,
    method: string,
  ): Promise<void> {
    // Each branch below also checks the number of segments, so a trailing slash matters:
    // 'station/get/x/' has an empty fourth segment and ends in the 404.
    const [area, kind, uuid, extra] = route;
    const station = this.ports.station;
    if (method === 'GET' && area === 'station' && kind === 'get' && route.length === 3) {
      this.expectStation(uuid);
      return this.send(
        request,
        response,
        200,
        XML,
        stationDocument(station, {
          unreadableUnit: this.currentFaults.badUnit,
          unknownVariable: this.currentFaults.unknownVariable,
          forecast: this.forecastShown(request),
        }),
      );
    }
    if (method === 'GET' && area === 'iphone' && kind === 'directory' && route.length === 2) {
      const withVariables = this.currentFaults.directoryWithVariables;
      // The variables switch was read when the request came, while the forecast is looked up after
      // the delay, so it is the one in force when the answer goes out.
      return this.later(this.currentFaults.directoryDelayMs, () => {
        if (!response.destroyed) {
          const forecast = this.forecastShown(request);
          this.send(request, response, 200, XML, directoryDocument(station, { withVariables, forecast }));
        }
      });
    }
    if (method === 'GET' && area === 'comet' && kind === 'cells' && route.length === 3) {
      this.expectStation(uuid);
      return this.poll(request, response, url.searchParams.get('token'));
    }
    if (method === 'GET' && area === 'iphone' && kind === 'station' && route.length === 3) {
      this.expectStation(uuid);
      const webcam = `http://${this.clientHost(request)}${WEBCAM_PATH}`;
      return this.send(
        request,
        response,
        200,
        XML,
        stationInformationDocument(this.ports.simulatedNow(), webcam),
      );
    }
    if (method === 'GET' && area === 'iphone' && kind === 'article' && route.length === 4) {
      this.expectStation(uuid);
      const article = findArticle(extra);
      if (!article)
        throw new HttpError(
          404,
          `Unknown article: ${extra} (known: ${ARTICLES.map((a) => a.id).join(', ')})`,
        );
      return this.send(request, response, 200, XML, articleDocument(article));
    }
    if (method === 'POST' && area === 'station' && (kind === 'sql' || kind === 'js') && route.length === 2) {
      // The text of the body is not used, since the query stands in the URL. Reading it first
      // applies the size limit before the other checks, so an overlong body gets 413 whatever the
      // expression says.
      await readBody(request, QUERY_BODY_LIMIT);
      this.expectStation(url.searchParams.get('stationUuid') ?? undefined);
      const expression = url.searchParams.get('expression');
      if (!expression) throw new HttpError(400, 'Missing expression');
      return this.query(request, response, kind, expression);
    }
    throw new HttpError(404, 'Not found');
  }

  /** The host by which the client reached us: the webcam and forecast pictures come from there. */
  private clientHost(request: IncomingMessage): string {
    return clientVisibleHost(request, `localhost:${this.port}`);
  }

  /**
   * Asked of the server each time, because listen may have been given 0. It gives 0 itself while
   * the server is not listening.
   */
  private get port(): number {
    const address = this.http.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  /** Runs `answer` after `delay` ms, at once for 0; closing the server cancels what still waits. */
  private later(delay: number, answer: () => void): void {
    if (delay <= 0) return answer();
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      answer();
    }, delay);
    this.pending.add(timer);
  }

  private async query(
    request: IncomingMessage,
    response: ServerResponse,
    kind: 'sql' | 'js',
    expression: string,
  ): Promise<void> {
    // A query refused for what it says takes its turn like any other, so that refusals are no flood.
    const entered = this.queries.enter(request.socket.remoteAddress ?? '');
    // enter gives undefined instead of a promise when the waiting places are full, so this has to
    // be tested before the await.
    if (!entered)
      throw new HttpError(
        429,
        `At most ${MAX_ANSWERS_PER_ADDRESS} answers at a time per client: ${MAX_WAITING_QUERIES} more already wait for their turn`,
      );
    const turn = await entered;
    // From here on the turn is held, and each way out has to pass the finally: a turn not given
    // back would keep one of this address's places taken.
    try {
      // The client may have left while its query was waiting, and then nothing is computed for it.
      if (response.destroyed) return;
      if (kind === 'js') {
        const query = parseWindRoseQuery(expression);
        const body = await turn.compute(() => windRoseDocument(query, this.ports.history));
        return this.send(request, response, 200, XML, body);
      }
      // Parsed before the head is written, because a malformed expression can be answered with 400
      // only while no status has gone out.
      const query = parseSeriesQuery(expression);
      const compressor = streamCompressor(request);
      this.writeEncodedHead(request, response, 200, XML, compressor ? 'gzip' : undefined);
      // The callback has nothing to do: pipeline destroys both streams when either fails, and
      // writePieces notices that through response.destroyed.
      if (compressor) pipeline(compressor, response, () => undefined);
      const pieces = seriesResultPieces(query, this.ports.history, expression);
      // The await is needed although nothing follows in the block: without it the finally would
      // give back the turn while pieces were still being written.
      await writePieces(compressor ?? response, response, pieces, turn);
    } finally {
      turn.leave();
    }
  }

  /**
   * The changes after `since` up to `version`. Displays that poll at the
   * same moment ask the same question (every new token asks for all), so a
   * few recent answers are kept, encoded and compressed once: after a
   * restart ten thousand first polls would otherwise each make the whole
   * station's answer again.
   */
  private pollAnswer(since: number, version: number): SharedText {
    // The two versions stand for the whole answer, which relies on each change of a cell raising
    // the station's version.
    const key = `${since}:${version}`;
    const kept = this.pollAnswers.get(key);
    if (kept !== undefined) return kept;
    const items = [];
    for (const cell of this.ports.station.allCells()) {
      // Strictly greater, as a cell changed at version 7 has already gone to a display whose last
      // answer reached 7. A cell that changed several times since is sent once, with its latest
      // state.
      if (cell.version > since) items.push(cometItem(cell, CELL_UNITS.get(cell.cellId) ?? ''));
    }
    const answer = new SharedText(JSON.stringify(items));
    // A Map gives its keys in the order they were added, so the first is the oldest. Dropping it
    // before the new one goes in holds the map at KEPT_POLL_ANSWERS; reusing an answer does not
    // renew its place.
    if (this.pollAnswers.size >= KEPT_POLL_ANSWERS)
      this.pollAnswers.delete(this.pollAnswers.keys().next().value ?? '');
    this.pollAnswers.set(key, answer);
    return answer;
  }

  /**
   * What the process holds, after a collection when the program runs with
   * --expose-gc: the figures that show that clients leave nothing behind.
   */
  private status(): object {
    // Must come before the memory is measured, or the figures would include garbage. `collected`
    // tells the reader whether a collection was possible.
    globalThis.gc?.();
    const { heapUsed, rss } = process.memoryUsage();
    return {
      escapedErrors: this.escapedErrors,
      heapUsedBytes: heapUsed,
      residentBytes: rss,
      collected: globalThis.gc !== undefined,
      ...this.connections,
    };
  }

  private poll(request: IncomingMessage, response: ServerResponse, token: string | null): void {
    // The client makes up its own token and the server remembers it, so the length is bounded.
    if (!token || token.length > 64) throw new HttpError(400, 'Missing or overlong token');
    const answer = (): void => {
      // A failure on purpose leaves the token where it was. A display that had reached version 7
      // gets all changes after 7 at its next successful poll, so none are lost.
      if (this.currentFaults.pollFail)
        return this.send(request, response, 500, TEXT, 'Polling is failing on purpose');
      const station = this.ports.station;
      const version = station.currentVersion;
      const since = this.tokens.poll(token, version);
      this.sendEncoded(request, response, 200, JSON_TYPE, this.pollAnswer(since, version).bodyFor(request));
    };
    this.later(this.currentFaults.pollDelayMs, () => {
      // A client that left during the delay is not answered, and its token does not move past
      // changes it never received.
      if (!response.destroyed) answer();
    });
  }

  private async admin(
    request: IncomingMessage,
    response: ServerResponse,
    route: string,
    method: string,
  ): Promise<void> {
    if (!isLoopback(request.socket.remoteAddress))
      throw new HttpError(403, 'The admin calls are for this machine only');
    if (!namesLoopbackServer(request.headers.host, this.port))
      throw new HttpError(403, `The admin calls must name this server: Host localhost:${this.port}`);
    // A web page can send plain text or a form to another origin without asking first, but JSON
    // needs a preflight, which is refused for this path. The rule holds for the POST calls without
    // a body too.
    if (method === 'POST' && mediaType(request) !== 'application/json')
      throw new HttpError(415, 'The admin calls take a JSON body: Content-Type: application/json');
    if (route === '/status' && method === 'GET')
      return this.send(request, response, 200, JSON_TYPE, JSON.stringify(this.status()));
    if (route === '/faults' && method === 'GET')
      return this.send(request, response, 200, JSON_TYPE, JSON.stringify(this.currentFaults));
    if (route === '/faults' && method === 'POST') {
      const body = await readBody(request, ADMIN_BODY_LIMIT);
      let changes: unknown;
      try {
        // An empty body counts as an empty object: it changes nothing and is answered with the
        // current switches.
        changes = JSON.parse(body === '' ? '{}' : body);
      } catch {
        throw new HttpError(400, 'The body must be a JSON object of fault switches');
      }
      // Answers with the whole set of switches after the change, not only with those that were
      // sent.
      return this.send(
        request,
        response,
        200,
        JSON_TYPE,
        JSON.stringify(this.setFaults(readFaults(changes))),
      );
    }
    if (route === '/close-websockets' && method === 'POST') {
      return this.send(request, response, 200, JSON_TYPE, JSON.stringify({ closed: this.closeWebSockets() }));
    }
    throw new HttpError(404, 'Unknown admin call');
  }
}
