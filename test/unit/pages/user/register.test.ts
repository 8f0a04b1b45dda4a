/*
 * Works the page for registering and for resetting a password against a development server: the
 * code button and its countdown, the order of the form checks, and what follows a submission. A
 * full run fills in the phone number, asks for a code, reads that code from the server in place of
 * an SMS, then fills in the rest and submits. The code request goes over HTTP and needs no socket;
 * the form goes through the socket, so submissions that should arrive call `connect` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { advance, leaveSignInScreen, recordMessages, until } from './helpers';
import { i18n } from '@/lang';
import { api } from '@/net/api';
import { wsocket } from '@/net/WSocket';
import { keepResetPassword, readUserData, saveUserData } from '@/app/session';
import { credentials } from '@/platform/credentials';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });

const NEW_PHONE = '13700000077';
const REGISTER = 'pages/user/register';

let server: DevServer;
let shown: () => string[];

useDevServer((s) => (server = s));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServer(server);
  await credentials.clearPasswords();
  // Has to come before the mount, since messages a toast list showed before it was patched are not
  // recorded.
  shown = recordMessages();
  // Intervals are faked along with timeouts, so the 60 s countdown can be stepped through without
  // real waiting.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(leaveSignInScreen);

async function openRegister(): Promise<PageWrapper> {
  const w = await mountPage(REGISTER);
  await advance(0);
  return w;
}

/**
 * A field left undefined is not touched, so a test can enter the phone number first and add the
 * rest in a second call once the code is known.
 */
async function fill(w: PageWrapper, fields: { phone?: string; password?: string; code?: string; tick?: boolean }): Promise<void> {
  if (fields.phone !== undefined) await w.find('input.register__phone').setValue(fields.phone);
  if (fields.password !== undefined) await w.find('input.register__password').setValue(fields.password);
  if (fields.code !== undefined) await w.find('input.register__code').setValue(fields.code);
  if (fields.tick) await w.find('.agree-row__tick').trigger('click');
}

function codeLabel(w: PageWrapper): string {
  return w.find('.register__code-button').text();
}

function received(path: string) {
  return server.control.received.filter((c) => c.path === path);
}

describe('the screen', () => {
  it('is framed as 账户安全 and titles the platform bar 注册/重置', async () => {
    const w = await openRegister();
    expect(w.find('.app-page__title-text').text()).toBe('账户安全');
    expect(fakeUni.currentPage?.navigationBarTitle).toBe('注册/重置');
    expect(codeLabel(w)).toBe('获取验证码');
  });
});

