/**
 * The refusal text of a reply, as every screen words it: the server's
 * `errMsg` followed by its `resultCode` in brackets ("手机号码或密码错误(6006)").
 * Works on answers and on the failure envelopes alike; a missing field is an
 * empty text, so anything else gives "()".
 */
import { isRecord } from '@/utils/isRecord';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function replyMessage(rsp: unknown): string {
  const data = isRecord(rsp) && isRecord(rsp.data) ? rsp.data : {};
  return `${textOf(data.errMsg)}(${textOf(data.resultCode)})`;
}
