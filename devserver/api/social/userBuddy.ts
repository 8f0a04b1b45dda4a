/**
 * Buddies: the lists of the signed-in user's relations, a person's profile
 * with both sides of the relation, search by phone, applications and their
 * review, the sharing switch and the remark, removal, and the health tiles.
 *
 * A relation is one row per side (db.relations()): what `uid` grants
 * `buddyUid`. Applying writes the applicant's side with status "stop"; an
 * agreeing review writes the reviewer's side "ok" and sets the applicant's
 * "ok"; a refusal sets the applicant's side "no"; a removal sets both sides
 * "del". Every read of someone's records asks the owner's side (see
 * devserver/access.ts), so a removal or a sharing switched off is refused
 * on the other side's next read.
 *
 * Every call acts on the session user's own side and names the other person
 * by phone; nobody can write another user's side of a relation except by
 * answering that user's application to them.
 */
import { api } from '../../../src/net/api';
import type { DevDb, DevRelation } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { SESSION_USER } from '../../access';
import { hasControlChars, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { buddyNotes, userImg, userName, userPhone } from './_model';
import { pushTo } from './_pushes';

/** An application of `fromUid` to become a buddy of `toUid`. */
export interface BuddyApplication {
  id: string;
  fromUid: string;
  toUid: string;
  /** "pending" until the applicant is accepted or refused */
  status: 'pending' | 'accepted' | 'refused';
  at: number;
  applyText?: string;
  applyMode?: string;
}

export const buddyApplications = (db: DevDb) => db.table<BuddyApplication>('buddyApplications');

export const BUDDY_KINDS = ['fm', 'dia', 'fri'] as const;
export type BuddyKind = (typeof BUDDY_KINDS)[number];

const MAX_PAGE_SIZE = 500;
const MAX_REMARK_CHARS = 40;
const MAX_APPLY_CHARS = 200;
const MAX_PHONE_CHARS = 20;

const badParam = (errMsg = '非法的参数') => fail(4002, errMsg);

const isKind = (value: unknown): value is BuddyKind => (BUDDY_KINDS as readonly unknown[]).includes(value);

/** A whole number within [min, max], also sent as text; `fallback` when left out; undefined when malformed. */
function whole(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= min ? Math.min(n, max) : undefined;
}

/** A short text without control characters; "" when left out; undefined when malformed or longer than `max`. */
function shortText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return '';
  const t = text(value);
  return t !== undefined && t.length <= max && !hasControlChars(t) ? t : undefined;
}

/** A sharing flag as the app sends it: "y"/"n" from the form, true/false from the profile. */
function sharingFlag(value: unknown): 'y' | 'n' | undefined {
  if (value === true || value === 'true' || value === 'y') return 'y';
  if (value === false || value === 'false' || value === 'n') return 'n';
  return undefined;
}

/** The other person a call names by phone: a user other than the caller, or the refusal. */
function otherByPhone(ctx: HandlerCtx, value: unknown): { uid: string } | { refusal: Rsp } {
  const phone = shortText(value, MAX_PHONE_CHARS);
  if (phone === undefined || phone === '') return { refusal: badParam() };
  const user = ctx.db.findUserByPhone(phone);
  if (!user) return { refusal: fail(4004, '用户不存在') };
  if (user.uid === ctx.uid) return { refusal: badParam('不能对自己操作') };
  return { uid: user.uid };
}

function typeLabel(db: DevDb, kind: string, value: string): string {
  return db.relationTypes(kind).find((t) => t.value === value)?.label ?? '';
}

function side(db: DevDb, uid: string, buddyUid: string): DevRelation | undefined {
  return db.relation(uid, buddyUid);
}

/** Writes `uid`'s side of the relation with `buddyUid`, keeping the row where there is one. */
function writeSide(db: DevDb, fields: Omit<DevRelation, 'mayWrite'>): DevRelation {
  const row = side(db, fields.uid, fields.buddyUid);
  if (row) {
    Object.assign(row, fields);
    return row;
  }
  const made: DevRelation = { ...fields, mayWrite: false };
  db.relations().push(made);
  return made;
}

function setRemark(db: DevDb, uid: string, buddyUid: string, remark: string): void {
  const note = buddyNotes(db).find((n) => n.uid === uid && n.buddyUid === buddyUid);
  if (note) note.remark = remark;
  else buddyNotes(db).push({ uid, buddyUid, remark, tags: [], createTime: db.now() });
}

/** The application of `fromUid` to `toUid` that waits for an answer: his side "stop" while the other's is not established. */
function waitingApplication(db: DevDb, fromUid: string, toUid: string): DevRelation | undefined {
  const his = side(db, fromUid, toUid);
  return his?.status === 'stop' && side(db, toUid, fromUid)?.status !== 'ok' ? his : undefined;
}

