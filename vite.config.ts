import { defineConfig, type Plugin } from 'vite';
import uni from '@dcloudio/vite-plugin-uni';
import { screenAddresses } from './scripts/screenAddresses.mjs';

/**
 * The framework's page-head CSS points its title-bar shadow at pictures on the
 * framework maker's CDN. The app fetches nothing from hosts that are not its
 * own, and its title bars carry no shadow, so those pictures are dropped.
 */
export function dropOutsidePictures(): Plugin {
  const OUTSIDE = /url\((['"]?)https?:\/\/cdn[0-9]*\.(?:dcloud\.net\.cn|dcimg\.net)\/[^)'"]*\1\)/g;
  return {
    name: 'quorvia:drop-outside-pictures',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(OUTSIDE, 'none');
        }
      }
    },
  };
}

export default defineConfig({
  plugins: [uni(), dropOutsidePictures()],
  define: {
    __SCREEN_ADDRESSES__: JSON.stringify(screenAddresses()),
    __VUE_I18N_FULL_INSTALL__: true,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    // no message compiler at run time: src/lang/index.ts fills the {name} placeholders itself
    __INTLIFY_JIT_COMPILATION__: false,
    // lets the bundler drop the stores' devtools hooks
    __VUE_PROD_DEVTOOLS__: false,
  },
});
