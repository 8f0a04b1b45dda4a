// The chat room's offline copy: keys of the signed-in user, bounded per user, gone at sign-out and when the server
// ends the session.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../support/devServer';
import { CHAT_CACHE_PREFIX, ChatCache, clearChatCache, headerKey, historyKey, type TextStore } from '@/social/chatCache';
import { api } from '@/net/api';
import { httpRequest } from '@/net/http';
import { logout } from '@/app/logout';
import { waitFor } from '../../support/waits';
import '@/app/session';

function memoryStore(): TextStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (k) => map.get(k) ?? '', set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k) };
}

describe('the keys of the offline copy', () => {
  it.each<[string, string]>([
    [historyKey('10001', '700001', 'user', null), 'chat|10001|PrivateMsg=700001|type=user|Page=1|msgId=null'],
    [historyKey('10001', '600001', 'group', '5000120'), 'chat|10001|PrivateMsg=600001|type=group|Page=1|msgId=5000120'],
    [headerKey('10002', 'user', '700001'), 'chat|10002|PrivateInfo=700001'],
    [headerKey('10002', 'group', '600001'), 'chat|10002|GroupInfo=600001'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected);
  });

  it('keep one user from reading what another user’s room kept', () => {
    const store = memoryStore();
    new ChatCache('10001', store).write(headerKey('10001', 'user', '700001'), { code: 200 });
    expect(new ChatCache('10002', store).read(headerKey('10001', 'user', '700001'))).toBeNull();
    expect(new ChatCache('10001', store).read(headerKey('10001', 'user', '700001'))).toEqual({ code: 200 });
  });
});

describe('the size of the offline copy', () => {
  it.each([
    ['entries', { entries: 3, chars: 10_000 }, 'x'],
    ['characters', { entries: 100, chars: 100 }, 'x'.repeat(30)],
  ])('is bounded in %s: the oldest written go first, other users keep theirs', (_what, limits, payload) => {
    const store = memoryStore();
    const mine = new ChatCache('10001', store, limits);
    new ChatCache('10002', store, limits).write(headerKey('10002', 'user', '1'), payload);
    const keys = ['a', 'b', 'c', 'd', 'e'].map((id) => headerKey('10001', 'user', id));
    for (const key of keys) mine.write(key, payload);
    // "b" is written again and so becomes the newest
    mine.write(keys[1], payload);
    expect(keys.filter((k) => mine.read(k) !== null)).toEqual([keys[1], keys[3], keys[4]]);
    expect(new ChatCache('10002', store, limits).read(headerKey('10002', 'user', '1'))).toBe(payload);
  });

  it('keeps nothing that is larger than the whole copy may be', () => {
    const store = memoryStore();
    const cache = new ChatCache('10001', store, { entries: 10, chars: 50 });
    cache.write(headerKey('10001', 'user', 'a'), 'y'.repeat(80));
    expect([...store.map.keys()]).toEqual([]);
  });
});

describe('the offline copy goes', () => {
  let server: DevServer;
  useDevServer((s) => (server = s));

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    reachServerSignedIn(server);
    new ChatCache('10001').write(headerKey('10001', 'user', '700001'), { code: 200 });
    uni.setStorageSync('env_name', 'local_proxy');
  });

  const chatKeys = () => (uni.getStorageInfoSync().keys as string[]).filter((k) => k.startsWith(CHAT_CACHE_PREFIX));

  it('at sign-out', () => {
    vi.useFakeTimers();
    try {
      logout();
      expect(chatKeys()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('when the server ends the session', async () => {
    server.control.failNext(api.getUploadToken, '401');
    void httpRequest({ url: api.getUploadToken, method: 'POST' });
    await waitFor(() => expect(chatKeys()).toEqual([]));
    expect(uni.getStorageSync('env_name')).toBe('local_proxy');
  });

  it('for every user, and nothing else with it', () => {
    new ChatCache('10002').write(headerKey('10002', 'group', '600001'), { code: 200 });
    uni.setStorageSync('other', 'kept');
    clearChatCache();
    expect([chatKeys(), uni.getStorageSync('other')]).toEqual([[], 'kept']);
  });
});
