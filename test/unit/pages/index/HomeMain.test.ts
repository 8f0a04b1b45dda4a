// The main screen against the in-process stand-in server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { postToServer, reachServer, useDevServer } from '../../../support/devServer';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { useMainStore } from '@/store';
import { JsUtil } from '@/utils/JsUtil';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  server.db.reset();
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession('10001'));
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001' } });
  JsUtil.numberMap = {};
});

afterEach(() => {
  globalData.oem = 'zell';
});

/** The run-once key of the screen's refresh of every tab, set as the refresh runs. */
const TAB_REFRESH = '所有主页标签内容初始化';

/**
 * Until the screen has done what it does on its own after it shows: its refresh of every tab a second
 * later (which reads the conversation list and its count again), every request answered, and each
 * answer handed on to the screen (200 ms after it came, a timer set before the one waited for here).
 */
async function settle(page: PageWrapper): Promise<void> {
  await waitFor(() => expect(JsUtil.numberMap[TAB_REFRESH]).toBeGreaterThan(0));
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

/** The number on the interaction tab's badge; 0 when it shows none. */
const badge = (page: PageWrapper) => {
  const text = page.find('.home__tab--tab_chat .home__badge-text');
  return text.exists() ? Number(text.text()) : 0;
};

const tabTexts = (page: PageWrapper) => page.findAll('.home__tab-text').map((t) => t.text());

describe('the main screen', () => {
  it.each([
    ['zell', ['运动', '健康', '互动', '我的']],
    ['pav', ['运动', '健康', '我的']],
  ] as const)('has the tabs of the %s edition', async (oem, texts) => {
    globalData.oem = oem;
    const page = await mountPage('pages/index/HomeMain');
    expect(tabTexts(page)).toEqual(texts);
    expect(page.findAll('.home__page')).toHaveLength(texts.length);
  });

  it('refreshes the tab switched to: the mine tab reloads the user record', async () => {
    const page = await mountPage('pages/index/HomeMain');
    // a second after it shows, the screen refreshes every tab: the switch is counted after that
    await settle(page);
    const before = server.control.received.filter((c) => c.path === api.userInfo).length;
    await page.findAll('.home__tab')[3].trigger('click');
    await settle(page);
    expect(page.find('.home__tab--on').text()).toContain('我的');
    expect(server.control.received.filter((c) => c.path === api.userInfo).length).toBe(before + 1);
    expect(page.find('.me__name').exists()).toBe(true);
  });

  it('counts on its badge the pushes of other conversations that an open chat room hands over', async () => {
    const page = await mountPage('pages/index/HomeMain');
    await settle(page);
    const before = badge(page);
    globalData.chatPushElsewhere?.('single-chat', JSON.stringify({ groupId: '700003', sendId: '10003', content: '在吗' }));
    await page.vm.$nextTick();
    expect(badge(page)).toBe(before + 1);
  });

  it('shows the server’s count of pending applications as the interaction tab’s badge', async () => {
    server.db.table('buddyApplications').push({ id: '1', fromUid: '20001', toUid: '10001', status: 'pending', at: 0 });
    const page = await mountPage('pages/index/HomeMain');
    await settle(page);
    // the badge adds the pending applications to the unread messages of every conversation
    const list = await postToServer(server, api.getGroupMessageList, { page: 1, size: 20 }, String(uni.getStorageSync('sessionId')));
    expect(badge(page)).toBe(Number(list.unreadCountALL) + 1);
  });
});
