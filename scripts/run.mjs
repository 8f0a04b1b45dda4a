// Small helpers shared by the start, test and bench scripts.
import { spawn } from 'node:child_process';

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

export function buildDemo() {
  return npx(['uni', 'build', '--mode', 'demo']);
}
