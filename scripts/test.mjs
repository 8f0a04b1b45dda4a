// `npm test`: the import check, type check, unit and component tests, the
// demo and console demo builds, and the browser journeys on the system
// Chromium. Each phase
// prints its duration; the run ends with one summary line.
//
// The run takes free ports for the demo build and its stand-in server, and
// builds into a folder of its own, so it works beside a running demo and
// beside another test run; that folder and the reports go when it ends.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildConsoleDemo, buildDemo, npx, run } from './run.mjs';
import { ensureChromium } from './chromium.mjs';
import { ensurePdftotext } from './pdftotext.mjs';
import { freePort } from './ports.mjs';

const out = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvia-test-'));
const removeOut = () => fs.rmSync(out, { recursive: true, force: true });
process.on('exit', removeOut);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    removeOut();
    process.exit(1);
  });
}

// Vitest loads the .ts configs through Vite's CommonJS interface, whose deprecation notice is not about this project.
process.env.VITE_CJS_IGNORE_WARNING ||= 'true';

const totals = { passed: 0, failed: 0, skipped: 0 };

function count(file) {
  if (!fs.existsSync(file)) return;
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  totals.passed += r.numPassedTests ?? 0;
  totals.failed += r.numFailedTests ?? 0;
  // a file that failed outside its tests (it did not load, or a hook threw) counts as one failure
  for (const file of r.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed')) totals.failed += 1;
  }
  totals.skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}

async function vitest(config, name) {
  const json = path.join(out, `${name}.json`);
  try {
    // The app's log lines are shown only for the tests that failed.
    await npx(['vitest', 'run', '--config', config, '--reporter=./test/support/failedTestLogs.ts', '--reporter=json', `--outputFile.json=${json}`]);
  } finally {
    count(json);
  }
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

let failure;

/** Runs a phase unless an earlier one failed; a phase left out is named as skipped. */
async function phase(name, work) {
  if (failure) {
    console.log(`[test] ${name}: skipped`);
    return;
  }
  const started = Date.now();
  console.log(`[test] ${name}`);
  try {
    await work();
  } catch (err) {
    failure = err;
  } finally {
    console.log(`[test] ${name}: ${seconds(Date.now() - started)}`);
  }
}

const runStarted = Date.now();
await phase('lint and format', () => npx(['eslint', '.']).then(() => npx(['prettier', '--check', '.', '--log-level', 'warn'])));
await phase('import check', () => run(process.execPath, [path.join(import.meta.dirname, 'checkImports.mjs')]));
// for information: how much of the code sits in the screens
await phase('code share of the screens', () => run(process.execPath, [path.join(import.meta.dirname, 'pagesShare.mjs')]));
await phase('type check', () => npx(['vue-tsc', '--noEmit']));
await phase('unit and component tests', () => vitest('vitest.config.ts', 'unit'));
process.env.VITE_LOCAL_HTTP_PORT ||= String(await freePort());
process.env.VITE_LOCAL_WS_PORT ||= String(await freePort());
process.env.DEMO_STATIC_DIR = path.join(out, 'h5');
process.env.CONSOLE_STATIC_DIR = path.join(out, 'console');
await phase(`demo build (ports ${process.env.VITE_LOCAL_HTTP_PORT}, ${process.env.VITE_LOCAL_WS_PORT})`, () =>
  buildDemo(process.env.DEMO_STATIC_DIR),
);
await phase('console demo build', () => buildConsoleDemo(process.env.CONSOLE_STATIC_DIR));
await phase('browser journeys', async () => {
  ensureChromium();
  ensurePdftotext();
  await vitest('vitest.e2e.config.ts', 'e2e');
});
console.log(`\nall: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped (${seconds(Date.now() - runStarted)})`);
if (failure) {
  console.error(`[test] ${failure.message}`);
  process.exit(1);
}
