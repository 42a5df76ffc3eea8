import type { AnswerLimit, Http, SocketFactory, SocketLike, TimerId, Timers } from '../../platform';

/** A socket that the test drives by hand. */
export class FakeSocket implements SocketLike {
  binaryType = 'blob';
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly sent: string[] = [];

  constructor(readonly url: string) {}

  send(data: string): void {
    this.sent.push(data);
  }

  close(): void {}

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  fail(): void {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({ code: 1006 });
  }

  closeCleanly(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000 });
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }
}

/** A socket factory that keeps every socket it made, newest last. */
export function fakeSocketFactory(): { factory: SocketFactory; sockets: FakeSocket[] } {
  const sockets: FakeSocket[] = [];
  return {
    sockets,
    factory: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  };
}

/** Far more timers than any advance of a test runs: beyond it, time would never move on. */
const MAX_TIMERS_PER_ADVANCE = 1_000_000;

interface Pending {
  fn: () => void;
  ms: number;
  repeat: boolean;
  due: number;
}

/**
 * Timers on a clock that only moves when the test says so; deferred calls
 * run as microtasks, as in the browser.
 */
export class ManualTimers implements Timers {
  now = 0;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  setTimeout(fn: () => void, ms: number): TimerId {
    return this.add({ fn, ms, repeat: false, due: this.now + ms });
  }

  setInterval(fn: () => void, ms: number): TimerId {
    return this.add({ fn, ms, repeat: true, due: this.now + ms });
  }

  clear(id: TimerId | undefined): void {
    if (typeof id === 'number') this.pending.delete(id);
  }

  defer(fn: () => void): void {
    queueMicrotask(fn);
  }

  /** Delays of the timers not yet run or cancelled, in the order they were set. */
  delays(): number[] {
    return [...this.pending.values()].map((p) => p.ms);
  }

  /** Moves the clock on, running every timer that falls due in order of due time, then of setting. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (let run = 0; ; run++) {
      const next = this.nextDue(end);
      if (!next) break;
      if (run === MAX_TIMERS_PER_ADVANCE)
        throw new Error(`advance(${ms}) ran ${run} timers: a timer that keeps setting itself with no delay?`);
      const [id, timer] = next;
      this.now = timer.due;
      if (timer.repeat) timer.due += timer.ms;
      else this.pending.delete(id);
      timer.fn();
    }
    this.now = end;
  }

  private nextDue(end: number): [number, Pending] | undefined {
    let found: [number, Pending] | undefined;
    for (const entry of this.pending) {
      if (entry[1].due <= end && (!found || entry[1].due < found[1].due)) found = entry;
    }
    return found;
  }

  private add(timer: Pending): number {
    const id = this.nextId++;
    this.pending.set(id, timer);
    return id;
  }
}

export interface FakeRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly limit: AnswerLimit;
  readonly contentType: string | undefined;
  readonly signal: AbortSignal | undefined;
  answer(body: unknown): void;
  fail(error?: Error): void;
}

/** An HTTP port whose requests stay pending until the test answers or fails them. */
export class FakeHttp implements Http {
  readonly requests: FakeRequest[] = [];

  getXml(url: string, limit: AnswerLimit): Promise<Document> {
    return this.add('GET', url, limit) as Promise<Document>;
  }

  postXml(url: string, limit: AnswerLimit): Promise<Document> {
    return this.add('POST', url, limit) as Promise<Document>;
  }

  getJson(url: string, limit: AnswerLimit, contentType?: string, signal?: AbortSignal): Promise<unknown> {
    return this.add('GET', url, limit, contentType, signal);
  }

  /** Requests neither answered, failed nor cancelled yet. */
  get open(): FakeRequest[] {
    return this.requests.filter((r) => !this.settled.has(r) && !r.signal?.aborted);
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  private readonly settled = new Set<FakeRequest>();

  private add(
    method: 'GET' | 'POST',
    url: string,
    limit: AnswerLimit,
    contentType?: string,
    signal?: AbortSignal,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request: FakeRequest = {
        method,
        url,
        limit,
        contentType,
        signal,
        answer: (body) => {
          this.settled.add(request);
          resolve(body);
        },
        fail: (error = new Error('connection refused')) => {
          this.settled.add(request);
          reject(error);
        },
      };
      // As fetch does: a cancelled request rejects.
      signal?.addEventListener('abort', () => reject(new Error('aborted')));
      this.requests.push(request);
    });
  }
}

/** Lets every settled promise run its callbacks. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Moves the clock a second at a time, running `eachSecond` and letting
 * promises settle after every step, until `done` holds. A fault that keeps
 * `done` from ever holding fails here, naming what never came, instead of
 * looping until the test runs out of memory.
 */
export async function advanceUntil(
  timers: ManualTimers,
  done: () => boolean,
  expected: { readonly what: string; readonly withinMs: number },
  eachSecond: () => void = () => {},
): Promise<void> {
  for (let waited = 0; !done(); waited += 1000) {
    if (waited >= expected.withinMs)
      throw new Error(`${expected.what}: not within ${expected.withinMs / 1000} s`);
    timers.advance(1000);
    eachSecond();
    await settle();
  }
}