function settleApplications(db: DevDb, fromUid: string, toUid: string, status: BuddyApplication['status']): void {
  for (const a of buddyApplications(db)) if (a.fromUid === fromUid && a.toUid === toUid && a.status === 'pending') a.status = status;
}

// ---- rows ----

/** The buddy row (`userBuddy`) of `buddyUid` as `uid` sees it. */
function buddyRow(db: DevDb, uid: string, buddyUid: string) {
  const mine = side(db, uid, buddyUid);
  const his = side(db, buddyUid, uid);
  const note = buddyNotes(db).find((n) => n.uid === uid && n.buddyUid === buddyUid);
  const applying = waitingApplication(db, buddyUid, uid);
  const kind = mine?.status === 'ok' ? mine.buddyType : (applying?.buddyType ?? mine?.buddyType ?? '');
  const type2 = mine?.status === 'ok' ? mine.userType : (applying?.userType ?? '');
  return {
    buddyId: buddyUid,
    buddyName: userName(db, buddyUid),
    buddyPhone: userPhone(db, buddyUid),
    buddyImg: userImg(db, buddyUid),
    remark: note?.remark ?? '',
    buddyType: kind,
    buddyType2: type2,
    heCanSeeMy: mine?.status === 'ok' && mine.isPub === 'y' ? 1 : 0,
    iCanSeeHis: his?.status === 'ok' && his.isPub === 'y' ? 1 : 0,
    isNoAccount: 0,
    deviceId: '',
    escapeFamType: mine?.status === 'ok' ? typeLabel(db, mine.buddyType, mine.userType) : '',
    tags: [...(note?.tags ?? [])],
    // "stop": his application waits for the user's answer; the user's own applications are no rows yet
    status: applying ? 'stop' : mine?.status === 'ok' ? 'ok' : '',
  };
}

/** The people without an account that `uid` keeps, as family rows. */
function keptRows(db: DevDb, uid: string) {
  return db
    .patients()
    .filter((p) => p.uid === uid && p.noAccountName !== '')
    .map((p) => {
      const device = db.devices(uid).find((d) => d.userName === p.noAccountName);
      return {
        buddyId: uid,
        buddyName: p.noAccountName,
        buddyPhone: '',
        buddyImg: '',
        remark: '',
        buddyType: 'fm',
        buddyType2: device?.userType ?? '',
        heCanSeeMy: 0,
        iCanSeeHis: 1,
        isNoAccount: 1,
        deviceId: device?.deviceId ?? '',
        escapeFamType: device ? typeLabel(db, 'fm', device.userType) : '',
        tags: [],
        status: 'ok',
      };
    });
}

type BuddyRow = ReturnType<typeof buddyRow>;

/** Everyone `uid` has a relation with, in the order the relations began. */
function relatedUids(db: DevDb, uid: string): string[] {
  const out: string[] = [];
  for (const r of db.relations()) {
    const other = r.uid === uid ? r.buddyUid : r.buddyUid === uid ? r.uid : '';
    if (other && !out.includes(other) && db.getUser(other)) out.push(other);
  }
  return out;
}

/**
 * The rows of a list: with `verify`, the applications waiting for the
 * user's answer; with `queryType` "2", the buddies whose data the user may
 * see; else the established buddies with the applications to the user.
 */
function listRows(db: DevDb, uid: string, kind: string, verify: boolean, dataList: boolean): Array<BuddyRow | ReturnType<typeof keptRows>[number]> {
  const rows = relatedUids(db, uid).map((other) => buddyRow(db, uid, other));
  const ofKind = (r: { buddyType: string }) => kind === '' || r.buddyType === kind;
  if (verify) return rows.filter((r) => r.status === 'stop' && ofKind(r));
  const kept = kind === 'fm' || kind === '' ? keptRows(db, uid) : [];
  if (dataList) return [...rows.filter((r) => r.iCanSeeHis === 1 && r.status === 'ok' && ofKind(r)), ...kept];
  return [...rows.filter((r) => (r.status === 'ok' || r.status === 'stop') && ofKind(r)), ...kept];
}

function getUserBuddyListPage(ctx: HandlerCtx): Rsp {
  const { body, db } = ctx;
  const page = whole(body.page, 1, 1, 10_000);
  const size = whole(body.size, 20, 1, MAX_PAGE_SIZE);
  const kind = shortText(body.buddyType, 20);
  if (page === undefined || size === undefined || kind === undefined) return badParam();
  const verify = body.verify === true || body.verify === 'true';
  const rows = isKind(kind) || kind === '' ? listRows(db, ctx.uid!, kind, verify, text(body.queryType) === '2') : [];
  const pageCount = Math.ceil(rows.length / size);
  return ok(rows.slice((page - 1) * size, page * size), { pageCount, count: rows.length });
}

