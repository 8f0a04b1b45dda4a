// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from '../../../devserver/server';
import {
  CODE_LIFETIME_MS,
  CODE_RESEND_MS,
  CODE_TRIES,
  CODE_QUOTAS,
  LOGIN_FAILURE_ROWS,
  LOGIN_FAILURES,
  LOGIN_LOCK_MS,
  LOGIN_SLOW_MS,
  LOGIN_WINDOW_MS,
  positions,
} from '../../../devserver/api/app/user';
import { SESSION_IDLE_MS, SESSION_LIFETIME_MS } from '../../../devserver/db';
import { buildExpData, decodePack, encodePack } from '@/net/pack';
import { api } from '@/net/api';
import { postToServer } from '../../support/devServer';

const DEMO = { phoneNumber: '13800000001', password: 'demo1234', uid: '10001' };
const NEW_PHONE = '13712345678';

interface Envelope {
  code: number;
  data: { resultCode: number | string; errMsg: string; bussData: any };
}

let server: DevServer;
let ws: WebSocket;
let seq = 0;
const waiting = new Map<number, (rsp: Envelope) => void>();

beforeAll(async () => {
  server = await startDevServer({ httpPort: 0, wsPort: 0, quiet: true, control: true });
  ws = new WebSocket(server.wsUrl);
  ws.on('message', (raw: Buffer) => {
    const p = decodePack(raw);
    const s = p?.ctxClient?.seq ?? 0;
    waiting.get(s)?.(JSON.parse(p!.data));
    waiting.delete(s);
  });
  await new Promise((resolve) => ws.once('open', resolve));
});

afterAll(async () => {
  ws.close();
  await server.close();
});

beforeEach(() => server.control.reset());
afterEach(() => vi.useRealTimers());

/** A call forwarded over the socket, as `request` sends it. */
function forward(path: string, body: Record<string, unknown>, token?: string, method = 'POST'): Promise<Envelope> {
  seq += 1;
  const mine = seq;
  return new Promise((resolve) => {
    waiting.set(mine, resolve);
    ws.send(
      encodePack({
        mainKey: 'httpforward',
        subKey: path,
        data: JSON.stringify(body),
        expData: buildExpData(token, method),
        ctxClient: { seq: mine },
      }),
    );
  });
}

/** A direct HTTP call, as `httpRequest` sends it. */
async function http(path: string, body: Record<string, unknown>, sessionId?: string): Promise<Envelope> {
  return (await postToServer(server, path, body, sessionId)) as Envelope;
}

function refusal(rsp: Envelope) {
  return [rsp.code, rsp.data.resultCode, rsp.data.errMsg];
}

async function signIn(phoneNumber = DEMO.phoneNumber, password = DEMO.password): Promise<string> {
  const rsp = await forward(api.app_login, { phoneNumber, password, wxcode: '', role: '' });
  expect(rsp.code).toBe(200);
  return rsp.data.bussData.sessionId;
}

async function issueCode(phone: string): Promise<string> {
  const rsp = await http(api.getVerifyCode, { phoneNumber: phone });
  expect(rsp.code).toBe(200);
  return server.control.verifyCode(phone)!;
}