describe('the code button', () => {
  it('sends one request for two taps and counts down 60 s before it can be used again', async () => {
    const w = await openRegister();
    await fill(w, { phone: NEW_PHONE });
    await w.find('.register__code-button').trigger('click');
    // Comes while the first tap's countdown is running and must send nothing; the number of
    // requests is checked again after the full minute.
    await w.find('.register__code-button').trigger('click');
    await w.vm.$nextTick();
    expect(codeLabel(w)).toBe('60s后再获取');
    await until(() => received(api.getVerifyCode).length === 1, 'the code request');
    await until(() => shown().includes('验证码已发送，请注意查收'), 'the server’s words');
    expect(received(api.getVerifyCode)[0]).toMatchObject({ via: 'http', body: { phoneNumber: NEW_PHONE } });
    expect(received(api.getVerifyCode)[0].token).toBeUndefined();

    const labels: string[] = [];
    // Each round moves one second: round 1 reads 59 s, round 51 reads `09s`, round 59 reads `01s`,
    // and round 60 brings back the button's own label. The waits above have already moved the
    // clock in 10 ms steps; together they have to stay under a second for the labels to line up.
    for (let i = 0; i < 60; i++) {
      await advance(1000);
      labels.push(codeLabel(w));
    }
    expect(labels.slice(0, 3)).toEqual(['59s后再获取', '58s后再获取', '57s后再获取']);
    expect(labels).toContain('09s后再获取');
    expect(labels.slice(-2)).toEqual(['01s后再获取', '获取验证码']);
    expect(received(api.getVerifyCode)).toHaveLength(1);
  });

  it('with an empty phone field says so and starts no countdown', async () => {
    const w = await openRegister();
    await w.find('.register__code-button').trigger('click');
    await advance(0);
    expect(shown()).toEqual(['请输入手机号码']);
    expect(codeLabel(w)).toBe('获取验证码');
    expect(received(api.getVerifyCode)).toEqual([]);
  });

  it('refuses a number that is no phone number before asking the server', async () => {
    const w = await openRegister();
    await fill(w, { phone: '138' });
    await w.find('.register__code-button').trigger('click');
    await advance(0);
    expect(shown()).toEqual(['手机号码不正确']);
    // A number refused on the phone starts no countdown, so the button can be used again as soon
    // as the number is corrected.
    expect(codeLabel(w)).toBe('获取验证码');
    expect(received(api.getVerifyCode)).toEqual([]);
  });

  it('keeps counting when the server refuses, and shows its words', async () => {
    // Plants a code that was sent just now and is valid for another 60 s, so the server finds the
    // new request too early and refuses it. `Date` is not faked, so these times are real ones.
    server.db.setVerifyCode(NEW_PHONE, { code: '123456', sentAt: Date.now(), expiresAt: Date.now() + 60000, triesLeft: 5 });
    const w = await openRegister();
    await fill(w, { phone: NEW_PHONE });
    await w.find('.register__code-button').trigger('click');
    await until(() => shown().includes('调用频率超限'), 'the refusal');
    // The countdown starts with the tap and not with the server's consent, so a refusal does not
    // stop it.
    expect(codeLabel(w)).toMatch(/s后再获取$/);
  });
});

describe('the checks before the form is sent, in order', () => {
  // Each row fulfils the checks before the one it names. The first two have several gaps and still
  // expect only the first to be reported; the third has the box ticked, so only the code is
  // missing.
  it.each([
    [{}, '请输入手机号码'],
    [{ phone: NEW_PHONE }, '请输入密码'],
    [{ phone: NEW_PHONE, password: 'secret1', tick: true }, '请输入验证码'],
    [{ phone: NEW_PHONE, password: 'secret1', code: '123456' }, '请先同意《服务协议》和《隐私协议》'],
  ])('%j → %j and nothing sent', async (fields, message) => {
    const w = await openRegister();
    await fill(w, fields);
    await w.find('.register__submit').trigger('click');
    await advance(0);
    // Exactly one message is allowed. The socket is closed here, so a form that slipped past the
    // checks would run into the network message instead.
    expect(shown()).toEqual([message]);
    expect(received(api.register)).toEqual([]);
  });
});

