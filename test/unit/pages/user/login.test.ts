/*
 * Works the login page through its fields and buttons against a development server and checks the
 * messages, the stored session and the page reached. `until` waits for real socket and HTTP
 * traffic, while `advance` steps the fake timers to measure delays. `received` tells what reached
 * the server and `shown` what the user was told. A sign-in needs the socket opened by `connect`
 * first; tests without that call either send nothing or check that very failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { advance, leaveSignInScreen, recordMessages, until } from './helpers';
import { globalData } from '@/app/globalData';
import { saveUserData } from '@/app/session';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { wsocket } from '@/net/WSocket';
import { credentials } from '@/platform/credentials';
import { useMainStore } from '@/store';
import { KEPT_PASSWORD_MASK, todayText } from '@/app/signIn';

configurePages({ plugins: [i18n] });

/**
 * The server has to hold this account with exactly these values, since `uid` is compared with the
 * user record it returns.
 */
const USER = { uid: '10001', phoneNumber: '13800000001', password: 'demo1234' };
const LOGIN = 'pages/user/login';
const HOME = 'pages/index/HomeMain';

/**
 * Assigned by the callback given to `useDevServer`; the setup below already relies on it when it
 * calls `reachServer`.
 */
let server: DevServer;
let shown: () => string[];

useDevServer((s) => (server = s));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServer(server);
  uni.setStorageSync('HasShownPrivateAgreement', true);
  globalData.oem = 'zell';
  // These globals outlive a mounted page, so they are reset by hand to keep one test's sign-in out
  // of the next.
  globalData.loginUser = {};
  globalData.uid = undefined;
  await credentials.clearPasswords();
  // Has to run before a page is mounted: it patches each toast list as that list registers, and
  // messages a list showed earlier are not recorded.
  shown = recordMessages();
  // `setImmediate` must stay real, because `until` uses it to let network traffic through between
  // its 10 ms steps of the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

// The helper closes the socket before it clears the fake timers, so a timer set while closing is
// dropped too.
afterEach(leaveSignInScreen);

/**
 * Waiting moves the fake clock as well, 10 ms a round, so connect before starting to measure a
 * delay.
 */
async function connect(): Promise<void> {
  wsocket.tryingConnect('test');
  await until(() => wsocket.isOpen(), 'the socket to open');
}

async function openLogin(): Promise<PageWrapper> {
  const w = await mountPage(LOGIN);
  await advance(0);
  return w;
}

/**
 * With `tick` false the consent box stays untouched, which is how the last check before sending is
 * reached.
 */
async function fill(w: PageWrapper, phone: string, password: string, tick = true): Promise<void> {
  await w.find('input.login__phone').setValue(phone);
  await w.find('input.login__password').setValue(password);
  if (tick) await w.find('.agree-row__tick').trigger('click');
}

/**
 * Filters the server's own record of calls, so a match proves arrival and not just an attempt to
 * send.
 */
function received(path: string) {
  return server.control.received.filter((c) => c.path === path);
}

function top(): string | undefined {
  return fakeUni.currentPage?.route;
}

describe('the checks before a sign-in is sent', () => {
  // Each row gets past the check that stopped the one before: first no phone, then no password,
  // then only the consent is lacking.
  it.each([
    ['', '', '请输入手机号码'],
    ['13800000001', '', '请输入密码'],
    ['13800000001', 'demo1234', '请先同意《服务协议》和《隐私协议》'],
  ])('phone %j, password %j, box not ticked: %j and nothing sent', async (phone, password, message) => {
    // The socket is opened although nothing may be sent. With it closed, an empty list at the
    // server would prove nothing.
    await connect();
    const w = await openLogin();
    await fill(w, phone, password, false);
    await w.find('.login__submit').trigger('click');
    await advance(0);
    expect(shown()).toEqual([message]);
    expect(received(api.app_login)).toEqual([]);
  });

  it('drops blanks at both ends of the fields', async () => {
    await connect();
    const w = await openLogin();
    await fill(w, '  13800000001 ', ' demo1234  ');
    await w.find('.login__submit').trigger('click');
    await until(() => received(api.app_login).length === 1, 'the sign-in');
    // Compares the whole body: the outer blanks are gone, and `wxcode` and `role` are sent along
    // even though the form has no value for them.
    expect(received(api.app_login)[0].body).toEqual({ phoneNumber: '13800000001', password: 'demo1234', wxcode: '', role: '' });
  });
});

