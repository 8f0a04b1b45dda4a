/**
 * The chat room's endpoints: a conversation's header (the other user, or the
 * group with its members and those who left), its history eight messages
 * before a cursor, the read mark, the member count, and sending text or a
 * picture, which stores the message and pushes it to the other members.
 * Every route names its conversation and is answered for its members only
 * (the `conversation` access of devserver/access.ts).
 */
import { api } from '../../../src/net/api';
import { conversation } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import { idText } from '../../input';
import type { ConversationCtx, Router } from '../../router';
import { findResource, shareResource } from '../app/resources';
import {
  addMessage,
  currentMembers,
  ensureSession,
  formerMembers,
  markRead,
  membersOf,
  messageRecord,
  messagesOf,
  userBuddy,
  userImg,
  userName,
  userPhone,
  type GroupMembership,
  CONVERSATION_FACTS,
} from './_model';
import { pushTo } from './_pushes';

/** The longest text a message may carry. */
export const MAX_MESSAGE_CHARS = 5000;
const MAX_PAGE_SIZE = 50;

const badParam = (errMsg = '非法的参数') => fail(4002, errMsg);

function memberRow(ctx: ConversationCtx, m: GroupMembership) {
  return { userId: m.userId, userName: userName(ctx.db, m.userId), userPhone: userPhone(ctx.db, m.userId), userImg: userImg(ctx.db, m.userId) };
}

function privateInfo(ctx: ConversationCtx): Rsp {
  const me = ctx.uid!;
  const peer = ctx.conversation.peerUid!;
  const buddy = userBuddy(ctx.db, me, peer);
  return ok({
    userId: peer,
    sessionId: ctx.conversation.sessionId,
    userName: userName(ctx.db, peer),
    userRemark: buddy?.remark ?? '',
    userPhone: userPhone(ctx.db, peer),
    userImg: userImg(ctx.db, peer),
    buddyType: buddy?.buddyType ?? '',
    // whether the other user lets this one see their health data
    isPub: ctx.db.relation(peer, me)?.isPub ?? 'n',
  });
}

function groupInfo(ctx: ConversationCtx): Rsp {
  const g = ctx.conversation.group;
  if (!g) return fail(404, '群聊不存在');
  return ok({
    groupId: g.groupId,
    groupName: g.groupName,
    groupImg: g.groupImg,
    ownerId: g.ownerId,
    // the group screens read the owner as `userId`
    userId: g.ownerId,
    groupMessageInfoList: currentMembers(g).map((m) => memberRow(ctx, m)),
    formerMemberList: formerMembers(g).map((m) => memberRow(ctx, m)),
  });
}

/** A whole number within [min, max], also sent as text; `fallback` when left out; undefined when malformed. */
function whole(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min ? Math.min(n, max) : undefined;
}

function history(ctx: ConversationCtx): Rsp {
  const page = whole(ctx.body.page, 1, 1, 10_000);
  const size = whole(ctx.body.size, 8, 1, MAX_PAGE_SIZE);
  if (page === undefined || size === undefined) return badParam();
  const all = ctx.conversation.sessionId ? messagesOf(ctx.db, ctx.conversation.sessionId) : [];
  let end = all.length;
  const cursor = ctx.body.messageId;
  if (cursor !== undefined && cursor !== null && cursor !== '') {
    const id = idText(cursor);
    end = id === undefined ? -1 : all.findIndex((m) => m.messageId === id);
    if (end < 0) return badParam('消息不存在');
  }
  end -= (page - 1) * size;
  const rows = all.slice(Math.max(0, end - size), Math.max(0, end)).reverse();
  return ok(rows.map((m) => messageRecord(ctx.db, m)));
}

function send(ctx: ConversationCtx): Rsp {
  const { messageSendType } = ctx.body;
  const me = ctx.uid!;
  let content: string;
  if (messageSendType === 'text') {
    if (typeof ctx.body.content !== 'string' || ctx.body.content.trim() === '') return badParam('消息内容不能为空');
    if (ctx.body.content.length > MAX_MESSAGE_CHARS) return badParam('消息内容过长');
    content = ctx.body.content;
  } else if (messageSendType === 'file') {
    const rid = idText(ctx.body.content);
    const resource = rid === undefined ? undefined : findResource(ctx.db, rid);
    // only a picture the sender stored may be sent: a resource id is no way into someone else's pictures
    if (!resource || resource.uid !== me) return badParam('图片资源不存在');
    content = resource.id;
  } else {
    return badParam('消息类型不正确');
  }
  const s = ensureSession(ctx.db, ctx.conversation);
  const members = membersOf(ctx.db, s);
  if (messageSendType === 'file') for (const uid of members) shareResource(ctx.db, content, uid);
  const message = addMessage(ctx.db, s, { sendId: me, messageSendType, content });
  pushTo(
    ctx.push,
    members.filter((uid) => uid !== me),
    s.sessionType === 'group' ? 'group-chat' : 'single-chat',
    messageRecord(ctx.db, message, 'ms'),
  );
  return ok({ messageId: message.messageId, sessionId: s.sessionId, createTime: message.createTime });
}

export function register(r: Router): void {
  r.provide(CONVERSATION_FACTS);
  r.handle(api.getPrivateMessageInfoList, conversation('read', 'acceptId', 'user'), privateInfo);
  r.handle(api.getGroupMessageInfoList, conversation('read', 'acceptId', 'group'), groupInfo);
  r.handle(api.getHistoryUnreadList, conversation('read', 'fromId', 'sessionType'), history);
  r.handle(api.readUnreadMessage, conversation('read', 'groupId', 'either'), (ctx) => {
    if (ctx.conversation.session) markRead(ctx.conversation.session, ctx.uid!);
    return ok(null);
  });
  r.handle(api.getGroupSum, conversation('read', 'groupId', 'either'), (ctx) => {
    const g = ctx.conversation.group;
    return ok(g ? currentMembers(g).length : 0);
  });
  r.handle(api.sendMessage, conversation('write', 'acceptId', 'user'), send);
  r.handle(api.sendGroupMessage, conversation('write', 'acceptId', 'group'), send);
}
