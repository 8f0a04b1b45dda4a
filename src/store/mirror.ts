/**
 * Storage side of the store's mirrored fields: every action writes its key
 * before its state, and every getter falls back to reading the key when the
 * state holds nothing. A stored value that does not parse reads as not set.
 */
import { toRaw } from 'vue';
import { createLogger } from '@/utils/log';
import { isRecord } from '@/utils/isRecord';

const log = createLogger('[store]');

function readRaw(key: string): unknown {
  try {
    return uni.getStorageSync(key);
  } catch (e) {
    log.warn('cannot read', key, e);
    return undefined;
  }
}

/** Parses the JSON text under `key`; anything else (absent, empty, not JSON text) gives undefined. */
function readJson(key: string): unknown {
  const raw = readRaw(key);
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** Stores `value` under `key`. A failed write is logged and the caller goes on to set its state. */
export function writeKey(key: string, value: unknown, asJson = true): void {
  try {
    uni.setStorageSync(key, asJson ? JSON.stringify(value ?? null) : value);
  } catch (e) {
    log.error('cannot store', key, e);
  }
}

/** The stored record, or null when nothing usable is stored. */
export function readRecord<T extends object>(key: string): T | null {
  const value = readJson(key);
  return isRecord(value) ? (value as T) : null;
}

/** The stored list, or an empty list when nothing usable is stored. */
export function readList<T>(key: string): T[] {
  const value = readJson(key);
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The stored flag: true only for a stored true (the value itself or its JSON text). */
export function readFlag(key: string): boolean {
  const raw = readRaw(key);
  if (raw === true) return true;
  if (typeof raw !== 'string' || raw === '') return false;
  try {
    return JSON.parse(raw) === true;
  } catch {
    return false;
  }
}

export { log as storeLog };

type Readers<S> = Record<string, (store: S) => unknown>;
export type LiveGetters<R extends Readers<never>> = { readonly [K in keyof R]: ReturnType<R[K]> };

const equipped = new WeakSet<object>();

/**
 * Puts the getters on the store as read-only properties that run on every
 * read. Pinia's own getters are cached computed values, and storage is
 * changed behind the store's back (the logout clears it, the login writes
 * `roleList` itself), so a cached storage read could outlive the value.
 */
export function withLiveGetters<S extends object, R extends Readers<S>>(store: S, readers: R): S & LiveGetters<R> {
  const raw = toRaw(store);
  if (!equipped.has(raw)) {
    for (const [name, read] of Object.entries(readers)) {
      Object.defineProperty(raw, name, { get: () => read(store), enumerable: false, configurable: true });
    }
    equipped.add(raw);
  }
  return store as S & LiveGetters<R>;
}
