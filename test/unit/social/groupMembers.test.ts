// The group and friend requests of the group screens against the in-process stand-in server: what each sends,
// what it gives back, and the refusals told before anything is sent.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { fetchFriendPage, letterAt, searchFriends } from '@/social/friendPicker';
import { addGroupMembers, fetchGroup, leaveGroup, renameGroup } from '@/social/groupMembers';

let server: DevServer;
useDevServer((s) => (server = s));

const GROUP = '600001';
const received = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  reachServerSignedIn(server, '10001');
  uni.setStorageSync('userData', { phoneNumber: '13800000001' });
});

describe('the add-members screen’s requests', () => {
  it('ticks the present members among all the friends, and finds a friend who is not one by phone through getUserBuddyList', async () => {
    const group = await fetchGroup(GROUP);
    if (!group.ok) throw new Error('group refused');
    const members = new Set(group.value.members.map((m) => m.userId));
    // the rows come with their letters: the initials table is loaded by the request itself
    const friends = await fetchFriendPage(1, 100000, members);
    expect(friends.ok && friends.value.rows.map((r) => [r.buddyName, r.firstchar, r.checked])).toEqual([
      ['赵磊', 'Z', true],
      ['陈静', 'C', false],
    ]);
    const found = await searchFriends(api.getUserBuddyList, ' 13800000004 ', members);
    expect(found.ok && found.value.map((r) => [r.buddyName, r.firstchar, r.checked])).toEqual([['陈静', 'C', false]]);
    expect(received(api.getUserBuddyList)).toEqual([{ buddyPhone: '13800000004' }]);
  });

  it.each([
    ['an empty search box', () => searchFriends(api.getUserBuddyList, '  ', new Set()), '不能为空'],
    ['nobody new chosen', () => addGroupMembers(GROUP, []), '请选择好友'],
    ['a rename by someone not the owner', () => renameGroup(GROUP, '新名字', false), '您不是群主'],
  ])('%s is told at once and sends nothing', async (_what, act, message) => {
    const before = server.control.received.length;
    expect(await act()).toEqual({ ok: false, refusal: { message, duration: 2000 } });
    expect(server.control.received.length).toBe(before);
  });

  it('a refusal of the server is told as errMsg(resultCode); the owner leaving dissolves the group', async () => {
    reachServerSignedIn(server, '10003');
    expect(await renameGroup(GROUP, '新名字', true)).toEqual({ ok: false, refusal: { message: '您不是群主(4031)' } });
    reachServerSignedIn(server, '10001');
    expect((await leaveGroup(GROUP, '10001')).ok).toBe(true);
    expect(await fetchGroup(GROUP)).toMatchObject({ ok: false, refusal: { message: expect.stringContaining('(403') } });
  });
});

describe('the letter bar as the list scrolls', () => {
  const tops = [
    { key: 'C', top: 0 },
    { key: 'L', top: 300 },
    { key: 'Z', top: 620 },
  ];
  it.each([
    [0, 'C'],
    [299, 'L'],
    [450, 'L'],
    [619.5, 'Z'],
    [5000, 'Z'],
  ])('at %i px marks %s', (scrollTop, key) => {
    expect(letterAt(tops, scrollTop)).toBe(key);
  });
  it('marks nothing for an empty list', () => {
    expect(letterAt([], 100)).toBe('');
  });
});
