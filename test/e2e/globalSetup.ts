// Starts the stand-in server, with its test control, on the ports the demo
// was built for, serving the built demo. `npm test` picks free ports for both
// and builds into a folder of its own (DEMO_STATIC_DIR).
import fs from 'node:fs';
import path from 'node:path';
import { startDevServer, type DevServer } from '../../devserver/server';
import { busyPortLine } from '../../scripts/ports.mjs';
import { DEMO_HTTP_PORT, DEMO_WS_PORT } from './browser';

let server: DevServer | undefined;

export async function setup(): Promise<void> {
  const staticDir = process.env.DEMO_STATIC_DIR || path.resolve(__dirname, '../../dist/build/h5');
  if (!fs.existsSync(path.join(staticDir, 'index.html'))) {
    throw new Error(`The demo is not built in ${staticDir}: run \`npx uni build --mode demo\` first (npm test does).`);
  }
  try {
    server = await startDevServer({ httpPort: DEMO_HTTP_PORT, wsPort: DEMO_WS_PORT, staticDir, quiet: true, control: true });
  } catch (err) {
    const e = err as NodeJS.ErrnoException & { port?: number };
    if (e.code === 'EADDRINUSE') throw new Error(busyPortLine(e.port ?? `${DEMO_HTTP_PORT} or ${DEMO_WS_PORT}`));
    throw err;
  }
}

export async function teardown(): Promise<void> {
  await server?.close();
}
