/**
 * The message catalogue. Loading this module picks the language of this run
 * from the stored system information; screens read texts through `$t` or the
 * helpers below. The English table is loaded only when it is first needed (an
 * English start waits for it before the app mounts, see `languageReady`): a
 * chunk of the browser build, a file of the App's package (`packagedData`).
 * It is completed from the Chinese one before it is used.
 */
import type { MessageCompiler, MessageContext } from 'vue-i18n';
// The runtime build, by its path (the framework's resolver hands out the one with the message compiler).
import { createI18n } from 'vue-i18n';
import zh_CN, { type MessageTable } from './zh';
import type { PartialTable } from './en';
import { createLogger } from '@/utils/log';
import { loadOnce } from '@/utils/loadOnce';

const log = createLogger('[i18n]');

export type Locale = 'zh_CN' | 'en';

/** The storage key of the platform's system information, as the platform gives it. */
export const SYSTEM_INFO_KEY = 'system_info';

function isGroup(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function copyOf<T>(value: T): T {
  return typeof value === 'object' && value !== null ? (JSON.parse(JSON.stringify(value)) as T) : value;
}

/**
 * Gives `target` every entry of `reference` it lacks, two levels deep: a
 * missing group is created, a missing key of a group takes the reference's
 * value. Deeper records (such as `main.http`) are left as the target has them.
 * Returns the paths that were filled.
 */
export function completeTable(reference: Record<string, unknown>, target: PartialTable): string[] {
  const filled: string[] = [];
  for (const [entry, refValue] of Object.entries(reference)) {
    if (!isGroup(refValue)) {
      if (target[entry] == null) {
        target[entry] = copyOf(refValue) as PartialTable[string];
        filled.push(entry);
      }
      continue;
    }
    let group = target[entry];
    if (group == null) {
      log.log('English has no group', entry);
      group = {};
      target[entry] = group;
      filled.push(entry);
    }
    if (!isGroup(group)) continue;
    for (const [key, value] of Object.entries(refValue)) {
      if (group[key] == null) {
        log.log('English has no text', `${entry}.${key}`);
        group[key] = copyOf(value);
        filled.push(`${entry}.${key}`);
      }
    }
  }
  return filled;
}

/** English only when the stored system information says exactly "en". */
export function pickLocale(systemInfo: unknown): Locale {
  return isGroup(systemInfo) && systemInfo.language === 'en' ? 'en' : 'zh_CN';
}

/** Whether system information is stored, and the record when it can be read as one. */
function readStoredSystemInfo(): { stored: boolean; info?: Record<string, unknown> } {
  let raw: unknown;
  try {
    raw = uni.getStorageSync(SYSTEM_INFO_KEY);
  } catch (e) {
    log.warn('cannot read', SYSTEM_INFO_KEY, e);
    return { stored: false };
  }
  if (raw === undefined || raw === null || raw === '') return { stored: false };
  if (isGroup(raw)) return { stored: true, info: raw };
  if (typeof raw === 'string') {
    try {
      const parsed: unknown = JSON.parse(raw);
      if (isGroup(parsed)) return { stored: true, info: parsed };
    } catch {
      // not JSON text: counts as a stored value that names no language
    }
  }
  return { stored: true };
}

/** On a fresh installation the system information is fetched and kept for the next start. */
function rememberSystemInfo(): void {
  if (typeof uni.getSystemInfo !== 'function') return;
  uni.getSystemInfo({
    success: (info) => {
      try {
        uni.setStorageSync(SYSTEM_INFO_KEY, info);
      } catch (e) {
        log.warn('cannot store', SYSTEM_INFO_KEY, e);
      }
    },
  });
}

function startLocale(): Locale {
  const { stored, info } = readStoredSystemInfo();
  if (!stored) {
    rememberSystemInfo();
    return 'zh_CN';
  }
  return pickLocale(info);
}

/**
 * The tables hold plain texts with `{name}` placeholders only, so the app
 * ships vue-i18n without its message compiler and fills them here.
 */
export const fillPlaceholders: MessageCompiler = (message) => {
  if (typeof message !== 'string') return () => '';
  if (!message.includes('{')) return () => message;
  return (ctx: MessageContext<string>) =>
    message.replace(/\{\s*(\w+)\s*\}/g, (_whole, name: string) => {
      const value = ctx.named(name);
      return value === undefined || value === null ? '' : String(value);
    });
};

/** The tables at hand; English only once it has been loaded and completed. */
const tables: Partial<Record<Locale, MessageTable>> = { zh_CN };

/** Completes a freshly loaded English table and hands it to vue-i18n. */
function installEnglish(table: PartialTable): void {
  if (tables.en) return;
  completeTable(zh_CN, table);
  // complete down to the second level after completeTable
  tables.en = table as unknown as MessageTable;
  i18n.global.setLocaleMessage('en', tables.en);
}

/** Loads the English table once; a failed load is tried again at the next call. */
const loadEnglish = loadOnce(() => import(/* packaged */ './en').then((module) => installEnglish(module.default)));

const wanted = startLocale();

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  // English only once its table is in: an English start begins in Chinese until then
  locale: 'zh_CN',
  // no fallback: a key the current language lacks gives no text
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  messageCompiler: fillPlaceholders,
  messages: tables as Record<Locale, MessageTable>,
});

