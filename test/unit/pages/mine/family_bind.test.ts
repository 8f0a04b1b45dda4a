// The family binding screen against the in-process stand-in server, over the socket and over HTTP.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { defineComponent, h } from 'vue';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { wsocket } from '@/net/WSocket';
import { useMainStore } from '@/store';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

const ROUTE = 'pages/mine/family_bind';
let server: DevServer;
/**
 * Titles of the messages shown, in order. `open` does the recording, and the hook below empties
 * the list before each test.
 */
let said: string[];
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServerSignedIn(server, '10001');
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001', phone: '13800000001' } });
  // Opening a person's cards navigates to this route; a plain view stands there so that these
  // tests do not depend on the real cards screen.
  stubScreen('pages/mine/family_index', defineComponent({ render: () => h('view', 'cards') }));
  said = [];
  wsocket.tryingConnect('test');
  // State 1 is an open socket. The first list is expected to travel over it, so no test may begin
  // before the connection stands.
  await waitFor(() => expect(fakeUni.sockets.at(-1)?.readyState).toBe(1));
});

afterEach(() => wsocket.closeSocket('test'));

async function idle(page: PageWrapper): Promise<void> {
  // Once the answers have been handed on, Vue still needs a tick to bring the changed state into
  // the page, hence the second wait.
  await answersHandedOn(3);
  await page.vm.$nextTick();
}

async function open(query: Record<string, string> = {}): Promise<PageWrapper> {
  const page = await mountPage(ROUTE, query);
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  // Wraps the toast function so that every title is noted and the message is still shown. The
  // wrapper goes in after the mount, so anything said during mounting is not in `said`.
  list.gShowToast = (m) => {
    said.push(m.title);
    show(m);
  };
  await idle(page);
  return page;
}

/**
 * Matches by prefix, unlike an exact comparison, because the edit request carries the phone number
 * at the end of its path and would otherwise not be found.
 */
const received = (path: string) => server.control.received.filter((c) => c.path.startsWith(path));
const members = (page: PageWrapper) => page.findAll('.family__members .family__row').map((r) => r.find('.family__name').text());

async function fillForm(page: PageWrapper, name: string, phone: string): Promise<void> {
  // The form is rendered after a press, so its fields may not be there yet when this is called.
  await waitFor(() => expect(page.find('input.family-form__name').exists()).toBe(true));
  // The value is handed over in `detail.value`, the shape of uni-app's input event, instead of
  // being set on the element.
  await page.find('input.family-form__name').trigger('input', { detail: { value: name } });
  await page.find('input.family-form__phone').trigger('input', { detail: { value: phone } });
}

describe('the two lists', () => {
  it('shows who lets me see their data and whom I let see mine, with kinds and guardian marks', async () => {
    const page = await open();
    expect(page.find('.family__others').text()).toContain('李芳13800000002子女非监护人');
    expect(page.find('.family__members').text()).toContain('张建华13700000021兄弟监护人');
    expect(received(api.familyList)[0].via).toBe('socket');
    expect(received(api.listByOther)[0].via).toBe('http');
  });

  it("opens a person's cards", async () => {
    const page = await open();
    await page.find('.family__others .family__row').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/mine/family_index');
    expect(fakeUni.currentPage?.options).toMatchObject({ id: '10002', name: '李芳' });
  });

  // The query decides the form: `start: 'chat'` changes the title, drops the second list and the
  // guardian marks, and `groupId` becomes the whole body of the request.
  it('shows only the first list in the chat form, asking for the group', async () => {
    const page = await open({ start: 'chat', groupId: 'g7' });
    expect(page.find('.app-page__title-text').text()).toBe('授权健康数据的好友列表');
    expect(page.find('.family__members').exists()).toBe(false);
    expect(page.find('.family__others').text()).not.toContain('非监护人');
    expect(received(api.listByOther)[0].body).toEqual({ groupId: 'g7' });
  });
});

