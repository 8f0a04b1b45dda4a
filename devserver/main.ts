/**
 * `npm run devserver`: the stand-in server for the local demo on
 * 127.0.0.1:8090 (HTTP: the API under /api and the built demo at "/"),
 * 127.0.0.1:8093 (the WebSocket) and, beside them, the console demo on
 * 127.0.0.1:8091; VITE_LOCAL_HTTP_PORT, VITE_LOCAL_WS_PORT and
 * VITE_LOCAL_CONSOLE_PORT choose other ports (the demos must be built for
 * the same ones). `--control` serves the test control, which only tests need.
 * Stops on SIGINT, SIGTERM or SIGHUP.
 */
import { existsSync } from 'node:fs';
import { CONSOLE_BUILD_DIR, DEMO_BUILD_DIR } from './paths';
import type { DemoAccount } from './db';
import { startDevServer } from './server';
import { devLogger } from './log';
import { busyPortLine, demoPorts } from '../scripts/ports.mjs';

const log = devLogger('[devserver]');

/** "13900000013 / demo1234  徐汇中心院长  hos · 徐汇社区卫生服务中心 (医院)  [dean]" */
function accountLine(a: DemoAccount): string {
  const level = a.loginType ? `  ${a.loginType} · ${a.companyName}${a.levelName ? ` (${a.levelName})` : ''}` : '';
  const roles = a.roleList.length ? `  [${a.roleList.join(', ')}]` : '';
  return `  ${a.phoneNumber} / ${a.password}  ${a.name}${level}${roles}`;
}

async function main(): Promise<void> {
  const { http: httpPort, ws: wsPort, console: consolePort } = demoPorts();
  let server;
  try {
    server = await startDevServer({
      httpPort,
      wsPort,
      consolePort,
      consoleStaticDir: CONSOLE_BUILD_DIR,
      control: process.argv.includes('--control'),
    });
  } catch (err) {
    const e = err as NodeJS.ErrnoException & { port?: number };
    if (e.code === 'EADDRINUSE') process.stderr.write(`[devserver] ${busyPortLine(e.port ?? `${httpPort}, ${wsPort} or ${consolePort}`)}\n`);
    else log.error('cannot start', err);
    process.exitCode = 1;
    return;
  }
  const accounts = server.db.demoAccounts();
  const lines = [
    `Quorvia健康 demo: http://127.0.0.1:${server.httpPort}/`,
    `Quorvia健康 console (机构控制台): http://127.0.0.1:${server.consolePort}/`,
    `API ${server.httpBase}   socket ${server.wsUrl}`,
    '演示账号 (demo accounts, reset at every start):',
    ...accounts.filter((a) => !a.loginType).map(accountLine),
    '控制台账号 (console accounts, one of each level: hCom head company, bCom, agent dealer, hos hospital, dep department, doc doctor, wRoom wearing room):',
    ...accounts.filter((a) => a.loginType).map(accountLine),
  ];
  if (!existsSync(DEMO_BUILD_DIR)) lines.push('The demo is not built yet: run `npm run build:h5`.');
  if (!existsSync(CONSOLE_BUILD_DIR)) lines.push('The console demo is not built yet: run `npm run build:console`.');
  process.stdout.write(lines.join('\n') + '\n');

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    log.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        log.error('stop failed', err);
        process.exit(1);
      },
    );
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

void main();
