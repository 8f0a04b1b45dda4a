import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';
import { noReloadPort } from './test/support/noReloadPort';
import { journeyWorkers } from './scripts/journeyWorkers.mjs';

// Browser journeys against the built demo. Test files run side by side in worker processes,
// as many as the machine has room for (scripts/journeyWorkers.mjs) or E2E_WORKERS; a worker
// keeps one stand-in server (test/e2e/fileServer.ts) and one Chromium for the files it runs one
// after the other, and each file starts from the server's seed.
const workers = Number(process.env.E2E_WORKERS) || journeyWorkers();

export default defineConfig({
  plugins: [noReloadPort()],
  // The stand-in server reads the app's own tables (endpoints, watch frames), whose modules import by "@/".
  resolve: {
    alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) },
  },
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/globalSetup.ts'],
    setupFiles: ['test/e2e/fileServer.ts'],
    fileParallelism: true,
    pool: 'forks',
    // the worker's server and browser stay from one file to the next
    poolOptions: { forks: { isolate: false } },
    maxWorkers: workers,
    minWorkers: 1,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
