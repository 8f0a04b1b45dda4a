// `npx tsx bench/appScript.ts`: the phone app's one script, app-service.js of the App build that
// scripts/bench.mjs made (BENCH_APP_DIR), gzipped, beside its budget for this round and its aim.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, heading, kb } from './common';

const BUDGET_KB = 300;
const AIM_KB = 250;

const dir = process.env.BENCH_APP_DIR || path.resolve(__dirname, '../dist/build/app');
const script = readFileSync(path.join(dir, 'app-service.js'));
heading('The phone app (App build, phone edition)');
figure('app-service.js, gzipped', kb(gzipSync(script).length), 'KB', {
  digits: 1,
  budget: BUDGET_KB,
  aim: AIM_KB,
  note: `${kb(script.length).toFixed(1)} KB as it is`,
});
