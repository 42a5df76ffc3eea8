import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CometManager } from './cometManager';
import { FakeHttp, ManualTimers, fakeSocketFactory, settle } from './testing/fakes';
import { WebSocketManager } from './webSocketManager';
import { ZephnetManager } from './zephnetManager';

const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

function setUp(userAgent = BROWSER, disableComet?: boolean) {
  const timers = new ManualTimers();
  const http = new FakeHttp();
  const { factory, sockets } = fakeSocketFactory();
  const webSocket = new WebSocketManager({ socketFactory: factory, timers, cells: new Map() });
  const comet = new CometManager({ http, timers, cells: new Map() });
  const manager = new ZephnetManager({ webSocket, comet, timers, userAgent, disableComet });
  return { timers, http, sockets, webSocket, comet, manager };
}

beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('ZephnetManager', () => {
  it('hands a subscription to both feeds', () => {
    const { webSocket, comet, manager } = setUp();
    manager.subscribe('U', [1, 2]);
    manager.subscribe('U', [3]);
    expect(webSocket.subscription.cellIds).toEqual([1, 2, 3]);
    expect(comet.subscription).toEqual({ stationUuid: 'U', cellIds: [3] });
  });

  it('polls until a check finds the socket open, and never again after it', async () => {
    const { timers, http, sockets, webSocket, manager } = setUp();
    manager.subscribe('U', [1]);
    timers.advance(1000);
    http.requests[0].answer([]);
    await settle();
    webSocket.start();
    sockets[0].open();
    // At the common tick the poll leaves first, then the check stops polling.
    timers.advance(1000);
    expect(http.requests).toHaveLength(2);
    http.requests[1].answer([]);
    await settle();
    sockets[0].fail();
    timers.advance(60000);
    expect(sockets.length).toBeGreaterThan(1);
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['the flag of the class', () => setUpWithClassFlag()],
    ['the port option', () => setUp(BROWSER, true)],
  ])('with comet disabled by %s never polls, and still subscribes both feeds', (_case, make) => {
    const { timers, http, webSocket, comet, manager } = make();
    manager.subscribe('U', [1]);
    timers.advance(10000);
    expect(http.requests).toEqual([]);
    expect(webSocket.subscription.cellIds).toEqual([1]);
    expect(comet.subscription.stationUuid).toBe('U');
  });

  it.each([
    ['MSIE after the start', 'Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', false],
    ['MSIE at the very start', 'MSIE 8.0', true],
    ['MSIE without its blank', 'Mozilla/4.0 (compatible; MSIE8.0)', true],
    ['no MSIE', BROWSER, true],
  ])('with %s in the user agent, live feeds run: %s', (_case, userAgent, runs) => {
    const { timers, http, webSocket, comet, manager } = setUp(userAgent);
    expect(timers.delays()).toEqual(runs ? [1000, 1000] : []);
    manager.subscribe('U', [1]);
    timers.advance(1000);
    expect(http.requests).toHaveLength(runs ? 1 : 0);
    expect(webSocket.subscription.cellIds).toEqual(runs ? [1] : []);
    expect(comet.subscription.stationUuid).toBe(runs ? 'U' : undefined);
  });
});

function setUpWithClassFlag() {
  ZephnetManager.DISABLE_COMET = true;
  try {
    return setUp();
  } finally {
    ZephnetManager.DISABLE_COMET = false;
  }
}