describe('sign-in', () => {
  it('answers the login record and a session that opens the user record', async () => {
    const rsp = await forward(api.app_login, { ...DEMO, wxcode: '', role: '' });
    expect(rsp.code).toBe(200);
    const user = rsp.data.bussData;
    expect(user).toMatchObject({ roleList: [], whetherService: false, comId: '', userCoreInfo: { uid: DEMO.uid, phone: DEMO.phoneNumber } });
    expect(user.sessionId).toMatch(/^[0-9a-f]{32}$/);
    expect(JSON.stringify(rsp)).not.toContain(DEMO.password);

    const info = await forward(api.userInfo, {}, user.sessionId, 'GET');
    expect(info.code).toBe(200);
    expect(info.data.bussData).toMatchObject({ deviceID: '', deviceIMEI: '', point: 120, userSrvData: {}, userCoreInfo: { uid: DEMO.uid } });
  });

  it.each([
    ['13900000010', 'hCom', ['admin'], '40000'],
    ['13900000011', 'bCom', [], '40001'],
    ['13900000012', 'agent', [], '40002'],
    ['13900000013', 'hos', ['dean'], '30001'],
    ['13900000014', 'dep', ['director'], '30001'],
    ['13900000001', 'doc', ['doctor'], '30001'],
    ['13900000015', 'wRoom', ['wRoom'], '30001'],
  ])('answers the console account %s with its level %s, its roles and its organisation', async (phoneNumber, loginType, roleList, comId) => {
    const rsp = await forward(api.app_login, { phoneNumber, password: DEMO.password, wxcode: '', role: '' });
    expect(rsp.data.bussData).toMatchObject({ roleList, comId, whetherService: true, userCoreInfo: { loginType } });
  });

  it.each([
    ['no phone number', { password: DEMO.password }, [4001, 4001, '请输入手机号码']],
    ['ten digits', { phoneNumber: '1380000000', password: DEMO.password }, [6001, 6001, '手机号码不正确']],
    ['letters', { phoneNumber: '1380000000a', password: DEMO.password }, [6001, 6001, '手机号码不正确']],
    ['no password', { phoneNumber: DEMO.phoneNumber, password: '' }, [4001, 4001, '请输入密码']],
    ['a wrong password', { phoneNumber: DEMO.phoneNumber, password: 'demo12345' }, [6006, 6006, '手机号码或密码错误']],
    ['an unknown number, answered as a wrong password', { phoneNumber: '13000000000', password: DEMO.password }, [6006, 6006, '手机号码或密码错误']],
  ])('refuses %s', async (_label, body, expected) => {
    const rsp = await forward(api.app_login, body);
    expect(refusal(rsp)).toEqual(expected);
    expect(rsp.data.bussData).toBeNull();
  });

  it('signs the session in again with the kept sign-in and keeps its id', async () => {
    const sessionId = await signIn();
    const again = await forward(api.autoLogin, { phoneNumber: DEMO.phoneNumber, password: DEMO.password }, sessionId);
    expect(again.code).toBe(200);
    expect(again.data.bussData).toMatchObject({ sessionId, userCoreInfo: { uid: DEMO.uid } });
  });

  it.each([
    ['a wrong password', { phoneNumber: DEMO.phoneNumber, password: 'nope1234' }],
    ["another account's sign-in", { phoneNumber: '13800000002', password: 'demo1234' }],
  ])('refuses a re-login with %s, without ending the session', async (_label, body) => {
    const sessionId = await signIn();
    expect(refusal(await forward(api.autoLogin, body, sessionId))).toEqual([6006, 6006, '手机号码或密码错误']);
    expect(server.db.sessionUid(sessionId)).toBe(DEMO.uid);
  });

  it('answers 401 on the socket road once the session has expired, also to the re-login', async () => {
    const sessionId = await signIn();
    expect(server.control.expireSession(sessionId)).toBe(true);
    expect((await forward(api.userInfo, {}, sessionId, 'GET')).code).toBe(401);
    expect((await forward(api.autoLogin, { phoneNumber: DEMO.phoneNumber, password: DEMO.password }, sessionId)).code).toBe(401);
    expect((await forward(api.autoLogin, { phoneNumber: DEMO.phoneNumber, password: DEMO.password })).code).toBe(401);
  });
});

