// A TCP relay in front of the simulator that can break the way real links
// break: `stall()` stops forwarding on every connection it holds without
// closing any of them, as a sleeping router or a lost path does; neither end
// hears a thing. Connections made afterwards are relayed again, so a client
// that gives up a dead connection and opens a new one gets through.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface LinkProxy {
  readonly port: number;
  /** Stops forwarding on every open connection, leaving them open; returns how many. */
  stall(): number;
  /** Connections open now, stalled or not. */
  readonly connections: number;
  close(): Promise<void>;
}

export async function startLinkProxy(targetPort: number, host = '127.0.0.1'): Promise<LinkProxy> {
  const pairs = new Set<{ client: Socket; server: Socket }>();
  const stalled = new Set<Socket>();

  const relay = (client: Socket): void => {
    const server = connect(targetPort, host);
    const pair = { client, server };
    pairs.add(pair);
    const forward = (from: Socket, to: Socket): void => {
      from.on('data', (chunk: Buffer) => {
        // A stalled link swallows what is sent on it.
        if (!stalled.has(from)) to.write(chunk);
      });
    };
    forward(client, server);
    forward(server, client);
    const end = (): void => {
      pairs.delete(pair);
      stalled.delete(client);
      stalled.delete(server);
      client.destroy();
      server.destroy();
    };
    for (const socket of [client, server]) {
      socket.on('error', end);
      socket.on('close', end);
    }
  };

  const proxy: Server = createServer(relay);
  await new Promise<void>((resolve, reject) => {
    proxy.once('error', reject);
    proxy.listen(0, host, () => resolve());
  });
  const address = proxy.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    port,
    stall: () => {
      for (const { client, server } of pairs) {
        stalled.add(client);
        stalled.add(server);
      }
      return pairs.size;
    },
    get connections() {
      return pairs.size;
    },
    close: () =>
      new Promise((resolve) => {
        for (const { client, server } of pairs) {
          client.destroy();
          server.destroy();
        }
        proxy.close(() => resolve());
      }),
  };
}