function switchTo(locale: Locale): void {
  i18n.global.locale.value = locale;
}

// The language asked for last: a load that ends after another choice does not undo it.
let lastChoice: Locale = 'zh_CN';

/** Whether the start language still has to be loaded (the entry holds the mount until `languageReady`). */
export const languageLoading = wanted === 'en' && !tables.en;

/**
 * Settles when the start language can be shown: at once for Chinese, after
 * the English table has loaded for English (a table
 * that cannot be loaded leaves the run in Chinese).
 */
export const languageReady: Promise<void> =
  wanted === 'en' ? setLocale('en').catch((err: unknown) => log.warn('English texts could not be loaded', err)) : Promise.resolve();

export function getLocale(): Locale {
  return i18n.global.locale.value as Locale;
}

/**
 * Switches the language: at once when its table is at hand, else as soon as
 * it has loaded (the returned promise settles then; it rejects when the
 * table cannot be loaded, and the language stays as it was). With `persist`,
 * the choice is also written into the stored system information at once, so
 * that the next start uses it.
 */
export function setLocale(lang: 'zh' | 'zh_CN' | 'en', persist = false): Promise<void> {
  const locale: Locale = lang === 'en' ? 'en' : 'zh_CN';
  if (persist) {
    const { info } = readStoredSystemInfo();
    try {
      uni.setStorageSync(SYSTEM_INFO_KEY, { ...(info ?? {}), language: locale });
    } catch (e) {
      log.warn('cannot store', SYSTEM_INFO_KEY, e);
    }
  }
  lastChoice = locale;
  if (tables[locale]) {
    switchTo(locale);
    return Promise.resolve();
  }
  return loadEnglish().then(() => {
    if (lastChoice === locale) switchTo(locale);
  });
}

/**
 * One text of the current language by its dotted path, with `{name}`
 * placeholders filled from `params`; an empty text when the language has none.
 */
export function t(key: string, params?: Record<string, unknown>): string {
  const composer = i18n.global;
  if (!composer.te(key)) return '';
  return params ? composer.t(key, params) : composer.t(key);
}

/** A whole entry of the current language's table (a group, or a text for the top-level texts). */
export function messageGroup<K extends keyof MessageTable>(name: K): MessageTable[K] {
  return (tables[getLocale()] ?? zh_CN)[name];
}

/** The current language's text for a server result code, or undefined when the table has none. */
export function resultCodeText(resultCode: unknown): string | undefined {
  if (resultCode === undefined || resultCode === null || resultCode === '') return undefined;
  const text = messageGroup('main').http[String(resultCode)];
  return typeof text === 'string' ? text : undefined;
}

/**
 * How most screens word a refused answer: the table's text for its result
 * code, else the server's own `errMsg`; empty when the answer carries neither.
 */
export function resultText(rsp: unknown): string {
  const data = rsp !== null && typeof rsp === 'object' ? (rsp as { data?: unknown }).data : undefined;
  if (data === null || typeof data !== 'object') return '';
  const { resultCode, errMsg } = data as { resultCode?: unknown; errMsg?: unknown };
  return resultCodeText(resultCode) ?? (errMsg === undefined || errMsg === null ? '' : String(errMsg));
}

export default i18n;
