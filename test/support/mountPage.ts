/**
 * Mounts screens of src/pages for component tests, on the fake page stack.
 *
 * The first screen of a test mounts one Vue app (with @vue/test-utils, the
 * test's Pinia and any extra plug-ins) that renders the whole stack, as the
 * framework does: screens below the top stay mounted but hidden. From then on
 * every navigation of the app mounts its target in the same app and runs the
 * lifecycle hooks. Components that the framework finds by name (easycom: the
 * uni-ui kit and src/components/<Name>/<Name>.vue) load on first use.
 *
 *   const page = await mountPage('pages/mine/Settings', { id: '7' });
 *   await page.find('.save').trigger('click');
 *   await fakeUni.whenIdle();
 *   const next = pageWrapper();        // the screen now on top
 */
import { mount, type GlobalMountOptions, type VueWrapper } from '@vue/test-utils';
import {
  defineAsyncComponent,
  defineComponent,
  h,
  nextTick,
  type Component,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
} from 'vue';
import { createPinia, getActivePinia, setActivePinia } from 'pinia';
import { ENTRY_ROUTE, fakeUni, type FakePage, type OpenType, type PageHost } from './uni';
import { apiContext } from './uniApi';
import { APP_KEY, PAGE_KEY_PREFIX, callHook, registerOptionHooks } from './uniApp';

type Loader = () => Promise<{ default: Component }>;

const SCREENS = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue');
const APP_MODULE = import.meta.glob<{ default: Component }>('/src/App.vue');
const UNI_UI = import.meta.glob<{ default: Component }>('/node_modules/@dcloudio/uni-ui/lib/*/*.vue');
const OWN_COMPONENTS = import.meta.glob<{ default: Component }>('/src/components/*/*.vue');

export interface MountPageOptions {
  /** Plug-ins for the app that hosts the screens (the message catalogue …), besides the test's Pinia. */
  plugins?: GlobalMountOptions['plugins'];
  /** Further @vue/test-utils global options: stubs, provide, mocks, components, directives. */
  global?: GlobalMountOptions;
}

let defaults: MountPageOptions = {};

/** Options for every screen mounted in this test file (call it at the top of the file or in beforeAll). */
export function configurePages(options: MountPageOptions): void {
  defaults = options;
}

// ---- lazily loaded components --------------------------------------------

const pendingLoads = new Set<Promise<unknown>>();

function tracked<T>(promise: Promise<T>): Promise<T> {
  pendingLoads.add(promise);
  const forget = () => pendingLoads.delete(promise);
  promise.then(forget, forget);
  return promise;
}

function easycomComponents(): Record<string, Component> {
  const components: Record<string, Component> = {};
  for (const [path, loader] of [...Object.entries(UNI_UI), ...Object.entries(OWN_COMPONENTS)]) {
    const name = /\/([^/]+)\/\1\.vue$/.exec(path)?.[1];
    if (name) components[name] = defineAsyncComponent(() => tracked((loader as Loader)().then((m) => m.default)));
  }
  return components;
}

const EASYCOM = easycomComponents();

// ---- screens stood in for by a test -----------------------------------------

const stubbed = new Map<string, { component: Component; generation: number }>();

/**
 * For the rest of the current test the screen at `route` is `component`
 * (a screen under construction, or a probe that records its lifecycle).
 */
export function stubScreen(route: string, component: Component): void {
  stubbed.set(route.replace(/^\/+/, ''), { component, generation: apiContext.generation });
}

function stubOf(route: string): Component | undefined {
  const stub = stubbed.get(route);
  return stub && stub.generation === apiContext.generation ? stub.component : undefined;
}

// ---- the host --------------------------------------------------------------

interface HostOptions extends MountPageOptions {
  app?: Component | null;
}

class StackHost implements PageHost {
  readonly wrapper: VueWrapper<ComponentPublicInstance>;
  private stackInstance: ComponentInternalInstance | null = null;
  private collecting: unknown[] | null = null;
  private plugins: unknown[];

