/**
 * Broadcasts as the phone lists them (`broadcastInfo`), and the socket pair
 * their pushes come on.
 */
import { isRecord } from '@/utils/isRecord';

export const BROADCAST_PUSH = { mainCmd: 'httppush', subCmd: 'broadcast' } as const;

export interface BroadcastInfo {
  messageId: string;
  createTime: string;
  sendName: string;
  content: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function broadcastInfo(row: unknown): BroadcastInfo {
  const r = isRecord(row) ? row : {};
  return { messageId: text(r.messageId), createTime: text(r.createTime), sendName: text(r.sendName), content: text(r.content) };
}

export function broadcastRows(list: unknown): BroadcastInfo[] {
  return (Array.isArray(list) ? list : []).filter(isRecord).map(broadcastInfo);
}

/** Whether a broadcast reply succeeded: these screens test `data.resultCode`, not the outer code. */
export function broadcastOk(rsp: unknown): boolean {
  const data = isRecord(rsp) && isRecord(rsp.data) ? rsp.data : undefined;
  return data !== undefined && Number(data.resultCode) === 200;
}
