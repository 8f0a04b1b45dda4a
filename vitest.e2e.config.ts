import os from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser journeys against the built demo. Test files run side by side, each
// with a stand-in server of its own (test/e2e/fileServer.ts) and its own
// Chromium; E2E_WORKERS sets how many at once.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/globalSetup.ts'],
    setupFiles: ['test/e2e/fileServer.ts'],
    fileParallelism: true,
    pool: 'forks',
    maxWorkers: workers,
    minWorkers: 1,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
