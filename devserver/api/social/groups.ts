/**
 * Group chats made and looked after by their members: a user makes a group
 * of buddies, any member adds buddies of their own and may leave; only the
 * owner renames the group and removes members, and the owner leaving
 * dissolves it. Who acts is the session's user; the members named are
 * checked against the stored relations and memberships. A user makes at
 * most `GROUPS_PER_DAY` groups in a day.
 */
import { api } from '../../../src/net/api';
import { SESSION_USER, conversation } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, isRecord, text } from '../../input';
import type { ConversationCtx, HandlerCtx, Router } from '../../router';
import { areBuddies, currentMembers, groups, nextGroupId, sessions, type ChatGroup, CONVERSATION_FACTS } from './_model';

export const MAX_GROUP_NAME_CHARS = 30;
const MAX_MEMBERS = 200;
/** Groups one user may make within a day. */
export const GROUPS_PER_DAY = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

const badParam = (errMsg = '非法的参数') => fail(4002, errMsg);
const notOwner = () => fail(4031, '您不是群主');

/** The ids of a body's list, each once: ids as such, or member entries with `memberId`; undefined when malformed. */
function idList(value: unknown): string[] | undefined {
  if (!Array.isArray(value) || value.length > MAX_MEMBERS) return undefined;
  const out: string[] = [];
  for (const v of value) {
    const id = idText(isRecord(v) ? v.memberId : v);
    if (!id) return undefined;
    if (!out.includes(id)) out.push(id);
  }
  return out;
}

function groupName(value: unknown): string | Rsp {
  const name = text(value)?.trim() ?? '';
  if (!name) return badParam('群名称不能为空');
  if (name.length > MAX_GROUP_NAME_CHARS) return badParam('群名称过长');
  return name;
}

/** Whether `uid` may make another group now; notes the group when so. Only the day's times of each maker are kept. */
function mayMakeGroup(ctx: HandlerCtx, uid: string, now: number): boolean {
  const made = ctx.db.table('social.groupsMade', () => [new Map<string, number[]>()])[0];
  const times = (made.get(uid) ?? []).filter((t) => now - t < DAY_MS);
  if (times.length >= GROUPS_PER_DAY) return false;
  times.push(now);
  made.set(uid, times);
  return true;
}

function join(g: ChatGroup, uid: string, at: number): void {
  g.members.push({ userId: uid, joinTime: at, status: 'in' });
}

function leave(g: ChatGroup, uid: string, at: number): void {
  for (const m of g.members) {
    if (m.userId === uid && m.status === 'in') {
      m.status = 'out';
      m.leaveTime = at;
    }
  }
}

function createGroup(ctx: HandlerCtx): Rsp {
  const me = ctx.uid!;
  const ids = idList(ctx.body.memberList);
  if (!ids) return badParam('成员不正确');
  const name = groupName(ctx.body.groupName ?? '群聊');
  if (typeof name !== 'string') return name;
  const others = ids.filter((id) => id !== me);
  // a group is made of the maker's buddies, chosen by id
  if (others.some((id) => !ctx.db.getUser(id) || !areBuddies(ctx.db, me, id))) return fail(4003, '只能邀请好友加入群聊');
  const all = groups(ctx.db);
  const now = ctx.db.now();
  if (!mayMakeGroup(ctx, me, now)) return fail(5010, `每天最多创建${GROUPS_PER_DAY}个群聊`);
  const g: ChatGroup = { groupId: nextGroupId(ctx.db), groupName: name, ownerId: me, groupImg: '', createTime: now, members: [] };
  for (const uid of [me, ...others]) join(g, uid, now);
  all.push(g);
  sessions(ctx.db).push({ sessionId: g.groupId, sessionType: 'group', memberIds: [], createTime: now, lastMessageId: null, readMarks: {} });
  // the app reads the new conversation's id at the top of the answer
  return { ...ok({ sessionId: g.groupId, groupId: g.groupId }), sessionId: g.groupId } as Rsp;
}

function editGroupInfo(ctx: ConversationCtx): Rsp {
  const g = ctx.conversation.group!;
  if (g.ownerId !== ctx.uid) return notOwner();
  const name = groupName(ctx.body.groupName);
  if (typeof name !== 'string') return name;
  g.groupName = name;
  return ok(true);
}

function removeGroupMembers(ctx: ConversationCtx): Rsp {
  const g = ctx.conversation.group!;
  if (g.ownerId !== ctx.uid) return notOwner();
  const ids = idList(ctx.body.memberId);
  if (!ids?.length) return badParam('请选择成员');
  const present = new Set(currentMembers(g).map((m) => m.userId));
  if (ids.includes(g.ownerId)) return badParam('不能移除群主');
  if (ids.some((id) => !present.has(id))) return badParam('该成员不在群中');
  const now = ctx.db.now();
  for (const id of ids) leave(g, id, now);
  return ok(true);
}

function exitGroup(ctx: ConversationCtx): Rsp {
  const g = ctx.conversation.group!;
  const me = ctx.uid!;
  const ids = idList(ctx.body.memberId);
  // one leaves only oneself
  if (ids && ids.some((id) => id !== me)) return fail(4031, '只能退出自己');
  const now = ctx.db.now();
  if (g.ownerId === me) {
    // the owner leaving dissolves the group
    for (const m of currentMembers(g)) leave(g, m.userId, now);
  } else {
    leave(g, me, now);
  }
  return ok(true);
}

function addMemberAddGroupReq(ctx: ConversationCtx): Rsp {
  const g = ctx.conversation.group!;
  const me = ctx.uid!;
  const ids = idList(ctx.body.memberId ?? ctx.body.memberList);
  if (!ids?.length) return badParam('请选择好友');
  if (ids.some((id) => id !== me && (!ctx.db.getUser(id) || !areBuddies(ctx.db, me, id)))) return fail(4003, '只能邀请好友加入群聊');
  const present = new Set(currentMembers(g).map((m) => m.userId));
  const now = ctx.db.now();
  const added = ids.filter((id) => !present.has(id));
  for (const id of added) join(g, id, now);
  return ok({ added: added.length });
}

export function register(r: Router): void {
  r.provide(CONVERSATION_FACTS);
  r.handle(api.createGroup, SESSION_USER, createGroup);
  r.handle(api.editGroupInfo, conversation('write', 'groupId', 'group'), editGroupInfo);
  r.handle(api.removeGroupMembers, conversation('write', 'groupId', 'group'), removeGroupMembers);
  r.handle(api.exitGroup, conversation('write', 'groupId', 'group'), exitGroup);
  r.handle(api.addMemberAddGroupReq, conversation('write', 'groupId', 'group'), addMemberAddGroupReq);
}
