// `npm run bench`: the demo's and the console's figures in Chromium, against
// the demos that scripts/bench.mjs built (BENCH_STATIC_DIR, BENCH_CONSOLE_DIR)
// for the ports it chose.
import path from 'node:path';
import { startDevServer } from '../devserver/server';
import { heading, print } from './common';
import type { BenchContext } from './context';
import { benchDemo } from './demo';
import { benchHome } from './home';
import { benchChat } from './chat';
import { benchFriendPicker } from './friendPicker';
import { benchConsole } from './console';

// The ports the demo was built for.
const HTTP_PORT = Number(process.env.VITE_LOCAL_HTTP_PORT || 8090);
const WS_PORT = Number(process.env.VITE_LOCAL_WS_PORT || 8093);

async function main(): Promise<void> {
  const staticDir = process.env.BENCH_STATIC_DIR || path.resolve(__dirname, '../dist/build/h5');
  const server = await startDevServer({ httpPort: HTTP_PORT, wsPort: WS_PORT, staticDir, quiet: true });
  const ctx: BenchContext = {
    demoUrl: `http://127.0.0.1:${HTTP_PORT}/`,
    staticDir,
    print,
  };
  try {
    heading('The demo in Chromium');
    await benchDemo(ctx);
    await benchHome(ctx);
    await benchChat(ctx, server);
    await benchFriendPicker(ctx);
  } finally {
    await server.close();
  }
  await benchConsole(process.env.BENCH_CONSOLE_DIR || path.resolve(__dirname, '../dist/build/console'), staticDir);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
