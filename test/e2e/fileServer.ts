// Each test file of the browser journeys has a stand-in server of its own, on
// free ports, serving the one demo build (and the console demo on a port of its own); the demo's page address names those
// ports (see src/config/localPorts.ts), so test files run side by side. The
// ports are in VITE_LOCAL_HTTP_PORT and VITE_LOCAL_WS_PORT before the test
// file is loaded, where browser.ts reads them.
import { afterAll } from 'vitest';
import { consoleBuildDir, demoBuildDir } from './demoBuild';
import { freePort } from '../../scripts/ports.mjs';
import { useSuiteClock } from './suiteClock';

const ATTEMPTS = 5;

async function startOwnServer() {
  for (let attempt = 1; ; attempt += 1) {
    const httpPort = await freePort();
    const wsPort = await freePort();
    const consolePort = await freePort();
    process.env.VITE_LOCAL_HTTP_PORT = String(httpPort);
    process.env.VITE_LOCAL_WS_PORT = String(wsPort);
    process.env.VITE_LOCAL_CONSOLE_PORT = String(consolePort);
    // loaded after the ports are set: the server's article and package addresses are made from them
    const { startDevServer } = await import('../../devserver/server');
    try {
      return await startDevServer({
        httpPort,
        wsPort,
        staticDir: demoBuildDir(),
        consolePort,
        consoleStaticDir: consoleBuildDir(),
        quiet: true,
        control: true,
      });
    } catch (err) {
      // another file's server took a port between the choice and the start
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === ATTEMPTS) throw err;
    }
  }
}

useSuiteClock();
const server = await startOwnServer();

afterAll(() => server.close());
