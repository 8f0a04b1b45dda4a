// `npm start`: builds the demo and serves it with the stand-in server.
import { spawn } from 'node:child_process';
import { buildDemo } from './run.mjs';

await buildDemo();
const server = spawn('node_modules/.bin/tsx', ['devserver/main.ts'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
