// Helpers for the simulator's own tests: a running simulator, XML parsing
// with a real DOM parser (tests that parse run in the jsdom environment), and
// a WebSocket client that collects frames.
import WebSocket from 'ws';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './index';

export function parseXml(text: string): Document {
  const document = new DOMParser().parseFromString(text, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0)
    throw new Error(`Not well-formed XML: ${text.slice(0, 200)}`);
  return document;
}

/** The text of the first element of that name below `node`, as a client reads it. */
export function textBelow(node: Document | Element, name: string): string {
  return node.getElementsByTagName(name)[0]?.textContent ?? '';
}

export function childrenNamed(node: Element, name: string): Element[] {
  return [...node.children].filter((child) => child.tagName === name);
}

export async function withSimulator(
  options: SimulatorOptions,
  body: (simulator: RunningSimulator) => Promise<void>,
): Promise<void> {
  const simulator = await startSimulator({ port: 0, distDir: '/nonexistent', ...options });
  try {
    await body(simulator);
  } finally {
    await simulator.close();
  }
}

export interface Frame {
  readonly length: number;
  readonly cellId: number;
  readonly time: number;
  readonly value: readonly number[];
}

export function decodeFrame(data: Buffer): Frame {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  if (data.length !== 24 && data.length !== 32)
    return { length: data.length, cellId: NaN, time: NaN, value: [] };
  return {
    length: data.length,
    cellId: view.getInt32(4),
    time: Number(view.getBigInt64(8)),
    value: data.length === 24 ? [view.getFloat64(16)] : [view.getFloat64(16), view.getFloat64(24)],
  };
}

export class FrameCollector {
  readonly frames: Frame[] = [];
  readonly socket: WebSocket;
  private readonly opened: Promise<void>;
  private waiters: Array<() => void> = [];

  constructor(url: string) {
    this.socket = new WebSocket(url);
    this.opened = new Promise((resolve, reject) => {
      this.socket.once('open', () => resolve());
      this.socket.once('error', reject);
    });
    this.socket.on('message', (data: Buffer, isBinary) => {
      if (!isBinary) return;
      this.frames.push(decodeFrame(data));
      const waiters = this.waiters;
      this.waiters = [];
      waiters.forEach((wake) => wake());
    });
  }

  open(): Promise<void> {
    return this.opened;
  }

  async subscribe(ids: readonly number[], uuid: string): Promise<void> {
    await this.opened;
    this.socket.send(`subscribecell:${ids.join(',')}`);
    this.socket.send(`info:${uuid}`);
  }

  /** Waits until `done` holds for the frames received, or fails after `timeoutMs`. */
  async until(done: (frames: readonly Frame[]) => boolean, timeoutMs = 5000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!done(this.frames)) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Timed out with ${this.frames.length} frames`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  close(): Promise<void> {
    if (this.socket.readyState === WebSocket.CLOSED) return Promise.resolve();
    return new Promise((resolve) => {
      this.socket.once('close', () => resolve());
      this.socket.close();
    });
  }
}

export function webSocketUrl(simulator: RunningSimulator): string {
  return `${simulator.baseUrl.replace('http://', 'ws://')}/zephnet/websocket/binary`;
}

/** The opening of a live-feed WebSocket written by hand, for clients that misbehave where a library would not. */
export const WEBSOCKET_HANDSHAKE =
  'GET /zephnet/websocket/binary HTTP/1.1\r\nHost: localhost\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
  'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n';

/** A client's text message of fewer than 65536 bytes, masked with a zero key (the payload goes as it is). */
export function maskedText(text: string): Buffer {
  const payload = Buffer.from(text);
  const length =
    payload.length < 126 ? [0x80 | payload.length] : [0x80 | 126, payload.length >> 8, payload.length & 0xff];
  return Buffer.concat([Buffer.from([0x81, ...length]), Buffer.alloc(4), payload]);
}
