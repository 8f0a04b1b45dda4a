/**
 * The direct road to the API: one HTTP request to the environment's base
 * address plus an endpoint path, with the app's identification headers. A
 * lost session (401) is dealt with here and never reaches a screen; every
 * other answer is handed on 200 ms after it arrives.
 *
 * Also the two records every API call answers with, on either road: the
 * reply envelope `Rsp` and the failure envelope `FailRsp` that the request
 * layer makes up when no envelope came from the server; and the refusal
 * text the screens show of either.
 */
import { getUrls } from '@/config/env';
import { useMainStore } from '@/store';
import { hideFrameworkToast, showToast } from '@/utils/toast';
import { reLaunch } from '@/utils/navigate';
import { createLogger } from '@/utils/log';
import { getTime } from '@/utils/time';
import { forLog, replyForLog } from './logSafe';

const logger = createLogger('[http]');

export interface RspData<T = unknown> {
  /** 200 success; other values are business failures. */
  resultCode: number | string;
  errMsg?: string;
  bussData?: T;
  /** Paged lists: the number of pages. */
  pageCount?: number;
  /** Paged lists: a number of records. */
  count?: number;
  [field: string]: unknown;
}

/** The reply envelope of every API answer. */
export interface Rsp<T = unknown> {
  /** 200 success; 401 lost session (handled by the request layer); others failure. */
  code: number | string;
  status?: string;
  data?: RspData<T>;
  [field: string]: unknown;
}

/** The failure envelope: shaped like `Rsp`, with `status` "fail". */
export interface FailRsp {
  code: number;
  status: 'fail';
  data: { resultCode: number | string; errMsg: string };
}

export const NETWORK_ERR_MSG = '网络异常,请稍后重试或重启APP';
export const MAINTENANCE_ERR_MSG = '服务器升级维护中，请稍后重试';
const NO_ANSWER_TEXT = '服务器维护中，请稍后再试';
const LOGIN_PAGE = '/pages/user/login';
/** Answers wait this long before they reach the caller. */
export const HAND_ON_DELAY = 200;
const REQUEST_TIMEOUT = 60000;

export function failRsp(code: number, resultCode: number | string, errMsg: string): FailRsp {
  return { code, status: 'fail', data: { resultCode, errMsg } };
}

/** An HTTP request that could not be sent or got no answer in time. */
export function sendFailRsp(url: string, envName: string): FailRsp {
  return failRsp(500, -1, `请求发送失败:${url}(${envName})`);
}

/** A forwarded call that timed out, found the socket closed, or came back with error number `err`. */
export function networkFailRsp(err: number = 1): FailRsp {
  return failRsp(500, err, NETWORK_ERR_MSG);
}

/** The server is being upgraded (error number 1002 of a forwarded call). */
export function maintenanceFailRsp(): FailRsp {
  return failRsp(1002, '1002', MAINTENANCE_ERR_MSG);
}

