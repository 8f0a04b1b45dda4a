// Starts the stand-in server on the demo's own ports, serving the built demo.
// The demo build names those ports, so only one browser run can use them at
// a time: a run waits for them to be free.
import fs from 'node:fs';
import path from 'node:path';
import { startDevServer, type DevServer } from '../../devserver/server';

const WAIT_MS = 15 * 60 * 1000;

let server: DevServer | undefined;

async function startOnDemoPorts(staticDir: string): Promise<DevServer> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    try {
      return await startDevServer({ httpPort: 8090, wsPort: 8093, staticDir, quiet: true });
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE' || Date.now() > deadline) throw err;
      console.log('[e2e] port 8090 or 8093 is busy (a stand-in server is running?); waiting');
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
