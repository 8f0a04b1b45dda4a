/**
 * The calling conventions of uni's asynchronous APIs, shared by the parts of
 * the fake `uni`: success/fail/complete callbacks with "<api>:ok" and
 * "<api>:fail …" texts, a promise when no callback is given, and the
 * interceptors of `uni.addInterceptor` (invoke, success, fail, complete,
 * returnValue), in the order uni-app runs them.
 */

export type AnyRecord = Record<string, any>;
type Hook = (...args: any[]) => any;

export interface Settle {
  resolve(res?: AnyRecord): void;
  reject(errMsg?: string, extra?: AnyRecord): void;
}

export interface AsyncApiOptions {
  /** Checks and completes the arguments; a text returned is the failure reason. */
  format?(args: AnyRecord): string | void;
  /** Runs before every callback of the call, successful or not. */
  beforeAll?(res: AnyRecord): void;
  beforeSuccess?(res: AnyRecord, args: AnyRecord): void;
}

/**
 * What the fake shares with its parts: the generation of the current test
 * (callbacks of an older one are dropped) and where swallowed errors go.
 */
export const apiContext = {
  generation: 0,
  recordError(error: unknown, where: string): void {
    throw Object.assign(error instanceof Error ? error : new Error(String(error)), { where });
  },
};

interface InterceptorHooks {
  invoke?: Hook[];
  success?: Hook[];
  fail?: Hook[];
  complete?: Hook[];
  returnValue?: Hook[];
}
type HookName = keyof InterceptorHooks;
const HOOK_NAMES: HookName[] = ['invoke', 'success', 'fail', 'complete', 'returnValue'];

let globalInterceptors: InterceptorHooks = {};
let scopedInterceptors: Record<string, InterceptorHooks> = {};

function isPlainObject(value: unknown): value is AnyRecord {
  return Object.prototype.toString.call(value) === '[object Object]';
}

function isPromise(value: unknown): value is Promise<unknown> {
  return !!value && (typeof value === 'object' || typeof value === 'function') && typeof (value as Promise<unknown>).then === 'function';
}

function mergeHooks(target: InterceptorHooks, interceptor: AnyRecord): void {
  for (const name of HOOK_NAMES) {
    const hook = interceptor[name];
    if (typeof hook !== 'function') continue;
    const list = target[name] ?? (target[name] = []);
    if (!list.includes(hook)) list.push(hook);
  }
}

function removeHooks(target: InterceptorHooks | undefined, interceptor: AnyRecord): void {
  if (!target) return;
  for (const name of HOOK_NAMES) {
    const list = target[name];
    const index = list ? list.indexOf(interceptor[name]) : -1;
    if (list && index >= 0) list.splice(index, 1);
  }
}

export function addInterceptor(method: string | AnyRecord, interceptor?: AnyRecord): void {
  if (typeof method === 'string' && isPlainObject(interceptor)) {
    mergeHooks(scopedInterceptors[method] ?? (scopedInterceptors[method] = {}), interceptor);
  } else if (isPlainObject(method)) {
    mergeHooks(globalInterceptors, method);
  }
}

export function removeInterceptor(method: string | AnyRecord, interceptor?: AnyRecord): void {
  if (typeof method === 'string') {
    if (isPlainObject(interceptor)) removeHooks(scopedInterceptors[method], interceptor);
    else delete scopedInterceptors[method];
  } else if (isPlainObject(method)) {
    removeHooks(globalInterceptors, method);
  }
}

export function resetInterceptors(): void {
  globalInterceptors = {};
  scopedInterceptors = {};
}

/** A chain of interceptor hooks: `false` stops it, a promise makes the rest wait. */
function queue(hooks: Hook[], data: unknown, params?: unknown): { then(cb: (data: any) => unknown): unknown } {
  let promise: Promise<unknown> | null = null;
  for (const hook of hooks) {
    if (promise) {
      promise = promise.then((value) => hook(value, params) || value);
    } else {
      const res = hook(data, params);
      if (isPromise(res)) promise = Promise.resolve(res);
      if (res === false) return { then() {} };
    }
  }
  return promise ?? { then: (cb) => cb(data) };
}

function hooksFor(method: string): InterceptorHooks {
  const hooks: InterceptorHooks = {};
  for (const name of HOOK_NAMES) {
    if (name === 'returnValue') continue;
    const list = [...(globalInterceptors[name] ?? []), ...(scopedInterceptors[method]?.[name] ?? [])];
    if (globalInterceptors[name] || scopedInterceptors[method]?.[name]) hooks[name] = list;
  }
  return hooks;
}

