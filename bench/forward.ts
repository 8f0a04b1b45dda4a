// `npx tsx bench/forward.ts`: the client's own cost of a forwarded call.
// The app's socket client and request layer call a bare server that answers
// each packet with a ready-made reply; on the same server a raw WebSocket
// echoes the same request bytes. The client runs bundled as the app build
// ships it. Both are timed one call after the other, so the ratio is what the
// app adds to a round trip (aim: at most 1.5x).
import { performance } from 'node:perf_hooks';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { WebSocket } from 'ws';
import { installNodeUni } from './nodeUni';
import { buildExpData, createPackCodec } from '../src/net/packCodec';
import { startBareServer } from './bareServer';

type Client = typeof import('./forwardClient');

function createPackCodecWithHelpers() {
  const codec = createPackCodec(readFileSync(path.resolve(__dirname, '../proto/pack.proto'), 'utf8'));
  return { encodePack: codec.encodePack, buildExpData };
}

/**
 * The client bundled and minified as the app build ships it: a dev loader's
 * per-closure naming helpers and module getters would be counted as the
 * client's cost. Packages stay outside the bundle, as Node resolves them.
 */
async function loadClient(): Promise<Client> {
  const out = await build({
    entryPoints: [path.resolve(__dirname, 'forwardClient.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    minify: true,
    alias: { '@': path.resolve(__dirname, '../src') },
    plugins: [
      {
        name: 'raw-text',
        setup(b) {
          b.onResolve({ filter: /\?raw$/ }, (args) => ({ path: path.resolve(args.resolveDir, args.path.replace(/\?raw$/, '')), namespace: 'raw' }));
          b.onLoad({ filter: /.*/, namespace: 'raw' }, (args) => ({ contents: readFileSync(args.path, 'utf8'), loader: 'text' }));
        },
      },
    ],
  });
  // inside the project, so that the packages resolve from its node_modules
  const dir = path.resolve(__dirname, '../node_modules/.cache');
  mkdirSync(dir, { recursive: true });
  const file = path.join(mkdtempSync(path.join(dir, 'forward-bench-')), 'client.mjs');
  writeFileSync(file, out.outputFiles[0].text);
  return (await import(pathToFileURL(file).href)) as Client;
}

const CALLS = 2000;
const WARM_UP = 2000;
const ECHO_PATH = 'api/test/echo';
const PAYLOAD = {
  userId: '10001',
  startTime: '2024-03-01 00:00:00',
  endTime: '2024-03-31 23:59:59',
  page: 1,
  size: 20,
  note: '血压记录'.repeat(8),
};

function print(label: string, value: string): void {
  process.stdout.write(`${label.padEnd(44)} ${value}\n`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A raw WebSocket client on `url`; `once` sends the bytes and resolves when they come back. */
async function rawEcho(url: string, bytes: Uint8Array): Promise<{ once(): Promise<void>; close(): void }> {
  const client = new WebSocket(url);
  client.binaryType = 'arraybuffer';
  await new Promise<void>((resolve, reject) => {
    client.once('open', () => resolve());
    client.once('error', reject);
  });
  return {
    once: () =>
      new Promise<void>((resolve) => {
        client.once('message', () => resolve());
        client.send(bytes);
      }),
    close: () => client.close(),
  };
}

async function main(): Promise<void> {
  // The server's packets are made with the shared codec, as the stand-in server makes them.
  const { encodePack, buildExpData } = createPackCodecWithHelpers();
  const reply = JSON.stringify({ code: 200, status: 'success', data: { resultCode: 200, errMsg: '', bussData: PAYLOAD } });
  const total = WARM_UP + CALLS;
  const replies = Array.from({ length: total }, (_, i) =>
    encodePack({ mainKey: 'httpforward', subKey: ECHO_PATH, data: reply, ctxClient: { seq: i + 1 } }),
  );
  const heartbeat = encodePack({ mainKey: 'mid', subKey: 'heart', data: JSON.stringify({ content: 'heart' }), ctxClient: { seq: 0 } });
  const bare = await startBareServer(replies, [heartbeat]);
  installNodeUni(bare.url).set('env_name', 'local_proxy');

  const consoleLog = console.log;
  console.log = () => {};
  const { setLogLevel, wsocket, request } = await loadClient();
  // A release build writes warnings and errors only; its call builds no log line.
  setLogLevel('warn');

  try {
    await new Promise<void>((resolve) => {
      wsocket.listenLife((state) => {
        if (state === 'open') resolve();
      });
      wsocket.tryingConnect('bench');
    });
    const call = () => request({ url: ECHO_PATH, data: PAYLOAD });
    const request_ = encodePack({
      mainKey: 'httpforward',
      subKey: ECHO_PATH,
      data: JSON.stringify(PAYLOAD),
      expData: buildExpData(undefined, 'POST'),
      ctxClient: { seq: 1 },
    });
    const echo = await rawEcho(bare.echoUrl, request_);
    for (let i = 0; i < WARM_UP; i += 1) {
      await call();
      await echo.once();
    }
    // Taken in turns, so both see the same machine, the same collector and the same warmth.
    const forwarded: number[] = [];
    const echoes: number[] = [];
    for (let i = 0; i < CALLS; i += 1) {
      let started = performance.now();
      await call();
      forwarded.push(performance.now() - started);
      started = performance.now();
      await echo.once();
      echoes.push(performance.now() - started);
    }
    echo.close();
    const fwd = median(forwarded);
    const raw = median(echoes);
    print(`forwarded call to a bare server, median of ${CALLS}`, `${fwd.toFixed(3)} ms`);
    print(`raw echo on the same server, median of ${CALLS}`, `${raw.toFixed(3)} ms`);
    print('forwarded / raw echo (aim <= 1.5x)', `${(fwd / raw).toFixed(2)}x`);
  } finally {
    wsocket.closeSocket('bench');
    await bare.close();
    console.log = consoleLog;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
