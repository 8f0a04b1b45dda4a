/**
 * The session's part of the shell: the online flag with its one observer;
 * the session loop, which keeps the socket connection signed in as the
 * stored user by replaying the kept sign-in (`autoLogin`) or sends the user
 * to the login screen when there is no session; the sign-out after a lost
 * session on the socket road; the storage of the session id; and the
 * dispatch of the server's `notify` push to the watch writer and the
 * consultation screen.
 *
 * The kept sign-in record `userData` is stored without its password: the
 * password lives in the credential store and is read back only for
 * `autoLogin` and the login form.
 */
import { api } from '@/net/api';
import { hidePlatformToast, sameCode, setHttpSessionLost, storedSessionId, type Rsp } from '@/net/http';
import { request, setSocketLoginOut, type UnansweredReason } from '@/net/request';
import { REPLY_TIMEOUT, wsocket, type LifeState } from '@/net/WSocket';
import { credentials } from '@/platform/credentials';
import { t } from '@/lang';
import { useMainStore } from '@/store';
import { showToast } from '@/utils/toast';
import { reLaunch } from '@/utils/navigate';
import { createLogger } from '@/utils/log';
import { globalData, type LoginUser } from './globalData';
import { isInLoginPage } from './routes';
import { resetSessionState } from './sessionState';
import { isRecord } from '@/utils/isRecord';
import { isWellFormedCommand } from '@/ble/frameCheck';

const logger = createLogger('[APP]');

/** The next attempt starts this long after the previous one ended. */
export const SOCKET_LOGIN_PERIOD = 5000;
const LOGIN_PAGE = '/pages/user/login';
/** Screens on which a lost session is not answered with a sign-out. */
const SIGN_OUT_EXEMPT = new Set(['pages/user/Welcome1', 'pages/user/guide']);
const USER_DATA_KEY = 'userData';
const ENV_KEY = 'env_name';
const PUSH = { mainCmd: 'httppush', subCmd: 'notify' } as const;

/** The kept sign-in: exactly the `app_login` request. */
export interface UserData {
  phoneNumber: string;
  password: string;
  wxcode: string;
  role: string;
}

