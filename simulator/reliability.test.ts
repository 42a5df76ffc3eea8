/*
 * Loads a simulator with many clients, then with some that leave abruptly, and checks that the
 * remaining feeds stay whole and the server lets go of its sockets. Subscribed collectors gather
 * frames by cell and time; the first test finds a stretch of time that all of them cover and
 * compares them there. The second keeps one watcher subscribed while others break off, then waits
 * for it to receive more. Both finish by waiting for the server's socket count to reach zero.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ONE_ADDRESS_LIMITS } from './index';
import { STATION_UUID } from './layout';
import { FrameCollector, WEBSOCKET_HANDSHAKE, webSocketUrl, withSimulator } from './testSupport';

const DISPLAYS = 200;
/** The current values and the 1-hour wind statistics, about what a main screen follows. */
const FOLLOWED = [2552, 2563, 2574, 2585, 2596, 2607, 2618, 258411, 258413, 258414];
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a WebSocket by hand and leaves in the middle of a frame. */
function leaveMidFrame(port: number): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(WEBSOCKET_HANDSHAKE);
    });
    // The first bytes back answer the handshake, so the partial frame goes out only after the
    // server has replied.
    socket.once('data', () => {
      // A masked text frame announcing 100 bytes, of which only 6 arrive.
      socket.write(Buffer.from([0x81, 0x80 | 100, 1, 2, 3, 4, 0x72, 0x67, 0x61, 0x61, 0x61, 0x61]));
      socket.destroy();
      resolve();
    });
    socket.on('error', () => resolve());
  });
}

describe('many displays at once', () => {
  it(`serves ${DISPLAYS} WebSocket and ${DISPLAYS} polling displays without losing frames, and lets them go`, async () => {
    // Every display here comes from one address: give it the share that many addresses would have.
    const limits = ONE_ADDRESS_LIMITS;
    await withSimulator({ speed: 20, seed: 9, limits }, async (simulator) => {
      const clients = Array.from({ length: DISPLAYS }, () => new FrameCollector(webSocketUrl(simulator)));
      await Promise.all(clients.map((client) => client.subscribe(FOLLOWED, STATION_UUID)));
      // Everyone has its first frames, so the server holds every subscription.
      await Promise.all(clients.map((client) => client.until((frames) => frames.length > 0)));
      await sleep(200);
      // The newest time that any client holds. All are subscribed by now, so later frames are due
      // to every one of them, whereas earlier ones depend on who joined first.
      const from = Math.max(...clients.flatMap((client) => client.frames.map((f) => f.time)));

      // Started but not awaited, so that the polls run while the sockets are receiving.
      const polling = Promise.all(
        Array.from({ length: DISPLAYS }, async (_, i) => {
          const statuses: number[] = [];
          for (let poll = 0; poll < 3; poll++) {
            const response = await fetch(
              `${simulator.baseUrl}/zephnet/rest/comet/cells/${STATION_UUID}?token=display${i}`,
            );
            statuses.push(response.status);
            await response.arrayBuffer();
            await sleep(100);
          }
          return statuses;
        }),
      );
      await Promise.all(
        clients.map((client) =>
          client.until((frames) => frames.filter((f) => f.time > from).length >= 30, 15000),
        ),
      );
      expect((await polling).flat().every((status) => status === 200)).toBe(true);

      // The oldest of the clients' newest times. The client that lags most may hold only part of
      // the frames for that time, so the stretch stops short of it: with newest times 50, 52 and
      // 53, only frames before 50 are compared.
      const until = Math.min(...clients.map((client) => Math.max(...client.frames.map((f) => f.time))));
      const stretch = (client: FrameCollector): string[] =>
        client.frames.filter((f) => f.time > from && f.time < until).map((f) => `${f.cellId}@${f.time}`);
      const reference = stretch(clients[0]);
      // Empty lists would also be equal below, so the stretch must hold something.
      expect(reference.length).toBeGreaterThan(10);
      for (const client of clients) expect(stretch(client)).toEqual(reference);

      await Promise.all(clients.map((client) => client.close()));
      await expect
        .poll(() => simulator.connections.webSockets, { message: 'sockets the server still holds' })
        .toBe(0);
      // Each display polled three times with one token, so 600 requests leave 200 tokens.
      expect(simulator.connections.pollingTokens).toBe(DISPLAYS);
    });
  });

  it('keeps serving after clients that vanish mid-frame, break off, or speak nonsense', async () => {
    await withSimulator({ speed: 20, seed: 10, limits: ONE_ADDRESS_LIMITS }, async (simulator) => {
      const watcher = new FrameCollector(webSocketUrl(simulator));
      await watcher.subscribe([2552], STATION_UUID);
      for (let i = 0; i < 20; i++) await leaveMidFrame(simulator.port);
      const brokenOff = Array.from({ length: 20 }, () => new FrameCollector(webSocketUrl(simulator)));
      await Promise.all(brokenOff.map((client) => client.subscribe(FOLLOWED, STATION_UUID)));
      for (const client of brokenOff) client.socket.terminate();
      const garbage = connect(simulator.port, '127.0.0.1', () => garbage.end('NOT HTTP AT ALL\r\n\r\n'));
      // Without a listener, a reset of this socket would surface as an uncaught error.
      garbage.on('error', () => undefined);

      // Counted after the disturbances, so that the five further frames have to arrive after them.
      const count = watcher.frames.length;
      await watcher.until((frames) => frames.length >= count + 5);
      const document = await fetch(`${simulator.baseUrl}/zephnet/rest/station/get/${STATION_UUID}`);
      expect(document.status).toBe(200);
      await watcher.close();
      await expect
        .poll(() => simulator.connections.webSockets, { message: 'sockets the server still holds' })
        .toBe(0);
    });
  });
});
