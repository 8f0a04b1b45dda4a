// The consultation thread against the in-process stand-in server: the newest page first, a consultation notice
// reloads it while the screen is shown and nothing once it is hidden, and the newest page is asked for without an
// upper time bound, so a phone clock behind the server's still sees the latest post.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { DevServer } from '../../../../devserver/server';
import { consults, suggestsOf } from '../../../../devserver/api/social/_consults';
import { postAs, reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { useMainStore } from '@/store';
import { waitFor } from '../../../support/waits';

// The tests open the consultation of user 10001, change its data on the server behind the page's
// back and check what the page shows or sends next. Notices are delivered by calling
// globalData.do_counsel directly. Waiting is done by polling until no request is pending, followed
// by one tick for the render.
configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // One test adds a post and another closes the consultation in the server's data, so both have to
  // be undone before the next.
  server.db.reset();
  reachServerSignedIn(server, '10001');
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001', realName: '张晓明' } });
  // Opening this page is how a test hides the thread; a plain stub keeps the other screen's own
  // requests out of the counts.
  stubScreen('pages/friend/radioPage', defineComponent({ render: () => h('view', 'other') }));
});

async function idle(page: PageWrapper): Promise<void> {
  // With no request at all every() is true at once, so this can't prove that one was sent.
  await waitFor(() => expect(fakeUni.requests.every((r) => r.state !== 'pending')).toBe(true));
  await page.vm.$nextTick();
}

const threadRequests = () => server.control.received.filter((c) => c.path === api.getConsultSuggestList);
const bubbles = (page: PageWrapper) => page.findAll('.thread__content').map((b) => b.text());

async function openThread(): Promise<{ page: PageWrapper; groupId: string }> {
  const c = consults(server.db).find((x) => x.userId === '10001')!;
  // The group id comes from the server's own record and is returned as well, so a test can compare
  // the page with the posts stored under it.
  const page = await mountPage('pages/interaction/headlth_more', {
    data: { askCount: 0, groupId: c.groupId, createTime: '2000-01-01 00:00:00', role: 1 },
  });
  await idle(page);
  return { page, groupId: c.groupId };
}

describe('the consultation thread', () => {
  it('shows the newest ten posts, oldest at the top', async () => {
    const { page, groupId } = await openThread();
    await waitFor(() => expect(bubbles(page)).toHaveLength(10));
    expect(bubbles(page)).toEqual(
      suggestsOf(server.db, groupId)
        .slice(-10)
        .map((s) => s.content),
    );
  });

  it('reloads the newest page on a notice while shown, asking without an upper time bound, and not once hidden', async () => {
    const { page, groupId } = await openThread();
    // The doctor's post goes straight to the server, so the page can't know of it until the notice
    // makes it reload.
    await postAs(server, api.publishSuggest, { groupId, content: '明早空腹再测一次' }, '20001');
    // The notice names a different group and the thread reloads all the same, so the reload
    // doesn't depend on the group id it carries.
    globalData.do_counsel({ groupId: 'another consultation' });
    await waitFor(() => expect(bubbles(page).at(-1)).toBe('明早空腹再测一次'));
    const newest = threadRequests().at(-1)!.body as Record<string, unknown>;
    // The key itself must be absent; an endTime holding any value would still be an upper bound.
    expect(newest).not.toHaveProperty('endTime');

    await new Promise<void>((resolve) => uni.navigateTo({ url: '/pages/friend/radioPage', success: () => resolve() }));
    // The count is taken after the navigation has succeeded, so requests sent while the thread was
    // being hidden aren't blamed on the notice.
    const before = threadRequests().length;
    globalData.do_counsel({});
    // a request sent by mistake would reach the server before its answer came back
    await waitFor(() => expect(fakeUni.requests.every((r) => r.state !== 'pending')).toBe(true));
    expect(threadRequests()).toHaveLength(before);
  });

  it('keeps the text of a refused post and sends nothing for blanks', async () => {
    const { page } = await openThread();
    const sent = () => server.control.received.filter((c) => c.path === api.publishSuggest).length;
    await page.find('.thread__input').trigger('input', { detail: { value: '   ' } });
    await page.find('.thread__send').trigger('click');
    expect(sent()).toBe(0);
    // The status is changed only in the server's data. The page still takes the consultation for
    // open and sends the post, which the server then refuses.
    consults(server.db).find((x) => x.userId === '10001')!.status = '0';
    await page.find('.thread__input').trigger('input', { detail: { value: '还在吗' } });
    await page.find('.thread__send').trigger('click');
    await idle(page);
    expect(sent()).toBe(1);
    // The input is cleared only for an accepted post, so the user can send the same text again
    // without retyping it.
    expect((page.vm as unknown as { sendText: string }).sendText).toBe('还在吗');
  });
});
