// `npm run bench`: builds the demo, the console demo and the phone app, then
// prints their figures under headings, each beside its aim where it has one:
// the phone app's script, the demo (with its chat room and friend picker)
// and the console in Chromium, the socket link, the trend chart, the
// forwarded call's own cost against a bare server, the watch link, the chat
// room's engine, and a seeded run of random input against the stand-in server.
//
// Like `npm test` it takes free ports and builds into a folder of its own,
// so it runs beside a running demo without touching what that serves; the
// folder and the bench's bundles go when it ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildConsoleDemo, buildDemo, npx, uni } from './run.mjs';
import { freePort } from './ports.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-bench-'));

function removeLeftovers() {
  fs.rmSync(out, { recursive: true, force: true });
  // bundles of a bench that stopped before it could remove its own
  for (const name of fs.existsSync(CACHE) ? fs.readdirSync(CACHE) : []) {
    if (name.startsWith('bench-')) fs.rmSync(path.join(CACHE, name), { recursive: true, force: true });
  }
}
process.on('exit', removeLeftovers);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    removeLeftovers();
    process.exit(1);
  });
}

process.env.VITE_LOCAL_HTTP_PORT ||= String(await freePort());
process.env.VITE_LOCAL_WS_PORT ||= String(await freePort());
const staticDir = path.join(out, 'h5');
const consoleDir = path.join(out, 'console');
const appDir = path.join(out, 'app');
await buildDemo(staticDir);
await buildConsoleDemo(consoleDir);
await uni(['build', '-p', 'app', '--mode', 'phone', '--outDir', appDir]);
// the modules run as the app build ships them, without development checks
const env = { ...process.env, BENCH_STATIC_DIR: staticDir, BENCH_CONSOLE_DIR: consoleDir, BENCH_APP_DIR: appDir, NODE_ENV: 'production' };
for (const bench of ['appScript', 'run', 'socket', 'trendChart', 'forward', 'watchLink', 'chatEngine', 'randomInput']) {
  await npx(['tsx', `bench/${bench}.ts`], { env });
}
