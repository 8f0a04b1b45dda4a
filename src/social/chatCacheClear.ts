/**
 * The end of the chat room's offline copy (src/social/chatCache.ts): every
 * key of it, of every user, removed at sign-out and when the server ends
 * the session. A module of its own, so that the shell, which clears it,
 * carries no more of the chat than this.
 */

/** Every key of the copy starts with this. */
export const CHAT_CACHE_PREFIX = 'chat|';

/** What the clearing needs of storage. */
export interface KeyStore {
  remove(key: string): void;
  keys(): string[];
}

export const uniKeyStore: KeyStore = {
  remove: (key) => uni.removeStorageSync(key),
  keys: () => {
    const info = uni.getStorageInfoSync() as { keys?: unknown };
    return Array.isArray(info?.keys) ? info.keys.filter((k): k is string => typeof k === 'string') : [];
  },
};

/** Removes the copy of every user. */
export function clearChatCache(store: KeyStore = uniKeyStore): void {
  let keys: string[];
  try {
    keys = store.keys();
  } catch {
    return;
  }
  for (const key of keys) {
    if (!key.startsWith(CHAT_CACHE_PREFIX)) continue;
    try {
      store.remove(key);
    } catch {
      // gone already
    }
  }
}
