// The framework's command line (`uni …`) as the project runs it: without its
// update check, which asks the framework maker's server on every build, and
// without its lines that are not about this project (the advertisement of
// the maker's hosting with its outside address, the compiler's banner).
// Warnings and errors pass through; the run ends with one line of our own.
//
//   node scripts/uni.mjs build --mode demo --outDir /tmp/h5
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const UNI = path.join(ROOT, 'node_modules', '.bin', 'uni');

const NOT_OURS = [
  /uniCloud/, // the hosting advertisement, with the maker's address
  /^Compiler version:/,
  /^Compiling\.\.\.$/,
  /^DONE\s+Build complete\.?$/,
];

const ESCAPES = /\u001b\[[0-9;]*m/g;

/** Whether a line of the framework's output is left out: its banners, its advertisement and blank lines. */
export function notOurLine(line) {
  const text = line.replace(ESCAPES, '').trim();
  return text === '' || NOT_OURS.some((re) => re.test(text));
}

/**
 * The environment of the framework's command line: the update check is
 * skipped on a CI machine, so the run says it is one. Colours stay as the
 * terminal would have them, though the output passes through a pipe.
 */
export function uniEnv(env = process.env, colourTerminal = process.stdout.isTTY) {
  const out = { ...env, CI: env.CI || '1' };
  if (!colourTerminal && !('FORCE_COLOR' in env)) out.NO_COLOR = '1';
  return out;
}

function what(args) {
  const mode = args[args.indexOf('--mode') + 1];
  const platform = args.includes('-p') ? args[args.indexOf('-p') + 1] : 'h5';
  const out = args.includes('--outDir') ? ` into ${args[args.indexOf('--outDir') + 1]}` : '';
  return `${args[0] === 'build' ? 'build' : 'dev server'} ${platform}${mode && args.includes('--mode') ? ` (${mode})` : ''}${out}`;
}

/** Runs `uni` with `args`; resolves with its exit code. */
export function runUni(args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(UNI, args, { cwd: ROOT, env: uniEnv(), stdio: ['inherit', 'pipe', 'pipe'] });
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      createInterface({ input: from }).on('line', (line) => {
        if (!notOurLine(line)) to.write(line + '\n');
      });
    }
    child.on('error', (err) => {
      console.error(`[uni] ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (code === 0) console.log(`[uni] ${what(args)}: done in ${seconds} s`);
      else console.error(`[uni] ${what(args)}: failed (${code ?? signal})`);
      resolve(code ?? 1);
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = await runUni(process.argv.slice(2));
}