describe('a successful sign-in', () => {
  it('stores the session, fetches the user record, reports the position and reaches the main screen 2000 ms later', async () => {
    await connect();
    const w = await openLogin();
    await fill(w, USER.phoneNumber, USER.password);
    await w.find('.login__submit').trigger('click');

    // The user record is requested with the session id from the sign-in, so once the record is in
    // the store the session id can be read from storage.
    await until(() => !!useMainStore().get_userInfo, 'the user record');
    const sessionId = uni.getStorageSync('sessionId') as string;
    expect(received(api.app_login)[0]).toMatchObject({ via: 'socket' });
    // No session exists yet, so the sign-in carries no token; the call after it carries the id
    // just stored.
    expect(received(api.app_login)[0].token).toBeUndefined();
    expect(received(api.userInfo)[0]).toMatchObject({ via: 'socket', token: sessionId });
    expect(uni.getStorageSync('userData')).toEqual({ phoneNumber: USER.phoneNumber, wxcode: '', role: '' });
    expect(uni.getStorageSync('stepData')).toEqual({ stepNum: 0, kaluli: 0, kmNum: 0, date: todayText() });
    expect(uni.getStorageSync(`rankTime=${todayText()}`)).toEqual([]);
    expect(useMainStore().get_userInfo).toMatchObject({ point: 120, userCoreInfo: { uid: USER.uid, username: '张晓明' } });
    expect([globalData.uid, globalData.loginUser.sessionId]).toEqual([USER.uid, sessionId]);
    // The password must be readable through `credentials` and yet appear in no raw storage entry.
    // The loop scans every entry and passes the key as the message, so a failure names the entry
    // at fault.
    expect(await credentials.readPassword(USER.phoneNumber)).toBe(USER.password);
    for (const [key, raw] of fakeUni.storage) expect(raw, key).not.toContain(USER.password);
    expect(shown()).toContain('登录成功');

    await advance(1000);
    expect(shown()).toContain('信息获取成功');
    // 1000 + 960 = 1960 ms is still short of the 2000 ms delay, and the next 60 make 2020. The gap
    // of 40 ms leaves room for the 10 ms steps that `until` may have taken after the delay began.
    await advance(960);
    expect(top()).toBe(LOGIN);
    await advance(60);
    expect(top()).toBe(HOME);
    expect(fakeUni.pages.map((p) => p.route)).toEqual([HOME]);
    // the sign-in's spinner, masked whenever it showed, is gone with the answer
    expect(fakeUni.toasts.filter((t) => t.icon === 'loading')).toEqual(
      fakeUni.toasts.filter((t) => t.icon === 'loading' && t.title === '正在登录...' && t.mask),
    );
    expect(fakeUni.toasts.filter((t) => t.icon === 'loading' && t.visible)).toEqual([]);

    // The report travels over real HTTP, so moving the fake clock alone does not guarantee that it
    // has arrived.
    await until(() => received(api.reportLatAndLng).length === 1, 'the position report');
    expect(received(api.reportLatAndLng)[0]).toMatchObject({
      via: 'http',
      body: { latitude: 22.543096, longitude: 114.057865, phone: USER.phoneNumber },
    });
    expect(globalData.isSocketOnline).toBe(false);
  });

  it('reaches the main screen even when no position can be had', async () => {
    // Set before the sign-in, so the location call that follows it gets the refusal.
    fakeUni.answer('getLocation', { fail: 'auth deny' });
    await connect();
    const w = await openLogin();
    await fill(w, USER.phoneNumber, USER.password);
    await w.find('.login__submit').trigger('click');
    await until(() => !!useMainStore().get_userInfo, 'the user record');
    // Goes 100 ms past the delay: the main screen must come without waiting for a position, and no
    // report may be sent.
    await advance(2100);
    expect(top()).toBe(HOME);
    expect(received(api.reportLatAndLng)).toEqual([]);
  });

  it('stays on the screen with the records kept when the user record cannot be had', async () => {
    // Makes the next user-record call fail while the sign-in before it still succeeds, which
    // leaves a session without a user record.
    server.control.failNext(api.userInfo, 'http500');
    await connect();
    const w = await openLogin();
    await fill(w, USER.phoneNumber, USER.password);
    await w.find('.login__submit').trigger('click');
    await until(() => received(api.userInfo).length === 1, 'the user-record call');
    // Longer than the 2000 ms after which a full sign-in changes page, so still being on the login
    // is a real result and not just an early look.
    await advance(2500);
    expect(top()).toBe(LOGIN);
    expect(uni.getStorageSync('sessionId')).not.toBe('');
    expect(useMainStore().get_userInfo).toBeNull();
    // Only the bracketed number at the end is fixed; the words before it may change.
    expect(shown()).toContainEqual(expect.stringMatching(/\(500\)$/));
  });
});

