/**
 * Navigation between screens, with a parameter object handed over through
 * storage: the opener stores it under "page|" + the target address, the
 * target reads it back by the same address in its load handler. Entries stay
 * until the next hand-over to that address or until storage is cleared.
 */
import { createLogger } from './log';

const logger = createLogger('[utils]');

export const PAGE_PARAM_PREFIX = 'page|';
export const RELAUNCH_DELAY = 500;

export interface NavigateOptions {
  url?: string;
  param?: unknown;
}

export interface ReLaunchOptions {
  url?: string;
  /** Names the caller in the log only. */
  from?: string;
}

function noop(): void {}

function pageParamKey(url: string): string {
  return PAGE_PARAM_PREFIX + url;
}

/**
 * An address with its query, every value encoded; records and lists go as
 * JSON text. Use it for any value that came from outside (a scan, a push,
 * typed text) so it cannot add or change the address's parameters.
 */
export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => {
      const text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    });
  if (!pairs.length) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** One route parameter as it was before `buildUrl` encoded it; a text that is not encoded comes back as it is. */
export function decodeQueryValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The query of an address as decoded name → value pairs. */
export function parseUrlQuery(url: string): Record<string, string> {
  const query: Record<string, string> = {};
  const start = url.indexOf('?');
  if (start < 0) return query;
  for (const pair of url.slice(start + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decodeQueryValue(eq < 0 ? pair : pair.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeQueryValue(pair.slice(eq + 1));
  }
  return query;
}

function storeNavigateParam(url: string, param: unknown): void {
  // A synchronous write: the entry is in storage before the next screen starts loading.
  uni.setStorageSync(pageParamKey(url), JSON.stringify(param));
  // Logged as the record, not its text, so the logger can mask secret fields.
  logger.log(`[页面存参] ${url}`, param);
}

/**
 * Opens `url` on top of the page stack; with a parameter, stores it for the
 * target first. Takes (url, param) or one record {url, param}.
 */
export function navigateTo(target: string | NavigateOptions = {}, param?: unknown): void {
  const options: NavigateOptions = typeof target === 'string' ? { url: target, param } : (target ?? {});
  const url = options.url ?? '';
  if (options.param !== undefined && options.param !== null) storeNavigateParam(url, options.param);
  uni.navigateTo({ url, fail: noop });
}

/**
 * The parameter object stored for `url` by the last hand-over to it, or null
 * when none is stored or the entry cannot be read. The entry stays.
 */
export function getNavigateParam<T = Record<string, unknown>>(url: string): T | null {
  let stored: unknown;
  try {
    stored = uni.getStorageSync(pageParamKey(url));
  } catch {
    return null;
  }
  let param: T | null = null;
  if (typeof stored === 'string' && stored !== '') {
    try {
      param = JSON.parse(stored) as T;
    } catch {
      logger.warn(`[页面取参] ${url} is not a JSON text`);
      return null;
    }
  } else if (stored !== '' && stored !== undefined && stored !== null) {
    param = stored as T;
  }
  logger.log(`[页面取参] ${url}`, param);
  return param;
}

/** 500 ms later closes every screen and opens `url`; takes (url, from) or one record {url, from}. */
export function reLaunch(target: string | ReLaunchOptions = {}, from?: string): void {
  const options: ReLaunchOptions = typeof target === 'string' ? { url: target, from } : (target ?? {});
  const url = options.url ?? '';
  logger.log(`正在 reLaunching ... 源页面[${options.from}]`);
  // The delay lets the caller finish its step (a toast, a storage clear) first.
  setTimeout(() => {
    uni.reLaunch({ url, fail: (err) => logger.log('跳转失败：', err) });
  }, RELAUNCH_DELAY);
}

/**
 * Goes back `delta` screens (one when left out); takes a number or one
 * record {index}. Never further than the first screen of the stack: the
 * browser build would otherwise leave the app for the page before it.
 */
export function navigateBack(target: number | { index?: number } = 1): void {
  const steps = typeof target === 'number' ? target : (target?.index ?? 0);
  // The framework counts anything below one as one screen.
  let delta = Math.max(1, Math.floor(steps) || 1);
  const below = stackDepth() - 1;
  if (below >= 1) delta = Math.min(delta, below);
  uni.navigateBack({ delta, fail: noop });
}

/**
 * The screens on the stack above the sign-in screens. The browser build
 * keeps the sign-in screen at the bottom of its stack after the sign-in has
 * redirected to the main screen, though the browser's history no longer
 * holds it, so it does not count as a screen to go back to.
 */
function stackDepth(): number {
  let pages: Array<{ route?: string }>;
  try {
    pages = typeof getCurrentPages === 'function' ? (getCurrentPages() as Array<{ route?: string }>) : [];
  } catch {
    return 0;
  }
  let depth = 0;
  for (let i = pages.length - 1; i >= 0 && !(pages[i].route ?? '').startsWith('pages/user/'); i -= 1) depth += 1;
  return depth;
}

/** Replaces the current screen by `url`; takes the address or one record {url}. */
export function redirectTo(target: string | { url?: string } = {}): void {
  const url = typeof target === 'string' ? target : (target?.url ?? '');
  uni.redirectTo({ url, fail: noop });
}

/** Switches to the tab screen `url`; takes the address or one record {url}. */
export function switchTab(target: string | { url?: string } = {}): void {
  const url = typeof target === 'string' ? target : (target?.url ?? '');
  uni.switchTab({ url, fail: noop });
}

export const NavigatorUtil = {
  navigateTo,
  getNavigateParam,
  redirectTo,
  reLaunch,
  navigateBack,
  switchTab,
  buildUrl,
  parseUrlQuery,
  decodeQueryValue,
};

export default NavigatorUtil;
