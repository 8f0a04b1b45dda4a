/**
 * The socket road of the stand-in server: the WebSocket of protobuf packets
 * on its own port. Forwarded API calls ("httpforward") go to the same
 * dispatch as the HTTP road and are answered with their sequence number; the
 * heartbeat is answered; pushes ("httppush") go out to the connections whose
 * last forwarded call carried a valid session of the user.
 */
import { createServer, type Server } from 'node:http';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import type { Logger } from '../src/utils/log';
import type { DevControl } from './control';
import type { DevDb } from './db';
import { outcomeText, type Dispatch } from './dispatch';
import { fail } from './envelope';
import { isRecord, jsonDepth, MAX_JSON_DEPTH } from './input';
import { decodePack, encodePack, methodName, parsePackData, type PackFields } from './pack';
import { splitPath } from './splitPath';

// As on the HTTP road: no packet's JSON holds up the calls beside it for more than a few ms.
export const MAX_PACKET_BYTES = 256 * 1024;
// A larger frame is cut by the socket library; up to this size an oversized packet is still answered.
const MAX_FRAME_BYTES = 16 * 1024 * 1024;
const TOO_LARGE = '请求体过大';

interface Conn {
  ws: WebSocket;
  /** Session of the last forwarded call with a valid token; pushes follow its user. */
  sessionId?: string;
  address: string;
}

export interface SocketRoadOptions {
  dispatch: Dispatch;
  control: DevControl;
  db: DevDb;
  log: Logger;
  /** Whether a browser page of `origin` may open the socket. */
  allowedOrigin(origin: string): boolean;
}

export interface SocketRoad {
  /** The HTTP server that only upgrades to the socket. */
  server: Server;
  /** Pushes `record` to every open connection of `uid`; returns how many got it. */
  push(uid: string, subKey: string, record: unknown): number;
  /** Closes every connection, as a server restart would. */
  closeAll(): void;
  /** Ends every connection and the socket server. */
  close(): Promise<void>;
}

function toBuffer(raw: RawData): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.from(raw);
}

/** The body of a forwarded call from the packet's JSON `data`. */
function packetBody(data: string): Record<string, unknown> | undefined {
  if (data.trim() === '') return {};
  if (jsonDepth(data) > MAX_JSON_DEPTH) return undefined;
  const value = parsePackData(data);
  if (value === null) return {};
  return isRecord(value) ? value : undefined;
}

export function createSocketRoad(opts: SocketRoadOptions): SocketRoad {
  const { db, log, control, dispatch } = opts;
  const conns = new Set<Conn>();

  function send(conn: Conn, pack: PackFields): void {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    try {
      conn.ws.send(encodePack(pack));
    } catch (err) {
      log.warn('send failed', err);
    }
  }

  function push(uid: string, subKey: string, record: unknown): number {
    let data: string;
    try {
      // Push records travel encoded twice: the packet's data is the JSON text of the record's JSON text.
      data = JSON.stringify(JSON.stringify(record ?? null));
    } catch (err) {
      log.error('push: record cannot be encoded', subKey, err);
      return 0;
    }
    let sent = 0;
    for (const conn of conns) {
      if (db.sessionUid(conn.sessionId) !== uid || conn.ws.readyState !== WebSocket.OPEN) continue;
      send(conn, { mainKey: 'httppush', subKey, data, ctxClient: { seq: 0 }, err: 0, msg: '' });
      sent += 1;
    }
    log.log('push', subKey, 'uid=' + uid, 'connections=' + sent);
    return sent;
  }

  async function onPacket(conn: Conn, bytes: Buffer): Promise<void> {
    const pack = decodePack(bytes);
    if (!pack) {
      log.warn('packet that does not decode dropped', bytes.length + ' bytes');
      return;
    }
    const seq = pack.ctxClient?.seq ?? 0;
    if (bytes.length > MAX_PACKET_BYTES) {
      control.recordPacket({ ...pack, data: `[${bytes.length} bytes]`, expData: '' });
      log.warn('packet too large', bytes.length + ' bytes');
      if (pack.mainKey === 'httpforward' && seq !== 0) {
        send(conn, { mainKey: 'httpforward', subKey: pack.subKey, ctxClient: { seq }, data: JSON.stringify(fail(413, TOO_LARGE)), err: 0, msg: '' });
      }
      return;
    }
    control.recordPacket(pack);

    if (pack.mainKey === 'mid' && pack.subKey === 'heart') {
      send(conn, { mainKey: 'mid', subKey: 'heart', data: JSON.stringify({ content: 'heart' }), ctxClient: { seq } });
      return;
    }
    if (pack.mainKey !== 'httpforward') {
      log.warn('unknown command dropped', pack.mainKey + '/' + pack.subKey);
      return;
    }

    const exp = parsePackData(pack.expData ?? '');
    const token = isRecord(exp) && typeof exp.token === 'string' && exp.token !== '' ? exp.token : undefined;
    if (token && db.sessionUid(token)) conn.sessionId = token;
    const { path, query } = splitPath(pack.subKey);
    const parsed = packetBody(pack.data);
    const body = parsed && Object.keys(parsed).length === 0 ? { ...query } : parsed;
    const method = methodName(isRecord(exp) ? exp.method : undefined);
    const outcome = await dispatch({ via: 'socket', path, query, body, rawBody: pack.data, method, sessionId: token, seq, address: conn.address });
    log.log('socket', method, path, 'seq=' + seq, outcomeText(outcome));

    if (outcome.kind === 'close') {
      conn.ws.close(4000, 'closed by control');
      return;
    }
    // A forwarded call without a sequence number awaits no reply.
    if (outcome.kind === 'drop' || seq === 0) return;
    const base = { mainKey: 'httpforward', subKey: pack.subKey, ctxClient: { seq } };
    if (outcome.kind === 'err') send(conn, { ...base, data: 'null', err: outcome.err, msg: outcome.msg });
    else send(conn, { ...base, data: JSON.stringify(outcome.rsp), err: 0, msg: '' });
  }

  const server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('WebSocket only');
  });
  server.on('clientError', (_err, socket) => socket.destroy());
  const wss = new WebSocketServer({
    server,
    maxPayload: MAX_FRAME_BYTES,
    // A browser names the page that opens the socket; only the demo's own pages may.
    verifyClient: ({ origin }: { origin?: string }) => !origin || opts.allowedOrigin(origin),
  });
  wss.on('error', (err) => log.error('websocket server', err));
  wss.on('connection', (ws, req) => {
    const conn: Conn = { ws, address: req.socket.remoteAddress ?? '' };
    conns.add(conn);
    log.log('socket connected', 'connections=' + conns.size);
    ws.on('message', (raw) => {
      onPacket(conn, toBuffer(raw)).catch((err: unknown) => log.error('packet handling failed', err));
    });
    ws.on('error', (err) => log.warn('socket error', err.message));
    ws.on('close', () => {
      conns.delete(conn);
      log.log('socket closed', 'connections=' + conns.size);
    });
  });

  return {
    server,
    push,
    closeAll() {
      for (const conn of conns) conn.ws.close(1001, 'server going away');
    },
    async close() {
      for (const conn of conns) conn.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
