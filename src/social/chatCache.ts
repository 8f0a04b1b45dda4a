/**
 * The chat room's offline copy: the last answers of its header and history
 * requests, kept in storage so that a room opened without a network shows
 * what was seen before. Every key carries the signed-in user's id, so one
 * account never reads another's conversations; the copy of each user is
 * bounded in entries and in size (the oldest written goes first), and the
 * whole copy goes at sign-out and when the server ends the session.
 */

import { CHAT_CACHE_PREFIX, CHAT_CACHE_USERS, chatIndexKey, clearChatCache, storedList, uniKeyStore, type KeyStore } from './chatCacheClear';

export { CHAT_CACHE_PREFIX, clearChatCache };

/** Entries and characters kept per user. */
export const CHAT_CACHE_LIMITS = { entries: 120, chars: 600_000 } as const;

export type SessionKind = 'user' | 'group';

/** The key of a history page asked before `cursor` (the newest page without one). */
export function historyKey(uid: string, acceptId: string, sessionType: string, cursor: string | null): string {
  return `${CHAT_CACHE_PREFIX}${uid}|PrivateMsg=${acceptId}|type=${sessionType}|Page=1|msgId=${cursor === null ? 'null' : cursor}`;
}

/** The key of a room's header answer: the other user's record or the group's. */
export function headerKey(uid: string, sessionType: SessionKind, acceptId: string): string {
  return `${CHAT_CACHE_PREFIX}${uid}|${sessionType === 'group' ? 'GroupInfo=' : 'PrivateInfo='}${acceptId}`;
}

/** The storage the copy lives in. */
export interface TextStore extends KeyStore {
  get(key: string): unknown;
  set(key: string, value: string): void;
}

/** The app's storage. */
export const uniTextStore: TextStore = {
  ...uniKeyStore,
  get: (key) => uni.getStorageSync(key),
  set: (key, value) => uni.setStorageSync(key, value),
};

type IndexRow = [key: string, chars: number];

function readIndex(store: TextStore, uid: string): IndexRow[] {
  return storedList(store, chatIndexKey(uid)).filter((r): r is IndexRow => Array.isArray(r) && typeof r[0] === 'string' && typeof r[1] === 'number');
}

/** The copy of one signed-in user. */
export class ChatCache {
  constructor(
    private readonly uid: string,
    private readonly store: TextStore = uniTextStore,
    private readonly limits: { entries: number; chars: number } = CHAT_CACHE_LIMITS,
  ) {}

  /** The answer kept under `key`, or null when there is none (or it does not read back). */
  read(key: string): unknown {
    if (!this.owns(key)) return null;
    let text: unknown;
    try {
      text = this.store.get(key);
    } catch {
      return null;
    }
    if (typeof text !== 'string' || text === '') return null;
    try {
      return JSON.parse(text);
    } catch {
      return null;
    }
  }

  /** Keeps `value` under `key`, dropping the oldest entries of this user beyond the limits. */
  write(key: string, value: unknown): void {
    if (!this.owns(key) || !this.uid) return;
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch {
      return;
    }
    if (text === undefined || text.length > this.limits.chars) return;
    const index = readIndex(this.store, this.uid).filter(([k]) => k !== key);
    index.push([key, text.length]);
    let total = index.reduce((sum, [, chars]) => sum + chars, 0);
    while (index.length > this.limits.entries || total > this.limits.chars) {
      const [oldest, chars] = index.shift()!;
      total -= chars;
      this.safeRemove(oldest);
    }
    try {
      this.store.set(key, text);
      this.store.set(chatIndexKey(this.uid), JSON.stringify(index));
      const users = storedList(this.store, CHAT_CACHE_USERS);
      if (!users.includes(this.uid)) this.store.set(CHAT_CACHE_USERS, JSON.stringify([...users, this.uid]));
    } catch {
      // storage full: the copy is a convenience, the room goes on without it
      this.safeRemove(key);
    }
  }

  private owns(key: string): boolean {
    return key.startsWith(`${CHAT_CACHE_PREFIX}${this.uid}|`);
  }

  private safeRemove(key: string): void {
    try {
      this.store.remove(key);
    } catch {
      // gone already
    }
  }
}