describe('a submission', () => {
  async function connect(): Promise<void> {
    wsocket.tryingConnect('test');
    await until(() => wsocket.isOpen(), 'the socket to open');
  }

  it('with the code from the SMS registers the account and reaches the main screen 1000 ms later, storing nothing', async () => {
    await connect();
    const w = await openRegister();
    await fill(w, { phone: NEW_PHONE });
    await w.find('.register__code-button').trigger('click');
    // The code comes into being on the server only after the request arrives, so it has to be
    // awaited before the form can use it.
    await until(() => !!server.control.verifyCode(NEW_PHONE), 'the SMS');
    await fill(w, { password: 'secret1', code: server.control.verifyCode(NEW_PHONE), tick: true });
    await w.find('.register__submit').trigger('click');
    await until(() => shown().includes('恭喜，注册成功！'), 'the success message');
    expect(received(api.register)[0]).toMatchObject({ via: 'socket', body: { phoneNumber: NEW_PHONE, password: 'secret1' } });
    // Asks the server's own records whether the account exists, as the success message alone would
    // not prove it.
    expect(server.db.checkPassword(NEW_PHONE, 'secret1')).toBeTruthy();

    // 950 ms is still inside the 1000 ms delay, and the next 100 go past it.
    await advance(950);
    expect(fakeUni.currentPage?.route).toBe(REGISTER);
    await advance(100);
    expect(fakeUni.currentPage?.route).toBe('pages/index/HomeMain');
    // the sign-in's spinner, masked whenever it showed, is gone with the answer
    expect(fakeUni.toasts.filter((t) => t.icon === 'loading')).toEqual(
      fakeUni.toasts.filter((t) => t.icon === 'loading' && t.title === '正在登录...' && t.mask),
    );
    expect(fakeUni.toasts.filter((t) => t.icon === 'loading' && t.visible)).toEqual([]);
    // Registering does not sign the user in: neither a session id nor a sign-in record may be left
    // in storage.
    for (const key of ['sessionId', 'userData']) expect(uni.getStorageSync(key), key).toBe('');
    // the main screen's first requests, without a session, may leave the record as null
    expect(['', 'null']).toContain(uni.getStorageSync('userInfo'));
  });

  it('after a password reset of the account kept on this phone, keeps the new password for the next re-login', async () => {
    // The kept sign-in must be for the same number, because a reset only replaces the password of
    // the account kept on this phone.
    await saveUserData({ phoneNumber: NEW_PHONE, password: 'old-pass', wxcode: '', role: '' });
    await connect();
    const w = await openRegister();
    await fill(w, { phone: NEW_PHONE });
    await w.find('.register__code-button').trigger('click');
    await until(() => !!server.control.verifyCode(NEW_PHONE), 'the SMS');
    await fill(w, { password: 'secret2', code: server.control.verifyCode(NEW_PHONE), tick: true });
    await w.find('.register__submit').trigger('click');
    await until(() => shown().includes('恭喜，注册成功！'), 'the success message');
    // The new password may be stored a little after the message appears, so the read is repeated
    // until it matches.
    await waitFor(async () => expect((await readUserData())?.password).toBe('secret2'));
  });

  it('leaves a kept sign-in of another phone alone after a reset', async () => {
    await saveUserData({ phoneNumber: '13800000001', password: 'demo1234', wxcode: '', role: '' });
    // Called directly, without the page. `false` reports that nothing was kept, and the two reads
    // confirm it: the other account's password is unchanged and none was added under the new
    // number.
    expect(await keepResetPassword(NEW_PHONE, 'secret3')).toBe(false);
    expect(await credentials.readPassword('13800000001')).toBe('demo1234');
    expect(await credentials.readPassword(NEW_PHONE)).toBe('');
  });

  it('keeps a code with a leading zero as typed', async () => {
    await connect();
    const w = await openRegister();
    // No code was requested, since only the body that is sent matters here. Handled as a number,
    // `012345` would lose its zero and arrive as 12345.
    await fill(w, { phone: NEW_PHONE, password: 'secret1', code: '012345', tick: true });
    await w.find('.register__submit').trigger('click');
    await until(() => received(api.register).length === 1, 'the submission');
    expect(received(api.register)[0].body).toMatchObject({ verifyCode: '012345' });
  });

  it('with a wrong code shows the server’s words and stays', async () => {
    await connect();
    const w = await openRegister();
    await fill(w, { phone: NEW_PHONE });
    await w.find('.register__code-button').trigger('click');
    await until(() => !!server.control.verifyCode(NEW_PHONE), 'the SMS');
    // Makes sure the code is wrong: `000000` is used unless the server happened to issue just
    // that, in which case `111111` is.
    const wrong = server.control.verifyCode(NEW_PHONE) === '000000' ? '111111' : '000000';
    await fill(w, { password: 'secret1', code: wrong, tick: true });
    await w.find('.register__submit').trigger('click');
    await until(() => shown().includes('验证码错误'), 'the refusal');
    // Goes past the 1000 ms after which a successful submission changes page, so a move that was
    // merely delayed would show.
    await advance(1500);
    expect(fakeUni.currentPage?.route).toBe(REGISTER);
  });

  it('without an open socket shows the network message', async () => {
    // `connect` is left out on purpose; the form is complete, so the closed socket is the only
    // thing that can stop it.
    const w = await openRegister();
    await fill(w, { phone: NEW_PHONE, password: 'secret1', code: '123456', tick: true });
    await w.find('.register__submit').trigger('click');
    await advance(0);
    expect(shown()).toContain('网络异常,请稍后重试或重启APP');
  });
});
