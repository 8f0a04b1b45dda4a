import { beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { TABS } from '@/pages/look/knowledge.vue';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { ARTICLE_SEEDS } from '../../../../devserver/api/app/articles';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n], global: { stubs: { 'uni-load-more': { template: '<i class="spinner" />' } } } });

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => {
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession(server.db.listUsers()[0].uid));
  globalData.clientMode = 'app';
});

const markedTab = (w: PageWrapper) => w.findAll('.articles__tab--on').map((t) => t.text());
const swiperPage = (w: PageWrapper) => w.find('swiper').attributes('current');
const pageEl = (w: PageWrapper, index: number) => w.findAll('swiper-item')[index];
const rowsOn = (w: PageWrapper, index: number) => pageEl(w, index).findAll('.knowledge__title').length;
const listPages = () => server.control.received.filter((c) => c.path === api.getWxDocumentList).map((c) => (c.body as { page: number }).page);

function swipe(w: PageWrapper, type: 'change' | 'animationfinish', current: number): void {
  w.find('swiper').element.dispatchEvent(new CustomEvent(type, { detail: { current, source: 'touch' } }));
}

function reachEnd(w: PageWrapper, index: number): void {
  pageEl(w, index)
    .find('scroll-view')
    .element.dispatchEvent(new CustomEvent('scrolltolower', { detail: { direction: 'bottom' } }));
}

async function openScreen(): Promise<PageWrapper> {
  const w = await mountPage('pages/look/knowledge');
  await waitFor(() => expect(rowsOn(w, 0)).toBe(10));
  return w;
}

describe('the article screen', () => {
  it('shows the four topic tabs, the first one marked, with the article list on its page', async () => {
    const w = await openScreen();
    expect(w.findAll('.articles__tab').map((t) => t.text())).toEqual(['跑步攻略', '减脂干货', '健康指南', '今夜好眠']);
    expect(markedTab(w)).toEqual(['跑步攻略']);
    expect(swiperPage(w)).toBe('0');
    expect(pageEl(w, 0).find('.knowledge__title').text()).toBe(ARTICLE_SEEDS[0].title);
    // the other pages ask for their list only once they are shown
    expect(listPages()).toEqual([1]);
  });

  it('a tap on "健康指南" turns the swiper to the third page and marks that tab', async () => {
    const w = await openScreen();
    await w.findAll('.articles__tab')[2].trigger('click');
    expect(swiperPage(w)).toBe('2');
    expect(markedTab(w)).toEqual([TABS[2].name]);
    await waitFor(() => expect(rowsOn(w, 2)).toBe(10));
  });

  it('a swipe marks the tab of the new page only when the turn has ended', async () => {
    const w = await openScreen();
    swipe(w, 'change', 1);
    await w.vm.$nextTick();
    expect(markedTab(w)).toEqual(['跑步攻略']);

    swipe(w, 'animationfinish', 1);
    await w.vm.$nextTick();
    expect(markedTab(w)).toEqual(['减脂干货']);
    expect(swiperPage(w)).toBe('1');
  });

  it('reaching the end of a page loads its next page, and past the last page shows the end text', async () => {
    const w = await openScreen();
    reachEnd(w, 0);
    await waitFor(() => expect(rowsOn(w, 0)).toBe(ARTICLE_SEEDS.length));
    expect(pageEl(w, 0).find('.knowledge__end').exists()).toBe(false);

    reachEnd(w, 0);
    await waitFor(() => expect(pageEl(w, 0).find('.knowledge__end').exists()).toBe(true));
    expect(listPages()).toEqual([1, 2]);
  });

  it('reaching the end again while the next page is on its way asks for nothing more', async () => {
    const w = await openScreen();
    reachEnd(w, 0);
    reachEnd(w, 0);
    await waitFor(() => expect(rowsOn(w, 0)).toBe(ARTICLE_SEEDS.length));
    expect(listPages()).toEqual([1, 2]);
    expect(pageEl(w, 0).find('.knowledge__end').exists()).toBe(false);
  });

  it('reaching the end before the first page has come neither asks nor marks the end', async () => {
    server.control.failNext(api.getWxDocumentList, 'drop');
    const w = await mountPage('pages/look/knowledge');
    await waitFor(() => expect(listPages()).toEqual([1]));
    reachEnd(w, 0);
    await w.vm.$nextTick();
    expect(listPages()).toEqual([1]);
    expect(pageEl(w, 0).find('.knowledge__end').exists()).toBe(false);
  });
});
