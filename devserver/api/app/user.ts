/**
 * Accounts: sign-in, the session loop's re-login, registration and password
 * reset proved by an SMS code, the signed-in user's record, service plan and
 * push setting, and the position report. SMS codes never leave the machine: each is printed in the
 * server's log and can be read through the control (`verifyCode`).
 *
 * Wrong passwords are counted per pair of phone number and network address:
 * after a few within a quarter of an hour each further try of the pair waits
 * longer, and then the pair is locked for a few minutes, also for the right
 * password. Once many addresses have failed on one number, every address
 * that failed on it waits after its first wrong password; an address that
 * has not failed on the number is never held back by others' failures, so
 * nobody can lock another user out. An address that fails on many numbers
 * is locked. The table of failures forgets old rows and holds a bounded
 * number of them. The console's password change counts its wrong old
 * passwords in the same table.
 *
 * Codes are limited per number (one a minute, a few an hour), per address
 * (a few a minute and an hour) and for the whole server; the last part of
 * the server's budget is kept for numbers that were sent no code within the
 * hour, so that a flood of asks cannot keep a new user from registering. A
 * password reset ends the user's other sessions; signing out ends the
 * session it is made on.
 */
import { randomInt } from 'node:crypto';
import { api } from '../../../src/net/api';
import type { DevUser } from '../../db';
import { mayAccess, PUBLIC, SESSION_USER, accessDenied } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { HandlerCtx, Router } from '../../router';
import { text } from '../../input';

export const PHONE_PATTERN = /^\d{11}$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The app locks its code button for 60 s; the server holds to the same. */
export const CODE_RESEND_MS = 60 * 1000;
/** Wrong entries before a code is void: a six-digit code must not be guessable by trying. */
export const CODE_TRIES = 5;
/**
 * Codes the server sends: per minute all numbers together (the last
 * `keptForNewNumbers` of them only to numbers sent none within the hour), to
 * one address per minute and per hour, and to one number per hour.
 */
export const CODE_QUOTAS = { perMinute: 60, keptForNewNumbers: 20, addressPerMinute: 3, addressPerHour: 10, numberPerHour: 5 } as const;
const HOUR_MS = 60 * 60 * 1000;
export const LOGIN_WINDOW_MS = 15 * 60 * 1000;
export const LOGIN_LOCK_MS = 5 * 60 * 1000;
/**
 * Wrong passwords within the window: a number at one address slows down
 * after `pairSlow` and is locked at `pairLock`; an address is locked after
 * `address` (a household may share one); once `phoneAddresses` different
 * addresses failed on a number, each of them slows down after its first.
 */
export const LOGIN_FAILURES = { pairSlow: 3, pairLock: 5, address: 20, phoneAddresses: 10 } as const;
/** The first wait of a slowed-down sign-in; each further failure doubles it, up to `LOGIN_SLOW_MAX_MS`. */
export const LOGIN_SLOW_MS = 2000;
export const LOGIN_SLOW_MAX_MS = 60 * 1000;
/** Rows of the failure table; beyond it the rows failed on longest ago go first. */
export const LOGIN_FAILURE_ROWS = 10000;

/** The answers of the checks, as the screens show them (`errMsg`, with `resultCode` in brackets). */
export const REFUSAL = {
  noPhone: [4001, '请输入手机号码'],
  badPhone: [6001, '手机号码不正确'],
  noPassword: [4001, '请输入密码'],
  badPasswordLength: [6002, `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`],
  noCode: [4001, '请输入验证码'],
  wrongCode: [6003, '验证码错误'],
  staleCode: [6004, '验证码已失效，请重新获取'],
  tooSoon: [5011, '验证码发送过于频繁，请稍后再试'],
  badLogin: [6006, '手机号码或密码错误'],
  locked: [5010, `登录失败次数过多，请${LOGIN_LOCK_MS / 60000}分钟后再试`],
  slowDown: [5012, '登录尝试过于频繁，请稍后再试'],
  tooManyCodes: [5010, '验证码发送量超限，请稍后再试'],
  badPosition: [4002, '非法的参数'],
  badParam: [4002, '非法的参数'],
  noUser: [5001, '未找到对应数据'],
} as const satisfies Record<string, readonly [number, string]>;

function refuse([resultCode, errMsg]: readonly [number, string]): Rsp {
  return fail(resultCode, errMsg);
}

function phoneOf(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  return '';
}

/** The phone number of the body, or the refusal for it. */
function checkPhone(value: unknown): string | Rsp {
  const phone = phoneOf(value);
  if (phone === '') return refuse(REFUSAL.noPhone);
  if (!PHONE_PATTERN.test(phone)) return refuse(REFUSAL.badPhone);
  return phone;
}

