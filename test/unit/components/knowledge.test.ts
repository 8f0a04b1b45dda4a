import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils';
import knowledge from '@/components/knowledge.vue';
import { globalData } from '@/app/globalData';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { ARTICLE_SEEDS } from '../../../devserver/api/app/articles';
import { fakeUni } from '../../support/uni';
import { waitFor } from '../../support/waits';

enableAutoUnmount(afterEach);

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => {
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession(server.db.listUsers()[0].uid));
  globalData.clientMode = 'app';
  globalData.toastComponent = undefined;
  globalData.webObj = {};
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type KnowledgeVm = {
  pullDownOnload(page: number): Promise<void>;
  bottomOnload(page: number): Promise<void>;
};

function mountList(page = 1): VueWrapper {
  return mount(knowledge, { props: { page }, global: { stubs: { 'uni-load-more': { template: '<i class="spinner" />' } } } });
}

const vmOf = (w: VueWrapper) => w.vm as unknown as KnowledgeVm;
const titles = (w: VueWrapper) => w.findAll('.knowledge__title').map((t) => t.text());
const listCalls = () => server.control.received.filter((c) => c.path === api.getWxDocumentList);
const seedTitles = (from: number, to: number) => ARTICLE_SEEDS.slice(from, to).map((a) => a.title);

async function loaded(w: VueWrapper, count: number): Promise<void> {
  await waitFor(() => {
    expect(w.find('.spinner').exists()).toBe(false);
    expect(titles(w)).toHaveLength(count);
  });
}

describe('the article list', () => {
  it('loads its first page when created, showing the spinner meanwhile', async () => {
    const w = mountList();
    await w.vm.$nextTick();
    expect(w.find('.spinner').exists()).toBe(true);
    await loaded(w, 10);
    expect(titles(w)).toEqual(seedTitles(0, 10));
    expect(w.find('.knowledge__heading').text()).toBe('-- 健康知识 --');
    expect(w.find('.knowledge__meta').text()).toBe(`${ARTICLE_SEEDS[0].documentType} ${ARTICLE_SEEDS[0].browseCount}阅读`);
    expect(listCalls().map((c) => c.body)).toEqual([{ documentType: '', size: 10, page: 1 }]);
  });

  it('appends the next page, and past the last page shows the end text without asking', async () => {
    const w = mountList();
    await loaded(w, 10);
    await vmOf(w).bottomOnload(2);
    await loaded(w, ARTICLE_SEEDS.length);
    expect(titles(w)).toEqual(seedTitles(0, ARTICLE_SEEDS.length));
    expect(w.find('.knowledge__end').exists()).toBe(false);

    await vmOf(w).bottomOnload(3);
    await w.vm.$nextTick();
    expect(w.find('.knowledge__end').text()).toBe('没有更多数据了。。。。');
    expect(listCalls()).toHaveLength(2);
  });

  it('reloads from its own first page on a pull-down, keeps the end text, and stops the indicator 2000 ms later', async () => {
    const w = mountList(2);
    await loaded(w, ARTICLE_SEEDS.length - 10);
    await vmOf(w).bottomOnload(3);
    const stop = vi.spyOn(uni, 'stopPullDownRefresh');

    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const reload = vmOf(w).pullDownOnload(1);
    await w.vm.$nextTick();
    expect(titles(w)).toEqual([]);
    vi.advanceTimersByTime(1999);
    expect(stop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(stop).toHaveBeenCalledTimes(1);
    vi.useRealTimers();

    await reload;
    await loaded(w, ARTICLE_SEEDS.length - 10);
    expect(listCalls().map((c) => (c.body as { page: number }).page)).toEqual([2, 2]);
    expect(w.find('.knowledge__end').exists()).toBe(true);
  });

  it('shows the server failure with its result code and keeps the rows', async () => {
    const w = mountList();
    await loaded(w, 10);
    server.control.failNext(api.getWxDocumentList, '1002');
    await vmOf(w).bottomOnload(2);
    await loaded(w, 10);
    expect(fakeUni.toasts.map((t) => t.title)).toEqual(['服务器升级维护中，请稍后重试(1002)']);
  });

  it('shows nothing and changes nothing when a page cannot be fetched', async () => {
    const w = mountList();
    await loaded(w, 10);
    server.control.failNext(api.getWxDocumentList, 'drop');
    await vmOf(w).bottomOnload(2);
    await loaded(w, 10);
    expect(fakeUni.toasts).toEqual([]);
  });

  it('puts the tapped row into webObj before it opens the web view', async () => {
    const w = mountList();
    await loaded(w, 10);
    const opened: Array<{ url: string; webObj: unknown }> = [];
    vi.spyOn(uni, 'navigateTo').mockImplementation(((options: { url: string }) => {
      opened.push({ url: options.url, webObj: { ...globalData.webObj } });
    }) as never);

    await w.findAll('.knowledge__row')[2].trigger('click');

    const seed = ARTICLE_SEEDS[2];
    expect(opened).toEqual([
      { url: '/pages/look/webView', webObj: expect.objectContaining({ title: seed.title, url: `http://127.0.0.1:8090/articles/${seed.id}.html` }) },
    ]);
  });
});