  constructor(options: HostOptions) {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page stack's setup reaches the host
    const host = this;
    const PageStack = defineComponent({
      name: 'UniPageStack',
      setup() {
        return () =>
          h('uni-app', null, [
            options.app ? h(options.app, { key: APP_KEY }) : null,
            ...fakeUni.pages
              .filter((page) => page.component)
              .map((page) =>
                h(
                  'uni-page',
                  {
                    key: `uni-page-el:${page.id}`,
                    'data-page': page.route,
                    'data-page-id': String(page.id),
                    style: page.visible ? undefined : 'display: none;',
                  },
                  [h(page.component as Component, { key: PAGE_KEY_PREFIX + page.id, ref: PAGE_KEY_PREFIX + page.id })],
                ),
              ),
          ]);
      },
    });
    // @vue/test-utils mounts a copy of the component, so it is known by name.
    const isStack = (instance: ComponentInternalInstance | null) => instance?.type.name === PageStack.name;
    const lifecycle = {
      created(this: ComponentPublicInstance) {
        const instance = this.$;
        if (isStack(instance)) host.stackInstance = instance;
        const key = instance.vnode.key;
        if (!isStack(instance.parent)) return;
        if (typeof key === 'string' && key.startsWith(PAGE_KEY_PREFIX)) {
          fakeUni.screenCreated(Number(key.slice(PAGE_KEY_PREFIX.length)), instance);
        } else if (key === APP_KEY) {
          registerOptionHooks(instance);
          if (fakeUni.app) fakeUni.app.$vm = instance.proxy ?? undefined;
        }
      },
      mounted(this: ComponentPublicInstance) {
        const key = this.$.vnode.key;
        if (isStack(this.$.parent) && typeof key === 'string' && key.startsWith(PAGE_KEY_PREFIX)) {
          fakeUni.screenMounted(Number(key.slice(PAGE_KEY_PREFIX.length)));
        }
      },
    };

    const given = { ...defaults.global, ...options.global };
    const pinia = getActivePinia() ?? createPinia();
    setActivePinia(pinia);
    const plugins = [pinia, ...(defaults.plugins ?? []), ...(options.plugins ?? []), ...(given.plugins ?? [])];
    this.plugins = plugins.map((p) => (Array.isArray(p) ? p[0] : p));
    this.wrapper = mount(PageStack, {
      attachTo: document.body,
      global: {
        ...given,
        plugins,
        mixins: [lifecycle, ...(given.mixins ?? [])],
        components: { ...EASYCOM, ...(given.components ?? {}) },
        config: {
          ...given.config,
          errorHandler: (error: unknown, _instance: unknown, info: string) => {
            if (this.collecting) this.collecting.push(error);
            else fakeUni.recordError(error, `Vue ${info}`);
          },
        },
      },
    }) as VueWrapper<ComponentPublicInstance>;
  }

  async load(route: string): Promise<Component> {
    const stub = stubOf(route);
    if (stub) return stub;
    const loader = SCREENS[`/src/${route}.vue`];
    if (!loader) throw new Error(`no screen file src/${route}.vue for the address ${route}`);
    return (await tracked(loader())).default;
  }

  async render(): Promise<void> {
    const errors: unknown[] = [];
    this.collecting = errors;
    try {
      this.stackInstance?.proxy?.$forceUpdate();
      await nextTick();
    } finally {
      this.collecting = null;
    }
    if (errors.length) throw errors[0];
  }

  async settle(): Promise<void> {
    for (let round = 0; round < 50 && pendingLoads.size; round++) {
      await Promise.allSettled([...pendingLoads]);
      await nextTick();
    }
    await nextTick();
  }

  unmount(): void {
    // vue-i18n stops its catalogue when an app it is installed in unmounts;
    // the catalogue is one per process and outlives the screens of a test.
    const kept = this.plugins
      .filter((p): p is { dispose: () => void } => !!p && typeof (p as { dispose?: unknown }).dispose === 'function')
      .map((p) => {
        const dispose = p.dispose;
        p.dispose = () => undefined;
        return () => {
          p.dispose = dispose;
        };
      });
    try {
      this.wrapper.unmount();
    } catch {
      // a screen that fails while closing is the closing test's concern
    } finally {
      kept.forEach((restore) => restore());
    }
  }