/** A `notify` push: a command for the watch, or a consultation update. */
export interface NotifyMessage {
  msgType: string;
  msgContent?: unknown;
  [field: string]: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

// ---- session id and kept sign-in ----

/** Stores the session id, or clears it when none is given. `tag` names the caller in the log; the id never goes there. */
export function setSessionId(id?: string | null, tag = ''): void {
  if (typeof id === 'string' && id !== '') {
    uni.setStorageSync('sessionId', id);
    logger.log(`[${tag}] sessionId 已保存`);
  } else {
    uni.removeStorageSync('sessionId');
    logger.log(`[${tag}] sessionId 已清除`);
  }
}

/**
 * Stores the kept sign-in: `userData` without its password, the password in
 * the credential store. Resolves false when the password could not be kept.
 */
export async function saveUserData(record: UserData): Promise<boolean> {
  const phoneNumber = text(record.phoneNumber);
  uni.setStorageSync(USER_DATA_KEY, { phoneNumber, wxcode: text(record.wxcode), role: text(record.role) });
  return credentials.savePassword(phoneNumber, text(record.password));
}

function storedUserData(): Record<string, unknown> | null {
  let stored: unknown = uni.getStorageSync(USER_DATA_KEY);
  if (typeof stored === 'string' && stored !== '') {
    try {
      stored = JSON.parse(stored);
    } catch {
      stored = null;
    }
  }
  return isRecord(stored) ? stored : null;
}

/** The phone number of the kept sign-in, without its password; empty when none is kept. */
export function keptPhoneNumber(): string {
  return text(storedUserData()?.phoneNumber);
}

/** The kept sign-in with its password, or null when none is stored. A password in plain storage is never used. */
export async function readUserData(): Promise<UserData | null> {
  const stored = storedUserData();
  if (!stored) return null;
  const phoneNumber = text(stored.phoneNumber);
  const password = phoneNumber ? await credentials.readPassword(phoneNumber) : '';
  return { phoneNumber, password, wxcode: text(stored.wxcode), role: text(stored.role) };
}

/** Forgets every kept password: after a lost session, at an environment change, at sign-out. */
export function forgetKeptPassword(): Promise<void> {
  return credentials.clearPasswords();
}

/**
 * After a password reset on this phone: when the kept sign-in is for the
 * same phone number, the new password becomes the kept one, so the next
 * `autoLogin` sends it. Resolves true when it was kept.
 */
export async function keepResetPassword(phoneNumber: string, password: string): Promise<boolean> {
  const kept = await readUserData();
  if (!kept || !phoneNumber || kept.phoneNumber !== phoneNumber || !password) return false;
  return saveUserData({ ...kept, password });
}

// ---- online flag ----

export function setSocketOnline(online: boolean): void {
  globalData.isSocketOnline = online;
  const observer = globalData.funcSocketOnlineChanged;
  if (!observer) return;
  try {
    observer(online);
  } catch (err) {
    logger.error('funcSocketOnlineChanged', String(err));
  }
}

// ---- sign-out on the socket road ----

/** Empties storage but for the environment name, the credential store and the session's state in memory with it. */
export function clearStorageKeepingEnv(): void {
  const env: unknown = uni.getStorageSync(ENV_KEY);
  uni.clearStorageSync();
  if (env !== '' && env !== undefined && env !== null) uni.setStorageSync(ENV_KEY, env);
  void forgetKeptPassword();
  // The store's getters prefer what they hold in memory over storage.
  resetSessionState();
  try {
    useMainStore().set_account([]);
  } catch (err) {
    logger.warn('store not reset', String(err));
  }
}

function topRoute(): string | null {
  const pages = getCurrentPages();
  if (!pages.length) return null;
  return (pages[pages.length - 1] as { route?: string }).route ?? '';
}

/**
 * The sign-out of the socket road. The request layer calls it with true
 * after a lost session (401); the loop calls it without argument after a
 * failed `autoLogin`, which only hides the platform's toast.
 */
export function onSocketLoginOut(isDuplicateLogin?: boolean): void {
  hidePlatformToast();
  if (isDuplicateLogin !== true) return;
  const route = topRoute();
  if (route === null || SIGN_OUT_EXEMPT.has(route)) return;
  showToast({ title: t('main.loginErrText'), icon: 'none' });
  clearStorageKeepingEnv();
  // The connection is no longer signed in; the next sign-in is replayed on it.
  setSocketOnline(false);
  reLaunch(LOGIN_PAGE, 'App_2');
}

// ---- the loop ----

let loopStarted = false;
let attemptRunning = false;
let nextAttempt: ReturnType<typeof setTimeout> | null = null;

/** Set once the loop has started; it then runs for the life of the process. */
export function isStartSocketLoginLoop(): boolean {
  return loopStarted;
}

export function startSocketLoginLoop(): void {
  if (loopStarted) return;
  loopStarted = true;
  void trySocketLogin();
}

type AutoLoginOutcome =
  { kind: 'reply'; reply: Rsp<LoginUser> } | { kind: 'rejected'; reason: unknown } | { kind: 'unanswered'; reason: UnansweredReason };

/**
 * The request layer answers within its reply time-out, or tells of an
 * unanswered call; should a reply still leave the call hanging, the attempt
 * counts as failed a moment after that time-out, so the loop goes on.
 */
export const AUTO_LOGIN_GIVE_UP = REPLY_TIMEOUT + 1000;

function sendAutoLogin(phoneNumber: string, password: string): Promise<AutoLoginOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    const guard = setTimeout(() => done({ kind: 'rejected', reason: 'no outcome' }), AUTO_LOGIN_GIVE_UP);
    function done(outcome: AutoLoginOutcome): void {
      if (settled) return;
      settled = true;
      clearTimeout(guard);
      resolve(outcome);
    }
    request<LoginUser>({
      url: api.autoLogin,
      method: 'POST',
      data: { password, phoneNumber },
      onUnanswered: (reason) => done({ kind: 'unanswered', reason }),
    }).then(
      (reply) => done({ kind: 'reply', reply }),
      (reason: unknown) => done({ kind: 'rejected', reason }),
    );
  });
}