/** The login answer `loginUser`: a console account's level is its `userCoreInfo.loginType`, its organisation and roles come from its memberships. */
function loginAnswer(ctx: HandlerCtx, user: DevUser, sessionId: string) {
  const { roleList, comId } = ctx.db.accountOf(user.uid);
  return {
    sessionId,
    roleList,
    userCoreInfo: structuredClone(user.userCoreInfo),
    whetherService: user.whetherService,
    comId,
  };
}

/** The wrong passwords of one key ("pair:", "address:" or "phone:" and its value) within the window. */
interface FailureRow {
  /** times of the wrong passwords, oldest first */
  at: number[];
  /** the time of the last one, which orders the table */
  last: number;
  lockedUntil: number;
  /** "phone:" rows: the addresses the wrong passwords came from, with the time of the last */
  addresses?: Map<string, number>;
}

/** The failure table: a Map in insertion order of the last failure, so the oldest rows are the first. */
const failureTable = (ctx: Pick<HandlerCtx, 'db'>) => ctx.db.table<Map<string, FailureRow>>('loginFailures', () => [new Map()])[0];

function failureRow(table: Map<string, FailureRow>, key: string, now: number): FailureRow | undefined {
  const row = table.get(key);
  if (!row) return undefined;
  row.at = row.at.filter((t) => now - t < LOGIN_WINDOW_MS);
  if (row.addresses) for (const [a, t] of row.addresses) if (now - t >= LOGIN_WINDOW_MS) row.addresses.delete(a);
  if (row.at.length === 0 && row.lockedUntil <= now) {
    table.delete(key);
    return undefined;
  }
  return row;
}

function noteFailure(table: Map<string, FailureRow>, key: string, now: number, address?: string): FailureRow {
  const row = failureRow(table, key, now) ?? { at: [], last: now, lockedUntil: 0 };
  row.at.push(now);
  row.last = now;
  if (address !== undefined) (row.addresses ??= new Map()).set(address, now);
  // re-inserted: the row failed on most recently is the last to be forgotten
  table.delete(key);
  table.set(key, row);
  // a row last failed on a window ago holds nothing more (a lock is shorter than the window)
  for (const [k, r] of table) {
    if (now - r.last < LOGIN_WINDOW_MS) break;
    table.delete(k);
  }
  while (table.size > LOGIN_FAILURE_ROWS) table.delete(table.keys().next().value!);
  return row;
}

/** Until when `failures` wrong passwords, the last at `last`, hold back the next try beyond `free` of them. */
function slowUntil(failures: number, free: number, last: number): number {
  return failures < free ? 0 : last + Math.min(LOGIN_SLOW_MAX_MS, LOGIN_SLOW_MS * 2 ** (failures - free));
}

/**
 * The user whose password `password` is, counted as a sign-in from the
 * caller's address: a wrong one is noted against the number at that
 * address, the address and the number; a held-back try is refused before
 * the password is compared.
 */
export function checkSignIn(ctx: Pick<HandlerCtx, 'db' | 'address'>, phone: string, password: string): DevUser | Rsp {
  const now = Date.now();
  const table = failureTable(ctx);
  const keys = { pair: `pair:${phone}|${ctx.address}`, address: `address:${ctx.address}`, phone: `phone:${phone}` };
  const pair = failureRow(table, keys.pair, now);
  const address = failureRow(table, keys.address, now);
  const number = failureRow(table, keys.phone, now);
  if ((pair && pair.lockedUntil > now) || (address && address.lockedUntil > now)) return refuse(REFUSAL.locked);
  // a number many addresses failed on holds back each of those addresses from its first failure, never another one
  const attacked = (number?.addresses?.size ?? 0) >= LOGIN_FAILURES.phoneAddresses;
  const pairWait = pair?.at.length ? slowUntil(pair.at.length, attacked ? 1 : LOGIN_FAILURES.pairSlow, pair.at.at(-1)!) : 0;
  if (now < pairWait) return refuse(REFUSAL.slowDown);

  const user = ctx.db.checkPassword(phone, password);
  if (user) {
    table.delete(keys.pair);
    return user;
  }
  const pairRow = noteFailure(table, keys.pair, now);
  if (pairRow.at.length >= LOGIN_FAILURES.pairLock) {
    pairRow.lockedUntil = now + LOGIN_LOCK_MS;
    pairRow.at = [];
  }
  const addressRow = noteFailure(table, keys.address, now);
  if (addressRow.at.length >= LOGIN_FAILURES.address) {
    addressRow.lockedUntil = now + LOGIN_LOCK_MS;
    addressRow.at = [];
  }
  noteFailure(table, keys.phone, now, ctx.address);
  return refuse(REFUSAL.badLogin);
}

