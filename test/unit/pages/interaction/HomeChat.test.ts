// The interaction home against the in-process stand-in server: what its host's load shows, and a long press that
// deletes a conversation without opening it.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { postToServer, reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { useMainStore } from '@/store';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

// The tests sign in as user 10001, mount the interaction home and trigger its load by hand, then
// play touch sequences on a conversation row. Results are read from the rendered rows, the page
// stack and the request bodies the server received. Whatever the page should find at load has to
// be on the server before shown() is called.
configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServerSignedIn(server, '10001');
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001' } });
  // This is the number the page sends as buddyPhone when it asks for applications, and the
  // application in the first test is addressed to it. Changing one without the other leaves the
  // application out of sight.
  uni.setStorageSync('userData', { phoneNumber: '13800000001' });
});

async function idle(page: PageWrapper): Promise<void> {
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

async function shown(): Promise<PageWrapper> {
  const page = await mountPage('pages/interaction/HomeChat');
  // Mounting alone doesn't run this load; the host page normally calls it, so the helper does so
  // in its place. The cast is needed because the mounted page's type doesn't declare the method.
  (page.vm as unknown as { onPageShow1(): void }).onPageShow1();
  await idle(page);
  return page;
}

const received = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body);

describe('the interaction home', () => {
  it('lists the tiles, an application waiting for me and the conversations with their unread counts', async () => {
    // The stranger's session is passed explicitly to the post, so the stored session stays that of
    // 10001 and the page still loads as the receiver.
    const stranger = server.db.createSession('10005');
    const body = {
      applyMode: 'phone',
      applyText: '',
      buddyPhone: '13800000001',
      buddyRemark: '',
      buddyType: 'fri',
      isPub: 'n',
      userRole: 'fri',
      userType: '',
    };
    // A refused application would otherwise surface later as a missing line on the page, far from
    // its cause.
    expect((await postToServer(server, api.applyAddUserBuddy, body, stranger)).code).toBe(200);
    const page = await shown();
    expect(page.findAll('.chat__tile').map((t) => t.text())).toEqual(['家属健康数据', '医患健康数据', '好友健康数据']);
    expect(page.find('.chat__apply').text()).toContain('新的好友：周伟');
    const rows = page.findAll('.chat-row');
    expect(rows.length).toBeGreaterThan(2);
    expect(rows.filter((r) => r.find('.chat-row__badge').exists()).length).toBeGreaterThan(0);
    const group = rows.find((r) => r.find('.chat-grid').exists())!;
    // A group's picture is a grid of at most nine cells, however many members the group has.
    expect(group.findAll('.chat-grid__cell').length).toBeLessThanOrEqual(9);
    expect(received(api.getGroupMessageList)).toEqual([{ page: 1, size: 20 }]);
    expect(received(api.getUserBuddyListPage)).toEqual([{ page: 1, size: 100, buddyPhone: '13800000001', verify: true }]);
  });

  it('a long press offers the deletion and does not open the room; confirming removes the conversation', async () => {
    const page = await shown();
    const row = page.findAll('.chat-row').find((r) => r.text().includes('李芳'))!;
    // The full sequence of a long press is played, including the touchend and click that follow
    // it. The click is the event that could still open the room, so it must be ignored after a
    // longpress.
    await row.trigger('touchstart', { timeStamp: 1000 });
    await row.trigger('longpress');
    await row.trigger('touchend', { timeStamp: 1300 });
    await row.trigger('click');
    // An opening delayed by a short timer would show up within this step, before the route is
    // checked.
    await vi.advanceTimersByTimeAsync(30);
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/interaction/HomeChat');
    fakeUni.answerModal(true, '是否删除该条记录？？');
    await idle(page);
    // The row must vanish and the server must have been asked exactly once; either alone could
    // hide a deletion that was only local or never displayed.
    expect(received(api.removeSession)).toHaveLength(1);
    expect(page.findAll('.chat-row').some((r) => r.text().includes('李芳'))).toBe(false);
  });

  it('a short tap opens the room of the conversation', async () => {
    const page = await shown();
    const row = page.findAll('.chat-row').find((r) => r.text().includes('李芳'))!;
    await row.trigger('touchstart', { timeStamp: 1000 });
    // A touchmove with no longpress doesn't stop the tap from opening the room.
    await row.trigger('touchmove');
    await row.trigger('touchend', { timeStamp: 1200 });
    await row.trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/friend/QX-chat');
    expect(fakeUni.currentPage?.options).toMatchObject({ acceptId: '700001', sessionType: 'user' });
    // The room is pushed on top of the home, so going back returns to the list.
    expect(fakeUni.pages).toHaveLength(2);
  });
});
