// `npm run bench`: the demo's figures, printed one per line.
import path from 'node:path';
import { startDevServer } from '../devserver/server';
import type { BenchContext } from './context';
import { benchDemo } from './demo';

async function main(): Promise<void> {
  const server = await startDevServer({
    httpPort: 8090,
    wsPort: 8093,
    staticDir: path.resolve(__dirname, '../dist/build/h5'),
    quiet: true,
  });
  const ctx: BenchContext = {
    demoUrl: 'http://127.0.0.1:8090/',
    print: (label, value) => process.stdout.write(`${label.padEnd(44)} ${value}\n`),
  };
  try {
    await benchDemo(ctx);
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