/** A call over HTTP from the loopback address `from` (127.0.0.x), as a phone elsewhere would send it. */
function httpFrom(from: string, path: string, body: Record<string, unknown>): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json' };
    const req = httpRequest(
      { host: '127.0.0.1', port: server.httpPort, path: `/${path}`, method: 'POST', localAddress: from, headers, agent: false },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const loginFrom = (from: string, phoneNumber: string, password: string) =>
  httpFrom(from, api.app_login, { phoneNumber, password, wxcode: '', role: '' });

// Every try checks a password as the server stores it (a deliberately slow hash, tens of milliseconds alone,
// seconds for a run of tries on a busy machine), and a case makes up to forty tries.
describe('wrong passwords', { timeout: 60_000 }, () => {
  const login = (phoneNumber: string, password: string) => forward(api.app_login, { phoneNumber, password, wxcode: '', role: '' });
  const LOCKED = [5010, 5010, '登录失败次数过多，请5分钟后再试'];
  const SLOW = [5012, 5012, '登录尝试过于频繁，请稍后再试'];
  const WRONG = [6006, 6006, '手机号码或密码错误'];
  const HOME = '127.0.0.2';

  it('slow down and then lock the number at that address, while the right password signs in from any other', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const tries: unknown[] = [];
    for (let i = 1; i <= LOGIN_FAILURES.pairLock; i += 1) {
      tries.push(refusal(await loginFrom(HOME, DEMO.phoneNumber, 'wrong-pass')));
      if (i < LOGIN_FAILURES.pairSlow || i === LOGIN_FAILURES.pairLock) continue;
      // at once again: held back, also for the right password; then after the wait, which doubles
      tries.push(refusal(await loginFrom(HOME, DEMO.phoneNumber, DEMO.password)));
      vi.advanceTimersByTime(LOGIN_SLOW_MS * 2 ** (i - LOGIN_FAILURES.pairSlow) - 1);
      tries.push(refusal(await loginFrom(HOME, DEMO.phoneNumber, 'wrong-pass')));
      vi.advanceTimersByTime(1);
    }
    expect(tries).toEqual([WRONG, WRONG, WRONG, SLOW, SLOW, WRONG, SLOW, SLOW, WRONG]);
    expect(refusal(await loginFrom(HOME, DEMO.phoneNumber, DEMO.password))).toEqual(LOCKED);
    expect((await loginFrom('127.0.0.3', DEMO.phoneNumber, DEMO.password)).code).toBe(200);
    expect((await login(DEMO.phoneNumber, DEMO.password)).code).toBe(200);
    vi.advanceTimersByTime(LOGIN_LOCK_MS);
    expect((await loginFrom(HOME, DEMO.phoneNumber, DEMO.password)).code).toBe(200);
  });

  it('count afresh after a sign-in with the right password', async () => {
    for (let i = 1; i < LOGIN_FAILURES.pairSlow; i += 1) await login(DEMO.phoneNumber, 'wrong-pass');
    expect((await login(DEMO.phoneNumber, DEMO.password)).code).toBe(200);
    for (let i = 1; i < LOGIN_FAILURES.pairSlow; i += 1) await login(DEMO.phoneNumber, 'wrong-pass');
    expect((await login(DEMO.phoneNumber, DEMO.password)).code).toBe(200);
  });

  it('never hold back the owner at an address that has not failed, during a guessing run from others; the guessers wait', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // twelve addresses fail twice each, then four fresh ones once
    for (let i = 1; i <= 12; i += 1) for (let k = 0; k < 2; k += 1) await loginFrom(`127.0.1.${i}`, DEMO.phoneNumber, 'wrong-pass');
    for (let i = 1; i <= 4; i += 1) expect(refusal(await loginFrom(`127.0.2.${i}`, DEMO.phoneNumber, 'wrong-pass'))).toEqual(WRONG);
    expect(refusal(await loginFrom('127.0.2.1', DEMO.phoneNumber, 'wrong-pass'))).toEqual(SLOW);
    expect(refusal(await loginFrom('127.0.2.1', DEMO.phoneNumber, DEMO.password))).toEqual(SLOW);
    for (let i = 0; i < 3; i += 1) expect((await loginFrom(HOME, DEMO.phoneNumber, DEMO.password)).code).toBe(200);
    expect((await login(DEMO.phoneNumber, DEMO.password)).code).toBe(200);
    vi.advanceTimersByTime(LOGIN_SLOW_MS);
    expect((await loginFrom('127.0.2.1', DEMO.phoneNumber, DEMO.password)).code).toBe(200);
  });

  it('lock the address that tries many numbers', async () => {
    for (let i = 0; i < LOGIN_FAILURES.address; i += 1) await login(`130000000${String(i).padStart(2, '0')}`, 'guess123');
    expect(refusal(await login(DEMO.phoneNumber, DEMO.password))).toEqual(LOCKED);
    expect((await loginFrom(HOME, DEMO.phoneNumber, DEMO.password)).code).toBe(200);
  });

  it('are kept in a table that forgets old rows and holds a bounded number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await login('13000000001', 'guess123');
    const table = server.db.table<Map<string, unknown>>('loginFailures')[0];
    expect(table.size).toBe(3);
    vi.advanceTimersByTime(LOGIN_WINDOW_MS);
    await login('13000000002', 'guess123');
    expect([...table.keys()].filter((k) => k.includes('13000000001'))).toEqual([]);
    for (let i = 0; i < LOGIN_FAILURE_ROWS; i += 1) table.set(`pair:${i}`, { at: [Date.now()], last: Date.now(), lockedUntil: 0 });
    await login('13000000003', 'guess123');
    expect(table.size).toBe(LOGIN_FAILURE_ROWS);
    expect(table.has('pair:0')).toBe(false);
  });

  it('cost as much time for an unknown number as for a known one', () => {
    const took = (phone: string) => {
      const started = performance.now();
      expect(server.db.checkPassword(phone, 'wrong-pass')).toBeUndefined();
      return performance.now() - started;
    };
    took(DEMO.phoneNumber);
    // timed in turns, the fastest of a few rounds: other work on the machine only ever adds to a round
    let known = Infinity;
    let unknown = Infinity;
    for (let i = 0; i < 7; i += 1) {
      known = Math.min(known, took(DEMO.phoneNumber));
      unknown = Math.min(unknown, took('13000000000'));
    }
    expect(Math.abs(known - unknown)).toBeLessThan(0.5 * Math.max(known, unknown));
  });
});

