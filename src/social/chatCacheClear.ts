/**
 * The end of the chat room's offline copy (src/social/chatCache.ts): every
 * key of it, of every user, removed at sign-out and when the server ends
 * the session. The copy lists its own keys (a list of the users who have
 * one, and per user an index of their keys), so clearing reads those lists
 * and nothing else of storage. A module of its own, so that the shell,
 * which clears the copy, carries no more of the chat than this.
 */

/** Every key of the copy starts with this. */
export const CHAT_CACHE_PREFIX = 'chat|';

/** The list of the users who have a copy. */
export const CHAT_CACHE_USERS = `${CHAT_CACHE_PREFIX}users`;

/** The index of one user's keys, oldest written first. */
export function chatIndexKey(uid: string): string {
  return `${CHAT_CACHE_PREFIX}${uid}|index`;
}

/** What the copy needs of storage to be read back and cleared. */
export interface KeyStore {
  get(key: string): unknown;
  remove(key: string): void;
}

export const uniKeyStore: KeyStore = {
  get: (key) => uni.getStorageSync(key),
  remove: (key) => uni.removeStorageSync(key),
};

/** A stored JSON list, or an empty one when it is missing or does not read back. */
export function storedList(store: KeyStore, key: string): unknown[] {
  let text: unknown;
  try {
    text = store.get(key);
  } catch {
    return [];
  }
  if (typeof text !== 'string' || !text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

function remove(store: KeyStore, key: string): void {
  try {
    store.remove(key);
  } catch {
    // gone already
  }
}

/** Removes the copy of every user. */
export function clearChatCache(store: KeyStore = uniKeyStore): void {
  for (const uid of storedList(store, CHAT_CACHE_USERS)) {
    if (typeof uid !== 'string') continue;
    for (const row of storedList(store, chatIndexKey(uid))) {
      const key = Array.isArray(row) ? row[0] : undefined;
      if (typeof key === 'string' && key.startsWith(CHAT_CACHE_PREFIX)) remove(store, key);
    }
    remove(store, chatIndexKey(uid));
  }
  remove(store, CHAT_CACHE_USERS);
}
