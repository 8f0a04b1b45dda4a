// Starts the stand-in server on the demo's own ports, serving the built demo.
// The demo build names those ports, so only one browser run can use them at
// a time: a run waits for the machine-wide lock and for the ports to be free.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from '../../devserver/server';

const LOCK = path.join(os.tmpdir(), 'quorvia-e2e.lock');
const WAIT_MS = 15 * 60 * 1000;

let server: DevServer | undefined;

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function acquireLock(): Promise<void> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    try {
      fs.mkdirSync(LOCK);
      fs.writeFileSync(path.join(LOCK, 'pid'), String(process.pid));
      return;
    } catch {
      const holder = Number(fs.readFileSync(path.join(LOCK, 'pid'), { encoding: 'utf8', flag: 'a+' }) || 0);
      if (holder && !alive(holder)) fs.rmSync(LOCK, { recursive: true, force: true });
      if (Date.now() > deadline) throw new Error(`another browser run holds ${LOCK}`);
      await new Promise((r) => setTimeout(r, 1000));
    }
  }
}

function releaseLock(): void {
  const holder = Number(fs.readFileSync(path.join(LOCK, 'pid'), { encoding: 'utf8', flag: 'a+' }) || 0);
  if (holder === process.pid) fs.rmSync(LOCK, { recursive: true, force: true });
}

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
  await acquireLock();
  try {
    server = await startOnDemoPorts(staticDir);
  } catch (err) {
    releaseLock();
    throw err;
  }
}

export async function teardown(): Promise<void> {
  await server?.close();
  releaseLock();
}
