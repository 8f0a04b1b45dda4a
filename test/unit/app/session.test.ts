import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { api } from '@/net/api';
import { rawServer, replyTo } from '../net/helpers';
import { waitFor, WAIT_MS } from '../../support/waits';

type Session = typeof import('@/app/session');
type Shared = typeof import('@/app/globalData');
type Socket = typeof import('@/net/WSocket');

const DOCTOR = { uid: '20001', phoneNumber: '13900000001', password: 'demo1234' };
const HOME = '/pages/index/HomeMain';

let server: DevServer;
// Fresh modules per test: the loop starts once per process and never stops.
let session: Session;
let globalData: Shared['globalData'];
let wsocket: Socket['wsocket'];

useDevServer((s) => (server = s));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.resetModules();
  session = await import('@/app/session');
  globalData = (await import('@/app/globalData')).globalData;
  wsocket = (await import('@/net/WSocket')).wsocket;
  reachServer(server);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  wsocket.closeSocket('test');
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets socket traffic through (real I/O) until `cond` holds. */
async function until(cond: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + WAIT_MS;
  while (!cond()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** A little real time for traffic that should not come. */
async function quietly(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

function autoLogins() {
  return server.control.received.filter((call) => call.path === api.autoLogin);
}

async function onScreen(url: string): Promise<void> {
  await fakeUni.openPage(url, 'reLaunch');
}

/** What the login screen leaves behind: a session id and the kept sign-in. */
async function signedInBefore(user = DOCTOR, password = user.password): Promise<string> {
  const sessionId = server.db.createSession(user.uid);
  uni.setStorageSync('sessionId', sessionId);
  await session.saveUserData({ phoneNumber: user.phoneNumber, password, wxcode: '', role: '' });
  return sessionId;
}

/** The app comes to the foreground and the socket opens: the loop's first attempt runs at once. */
async function connect(): Promise<void> {
  session.sessionOnShow();
  wsocket.tryingConnect('test');
  await until(() => wsocket.isOpen(), 'the socket to open');
}

async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await fakeUni.whenIdle();
}

describe('the session loop', () => {
  it('signs a stored session in over the new connection and marks it online', async () => {
    const sessionId = await signedInBefore();
    await onScreen(HOME);
    const seen: boolean[] = [];
    globalData.funcSocketOnlineChanged = (online) => seen.push(online);
    await connect();
    await until(() => globalData.isSocketOnline, 'the session to go online');

    expect(autoLogins()).toEqual([
      expect.objectContaining({ via: 'socket', token: sessionId, body: { password: DOCTOR.password, phoneNumber: DOCTOR.phoneNumber } }),
    ]);
    expect(seen).toEqual([false, true]);
    expect(globalData.loginUser).toMatchObject({ sessionId, roleList: ['doctor'], comId: '30001', userCoreInfo: { uid: DOCTOR.uid } });
    expect([globalData.uid, globalData.isShowServiceBoard]).toEqual([DOCTOR.uid, true]);
    expect(uni.getStorageSync('sessionId')).toBe(sessionId);
  });

  it('does nothing more while online', async () => {
    await signedInBefore();
    await onScreen(HOME);
    await connect();
    await until(() => globalData.isSocketOnline, 'the session to go online');
    await advance(20000);
    await quietly();
    expect(autoLogins()).toHaveLength(1);
  });

  it.each(['/pages/user/login', '/pages/user/register', '/pages/user/agreement_PAV', '/pages/mine/aboutUs'])(
    'waits while %s is on top',
    async (url) => {
      await signedInBefore();
      await onScreen(url);
      await connect();
      await advance(10000);
      await quietly();
      expect(autoLogins()).toHaveLength(0);
      expect(fakeUni.currentPage?.route).toBe(url.slice(1));
      expect(globalData.isSocketOnline).toBe(false);
    },
  );

  it.each([HOME, '/pages/user/Welcome1'])('relaunches the login screen from %s when no session is stored', async (url) => {
    await onScreen(url);
    await connect();
    await advance(499);
    expect(fakeUni.currentPage?.route).toBe(url.slice(1));
    await advance(1);
    expect(fakeUni.currentPage?.route).toBe('pages/user/login');
    expect(autoLogins()).toHaveLength(0);
  });

  it('after a refused re-login stays offline, keeps the session, and tries again 5 s later', async () => {
    const sessionId = await signedInBefore(DOCTOR, 'stale123');
    await onScreen(HOME);
    await connect();
    await until(() => autoLogins().length === 1, 'the first attempt');
    await quietly();
    expect(globalData.isSocketOnline).toBe(false);
    expect(uni.getStorageSync('sessionId')).toBe(sessionId);
    expect(fakeUni.toasts).toEqual([]);

    await advance(4999);
    await quietly();
    expect(autoLogins()).toHaveLength(1);
    await advance(1);
    await until(() => autoLogins().length === 2, 'the second attempt');
  });

  it('waits for an unanswered call to time out before the next attempt, which comes 5 s after it ended', async () => {
    await signedInBefore();
    await onScreen(HOME);
    server.control.failNext(api.autoLogin, 'drop');
    await connect();
    await until(() => autoLogins().length === 1, 'the first attempt');

    // Another start while the attempt waits overlaps nothing.
    void session.trySocketLogin();
    await advance(9999);
    await quietly();
    expect(autoLogins()).toHaveLength(1);

    await advance(1); // the 10 s reply time-out ends the attempt
    expect(globalData.isSocketOnline).toBe(false);
    await advance(4999);
    await quietly();
    expect(autoLogins()).toHaveLength(1);
    await advance(1);
    await until(() => globalData.isSocketOnline, 'the second attempt to sign in');
    expect(autoLogins()).toHaveLength(2);
  });

  it('goes on after a lost session signed the user out, and signs the next session in', async () => {
    await signedInBefore();
    await onScreen(HOME);
    server.control.failNext(api.autoLogin, '401');
    await connect();
    await until(() => fakeUni.toasts.length > 0, 'the sign-out');
    expect([...fakeUni.storage.keys()]).toEqual(['env_name']);
    const { credentials } = await import('@/platform/credentials');
    expect(await credentials.readPassword(DOCTOR.phoneNumber)).toBe('');
    await advance(500);
    expect(fakeUni.currentPage?.route).toBe('pages/user/login');

    // The next attempt finds the login screen on top; then the user signs in again.
    await advance(5000);
    await quietly();
    expect(autoLogins()).toHaveLength(1);
    await signedInBefore();
    await onScreen(HOME);
    await advance(5000);
    await until(() => globalData.isSocketOnline, 'the new session to go online');
    expect(autoLogins()).toHaveLength(2);
  });

  it('changes nothing on a reply with error number 1001, and tries again 5 s later', async () => {
    const sessionId = await signedInBefore();
    await onScreen(HOME);
    server.control.failNext(api.autoLogin, '1001');
    await connect();
    await until(() => autoLogins().length === 1, 'the first attempt');
    await quietly();
    expect([globalData.isSocketOnline, uni.getStorageSync('sessionId'), fakeUni.currentPage?.route]).toEqual([
      false,
      sessionId,
      'pages/index/HomeMain',
    ]);
    expect(fakeUni.toasts).toEqual([]);

    await advance(5000);
    await until(() => globalData.isSocketOnline, 'the second attempt to sign in');
  });

  it('goes on after replies nested thousands of levels deep: six attempts in 30 s', async () => {
    await signedInBefore();
    await onScreen(HOME);
    const depth = 20000;
    const absurd = '{"data":'.repeat(depth) + '1' + '}'.repeat(depth);
    let attempts = 0;
    const raw = await rawServer(server.httpPort, (p, peer) => {
      if (p.subKey !== api.autoLogin) return;
      attempts += 1;
      peer.send(replyTo(p, absurd));
    });
    try {
      await connect();
      for (let n = 1; n <= 6; n += 1) {
        await until(() => attempts === n, `attempt ${n}`);
        await quietly();
        expect(globalData.isSocketOnline).toBe(false);
        if (n < 6) await advance(5000);
      }
      expect(attempts).toBe(6);
    } finally {
      await raw.close();
    }
  });

  it('gives up on an attempt whose call is never settled, a moment after the reply time-out', async () => {
    await signedInBefore();
    await onScreen(HOME);
    // The first call's packet goes out, but its reply slot is lost: the request layer never answers it.
    const send = wsocket.sendPackage.bind(wsocket);
    vi.spyOn(wsocket, 'sendPackage').mockImplementationOnce((options) => send({ ...options, callback: undefined }));
    await connect();
    await until(() => autoLogins().length === 1, 'the first attempt');
    await advance(session.AUTO_LOGIN_GIVE_UP + 4999);
    await quietly();
    expect(autoLogins()).toHaveLength(1);
    await advance(1);
    await until(() => globalData.isSocketOnline, 'the next attempt to sign in');
    expect(autoLogins()).toHaveLength(2);
  });

  it('marks a reconnected socket offline at once and signs it in again within one period', async () => {
    await signedInBefore();
    await onScreen(HOME);
    await connect();
    await until(() => globalData.isSocketOnline, 'the session to go online');

    server.control.closeAll();
    await until(() => !globalData.isSocketOnline, 'the close');
    await advance(5000); // the socket client reconnects 5 s after the close
    await until(() => wsocket.isOpen(), 'the reconnection');
    expect(globalData.isSocketOnline).toBe(false);
    await advance(5000);
    await until(() => globalData.isSocketOnline, 'the new connection to be signed in');
    expect(autoLogins()).toHaveLength(2);
  });
});

describe('the sign-out of a lost session', () => {
  async function storedState(): Promise<void> {
    await signedInBefore();
    uni.setStorageSync('userInfo', JSON.stringify({ userCoreInfo: { uid: DOCTOR.uid } }));
    uni.setStorageSync('roleList', ['doctor']);
  }

  it('empties storage but for the environment name and relaunches the login screen', async () => {
    await storedState();
    await onScreen(HOME);
    globalData.isSocketOnline = true;
    session.onSocketLoginOut(true);
    expect([...fakeUni.storage.keys()]).toEqual(['env_name']);
    expect(uni.getStorageSync('env_name')).toBe('local_proxy');
    expect(fakeUni.toasts.map((toast) => [toast.title, toast.icon])).toEqual([['登录失效', 'none']]);
    expect(globalData.isSocketOnline).toBe(false);
    await advance(500);
    expect(fakeUni.currentPage?.route).toBe('pages/user/login');
  });

  it('forgets the kept password when the server ends the session on the HTTP road too', async () => {
    await signedInBefore();
    await onScreen(HOME);
    const { httpRequest } = await import('@/net/http');
    const { credentials } = await import('@/platform/credentials');
    expect(await credentials.readPassword(DOCTOR.phoneNumber)).toBe(DOCTOR.password);
    server.control.failNext('api/test/echo', '401');
    void httpRequest({ url: 'api/test/echo', method: 'POST' });
    await until(() => uni.getStorageSync('sessionId') === '', 'the HTTP sign-out');
    await waitFor(async () => expect(await credentials.readPassword(DOCTOR.phoneNumber)).toBe(''));
  });

  it.each(['/pages/user/Welcome1', '/pages/user/guide'])('clears nothing while %s is on top', async (url) => {
    await storedState();
    await onScreen(url);
    const before = [...fakeUni.storage.entries()];
    session.onSocketLoginOut(true);
    await advance(1000);
    expect([...fakeUni.storage.entries()]).toEqual(before);
    expect(fakeUni.toasts).toEqual([]);
    expect(fakeUni.currentPage?.route).toBe(url.slice(1));
  });

  it.each([
    ['without the flag', HOME, undefined],
    ['with an empty page stack', null, true],
  ])('only hides the toast %s', async (_label, url, flag) => {
    await storedState();
    if (url) await onScreen(url);
    const before = [...fakeUni.storage.entries()];
    (await import('@/utils/toast')).showToast({ title: '正在登录...', icon: 'loading' });
    session.onSocketLoginOut(flag);
    expect(fakeUni.popup).toBeNull();
    expect([...fakeUni.storage.entries()]).toEqual(before);
  });
});

describe('the notify push', () => {
  const write = vi.fn();
  const phoneShow = vi.fn();
  const counsel = vi.fn();

  beforeEach(async () => {
    write.mockReset();
    phoneShow.mockReset();
    counsel.mockReset();
    await signedInBefore();
    await onScreen(HOME);
    await connect();
    await until(() => globalData.isSocketOnline, 'the session to go online');
    globalData.do_write = write;
    globalData.do_phoneShow = phoneShow;
    globalData.do_counsel = counsel;
  });

  function push(record: unknown): void {
    expect(server.control.push(DOCTOR.uid, 'notify', record)).toBe(1);
  }

  it.each([
    ['a watch command to the watch writer', { msgType: 'BTCmds', msgContent: '5A0003A10102A1' }, 'write', ['5A0003A10102A1']],
    [
      'a phone display change to the consultation screen, whole',
      { msgType: 'docPhoneShow', msgContent: '{"groupId":"g1","extendContent":"13900000009"}', extra: 1 },
      'phoneShow',
      [{ msgType: 'docPhoneShow', msgContent: '{"groupId":"g1","extendContent":"13900000009"}', extra: 1 }],
    ],
    ['any other update to the consultation screen, its content only', { msgType: 'consult', msgContent: 'c-17' }, 'counsel', ['c-17']],
  ] as const)('hands %s', async (_label, record, slot, args) => {
    const handlers = { write, phoneShow, counsel };
    push(record);
    await until(() => handlers[slot].mock.calls.length > 0, 'the push');
    expect(handlers[slot].mock.calls).toEqual([args]);
    for (const [name, fn] of Object.entries(handlers)) if (name !== slot) expect(fn).not.toHaveBeenCalled();
  });

  it.each([
    ['a text that holds no record', 'hello'],
    ['a list', [{ msgType: 'BTCmds', msgContent: 'AA' }]],
    ['a record without a message type', { msgContent: 'AA' }],
    ['a watch command without a frame', { msgType: 'BTCmds', msgContent: 7 }],
    ['a watch command whose check byte disagrees', { msgType: 'BTCmds', msgContent: '5A0002010004' }],
    ['a watch command whose length field disagrees', { msgType: 'BTCmds', msgContent: '5A0003A101A2' }],
    ['a watch command longer than a frame can be', { msgType: 'BTCmds', msgContent: `5A0020${'00'.repeat(32)}20` }],
  ])('logs and drops %s', async (_label, bad) => {
    push(bad);
    push({ msgType: 'consult', msgContent: 'after' });
    await until(() => counsel.mock.calls.length > 0, 'the push after it');
    expect(counsel.mock.calls).toEqual([['after']]);
    expect(write).not.toHaveBeenCalled();
    expect(vi.mocked(console.warn).mock.calls.some(([tag, text]) => tag === '[APP]' && String(text).startsWith('notify'))).toBe(true);
  });

  it('reaches no one while the app is in the background, and again after the next show', async () => {
    session.sessionOnHide();
    push({ msgType: 'BTCmds', msgContent: '5A0002010003' });
    await quietly();
    expect(write).not.toHaveBeenCalled();
    session.sessionOnShow();
    push({ msgType: 'BTCmds', msgContent: '5A0002020000' });
    await until(() => write.mock.calls.length > 0, 'the push after the show');
    expect(write.mock.calls).toEqual([['5A0002020000']]);
  });
});