function wrapCallbacks(hooks: InterceptorHooks, options: AnyRecord): AnyRecord {
  for (const name of ['success', 'fail', 'complete'] as const) {
    const list = hooks[name];
    if (!list) continue;
    const original = options[name];
    options[name] = (res: unknown) => {
      queue(list, res, options).then((res2) => (typeof original === 'function' && original(res2)) || res2);
    };
  }
  return options;
}

function invokeApi(method: string, api: (options: AnyRecord, ...rest: unknown[]) => unknown, options: AnyRecord, rest: unknown[]): unknown {
  const hooks = hooksFor(method);
  if (!Object.keys(hooks).length) return api(options, ...rest);
  if (hooks.invoke) {
    return queue(hooks.invoke, options).then((changed) => api(wrapCallbacks(hooksFor(method), changed), ...rest));
  }
  return api(wrapCallbacks(hooks, options), ...rest);
}

function wrapReturnValue(method: string, value: unknown): unknown {
  const hooks = [...(globalInterceptors.returnValue ?? []), ...(scopedInterceptors[method]?.returnValue ?? [])];
  return hooks.reduce((current, hook) => hook(current) || current, value);
}

export function hasCallback(args: unknown): boolean {
  return isPlainObject(args) && ['success', 'fail', 'complete'].some((name) => typeof args[name] === 'function');
}

/** Calls `fn`; an exception is recorded (uni logs and swallows it), never thrown into the fake. */
export function guarded<A extends unknown[]>(fn: (...args: A) => unknown, where: string): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (error) {
      apiContext.recordError(error, where);
    }
  };
}

function failText(name: string, errMsg?: string): string {
  const prefix = `${name}:fail`;
  if (!errMsg) return prefix;
  if (errMsg.startsWith(prefix)) return errMsg;
  return `${prefix} ${errMsg}`;
}

function createCallback(name: string, args: AnyRecord, options: AsyncApiOptions) {
  const generation = apiContext.generation;
  const callbacks: Record<'success' | 'fail' | 'complete', Hook | undefined> = { success: undefined, fail: undefined, complete: undefined };
  for (const key of Object.keys(args)) {
    if (typeof args[key] !== 'function') continue;
    if (key === 'success' || key === 'fail' || key === 'complete') callbacks[key] = args[key];
    delete args[key];
  }
  let settled = false;
  return (res: AnyRecord) => {
    if (settled || generation !== apiContext.generation) return;
    settled = true;
    options.beforeAll?.(res);
    const ok = res.errMsg === `${name}:ok`;
    if (ok) options.beforeSuccess?.(res, args);
    const callback = ok ? callbacks.success : callbacks.fail;
    if (callback) guarded(callback, `${name} ${ok ? 'success' : 'fail'} callback`)(res);
    if (callbacks.complete) guarded(callbacks.complete, `${name} complete callback`)(res);
  };
}

/**
 * An asynchronous uni API: `impl` gets the arguments and resolve/reject; the
 * caller gets its callbacks, or a promise when it passed none. A task API
 * (request, connectSocket …) returns what `impl` returns when callbacks are given.
 */
export function defineAsyncApi(
  name: string,
  impl: (args: AnyRecord, settle: Settle) => unknown,
  options: AsyncApiOptions = {},
): (args?: AnyRecord, ...rest: unknown[]) => any {
  const run = (args: AnyRecord) => {
    const callback = createCallback(name, args, options);
    const settle: Settle = {
      resolve: (res = {}) => callback({ ...res, errMsg: `${name}:ok` }),
      reject: (errMsg, extra = {}) => callback({ ...extra, errMsg: failText(name, errMsg) }),
    };
    const problem = options.format?.(args);
    if (problem) {
      settle.reject(problem);
      return undefined;
    }
    return impl(args, settle);
  };
  return (args: AnyRecord = {}, ...rest: unknown[]) => {
    const given = isPlainObject(args) ? args : {};
    if (hasCallback(given)) return wrapReturnValue(name, invokeApi(name, run, { ...given }, rest));
    return wrapReturnValue(
      name,
      new Promise((resolve, reject) => {
        invokeApi(name, run, { ...given, success: resolve, fail: reject }, rest);
      }),
    );
  };
}

/** An API that always fails with `reason` (and the error code, when given). */
export function unavailableApi(name: string, reason: string, errCode?: number) {
  return defineAsyncApi(name, (_args, { reject }) => reject(reason, errCode === undefined ? {} : { errCode }));
}