describe('sessions', () => {
  it('end after a long idle time, and calls keep them going', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const busy = await signIn();
    const idle = await signIn();
    vi.advanceTimersByTime(SESSION_IDLE_MS - 1000);
    expect((await forward(api.userInfo, {}, busy, 'GET')).code).toBe(200);
    vi.advanceTimersByTime(1000);
    expect((await forward(api.userInfo, {}, idle, 'GET')).code).toBe(401);
    expect((await forward(api.userInfo, {}, busy, 'GET')).code).toBe(200);
  });

  it('end a fixed time after the sign-in that made them, however busy', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const session = await signIn();
    const day = 24 * 3600 * 1000;
    for (let used = day; used < SESSION_LIFETIME_MS; used += day) {
      vi.advanceTimersByTime(day);
      expect((await forward(api.userInfo, {}, session, 'GET')).code).toBe(200);
    }
    vi.advanceTimersByTime(day);
    expect((await forward(api.userInfo, {}, session, 'GET')).code).toBe(401);
  });

  it('end on the server when the user signs out, and only the one signed out', async () => {
    const leaving = await signIn();
    const other = await signIn();
    expect((await http(api.logout, {}, leaving)).data.errMsg).toBe('退出成功');
    expect((await forward(api.userInfo, {}, leaving, 'GET')).code).toBe(401);
    expect((await forward(api.userInfo, {}, other, 'GET')).code).toBe(200);
  });

  it('of the user end when his password is reset, and the new password signs in', async () => {
    const sessions = [await signIn(), await signIn()];
    const other = await signIn('13800000002', 'demo1234');
    const code = await issueCode(DEMO.phoneNumber);
    expect((await forward(api.register, { phoneNumber: DEMO.phoneNumber, password: 'newpass9', verifyCode: code })).code).toBe(200);
    for (const sessionId of sessions) expect((await forward(api.userInfo, {}, sessionId, 'GET')).code).toBe(401);
    expect((await forward(api.userInfo, {}, other, 'GET')).code).toBe(200);
    expect((await forward(api.app_login, { phoneNumber: DEMO.phoneNumber, password: 'newpass9' })).code).toBe(200);
  });

  it('stays for the user who resets his own password while signed in', async () => {
    const mine = await signIn();
    const elsewhere = await signIn();
    const code = await issueCode(DEMO.phoneNumber);
    expect((await forward(api.register, { phoneNumber: DEMO.phoneNumber, password: 'newpass9', verifyCode: code }, mine)).code).toBe(200);
    expect((await forward(api.userInfo, {}, mine, 'GET')).code).toBe(200);
    expect((await forward(api.userInfo, {}, elsewhere, 'GET')).code).toBe(401);
  });
});