/** Codes are compared as numbers: the server sometimes sends "200" as text. */
export function sameCode(value: unknown, code: number): boolean {
  if (typeof value === 'number') return value === code;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === code;
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** `code` 200 and `data.resultCode` 200. */
export function isRspOk(body: unknown): body is Rsp {
  const rsp = asRecord(body);
  const data = rsp && asRecord(rsp.data);
  return !!rsp && sameCode(rsp.code, 200) && !!data && sameCode(data.resultCode, 200);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The refusal text of a reply, as every screen words it: `errMsg` followed
 * by `resultCode` in brackets ("手机号码或密码错误(6006)"), of an answer or a
 * failure envelope alike; a missing field is an empty text, so anything
 * else gives "()".
 */
export function replyMessage(rsp: unknown): string {
  const data = asRecord(asRecord(rsp)?.data) ?? {};
  return `${textOf(data.errMsg)}(${textOf(data.resultCode)})`;
}

/** The platform's toast, i.e. a loading spinner a screen raised for this call; hidden at once. */
export function hidePlatformToast(): void {
  try {
    hideFrameworkToast();
  } catch {
    // nothing on screen
  }
}

function storedText(key: string): string {
  const value: unknown = uni.getStorageSync(key);
  return value === undefined || value === null ? '' : String(value);
}

/** The stored session id, or an empty text. */
export function storedSessionId(): string {
  const value: unknown = uni.getStorageSync('sessionId');
  return typeof value === 'string' ? value : '';
}

let sessionLost: (() => void) | null = null;
const removeSessionId = (): void => uni.removeStorageSync('sessionId');
let clearSessionId: (tag: string) => void = removeSessionId;

/** The shell hands over its session-id store at start; until then a lost session removes the stored id here. */
export function setHttpSessionIdClear(clear: ((tag: string) => void) | null): void {
  clearSessionId = clear ?? removeSessionId;
}

/** The shell installs here what else a session the server ended takes with it (the kept password). */
export function setHttpSessionLost(handler: (() => void) | null): void {
  sessionLost = handler;
}

/**
 * Clears the session after a 401: session id, user record, applied accounts,
 * and what the shell ends with it; then back to the login.
 */
function endSession(url: string, base: string | undefined): void {
  logger.log(`Prefix=${base}, url=${url}, 登录过期.`);
  clearSessionId('HTTP请求');
  try {
    sessionLost?.();
  } catch (err) {
    logger.error('sessionLost', String(err));
  }
  const store = useMainStore();
  store.set_async_userInfo(null);
  const accounts = Array.isArray(store.get_account) ? store.get_account : [];
  store.set_async_account(accounts.map((account) => ({ ...account, apply: false })));
  reLaunch(LOGIN_PAGE);
}

function showFailure(body: Record<string, unknown>): void {
  const data = asRecord(body.data);
  let title = '';
  if (data && !sameCode(data.resultCode, 200) && typeof data.errMsg === 'string' && data.errMsg !== '') {
    title = `${data.errMsg}(错误码：${data.resultCode})`;
  } else if (!sameCode(body.code, 200) && typeof body.status === 'string' && body.status !== '') {
    title = `${body.status}(错误码：${body.code})`;
  }
  if (title) showToast({ title, icon: 'none', position: 'bottom', duration: 3000 });
}

export interface HttpRequestOptions {
  /** Endpoint path relative to the API base address; may end in a query. */
  url: string;
  data?: unknown;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'TRACE' | 'CONNECT';
  header?: Record<string, string>;
  /** Send the stored session id; false only for the SMS code request. */
  is_session?: boolean;
  /** Show a failed reply as a toast here; the caller then never hears back. */
  is_default_handle_err?: boolean;
}

/** The headers of a request, in the order the server expects; later entries replace earlier ones. */
export function buildHeaders(header: Record<string, string> | undefined, isSession: boolean): Record<string, string> {
  const out: Record<string, string> = { 'custom-header': 'application/x-www-form-urlencoded' };
  if (header) for (const [name, value] of Object.entries(header)) out[name] = value;
  const sessionId = storedSessionId();
  if (isSession && sessionId) out.sessionId = sessionId;
  out.versionHard = storedText('versionHard');
  out.versionSoft = storedText('versionSoft');
  out.appid = storedText('packageName');
  out.xmac = storedText('clientid');
  return out;
}

/**
 * Resolves with the answer's body (`Rsp`), whatever its codes, unless
 * `is_default_handle_err` asked for failures to be shown here. Rejects with
 * the body of an HTTP answer that is not 200 or has no body, or with a
 * `FailRsp` when the request cannot be sent. Never settles on a 401, on a
 * failure shown here, or when the platform hands over no answer at all.
 */
export function httpRequest<T = unknown>(options: HttpRequestOptions): Promise<Rsp<T>> {
  const { url, data, method, header, is_session = true, is_default_handle_err = false } = options;
  const base = getUrls().httpUrl;
  const header_ = buildHeaders(header, is_session);
  const fullUrl = `${base}/${url}`;
  logger.log(`fullUrl=${fullUrl}`);

  return new Promise<Rsp<T>>((resolve, reject) => {
    const handOn = (settle: () => void) => setTimeout(settle, HAND_ON_DELAY);
    const sendFailed = (err: unknown) => {
      logger.log(`请求发送失败:${fullUrl}`, forLog(err));
      reject(sendFailRsp(url, storedText('env_name')));
    };
    // An environment without an API address would send the request to "undefined/…".
    if (!base) {
      sendFailed('no API address');
      return;
    }
    try {
      uni.request({
        url: fullUrl,
        data: data as UniNamespace.RequestOptions['data'],
        method,
        header: header_,
        timeout: REQUEST_TIMEOUT,
        success: (res) => {
          hidePlatformToast();
          logger.log(getTime(), fullUrl, forLog(res ? { statusCode: res.statusCode, data: replyForLog(url, res.data) } : res));
          if (!res) {
            showToast({ title: NO_ANSWER_TEXT, icon: 'none' });
            return;
          }
          const body: unknown = res.data;
          if (res.statusCode !== 200 || body === undefined || body === null || body === '') {
            handOn(() => reject(body));
            return;
          }
          const record = asRecord(body);
          if (record && sameCode(record.code, 401)) {
            endSession(url, base);
            return;
          }
          if (isRspOk(body) || !is_default_handle_err) {
            handOn(() => resolve(body as Rsp<T>));
            return;
          }
          if (record) showFailure(record);
        },
        fail: sendFailed,
      });
    } catch (err) {
      sendFailed(err);
    }
  });
}
