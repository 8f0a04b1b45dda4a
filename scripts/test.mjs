// `npm test`: type check, unit and component tests, the demo build, and the
// browser journeys on the system Chromium. Ends with one summary line.
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildDemo, npx } from './run.mjs';
import { ensureChromium } from './chromium.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };

function count(file) {
  if (!fs.existsSync(file)) return;
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}

async function vitest(config, name) {
  const json = path.join(out, `${name}.json`);
  try {
    await npx(['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`]);
  } finally {
    count(json);
  }
}

/** A port nobody listens on right now (the system's choice). */
function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

let failure;
try {
  console.log('[test] type check');
  await npx(['vue-tsc', '--noEmit']);
  console.log('[test] unit and component tests');
  await vitest('vitest.config.ts', 'unit');
  // The demo build and its stand-in server take ports of their own, so a test
  // run works beside a running demo and beside another test run.
  process.env.VITE_LOCAL_HTTP_PORT ||= String(await freePort());
  process.env.VITE_LOCAL_WS_PORT ||= String(await freePort());
  console.log(`[test] building the demo (ports ${process.env.VITE_LOCAL_HTTP_PORT}, ${process.env.VITE_LOCAL_WS_PORT})`);
  await buildDemo();
  ensureChromium();
  console.log('[test] browser journeys');
  await vitest('vitest.e2e.config.ts', 'e2e');
} catch (err) {
  failure = err;
}
console.log(`\nall: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failure) {
  console.error(`[test] ${failure.message}`);
  process.exit(1);
}
