/**
 * The local stand-in server: the HTTP API under /api (and the built demo at
 * "/"), and the WebSocket of protobuf packets on its own port, where API
 * calls arrive forwarded ("httpforward"), the heartbeat is answered and
 * pushes ("httppush") go out to the connections of a signed-in user. Both
 * roads reach the same handlers of devserver/api/*.ts.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { DevDb } from './db';
import { DevControl, FAIL_HOWS, maskedCall, maskedPacket, type FailHow } from './control';
import { fail, isRsp, unauthorized, type Rsp } from './envelope';
import { devLogger } from './log';
import { decodePack, encodePack, methodName, parsePackData, type PackFields } from './pack';
import { DEMO_BUILD_DIR, DEVSERVER_DIR } from './paths';
import { Router, type HandlerCtx } from './router';
import { splitPath } from './splitPath';
import { serveStatic } from './static';
import { jsonDepth, MAX_JSON_DEPTH } from './input';

export interface DevServerOptions {
  httpPort?: number;
  wsPort?: number;
  host?: string;
  /** The built demo served at "/"; defaults to dist/build/h5. */
  staticDir?: string;
  /** No log lines (tests). */
  quiet?: boolean;
  /** Extra handlers beside devserver/api/*.ts (tests). */
  routes?: (r: Router) => void;
  /**
   * Serve the test control over HTTP (/__control/* and the areas' control
   * addresses such as /__version): for the tests, or a run started with
   * `--control`. Off by default.
   */
  control?: boolean;
  /** Origins besides the server's own that may call the API from a browser; defaults to the demo's dev server. */
  demoOrigins?: string[];
  /** False: no generated year of health records (tests that seed exactly the readings they check). */
  generatedHealth?: boolean;
  /** The server's clock (today's day, the seed's end); the machine's clock by default. */
  now?: () => number;
}

export interface DevServer {
  httpPort: number;
  wsPort: number;
  /** "http://127.0.0.1:<port>/api" */
  httpBase: string;
  /** "ws://127.0.0.1:<port>/" */
  wsUrl: string;
  control: DevControl;
  db: DevDb;
  close(): Promise<void>;
}

export { DevControl } from './control';
export { DevDb } from './db';

const MAX_BODY_BYTES = 10 * 1024 * 1024;
const MAX_PACKET_BYTES = 4 * 1024 * 1024;
// A larger frame is cut by the socket library; up to this size an oversized packet is still answered.
const MAX_FRAME_BYTES = 4 * MAX_PACKET_BYTES;
const SERVER_ERROR = '服务器内部错误';
const BAD_BODY = '非法的参数';
const TOO_LARGE = '请求体过大';
// `npm run dev:h5` serves the demo from Vite's dev server.
const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** What a call comes to: an envelope, a socket error number, or no answer. */
type Outcome =
  | { kind: 'reply'; rsp: Rsp; httpStatus: number }
  | { kind: 'err'; err: 1001 | 1002; msg: string }
  | { kind: 'drop' }
  | { kind: 'close' };

interface Call {
  via: 'http' | 'socket';
  path: string;
  query: Record<string, string>;
  /** Undefined when the body did not parse as a record. */
  body: Record<string, unknown> | undefined;
  rawBody: unknown;
  method: string;
  sessionId?: string;
  seq?: number;
  /** The caller's network address. */
  address: string;
}

