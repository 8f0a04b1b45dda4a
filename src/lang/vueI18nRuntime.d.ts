// The runtime build of vue-i18n, imported by its path: the same API as the package's main entry.
declare module 'vue-i18n/dist/vue-i18n.runtime.mjs' {
  export { createI18n } from 'vue-i18n';
}
