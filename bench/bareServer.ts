/**
 * A bare socket server for the forwarded-call figure: on "/" it answers the
 * n-th request packet with a reply made before the run (so the server does
 * no decoding, no handler and no logging), on "/echo" it sends back the bytes
 * it received.
 */
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';

export interface BareServer {
  url: string;
  echoUrl: string;
  close(): Promise<void>;
}

/**
 * `replies[i]` answers the i-th packet a connection on "/" sends; packets
 * equal to one of `ignored` (the heartbeat) are not counted and get nothing.
 */
export async function startBareServer(replies: readonly Uint8Array[], ignored: readonly Uint8Array[] = []): Promise<BareServer> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const skip = ignored.map((bytes) => Buffer.from(bytes));
  server.on('connection', (ws, req) => {
    if (req.url === '/echo') {
      ws.on('message', (data, isBinary) => ws.send(data as Buffer, { binary: isBinary }));
      return;
    }
    let n = 0;
    ws.on('message', (data) => {
      const bytes = data as Buffer;
      if (skip.some((s) => s.equals(bytes))) return;
      const reply = replies[n];
      n += 1;
      if (reply) ws.send(reply, { binary: true });
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/`,
    echoUrl: `ws://127.0.0.1:${port}/echo`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}
