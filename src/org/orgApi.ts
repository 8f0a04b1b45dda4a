/**
 * The requests of the organisation and member forms: POST through the direct
 * road. `orgPost` hands back the envelope whatever its code; `orgCall` only
 * an answered one, after the toast of the server's message and result code
 * for a refusal. Both give null for a call that could not be sent, which the
 * forms pass over without a word.
 */
import { httpRequest, replyMessage, sameCode, type Rsp } from '@/net/http';
import { showToast } from '@/utils/toast';

export function orgPost<T = unknown>(url: string, data?: Record<string, unknown>): Promise<Rsp<T> | null> {
  return httpRequest<T>({ url, method: 'POST', data }).catch(() => null);
}

export async function orgCall<T = unknown>(url: string, data?: Record<string, unknown>): Promise<Rsp<T> | null> {
  const rsp = await orgPost<T>(url, data);
  if (!rsp) return null;
  if (sameCode(rsp.code, 200)) return rsp;
  showToast({ title: replyMessage(rsp) });
  return null;
}
