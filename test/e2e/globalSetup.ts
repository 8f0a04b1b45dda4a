// Starts the stand-in server on the ports the demo was built for, serving the
// built demo. `npm test` picks free ports for both.
import fs from 'node:fs';
import path from 'node:path';
import { startDevServer, type DevServer } from '../../devserver/server';
import { DEMO_HTTP_PORT, DEMO_WS_PORT } from './browser';

const WAIT_MS = 15 * 60 * 1000;

let server: DevServer | undefined;

async function startOnDemoPorts(staticDir: string): Promise<DevServer> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    try {
      return await startDevServer({ httpPort: DEMO_HTTP_PORT, wsPort: DEMO_WS_PORT, staticDir, quiet: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw err;
      console.log(`[e2e] port ${DEMO_HTTP_PORT} or ${DEMO_WS_PORT} is busy; waiting`);
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

export async function setup(): Promise<void> {
  const staticDir = path.resolve(__dirname, '../../dist/build/h5');
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error('The demo is not built: run `npx uni build --mode demo` first (npm test does).');
  }
  server = await startOnDemoPorts(staticDir);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