  wrapperOf(page: FakePage): VueWrapper<ComponentPublicInstance> {
    return this.wrapper.findComponent({ ref: PAGE_KEY_PREFIX + page.id }) as VueWrapper<ComponentPublicInstance>;
  }
}

let current: StackHost | null = null;

function ensureHost(options: HostOptions = {}): StackHost {
  if (current && fakeUni.hasHost) {
    if (options.plugins || options.global || options.app) {
      throw new Error('mountPage: the screens of this test are already mounted; pass plug-ins with the first screen');
    }
    return current;
  }
  if (typeof document === 'undefined') {
    throw new Error('mountPage needs a DOM; this test file runs in the node environment');
  }
  current = new StackHost(options);
  fakeUni.attachHost(current);
  return current;
}

function toUrl(path: string, query?: Record<string, unknown>): string {
  const base = path.startsWith('/') ? path : `/${path}`;
  const pairs = Object.entries(query ?? {})
    .filter(([, value]) => value !== undefined)
    .map(
      ([key, value]) =>
        `${encodeURIComponent(key)}=${encodeURIComponent(typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value))}`,
    );
  if (!pairs.length) return base;
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The wrapper of a screen on the stack (the top one when none is named). */
export function pageWrapper(page: FakePage | undefined = fakeUni.currentPage): VueWrapper<ComponentPublicInstance> {
  if (!page) throw new Error('pageWrapper: the page stack is empty');
  if (!current || !fakeUni.hasHost) throw new Error('pageWrapper: no screen has been mounted in this test');
  return current.wrapperOf(page);
}

export type PageWrapper = VueWrapper<ComponentPublicInstance> & { page: FakePage };

/**
 * Mounts the screen at `path` ("pages/mine/Settings", with or without "/" and
 * a "?query") on top of the stack; `query` adds route parameters. Resolves
 * once it is mounted with its lazily loaded components; rejects with what the
 * screen threw while mounting, or for an address not in the table.
 */
export async function mountPage(path: string, query?: Record<string, unknown>, options?: MountPageOptions): Promise<PageWrapper> {
  const host = ensureHost(options);
  const openType: OpenType = fakeUni.pages.length ? 'navigateTo' : 'appLaunch';
  const page = await fakeUni.openPage(toUrl(path, query), openType);
  await host.settle();
  return Object.assign(host.wrapperOf(page), { page });
}

export interface LaunchOptions extends MountPageOptions {
  /** The address the app starts on; the entry screen of the table by default. */
  path?: string;
  query?: Record<string, string>;
  /** The App component; src/App.vue by default. */
  app?: Component;
}

/**
 * Starts the app as the framework does: mounts the App component, runs its
 * onLaunch and onShow, then opens the start screen. Resolves with the start
 * screen's wrapper once it is mounted.
 */
export async function launchApp(options: LaunchOptions = {}): Promise<PageWrapper> {
  const given = options.app ?? (await (APP_MODULE['/src/App.vue'] as Loader)()).default;
  // The App component renders nothing; it has no template of its own.
  const shape = given as { render?: unknown; template?: unknown };
  const app = shape.render || shape.template ? given : { ...(given as object), render: () => null };
  const host = ensureHost({ plugins: options.plugins, global: options.global, app });
  await host.render();
  const route = (options.path ?? ENTRY_ROUTE).replace(/^\/+/, '');
  const launch = { path: route, query: { ...(options.query ?? {}) }, scene: 1001, referrerInfo: {} };
  if (fakeUni.app?.$vm) {
    callHook(fakeUni.app.$vm, 'onLaunch', launch);
    callHook(fakeUni.app.$vm, 'onShow', launch);
  }
  const page = await fakeUni.openPage(toUrl(route, options.query), 'appLaunch');
  await host.settle();
  return Object.assign(host.wrapperOf(page), { page });
}
