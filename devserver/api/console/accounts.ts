/**
 * The console account: what the account pop-up shows of it, its password
 * change, and a dean's subordinate accounts (add, list, delete) with the
 * migration of one subordinate's patients and lease records to another
 * account of the same organisation. Passwords are only compared and stored
 * as hashes by the db; no answer carries one. A wrong old password of the
 * password change is counted as a wrong sign-in of the account.
 */
import { randomBytes } from 'node:crypto';
import { api } from '../../../src/net/api';
import { consoleStaff, consoleStaffOf, type ConsoleStaff } from '../../access';
import type { DevDb, DevUser } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { leaseOrders } from '../lease/_model';
import { checkSignIn, PASSWORD_MAX, PASSWORD_MIN, REFUSAL } from '../app/user';
import { staffOf, userName } from './_scope';

/** The role that may keep subordinate accounts. */
export const NEXT_ACCOUNT_ROLE = 'dean';
export const SUBORDINATE_TYPE = '科室账号';
const PHONE = /^1[3-9]\d{9}$/;

export const ACCOUNT_RESULT = { wrongPassword: 6301, badPassword: 6302, badAccount: 6303, taken: 6304, unknown: 6305, badPhone: 6306 } as const;

function passwordText(value: unknown): string | undefined {
  const t = text(value);
  return t !== undefined && t.length >= PASSWORD_MIN && t.length <= PASSWORD_MAX && !hasControlChars(t) ? t : undefined;
}

/** The subordinate accounts a dean added, still members of the dean's organisation. */
function subordinates(db: DevDb, ownerUid: string, companyId: string): DevUser[] {
  return db.listUsers().filter((u) => u.userSrvData.parentUid === ownerUid && db.membership(u.uid, companyId)?.status === 'on');
}

/** A member on duty of the organisation named by its account id or its phone number. */
function memberAccount(db: DevDb, companyId: string, value: unknown): DevUser | undefined {
  const named = idText(value);
  if (!named) return undefined;
  const user = db.getUser(named) ?? db.findUserByPhone(named);
  return user && db.membership(user.uid, companyId)?.status === 'on' ? user : undefined;
}

/** The session's membership that holds the right to subordinate accounts; the route's check has admitted it. */
function deanOf(ctx: HandlerCtx): ConsoleStaff {
  const staff = consoleStaffOf(ctx.db, ctx.uid, [NEXT_ACCOUNT_ROLE]);
  if (!staff) throw new Error('subordinate-account route reached without the right');
  return staff;
}

function accountInfo(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const user = ctx.db.getUser(staff.uid)!;
  return ok({
    userId: staff.uid,
    userName: userName(ctx.db, staff.uid),
    phone: user.phoneNumber,
    institutionName: ctx.db.company(staff.companyId)?.companyName ?? '',
    comId: staff.companyId,
    haveNextRole: consoleStaffOf(ctx.db, staff.uid, [NEXT_ACCOUNT_ROLE]) !== undefined,
  });
}

