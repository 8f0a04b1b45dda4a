/** Shared pieces of the server-link tests: outcome of a promise and a scripted bare socket server. */
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket as RawSocket } from 'ws';
import { fakeUni } from '../../support/uni';
import { decodePack, encodePack, type PackFields } from '@/net/pack';

export type Outcome = { state: 'resolved' | 'rejected'; value: unknown; ms: number } | { state: 'pending' };

/** How a promise ended within `waitMs`, and after how long. */
export function outcome(promise: Promise<unknown>, waitMs = 800): Promise<Outcome> {
  const started = Date.now();
  return new Promise((done) => {
    const timer = setTimeout(() => done({ state: 'pending' }), waitMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        done({ state: 'resolved', value, ms: Date.now() - started });
      },
      (value) => {
        clearTimeout(timer);
        done({ state: 'rejected', value, ms: Date.now() - started });
      },
    );
  });
}

/** The reply packet to `p` carrying `data` (a JSON text) and error number `err`. */
export function replyTo(p: PackFields, data: string, err = 0): Uint8Array {
  return encodePack({ mainKey: p.mainKey, subKey: p.subKey, data, ctxClient: { seq: p.ctxClient?.seq ?? 0 }, err, msg: '' });
}

/**
 * A bare WebSocket server that the test scripts packet by packet; the app's
 * socket address is routed to it (HTTP stays with `httpPort`).
 */
export async function rawServer(httpPort: number, onPacket: (p: PackFields, peer: RawSocket) => void = () => {}) {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const peers: RawSocket[] = [];
  const firstPeer = new Promise<RawSocket>((resolve) => {
    wss.on('connection', (peer) => {
      peers.push(peer);
      peer.on('message', (raw) => {
        const p = decodePack(raw as Buffer);
        if (p) onPacket(p, peer);
      });
      resolve(peer);
    });
  });
  fakeUni.useServer({ httpPort, wsPort: (wss.address() as AddressInfo).port });
  return {
    peer: () => firstPeer,
    close: () =>
      new Promise<void>((resolve) => {
        for (const p of peers) p.terminate();
        wss.close(() => resolve());
      }),
  };
}
