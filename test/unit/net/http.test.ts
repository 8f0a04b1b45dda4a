import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { httpRequest, replyMessage, setHttpSessionLost } from '@/net/http';
import { showToast } from '@/utils/toast';
import { useMainStore } from '@/store';
import { outcome } from './helpers';
import { waitFor } from '../../support/waits';

const MAIN = import.meta.env.VITE_HOST_MAIN;
const PAV = import.meta.env.VITE_HOST_PAV;
const ECHO = 'api/test/echo';

let server: DevServer;

useDevServer((s) => (server = s));

beforeEach(() => {
  reachServer(server);
  setActivePinia(createPinia());
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function lastRequest() {
  return fakeUni.requests[fakeUni.requests.length - 1];
}

/** The platform hands `res` to the success callback (or nothing, when the answer object is missing). */
function platformAnswers(res: { statusCode: number; data: unknown } | undefined): void {
  vi.spyOn(uni, 'request').mockImplementation(((options: UniNamespace.RequestOptions) => {
    queueMicrotask(() => options.success?.(res as UniNamespace.RequestSuccessCallbackResult));
    return {} as UniNamespace.RequestTask;
  }) as typeof uni.request);
}

describe('request address', () => {
  it.each([
    ['local_proxy', ECHO, 'http://127.0.0.1:8090/api/api/test/echo'],
    // A base address written with its closing "/" gives two slashes after the host.
    ['pro_app', 'api/app/login', `http://${MAIN}//api/app/login`],
    ['app_pav_prod', 'api/pg/user/family/list?x=1', `http://${PAV}/api/pg/user/family/list?x=1`],
  ])('%s sends %s to %s', async (env, url, expected) => {
    uni.setStorageSync('env_name', env);
    await outcome(httpRequest({ url, method: 'POST' }));
    expect(lastRequest().url).toBe(expected);
  });

  it('takes a new environment name at the next request', async () => {
    await httpRequest({ url: ECHO, method: 'POST' });
    uni.setStorageSync('env_name', 'pro_app');
    await outcome(httpRequest({ url: ECHO, method: 'POST' }));
    expect(fakeUni.requests.map((r) => r.url)).toEqual(['http://127.0.0.1:8090/api/api/test/echo', `http://${MAIN}//api/test/echo`]);
  });

  it('refuses at once, naming path and environment, when the environment has no API address', async () => {
    uni.setStorageSync('env_name', 'nowhere');
    await expect(httpRequest({ url: ECHO, method: 'POST' })).rejects.toEqual({
      code: 500,
      status: 'fail',
      data: { resultCode: -1, errMsg: '请求发送失败:api/test/echo(nowhere)' },
    });
    expect(fakeUni.requests).toHaveLength(0);
  });
});

describe('request headers', () => {
  const device = () => {
    uni.setStorageSync('versionHard', '1.9.9');
    uni.setStorageSync('versionSoft', '1.6.110601');
    uni.setStorageSync('packageName', 'com.quorvia.health');
    uni.setStorageSync('clientid', 'c-42');
  };

  it.each([
    {
      label: 'a stored session and device values',
      stored: { sessionId: 'sid-1', device: true },
      options: {},
      expected: {
        'custom-header': 'application/x-www-form-urlencoded',
        sessionId: 'sid-1',
        versionHard: '1.9.9',
        versionSoft: '1.6.110601',
        appid: 'com.quorvia.health',
        xmac: 'c-42',
      },
    },
    {
      label: 'is_session false',
      stored: { sessionId: 'sid-1', device: true },
      options: { is_session: false },
      expected: {
        'custom-header': 'application/x-www-form-urlencoded',
        versionHard: '1.9.9',
        versionSoft: '1.6.110601',
        appid: 'com.quorvia.health',
        xmac: 'c-42',
      },
    },
    {
      label: 'nothing stored',
      stored: { device: false },
      options: {},
      expected: { 'custom-header': 'application/x-www-form-urlencoded', versionHard: '', versionSoft: '', appid: '', xmac: '' },
    },
    {
      label: 'caller headers',
      stored: { device: true },
      options: { header: { 'custom-header': 'mine', xmac: 'forged', appid: 'forged', extra: 'e' } },
      expected: { 'custom-header': 'mine', extra: 'e', versionHard: '1.9.9', versionSoft: '1.6.110601', appid: 'com.quorvia.health', xmac: 'c-42' },
    },
  ])('$label', async ({ stored, options, expected }) => {
    if (stored.sessionId) uni.setStorageSync('sessionId', stored.sessionId);
    if (stored.device) device();
    await httpRequest({ url: ECHO, method: 'POST', data: { a: 1 }, ...options });
    const sent = { ...lastRequest().header };
    // The platform adds its content type; the client itself sets none.
    delete sent['Content-Type'];
    expect(sent).toEqual(expected);
    expect(server.control.received.at(-1)?.token).toBe(expected.sessionId);
  });
});

describe('answers from the stand-in server', () => {
  it('resolves with the envelope 200 ms after the answer and hides the loading toast', async () => {
    showToast({ title: '加载中', icon: 'loading' });
    await waitFor(() => expect(fakeUni.popup).toMatchObject({ icon: 'loading' }));
    const result = await outcome(httpRequest({ url: ECHO, method: 'POST', data: { n: 7 } }));
    expect(result).toMatchObject({ state: 'resolved', value: { code: 200, data: { resultCode: 200, bussData: { n: 7 } } } });
    expect((result as { ms: number }).ms).toBeGreaterThanOrEqual(200);
    await waitFor(() => expect(fakeUni.popup).toBeNull());
  });

  it('rejects, 200 ms later, with the body of an answer that is not HTTP 200', async () => {
    server.control.failNext(ECHO, 'http500');
    const result = await outcome(httpRequest({ url: ECHO, method: 'POST' }));
    expect(result).toMatchObject({ state: 'rejected', value: { code: 500 } });
    expect((result as { ms: number }).ms).toBeGreaterThanOrEqual(200);
  });

  it('rejects at once with the failure envelope when the connection is cut', async () => {
    server.control.failNext(ECHO, 'drop');
    await expect(httpRequest({ url: ECHO, method: 'POST' })).rejects.toEqual({
      code: 500,
      status: 'fail',
      data: { resultCode: -1, errMsg: '请求发送失败:api/test/echo(local_proxy)' },
    });
  });

  it('hands a business failure to the caller, or shows it and stays silent when asked to', async () => {
    server.control.failNext(ECHO, '1002', 2);
    await expect(httpRequest({ url: ECHO, method: 'POST' })).resolves.toMatchObject({ code: 1002 });
    expect(await outcome(httpRequest({ url: ECHO, method: 'POST', is_default_handle_err: true }))).toEqual({ state: 'pending' });
    expect(fakeUni.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['服务器升级维护中，请稍后重试(错误码：1002)', 'none', 3000]]);
  });
});

describe('answers the stand-in server does not give', () => {
  it.each([
    ['code 200 without data', { code: 200 }, false, 'resolved', null],
    ['code 200 without data, handled here', { code: 200 }, true, 'pending', null],
    ['a business failure, handled here', { code: 200, data: { resultCode: 5001, errMsg: 'E' } }, true, 'pending', 'E(错误码：5001)'],
    ['a failure with status only, handled here', { code: 500, status: 'S' }, true, 'pending', 'S(错误码：500)'],
    ['codes written as numeric texts', { code: '200', data: { resultCode: '200' } }, true, 'resolved', null],
    ['a text body', 'plain text', false, 'resolved', null],
  ])('%s', async (_label, body, handleErr, state, toast) => {
    platformAnswers({ statusCode: 200, data: body });
    const result = await outcome(httpRequest({ url: ECHO, method: 'POST', is_default_handle_err: handleErr }), 500);
    expect(result.state).toBe(state);
    if (result.state === 'resolved') expect(result.value).toEqual(body);
    expect(fakeUni.toasts.map((t) => t.title)).toEqual(toast ? [toast] : []);
  });

  it.each([
    ['an HTTP 404', 404, 'Not Found'],
    ['an empty body', 200, ''],
  ])('rejects with the body of %s', async (_label, statusCode, body) => {
    platformAnswers({ statusCode, data: body });
    const result = await outcome(httpRequest({ url: ECHO, method: 'GET' }));
    expect(result).toMatchObject({ state: 'rejected', value: body });
  });

  it('shows the maintenance text and never settles when no answer object comes', async () => {
    platformAnswers(undefined);
    expect(await outcome(httpRequest({ url: ECHO, method: 'POST' }), 500)).toEqual({ state: 'pending' });
    expect(fakeUni.toasts.map((t) => [t.title, t.icon])).toEqual([['服务器维护中，请稍后再试', 'none']]);
  });
});

describe('a lost session', () => {
  function signedIn(): void {
    const store = useMainStore();
    uni.setStorageSync('sessionId', 'sid-9');
    uni.setStorageSync('keep', 'x');
    store.set_async_userInfo({ userCoreInfo: { uid: '10001' } });
    store.set_async_account([
      { phoneNumber: '13800000001', apply: true },
      { phoneNumber: '13800000002', apply: false },
    ]);
  }

  async function expectSignedOut(promise: Promise<unknown>): Promise<void> {
    // The relaunch waits 500 ms; the caller must still be waiting after it.
    expect(await outcome(promise, 900)).toEqual({ state: 'pending' });
    await fakeUni.whenIdle();
    const store = useMainStore();
    expect(uni.getStorageSync('sessionId')).toBe('');
    expect(store.get_userInfo).toBeNull();
    expect(store.get_account.map((a) => a.apply)).toEqual([false, false]);
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/user/login']);
    expect(uni.getStorageSync('env_name')).toBe('local_proxy');
    expect(uni.getStorageSync('keep')).toBe('x');
    expect(fakeUni.toasts).toEqual([]);
  }

  it('clears the session, the user record and the applied accounts, and relaunches the login', async () => {
    signedIn();
    server.control.failNext(ECHO, '401');
    await expectSignedOut(httpRequest({ url: ECHO, method: 'POST' }));
  });

  it('hands the lost session to the shell, which forgets the kept password with it', async () => {
    const lost = vi.fn();
    setHttpSessionLost(lost);
    try {
      signedIn();
      server.control.failNext(ECHO, '401');
      await expectSignedOut(httpRequest({ url: ECHO, method: 'POST' }));
      expect(lost).toHaveBeenCalledTimes(1);
    } finally {
      setHttpSessionLost(null);
    }
  });

  it('counts a code "401" written as text', async () => {
    signedIn();
    platformAnswers({ statusCode: 200, data: { code: '401', status: 'fail' } });
    await expectSignedOut(httpRequest({ url: ECHO, method: 'POST', is_default_handle_err: true }));
  });
});

describe('log lines', () => {
  it('never hold the session id, a password or a phone number', async () => {
    const spy = vi.mocked(console.log);
    uni.setStorageSync('sessionId', 'sid-secret-1');
    await httpRequest({ url: ECHO, method: 'POST', data: { phoneNumber: '13800000001', password: 'pw-secret-1' } });
    const text = JSON.stringify(spy.mock.calls);
    expect(text).toContain('api/test/echo');
    expect(text).not.toContain('13800000001');
    expect(text).not.toContain('pw-secret-1');
    expect(text).not.toContain('sid-secret-1');
  });
});

describe('the refusal text of a reply', () => {
  it.each([
    [{ code: 6006, data: { resultCode: 6006, errMsg: '手机号码或密码错误' } }, '手机号码或密码错误(6006)'],
    [{ code: 500, status: 'fail', data: { resultCode: 1, errMsg: '网络异常,请稍后重试或重启APP' } }, '网络异常,请稍后重试或重启APP(1)'],
    [{ code: 1002, data: { resultCode: '1002', errMsg: '服务器升级维护中，请稍后重试' } }, '服务器升级维护中，请稍后重试(1002)'],
    [{ code: 200, data: { resultCode: 3001 } }, '(3001)'],
    [{ code: 200, data: { resultCode: null, errMsg: null } }, '()'],
    [{ code: 500, data: 'busy' }, '()'],
    [undefined, '()'],
    ['not an answer', '()'],
  ])('%j reads %j', (rsp, text) => {
    expect(replyMessage(rsp)).toBe(text);
  });
});