/** A person's profile with both sides of the relation; null for a phone number nobody has. */
function getUserBuddyInfoByPhone(ctx: HandlerCtx): Rsp {
  const phone = shortText(ctx.body.userPhone, MAX_PHONE_CHARS);
  if (phone === undefined) return badParam();
  const user = ctx.db.findUserByPhone(phone);
  if (!user) return ok(null);
  const me = ctx.uid!;
  const him = user.uid;
  const mine = side(ctx.db, me, him);
  const his = side(ctx.db, him, me);
  const note = buddyNotes(ctx.db).find((n) => n.uid === me && n.buddyUid === him);
  const sideRecord = (r: DevRelation | undefined) => (r ? { buddyType: r.buddyType, userType: r.userType, status: r.status } : undefined);
  return ok({
    buddyID: him,
    buddyName: userName(ctx.db, him),
    buddyImg: userImg(ctx.db, him),
    buddyPhone: user.phoneNumber,
    remark: note?.remark ?? '',
    tags: [...(note?.tags ?? [])],
    isPub: mine?.isPub ?? 'n',
    userRole: mine?.status === 'ok' ? mine.buddyType : '',
    userType: mine?.status === 'ok' ? mine.userType : '',
    canSeeHis: his?.status === 'ok' && his.isPub === 'y' ? 'y' : 'n',
    buddyByMe: sideRecord(mine),
    buddyByHim: sideRecord(his),
  });
}

/** The user's buddies of any kind whose phone number holds the typed text (`buddyPhone`). */
function getUserBuddyListByPhone(ctx: HandlerCtx): Rsp {
  const typed = shortText(ctx.body.buddyPhone, MAX_PHONE_CHARS);
  if (typed === undefined) return badParam();
  if (typed.trim() === '') return ok([]);
  const me = ctx.uid!;
  const rows = relatedUids(ctx.db, me)
    .filter((other) => side(ctx.db, me, other)?.status === 'ok' && userPhone(ctx.db, other).includes(typed.trim()))
    .map((other) => buddyRow(ctx.db, me, other));
  return ok(rows);
}

/** The second-level value a kind needs: family and doctor–patient name one of theirs, friends none. */
function secondLevel(db: DevDb, kind: BuddyKind, value: unknown): { userType: string } | { refusal: Rsp } {
  const userType = shortText(value, 20);
  if (userType === undefined) return { refusal: badParam() };
  if (kind === 'fri') return { userType: '' };
  if (!db.relationTypes(kind).some((t) => t.value === userType)) return { refusal: badParam(kind === 'fm' ? '请选择家庭关系' : '请选择对方身份') };
  return { userType };
}

function applyAddUserBuddy(ctx: HandlerCtx): Rsp {
  const { body, db } = ctx;
  const me = ctx.uid!;
  const other = otherByPhone(ctx, body.buddyPhone);
  if ('refusal' in other) return other.refusal;
  const kind = body.buddyType;
  if (!isKind(kind)) return badParam('请选择您与他的关系');
  if (body.userRole !== undefined && body.userRole !== '' && body.userRole !== kind) return badParam();
  const applyText = shortText(body.applyText, MAX_APPLY_CHARS);
  const remark = shortText(body.buddyRemark, MAX_REMARK_CHARS);
  const isPub = sharingFlag(body.isPub ?? 'n');
  if (applyText === undefined || remark === undefined || isPub === undefined) return badParam();
  // a doctor–patient application may leave the other's role open: the answer names it
  const level = kind === 'dia' && (body.userType === '' || body.userType === undefined) ? { userType: '' } : secondLevel(db, kind, body.userType);
  if ('refusal' in level) return level.refusal;
  const mine = side(db, me, other.uid);
  if (mine?.status === 'ok') return badParam('你们已经是好友了');
  writeSide(db, { uid: me, buddyUid: other.uid, buddyType: kind, userType: level.userType, status: 'stop', isPub });
  if (remark !== '') setRemark(db, me, other.uid, remark);
  settleApplications(db, me, other.uid, 'refused');
  buddyApplications(db).push({
    id: String(buddyApplications(db).length + 1),
    fromUid: me,
    toUid: other.uid,
    status: 'pending',
    at: db.now(),
    applyText,
    applyMode: shortText(body.applyMode, 20) ?? '',
  });
  pushTo(ctx.push, [other.uid], 'apply', { fromId: me, fromName: userName(db, me), buddyType: kind });
  return ok('申请成功');
}

