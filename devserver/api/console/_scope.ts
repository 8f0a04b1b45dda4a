/**
 * What a console account sees of the demo world: the patients within its
 * reach (a company level: every patient of the organisations below its own;
 * a hospital or its wearing room: the hospital's patients; a department: the
 * patients of its doctors; a doctor: its own patients), each with the latest
 * stored reading, and the checks that a tree node, a department or an
 * organisation named by a request lies within that reach.
 */
import { consoleStaffOf, type ConsoleStaff } from '../../access';
import type { DevCompany, DevDb, DevPatient } from '../../db';
import type { BloodPressureRecord } from '../../health/store';
import type { HandlerCtx } from '../../router';

/** A patient as the console lists them. */
export interface ScopedPatient {
  patient: DevPatient;
  /** the account's name, or the name of the person without an account */
  name: string;
  /** the doctor's phone, '' without a doctor */
  docPhone: string;
  /** the department of the patient's doctor, '' without one */
  departmentId: string;
  latest?: BloodPressureRecord;
}

/** The session's console staff; the route's check has admitted them. */
export function staffOf(ctx: HandlerCtx): ConsoleStaff {
  const staff = consoleStaffOf(ctx.db, ctx.uid);
  if (!staff) throw new Error('console route reached without console staff');
  return staff;
}

export const COMPANY_LEVELS: ReadonlySet<string> = new Set(['hCom', 'bCom', 'agent']);

export function userName(db: DevDb, uid: string): string {
  const core = db.getUser(uid)?.userCoreInfo;
  return String(core?.realName ?? core?.username ?? '');
}

/** The department a doctor works in at `companyId`, '' for none. */
export function doctorDepartment(db: DevDb, doctorUid: string, companyId: string): string {
  return db.membershipsOf(doctorUid).find((m) => m.companyId === companyId && m.status === 'on')?.departmentId ?? '';
}

/** Whether an organisation is one the staff may see: its own, or (for a company level) one below it. */
export function companyInReach(db: DevDb, staff: ConsoleStaff, companyId: string): boolean {
  const company = db.company(companyId);
  if (!company || company.status !== 'ok') return false;
  return COMPANY_LEVELS.has(staff.level) ? db.companyWithin(companyId, staff.companyId) : companyId === staff.companyId;
}

/**
 * The patients within the staff's reach, in the order of the world, with
 * their latest readings; with `doctorUid`, only that doctor's among them.
 */
export function patientsInReach(db: DevDb, staff: ConsoleStaff, only: { doctorUid?: string } = {}): ScopedPatient[] {
  const doctorUid = staff.level === 'doc' ? staff.uid : only.doctorUid;
  if (only.doctorUid !== undefined && doctorUid !== only.doctorUid) return [];
  const rows = COMPANY_LEVELS.has(staff.level)
    ? db.patients({ companyId: staff.companyId, below: true, doctorUid })
    : db.patients({ companyId: staff.companyId, doctorUid });
  const health = db.health();
  const out: ScopedPatient[] = [];
  const doctors = new Map<string, { phone: string; departmentId: string }>();
  for (const p of rows) {
    if (db.company(p.companyId)?.status !== 'ok') continue;
    let doctor = doctors.get(`${p.doctorUid}\u0000${p.companyId}`);
    if (!doctor) {
      doctor = {
        phone: p.doctorUid ? (db.getUser(p.doctorUid)?.phoneNumber ?? '') : '',
        departmentId: p.doctorUid ? doctorDepartment(db, p.doctorUid, p.companyId) : '',
      };
      doctors.set(`${p.doctorUid}\u0000${p.companyId}`, doctor);
    }
    if (staff.level === 'dep' && (!staff.departmentId || doctor.departmentId !== staff.departmentId)) continue;
    out.push({
      patient: p,
      name: p.noAccountName || userName(db, p.uid),
      docPhone: doctor.phone,
      departmentId: doctor.departmentId,
      latest: health.latest({ uid: p.uid, noAccountName: p.noAccountName }, 'bloodPressure'),
    });
  }
  return out;
}

/** The hospitals (organisations of kind "hos") among `companyId` and the ones below it. */
export function hospitalsBelow(db: DevDb, companyId: string): DevCompany[] {
  return db.companyTree(companyId).filter((c) => c.companyType === 'hos' && c.status === 'ok');
}

/** "yyyy-MM-dd HH:mm" of a reading, as the console's lists show its time. */
export function readingTime(r: BloodPressureRecord | undefined): string {
  return r ? r.measureTimeDate.slice(0, 16) : '';
}

/** A row of the console's reading lists: the patient with the latest reading. */
export function readingRow(p: ScopedPatient) {
  const r = p.latest;
  return {
    userId: p.patient.uid,
    userName: p.name,
    docPhone: p.docPhone,
    measuretime: readingTime(r),
    systolic: r ? String(r.highPressure) : '',
    diastolic: r ? String(r.lowPressure) : '',
    pulse: r ? String(r.heartRate) : '',
    accTitle: p.patient.noAccountName ? 'NoAccount' : 'HasAccount',
  };
}
