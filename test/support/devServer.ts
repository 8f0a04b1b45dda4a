/**
 * The in-process stand-in server for the tests that talk to it: one server
 * per test file (or per describe block that asks for one) on free ports,
 * and the fake `uni` pointed at it before each test.
 *
 *   let server: DevServer;
 *   useDevServer((s) => (server = s));
 *   beforeEach(() => reachServer(server));
 */
import http from 'node:http';
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
import { globalData } from '@/app/globalData';
import { fakeUni } from './uni';

/** Starts the server before the tests of the current scope and closes it after them; `started` receives it first. */
export function useDevServer(started: (server: DevServer) => void, options: DevServerOptions = {}): void {
  let server: DevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer({ httpPort: 0, wsPort: 0, quiet: true, control: true, ...options });
    started(server);
  });
  afterAll(async () => {
    await server?.close();
  });
}

/** A clean record of what the server received, the fake `uni`'s requests and sockets reaching it, and the local environment chosen. */
export function reachServer(server: DevServer): void {
  server.control.reset();
  fakeUni.useServer(server);
  uni.setStorageSync('env_name', 'local_proxy');
}

/**
 * `reachServer`, with a fresh session of `uid` (the demo patient by default)
 * in storage and toasts going to `uni` rather than a page's toast list: the
 * set-up of a screen test against the server.
 */
export function reachServerSignedIn(server: DevServer, uid = '10001'): void {
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession(uid));
  globalData.toastComponent = undefined;
}

/** The address of the server's HTTP side, without a trailing slash. */
export function originOf(server: DevServer): string {
  return `http://127.0.0.1:${server.httpPort}`;
}

/**
 * POSTs a JSON body straight to the server's HTTP side as `sessionId`'s user
 * (without a session when none is given), outside the page (whose origin the
 * server's CORS rule refuses), and gives the parsed reply. It runs in any test
 * environment, where a happy-dom `fetch` would be refused.
 */
export function postToServer(server: DevServer, path: string, body: unknown, sessionId?: string): Promise<any> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (sessionId) headers.sessionId = sessionId;
  return new Promise((resolve, reject) => {
    // a connection of its own: a kept-alive one may be closed by the server as the next request goes out
    const req = http.request(
      { host: '127.0.0.1', port: server.httpPort, path: `/${path.replace(/^\//, '')}`, method: 'POST', headers, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          try {
            resolve(JSON.parse(text));
          } catch (err) {
            reject(err);
          }
        });
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** POSTs as a new session of `uid` (the demo patient by default; null for a request without a session). */
export function postAs(server: DevServer, path: string, body: unknown, uid: string | null = '10001'): Promise<any> {
  return postToServer(server, path, body, uid ? server.db.createSession(uid) : undefined);
}
