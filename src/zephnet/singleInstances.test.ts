/*
 * Checks how the run's shared managers come into being: importing the subsystem makes none,
 * StationsManager refuses a second construction, and ZephnetManager appears on its first use and
 * drives the feeds made before it. The instances outlive a test, so the tests depend on their
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CometManager } from './cometManager';
import { FeedHealth } from './feedHealth';
import { StationsManager } from './stationsManager';
import { FakeHttp, ManualTimers, fakeSocketFactory } from './testing/fakes';
import { WebSocketManager } from './webSocketManager';
import { ZephnetCall } from './zephnetCall';
import { ZephnetManager } from './zephnetManager';
import { KorvaneUrlSingleton } from './korvaneUrl';

const ENDPOINT = new KorvaneUrlSingleton({ protocol: 'http:', hostname: 'h', port: '9000', search: '' });

// In a file of their own: once made, the single instances stay for the run.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the single instances', () => {
  // Has to run first: once a later test has called createManager, the getters return an instance
  // instead of throwing.
  it('are not made by importing the subsystem, which sends nothing', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const zephnet = await import('./index');
    expect(fetch).not.toHaveBeenCalled();
    expect(() => zephnet.WebSocketManager.manager).toThrow('WebSocketManager is not created yet');
    expect(() => zephnet.CometManager.manager).toThrow('CometManager is not created yet');
    expect(() => zephnet.StationsManager.manager).toThrow('StationsManager is not created yet');
    expect(zephnet.ZephnetManager._manager).toBeUndefined();
  });

  it('StationsManager is made once; a second construction fails and leaves it as it was', () => {
    // A function, so that each construction attempt gets fresh fakes and shares no state with the
    // one before.
    const ports = () => ({
      call: new ZephnetCall({ http: new FakeHttp(), endpoint: ENDPOINT }),
      timers: new ManualTimers(),
    });
    const made = StationsManager.createManager(ports());
    expect(StationsManager.manager).toBe(made);
    expect(() => new StationsManager(ports())).toThrow('StationsManager already instanciated !!!');
    // The refusal holds for both ways in, the constructor and createManager, and the getter still
    // gives the first instance afterwards.
    expect(() => StationsManager.createManager(ports())).toThrow('StationsManager already instanciated !!!');
    expect(StationsManager.manager).toBe(made);
  });

  it('ZephnetManager is made on first use from the feeds of the run, and starts polling then', () => {
    vi.useFakeTimers();
    const http = new FakeHttp();
    const webSocket = WebSocketManager.createManager({
      socketFactory: fakeSocketFactory().factory,
      timers: new ManualTimers(),
      cells: new Map(),
      endpoint: ENDPOINT,
      delegate: { current: undefined },
    });
    const comet = CometManager.createManager({
      http,
      timers: new ManualTimers(),
      cells: new Map(),
      endpoint: ENDPOINT,
    });
    FeedHealth.createManager({ monotonic: { now: () => 0 }, clock: { now: () => 0 } });
    // The spy must be in place before the first read of ZephnetManager.manager, since that read is
    // what starts the polling.
    const start = vi.spyOn(comet, 'start');
    expect(ZephnetCall.getInstance()).toBe(ZephnetCall.getInstance());
    const manager = ZephnetManager.manager;
    expect(ZephnetManager.manager).toBe(manager);
    // The manager has been read twice by now, so one call shows that the second read starts
    // nothing again.
    expect(start).toHaveBeenCalledTimes(1);
    manager.subscribe('U', [5]);
    // One subscribe on the manager reaches both feeds, the live one and the polling one.
    expect(webSocket.subscription.cellIds).toEqual([5]);
    expect(comet.subscription.cellIds).toEqual([5]);
  });
});