describe('the SMS code', () => {
  it('is never sent anywhere but readable through the control, in process and over HTTP', async () => {
    const rsp = await http(api.getVerifyCode, { phoneNumber: NEW_PHONE });
    expect([rsp.code, rsp.data.errMsg]).toEqual([200, '验证码已发送，请注意查收']);
    const code = server.control.verifyCode(NEW_PHONE);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(rsp)).not.toContain(code);
    expect(server.control.sms).toEqual([{ phoneNumber: NEW_PHONE, text: expect.stringContaining(code!) }]);

    const byHttp = await fetch(`http://127.0.0.1:${server.httpPort}/__control/verifyCode?phone=${NEW_PHONE}`, { method: 'POST', body: '{}' });
    expect(await byHttp.json()).toEqual({ ok: true, code });
  });

  it('is given once a minute per phone number', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const first = await issueCode(NEW_PHONE);
    vi.advanceTimersByTime(CODE_RESEND_MS - 1);
    expect(refusal(await http(api.getVerifyCode, { phoneNumber: NEW_PHONE }))).toEqual([5011, 5011, '验证码发送过于频繁，请稍后再试']);
    expect(server.control.verifyCode(NEW_PHONE)).toBe(first);
    vi.advanceTimersByTime(1);
    expect((await http(api.getVerifyCode, { phoneNumber: NEW_PHONE })).code).toBe(200);
  });

  const TOO_MANY = [5010, 5010, '验证码发送量超限，请稍后再试'];
  const numbered = (i: number) => `137${String(i).padStart(8, '0')}`;
  const ask = (from: string, phoneNumber: string) => httpFrom(from, api.getVerifyCode, { phoneNumber });

  it('is given to one address and to one number only a few a minute and an hour', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const minute = () => vi.advanceTimersByTime(CODE_RESEND_MS);
    const sent: number[] = [];
    for (let m = 0; m < 4; m += 1, minute()) for (let i = 0; i < 4; i += 1) sent.push((await ask('127.0.0.2', numbered(m * 10 + i))).code);
    expect(sent.map((c) => c === 200)).toEqual([...[1, 1, 1, 0], ...[1, 1, 1, 0], ...[1, 1, 1, 0], ...[1, 0, 0, 0]].map(Boolean));
    expect(sent.filter((c) => c === 200)).toHaveLength(CODE_QUOTAS.addressPerHour);
    for (let i = 0; i < CODE_QUOTAS.numberPerHour; i += 1, minute()) expect((await ask(`127.0.3.${i + 1}`, NEW_PHONE)).code).toBe(200);
    expect(refusal(await ask('127.0.3.99', NEW_PHONE))).toEqual(TOO_MANY);
    vi.advanceTimersByTime(60 * 60 * 1000);
    expect((await ask('127.0.0.2', NEW_PHONE)).code).toBe(200);
  });

  it('reaches a new number during a flood, keeping the last of the server budget for numbers that asked for none', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // four addresses asking five codes each get only their own share
    const flood: number[] = [];
    for (let a = 0; a < 4; a += 1) for (let i = 0; i < 5; i += 1) flood.push((await ask(`127.0.0.${a + 2}`, numbered(a * 5 + i))).code);
    expect(flood.filter((c) => c === 200)).toHaveLength(4 * CODE_QUOTAS.addressPerMinute);
    expect((await http(api.getVerifyCode, { phoneNumber: NEW_PHONE })).code).toBe(200);

    vi.advanceTimersByTime(CODE_RESEND_MS);
    const from = (i: number) => `127.0.4.${Math.floor(i / CODE_QUOTAS.addressPerMinute) + 1}`;
    let i = 0;
    for (; i < CODE_QUOTAS.perMinute - CODE_QUOTAS.keptForNewNumbers; i += 1) expect((await ask(from(i), numbered(100 + i))).code).toBe(200);
    expect(refusal(await ask('127.0.5.1', numbered(0)))).toEqual(TOO_MANY);
    for (; i < CODE_QUOTAS.perMinute; i += 1) expect((await ask(from(i), numbered(100 + i))).code).toBe(200);
    expect(refusal(await ask('127.0.5.2', numbered(999)))).toEqual(TOO_MANY);
    expect(server.control.verifyCode(numbered(999))).toBeUndefined();
    vi.advanceTimersByTime(60 * 1000);
    expect((await ask('127.0.5.2', numbered(999))).code).toBe(200);
  });

  it('is refused for a malformed phone number', async () => {
    expect(refusal(await http(api.getVerifyCode, { phoneNumber: '138' }))).toEqual([6001, 6001, '手机号码不正确']);
    expect(server.control.sms).toEqual([]);
  });
});

