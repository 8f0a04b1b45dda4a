import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { wsocket } from '@/net/WSocket';
import { get_resources, request, setSocketLoginOut } from '@/net/request';
import { api } from '@/net/api';
import { showToast } from '@/utils/toast';
import { outcome, rawServer, replyTo } from './helpers';
import { waitFor } from '../../support/waits';

const ECHO = 'api/test/echo';
const UID = '10001';
const NETWORK = { code: 500, status: 'fail', data: { resultCode: 1, errMsg: '网络异常,请稍后重试或重启APP' } };

let server: DevServer;
const signOut = vi.fn();

useDevServer((s) => (server = s));

beforeEach(() => {
  reachServer(server);
  signOut.mockReset();
  setSocketLoginOut(signOut);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  wsocket.closeSocket('test');
  wsocket.context_callbacks.clear();
  wsocket.message_listeners.clear();
  wsocket.funcOnLifeChanged = null;
  setSocketLoginOut(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function open(): Promise<void> {
  return new Promise((resolve) => {
    wsocket.listenLife((state) => {
      if (state === 'open') resolve();
    });
    wsocket.tryingConnect('test');
  });
}

function lastPacket() {
  return server.control.packets.at(-1)!;
}

describe('a forwarded call', () => {
  it('rejects before it returns to the event loop when the socket is not open', async () => {
    let result: unknown;
    request({ url: api.userInfo, method: 'GET' }).catch((e: unknown) => (result = e));
    await Promise.resolve();
    await Promise.resolve();
    expect(result).toEqual(NETWORK);
    expect(fakeUni.sockets).toHaveLength(0);
  });

  it('rejects while the socket is still opening', async () => {
    wsocket.tryingConnect('launch');
    await expect(request({ url: ECHO })).rejects.toEqual(NETWORK);
  });

  it('sends the stored session as token, "{}" for no data, and no header', async () => {
    await open();
    uni.setStorageSync('sessionId', 'sid-1');
    await request({ url: ECHO, header: { sessionId: 'sid-1', xmac: 'x' } });
    expect(lastPacket()).toMatchObject({ mainKey: 'httpforward', subKey: ECHO, data: '{}', expData: '{"token":"sid-1","method":2}' });
  });

  it.each([
    ['is_session false', { is_session: false }, 'sid-1'],
    ['an empty stored session', {}, ''],
  ])('sends no token with %s', async (_label, options, stored) => {
    await open();
    uni.setStorageSync('sessionId', stored);
    await request({ url: api.app_login, data: { phoneNumber: '13800000001' }, ...options });
    expect(lastPacket().expData).toBe('{"method":2}');
  });

  it('resolves with the reply whatever its codes, and hides the loading toast', async () => {
    await open();
    showToast({ title: '加载中', icon: 'loading' });
    await waitFor(() => expect(fakeUni.popup).toMatchObject({ icon: 'loading' }));
    await expect(request({ url: 'api/no/such/path' })).resolves.toMatchObject({ code: 404, data: { resultCode: 404 } });
    await waitFor(() => expect(fakeUni.popup).toBeNull());
    await expect(request({ url: ECHO, data: { n: 3 } })).resolves.toMatchObject({ code: 200, data: { bussData: { n: 3 } } });
  });
});

describe('reply cases', () => {
  it('rejects with the maintenance envelope for error number 1002', async () => {
    await open();
    server.control.failNext(ECHO, '1002');
    await expect(request({ url: ECHO })).rejects.toEqual({
      code: 1002,
      status: 'fail',
      data: { resultCode: '1002', errMsg: '服务器升级维护中，请稍后重试' },
    });
  });

  it('leaves the caller unanswered for error number 1001, and says so', async () => {
    await open();
    server.control.failNext(ECHO, '1001');
    const unanswered = vi.fn();
    expect(await outcome(request({ url: ECHO, onUnanswered: unanswered }), 300)).toEqual({ state: 'pending' });
    expect(unanswered.mock.calls).toEqual([['1001']]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('rejects after 10 s without a reply; nothing is resent', async () => {
    await open();
    server.control.failNext(ECHO, 'drop');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: unknown = 'pending';
    request({ url: ECHO }).catch((e: unknown) => (result = e));
    const sentBefore = server.control.packets.length;
    vi.advanceTimersByTime(9999);
    await Promise.resolve();
    expect(result).toBe('pending');
    vi.advanceTimersByTime(1);
    await Promise.resolve();
    expect(result).toEqual(NETWORK);
    expect(server.control.packets.length).toBe(sentBefore);
  });

  it('hands a lost session to the sign-out, shows "登录失效", and never answers', async () => {
    await open();
    uni.setStorageSync('sessionId', 'sid-1');
    server.control.failNext(api.autoLogin, '401');
    const unanswered = vi.fn();
    const result = outcome(request({ url: api.autoLogin, data: { phoneNumber: '13800000001' }, onUnanswered: unanswered }), 300);
    expect(await result).toEqual({ state: 'pending' });
    expect(signOut.mock.calls).toEqual([[true]]);
    expect(unanswered.mock.calls).toEqual([['401']]);
    expect(fakeUni.toasts.map((t) => [t.title, t.icon])).toEqual([['登录失效', 'none']]);
  });

  describe('from a scripted server', () => {
    it.each([
      ['another error number', 'null', 7, { code: 500, status: 'fail', data: { resultCode: 7, errMsg: '网络异常,请稍后重试或重启APP' } }],
      ['an empty reply', '', 0, ''],
      ['a reply of null', 'null', 0, null],
    ])('rejects %s', async (_label, data, err, expected) => {
      const raw = await rawServer(server.httpPort, (p, peer) => peer.send(replyTo(p, data, err)));
      try {
        await open();
        await expect(request({ url: ECHO })).rejects.toEqual(expected);
      } finally {
        await raw.close();
      }
    });

    it('answers calls in flight in any order, each with its own reply', async () => {
      const held: Array<() => void> = [];
      const raw = await rawServer(server.httpPort, (p, peer) => {
        held.push(() => peer.send(replyTo(p, JSON.stringify({ code: 200, data: { resultCode: 200, bussData: JSON.parse(p.data) } }))));
        if (held.length === 3) held.reverse().forEach((send) => send());
      });
      try {
        await open();
        const replies = await Promise.all([1, 2, 3].map((n) => request<{ n: number }>({ url: ECHO, data: { n } })));
        expect(replies.map((r) => r.data?.bussData?.n)).toEqual([1, 2, 3]);
      } finally {
        await raw.close();
      }
    });
  });
});

describe('reading a resource', () => {
  async function signedIn(): Promise<void> {
    await open();
    uni.setStorageSync('sessionId', server.db.createSession(UID));
  }

  it('hands content and type of a stored resource to success', async () => {
    await signedIn();
    const rid = (await request<string>({ url: api.resources, data: { sourceFrom: 'shop', content: 'Fh3k.png', typ: 'img', width: 1, height: 1 } }))
      .data?.bussData;
    const success = vi.fn();
    await expect(get_resources({ rid, success })).resolves.toBeUndefined();
    expect(success.mock.calls).toEqual([[{ content: 'Fh3k.png', typ: 'img' }]]);
    expect(lastPacket()).toMatchObject({ subKey: `/api/sys/resources/${rid}`, expData: expect.stringContaining('"method":1') });
  });

  it.each([
    ['a missing resource', () => undefined],
    ['a closed socket', () => wsocket.closeSocket('test')],
    ['an unanswered call', () => server.control.failNext('*', '1001')],
  ])('ends quietly for %s', async (_label, arrange) => {
    await signedIn();
    arrange();
    const success = vi.fn();
    await expect(get_resources({ rid: '404', success })).resolves.toBeUndefined();
    expect(success).not.toHaveBeenCalled();
  });

  it('fills in an empty type when the record has none', async () => {
    const raw = await rawServer(server.httpPort, (p, peer) =>
      peer.send(replyTo(p, JSON.stringify({ code: 200, data: { resultCode: 200, bussData: { content: '说明文字' } } }))),
    );
    try {
      await open();
      const success = vi.fn();
      await get_resources({ rid: '3', success });
      expect(success.mock.calls).toEqual([[{ content: '说明文字', typ: '' }]]);
    } finally {
      await raw.close();
    }
  });
});

describe('log lines', () => {
  it('never hold a password, session id, token, upload token or phone number, in calls, replies or pushes', async () => {
    await open();
    const sid = server.db.createSession(UID);
    uni.setStorageSync('sessionId', sid);
    await request({ url: ECHO, data: { phoneNumber: '13800000001', password: 'pw-secret-2', sessionId: 'sid-echoed', uploadToken: 'up-secret' } });
    const uploadToken = (await request<string>({ url: api.getUploadToken })).data?.bussData;
    expect(uploadToken).toBeTruthy();
    const pushed = new Promise<void>((resolve) => wsocket.listen({ mainCmd: 'httppush', subCmd: 'notify', callback: () => resolve() }));
    server.control.push(UID, 'notify', { msgType: 'x', token: 'push-secret' });
    await pushed;
    const text = JSON.stringify(vi.mocked(console.log).mock.calls);
    expect(text).toContain('api/test/echo');
    for (const secret of ['13800000001', sid, uploadToken!, 'pw-secret-2', 'sid-echoed', 'up-secret', 'push-secret'])
      expect(text).not.toContain(secret);
  });
});
