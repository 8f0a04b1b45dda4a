import { defineConfig } from 'vitest/config';
import { fileURLToPath } from 'node:url';

// Browser journeys against the built demo and the stand-in server on this machine.
export default defineConfig({
  // The stand-in server reads the app's own tables (endpoints, watch frames), whose modules import by "@/".
  resolve: {
    alias: { '@/': fileURLToPath(new URL('./src/', import.meta.url)) },
  },
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['test/e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