function resetPassword(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const user = ctx.db.getUser(staff.uid)!;
  // a wrong old password counts as a wrong sign-in, so a session cannot be used to guess it
  const checked = checkSignIn(ctx, user.phoneNumber, typeof ctx.body.oldPwd === 'string' ? ctx.body.oldPwd : '');
  if (!('uid' in checked)) {
    return checked.data.resultCode === REFUSAL.badLogin[0] ? fail(ACCOUNT_RESULT.wrongPassword, '旧密码不正确') : checked;
  }
  const next = passwordText(ctx.body.newPwd);
  if (next === undefined) return fail(ACCOUNT_RESULT.badPassword, `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
  ctx.db.setPassword(staff.uid, next);
  // whoever knew the old password is signed out; this session stays
  ctx.db.endSessions(staff.uid, ctx.sessionId);
  return ok('修改成功');
}

function addAccount(ctx: HandlerCtx): Rsp {
  const staff = deanOf(ctx);
  const phone = text(ctx.body.uId)?.trim() ?? '';
  const password = passwordText(ctx.body.password);
  if (!PHONE.test(phone)) return fail(ACCOUNT_RESULT.badAccount, '账号须为11位手机号');
  if (password === undefined) return fail(ACCOUNT_RESULT.badPassword, `密码长度应为${PASSWORD_MIN}-${PASSWORD_MAX}位`);
  if (ctx.db.findUserByPhone(phone)) return fail(ACCOUNT_RESULT.taken, '该账号已存在');
  const user = ctx.db.addUser(phone, password, {
    userSrvData: { parentUid: staff.uid },
    userCoreInfo: { uid: '', username: phone, loginType: 'dep' },
  });
  ctx.db.addMember({ uid: user.uid, companyId: staff.companyId, departmentId: '', roleList: ['director'], status: 'on' });
  return ok({ uId: user.uid }, { errMsg: '添加成功' });
}

function listAccounts(ctx: HandlerCtx): Rsp {
  const staff = deanOf(ctx);
  return ok(
    subordinates(ctx.db, staff.uid, staff.companyId).map((u) => ({
      userTypeName: SUBORDINATE_TYPE,
      userName: userName(ctx.db, u.uid),
      uId: u.uid,
      phone: u.phoneNumber,
    })),
  );
}

/** Deletes a subordinate account: it leaves the organisation, loses its console level, and its sessions end. */
function deleteAccount(ctx: HandlerCtx): Rsp {
  const staff = deanOf(ctx);
  const phone = text(ctx.body.phone)?.trim();
  const user = phone ? subordinates(ctx.db, staff.uid, staff.companyId).find((u) => u.phoneNumber === phone) : undefined;
  if (!user) return fail(ACCOUNT_RESULT.unknown, '该账号不是您的下级账号');
  const member = ctx.db.membership(user.uid, staff.companyId);
  if (member) ctx.db.removeMember(member);
  delete user.userCoreInfo.loginType;
  delete user.userSrvData.parentUid;
  ctx.db.setPassword(user.uid, randomBytes(16).toString('hex'));
  ctx.db.endSessions(user.uid);
  return ok('删除成功');
}

/**
 * Moves the patients of one account of the organisation to another, and the
 * lease records kept under the linked phone number to the new number.
 */
function migrate(ctx: HandlerCtx): Rsp {
  const staff = deanOf(ctx);
  const from = memberAccount(ctx.db, staff.companyId, ctx.body.migrateUId);
  const to = memberAccount(ctx.db, staff.companyId, ctx.body.uId);
  const bePhone = text(ctx.body.bePhone)?.trim() ?? '';
  const changePhone = text(ctx.body.changePhone)?.trim() ?? '';
  if (!from) return fail(ACCOUNT_RESULT.unknown, '迁出的账号不是本机构的账号');
  if (!to) return fail(ACCOUNT_RESULT.unknown, '迁移到的账号不是本机构的账号');
  if (from.uid === to.uid) return fail(ACCOUNT_RESULT.badAccount, '不能迁移到同一账号');
  if (!PHONE.test(bePhone) || !PHONE.test(changePhone)) return fail(ACCOUNT_RESULT.badPhone, '手机号不合法');
  if (bePhone !== from.phoneNumber) return fail(ACCOUNT_RESULT.badPhone, '关联手机号与迁出的账号不符');
  for (const p of ctx.db.patients({ companyId: staff.companyId, doctorUid: from.uid })) p.doctorUid = to.uid;
  for (const o of leaseOrders(ctx.db)) {
    if (o.companyId === staff.companyId && o.doctorPhone === bePhone) {
      o.doctorPhone = changePhone;
      o.doctorName = userName(ctx.db, to.uid);
    }
  }
  return ok('迁移成功');
}

export function register(r: Router): void {
  r.handle(api.getAccountManageInfo, consoleStaff(), accountInfo);
  r.handle(api.resetAccountPassword, consoleStaff(), resetPassword);
  r.handle(api.addNextAccount, consoleStaff(NEXT_ACCOUNT_ROLE), addAccount);
  r.handle(api.getNextAccounts, consoleStaff(NEXT_ACCOUNT_ROLE), listAccounts);
  r.handle(api.editNextAccount, consoleStaff(NEXT_ACCOUNT_ROLE), deleteAccount);
  r.handle(api.migrateNextAccount, consoleStaff(NEXT_ACCOUNT_ROLE), migrate);
}
