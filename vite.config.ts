import { defineConfig } from 'vite';
import uni from '@dcloudio/vite-plugin-uni';

export default defineConfig({
  plugins: [uni()],
  define: {
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    // no message compiler at run time: src/lang/index.ts fills the {name} placeholders itself
    __INTLIFY_JIT_COMPILATION__: false,
    // lets the bundler drop the stores' devtools hooks
    __VUE_PROD_DEVTOOLS__: false,
  },
});
