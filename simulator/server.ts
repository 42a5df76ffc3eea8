// The station server's HTTP and WebSocket endpoints.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import { ARTICLES, findArticle } from './articles';
import { CometTokens, cometItem } from './comet';
import { articleDocument, directoryDocument, stationDocument, stationInformationDocument } from './documents';
import { OptionError, NO_FAULTS, readFaults, type Faults } from './faults';
import type { StationHistory } from './history';
import { CELL_UNITS, STATION_UUID } from './layout';
import { LiveFeed } from './live';
import { parseSeriesQuery, parseWindRoseQuery, QueryError } from './query';
import { seriesResultDocument, windRoseDocument } from './results';
import type { SimulatedStation } from './station';
import { serveStatic } from './staticFiles';
import type { WeatherModel } from './weather';
import { webcamPicture } from './webcam';

export const WEBSOCKET_PATH = '/zephnet/websocket/binary';
export const WEBCAM_PATH = '/webcam/corsalis.svg';
export const ADMIN_PATH = '/simulator/admin';

const XML = 'application/xml; charset=utf-8';
const TEXT = 'text/plain; charset=utf-8';
const JSON_TYPE = 'application/json; charset=utf-8';

export interface ServerPorts {
  readonly station: SimulatedStation;
  readonly history: StationHistory;
  readonly model: WeatherModel;
  /** The simulated instant now. */
  readonly simulatedNow: () => number;
  /** The wall clock, for the polling tokens' lifetimes. */
  readonly realNow: () => number;
  readonly distDir: string;
  readonly faults: Partial<Faults>;
}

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
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** The address by which the client reached us, when it looks like one; used in links we hand out. */
function clientVisibleHost(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host ?? '';
  return /^[A-Za-z0-9.-]{1,253}(:\d{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:\d{1,5})?$/.test(host)
    ? host
    : fallback;
}

function readBody(request: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'Request body too large'));
        request.destroy();
      } else chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export class SimulatorServer {
  readonly http: Server;
  private readonly webSockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  private readonly live: LiveFeed;
  private readonly tokens: CometTokens;
  private readonly pending = new Set<NodeJS.Timeout>();
  private currentFaults: Faults;

  constructor(private readonly ports: ServerPorts) {
    this.currentFaults = { ...NO_FAULTS, ...ports.faults };
    this.live = new LiveFeed(ports.station, () => this.currentFaults);
    this.tokens = new CometTokens(ports.realNow);
    this.http = createServer((request, response) => {
      this.handle(request, response).catch((error: unknown) => this.fail(response, error));
    });
    this.http.on('upgrade', (request, socket, head) => this.upgrade(request, socket, head));
    this.http.on('clientError', (_error, socket) => socket.destroy());
  }

  get faults(): Faults {
    return this.currentFaults;
  }

  setFaults(changes: Partial<Faults>): Faults {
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
      this.http.once('error', reject);
      this.http.listen(port, host, () => {
        this.http.off('error', reject);
        const address = this.http.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  }

  close(): Promise<void> {
    for (const timer of this.pending) clearTimeout(timer);
    this.pending.clear();
    for (const socket of this.webSockets.clients) socket.terminate();
    this.live.closeAll();
    return new Promise((resolve) => {
      this.webSockets.close();
      this.http.close(() => resolve());
      this.http.closeAllConnections();
    });
  }

  private upgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (path !== WEBSOCKET_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (this.currentFaults.refuseWebSocket) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this.webSockets.handleUpgrade(request, socket, head, (webSocket) => this.live.attach(webSocket));
  }

  private fail(response: ServerResponse, error: unknown): void {
    const status =
      error instanceof HttpError
        ? error.status
        : error instanceof QueryError || error instanceof OptionError
          ? 400
          : 500;
    const message =
      error instanceof Error && status !== 500 ? error.message : 'Internal error of the station simulator';
    if (status === 500) console.error(error);
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(status, { 'Content-Type': TEXT, 'Access-Control-Allow-Origin': '*' });
    response.end(message);
  }

  private send(response: ServerResponse, status: number, type: string, body: string): void {
    response.writeHead(status, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
    });
    response.end(body);
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const method = request.method ?? 'GET';
    if (method === 'OPTIONS') return this.preflight(request, response);
    if (path.startsWith(ADMIN_PATH))
      return this.admin(request, response, path.slice(ADMIN_PATH.length), method);
    const segments = path.split('/').slice(1);
    if (segments[0] === 'zephnet' && segments[1] === 'rest')
      return this.rest(request, response, segments.slice(2), url, method);
    if (path === WEBCAM_PATH && (method === 'GET' || method === 'HEAD')) {
      const now = this.ports.simulatedNow();
      return this.send(response, 200, 'image/svg+xml', webcamPicture(now, this.ports.model.sample(now)));
    }
    if (method === 'GET' || method === 'HEAD')
      return serveStatic(this.ports.distDir, path, response, method === 'HEAD');
    throw new HttpError(405, 'Method not allowed');
  }

  private preflight(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(204, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
      'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? 'Content-Type',
      'Access-Control-Max-Age': '600',
    });
    response.end();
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
    const [area, kind, uuid, extra] = route;
    const station = this.ports.station;
    if (method === 'GET' && area === 'station' && kind === 'get' && route.length === 3) {
      this.expectStation(uuid);
      return this.send(
        response,
        200,
        XML,
        stationDocument(station, {
          unreadableUnit: this.currentFaults.badUnit,
          unknownVariable: this.currentFaults.unknownVariable,
        }),
      );
    }
    if (method === 'GET' && area === 'iphone' && kind === 'directory' && route.length === 2) {
      const withVariables = this.currentFaults.directoryWithVariables;
      return this.later(this.currentFaults.directoryDelayMs, () => {
        if (!response.destroyed) this.send(response, 200, XML, directoryDocument(station, { withVariables }));
      });
    }
    if (method === 'GET' && area === 'comet' && kind === 'cells' && route.length === 3) {
      this.expectStation(uuid);
      return this.poll(response, url.searchParams.get('token'));
    }
    if (method === 'GET' && area === 'iphone' && kind === 'station' && route.length === 3) {
      this.expectStation(uuid);
      const webcam = `http://${clientVisibleHost(request, `localhost:${this.port}`)}${WEBCAM_PATH}`;
      return this.send(response, 200, XML, stationInformationDocument(this.ports.simulatedNow(), webcam));
    }
    if (method === 'GET' && area === 'iphone' && kind === 'article' && route.length === 4) {
      this.expectStation(uuid);
      const article = findArticle(extra);
      if (!article)
        throw new HttpError(
          404,
          `Unknown article: ${extra} (known: ${ARTICLES.map((a) => a.id).join(', ')})`,
        );
      return this.send(response, 200, XML, articleDocument(article));
    }
    if (method === 'POST' && area === 'station' && (kind === 'sql' || kind === 'js') && route.length === 2) {
      await readBody(request, 64 * 1024);
      this.expectStation(url.searchParams.get('stationUuid') ?? undefined);
      const expression = url.searchParams.get('expression');
      if (!expression) throw new HttpError(400, 'Missing expression');
      const body =
        kind === 'sql'
          ? await seriesResultDocument(parseSeriesQuery(expression), this.ports.history, expression)
          : await windRoseDocument(parseWindRoseQuery(expression), this.ports.history);
      return this.send(response, 200, XML, body);
    }
    throw new HttpError(404, 'Not found');
  }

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

  private poll(response: ServerResponse, token: string | null): void {
    if (!token || token.length > 64) throw new HttpError(400, 'Missing or overlong token');
    const answer = (): void => {
      if (this.currentFaults.pollFail) return this.send(response, 500, TEXT, 'Polling is failing on purpose');
      const station = this.ports.station;
      const since = this.tokens.poll(token, station.currentVersion);
      const items = [];
      for (const cell of station.allCells()) {
        if (cell.version > since) items.push(cometItem(cell, CELL_UNITS.get(cell.cellId) ?? ''));
      }
      this.send(response, 200, JSON_TYPE, JSON.stringify(items));
    };
    const delay = this.currentFaults.pollDelayMs;
    if (delay <= 0) return answer();
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (!response.destroyed) answer();
    }, delay);
    this.pending.add(timer);
  }

  private async admin(
    request: IncomingMessage,
    response: ServerResponse,
    route: string,
    method: string,
  ): Promise<void> {
    if (!isLoopback(request.socket.remoteAddress))
      throw new HttpError(403, 'The admin calls are for this machine only');
    if (route === '/faults' && method === 'GET')
      return this.send(response, 200, JSON_TYPE, JSON.stringify(this.currentFaults));
    if (route === '/faults' && method === 'POST') {
      const body = await readBody(request, 16 * 1024);
      let changes: unknown;
      try {
        changes = JSON.parse(body === '' ? '{}' : body);
      } catch {
        throw new HttpError(400, 'The body must be a JSON object of fault switches');
      }
      return this.send(response, 200, JSON_TYPE, JSON.stringify(this.setFaults(readFaults(changes))));
    }
    if (route === '/close-websockets' && method === 'POST') {
      return this.send(response, 200, JSON_TYPE, JSON.stringify({ closed: this.closeWebSockets() }));
    }
    throw new HttpError(404, 'Unknown admin call');
  }
}
