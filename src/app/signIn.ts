/**
 * What the sign-in screens do besides drawing: the checks of the login and
 * registration forms with their messages, the records a successful login
 * writes (in the order the rest of the app relies on), the user record
 * fetched after it, the position report, and the texts of failed answers.
 *
 * The password of a sign-in goes only to the credential store; the stored
 * `userData` keeps the other fields of the login request.
 */
import { globalData, type LoginUser } from '@/app/globalData';
import { t, resultText } from '@/lang';

export { resultText };
import { api } from '@/net/api';
import { httpRequest, replyMessage, sameCode, type Rsp } from '@/net/http';
import { request } from '@/net/request';
import { keptPhoneNumber, saveUserData } from '@/app/session';
import { useMainStore } from '@/store';
import type { UserCoreInfo, UserInfo } from '@/store/main';
import { createLogger } from '@/utils/log';
import { showToast } from '@/utils/toast';
import { telReg } from '@/utils/validate';
import { isRecord } from '@/utils/isRecord';
import { currentPosition } from '@/platform/position';

const logger = createLogger('[login]');

/** The `app_login` request, as typed. */
export interface LoginRequest {
  phoneNumber: string;
  password: string;
  wxcode: string;
  role: string;
}

export const USER_DATA_KEY = 'userData';
export const RANK_CACHE_PREFIX = 'rankTime=';
export const REGISTER_SUCCESS_TEXT = '恭喜，注册成功！';

// ---- form checks -----------------------------------------------------------

function pleaseInput(field: 'phoneText' | 'pwdText'): string {
  return t('main.inputText') + t(`Login.${field}`);
}

/** The message of the first failing check of the login form, or null when it may be sent. */
export function loginFormError(phoneNumber: string, password: string, isAgree: boolean): string | null {
  if (!phoneNumber) return pleaseInput('phoneText');
  if (!password) return pleaseInput('pwdText');
  if (!isAgree) return t('Login.pleaseAgree');
  return null;
}

/** The message of the first failing check before a code is asked for, or null. */
export function codeRequestError(phoneNumber: string): string | null {
  if (!phoneNumber) return pleaseInput('phoneText');
  if (!telReg(phoneNumber)) return t('Login.phoneNumError');
  return null;
}

/** The message of the first failing check of the registration form, or null. */
export function registerFormError(phoneNumber: string, password: string, verifyCode: string, isAgree: boolean): string | null {
  if (!phoneNumber) return pleaseInput('phoneText');
  if (!password) return pleaseInput('pwdText');
  if (!verifyCode) return t('main.codeText');
  if (!isAgree) return t('Login.pleaseAgree');
  if (!telReg(phoneNumber)) return t('Login.phoneNumError');
  return null;
}

/**
 * What the user typed into a field that held `kept`: the kept text is never
 * shown, so an edit keeps only the characters typed now (those between what
 * is left of the kept text at the start and at the end).
 */
export function newlyTyped(kept: string, now: string): string {
  let start = 0;
  while (start < kept.length && start < now.length && kept[start] === now[start]) start += 1;
  let end = 0;
  while (end < kept.length - start && end < now.length - start && kept[kept.length - 1 - end] === now[now.length - 1 - end]) end += 1;
  return now.slice(start, now.length - end);
}

// ---- answers ---------------------------------------------------------------

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---- login -----------------------------------------------------------------

/** Today as "YYYY-MM-DD" in local time. */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

export function sendLogin(req: LoginRequest): Promise<Rsp<LoginUser>> {
  return request<LoginUser>({ url: api.app_login, method: 'POST', data: { ...req }, is_session: false });
}

/** True for the one answer the login takes as success: `code` 200 carrying `data.bussData`. */
export function isLoginSuccess(rsp: Rsp<LoginUser> | null | undefined): rsp is Rsp<LoginUser> & { data: { bussData: LoginUser } } {
  return !!rsp && sameCode(rsp.code, 200) && isRecord(rsp.data) && isRecord(rsp.data.bussData);
}

/**
 * Writes the records of a successful login, in this order: `roleList`, the
 * kept sign-in record (password into the credential store), `sessionId`,
 * `userCoreInfo`, the login answer and user id in `globalData`, a zeroed
 * `stepData`, today's empty rank cache, and the service-board flag.
 */
export async function storeLoginAnswer(req: LoginRequest, answer: LoginUser, now: Date = new Date()): Promise<void> {
  const today = todayText(now);
  uni.setStorageSync('roleList', answer.roleList ?? []);

  const saved = await saveUserData(req);
  if (!saved) logger.warn('the password could not be kept; the session cannot be renewed after a restart');

  globalData.setSessionId(answer.sessionId ? String(answer.sessionId) : undefined, '登录');
  uni.setStorageSync('userCoreInfo', answer.userCoreInfo ?? {});
  globalData.loginUser = answer;
  globalData.uid = answer.userCoreInfo?.uid;
  uni.setStorageSync('stepData', { stepNum: 0, kaluli: 0, kmNum: 0, date: today });
  uni.setStorageSync(RANK_CACHE_PREFIX + today, []);
  globalData.isShowServiceBoard = Boolean(answer.whetherService);
}

/**
 * What the password field shows for a kept password: the password itself
 * never enters the page, it is read from the credential store only when the
 * form is sent with the field unchanged.
 */
export const KEPT_PASSWORD_MASK = '\u2022'.repeat(8);

export { keptPhoneNumber };

// ---- user record -----------------------------------------------------------

/** The user record from the `userInfo` answer, with the defaults for what it lacks. */
export function buildUserInfo(buss: unknown): UserInfo {
  const b = isRecord(buss) ? buss : {};
  return {
    deviceID: b.deviceID === undefined || b.deviceID === null ? '' : textOf(b.deviceID),
    deviceIMEI: b.deviceIMEI === undefined || b.deviceIMEI === null ? '' : textOf(b.deviceIMEI),
    point: typeof b.point === 'number' ? b.point : Number(b.point) || 0,
    userCoreInfo: isRecord(b.userCoreInfo) ? (b.userCoreInfo as UserCoreInfo) : {},
    userSrvData: isRecord(b.userSrvData) ? b.userSrvData : {},
  };
}

export function fetchUserInfo(): Promise<Rsp<unknown>> {
  return request({ url: api.userInfo, method: 'GET', data: {} });
}

/** Stores the user record of a `userInfo` answer; false when the answer is not a success. */
export function applyUserInfo(rsp: Rsp<unknown> | null | undefined): boolean {
  if (!rsp || !sameCode(rsp.code, 200)) return false;
  useMainStore().set_async_userInfo(buildUserInfo(rsp.data?.bussData));
  return true;
}

// ---- position --------------------------------------------------------------

/**
 * Reports the phone's position with the phone number typed at the login.
 * A refusal is shown once; a report that cannot be sent shows nothing.
 */
export function reportLatAndLng(latitude: number, longitude: number, phone: string): Promise<void> {
  return httpRequest({ url: api.reportLatAndLng, method: 'POST', data: { latitude, longitude, phone } })
    .then((rsp) => {
      if (sameCode(rsp?.data?.resultCode, 200)) return;
      showToast({ title: replyMessage(rsp), icon: 'none', duration: 2000 });
    })
    .catch(() => {
      // not sent: nothing to tell the user
    });
}

/** Asks once for the position (WGS84) and reports it when it comes; a failure ends there. */
export function reportPositionOnce(phone: string): void {
  currentPosition().then(
    (fix) => void reportLatAndLng(fix.latitude, fix.longitude, phone),
    (err: unknown) => logger.log('no position to report', err),
  );
}
