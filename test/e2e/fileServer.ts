// The browser journeys' stand-in server: one per worker process, on free ports, serving the one
// demo build (and the console demo on a port of its own); the demo's page address names those
// ports (see src/config/localPorts.ts), so workers run side by side. The ports are in
// VITE_LOCAL_HTTP_PORT and VITE_LOCAL_WS_PORT before the first test file is loaded, where
// browser.ts reads them.
//
// A worker runs test files one after the other (vitest.e2e.config.ts), and each file starts
// from the seed: its own suite clock, then the server's data, rules, logs and connections reset,
// and the pages of the file before closed. After every test, no page may keep the framework's
// loading toast (its touch mask or its spinner) on screen.
import { afterAll, afterEach } from 'vitest';
import { consoleBuildDir, demoBuildDir } from './demoBuild';
import { freePort } from '../../scripts/ports.mjs';
import { useSuiteClock } from './suiteClock';
import type { DevServer } from '../../devserver/server';

const ATTEMPTS = 5;
/** Longer than a spinner's wait and fade, and than a request's answer on a busy machine. */
const TOAST_GONE_MS = 5000;

async function startOwnServer(): Promise<DevServer> {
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
      // another worker's server took a port between the choice and the start
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt === ATTEMPTS) throw err;
    }
  }
}

// the worker's server outlives the test files; the process's end closes it
const worker = globalThis as { journeyServer?: Promise<DevServer> };
const first = !worker.journeyServer;

useSuiteClock();
worker.journeyServer ??= startOwnServer();
const server = await worker.journeyServer;
if (!first) {
  // the data is seeded again at this file's clock
  server.control.closeAll();
  server.control.reset();
}

// loaded after the ports are set
const { closeBrowser, openPages } = await import('./browser');

afterEach(async (context) => {
  for (const page of openPages()) {
    const toast = page.locator('uni-toast .uni-mask, uni-toast .uni-loading').first();
    const gone = await toast
      .waitFor({ state: 'hidden', timeout: TOAST_GONE_MS })
      .then(() => true)
      .catch(() => page.isClosed());
    if (!gone) {
      const text = (
        await page
          .locator('uni-toast')
          .first()
          .innerText()
          .catch(() => '')
      ).trim();
      throw new Error(`"${context.task.name}" left the loading toast${text ? ` "${text}"` : ''} with its mask on screen (${page.url()})`);
    }
  }
});

afterAll(closeBrowser);
