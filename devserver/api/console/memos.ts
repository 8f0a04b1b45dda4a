/**
 * The face-to-face memos of the console home: what a doctor noted of a
 * patient seen in person. An account sees the memos of its reach (a doctor
 * its own, a department those of its doctors, the levels above those of
 * their organisations). `status` says what an edit does: "0" adds a memo,
 * "1" saves the memo named by `memoId`, "2" deletes it.
 */
import { randomBytes } from 'node:crypto';
import { api } from '../../../src/net/api';
import { accessDenied, consoleStaff, type ConsoleStaff } from '../../access';
import type { DevDb } from '../../db';
import consoleFixture from '../../fixtures/console.json';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { companyInReach, doctorDepartment, staffOf } from './_scope';

export interface DevMemo {
  memoId: string;
  /** the organisation the memo was written in */
  companyId: string;
  /** the doctor the memo is of */
  doctorId: string;
  userName: string;
  /** "yyyy-MM-dd HH:mm", or '' */
  measureTime: string;
  systolic: string;
  diastolic: string;
  pulse: string;
  remark: string;
}

const BAD_PARAM = '非法的参数';
const MAX_NAME = 40;
const MAX_REMARK = 200;
export const MEMO_STATUS = { add: '0', save: '1', remove: '2' } as const;

export function memos(db: DevDb): DevMemo[] {
  return db.table<DevMemo>('consoleMemos', () => consoleFixture.memos);
}

function inView(db: DevDb, staff: ConsoleStaff, memo: DevMemo): boolean {
  if (!companyInReach(db, staff, memo.companyId)) return false;
  if (staff.level === 'doc') return memo.doctorId === staff.uid;
  if (staff.level === 'dep') return memo.doctorId === staff.uid || doctorDepartment(db, memo.doctorId, memo.companyId) === staff.departmentId;
  return true;
}

/** A doctor the account may write a memo for: itself, or a doctor of its reach. */
function doctorInView(db: DevDb, staff: ConsoleStaff, uid: string): boolean {
  if (uid === staff.uid) return true;
  if (staff.level === 'doc') return false;
  return db.membershipsOf(uid).some((m) => m.status === 'on' && inView(db, staff, { companyId: m.companyId, doctorId: uid } as DevMemo));
}

/** Whether the staff is a doctor: a doctor's account, or a member with the doctor's role. */
function isDoctor(db: DevDb, staff: ConsoleStaff): boolean {
  return staff.level === 'doc' || db.membershipsOf(staff.uid).some((m) => m.status === 'on' && m.roleList.includes('doctor'));
}

function listMemos(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  return ok({ faceToFaceData: memos(ctx.db).filter((m) => inView(ctx.db, staff, m)) });
}

function shortText(value: unknown, max: number, pattern?: RegExp): string | undefined {
  if (value === undefined || value === null) return '';
  const t = text(value)?.trim();
  if (t === undefined || t.length > max || hasControlChars(t)) return undefined;
  return pattern && t !== '' && !pattern.test(t) ? undefined : t;
}

const READING = /^\d{1,3}$/;
const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

function editMemo(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const b = ctx.body;
  const status = text(b.status);
  const fields = {
    userName: shortText(b.userName, MAX_NAME),
    measureTime: shortText(b.measureTime, 16, MINUTE),
    systolic: shortText(b.systolic, 3, READING),
    diastolic: shortText(b.diastolic, 3, READING),
    pulse: shortText(b.pulse, 3, READING),
    remark: typeof b.remark === 'string' && b.remark.length <= MAX_REMARK ? b.remark : b.remark === undefined || b.remark === null ? '' : undefined,
  };
  const doctorId = shortText(b.doctorId, 64);
  const memoId = shortText(b.memoId, 64);
  if (Object.values(fields).some((v) => v === undefined) || doctorId === undefined || memoId === undefined) return fail(4002, BAD_PARAM);
  const rows = memos(ctx.db);
  // a memo records a consultation: it has its time, and a doctor (one named, or the doctor who writes it)
  if (status !== MEMO_STATUS.remove && !fields.measureTime) return fail(4002, '请选择面诊时间');
  if (status === MEMO_STATUS.add) {
    if (memoId) return fail(4002, BAD_PARAM);
    const doctor = doctorId || (isDoctor(ctx.db, staff) ? staff.uid : '');
    if (!doctor) return fail(4002, '请由面诊医生的账号填写');
    if (!doctorInView(ctx.db, staff, doctor)) return accessDenied();
    rows.push({
      ...(fields as Omit<DevMemo, 'memoId' | 'companyId' | 'doctorId'>),
      memoId: randomBytes(6).toString('hex'),
      companyId: staff.companyId,
      doctorId: doctor,
    });
    return ok(null);
  }
  if (status !== MEMO_STATUS.save && status !== MEMO_STATUS.remove) return fail(4002, BAD_PARAM);
  const at = rows.findIndex((m) => m.memoId === memoId);
  // a memo out of view is answered as one that does not exist
  if (at < 0 || !inView(ctx.db, staff, rows[at])) return fail(5001, '未找到对应数据');
  if (status === MEMO_STATUS.remove) rows.splice(at, 1);
  else Object.assign(rows[at], fields);
  return ok(null);
}

export function register(r: Router): void {
  r.handle(api.getWebFaceToFaceData, consoleStaff(), listMemos);
  r.handle(api.editWebMainDoctorMemo, consoleStaff(), editMemo);
}