function reviewEditUserBuddy(ctx: HandlerCtx): Rsp {
  const { body, db } = ctx;
  const me = ctx.uid!;
  const other = otherByPhone(ctx, body.buddyPhone);
  if ('refusal' in other) return other.refusal;
  const answer = body.userBuddyStatus;
  if (answer !== 'ok' && answer !== 'no') return badParam();
  const his = waitingApplication(db, other.uid, me);
  if (!his) return fail(4005, '没有待审核的申请');
  if (answer === 'no') {
    his.status = 'no';
    settleApplications(db, other.uid, me, 'refused');
    return ok('操作成功');
  }
  const kind = body.buddyType;
  if (!isKind(kind)) return badParam('请选择您与他的关系');
  if (body.userRole !== undefined && body.userRole !== '' && body.userRole !== kind) return badParam();
  const level = secondLevel(db, kind, body.userType ?? '');
  if ('refusal' in level) return level.refusal;
  const isPub = sharingFlag(body.isPub ?? false);
  if (isPub === undefined) return badParam();
  writeSide(db, { uid: me, buddyUid: other.uid, buddyType: kind, userType: level.userType, status: 'ok', isPub });
  his.status = 'ok';
  settleApplications(db, other.uid, me, 'accepted');
  return ok('操作成功');
}

/** The sharing switch or the remark of an established relation. */
function editUserBuddy(ctx: HandlerCtx): Rsp {
  const { body, db } = ctx;
  const me = ctx.uid!;
  const other = otherByPhone(ctx, body.buddyPhone);
  if ('refusal' in other) return other.refusal;
  const mine = side(db, me, other.uid);
  if (mine?.status !== 'ok') return fail(4005, '你们还不是好友');
  const isPub = body.isPub === undefined ? mine.isPub : sharingFlag(body.isPub);
  const remark = body.remark === undefined ? undefined : shortText(body.remark, MAX_REMARK_CHARS);
  if (isPub === undefined || (body.remark !== undefined && remark === undefined)) return badParam();
  mine.isPub = isPub;
  if (remark !== undefined) setRemark(db, me, other.uid, remark.trim());
  return ok('修改成功');
}

/** Ends the relation for both: neither sees the other's data from now on, and both lists lose the row. */
function removeUserBuddy(ctx: HandlerCtx): Rsp {
  const { db } = ctx;
  const me = ctx.uid!;
  const other = otherByPhone(ctx, ctx.body.buddyPhone);
  if ('refusal' in other) return other.refusal;
  const mine = side(db, me, other.uid);
  const his = side(db, other.uid, me);
  if (!mine || mine.status === 'del' || mine.status === 'no') return fail(4005, '你们还不是好友');
  mine.status = 'del';
  mine.isPub = 'n';
  if (his && his.status === 'ok') {
    his.status = 'del';
    his.isPub = 'n';
  }
  settleApplications(db, me, other.uid, 'refused');
  return ok('删除成功');
}

const TILE_NAMES: Record<BuddyKind, string> = { fm: '家属健康数据', dia: '医患健康数据', fri: '好友健康数据' };
const TILE_PICTURES = 9;

/** One tile per kind of relation the user has, with the pictures of those who let the user see their data. */
function getUserInteractiveHealthyList(ctx: HandlerCtx): Rsp {
  const me = ctx.uid!;
  const rows = listRows(ctx.db, me, '', false, false);
  const tiles = BUDDY_KINDS.filter((kind) => rows.some((r) => r.buddyType === kind && r.status === 'ok')).map((kind) => ({
    buddyType: kind,
    healthyName: TILE_NAMES[kind],
    healthyImgList: rows
      .filter((r) => r.buddyType === kind && r.status === 'ok' && r.iCanSeeHis === 1)
      .slice(0, TILE_PICTURES)
      .map((r) => r.buddyImg),
  }));
  return ok(tiles);
}

function getApplyUserBuddyCont(ctx: HandlerCtx): Rsp {
  const uid = ctx.uid!;
  return ok(buddyApplications(ctx.db).filter((a) => a.toUid === uid && a.status === 'pending').length);
}

export function register(r: Router): void {
  r.handle(api.getApplyUserBuddyCont, SESSION_USER, getApplyUserBuddyCont);
  r.handle(api.getUserBuddyListPage, SESSION_USER, getUserBuddyListPage);
  r.handle(api.getUserBuddyInfoByPhone, SESSION_USER, getUserBuddyInfoByPhone);
  r.handle(api.getUserBuddyListByPhone, SESSION_USER, getUserBuddyListByPhone);
  // the add-members screen of a group searches through this key, with the same body and rows
  r.handle(api.getUserBuddyList, SESSION_USER, getUserBuddyListByPhone);
  r.handle(api.applyAddUserBuddy, SESSION_USER, applyAddUserBuddy);
  r.handle(api.reviewEditUserBuddy, SESSION_USER, reviewEditUserBuddy);
  r.handle(api.editUserBuddy, SESSION_USER, editUserBuddy);
  r.handle(api.removeUserBuddy, SESSION_USER, removeUserBuddy);
  r.handle(api.getUserInteractiveHealthyList, SESSION_USER, getUserInteractiveHealthyList);
}