describe('adding a member', () => {
  // Ten digits, eleven characters with a letter at the end, and a path step. The last matters
  // because a number becomes part of the path when a member is edited.
  it.each([
    ['a short number', '1380000000'],
    ['letters', '1380000000a'],
    ['a path step', '../x'],
  ])('refuses %s with a clear message before any request', async (_case, phone) => {
    const page = await open();
    await page.find('.family__add').trigger('click');
    await fillForm(page, '赵磊', phone);
    await page.find('.family-form__confirm').trigger('click');
    await waitFor(() => expect(page.find('.family__message').exists()).toBe(true));
    expect(page.find('.family__message').text()).toBe('请输入正确电话');
    // Checked after the message has appeared, so the press has been dealt with and the empty log
    // really means that nothing was sent.
    expect(received(api.addFamily)).toEqual([]);
  });

  it('saves a good one, closes the form and lists the member', async () => {
    const page = await open();
    await page.find('.family__add').trigger('click');
    await fillForm(page, '赵 磊', '13800000003');
    await page.find('.family-form__confirm').trigger('click');
    await idle(page);
    // The space inside the name is kept. `type` and `role` are not touched by the test, so `child`
    // and `gd` are what the form sends when nobody chooses.
    expect(received(api.addFamily).map((c) => c.body)).toEqual([{ name: '赵 磊', famPhone: '13800000003', type: 'child', role: 'gd' }]);
    expect(said).toContain('提交成功');
    expect(members(page)).toEqual(['张建华', '赵 磊']);
    expect(page.find('input.family-form__name').exists()).toBe(false);
  });

  it('keeps the form open with the typed values when the server refuses', async () => {
    const page = await open();
    await page.find('.family__add').trigger('click');
    // This number already belongs to the listed member, which makes the server refuse the
    // addition.
    await fillForm(page, '张建华', '13700000021');
    await page.find('.family-form__confirm').trigger('click');
    await idle(page);
    expect(said).toContain('数据已存在');
    // `$.exposed` hands out the raw refs without unwrapping them, hence the extra `.value`. The
    // typed number must still be there so the user can correct it.
    expect((page.vm.$.exposed?.famPhone as { value: string }).value).toBe('13700000021');
  });
});

describe('editing and deleting a member', () => {
  it('sends a changed number to the path that ends in the new number', async () => {
    const page = await open();
    await page.find('.family__edit').trigger('click');
    await fillForm(page, '张建华', '13800000005');
    await page.find('.family-form__confirm').trigger('click');
    await idle(page);
    // The new number appears both at the end of the path and in the body. Since the number itself
    // changes, `userFamId` is what still identifies the member.
    expect(received(api.editFamily).map((c) => [c.path, c.body])).toEqual([
      [`${api.editFamily}13800000005`, { name: '张建华', famPhone: '13800000005', type: 'brother', role: 'gd', userFamId: '2' }],
    ]);
  });

  it('asks before it deletes, and deletes nothing when the answer is no', async () => {
    const page = await open();
    await page.find('.family__edit').trigger('click');
    // The same button cancels an addition and deletes while editing, so the test waits for its
    // label to read 删除 before pressing it.
    await waitFor(() => expect(page.find('.family-form__cancel').text()).toBe('删除'));
    await page.find('.family-form__cancel').trigger('click');
    expect(fakeUni.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该家属吗？' });
    fakeUni.answerModal(false);
    await idle(page);
    // A declined question must leave the log empty; the idle wait before it gives a wrongly sent
    // request time to show up.
    expect(received(api.familyDel)).toEqual([]);

    // The form is still open after the refusal, so the button can be pressed again without
    // reopening it. This time the answer is yes and one request with the id in an array is
    // expected.
    await page.find('.family-form__cancel').trigger('click');
    fakeUni.answerModal(true);
    await idle(page);
    expect(received(api.familyDel).map((c) => c.body)).toEqual([{ familyIds: ['2'] }]);
    expect(said).toContain('删除成功');
    expect(members(page)).toEqual([]);
  });
});
