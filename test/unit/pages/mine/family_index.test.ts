// A relation's health cards against the in-process stand-in server with its generated readings.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
let said: string[];
useDevServer((s) => (server = s));
useAnswerTimers();

/**
 * Sets the account on both sides, the server's session and the store's user id. Tests call it
 * themselves, before `open`, because they need different accounts.
 */
function signIn(uid: string): void {
  reachServerSignedIn(server, uid);
  useMainStore().set_async_userInfo({ userCoreInfo: { uid } });
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Set again before each test because the last one switches to `pav`, which changes the cards
  // shown.
  globalData.oem = 'zell';
  said = [];
  stubScreen('pages/health/bloodPressure', defineComponent({ render: () => h('view', 'bp') }));
});

async function open(query: Record<string, string>): Promise<PageWrapper> {
  const page = await mountPage('pages/mine/family_index', query);
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  // Notes each title and passes the message on to the original function. Only messages after the
  // mount are noted, since the wrapper is put in place then.
  list.gShowToast = (m) => {
    said.push(m.title);
    show(m);
  };
  // The cards fill from answers of the server; the tick after them lets Vue render the figures
  // before a test reads them.
  await answersHandedOn(3);
  await page.vm.$nextTick();
  return page;
}

describe("a relation's cards", () => {
  it("show the person's latest readings and open that person's blood-pressure screen", async () => {
    signIn('10001');
    const page = await open({ id: '10002', name: '李芳', noAccountName: '' });
    // The readings are generated, so the expected figures are taken from the server's own data
    // instead of being written down here.
    const latest = server.db.health().latest({ uid: '10002' }, 'bloodPressure')!;
    expect(page.find('.card--bp .card__values').text()).toBe(`${latest.highPressure}/${latest.lowPressure}/${latest.heartRate}`);
    expect(page.find('.card--activity .card__values').text()).not.toBe('');
    await page.find('.card--bp').trigger('click');
    await fakeUni.whenIdle();
    // The next screen gets one JSON string under `params`. `deviceId` is in it as an empty string
    // although this page was opened without one.
    expect(JSON.parse(fakeUni.currentPage!.options.params)).toEqual({ userId: '10002', name: '李芳', deviceId: '', noAccountName: '' });
  });

  // The signed-in account has no access to this person's data. The notice must take the place of
  // all cards, and the refused requests must not each raise a toast.
  it('give way to "暂无权限" for a person who does not share the data, without further messages', async () => {
    signIn('10003');
    const page = await open({ id: '10001', name: '张晓明', noAccountName: '' });
    expect(page.find('.cards').text()).toBe('暂无权限');
    expect(said).toEqual([]);
  });

  it('of a person without an account show her readings kept under my account, and no sugar or steps', async () => {
    signIn('10001');
    const page = await open({ deviceId: '868120300025678', name: '张奶奶', noAccountName: '张奶奶' });
    // Someone without an account has no user id, so her readings are looked up under the signed-in
    // user's id together with her name.
    const latest = server.db.health().latest({ uid: '10001', noAccountName: '张奶奶' }, 'bloodPressure')!;
    expect(page.find('.card--bp .card__values').text()).toBe(`${latest.highPressure}/${latest.lowPressure}/${latest.heartRate}`);
    expect(page.find('.card--sugar').text()).toContain('该用户没有账户，此项无法查看');
    expect(page.find('.card--sugar .card__figures').exists()).toBe(false);
    // Steps are asked for by user id, so for this person the request must not be sent at all;
    // hiding the card's figures would not be enough.
    expect(server.control.received.map((c) => c.path)).not.toContain('api/app/user-race/getUserSetpsByUserId');
  });

  it('are the blood-pressure card alone in the partner edition', async () => {
    signIn('10001');
    // Must be set before the page opens and after the common hook, which puts the other edition
    // back.
    globalData.oem = 'pav';
    const page = await open({ id: '10002', name: '李芳', noAccountName: '' });
    expect(page.findAll('.card').map((c) => c.find('.card__title').text())).toEqual(['血压']);
  });
});