interface Conn {
  ws: WebSocket;
  /** Session of the last forwarded call with a valid token; pushes follow its user. */
  sessionId?: string;
  address: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A request body as a record: JSON (what uni.request sends by default),
 * form-urlencoded or a query string; undefined when malformed. A form
 * content type with a JSON object in it (curl's default) reads as JSON.
 */
export function parseBody(raw: string, contentType = ''): Record<string, unknown> | undefined {
  const text = raw.trim();
  if (text === '') return {};
  const ct = contentType.toLowerCase();
  if (ct.includes('multipart/form-data')) return {};
  const isForm = ct.includes('application/x-www-form-urlencoded');
  const looksJson = text.startsWith('{') || text.startsWith('[') || text === 'null';
  if (ct.includes('application/json') || looksJson) {
    if (jsonDepth(text) > MAX_JSON_DEPTH) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (value === null) return {};
      if (isRecord(value)) return value;
      if (!isForm) return undefined;
    } catch {
      if (!isForm) return undefined;
    }
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of new URLSearchParams(text)) out[k] = v;
  return out;
}

/** The body of a forwarded call from the packet's JSON `data`. */
function packetBody(data: string): Record<string, unknown> | undefined {
  if (data.trim() === '') return {};
  if (jsonDepth(data) > MAX_JSON_DEPTH) return undefined;
  const value = parsePackData(data);
  if (value === null) return {};
  return isRecord(value) ? value : undefined;
}

/** "/api/x" and the app's doubled "/api/api/x" (base address "/api" plus path "api/x") both give "api/x". */
function apiPath(pathname: string): { path: string; query: Record<string, string> } {
  const { path, query } = splitPath(pathname);
  const rest = path === 'api' ? '' : path.slice('api/'.length);
  if (rest === 'api' || rest.startsWith('api/')) return { path: rest, query };
  return { path: rest === '' ? 'api' : `api/${rest}`, query };
}

function toBuffer(raw: RawData): Buffer {
  if (Buffer.isBuffer(raw)) return raw;
  if (Array.isArray(raw)) return Buffer.concat(raw);
  return Buffer.from(raw);
}

function readBody(req: IncomingMessage): Promise<{ text: string; tooLarge: boolean }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve({ text: tooLarge ? '' : Buffer.concat(chunks).toString('utf8'), tooLarge }));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown, extraHeaders: Record<string, string> = {}): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    ...extraHeaders,
  });
  res.end(body);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Registers every area module of devserver/api (each exports `register(r)`). */
