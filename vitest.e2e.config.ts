import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Browser journeys against the built demo. Test files run side by side, each
// with a stand-in server of its own (test/e2e/fileServer.ts) and its own
// Chromium; E2E_WORKERS sets how many at once.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(os.availableParallelism() / 2)));

export default defineConfig({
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
    maxWorkers: workers,
    minWorkers: 1,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
