// The chat screen against the in-process stand-in server: what it shows of a conversation, its drawer and panels,
// the screens its header and bar open, and the console's form of it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import qxChat from '@/components/chat/qxChat.vue';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });
// Unmounts what each test mounted, including the chat that is mounted directly without a page.
enableAutoUnmount(afterEach);

let server: DevServer;
useDevServer((s) => (server = s));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  reachServerSignedIn(server);
  // The uid decides which rows count as the user's own, so it has to match the signed-in session.
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001', username: '张晓明', webImg: '' } });
});

/**
 * Returns only once rows are drawn, so a test can look at messages and header without waits of its
 * own. The acceptId is the id of the conversation, not that of the other user.
 */
async function room(acceptId: string, sessionType: string): Promise<PageWrapper> {
  const page = await mountPage('pages/friend/QX-chat', { acceptId, sessionType });
  await waitFor(() => expect(page.findAll('.qx-chat__row').length).toBeGreaterThan(0));
  return page;
}

const title = (page: PageWrapper) => page.find('.app-page__title-text').text();

describe('the chat screen', () => {
  // The title comes from the remark, the name, or the group name with its member count. The bar
  // depends on whether the other side shares data, so the two one-to-one rooms differ in it.
  it.each([
    ['with his daughter, who shares her data: her remark as the title and the health-data bar', '700001', 'user', '女儿芳芳', true],
    ['with his doctor, who does not share his: no bar', '700002', 'user', '王建国', false],
    ['of his group: its name with the member count, and the bar', '600001', 'group', '张家健康小组(4)', true],
  ])('opens the conversation %s', async (_what, acceptId, kind, heading, bar) => {
    const page = await room(acceptId, kind);
    expect(title(page)).toBe(heading);
    expect(page.find('.qx-chat__health').exists()).toBe(bar);
    expect(page.findAll('.qx-chat__row')).toHaveLength(8);
  });

  it('draws the user’s own rows on the right without name or time, the others’ with both', async () => {
    const page = await room('700001', 'user');
    // Takes the first row of either side, which is why the conversation must hold messages from
    // both.
    const mine = page.find('.qx-chat__row--me');
    const theirs = page.find('.qx-chat__row--other');
    expect(mine.find('.qx-chat__who').exists()).toBe(false);
    expect(theirs.find('.qx-chat__name').text()).toBe('李芳');
    // Only the shape of the time is checked, so the test does not depend on when the messages are
    // dated.
    expect(theirs.find('.qx-chat__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Each case is a sequence of taps on a freshly opened room, with the state of both panels
  // expected after the last one. The two panels share one drawer and are not open together in any
  // of the cases.
  it.each<[string, string[], { emoji: boolean; sources: boolean }]>([
    ['the emoji icon opens the emoji panel', ['emoji'], { emoji: true, sources: false }],
    ['the emoji icon twice closes the drawer', ['emoji', 'emoji'], { emoji: false, sources: false }],
    ['"+" with the emoji panel open switches to the picture sources', ['emoji', 'plus'], { emoji: false, sources: true }],
    ['a touch on the list closes an open drawer', ['plus', 'list'], { emoji: false, sources: false }],
  ])('%s', async (_what, taps, open) => {
    const page = await room('700001', 'user');
    const target = { emoji: '.qx-chat__emoji-icon', plus: '.qx-chat__plus', list: '.qx-chat__list' };
    for (const tap of taps) {
      // The list closes the drawer on the start of a touch, not on a click, so it needs its own
      // event.
      if (tap === 'list') await page.find(target.list).trigger('touchstart');
      else await page.find(target[tap as 'emoji' | 'plus']).trigger('click');
    }
    // Both panels are compared at once. Looking at the expected one alone would miss the other
    // staying open beside it.
    expect({ emoji: page.find('.qx-chat__emoji').exists(), sources: page.find('.qx-chat__sources').exists() }).toEqual(open);
  });

  it('puts an emoji’s code into the input, shows "发送" instead of "+" while it holds text, and "+" again when emptied', async () => {
    const page = await room('700001', 'user');
    await page.find('.qx-chat__emoji-icon').trigger('click');
    // Only the second page of the panel holds the wanted emoji, and its cells are counted from
    // zero.
    const secondPage = page.findAll('.qx-chat__emoji-page')[1];
    // "[汗]" of page 2
    await secondPage.findAll('.qx-chat__emoji-cell')[3].trigger('click');
    expect((page.find('textarea').element as HTMLTextAreaElement).value).toBe('[汗]');
    // The plus gives way to the send button as soon as the input holds text, while the panel stays
    // open so that more emojis can follow.
    expect([page.find('.qx-chat__send').exists(), page.find('.qx-chat__plus').exists(), page.find('.qx-chat__emoji').exists()]).toEqual([
      true,
      false,
      true,
    ]);
    // Emptying the input by hand must bring the plus back, or the picture sources could no longer
    // be reached.
    await page.find('textarea').setValue('');
    expect(page.find('.qx-chat__plus').exists()).toBe(true);
  });

  // The number picks the menu row, and the last entry is the exact query of the opened page. Both
  // screens take their data as JSON text inside a single parameter, so the order of the keys
  // counts here too.
  it.each([
    [
      '"发起群聊" opens the group-chat picker',
      0,
      '/pages/friend/SelectFriend',
      { params: JSON.stringify({ title: '发起群聊', intent: 'CreateGroup' }) },
    ],
    [
      '"查看信息" opens her profile by her phone',
      1,
      '/pages/mine/UserPersonInfo',
      { data: JSON.stringify({ phone: '13800000002', type: 'friend' }) },
    ],
  ])('%s', async (_what, index, route, query) => {
    const page = await room('700001', 'user');
    await page.find('.qx-chat__more').trigger('click');
    expect(page.findAll('.qx-chat__menu-label').map((l) => l.text())).toEqual(['发起群聊', '查看信息']);
    await page.findAll('.qx-chat__menu-row')[index].trigger('click');
    // The route and options can be read only after the navigation has settled.
    await fakeUni.whenIdle();
    expect(`/${fakeUni.currentPage!.route}`).toBe(route);
    expect(fakeUni.currentPage!.options).toEqual(query);
    // Checks the chat page now lying underneath: the menu must be closed there when the user comes
    // back.
    expect(page.find('.qx-chat__menu').exists()).toBe(false);
  });

  // The one-to-one room was opened with 700001, yet the health cards get 10002: the other user's
  // id has to come from the conversation itself. A group hands on its own id, with a start value
  // telling that the chat opened the page.
  it.each([
    [
      'a one-to-one room opened by its session id opens the other user’s health cards',
      '700001',
      'user',
      '/pages/mine/family_index',
      { id: '10002', name: '女儿芳芳', noAccountName: '' },
    ],
    [
      'a group room opens the people of the group who share their data',
      '600001',
      'group',
      '/pages/mine/family_bind',
      { start: 'chat', groupId: '600001' },
    ],
  ])('the health-data bar: %s', async (_what, acceptId, kind, route, query) => {
    const page = await room(acceptId, kind);
    await page.find('.qx-chat__health').trigger('click');
    await fakeUni.whenIdle();
    expect([`/${fakeUni.currentPage!.route}`, fakeUni.currentPage!.options]).toEqual([route, query]);
  });

  it('goes straight to the group’s information from the header of a group room', async () => {
    const page = await room('600001', 'group');
    // The same icon that drops down a menu in a one-to-one room navigates at once in a group, so
    // no menu row is tapped here.
    await page.find('.qx-chat__more').trigger('click');
    await fakeUni.whenIdle();
    expect([fakeUni.currentPage!.route, fakeUni.currentPage!.options]).toEqual(['pages/friend/groupInfo', { acceptId: '600001' }]);
  });
});

describe('the console’s chat', () => {
  it('has no back arrow, "more" icon, health-data bar or camera, and opens a conversation when its host asks', async () => {
    // Mounts the chat component without a page around it, so no query names a conversation. The
    // icon component is replaced by a plain element.
    const wrapper = mount(qxChat, {
      props: { viewType: 'web' },
      global: { plugins: [i18n], stubs: { 'uni-icons': { template: '<i class="icon-stub" />' } } },
    });
    // The host starts the conversation by calling this method on the instance. The cast supplies a
    // type for it, as the wrapper's own type is not relied on here.
    (wrapper.vm as unknown as { onLoadData: (id: string, kind: string) => void }).onLoadData('700001', 'user');
    await waitFor(() => expect(wrapper.findAll('.qx-chat__row')).toHaveLength(8));
    expect(wrapper.find('.app-page__back').exists()).toBe(false);
    expect(wrapper.find('.qx-chat__more').exists()).toBe(false);
    expect(wrapper.find('.qx-chat__health').exists()).toBe(false);
    // The sources exist only while the drawer is open, so the plus has to be tapped before the
    // missing camera means anything. The album beside it proves that the drawer did open.
    await wrapper.find('.qx-chat__plus').trigger('click');
    expect([wrapper.find('.qx-chat__source--album').exists(), wrapper.find('.qx-chat__source--camera').exists()]).toEqual([true, false]);
  });
});
