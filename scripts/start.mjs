// `npm start`: builds the demo and the console demo and serves them with the
// stand-in server: the demo on 8090 (socket 8093), the console on 8091, or on
// VITE_LOCAL_HTTP_PORT, VITE_LOCAL_WS_PORT and VITE_LOCAL_CONSOLE_PORT (the
// builds take the same ports). `npm start -- --serve-only` serves the demos
// built before. SIGINT, SIGTERM or SIGHUP end the build or the server, also when
// the signal reaches only a parent: npm hands it to a shell, which dies
// without passing it on, so the start also ends when its parent is gone.
import { spawn } from 'node:child_process';
import { busyPortLine, demoPorts, portTaken } from './ports.mjs';
import { CONSOLE_OUT_DIR } from './run.mjs';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const ports = demoPorts();
for (const port of [ports.http, ports.ws, ports.console]) {
  if (await portTaken(port)) {
    console.error(`[start] ${busyPortLine(port)}`);
    process.exit(1);
  }
}

let child;
let stopping;
const parent = process.ppid;

/** Runs a step in its own process group, so that stopping it stops whatever it started. */
function step(cmd, args) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { stdio: 'inherit', detached: true });
    child.on('error', (err) => {
      console.error(`[start] ${cmd}: ${err.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

function stop(signal) {
  if (stopping) return;
  stopping = signal;
  if (child && child.exitCode === null && child.signalCode === null) {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group has ended already
    }
  }
}

for (const signal of SIGNALS) process.on(signal, () => stop(signal));
const watch = setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500);

let code = 0;
if (!process.argv.includes('--serve-only')) {
  code = await step(process.execPath, ['scripts/uni.mjs', 'build', '--mode', 'demo']);
  if (code === 0 && !stopping)
    code = await step(process.execPath, ['scripts/uni.mjs', 'build', '--mode', 'console-demo', '--outDir', CONSOLE_OUT_DIR]);
}
if (code === 0 && !stopping) {
  code = await step(process.execPath, ['--import', 'tsx', 'devserver/main.ts']);
}
clearInterval(watch);
process.exit(stopping ? 0 : code);