async function registerAreas(router: Router): Promise<void> {
  const dir = join(DEVSERVER_DIR, 'api');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts') && !f.startsWith('_'))
    .sort();
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { register?: (r: Router) => void };
    if (typeof mod.register !== 'function') throw new Error(`devserver/api/${f} has no register(r)`);
    mod.register(router);
  }
}

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const staticDir = opts.staticDir ?? DEMO_BUILD_DIR;
  const log = devLogger('[devserver]', opts.quiet);
  const db = new DevDb(undefined, { generatedHealth: opts.generatedHealth, now: opts.now });
  const router = new Router();
  await registerAreas(router);
  opts.routes?.(router);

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

  function closeAll(): void {
    for (const conn of conns) conn.ws.close(1001, 'server going away');
  }

  const control = new DevControl({ db, closeAll, push, log: (...args) => log.log(...args) });

  async function dispatch(call: Call): Promise<Outcome> {
    const uid = db.sessionUid(call.sessionId);
    control.recordCall({
      via: call.via,
      path: call.path,
      body: call.body ?? call.rawBody,
      method: call.method,
      ...(call.seq !== undefined ? { seq: call.seq } : {}),
      ...(call.sessionId ? { token: call.sessionId } : {}),
      ...(uid ? { uid } : {}),
    });
    const reply = (rsp: Rsp, httpStatus = 200): Outcome => ({ kind: 'reply', rsp, httpStatus });

    const how = control.takeFailure(call.path);
    if (how) return scripted(how, call.via);

    const route = router.match(call.path);
    if (!route) return reply(fail(404, `接口不存在: ${call.path}`));
    if (!call.body) return reply(fail(4002, BAD_BODY));

    if (route.options.session && !uid) return reply(unauthorized());
    if (uid) db.touchSession(call.sessionId!);

    const ctx: HandlerCtx = {
      body: call.body,
      query: call.query,
      params: route.params,
      method: call.method,
      path: call.path,
      sessionId: call.sessionId,
      uid,
      via: call.via,
      address: call.address,
      db,
      control,
      push,
    };
    try {
      const rsp: unknown = await route.handler(ctx);
      if (!isRsp(rsp)) {
        log.error('handler gave no envelope', call.path);
        return reply(fail(500, SERVER_ERROR));
      }
      return reply(rsp);
    } catch (err) {
      log.error('handler failed', call.path, err);
      return reply(fail(500, SERVER_ERROR));
    }
  }

  function scripted(how: FailHow, via: 'http' | 'socket'): Outcome {
    switch (how) {
      case '401':
        return { kind: 'reply', rsp: unauthorized(), httpStatus: 200 };
      case 'drop':
        return { kind: 'drop' };
      case 'close':
        return { kind: 'close' };
      case 'http500':
        return { kind: 'reply', rsp: fail(500, SERVER_ERROR), httpStatus: via === 'http' ? 500 : 200 };
      case '1001':
        return via === 'socket'
          ? { kind: 'err', err: 1001, msg: '' }
          : { kind: 'reply', rsp: fail(1001, '请求未被处理'), httpStatus: 200 };
      case '1002':
        return via === 'socket'
          ? { kind: 'err', err: 1002, msg: '服务器升级维护中，请稍后重试' }
          : { kind: 'reply', rsp: fail(1002, '服务器升级维护中，请稍后重试'), httpStatus: 200 };
    }
  }

  // ---- HTTP ----

  let httpPort = 0;
  const ownOrigins = () => [`http://127.0.0.1:${httpPort}`, `http://localhost:${httpPort}`];
  const allowedOrigin = (origin: string) => ownOrigins().includes(origin) || (opts.demoOrigins ?? DEV_SERVER_ORIGINS).includes(origin);

  /** The CORS answer for the demo's own origins; other origins get none. */
  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowedOrigin(origin)) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
      'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? '*'),
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  };

  /**
   * Why a control request is refused, if it is: the control answers only a
   * client on this machine that names the server by its loopback address and
   * is no browser page (a page sends its origin or its fetch site).
   */
  const controlRefusal = (req: IncomingMessage): string | undefined => {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return 'loopback only';
    const hosts = [`127.0.0.1:${httpPort}`, `localhost:${httpPort}`, `[::1]:${httpPort}`];
    if (!hosts.includes(String(req.headers.host ?? '').toLowerCase())) return 'unexpected Host';
    if (req.headers.origin !== undefined || req.headers['sec-fetch-site'] !== undefined) return 'not from a browser page';
    return undefined;
  };

  async function onApi(req: IncomingMessage, res: ServerResponse, pathname: string, search: string): Promise<void> {
    const cors = corsHeaders(req);
    // A page of another site may neither read the answers nor have calls made in the user's name.
    if (req.headers.origin !== undefined && !cors['Access-Control-Allow-Origin']) {
      sendJson(res, 403, fail(403, '没有操作权限'));
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    const { path, query } = apiPath(pathname + search);
    const { text, tooLarge } = await readBody(req);
    if (tooLarge) {
      sendJson(res, 413, fail(413, TOO_LARGE), cors);
      return;
    }
    const parsed = parseBody(text, req.headers['content-type']);
    const body = parsed && Object.keys(parsed).length === 0 && text.trim() === '' ? { ...query } : parsed;
    const header = req.headers['sessionid'];
    const sessionId = typeof header === 'string' && header !== '' ? header : undefined;
    const method = (req.method ?? 'GET').toUpperCase();
    const address = req.socket.remoteAddress ?? '';
    const outcome = await dispatch({ via: 'http', path, query, body, rawBody: text, method, sessionId, address });
    log.log('http', method, path, outcomeText(outcome));
    if (outcome.kind === 'reply') sendJson(res, outcome.httpStatus, outcome.rsp, cors);
    else req.socket.destroy();
  }

  async function onControl(req: IncomingMessage, res: ServerResponse, name: string, search: string): Promise<void> {
    if (req.method !== 'POST') {
      sendJson(res, 405, { ok: false, error: 'POST only' }, { Allow: 'POST' });
      return;
    }
    const { text, tooLarge } = await readBody(req);
    const body = tooLarge ? undefined : parseBody(text, 'application/json');
    if (!body) {
      sendJson(res, 400, { ok: false, error: 'body must be a JSON object' });
      return;
    }
    const str = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);
    switch (name) {
      case 'failNext': {
        const path = str(body.path);
        const how = String(body.how) as FailHow;
        if (!path || !FAIL_HOWS.includes(how)) {
          sendJson(res, 400, { ok: false, error: `need path and how (one of ${FAIL_HOWS.join(', ')})` });
          return;
        }
        try {
          control.failNext(path, how, body.times === undefined ? 1 : Number(body.times));
        } catch (err) {
          sendJson(res, 400, { ok: false, error: (err as Error).message });
          return;
        }
        sendJson(res, 200, { ok: true });
        return;
      }
      case 'closeAll':
        control.closeAll();
        sendJson(res, 200, { ok: true });
        return;
      case 'expireSession': {
        const sessionId = str(body.sessionId);
        if (!sessionId) {
          sendJson(res, 400, { ok: false, error: 'need sessionId' });
          return;
        }
        sendJson(res, 200, { ok: true, expired: control.expireSession(sessionId) });
        return;
      }
      case 'reset':
        control.reset();
        sendJson(res, 200, { ok: true });
        return;
      case 'received':
        sendJson(res, 200, { ok: true, received: control.received.map(maskedCall) });
        return;
      case 'packets':
        sendJson(res, 200, { ok: true, packets: control.packets.map(maskedPacket) });
        return;
      case 'readings': {
        const uid = str(body.uid);
        sendJson(res, 200, { ok: true, readings: db.readings(uid) });
        return;
      }
      case 'verifyCode': {
        const phone = str(body.phone) ?? str(splitPath(search).query.phone);
        if (!phone) {
          sendJson(res, 400, { ok: false, error: 'need phone' });
          return;
        }
        sendJson(res, 200, { ok: true, code: control.verifyCode(phone) ?? null });
        return;
      }
      case 'push': {
        const uid = str(body.uid);
        const subKey = str(body.subKey);
        if (!uid || !subKey) {
          sendJson(res, 400, { ok: false, error: 'need uid and subKey' });
          return;
        }
        sendJson(res, 200, { ok: true, sent: control.push(uid, subKey, body.record) });
        return;
      }
      default:
        sendJson(res, 404, { ok: false, error: `unknown control: ${name}` });
    }
  }

  async function onHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q >= 0 ? url.slice(0, q) : url;
    const search = q >= 0 ? url.slice(q) : '';
    if (pathname === '/api' || pathname.startsWith('/api/')) return onApi(req, res, pathname, search);
    const raw = router.matchRaw(pathname);
    const isControl = pathname.startsWith('/__control/') || raw?.control === true;
    if (isControl) {
      // Without the tests' flag the control does not exist.
      if (!opts.control) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
        return;
      }
      const refusal = controlRefusal(req);
      if (refusal) {
        log.warn('control refused', pathname, refusal);
        sendJson(res, 403, { ok: false, error: `control refused: ${refusal}` });
        return;
      }
      if (!raw) return onControl(req, res, pathname.slice('/__control/'.length), search);
    }
    if (raw) return raw.handler(req, res, { pathname, query: splitPath(search).query, db, control, push });
    return serveStatic(req, res, staticDir, pathname);
  }

  const httpServer = createServer((req, res) => {
    onHttp(req, res).catch((err: unknown) => {
      log.error('http request failed', req.method, req.url?.split('?')[0], err);
      if (!res.headersSent) sendJson(res, 500, fail(500, SERVER_ERROR));
      else res.destroy();
    });
  });
  httpServer.on('clientError', (_err, socket) => socket.destroy());

  // ---- WebSocket ----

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

  const wsHttp = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('WebSocket only');
  });
  wsHttp.on('clientError', (_err, socket) => socket.destroy());
  const wss = new WebSocketServer({
    server: wsHttp,
    maxPayload: MAX_FRAME_BYTES,
    // A browser names the page that opens the socket; only the demo's own pages may.
    verifyClient: ({ origin }: { origin?: string }) => !origin || allowedOrigin(origin),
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

  let wsPort: number;
  try {
    httpPort = await listen(httpServer, opts.httpPort ?? 8090, host);
    wsPort = await listen(wsHttp, opts.wsPort ?? 8093, host);
  } catch (err) {
    await closeServer(httpServer);
    await closeServer(wsHttp);
    throw err;
  }

  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  let closing: Promise<void> | undefined;

  return {
    httpPort,
    wsPort,
    httpBase: `http://${urlHost}:${httpPort}/api`,
    wsUrl: `ws://${urlHost}:${wsPort}/`,
    control,
    db,
    close() {
      closing ??= (async () => {
        for (const conn of conns) conn.ws.terminate();
        await new Promise<void>((resolve) => wss.close(() => resolve()));
        await Promise.all([closeServer(httpServer), closeServer(wsHttp)]);
      })();
      return closing;
    },
  };
}

function outcomeText(o: Outcome): string {
  switch (o.kind) {
    case 'reply':
      return `→ ${o.rsp.code}/${String(o.rsp.data.resultCode)}${o.httpStatus !== 200 ? ` (HTTP ${o.httpStatus})` : ''}`;
    case 'err':
      return `→ err ${o.err}`;
    case 'drop':
      return '→ dropped';
    case 'close':
      return '→ connection closed';
  }
}
