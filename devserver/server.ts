/**
 * The local stand-in server: the HTTP road (the API under /api, the areas'
 * raw addresses, the test control when the tests ask for it, the built demo
 * at "/") and the socket road (protobuf packets on a port of its own: API
 * calls forwarded, heartbeats, pushes). Both roads hand their calls to one
 * dispatch, which reaches the handlers of the areas under devserver/api/.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerAreas } from './areas';
import { DevControl } from './control';
import { DevDb } from './db';
import { createDispatch } from './dispatch';
import { createHttpRoad } from './httpRoad';
import { devLogger } from './log';
import { DEMO_BUILD_DIR } from './paths';
import { Router } from './router';
import { createSocketRoad, type SocketRoad } from './socketRoad';

export interface DevServerOptions {
  httpPort?: number;
  wsPort?: number;
  host?: string;
  /** The built demo served at "/"; defaults to dist/build/h5. */
  staticDir?: string;
  /** The built console demo, served at "/" of a port of its own (`consolePort`, 0 for a free one) beside the same API. */
  consoleStaticDir?: string;
  consolePort?: number;
  /** No log lines (tests). */
  quiet?: boolean;
  /** Extra routes beside the areas of devserver/api/ (tests). */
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
  /** The console demo's port, when a console build was given. */
  consolePort?: number;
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

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const log = devLogger('[devserver]', opts.quiet);
  const db = new DevDb(undefined, { generatedHealth: opts.generatedHealth, now: opts.now });
  const router = new Router();
  await registerAreas(router);
  opts.routes?.(router);

  // The control and the dispatch push through the socket road, which takes both: it is made last.
  // eslint-disable-next-line prefer-const -- assigned once below, after the control that pushes through it
  let socket: SocketRoad | undefined;
  const push = (uid: string, subKey: string, record: unknown) => socket?.push(uid, subKey, record) ?? 0;
  const control = new DevControl({
    db,
    closeAll: () => socket?.closeAll(),
    push,
    log: (...args) => log.log(...args),
    recording: opts.control === true,
  });
  const dispatch = createDispatch({ db, router, control, push, log });
  const http = createHttpRoad({
    dispatch,
    router,
    control,
    db,
    push,
    log,
    staticDir: opts.staticDir ?? DEMO_BUILD_DIR,
    controlOn: opts.control === true,
    demoOrigins: opts.demoOrigins,
    consoleStaticDir: opts.consoleStaticDir,
  });
  const ws = createSocketRoad({ dispatch, control, db, log, allowedOrigin: http.allowedOrigin });
  socket = ws;

  let httpPort: number;
  let wsPort: number;
  let consolePort: number | undefined;
  try {
    httpPort = await listen(http.server, opts.httpPort ?? 8090, host);
    http.setPort(httpPort);
    wsPort = await listen(ws.server, opts.wsPort ?? 8093, host);
    if (http.consoleServer) {
      consolePort = await listen(http.consoleServer, opts.consolePort ?? 8091, host);
      http.setConsolePort(consolePort);
    }
  } catch (err) {
    await closeServer(http.server);
    await closeServer(ws.server);
    if (http.consoleServer) await closeServer(http.consoleServer);
    throw err;
  }

  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  let closing: Promise<void> | undefined;

  return {
    httpPort,
    wsPort,
    consolePort,
    httpBase: `http://${urlHost}:${httpPort}/api`,
    wsUrl: `ws://${urlHost}:${wsPort}/`,
    control,
    db,
    close() {
      closing ??= (async () => {
        await ws.close();
        await Promise.all([closeServer(http.server), closeServer(ws.server), ...(http.consoleServer ? [closeServer(http.consoleServer)] : [])]);
      })();
      return closing;
    },
  };
}
