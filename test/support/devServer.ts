/**
 * The in-process stand-in server for the tests that talk to it: one server
 * per test file (or per describe block that asks for one) on free ports,
 * and the fake `uni` pointed at it before each test.
 *
 *   let server: DevServer;
 *   useDevServer((s) => (server = s));
 *   beforeEach(() => reachServer(server));
 */
import { afterAll, beforeAll } from 'vitest';
import { startDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';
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

/** The address of the server's HTTP side, without a trailing slash. */
export function originOf(server: DevServer): string {
  return `http://127.0.0.1:${server.httpPort}`;
}
