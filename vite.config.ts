import { defineConfig, loadEnv, type Plugin } from 'vite';
import uni from '@dcloudio/vite-plugin-uni';
import { screenAddresses } from './scripts/screenAddresses.mjs';
import { plainChunkName } from './scripts/chunkNames.mjs';
import { mapServiceOf, withMapService } from './scripts/mapService.mjs';
import { packagedModules } from './scripts/packagedModules.mjs';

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

/** The App build is one script: the modules the browser loads when first used are bundled into it. */
export function appOneScript(): Plugin {
  return {
    name: 'quorvia:app-one-script',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM === 'h5') return;
      const output = config.build.rollupOptions.output;
      for (const o of Array.isArray(output) ? output : [output]) {
        if (!o) continue;
        o.inlineDynamicImports = true;
        delete o.manualChunks;
      }
    },
  };
}

/** Every chunk of the browser build gets a plain file name (see scripts/chunkNames.mjs) with a short hash. */
export function plainChunkNames(): Plugin {
  return {
    name: 'quorvia:plain-chunk-names',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM !== 'h5') return;
      const output = config.build.rollupOptions.output;
      for (const o of Array.isArray(output) ? output : [output]) {
        if (!o) continue;
        const named = o.chunkFileNames;
        // The start-up script lists every chunk's name: seven characters of hash (the least the bundler takes
        // for this many chunks) tell them apart.
        o.chunkFileNames = (chunk) =>
          plainChunkName(typeof named === 'function' ? named(chunk) : (named ?? 'assets/[name].[hash].js')).replace('[hash]', '[hash:7]');
      }
    },
  };
}

/**
 * The browser build asks for the welcome screen's chunks and their style sheets together with the entry:
 * otherwise the screen's chunk is only asked for once the entry has run and routed, its imports after that, and
 * its style sheet only when the route imports the chunk (the screen waits for it before it is drawn).
 */
export function preloadEntryScreen(screen = 'pages/user/Welcome1'): Plugin {
  return {
    name: 'quorvia:preload-entry-screen',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (process.env.UNI_PLATFORM !== 'h5' || !bundle) return;
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').split('?')[0].endsWith(`/src/${screen}.vue`));
        const entry = chunks.find((c) => c.isEntry);
        if (!page || !entry) return;
        // the entry's own imports are preloaded already
        const files = new Set<string>();
        const skip = new Set([entry.fileName, ...entry.imports]);
        const visit = (name: string): void => {
          const chunk = bundle[name];
          if (files.has(name) || skip.has(name) || chunk?.type !== 'chunk') return;
          files.add(name);
          chunk.imports.forEach(visit);
        };
        visit(page.fileName);
        // the bundler's loader takes a style sheet linked already as loaded
        const sheets = [...files].flatMap((file) => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
        });
        return [
          ...[...new Set(sheets)].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * protobufjs asks for the `long` package when it is there, for 64-bit fields; pack.proto has none, so the
 * app's builds hand it nothing instead of the package's 50 KB.
 */
export function packetsWithoutLong(): Plugin {
  const EMPTY = '\0quorvia:no-long';
  return {
    name: 'quorvia:packets-without-long',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'long' && importer && /[\\/]protobufjs[\\/]/.test(importer)) return EMPTY;
      return null;
    },
    load(id) {
      return id === EMPTY ? 'export default null;' : null;
    },
  };
}

/**
 * The browser build's vue-i18n without what the app never calls: the legacy API and the
 * <i18n-t>/v-t components (`$t` and `useI18n` stay). The framework's plugin switches both
 * on, so this runs after it.
 */
export function i18nCompositionOnly(): Plugin {
  return {
    name: 'quorvia:i18n-composition-only',
    enforce: 'post',
    config() {
      if (process.env.UNI_PLATFORM !== 'h5') return;
      return { define: { __VUE_I18N_FULL_INSTALL__: false, __VUE_I18N_LEGACY_API__: false } };
    },
  };
}

/** The map service of the build's settings goes into the app configuration before the framework reads it. */
export function mapServiceSetting(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'quorvia:map-service',
    enforce: 'pre',
    configResolved(config) {
      env = config.env;
    },
    transform(code, id) {
      // the framework loads the app configuration as the module "manifest-json-js" and reads it in its own transform
      if (process.env.UNI_PLATFORM !== 'h5' || !id.split('?')[0].endsWith('manifest-json-js')) return;
      return { code: withMapService(code, env), map: null };
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    packagedModules(),
    packetsWithoutLong(),
    mapServiceSetting(),
    uni(),
    dropOutsidePictures(),
    appOneScript(),
    i18nCompositionOnly(),
    plainChunkNames(),
    preloadEntryScreen(),
  ],
  // The browser builds: every browser the demo and the console serve loads module preloads natively, so the entry
  // carries no polyfill for them; the framework's minifier takes two passes over chunks that are ES modules.
  build:
    process.env.UNI_PLATFORM === 'h5'
      ? { modulePreload: { polyfill: false }, terserOptions: { module: true, ecma: 2020 as const, compress: { passes: 2 } } }
      : {},
  resolve: {
    // The browser build takes vue-i18n's runtime build, without its message compiler; the App build's
    // framework already points vue-i18n at a runtime build of its own.
    alias: process.env.UNI_PLATFORM === 'h5' ? [{ find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.mjs' }] : [],
  },

  define: {
    // the browser build reads the framework's own route table instead
    __SCREEN_ADDRESSES__: process.env.UNI_PLATFORM === 'h5' ? 'null' : JSON.stringify(screenAddresses('app')),
    __INTLIFY_PROD_DEVTOOLS__: false,
    // no message compiler at run time: src/lang/index.ts fills the {name} placeholders itself
    __INTLIFY_JIT_COMPILATION__: false,
    // lets the bundler drop the stores' devtools hooks
    __VUE_PROD_DEVTOOLS__: false,
    // whether the build names a map service: without one the framework's map stays out of the build, as it would
    // otherwise land in the entry script of every browser build
    __MAP_SERVICE__: JSON.stringify(!!mapServiceOf(loadEnv(mode, process.cwd(), 'VITE_'))),
  },
}));
