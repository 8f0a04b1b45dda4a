// The main screen against the in-process stand-in server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { useMainStore } from '@/store';
import { JsUtil } from '@/utils/JsUtil';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));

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

async function settle(page: PageWrapper): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.waitFor(() => expect(fakeUni.requests.every((r) => r.state !== 'pending')).toBe(true));
    await new Promise((r) => setTimeout(r, 260));
  }
  await page.vm.$nextTick();
}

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
    await vi.waitFor(() => expect(server.control.received.some((c) => c.path === api.getFirstDynamicData)).toBe(true), { timeout: 3000 });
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
    globalData.chatPushElsewhere?.('single-chat', JSON.stringify({ groupId: '700003', sendId: '10003', content: '在吗' }));
    await page.vm.$nextTick();
    expect(page.find('.home__tab--tab_chat .home__badge-text').text()).toBe('1');
  });

  it('shows the server’s count of pending applications as the interaction tab’s badge', async () => {
    server.db.table('buddyApplications').push({ id: '1', fromUid: '20001', toUid: '10001', status: 'pending', at: 0 });
    const page = await mountPage('pages/index/HomeMain');
    await settle(page);
    expect(page.find('.home__tab--tab_chat .home__badge-text').text()).toBe('1');
  });
});
