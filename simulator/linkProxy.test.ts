/*
 * Checks the relay over real loopback sockets: a client talks through the proxy to an echo server,
 * so text that comes back has crossed the link in both directions. The test registers what it
 * opened in `open`, and the hook after it closes those things in order.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startLinkProxy, type LinkProxy } from './linkProxy';

/** A server that answers every chunk with the same chunk. */
async function echoServer(): Promise<{ server: Server; port: number }> {
  const server = createServer((socket) => socket.on('data', (chunk) => socket.write(chunk)));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

function client(port: number): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
  });
}

/** What comes back for `text` within `ms`. */
function roundTrip(socket: Socket, text: string, ms = 300): Promise<string> {
  // The full `ms` passes before this resolves, whatever has arrived, so an empty result means
  // silence for that whole time.
  return new Promise((resolve) => {
    let received = '';
    const onData = (chunk: Buffer): void => void (received += chunk.toString());
    socket.on('data', onData);
    socket.write(text);
    setTimeout(() => {
      socket.off('data', onData);
      resolve(received);
    }, ms);
  });
}

let open: Array<{ close(): unknown }> = [];
afterEach(async () => {
  // In the order pushed: closing the proxy destroys its connections to the echo server, and
  // `server.close` would otherwise wait for them.
  for (const thing of open) await thing.close();
  open = [];
});

describe('link proxy', () => {
  it('relays both ways; once stalled its connections stay open but carry nothing, and new ones are relayed', async () => {
    const { server, port } = await echoServer();
    const proxy: LinkProxy = await startLinkProxy(port);
    open.push(proxy, { close: () => new Promise((resolve) => server.close(resolve)) });
    const before = await client(proxy.port);
    expect(await roundTrip(before, 'ping')).toBe('ping');

    expect(proxy.stall()).toBe(1);
    let closed = false;
    before.on('close', () => (closed = true));
    expect(await roundTrip(before, 'lost')).toBe('');
    expect(closed).toBe(false);

    const after = await client(proxy.port);
    expect(await roundTrip(after, 'again')).toBe('again');
    // The stalled pair still counts, because it leaves the proxy's set when one of its sockets
    // closes or fails.
    expect(proxy.connections).toBe(2);
    before.destroy();
    after.destroy();
  });
});
