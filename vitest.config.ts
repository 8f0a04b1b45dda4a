import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { uniConditionalCompile } from './test/support/conditionalCompile';
import { noReloadPort } from './test/support/noReloadPort';
import { screenAddresses } from './scripts/screenAddresses.mjs';
import { unitWorkers } from './scripts/unitWorkers.mjs';

// uni's built-in tags render as plain custom elements under happy-dom.
const UNI_TAGS = new Set([
  'view',
  'text',
  'image',
  'scroll-view',
  'swiper',
  'swiper-item',
  'button',
  'input',
  'textarea',
  'picker',
  'picker-view',
  'picker-view-column',
  'navigator',
  'canvas',
  'web-view',
  'rich-text',
  'checkbox',
  'checkbox-group',
  'radio',
  'radio-group',
  'switch',
  'slider',
  'form',
  'label',
  'progress',
  'icon',
  'movable-area',
  'movable-view',
  'cover-view',
  'cover-image',
  'video',
  'map',
  'page-meta',
  'navigation-bar',
]);

export default defineConfig({
  plugins: [noReloadPort(), uniConditionalCompile(), vue({ template: { compilerOptions: { isCustomElement: (tag) => UNI_TAGS.has(tag) } } })],
  define: {
    // the browser build's table, which the fake `uni` stands in for
    __SCREEN_ADDRESSES__: JSON.stringify(screenAddresses('h5')),
    __MAP_SERVICE__: 'false',
  },
  resolve: {
    alias: {
      '@/': fileURLToPath(new URL('./src/', import.meta.url)),
      '@dcloudio/uni-app': fileURLToPath(new URL('./test/support/uniApp.ts', import.meta.url)),
    },
  },
  test: {
    include: ['test/unit/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/support/setup.ts'],
    globals: true,
    // as many files at once as the machine has free cores (scripts/unitWorkers.mjs)
    maxWorkers: unitWorkers(),
    minWorkers: 1,
    // A file's set-up starts the in-process server or mounts screens: seconds on a busy machine.
    hookTimeout: 30_000,
    testTimeout: 30_000,
  },
});
