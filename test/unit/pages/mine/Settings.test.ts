// The settings screen and the sign-out against the in-process stand-in server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { createSimCentral } from '@/ble/centralSim';
import { Bluetooth } from '@/ble/Bluetooth';
import { getLocale, i18n, setLocale } from '@/lang';
import { api } from '@/net/api';
import { wsocket } from '@/net/WSocket';
import { credentials } from '@/platform/credentials';
import { useMainStore } from '@/store';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

configurePages({ plugins: [i18n] });

let server: DevServer;
useDevServer((s) => (server = s));
useAnswerTimers();

const UID = '10001';

// The database is reset before the session is made, so that the session belongs to the data the
// test works on. Its id is put in storage by hand here, and the user record in the store is
// reduced to the uid.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  server.db.reset();
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession(UID));
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: UID } });
  globalData.oem = 'zell';
});

// The locale and the socket are shared by the whole module: without this, the English test would
// leave later texts in English and an open socket would carry over.
afterEach(() => {
  setLocale('zh_CN');
  wsocket.closeSocket('test');
});

/**
 * Waits for the answers and then for one redraw, so that assertions see the finished page.
 */
async function settle(page: PageWrapper): Promise<void> {
  await answersHandedOn(2);
  await page.vm.$nextTick();
}

/**
 * Finds a settings row by its data-row number: 1 is the language and 5 the sign-out.
 */
const row = (page: PageWrapper, id: number) => page.find(`[data-row="${id}"]`);

describe('the push switch', () => {
  it('asks for the setting and shows the switch; a change is sent and confirmed', async () => {
    const page = await mountPage('pages/mine/Settings');
    await settle(page);
    expect(page.text()).toContain('个性化推荐');
    await page.find('switch').trigger('change', { detail: { value: false } });
    await settle(page);
    // One path serves for both reading and writing: the null body asks for the setting on opening,
    // the false one stores the change.
    expect(server.control.received.filter((c) => c.path === api.setPushSwitch).map((c) => c.body)).toEqual([{ pushOn: null }, { pushOn: false }]);
    expect(page.text()).toContain('修改成功');
  });

  it('draws no switch in the partner edition, though the setting is asked for', async () => {
    globalData.oem = 'pav';
    const page = await mountPage('pages/mine/Settings');
    await settle(page);
    expect(page.text()).not.toContain('个性化推荐');
    // The edition affects the drawing alone; the request goes out either way.
    expect(server.control.received.some((c) => c.path === api.setPushSwitch)).toBe(true);
  });
});

describe('the language', () => {
  it('switches to English once its texts are in and keeps the choice for the next start', async () => {
    const page = await mountPage('pages/mine/Settings');
    await settle(page);
    await row(page, 1).trigger('click');
    expect(fakeUni.actionSheets.at(-1)?.itemList).toEqual(['简体中文', 'English']);
    // Index 1 picks English from the two entries checked above.
    fakeUni.answerActionSheet(1);
    // The English texts are loaded first and the locale changes after that, so this polls instead
    // of relying on a single tick.
    await waitFor(() => expect(getLocale()).toBe('en'));
    await page.vm.$nextTick();
    expect(uni.getStorageSync('system_info')).toMatchObject({ language: 'en' });
    expect(page.text()).toContain('Sign out');
  });
});

