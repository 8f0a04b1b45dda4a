// `npm test`: the import check, type check, unit and component tests, the
// demo and console demo builds, and the browser journeys on the system
// Chromium, at the suite clock's 10:00 and, for those that read the time of
// day, once more at 23:50; every phase in China's zone. Each phase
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

// Every phase runs in China's zone, whatever the machine's own.
process.env.TZ = 'Asia/Shanghai';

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

/**
 * The journeys whose screens read the time of day: the day's readings so far and what the seed
 * holds up to now, the desk's hour wheels and its 24-hour broadcast, the day's diaries, the day
 * and week trends, the timed plan's hours.
 */
const TIME_OF_DAY_JOURNEYS = [
  'test/e2e/desk.e2e.ts',
  'test/e2e/bloodSugar.e2e.ts',
  'test/e2e/bloodPressure.e2e.ts',
  'test/e2e/bloodPressureEntry.e2e.ts',
  'test/e2e/periods.e2e.ts',
  'test/e2e/vitals.e2e.ts',
  'test/e2e/timedPlan.e2e.ts',
];
const LATE_HOUR = '2026-06-17T23:50:00';

/** Runs one vitest phase (only `files`, when given); with `quietPasses` the files that pass get no line of their own. */
async function vitest(config, name, { quietPasses = false, env = {}, files = [] } = {}) {
  const json = path.join(out, `${name}.json`);
  try {
    // The app's log lines are shown only for the tests that failed.
    const reporters = ['--reporter=./test/support/failedTestLogs.ts', '--reporter=json', `--outputFile.json=${json}`];
    await npx(['vitest', 'run', '--config', config, ...reporters, ...files], {
      env: { ...process.env, ...env, ...(quietPasses ? { TEST_PASSES_QUIET: '1' } : {}) },
    });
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
// The demo's ports go into its build and then to the journeys; the unit tests keep the default ports.
const ports = {
  VITE_LOCAL_HTTP_PORT: process.env.VITE_LOCAL_HTTP_PORT || String(await freePort()),
  VITE_LOCAL_WS_PORT: process.env.VITE_LOCAL_WS_PORT || String(await freePort()),
};
const withPorts = { env: { ...process.env, ...ports } };
const demoDir = path.join(out, 'h5');
const consoleDir = path.join(out, 'console');
// The checks and the two builds do not depend on each other: they run side by side, each phase timed on its own.
// The unit tests come after them, alone, as some of them time the stand-in server's answers.
await Promise.all([
  phase('lint and format', () => npx(['eslint', '.']).then(() => npx(['prettier', '--check', '.', '--log-level', 'warn']))),
  (async () => {
    await phase('import check', () => run(process.execPath, [path.join(import.meta.dirname, 'checkImports.mjs')]));
    await phase('code share of the screens', () => run(process.execPath, [path.join(import.meta.dirname, 'pagesShare.mjs')]));
    await phase('type check', () => npx(['vue-tsc', '--noEmit']));
  })(),
  (async () => {
    await phase(`demo build (ports ${ports.VITE_LOCAL_HTTP_PORT}, ${ports.VITE_LOCAL_WS_PORT})`, () => buildDemo(demoDir, withPorts));
    await phase('console demo build', () => buildConsoleDemo(consoleDir, withPorts));
  })(),
]);
await phase('unit and component tests', () => vitest('vitest.config.ts', 'unit', { quietPasses: true }));
Object.assign(process.env, ports, { DEMO_STATIC_DIR: demoDir, CONSOLE_STATIC_DIR: consoleDir });
await phase('browser journeys', async () => {
  ensureChromium();
  ensurePdftotext();
  await vitest('vitest.e2e.config.ts', 'e2e');
});
// The journeys run at the suite clock's 10:00; those whose screens read the time of day run once
// more late in the evening, ten minutes before the day turns.
await phase(`browser journeys at ${LATE_HOUR.slice(11, 16)}`, () =>
  vitest('vitest.e2e.config.ts', 'e2e-late', { env: { E2E_NOW: LATE_HOUR }, files: TIME_OF_DAY_JOURNEYS }),
);
console.log(`\nall: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped (${seconds(Date.now() - runStarted)})`);
if (failure) {
  console.error(`[test] ${failure.message}`);
  process.exit(1);
}
