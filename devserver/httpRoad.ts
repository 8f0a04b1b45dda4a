/**
 * The HTTP road of the stand-in server: the API under /api (the reply
 * envelope as JSON), the raw addresses the areas register (uploads,
 * pictures, articles, packages), the test control when it is on, and the
 * built demo at "/". With a console build, a second port serves the
 * console at "/" beside the same API and addresses. Browsers may call the
 * API only from the origins of the two demos.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Logger } from '../src/utils/log';
import type { DevControl } from './control';
import { answerControl, controlRefusal } from './controlRoad';
import type { DevDb } from './db';
import { outcomeText, SERVER_ERROR, type Dispatch } from './dispatch';
import { fail } from './envelope';
import { readBytes, sendJson } from './httpIo';
import { bodyKind, parseBody } from './input';
import { formCall, isMultipart, parseMultipart } from './multipart';
import type { Router } from './router';
import { splitPath } from './splitPath';
import { serveStatic } from './static';

// Parsing is synchronous: the limits keep any one body from holding up the calls beside it for more than a few ms.
// Form fields cost far more to read than JSON, and the app never sends them.
export const MAX_JSON_BODY_BYTES = 256 * 1024;
export const MAX_FORM_BODY_BYTES = 32 * 1024;
const TOO_LARGE = '请求体过大';
// `npm run dev:h5` serves the demo from Vite's dev server.
const DEV_SERVER_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];

/** "/api/x" and the app's doubled "/api/api/x" (base address "/api" plus path "api/x") both give "api/x". */
function apiPath(pathname: string): { path: string; query: Record<string, string> } {
  const { path, query } = splitPath(pathname);
  const rest = path === 'api' ? '' : path.slice('api/'.length);
  if (rest === 'api' || rest.startsWith('api/')) return { path: rest, query };
  return { path: rest === '' ? 'api' : `api/${rest}`, query };
}

export interface HttpRoadOptions {
  dispatch: Dispatch;
  router: Router;
  control: DevControl;
  db: DevDb;
  push: (uid: string, subKey: string, record: unknown) => number;
  log: Logger;
  staticDir: string;
  /** Serve the test control. */
  controlOn: boolean;
  /** Origins besides the server's own that may call the API from a browser. */
  demoOrigins?: string[];
  /** The built console, served by `consoleServer`. */
  consoleStaticDir?: string;
}

export interface HttpRoad {
  server: Server;
  /** The console demo's server, when a console build is given. */
  consoleServer?: Server;
  /** Set once the server listens: the server's own origins follow its port. */
  setPort(port: number): void;
  /** Set once the console's server listens. */
  setConsolePort(port: number): void;
  /** Whether a browser page of `origin` may use the API and the socket. */
  allowedOrigin(origin: string): boolean;
}

export function createHttpRoad(opts: HttpRoadOptions): HttpRoad {
  const { dispatch, router, control, db, push, log } = opts;
  let httpPort = 0;
  let consolePort = 0;
  const originsOf = (port: number) => (port ? [`http://127.0.0.1:${port}`, `http://localhost:${port}`] : []);
  const ownOrigins = () => [...originsOf(httpPort), ...originsOf(consolePort)];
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
    const bytes = await readBytes(req, MAX_JSON_BODY_BYTES);
    const text = bytes?.toString('utf8');
    if (text === undefined || (bytes!.length > MAX_FORM_BODY_BYTES && bodyKind(text, req.headers['content-type']) === 'form')) {
      sendJson(res, 413, fail(413, TOO_LARGE), cors);
      return;
    }
    const contentType = req.headers['content-type'];
    // A form with files (a spreadsheet import) is read from its bytes: decoded as text a file would be spoilt.
    const form = isMultipart(contentType) ? parseMultipart(bytes!, String(contentType)) : undefined;
    const upload = form ? formCall(form) : undefined;
    const parsed = form === null ? undefined : (upload?.body ?? parseBody(text, contentType));
    const body = !upload && parsed && Object.keys(parsed).length === 0 && text.trim() === '' ? { ...query } : parsed;
    const header = req.headers['sessionid'];
    const sessionId = typeof header === 'string' && header !== '' ? header : undefined;
    const method = (req.method ?? 'GET').toUpperCase();
    const address = req.socket.remoteAddress ?? '';
    const outcome = await dispatch({ via: 'http', path, query, body, rawBody: upload ? '' : text, method, sessionId, address, files: upload?.files });
    log.log('http', method, path, outcomeText(outcome));
    if (outcome.kind === 'reply') sendJson(res, outcome.httpStatus, outcome.rsp, cors);
    else req.socket.destroy();
  }

  async function onHttp(req: IncomingMessage, res: ServerResponse, staticDir: string, controlHere: boolean): Promise<void> {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const pathname = q >= 0 ? url.slice(0, q) : url;
    const search = q >= 0 ? url.slice(q) : '';
    if (pathname === '/api' || pathname.startsWith('/api/')) return onApi(req, res, pathname, search);
    const raw = router.matchRaw(pathname);
    const isControl = pathname.startsWith('/__control/') || raw?.control === true;
    if (isControl) {
      // Without the tests' flag the control does not exist; the console's port never has it.
      if (!opts.controlOn || !controlHere) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('not found');
        return;
      }
      const refusal = controlRefusal(req, httpPort);
      if (refusal) {
        log.warn('control refused', pathname, refusal);
        sendJson(res, 403, { ok: false, error: `control refused: ${refusal}` });
        return;
      }
      if (!raw) return answerControl(req, res, pathname.slice('/__control/'.length), search, control, db);
    }
    if (raw) return raw.handler(req, res, { pathname, query: splitPath(search).query, db, control, push });
    return serveStatic(req, res, staticDir, pathname);
  }

  const serverOf = (staticDir: string, controlHere: boolean): Server => {
    const server = createServer((req, res) => {
      onHttp(req, res, staticDir, controlHere).catch((err: unknown) => {
        log.error('http request failed', req.method, req.url?.split('?')[0], err);
        if (!res.headersSent) sendJson(res, 500, fail(500, SERVER_ERROR));
        else res.destroy();
      });
    });
    server.on('clientError', (_err, socket) => socket.destroy());
    return server;
  };

  return {
    server: serverOf(opts.staticDir, true),
    consoleServer: opts.consoleStaticDir ? serverOf(opts.consoleStaticDir, false) : undefined,
    setPort(port) {
      httpPort = port;
    },
    setConsolePort(port) {
      consolePort = port;
    },
    allowedOrigin,
  };
}