describe('signing out', () => {
  // Builds a phone in full use: several storage keys, a saved password, a Bluetooth object and an
  // open socket. Call it before mounting the page, so that a sign-out has something to clear in
  // each place. The Bluetooth object is returned for spying.
  async function signedInPhone() {
    uni.setStorageSync('env_name', 'local_proxy');
    uni.setStorageSync('userData', { phoneNumber: '13800000001' });
    uni.setStorageSync('KRN1_searched', { 'C4:7F': { name: 'KRN1-52A3' } });
    uni.setStorageSync('KRN1_LocalOriginDevices', JSON.stringify([{ id: 'C4:7F', mac: 'MAC', name: 'KRN1' }]));
    await credentials.savePassword('13800000001', 'demo1234');
    // One-millisecond delays keep the simulated watch from slowing the test.
    const sim = createSimCentral({ watches: [{ deviceId: 'C4:7F', name: 'KRN1-52A3' }], timings: { latencyMs: 1, connectMs: 1 } });
    const bt = new Bluetooth(sim);
    globalData.BluetoothJs = bt;
    globalData.WSocket = wsocket;
    wsocket.tryingConnect('test');
    // State 1 is an open WebSocket and 3 a closed one; the tests below read the same numbers.
    await waitFor(() => expect(fakeUni.sockets.at(-1)?.readyState).toBe(1));
    return bt;
  }

  it('leaves everything as it was when the dialog is cancelled', async () => {
    await signedInPhone();
    const page = await mountPage('pages/mine/Settings');
    await settle(page);
    // Sorted because the order of the keys does not matter. Names are compared here, not the
    // values behind them.
    const before = [...fakeUni.storage.keys()].sort();
    await row(page, 5).trigger('click');
    expect(fakeUni.modals.at(-1)).toMatchObject({ title: '提示', content: '是否退出该账号?' });
    fakeUni.answerModal(false);
    await page.vm.$nextTick();
    expect([...fakeUni.storage.keys()].sort()).toEqual(before);
    expect(fakeUni.sockets.at(-1)?.readyState).toBe(1);
  });

  it('ends the session on the server, closes the socket, keeps only the environment name, forgets the password and the watches, and reconnects 3 s later', async () => {
    const bt = await signedInPhone();
    // Read now because signing out clears it from storage, while the check on the server at the
    // end still needs it.
    const session = uni.getStorageSync('sessionId') as string;
    // A plain spy: the real method still runs, and the call is recorded.
    const unconnect = vi.spyOn(bt, 'deviceUnconnect');
    const page = await mountPage('pages/mine/Settings');
    await settle(page);
    // Counted after the page has settled, so the reconnection shows as exactly one more.
    const socketsBefore = fakeUni.sockets.length;
    await row(page, 5).trigger('click');
    fakeUni.answerModal(true);
    await page.vm.$nextTick();

    await waitFor(() => expect(fakeUni.sockets.at(-1)?.readyState).toBe(3));
    // Collects whatever is left in storage and compares it as a whole, so a forgotten key such as
    // the session id would fail the test. The two watch keys remain, but hold an empty list and
    // null.
    const left = Object.fromEntries([...fakeUni.storage.keys()].map((k) => [k, uni.getStorageSync(k)]));
    expect(left).toEqual({ env_name: 'local_proxy', KRN1_LocalOriginDevices: '[]', KRN1_searched: null });
    expect(unconnect).toHaveBeenCalledWith(null);
    expect(await credentials.readPassword('13800000001')).toBe('');
    expect(page.text()).toContain('退出成功，正在转到登录页面…');
    // The session is ended by a request, which may finish after the phone has been cleared; hence
    // the wait.
    await waitFor(() => expect(server.db.sessionUid(session)).toBeUndefined());

    // Moves the fake clock just past the 3 s delay, so the test does not have to sit through it.
    await vi.advanceTimersByTimeAsync(3100);
    expect(fakeUni.sockets.length).toBe(socketsBefore + 1);
    bt.dispose();
    globalData.BluetoothJs = undefined;
  });
});

describe('answers after a sign-out', () => {
  it('do not store the user record again', async () => {
    const page = await mountPage('pages/mine/HomeMe');
    await settle(page);
    // The wrapper's type does not show this method, hence the cast. Calling it directly lets the
    // test clear storage at a chosen moment.
    const tab = page.vm as unknown as { userInfo(): Promise<void> };
    // Deliberately not awaited: the request has to be under way when storage is cleared on the
    // next line.
    const reload = tab.userInfo();
    uni.clearStorageSync(); // the sign-out, while the answer is on its way
    await reload;
    expect(uni.getStorageSync('userInfo')).toBe('');
  });
});
