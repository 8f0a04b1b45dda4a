/**
 * Stand-in for `@dcloudio/uni-app` in Vitest: the page and app lifecycle
 * hooks. A hook registers against the screen (or the App component) that the
 * calling component sits in, as uni-app does, and the fake page stack in
 * ./uni.ts calls them (onLoad, onShow, onReady, onHide, onUnload …).
 *
 * A screen is the component the page stack renders with a key starting with
 * PAGE_KEY_PREFIX; the App component is rendered with APP_KEY. A component
 * mounted on its own in a test owns its hooks through its root component, so
 * a test can drive them with `callHook(wrapper.vm, 'onShow')`.
 */
import { getCurrentInstance, type ComponentInternalInstance, type ComponentPublicInstance } from 'vue';

export const PAGE_KEY_PREFIX = 'uni-page:';
export const APP_KEY = 'uni-app';

type Hook = (...args: any[]) => unknown;

const registry = new WeakMap<ComponentInternalInstance, Map<string, Hook[]>>();
/** Screens whose onLoad has run, with the options it was given. */
const loaded = new WeakMap<ComponentInternalInstance, Record<string, string>>();

/** onLoad and onShow registered by a child after its screen has loaded run at once, as in uni-app. */
const IMMEDIATE_HOOKS = new Set(['onLoad', 'onShow']);

type ErrorSink = (error: unknown, where: string) => void;
let errorSink: ErrorSink = (error) => {
  throw error;
};

/** Where exceptions thrown by hooks go; the fake uni records them so the test fails. */
export function setHookErrorSink(sink: ErrorSink): void {
  errorSink = sink;
}

function isOwnerKey(key: unknown): boolean {
  return key === APP_KEY || (typeof key === 'string' && key.startsWith(PAGE_KEY_PREFIX));
}

/** The screen or App component that owns the hooks of `instance`. */
export function hookOwner(instance: ComponentInternalInstance): ComponentInternalInstance {
  let current: ComponentInternalInstance = instance;
  for (;;) {
    if (isOwnerKey(current.vnode.key)) return current;
    const parent = current.parent;
    if (!parent || parent.type.name === 'VTU_ROOT') return current;
    current = parent;
  }
}

function toInstance(target: ComponentInternalInstance | ComponentPublicInstance | { vm: ComponentPublicInstance }): ComponentInternalInstance {
  if ('vm' in target && target.vm && '$' in target.vm) return target.vm.$;
  if ('$' in target && target.$) return (target as ComponentPublicInstance).$;
  return target as ComponentInternalInstance;
}

function register(name: string, hook: Hook, target: ComponentInternalInstance | null | undefined): void {
  if (!target) {
    console.warn(`${name} is called when there is no active component instance.`);
    return;
  }
  const owner = hookOwner(target);
  let hooks = registry.get(owner);
  if (!hooks) registry.set(owner, (hooks = new Map()));
  const list = hooks.get(name) ?? [];
  list.push(hook);
  hooks.set(name, list);
  if (owner !== target && IMMEDIATE_HOOKS.has(name) && loaded.has(owner)) {
    runHook(owner, name, hook, name === 'onLoad' ? [loaded.get(owner)] : []);
  }
}

function runHook(owner: ComponentInternalInstance, name: string, hook: Hook, args: unknown[]): unknown {
  try {
    const result = hook.apply(owner.proxy, args);
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, (error) => errorSink(error, name));
    }
    return result;
  } catch (error) {
    errorSink(error, name);
    return undefined;
  }
}

/**
 * Runs the hooks `name` registered for `target` (a screen, the App component,
 * a wrapper or a component instance) and gives the last one's result, as
 * uni-app does for onBackPress. Hooks of an unmounted component do not run.
 */
export function callHook(
  target: ComponentInternalInstance | ComponentPublicInstance | { vm: ComponentPublicInstance } | null | undefined,
  name: string,
  ...args: unknown[]
): unknown {
  if (!target) return undefined;
  const owner = hookOwner(toInstance(target));
  if (owner.isUnmounted) return undefined;
  let result: unknown;
  for (const hook of [...(registry.get(owner)?.get(name) ?? [])]) result = runHook(owner, name, hook, args);
  return result;
}

/** Whether `target` registered any hook `name`. */
export function hasHook(target: ComponentInternalInstance, name: string): boolean {
  return (registry.get(hookOwner(target))?.get(name)?.length ?? 0) > 0;
}

/** Marks a screen as loaded, so that later onLoad and onShow of its children run at once. */
export function markLoaded(owner: ComponentInternalInstance, options: Record<string, string>): void {
  loaded.set(owner, options);
}

/** Hooks written as component options (`export default { onLoad() {} }`) on a screen or the App. */
export function registerOptionHooks(owner: ComponentInternalInstance): void {
  const options = owner.type as Record<string, unknown>;
  for (const name of HOOK_NAMES) {
    const value = options[name];
    const list = Array.isArray(value) ? value : typeof value === 'function' ? [value] : [];
    for (const hook of list) register(name, hook as Hook, owner);
  }
}

function createHook<A extends unknown[] = any[], R = unknown>(name: string) {
  return (hook: (...args: A) => R, target: ComponentInternalInstance | null = getCurrentInstance()): void => register(name, hook as Hook, target);
}

export const onLaunch = createHook<[options?: Record<string, unknown>]>('onLaunch');
export const onShow = createHook<[options?: Record<string, unknown>]>('onShow');
export const onHide = createHook('onHide');
export const onError = createHook<[error: unknown]>('onError');
export const onPageNotFound = createHook<[options: Record<string, unknown>]>('onPageNotFound');
export const onUnhandledRejection = createHook<[options: Record<string, unknown>]>('onUnhandledRejection');
export const onThemeChange = createHook<[options: Record<string, unknown>]>('onThemeChange');
export const onInit = createHook<[query?: Record<string, string>]>('onInit');
export const onLoad = createHook<[query?: Record<string, string>]>('onLoad');
export const onReady = createHook('onReady');
export const onUnload = createHook('onUnload');
export const onResize = createHook<[options: Record<string, unknown>]>('onResize');
export const onBackPress = createHook<[options: { from: 'backbutton' | 'navigateBack' }], unknown>('onBackPress');
export const onPageScroll = createHook<[options: { scrollTop: number }]>('onPageScroll');
export const onReachBottom = createHook('onReachBottom');
export const onPullDownRefresh = createHook('onPullDownRefresh');
export const onTabItemTap = createHook<[options: Record<string, unknown>]>('onTabItemTap');
export const onNavigationBarButtonTap = createHook<[options: Record<string, unknown>]>('onNavigationBarButtonTap');
export const onShareAppMessage = createHook<[options: Record<string, unknown>], unknown>('onShareAppMessage');
export const onShareTimeline = createHook<[options: Record<string, unknown>], unknown>('onShareTimeline');
export const onAddToFavorites = createHook<[options: Record<string, unknown>], unknown>('onAddToFavorites');

const HOOK_NAMES = [
  'onLaunch',
  'onShow',
  'onHide',
  'onError',
  'onPageNotFound',
  'onUnhandledRejection',
  'onThemeChange',
  'onInit',
  'onLoad',
  'onReady',
  'onUnload',
  'onResize',
  'onBackPress',
  'onPageScroll',
  'onReachBottom',
  'onPullDownRefresh',
  'onTabItemTap',
  'onNavigationBarButtonTap',
  'onShareAppMessage',
  'onShareTimeline',
  'onAddToFavorites',
];
