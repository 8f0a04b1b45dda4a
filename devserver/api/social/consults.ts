/**
 * The consultation endpoints: the user's consultations by how they take
 * part, opening one with a bound doctor and a bound family member, its
 * members, its posts newest first by pages, and posting. Senders, names and
 * roles always come from the session and the membership; a post is
 * announced to the other members with a `notify` push.
 */
import { api } from '../../../src/net/api';
import { SESSION_USER, accessDenied, consultation } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, isRecord, text } from '../../input';
import { ownValue } from '../../lookup';
import type { HandlerCtx, Router } from '../../router';
import { timeText, parseTimeText } from '../../health/store';
import { areBuddies } from './_model';
import { pushTo } from './_pushes';
import {
  ROLE,
  accountName,
  addSuggest,
  consultFor,
  consults,
  familyMember,
  memberOf,
  nextConsultId,
  suggestRecord,
  suggestsOf,
  threadRole,
  type ConsultMember,
  type MemberRole,
  type StoredConsult,
  CONSULTATION_FACTS,
} from './_consults';

export const MAX_SUGGEST_CHARS = 2000;
const MAX_PAGE_SIZE = 50;
const MAX_INVITED = 10;

const badParam = (errMsg = '非法的参数') => fail(4002, errMsg);

function whole(value: unknown, fallback: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? Math.min(n, max) : undefined;
}

/** Whether the body names someone other than the session's user as the acting user. */
function namesSomeoneElse(ctx: HandlerCtx): boolean {
  const named = ctx.body.userId;
  return named !== undefined && named !== null && named !== '' && idText(named) !== ctx.uid;
}

/** The list kinds by `userType`: the member roles each one lists. */
const LIST_ROLES: Record<string, readonly MemberRole[]> = {
  '0': [ROLE.patient],
  '1': [ROLE.doctor],
  '4': [ROLE.guardian, ROLE.family],
};

function consultRow(ctx: HandlerCtx, c: StoredConsult, me: ConsultMember) {
  const posts = suggestsOf(ctx.db, c.groupId);
  const last = posts[posts.length - 1];
  return {
    groupId: c.groupId,
    askCount: posts.filter((s) => s.sendId === c.userId).length,
    createTime: timeText(c.createTime),
    memberList: c.members.map((m) => ({ memberId: m.memberId, memberName: m.memberName })),
    myRole: threadRole(me.memberRole),
    docPhoneShow: c.docPhoneShow,
    status: c.status,
    content: c.content,
    messageInfo: { content: last?.content ?? '', lastUpdateTime: timeText(last?.createTime ?? c.createTime) },
  };
}

function lastActivity(ctx: HandlerCtx, c: StoredConsult): number {
  const posts = suggestsOf(ctx.db, c.groupId);
  return posts[posts.length - 1]?.createTime ?? c.createTime;
}

function getConsultList(ctx: HandlerCtx): Rsp {
  if (namesSomeoneElse(ctx)) return accessDenied();
  const roles = ownValue(LIST_ROLES, text(ctx.body.userType) ?? '');
  const page = whole(ctx.body.page, 1, 100_000);
  const size = whole(ctx.body.size, 10, MAX_PAGE_SIZE);
  if (!roles || page === undefined || size === undefined) return badParam();
  const mine = consults(ctx.db)
    .map((c) => ({ c, me: memberOf(c, ctx.uid) }))
    .filter((x): x is { c: StoredConsult; me: ConsultMember } => !!x.me && roles.includes(x.me.memberRole))
    .sort((a, b) => lastActivity(ctx, b.c) - lastActivity(ctx, a.c));
  const shown = mine.slice((page - 1) * size, page * size).map((x) => consultRow(ctx, x.c, x.me));
  // the server leaves the list out when there is nothing to list
  return ok(shown.length ? { total: mine.length, consultList: shown } : { total: mine.length });
}

/** An invited member of the body's list, checked against what the patient is bound to; a refusal otherwise. */
function invited(ctx: HandlerCtx, entry: unknown): ConsultMember | Rsp {
  if (!isRecord(entry)) return badParam('成员不正确');
  const uid = ctx.uid!;
  const role = Number(entry.memberRole);
  const id = idText(entry.memberId);
  if (!id) return badParam('成员不正确');
  if (role === ROLE.doctor) {
    const side = ctx.db.relation(uid, id);
    if (side?.buddyType !== 'dia' || side.userType !== 'doctor' || !areBuddies(ctx.db, uid, id)) return fail(4003, '请先绑定该医生');
    return { memberId: id, memberName: accountName(ctx.db, id), memberRole: ROLE.doctor, uid: id };
  }
  if (role === ROLE.guardian || role === ROLE.family) {
    const binding = ctx.db.familyBindings().find((b) => b.uid === uid && b.familyId === id && b.status === '');
    if (!binding || (role === ROLE.guardian && binding.role !== 'gd')) return fail(4003, '请先绑定监护人');
    return familyMember(ctx.db, binding, role);
  }
  return badParam('成员角色不正确');
}

