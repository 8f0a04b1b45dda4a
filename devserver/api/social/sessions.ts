/**
 * The conversation list of the interaction home: the signed-in user's
 * one-to-one and group conversations, the latest written first, each with
 * its last message and the user's unread count (counted from the messages
 * after the user's read mark), paged; and removing a conversation from the
 * list, which lasts until someone writes in it again. This list answers with
 * its fields at the top level of the body, beside the envelope.
 */
import { api } from '../../../src/net/api';
import type { DevDb } from '../../db';
import { conversation, SESSION_USER } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { ConversationCtx, HandlerCtx, Router } from '../../router';
import { timeText } from '../../health/store';
import {
  buddyNotes,
  conversationsOf,
  currentMembers,
  group,
  messages,
  unreadCount,
  userImg,
  userName,
  type ChatSession,
  CONVERSATION_FACTS,
} from './_model';

interface RemovedSession {
  uid: string;
  sessionId: string;
  /** the last message when it was removed; a later one brings it back */
  upTo: string | null;
}

const removedSessions = (db: DevDb) => db.table<RemovedSession>('social.removedSessions');

const MAX_PAGE_SIZE = 100;

function whole(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min ? Math.min(n, max) : undefined;
}

function isRemoved(db: DevDb, uid: string, s: ChatSession): boolean {
  return removedSessions(db).some((r) => r.uid === uid && r.sessionId === s.sessionId && r.upTo === s.lastMessageId);
}

/**
 * The conversations `uid` lists, not removed since their last message: the
 * one-to-one ones once someone has written, every group the user is in from
 * its making on.
 */
export function listedSessions(db: DevDb, uid: string): ChatSession[] {
  return conversationsOf(db, uid).filter((s) => (s.lastMessageId !== null || s.sessionType === 'group') && !isRemoved(db, uid, s));
}

function sessionRow(db: DevDb, uid: string, s: ChatSession) {
  const last = messages(db).find((m) => m.messageId === s.lastMessageId);
  const content = !last ? '' : last.messageSendType === 'file' ? '[图片]' : last.content;
  const base = {
    sessionId: s.sessionId,
    sessionType: s.sessionType,
    sessionContent: content,
    lastUpdateTime: timeText(last ? last.createTime : s.createTime),
    unreadCount: unreadCount(db, s, uid),
  };
  if (s.sessionType === 'group') {
    const g = group(db, s.sessionId);
    const members = g ? currentMembers(g) : [];
    return { ...base, sessionName: g?.groupName ?? '', buddyName: g?.groupName ?? '', buddyImgList: members.map((m) => userImg(db, m.userId)) };
  }
  const peer = s.memberIds.find((m) => m !== uid) ?? uid;
  const remark = buddyNotes(db).find((n) => n.uid === uid && n.buddyUid === peer)?.remark ?? '';
  return { ...base, sessionName: remark, buddyName: userName(db, peer), buddyImgList: [userImg(db, peer)] };
}

function getGroupMessageList(ctx: HandlerCtx): Rsp {
  const page = whole(ctx.body.page, 1, 1, 10_000);
  const size = whole(ctx.body.size, 20, 1, MAX_PAGE_SIZE);
  if (page === undefined || size === undefined) return fail(4002, '非法的参数');
  const me = ctx.uid!;
  const all = listedSessions(ctx.db, me);
  const rows = all.slice((page - 1) * size, page * size).map((s) => sessionRow(ctx.db, me, s));
  const pageCount = Math.ceil(all.length / size);
  const unreadCountALL = all.reduce((sum, s) => sum + unreadCount(ctx.db, s, me), 0);
  const answer = ok(rows, { pageCount, unreadCountALL });
  // the list's reply carries its fields at the top level as well
  const body = { ...answer, resultCode: 200, errMsg: '', pageCount, unreadCountALL, bussData: rows };
  return body;
}

function removeSession(ctx: ConversationCtx): Rsp {
  const s = ctx.conversation.session;
  if (!s) return fail(4004, '会话不存在');
  const rows = removedSessions(ctx.db);
  const kept = rows.find((r) => r.uid === ctx.uid && r.sessionId === s.sessionId);
  if (kept) kept.upTo = s.lastMessageId;
  else rows.push({ uid: ctx.uid!, sessionId: s.sessionId, upTo: s.lastMessageId });
  return ok('删除成功');
}

export function register(r: Router): void {
  r.provide(CONVERSATION_FACTS);
  r.handle(api.getGroupMessageList, SESSION_USER, getGroupMessageList);
  r.handle(api.removeSession, conversation('write', 'groupId', 'either'), removeSession);
}
