// Entry module: plug-ins, global components and text filters, the state
// store and the message catalogue, then the shell.
import { createSSRApp, defineAsyncComponent } from 'vue';
import { createPinia } from 'pinia';
import App from './App.vue';
import { markFirstScreenDrawn } from './app/firstScreen';
import { keepRouteQueryOffScreens } from './app/screenAttrs';
import { i18n, languageLoading, languageReady } from './lang';
import './store';
import { filters } from './utils/filters';

declare module 'vue' {
  interface ComponentCustomProperties {
    _i18n: typeof i18n.global;
    $filters: typeof filters;
  }
}

export function createApp() {
  const app = createSSRApp(App);
  app.use(createPinia());
  app.use(keepRouteQueryOffScreens);
  // the paged-list footer is fetched with the first list that shows it
  app.component(
    'myLoad',
    defineAsyncComponent(() => import('./components/myLoad.vue')),
  );
  // the first page that is ready is the first screen drawn: what waits for it may load
  app.mixin({ onReady: markFirstScreenDrawn });
  app.use(i18n);
  app.config.globalProperties._i18n = i18n.global;
  // Vue 3 has no filters: templates call them as $filters.name(value).
  app.config.globalProperties.$filters = filters;
  // An English start mounts once the English texts are in, so the first screen shows in English.
  if (languageLoading) {
    const mount = app.mount.bind(app);
    app.mount = ((...args: Parameters<typeof mount>) => {
      void languageReady.then(() => mount(...args));
    }) as typeof app.mount;
  }
  return { app };
}
