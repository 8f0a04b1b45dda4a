/**
 * The requests of the leasing screens: POST through the direct road, the
 * answer envelope handed back whatever its code; null when the request could
 * not be sent or had no answer (the screens then show nothing).
 */
import { httpRequest, type Rsp } from '@/net/http';

export function leasePost<T = unknown>(url: string, data: Record<string, unknown>): Promise<Rsp<T> | null> {
  return httpRequest<T>({ url, data, method: 'POST' }).catch(() => null);
}

/** Whether the envelope's `code` is 200 (the leasing screens test `code`). */
export function codeOk(rsp: Rsp | null): boolean {
  return !!rsp && Number(rsp.code) === 200;
}
