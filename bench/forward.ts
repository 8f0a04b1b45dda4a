// `npx tsx bench/forward.ts`: the client's own cost of a forwarded call.
// The app's socket client and request layer call a bare server that answers
// each packet with a ready-made reply; on the same server a raw WebSocket
// echoes the same request bytes. The client runs bundled as the app build
// ships it. Both are timed one call after the other, so the ratio is what the
// app adds to a round trip (aim: at most 1.25x).
import { performance } from 'node:perf_hooks';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { WebSocket } from 'ws';
import { installNodeUni } from './nodeUni';
import { startBareServer } from './bareServer';
import { ECHO_PATH, PAYLOAD, figure, heading, importBundled, median } from './common';
import { buildExpData, createPackCodec } from '../src/net/packCodec';

type Client = typeof import('./forwardClient');

const CALLS = 2000;
/** What the app may add to a round trip. */
const AIM_RATIO = 1.25;
const WARM_UP = 2000;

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
  const { encodePack } = createPackCodec(readFileSync(path.resolve(__dirname, '../proto/pack.proto'), 'utf8'));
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
  // the client as the app build ships it, bundled and minified
  const { setLogLevel, wsocket, request } = await importBundled<Client>(path.resolve(__dirname, 'forwardClient.ts'), { minify: true });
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
    heading("Forwarded call: the client's own cost, against a bare server");
    figure(`forwarded call to a bare server, median of ${CALLS}`, fwd, 'ms', { digits: 3 });
    figure(`raw echo on the same server, median of ${CALLS}`, raw, 'ms', { digits: 3 });
    figure("forwarded ÷ raw echo, the client's own cost", fwd / raw, '×', { digits: 2, aim: AIM_RATIO });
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
