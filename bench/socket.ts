// `npx tsx bench/socket.ts`: figures of the socket link against a stand-in
// server started in-process on loopback. Forwarded API calls are timed one
// after the other and compared with plain WebSocket echoes of the same
// packet; then a thousand calls are put in flight at once, in several rounds,
// and each reply is checked against its own call.
import { performance } from 'node:perf_hooks';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import { installNodeUni, installRawImports } from './nodeUni';
import { ECHO_PATH, PAYLOAD, figure, heading, median, print } from './common';

const CALLS = 1000;
const WARM_UP = 2000;
const IN_FLIGHT_ROUNDS = 9;

async function rawEchoTimes(bytes: Uint8Array, runs: number): Promise<number[]> {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  server.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
  const { port } = server.address() as AddressInfo;
  const client = new WebSocket(`ws://127.0.0.1:${port}/`);
  client.binaryType = 'arraybuffer';
  await new Promise<void>((resolve, reject) => {
    client.once('open', () => resolve());
    client.once('error', reject);
  });
  const once = () =>
    new Promise<number>((resolve) => {
      const started = performance.now();
      client.once('message', () => resolve(performance.now() - started));
      client.send(bytes);
    });
  for (let i = 0; i < WARM_UP; i += 1) await once();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) times.push(await once());
  client.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return times;
}

async function main(): Promise<void> {
  installRawImports();
  const { startDevServer } = await import('../devserver/server');
  const server = await startDevServer({ httpPort: 0, wsPort: 0, quiet: true });
  const storage = installNodeUni(server.wsUrl);
  storage.set('env_name', 'local_proxy');

  // The app's log lines would drown the figures; they are muted while timing.
  const consoleLog = console.log;
  console.log = () => {};

  const { wsocket } = await import('../src/net/WSocket');
  const { request } = await import('../src/net/request');
  const { encodePack, buildExpData } = await import('../src/net/pack');

  try {
    await new Promise<void>((resolve) => {
      wsocket.listenLife((state) => {
        if (state === 'open') resolve();
      });
      wsocket.tryingConnect('bench');
    });

    const call = (data: unknown) => request<Record<string, unknown>>({ url: ECHO_PATH, data });
    for (let i = 0; i < WARM_UP; i += 1) await call(PAYLOAD);
    const forwarded: number[] = [];
    for (let i = 0; i < CALLS; i += 1) {
      const started = performance.now();
      await call(PAYLOAD);
      forwarded.push(performance.now() - started);
    }

    const packet = encodePack({
      mainKey: 'httpforward',
      subKey: ECHO_PATH,
      data: JSON.stringify(PAYLOAD),
      expData: buildExpData(undefined, 'POST'),
      ctxClient: { seq: 1 },
    });
    const echoes = await rawEchoTimes(packet, CALLS);

    // One round of a thousand calls is at the mercy of whatever else the machine does: the figure is the median of several.
    const rounds: number[] = [];
    let matched = CALLS;
    for (let round = 0; round < IN_FLIGHT_ROUNDS; round += 1) {
      const started = performance.now();
      const replies = await Promise.all(
        Array.from({ length: CALLS }, (_, i) =>
          call({ ...PAYLOAD, i }).then(
            (rsp) => (rsp.data?.bussData as { i?: number } | undefined)?.i === i,
            () => false,
          ),
        ),
      );
      rounds.push(performance.now() - started);
      matched = Math.min(matched, replies.filter(Boolean).length);
    }

    const fwd = median(forwarded);
    const raw = median(echoes);
    heading('Socket link to the stand-in server');
    figure('packet size', packet.byteLength, 'bytes');
    figure(`forwarded call, median of ${CALLS}`, fwd, 'ms', { digits: 3 });
    figure(`plain WebSocket echo, median of ${CALLS}`, raw, 'ms', { digits: 3 });
    // the server's own work (routing, the store) is in it, so it has no aim; the client's own cost is below
    figure('forwarded ÷ echo, through the stand-in server', fwd / raw, '×', { digits: 2, note: "no aim: counts the server's work" });
    figure('calls in flight at once', CALLS, '');
    print('replies matched to their own call', `${matched} of ${CALLS}`);
    figure(`all in flight answered in, median of ${IN_FLIGHT_ROUNDS} rounds`, median(rounds), 'ms', { digits: 1 });
  } finally {
    wsocket.closeSocket('bench');
    await server.close();
    console.log = consoleLog;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
