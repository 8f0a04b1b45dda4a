// The feedback screen, sending over the socket to the in-process stand-in server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { feedbacks } from '../../../../devserver/api/personal/feedback';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { wsocket } from '@/net/WSocket';
import { useMainStore } from '@/store';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });

let server: DevServer;
let said: string[];
useDevServer((s) => (server = s));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServerSignedIn(server, '10001');
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001', phone: '13800000001' } });
  said = [];
  // Puts a page underneath the feedback screen, so there is somewhere to return to after sending;
  // the first test checks that the app lands there.
  await fakeUni.openPage('/pages/mine/Settings', 'reLaunch');
});

afterEach(() => wsocket.closeSocket('test'));

/**
 * Kept out of the common hook because one test needs to run without an open socket.
 */
async function connect(): Promise<void> {
  wsocket.tryingConnect('test');
  await waitFor(() => expect(fakeUni.sockets.at(-1)?.readyState).toBe(1));
}

async function open(): Promise<PageWrapper> {
  const page = await mountPage('pages/mine/feedback');
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  list.gShowToast = (m) => {
    said.push(m.title);
    show(m);
  };
  return page;
}

async function send(page: PageWrapper, text: string): Promise<void> {
  const field = page.find('textarea');
  // Sets the raw text and raises the input event by hand, so blanks and line breaks reach the page
  // exactly as given.
  (field.element as HTMLTextAreaElement).value = text;
  await field.trigger('input');
  await page.find('.feedback__submit').trigger('click');
}

describe('sending feedback', () => {
  it('sends the text as typed with the own phone number, then goes back', async () => {
    await connect();
    const page = await open();
    await send(page, '  字太小  ');
    await waitFor(() => expect(said).toContain('提交成功'));
    // The blanks around the text must arrive untrimmed, and the phone number comes from the store,
    // as nothing in the test types it. The comparison also fails if the feedback is sent twice.
    expect(server.control.received.filter((c) => c.path === 'api/pg/user/feedback-giving').map((c) => [c.via, c.body])).toEqual([
      ['socket', { clientType: 'pg_watch', content: '  字太小  ', phone: '13800000001' }],
    ]);
    expect(feedbacks(server.db)).toHaveLength(1);
    // Polled, because going back need not happen at the same moment as the success message.
    await waitFor(() => expect(fakeUni.currentPage?.route).toBe('pages/mine/Settings'));
  });

  it('sends nothing of blanks and line breaks', async () => {
    await connect();
    const page = await open();
    // A space, a line break and a tab: not an empty string, yet it must count as one. The socket
    // is open here, so a missing connection cannot be the reason nothing is sent.
    await send(page, ' \n \t');
    expect(said).toEqual(['请填写意见反馈内容']);
    expect(server.control.received).toEqual([]);
  });

  it('keeps the text without an open socket and says why', async () => {
    const page = await open();
    await send(page, '建议');
    await waitFor(() => expect(said).toContain('网络异常,请稍后重试或重启APP'));
    // A failed sending must cost the user nothing: the text is still in the form and, as the next
    // check shows, the screen stays open.
    expect(page.vm.$.exposed?.from_data.value.content).toBe('建议');
    expect(fakeUni.currentPage?.route).toBe('pages/mine/feedback');
  });
});