describe('a refused sign-in', () => {
  it.each([
    ['a wrong password', USER.phoneNumber, 'wrong-pass', '手机号码或密码错误(6006)'],
    ['a short phone number', '138', USER.password, '手机号码不正确(6001)'],
  ])('%s shows the server’s words and stores nothing', async (_what, phone, password, message) => {
    await connect();
    const w = await openLogin();
    await fill(w, phone, password);
    await w.find('.login__submit').trigger('click');
    await until(() => shown().includes(message), message);
    expect(uni.getStorageSync('sessionId')).toBe('');
    expect(uni.getStorageSync('userData')).toBe('');
    // The typed number stays in the field after a refusal, so the user can correct it without
    // starting again.
    expect((w.find('input.login__phone').element as HTMLInputElement).value).toBe(phone);
  });

  it('says the network failed when the socket is not open', async () => {
    // `connect` is left out on purpose: the closed socket is the case under test.
    const w = await openLogin();
    await fill(w, USER.phoneNumber, USER.password);
    await w.find('.login__submit').trigger('click');
    await advance(0);
    expect(shown()).toContain('网络异常,请稍后重试或重启APP(1)');
  });

  it('says the server is under maintenance for error number 1002', async () => {
    // Armed before the form is sent, so it hits the sign-in itself. The error number comes back in
    // brackets at the end of the message.
    server.control.failNext(api.app_login, '1002');
    await connect();
    const w = await openLogin();
    await fill(w, USER.phoneNumber, USER.password);
    await w.find('.login__submit').trigger('click');
    await until(() => shown().includes('服务器升级维护中，请稍后重试(1002)'), 'the maintenance message');
  });
});