function signedIn(user: LoginUser & { sessionId: string }): void {
  globalData.loginUser = user;
  globalData.uid = user.userCoreInfo?.uid;
  globalData.isShowServiceBoard = Boolean(user.whetherService);
  globalData.setSessionId(user.sessionId, '自动登陆');
  setSocketOnline(true);
}

async function attempt(): Promise<void> {
  if (globalData.isSocketOnline) return;
  if (isInLoginPage()) return;
  if (!storedSessionId()) {
    reLaunch(LOGIN_PAGE, 'App_1');
    return;
  }
  // Read only when it is sent: the password is unsealed for this call alone.
  const userData = await readUserData();
  logger.log('自动登陆', userData?.phoneNumber ?? '');
  const outcome = await sendAutoLogin(userData?.phoneNumber ?? '', userData?.password ?? '');
  if (outcome.kind === 'unanswered') {
    // 401: the request layer has signed the user out; 1001: nothing to act on.
    logger.log('自动登陆 unanswered', outcome.reason);
    return;
  }
  if (outcome.kind === 'reply' && sameCode(outcome.reply?.code, 200)) {
    const user = outcome.reply.data?.bussData;
    if (isRecord(user) && typeof user.sessionId === 'string' && user.sessionId !== '') {
      signedIn(user as LoginUser & { sessionId: string });
      return;
    }
    logger.warn('自动登陆 answer without a session');
  }
  setSocketOnline(false);
  onSocketLoginOut();
}

/**
 * One attempt of the loop; the next follows 5 s after this one ended,
 * whatever its outcome. A call while an attempt is running does nothing, so
 * attempts never overlap.
 */
export async function trySocketLogin(): Promise<void> {
  if (attemptRunning) return;
  attemptRunning = true;
  if (nextAttempt !== null) {
    clearTimeout(nextAttempt);
    nextAttempt = null;
  }
  try {
    await attempt();
  } catch (err) {
    logger.error('自动登陆', String(err));
  } finally {
    attemptRunning = false;
    nextAttempt = setTimeout(() => {
      nextAttempt = null;
      void trySocketLogin();
    }, SOCKET_LOGIN_PERIOD);
  }
}

// ---- socket life and the notify push ----

function onSocketLife(state: LifeState): void {
  setSocketOnline(false);
  if (state === 'open') startSocketLoginLoop();
}

/** The push as a message record: the socket client hands over its data parsed once, which for `notify` is JSON text. */
function parseNotify(payload: unknown): NotifyMessage | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || typeof value.msgType !== 'string') return null;
  return value as NotifyMessage;
}

function onNotify(payload: unknown): void {
  const message = parseNotify(payload);
  if (!message) {
    logger.warn('notify dropped: not a message record', typeof payload);
    return;
  }
  switch (message.msgType) {
    case 'BTCmds':
      if (typeof message.msgContent !== 'string' || message.msgContent === '') {
        logger.warn('notify BTCmds dropped: no frame');
        return;
      }
      // Only a whole frame whose length and check byte agree reaches the watch.
      if (!isWellFormedCommand(message.msgContent)) {
        logger.warn('notify BTCmds dropped: not a well-formed frame', String(message.msgContent).slice(0, 64));
        return;
      }
      globalData.do_write(message.msgContent);
      return;
    case 'docPhoneShow':
      globalData.do_phoneShow(message);
      return;
    default:
      globalData.do_counsel(message.msgContent);
  }
}

/** Registers the `notify` push listener; a later registration replaces it. */
export function listen(): void {
  wsocket.listen({ ...PUSH, callback: onNotify });
}

export function sessionOnShow(): void {
  wsocket.listenLife(onSocketLife);
  listen();
}

export function sessionOnHide(): void {
  wsocket.unlisten(PUSH);
}

globalData.setSessionId = setSessionId;
setSocketLoginOut(onSocketLoginOut);
// A session the server ended on the HTTP road takes the kept password, the session's state and the chat's offline copy
// with it, as on the socket road. The copy's clearing is fetched when needed: the shell's first chunk carries nothing of the chat.
setHttpSessionLost(() => {
  void forgetKeptPassword();
  resetSessionState();
  import('@/social/chatCacheClear').then(
    (copy) => copy.clearChatCache(),
    (err: unknown) => logger.warn('chat copy not cleared', String(err)),
  );
});
