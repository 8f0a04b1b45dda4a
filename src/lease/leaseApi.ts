/**
 * The requests of the leasing screens: POST through the direct road, the
 * answer envelope handed back whatever its code; null when the request could
 * not be sent or had no answer (the screens then show nothing).
 */
import { httpRequest, replyMessage, type Rsp } from '@/net/http';
import { showToast } from '@/utils/toast';
import type { PageAnswer } from './pagedList';

export function leasePost<T = unknown>(url: string, data: Record<string, unknown>): Promise<Rsp<T> | null> {
  return httpRequest<T>({ url, data, method: 'POST' }).catch(() => null);
}

/** Whether the envelope's `code` is 200 (the leasing screens test `code`). */
export function codeOk(rsp: Rsp | null): boolean {
  return !!rsp && Number(rsp.code) === 200;
}

/**
 * A call whose refusal the screen only reports: the answer when its `code`
 * is 200; otherwise null, after the toast of the server's message and
 * result code (a call not sent shows nothing).
 */
export async function leaseCall<T = unknown>(url: string, data: Record<string, unknown>): Promise<Rsp<T> | null> {
  const rsp = await leasePost<T>(url, data);
  if (!rsp) return null;
  if (codeOk(rsp)) return rsp;
  showToast({ title: replyMessage(rsp) });
  return null;
}

/** The rows and page count of an answered page of a paged list. */
export function pageOfAnswer<Row>(rsp: Rsp<Row[]>): PageAnswer<Row> {
  const data = rsp.data ?? { resultCode: 200 };
  return { rows: Array.isArray(data.bussData) ? data.bussData : [], pageCount: Number(data.pageCount) || 0 };
}
