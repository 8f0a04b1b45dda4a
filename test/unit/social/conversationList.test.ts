// The interaction home's conversation list: pictures, pages, pushed unread counts and tap versus long press.
import { describe, expect, it } from 'vitest';
import { ConversationPages, RowTouch, conversationImage, conversationRow, gridPictures, pageReply } from '@/social/conversationList';
import { DEFAULT_AVATAR, FriendPages, buddyRows } from '@/social/buddyList';

describe('the picture of a conversation', () => {
  it.each<[string, unknown, string | string[]]>([
    ['user', ['/a.png', '/b.png'], '/b.png'],
    ['user', [], DEFAULT_AVATAR],
    ['user', ['/a.png', ''], DEFAULT_AVATAR],
    ['user', undefined, DEFAULT_AVATAR],
    ['group', ['/a.png', ''], ['/a.png', '']],
  ])('%s %j', (type, list, expected) => {
    expect(conversationImage(type, list)).toEqual(expected);
  });

  it('a grid shows at most nine, an empty entry as the default picture', () => {
    const grid = gridPictures(['', ...Array.from({ length: 11 }, (_, i) => `/p${i}.png`)]);
    expect(grid).toHaveLength(9);
    expect(grid[0]).toBe(DEFAULT_AVATAR);
  });

  it.each([[[]], [undefined]])('a grid without pictures (%j) shows the default picture, not an empty tile', (list) => {
    expect(gridPictures(list)).toEqual([DEFAULT_AVATAR]);
  });
});

const reply = (page: number, total: number, size = 20) => ({
  resultCode: 200,
  pageCount: Math.ceil(total / size),
  unreadCountALL: 3,
  bussData: Array.from({ length: Math.max(0, Math.min(size, total - (page - 1) * size)) }, (_, i) => ({
    sessionId: String((page - 1) * size + i),
    sessionType: 'user',
  })),
});

describe('the pages of the conversation list', () => {
  it('45 conversations in three pages: two reaches list them all, a third asks for nothing', () => {
    const pages = new ConversationPages();
    pages.take(pages.ask(1), pageReply(reply(1, 45)));
    expect(pages.rows).toHaveLength(20);
    for (const page of [2, 3]) {
      expect(pages.next()).toBe(page);
      pages.take(page, pageReply(reply(page, 45)));
    }
    expect(pages.rows).toHaveLength(45);
    expect(pages.next()).toBeNull();
  });

  it('a failed page is asked again at the next reach, and a reply that comes twice is listed once', () => {
    const pages = new ConversationPages();
    pages.take(1, pageReply(reply(1, 45)));
    expect(pages.next()).toBe(2);
    const failed = pageReply({ resultCode: 500, code: 500, errMsg: '服务器忙' });
    expect(failed.problem).toBe('服务器忙(500)');
    pages.take(2, failed);
    expect(pages.next()).toBe(2);
    pages.take(2, pageReply(reply(2, 45)));
    pages.take(2, pageReply(reply(2, 45)));
    expect(pages.rows).toHaveLength(40);
  });

  it('a push raises only its conversation’s count and shows its text and time; a push for no row changes nothing', () => {
    const pages = new ConversationPages();
    const old = '2026-12-01 08:00:00';
    pages.take(
      1,
      pageReply({
        resultCode: '200',
        pageCount: 1,
        bussData: [
          { sessionId: 'a', unreadCount: 2, lastUpdateTime: old },
          { sessionId: 'b', lastUpdateTime: old },
        ],
      }),
    );
    expect(pages.countPush({ groupId: 'b', content: '你好' })).toBe(true);
    expect(pages.countPush({ groupId: 'b', content: '在吗', createTime: new Date(2026, 11, 30, 21, 5, 9).getTime() })).toBe(true);
    expect(pages.countPush({ groupId: 'zz', content: 'x' })).toBe(false);
    expect(pages.rows.map((r) => [r.sessionId, r.unreadCount, r.sessionContent, r.lastUpdateTime])).toEqual([
      ['a', 2, '', old],
      ['b', 2, '在吗', '2026-12-30 21:05:09'],
    ]);
  });
});

describe('a touch on a conversation row', () => {
  it.each<[string, number, number, boolean, boolean]>([
    // what, moves, ms held, long-press event, opens the room
    ['two moves released after 300 ms', 2, 300, false, true],
    ['three moves', 3, 300, false, false],
    ['released after 420 ms', 0, 420, false, false],
    ['a long press released early', 0, 300, true, false],
  ])('%s', (_what, moves, held, pressed, opens) => {
    const touch = new RowTouch();
    touch.touchStart(1000);
    for (let i = 0; i < moves; i++) touch.touchMove();
    if (pressed) expect(touch.longPress()).toBe(true);
    expect(touch.touchEnd(1000 + held)).toBe(opens);
  });

  it('a long press after one move offers no deletion', () => {
    const touch = new RowTouch();
    touch.touchStart(0);
    touch.touchMove();
    expect(touch.longPress()).toBe(false);
  });

  it('the click after a touch is no second tap; a mouse click without touches is one', () => {
    const touch = new RowTouch();
    touch.touchStart(0);
    touch.touchEnd(100);
    expect([touch.click(), touch.click()]).toEqual([false, true]);
  });
});

describe('the friend list’s pages', () => {
  const rows = (page: number) => buddyRows(Array.from({ length: 100 }, (_, i) => ({ buddyId: `${page}-${i}` })));

  it('250 friends: pages 2 and 3 are appended, a further reach asks for nothing, and a show never lists a page twice', () => {
    const pages = new FriendPages();
    pages.take(pages.restart(), rows(1), 3);
    for (const page of [2, 3]) {
      expect(pages.next()).toBe(page);
      pages.take(page, rows(page), 3);
    }
    expect(pages.next()).toBeNull();
    pages.take(3, rows(3), 3);
    expect(pages.rows).toHaveLength(300);
    expect(new Set(pages.rows.map((r) => r.buddyId)).size).toBe(300);
    pages.take(pages.restart(), rows(1), 3);
    expect(pages.rows).toHaveLength(100);
  });

  it('reads a row leniently: flags as 1 or "1", no tags as none', () => {
    expect(buddyRows([{ heCanSeeMy: '1', iCanSeeHis: 0, tags: null }, 'x'])).toEqual([
      expect.objectContaining({ heCanSeeMy: 1, iCanSeeHis: 0, tags: [] }),
    ]);
    expect(conversationRow({ unreadCount: '3' }).unreadCount).toBeUndefined();
  });
});
