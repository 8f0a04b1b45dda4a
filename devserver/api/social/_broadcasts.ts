/**
 * Broadcasts: short notices an organisation's staff send to users. Each is
 * stored once with its recipients and a read mark per recipient; a user
 * sees the notices addressed to them, the newest first. Sending one stores
 * it and pushes it (`httppush`/`broadcast`) to every recipient; the
 * console's broadcast pop-up sends through `sendBroadcast`.
 *
 * The demo seeds a few notices of 徐汇社区卫生服务中心 to its patients.
 */
import type { DevDb } from '../../db';
import type { HandlerCtx } from '../../router';
import { timeText } from '../../health/store';
import { pushTo } from './_pushes';

export interface StoredBroadcast {
  messageId: string;
  /** the staff member who sent it */
  senderId: string;
  /** the sender's organisation */
  companyId: string;
  /** the name the recipients read as the sender */
  sendName: string;
  content: string;
  /** ms */
  createTime: number;
  /** the users it is addressed to */
  acceptIds: string[];
  /** per recipient who has read it: when (ms) */
  readBy: Record<string, number>;
}

/** A broadcast as the app reads it (`broadcastInfo`). */
export interface BroadcastInfo {
  messageId: string;
  createTime: string;
  sendName: string;
  content: string;
}

/** The longest notice. */
export const MAX_BROADCAST_CHARS = 500;

const MINUTE = 60_000;
const SEEDED = 'social.broadcasts.seeded';

const SEED: ReadonlyArray<{ minutesAgo: number; content: string }> = [
  { minutesAgo: 3 * 24 * 60, content: '本周六上午九点在社区卫生服务中心二楼开展免费血压筛查，欢迎参加。' },
  { minutesAgo: 26 * 60, content: '近期气温变化较大，高血压患者请按时服药，每天早晚各测量一次血压。' },
  { minutesAgo: 90, content: '您的手表佩戴记录已同步，如有异常读数，医生会在咨询中与您联系。' },
];

export function broadcasts(db: DevDb): StoredBroadcast[] {
  const rows = db.table<StoredBroadcast>('social.broadcasts');
  const mark = db.table<{ at: number }>(SEEDED);
  if (!mark.length) {
    mark.push({ at: db.now() });
    const centre = db.company('30001');
    const sender = '20013';
    const acceptIds = db
      .patients({ companyId: '30001' })
      .filter((p) => p.noAccountName === '')
      .map((p) => p.uid);
    for (const s of SEED) {
      rows.push({
        messageId: nextBroadcastId(rows),
        senderId: sender,
        companyId: '30001',
        sendName: centre?.companyName ?? '',
        content: s.content,
        createTime: db.now() - s.minutesAgo * MINUTE,
        acceptIds: [...new Set(acceptIds)],
        readBy: {},
      });
    }
  }
  return rows;
}

function nextBroadcastId(rows: StoredBroadcast[]): string {
  const last = rows[rows.length - 1];
  return String(last ? Number(last.messageId) + 1 : 8_000_001);
}

export function broadcastInfo(b: StoredBroadcast): BroadcastInfo {
  return { messageId: b.messageId, createTime: timeText(b.createTime), sendName: b.sendName, content: b.content };
}

/** The notices addressed to `uid`, the newest first. */
export function broadcastsFor(db: DevDb, uid: string): StoredBroadcast[] {
  return broadcasts(db)
    .filter((b) => b.acceptIds.includes(uid))
    .sort((a, b) => b.createTime - a.createTime || Number(b.messageId) - Number(a.messageId));
}

/** The notice `messageId` when it is addressed to `uid`. */
export function broadcastFor(db: DevDb, uid: string, messageId: string): StoredBroadcast | undefined {
  return broadcasts(db).find((b) => b.messageId === messageId && b.acceptIds.includes(uid));
}

/** Marks the notice read for `uid`; the first reading's time stays. */
export function markBroadcastRead(db: DevDb, b: StoredBroadcast, uid: string): void {
  b.readBy[uid] ??= db.now();
}

/** How many notices addressed to `uid` they have not read. */
export function unreadBroadcasts(db: DevDb, uid: string): number {
  return broadcastsFor(db, uid).filter((b) => b.readBy[uid] === undefined).length;
}

/**
 * Stores a notice and pushes it to each recipient (each once). The caller
 * has checked the sender's right and chosen the recipients; the content is
 * stored as given (the caller checks it is a non-empty text of at most
 * MAX_BROADCAST_CHARS).
 */
export function sendBroadcast(
  db: DevDb,
  push: HandlerCtx['push'],
  fields: { senderId: string; companyId: string; sendName: string; content: string; acceptIds: Iterable<string> },
): StoredBroadcast {
  const rows = broadcasts(db);
  const stored: StoredBroadcast = {
    messageId: nextBroadcastId(rows),
    senderId: fields.senderId,
    companyId: fields.companyId,
    sendName: fields.sendName,
    content: fields.content,
    createTime: db.now(),
    acceptIds: [...new Set(fields.acceptIds)].filter(Boolean),
    readBy: {},
  };
  rows.push(stored);
  pushTo(push, stored.acceptIds, 'broadcast', broadcastInfo(stored));
  return stored;
}