function signIn(ctx: HandlerCtx): DevUser | Rsp {
  const phone = checkPhone(ctx.body.phoneNumber);
  if (typeof phone !== 'string') return phone;
  const password = ctx.body.password;
  if (typeof password !== 'string' || password === '') return refuse(REFUSAL.noPassword);
  return checkSignIn(ctx, phone, password);
}

function login(ctx: HandlerCtx): Rsp {
  const user = signIn(ctx);
  if (!('uid' in user)) return user;
  return ok(loginAnswer(ctx, user, ctx.db.createSession(user.uid)), { errMsg: '登录成功' });
}

/** The session loop's re-login: the kept sign-in, on the session it was made for. */
function autoLogin(ctx: HandlerCtx): Rsp {
  const user = signIn(ctx);
  if (!('uid' in user)) return user;
  if (user.uid !== ctx.uid) return refuse(REFUSAL.badLogin);
  return ok(loginAnswer(ctx, user, ctx.sessionId!), { errMsg: '登录成功' });
}

interface SentCode {
  at: number;
  address: string;
  phone: string;
}

/** Whether the quotas let a code go to `phone` for the caller's address now; notes it when they do. */
function mayGetCode(ctx: HandlerCtx, phone: string, now: number): boolean {
  const sent = ctx.db.table<SentCode>('codesSent');
  const kept = sent.findIndex((c) => now - c.at < HOUR_MS);
  sent.splice(0, kept < 0 ? sent.length : kept);
  let minute = 0;
  let addressMinute = 0;
  let addressHour = 0;
  let numberHour = 0;
  for (const c of sent) {
    const lastMinute = now - c.at < 60 * 1000;
    if (lastMinute) minute += 1;
    if (c.address === ctx.address) {
      addressHour += 1;
      if (lastMinute) addressMinute += 1;
    }
    if (c.phone === phone) numberHour += 1;
  }
  const q = CODE_QUOTAS;
  const budget = numberHour === 0 ? q.perMinute : q.perMinute - q.keptForNewNumbers;
  if (minute >= budget || addressMinute >= q.addressPerMinute || addressHour >= q.addressPerHour || numberHour >= q.numberPerHour) return false;
  sent.push({ at: now, address: ctx.address, phone });
  return true;
}

function getVerifyCode(ctx: HandlerCtx): Rsp {
  const phone = checkPhone(ctx.body.phoneNumber);
  if (typeof phone !== 'string') return phone;
  const now = Date.now();
  const last = ctx.db.getVerifyCode(phone);
  if (last && now - last.sentAt < CODE_RESEND_MS) return refuse(REFUSAL.tooSoon);
  if (!mayGetCode(ctx, phone, now)) return refuse(REFUSAL.tooManyCodes);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db.setVerifyCode(phone, { code, sentAt: now, expiresAt: now + CODE_LIFETIME_MS, triesLeft: CODE_TRIES });
  ctx.control.sendSms(phone, `【Quorvia健康】您的验证码是${code}，${CODE_LIFETIME_MS / 60000}分钟内有效。`);
  return ok(null, { errMsg: '验证码已发送，请注意查收' });
}

/** Creates the account of a new phone number, or sets a new password for a known one. */
function registerAccount(ctx: HandlerCtx): Rsp {
  const phone = checkPhone(ctx.body.phoneNumber);
  if (typeof phone !== 'string') return phone;
  const { password, verifyCode } = ctx.body;
  if (typeof password !== 'string' || password === '') return refuse(REFUSAL.noPassword);
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return refuse(REFUSAL.badPasswordLength);
  const typed = typeof verifyCode === 'number' ? String(verifyCode) : typeof verifyCode === 'string' ? verifyCode.trim() : '';
  if (typed === '') return refuse(REFUSAL.noCode);

  const issued = ctx.db.getVerifyCode(phone);
  if (!issued || Date.now() > issued.expiresAt || issued.triesLeft <= 0) return refuse(REFUSAL.staleCode);
  if (typed !== issued.code) {
    issued.triesLeft -= 1;
    ctx.db.setVerifyCode(phone, issued);
    return refuse(REFUSAL.wrongCode);
  }
  ctx.db.deleteVerifyCode(phone);

  const known = ctx.db.findUserByPhone(phone);
  if (known) {
    ctx.db.setPassword(known.uid, password);
    // Whoever knew the old password is signed out; a session of the user making the reset stays.
    ctx.db.endSessions(known.uid, ctx.uid === known.uid ? ctx.sessionId : undefined);
    return ok(null, { errMsg: '密码重置成功' });
  }
  ctx.db.addUser(phone, password);
  return ok(null, { errMsg: '注册成功' });
}

