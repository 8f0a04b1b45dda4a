// `npx tsx bench/randomInput.ts`: a seeded run of ten thousand random HTTP bodies and ten thousand random socket
// frames against a stand-in server started in-process on loopback: what went unanswered, the time each part took,
// and how far the server's heap grew.
import { startDevServer } from '../devserver/server';
import { randomRun } from '../test/support/randomRun';
import { figure, heading, print } from './common';

const BODIES = 10_000;
const FRAMES = 10_000;

async function main(): Promise<void> {
  const server = await startDevServer({ httpPort: 0, wsPort: 0, quiet: true, generatedHealth: false });
  try {
    const run = await randomRun(server, { bodies: BODIES, frames: FRAMES, seed: 0x43a7 });
    heading('Random input against the stand-in server');
    figure(`${BODIES} random HTTP bodies`, run.httpMs / 1000, 's', { digits: 1 });
    figure('HTTP bodies unanswered or without the envelope', run.unanswered + run.malformed.length, '', { aim: 0 });
    print('HTTP statuses', [...run.statuses].map(([status, n]) => `${status}: ${n}`).join(', '));
    figure(`${FRAMES} random socket frames`, run.socketMs / 1000, 's', { digits: 1 });
    figure('forwarded calls without a reply', run.framesUnanswered, '', { aim: 0 });
    figure('heap growth over the run', run.heapGrowthBytes / 1e6, 'MB', { aim: 200 });
  } finally {
    await server.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
