// @vitest-environment node
// `npm start` on a machine where other things run: a taken port is named at
// once, and stopping the start by its process id frees its ports.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import { freePort } from '../../../scripts/ports.mjs';

const started: ChildProcess[] = [];

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

function npmStart(httpPort: number, wsPort: number) {
  const child = spawn('npm', ['start', '--', '--serve-only'], {
    env: { ...process.env, VITE_LOCAL_HTTP_PORT: String(httpPort), VITE_LOCAL_WS_PORT: String(wsPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/** Whether a server answers on the port; asked by connecting, so the probe never takes the port itself. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error(`not within ${ms} ms`);
    },
    { timeout: ms, interval: 100 },
  );
}

describe('npm start', () => {
  it('frees its ports when stopped by its process id', async () => {
    const [httpPort, wsPort] = [await freePort(), await freePort()];
    const start = npmStart(httpPort, wsPort);
    await until(async () => (await listening(httpPort)) && (await listening(wsPort)), 20000);
    start.child.kill('SIGTERM');
    await until(async () => !(await listening(httpPort)) && !(await listening(wsPort)), 5000);
  }, 30000);

  it('names a taken port at once and ends', async () => {
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      const started = Date.now();
      const start = npmStart(port, await freePort());
      expect(await start.exited).toBe(1);
      expect(Date.now() - started).toBeLessThan(10000);
      const lines = start
        .output()
        .split('\n')
        .filter((l) => l.includes('in use'));
      expect(lines).toEqual([expect.stringContaining(`port ${port} is already in use`)]);
      expect(lines[0]).toContain('VITE_LOCAL_HTTP_PORT=');
    } finally {
      taken.close();
    }
  }, 20000);
});