describe('registration and password reset', () => {
  it('creates an account that can sign in, with a code that serves once', async () => {
    const code = await issueCode(NEW_PHONE);
    const rsp = await forward(api.register, { phoneNumber: NEW_PHONE, password: 'fresh123', verifyCode: code });
    expect([rsp.code, rsp.data.resultCode, rsp.data.errMsg]).toEqual([200, 200, '注册成功']);
    const sessionId = await signIn(NEW_PHONE, 'fresh123');
    const info = await forward(api.userInfo, {}, sessionId, 'GET');
    expect(info.data.bussData.userCoreInfo).toMatchObject({ phone: NEW_PHONE });

    const reused = await forward(api.register, { phoneNumber: NEW_PHONE, password: 'other123', verifyCode: code });
    expect(refusal(reused)).toEqual([6004, 6004, '验证码已失效，请重新获取']);
  });

  it('sets a new password for a known number', async () => {
    const code = await issueCode(DEMO.phoneNumber);
    const rsp = await forward(api.register, { phoneNumber: DEMO.phoneNumber, password: 'newpass9', verifyCode: code });
    expect([rsp.code, rsp.data.errMsg]).toEqual([200, '密码重置成功']);
    expect((await forward(api.app_login, DEMO)).code).toBe(6006);
    await signIn(DEMO.phoneNumber, 'newpass9');
    expect(server.db.listUsers().filter((u) => u.phoneNumber === DEMO.phoneNumber)).toHaveLength(1);
  });

  it.each([
    ['no phone number', { password: 'fresh123', verifyCode: 'CODE' }, [4001, 4001, '请输入手机号码']],
    ['a twelve-digit number', { phoneNumber: '137123456789', password: 'fresh123', verifyCode: 'CODE' }, [6001, 6001, '手机号码不正确']],
    ['no password', { phoneNumber: NEW_PHONE, password: '', verifyCode: 'CODE' }, [4001, 4001, '请输入密码']],
    ['a five-character password', { phoneNumber: NEW_PHONE, password: '12345', verifyCode: 'CODE' }, [6002, 6002, '密码长度应为6-20位']],
    ['a 21-character password', { phoneNumber: NEW_PHONE, password: 'x'.repeat(21), verifyCode: 'CODE' }, [6002, 6002, '密码长度应为6-20位']],
    ['no code', { phoneNumber: NEW_PHONE, password: 'fresh123', verifyCode: '' }, [4001, 4001, '请输入验证码']],
    ['a wrong code', { phoneNumber: NEW_PHONE, password: 'fresh123', verifyCode: 'WRONG' }, [6003, 6003, '验证码错误']],
  ])('refuses %s and creates nothing', async (_label, body, expected) => {
    const code = await issueCode(NEW_PHONE);
    const verifyCode =
      body.verifyCode === 'CODE' ? code : body.verifyCode === 'WRONG' ? String((Number(code) + 1) % 1e6).padStart(6, '0') : body.verifyCode;
    expect(refusal(await forward(api.register, { ...body, verifyCode }))).toEqual(expected);
    expect(server.db.findUserByPhone(NEW_PHONE)).toBeUndefined();
  });

  it('refuses a code for a number that asked for none', async () => {
    const code = await issueCode(NEW_PHONE);
    const rsp = await forward(api.register, { phoneNumber: '13798765432', password: 'fresh123', verifyCode: code });
    expect(refusal(rsp)).toEqual([6004, 6004, '验证码已失效，请重新获取']);
  });

  it('refuses a code after its five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const code = await issueCode(NEW_PHONE);
    vi.advanceTimersByTime(CODE_LIFETIME_MS + 1);
    const rsp = await forward(api.register, { phoneNumber: NEW_PHONE, password: 'fresh123', verifyCode: code });
    expect(refusal(rsp)).toEqual([6004, 6004, '验证码已失效，请重新获取']);
  });

  it('voids a code after five wrong entries, so it cannot be found by trying', async () => {
    const code = await issueCode(NEW_PHONE);
    const wrong = String((Number(code) + 1) % 1e6).padStart(6, '0');
    for (let i = 0; i < CODE_TRIES; i += 1) {
      expect((await forward(api.register, { phoneNumber: NEW_PHONE, password: 'fresh123', verifyCode: wrong })).code).toBe(6003);
    }
    const rsp = await forward(api.register, { phoneNumber: NEW_PHONE, password: 'fresh123', verifyCode: code });
    expect(refusal(rsp)).toEqual([6004, 6004, '验证码已失效，请重新获取']);
  });
});

describe('the position report', () => {
  it('keeps the last position of the signed-in user', async () => {
    const sessionId = await signIn();
    expect((await http(api.reportLatAndLng, { latitude: 22.5, longitude: 114.05, phone: DEMO.phoneNumber }, sessionId)).code).toBe(200);
    expect((await http(api.reportLatAndLng, { latitude: '22.6', longitude: '114.1', phone: DEMO.phoneNumber }, sessionId)).code).toBe(200);
    expect(positions(server)).toEqual([{ uid: DEMO.uid, phone: DEMO.phoneNumber, latitude: 22.6, longitude: 114.1, at: expect.any(Number) }]);
  });

  it.each([
    ['a latitude beyond 90', { latitude: 91, longitude: 114 }],
    ['a longitude that is no number', { latitude: 22.5, longitude: 'east' }],
    ['no position', {}],
  ])('refuses %s', async (_label, body) => {
    const sessionId = await signIn();
    expect(refusal(await http(api.reportLatAndLng, body, sessionId))).toEqual([4002, 4002, '非法的参数']);
  });

  it('answers 401 without a session', async () => {
    expect((await http(api.reportLatAndLng, { latitude: 22.5, longitude: 114 })).code).toBe(401);
  });
});
