/**
 * The reply envelope every API answer carries, on HTTP and over the socket:
 * {code, status, data: {resultCode, errMsg, bussData, …}}.
 */

export interface RspData {
  resultCode: number | string;
  errMsg: string;
  bussData: unknown;
  pageCount?: number;
  count?: number;
  [key: string]: unknown;
}

export interface Rsp {
  code: number;
  status: string;
  data: RspData;
}

/** A success; `extra` adds or overrides fields of `data` (`pageCount`, `count`, a server `errMsg`). */
export function ok(bussData: unknown, extra?: Record<string, unknown>): Rsp {
  return { code: 200, status: 'success', data: { resultCode: 200, errMsg: '', bussData, ...extra } };
}

/**
 * A refusal. `code` follows `resultCode` unless given: the app's screens
 * mostly test `code`, so a business failure must not look like a 200.
 */
export function fail(resultCode: number, errMsg: string, code: number = resultCode): Rsp {
  return { code, status: 'fail', data: { resultCode, errMsg, bussData: null } };
}

/** The lost-session answer; the app's request layer signs the user out on it. */
export function unauthorized(): Rsp {
  return fail(401, '未登录或token失效');
}

export function isRsp(value: unknown): value is Rsp {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<Rsp>;
  return typeof v.code === 'number' && typeof v.status === 'string' && v.data !== null && typeof v.data === 'object';
}