function userInfo(ctx: HandlerCtx): Rsp {
  const user = ctx.db.getUser(ctx.uid);
  if (!user) return refuse(REFUSAL.noUser);
  return ok({
    deviceID: user.deviceID,
    deviceIMEI: user.deviceIMEI,
    point: user.point,
    userCoreInfo: structuredClone(user.userCoreInfo),
    userSrvData: structuredClone(user.userSrvData),
  });
}

/** The user's service plan as the mine tab keeps it; fields the record lacks are empty. */
function userSrvData(ctx: HandlerCtx): Rsp {
  const user = ctx.db.getUser(ctx.uid);
  if (!user) return refuse(REFUSAL.noUser);
  const srv = user.userSrvData;
  return ok({
    restEffectiveDays: srv.restEffectiveDays ?? 0,
    restTimes: srv.restTimes ?? 0,
    srvName: srv.srvName ?? '',
    uid: user.uid,
  });
}

/** Personalised pushes per user; on until the user turns them off. */
export const pushSettings = (ctx: Pick<HandlerCtx, 'db'>) => ctx.db.table<{ uid: string; pushOn: boolean }>('pushSettings');

/** `pushOn` null asks for the setting, true or false sets it; the answer is the setting in force. */
function setPushSwitch(ctx: HandlerCtx): Rsp {
  const { pushOn } = ctx.body;
  const asked = pushOn === undefined || pushOn === null || pushOn === '' || pushOn === 'null';
  const wanted = pushOn === true || pushOn === 'true' ? true : pushOn === false || pushOn === 'false' ? false : undefined;
  if (!asked && wanted === undefined) return refuse(REFUSAL.badParam);
  const rows = pushSettings(ctx);
  let row = rows.find((r) => r.uid === ctx.uid);
  if (!row) {
    row = { uid: ctx.uid!, pushOn: true };
    rows.push(row);
  }
  if (wanted !== undefined) row.pushOn = wanted;
  return ok({ pushOn: row.pushOn });
}

/** Makes an uploaded picture of the user's own the avatar; it is served by this server at /pictures/<key>. */
function updUserAvatar(ctx: HandlerCtx): Rsp {
  const rid = text(ctx.body.webImgRid);
  const user = ctx.db.getUser(ctx.uid);
  if (!user) return refuse(REFUSAL.noUser);
  const resource = ctx.db.table<{ id: string; uid: string; content: string }>('resources').find((r) => r.id === rid);
  if (!rid || !resource) return refuse(REFUSAL.badParam);
  // Only a picture the user registered, never another user's.
  if (!mayAccess(ctx.db, ctx.uid, { uid: resource.uid }, 'own')) return accessDenied();
  const picture = ctx.db.table<{ key: string; hash: string }>('pictures').find((p) => p.hash === resource.content);
  user.userCoreInfo.webImg = picture ? `/pictures/${picture.key}` : '';
  return ok(true);
}

export interface PositionReport {
  uid: string;
  phone: string;
  latitude: number;
  longitude: number;
  at: number;
}

function degrees(value: unknown, limit: number): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The last reported position of each user. */
export const positions = (ctx: Pick<HandlerCtx, 'db'>) => ctx.db.table<PositionReport>('positions');

function reportLatAndLng(ctx: HandlerCtx): Rsp {
  const latitude = degrees(ctx.body.latitude, 90);
  const longitude = degrees(ctx.body.longitude, 180);
  if (latitude === undefined || longitude === undefined) return refuse(REFUSAL.badPosition);
  const uid = ctx.uid!;
  const rows = positions(ctx);
  const report: PositionReport = { uid, phone: phoneOf(ctx.body.phone), latitude, longitude, at: Date.now() };
  const i = rows.findIndex((r) => r.uid === uid);
  if (i >= 0) rows[i] = report;
  else rows.push(report);
  return ok(null);
}

/** Signing out: the session the call is made on ends here, not only on the phone. */
function logout(ctx: HandlerCtx): Rsp {
  ctx.db.deleteSession(ctx.sessionId!);
  return ok(null, { errMsg: '退出成功' });
}

export function register(r: Router): void {
  r.handle(api.app_login, PUBLIC, login);
  r.handle(api.logout, SESSION_USER, logout);
  r.handle(api.getVerifyCode, PUBLIC, getVerifyCode);
  r.handle(api.register, PUBLIC, registerAccount);
  r.handle(api.autoLogin, SESSION_USER, autoLogin);
  r.handle(api.userInfo, SESSION_USER, userInfo);
  r.handle(api.reportLatAndLng, SESSION_USER, reportLatAndLng);
  r.handle(api.userSrvData, SESSION_USER, userSrvData);
  r.handle(api.setPushSwitch, SESSION_USER, setPushSwitch);
  r.handle(api.updUserAvatar, SESSION_USER, updUserAvatar);
}