describe('the fields', () => {
  it('are filled from the kept sign-in at load, the password as a placeholder, and empty after a return from another screen', async () => {
    await saveUserData({ phoneNumber: USER.phoneNumber, password: USER.password, wxcode: '', role: '' });
    const w = await openLogin();
    // The fields are filled some time after the mount, so the test waits for a value before it
    // compares any.
    await until(() => (w.find('input.login__password').element as HTMLInputElement).value !== '', 'the pre-fill');
    expect((w.find('input.login__phone').element as HTMLInputElement).value).toBe(USER.phoneNumber);
    // The field holds a fixed mask in place of the kept password, and the page's HTML must not
    // contain the real one.
    expect((w.find('input.login__password').element as HTMLInputElement).value).toBe(KEPT_PASSWORD_MASK);
    expect(w.html()).not.toContain(USER.password);

    await w.find('.login__register').trigger('click');
    await fakeUni.whenIdle();
    expect(top()).toBe('pages/user/register');
    uni.navigateBack({});
    await fakeUni.whenIdle();
    // The emptied fields reach the input elements only with the next render.
    await w.vm.$nextTick();
    expect(top()).toBe(LOGIN);
    expect((w.find('input.login__phone').element as HTMLInputElement).value).toBe('');
    expect((w.find('input.login__password').element as HTMLInputElement).value).toBe('');
  });

  it('keeps the placeholder of a kept password masked under the eye, and shows only what the user types', async () => {
    await saveUserData({ phoneNumber: USER.phoneNumber, password: USER.password, wxcode: '', role: '' });
    const w = await openLogin();
    const field = () => w.find('input.login__password');
    const masked = () => field().attributes('password') === 'true';
    await until(() => (field().element as HTMLInputElement).value !== '', 'the pre-fill');
    await w.find('.account-field__eye').trigger('click');
    // While the placeholder is in the field, a tap on the eye must not unmask it.
    expect(masked()).toBe(true);

    // Typing into the placeholder keeps only what was typed now, also while the field still shows the dots.
    await field().setValue(`${KEPT_PASSWORD_MASK}x`);
    // The second input again brings the full mask, as happens when the field has not been redrawn.
    // The result has to be `x9`, not `xx9` or the mask with something after it.
    await field().setValue(`${KEPT_PASSWORD_MASK}x9`);
    expect((field().element as HTMLInputElement).value).toBe('x9');
    // No second tap was made: the first one takes effect once typed text has replaced the
    // placeholder, so the next tap masks the field again.
    expect(masked()).toBe(false);
    await w.find('.account-field__eye').trigger('click');
    expect(masked()).toBe(true);
  });

  it('reads the kept password only when the form is sent unchanged, and sends it', async () => {
    await saveUserData({ phoneNumber: USER.phoneNumber, password: USER.password, wxcode: '', role: '' });
    // A spy without a replacement still calls the real method, so the password can be sent later.
    // It is set before the mount so that a read during the pre-fill would count too.
    const read = vi.spyOn(credentials, 'readPassword');
    const w = await openLogin();
    await until(() => (w.find('input.login__password').element as HTMLInputElement).value !== '', 'the pre-fill');
    await w.find('.agree-row__tick').trigger('click');
    expect(read).not.toHaveBeenCalled();
    await connect();
    await w.find('.login__submit').trigger('click');
    await until(() => received(api.app_login).length === 1, 'the login');
    expect(read).toHaveBeenCalledWith(USER.phoneNumber);
    expect(received(api.app_login)[0].body).toMatchObject({ phoneNumber: USER.phoneNumber, password: USER.password });
  });

  it('asks for the password when the number in the field has none kept', async () => {
    await saveUserData({ phoneNumber: USER.phoneNumber, password: USER.password, wxcode: '', role: '' });
    const w = await openLogin();
    await until(() => (w.find('input.login__password').element as HTMLInputElement).value !== '', 'the pre-fill');
    // The kept password belongs to the first number. For this one there is nothing to look up, so
    // submitting ends in the same message as a missing password.
    await w.find('input.login__phone').setValue('13800000002');
    await w.find('.agree-row__tick').trigger('click');
    await w.find('.login__submit').trigger('click');
    await until(() => shown().includes('请输入密码'), 'the message');
    expect(received(api.app_login)).toEqual([]);
  });

  it('shows the version line with the environment name', async () => {
    const w = await openLogin();
    await advance(0);
    // Leaves the digits open and fixes the layout and the environment name: `v1.0.2(1.0.2)
    // local_proxy` would match.
    expect(w.find('.login__version').text()).toMatch(/^v[\d.]+\([\d.]+\) local_proxy$/);
  });
});

describe('the editions', () => {
  it.each([
    ['zell', '/static/logo/LOGO3.png', /^备案号：\S+/],
    ['pav', '/static/logoPAV/icon_pav_512.png', /^备案号： PAVXXXXXXXXXXXXXX$/],
  ] as const)('%s shows its logo and filing line', async (oem, logo, filing) => {
    globalData.oem = oem;
    const w = await openLogin();
    expect(w.find('image.login__logo').attributes('src')).toBe(logo);
    expect(w.find('.login__filing').text()).toMatch(filing);
  });

  it('opens the service agreement of the edition', async () => {
    // Replaces the `zell` from the setup before the mount; the agreement page that opens has to
    // follow this value.
    globalData.oem = 'pav';
    const w = await openLogin();
    await w.find('.agree-row__service').trigger('click');
    await fakeUni.whenIdle();
    expect(top()).toBe('pages/user/agreement_PAV');
  });
});
