// Small helpers shared by the start, test and bench scripts.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export function run(cmd, args, opts = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', ...opts });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`${cmd} ${args.join(' ')} exited with ${code ?? signal}`));
    });
  });
}

export const npx = (args, opts) => run('npx', ['--no-install', ...args], opts);

/** The framework's command line without its update check and its lines that are not ours (scripts/uni.mjs). */
export const uni = (args, opts) => run(process.execPath, [fileURLToPath(new URL('./uni.mjs', import.meta.url)), ...args], opts);

/** Builds the demo into `outDir` (dist/build/h5 when none is given); `opts` as for `run` (its `env`, say). */
export function buildDemo(outDir, opts) {
  return uni(['build', '--mode', 'demo', ...(outDir ? ['--outDir', outDir] : [])], opts);
}

export const CONSOLE_OUT_DIR = 'dist/build/console';

/** Builds the console demo (the console against the stand-in server) into `outDir` (dist/build/console when none is given). */
export function buildConsoleDemo(outDir = CONSOLE_OUT_DIR, opts) {
  return uni(['build', '--mode', 'console-demo', '--outDir', outDir], opts);
}