function createConsult(ctx: HandlerCtx): Rsp {
  if (namesSomeoneElse(ctx)) return accessDenied();
  const content = text(ctx.body.content)?.trim() ?? '';
  if (!content) return badParam('咨询内容不能为空');
  if (content.length > MAX_SUGGEST_CHARS) return badParam('咨询内容过长');
  const list = ctx.body.memberList;
  if (!Array.isArray(list) || list.length > MAX_INVITED) return badParam('成员不正确');
  const members: ConsultMember[] = [];
  for (const entry of list) {
    const m = invited(ctx, entry);
    if ('code' in m) return m;
    if (!members.some((x) => x.memberId === m.memberId)) members.push(m);
  }
  const doctors = members.filter((m) => m.memberRole === ROLE.doctor);
  if (doctors.length !== 1) return badParam('请选择一位医生');
  const uid = ctx.uid!;
  const c: StoredConsult = {
    groupId: nextConsultId(ctx.db),
    userId: uid,
    content,
    createTime: ctx.db.now(),
    status: '1',
    docPhoneShow: 'n',
    // the doctor in charge first, then the patient, then the others as invited
    members: [
      doctors[0],
      { memberId: uid, memberName: accountName(ctx.db, uid), memberRole: ROLE.patient, uid },
      ...members.filter((m) => m.memberRole !== ROLE.doctor && m.memberId !== uid),
    ],
  };
  consults(ctx.db).push(c);
  return ok({ groupId: c.groupId });
}

function getConsultMemberList(ctx: HandlerCtx): Rsp {
  const c = consultFor(ctx.db, ctx.uid, idText(ctx.body.groupId))!;
  return ok({ memberList: c.members.map(({ memberId, memberName, memberRole }) => ({ memberId, memberName, memberRole })) });
}

/**
 * One page of posts, newest first: those at or after `startTime`, or at or
 * before `endTime`, or all; `total` counts the posts the filter keeps.
 */
function getConsultSuggestList(ctx: HandlerCtx): Rsp {
  const c = consultFor(ctx.db, ctx.uid, idText(ctx.body.groupId))!;
  const page = whole(ctx.body.page, 1, 100_000);
  const size = whole(ctx.body.size, 10, MAX_PAGE_SIZE);
  if (page === undefined || size === undefined) return badParam();
  const bound = (field: 'startTime' | 'endTime'): number | null | undefined => {
    const v = ctx.body[field];
    if (v === undefined || v === null || v === '') return null;
    return parseTimeText(v);
  };
  const start = bound('startTime');
  const end = bound('endTime');
  if (start === undefined || end === undefined) return badParam('时间格式不正确');
  // a bound is to the second: a post within the named second is kept
  const kept = suggestsOf(ctx.db, c.groupId).filter((s) => (start === null || s.createTime >= start) && (end === null || s.createTime < end + 1000));
  const newestFirst = kept.slice().reverse();
  const rows = newestFirst.slice((page - 1) * size, page * size).map(suggestRecord);
  return ok({ total: kept.length, suggestList: rows });
}

function publishSuggest(ctx: HandlerCtx): Rsp {
  const c = consultFor(ctx.db, ctx.uid, idText(ctx.body.groupId))!;
  if (namesSomeoneElse(ctx)) return accessDenied();
  if (c.status !== '1') return fail(4003, '咨询已结束');
  const content = typeof ctx.body.content === 'string' ? ctx.body.content.trim() : '';
  if (!content) return badParam('请输入聊天内容');
  if (content.length > MAX_SUGGEST_CHARS) return badParam('内容过长');
  const me = memberOf(c, ctx.uid)!;
  const post = addSuggest(ctx.db, {
    groupId: c.groupId,
    sendId: me.memberId,
    sendName: me.memberName,
    messageType: threadRole(me.memberRole),
    content,
    pictures: [],
  });
  pushTo(
    ctx.push,
    c.members.filter((m) => m.uid && m.uid !== ctx.uid).map((m) => m.uid),
    'notify',
    { msgType: 'consult', msgContent: { groupId: c.groupId, ...suggestRecord(post) } },
  );
  return ok(true);
}

export function register(r: Router): void {
  r.provide(CONSULTATION_FACTS);
  r.handle(api.getConsultList, SESSION_USER, getConsultList);
  r.handle(api.createConsult, SESSION_USER, createConsult);
  r.handle(api.getConsultMemberList, consultation('read'), getConsultMemberList);
  r.handle(api.getConsultSuggestList, consultation('read'), getConsultSuggestList);
  r.handle(api.publishSuggest, consultation('write'), publishSuggest);
}
