/**
 * Doctors as the phone lists them: the directory of every doctor on duty
 * at a health centre in service, the doctors the user is bound to (an
 * established doctor–patient relation), and ending such a binding. A row
 * names the doctor's department and the city of the doctor's health
 * centre from the stored records.
 */
import { api } from '../../../src/net/api';
import { SESSION_USER } from '../../access';
import type { DevDb, DevMember } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { areaRow } from '../org/areas';
import { areBuddies } from './_model';
import { accountName } from './_consults';

export interface DoctorRow {
  doctorId: string;
  doctorName: string;
  doctorPhone: string;
  position: string;
  hospital: string;
  departmentId: string;
  departmentName: string;
  /** the city of the doctor's health centre; "" when it has none */
  city: string;
}

/** The doctor memberships on duty at health centres in service, one per doctor (their first). */
function doctorMemberships(db: DevDb): DevMember[] {
  const seen = new Set<string>();
  return db.members().filter((m) => {
    const company = db.company(m.companyId);
    if (seen.has(m.uid) || m.status !== 'on' || company?.status !== 'ok' || company.companyType !== 'hos' || !m.roleList.includes('doctor'))
      return false;
    seen.add(m.uid);
    return true;
  });
}

function doctorRow(db: DevDb, m: DevMember): DoctorRow {
  const company = db.company(m.companyId)!;
  const department = db.departments(m.companyId).find((d) => d.departmentId === m.departmentId);
  const city = areaRow(company.city, 2, company.province)?.areaName ?? '';
  return {
    doctorId: m.uid,
    doctorName: m.memberName || accountName(db, m.uid),
    doctorPhone: db.getUser(m.uid)?.phoneNumber ?? '',
    position: m.title || '医生',
    hospital: company.companyName,
    departmentId: m.departmentId,
    departmentName: department?.departmentName ?? '',
    city,
  };
}

/** Doctor rows grouped by department, each department's doctors together in the order they first appear. */
function byDepartment(rows: DoctorRow[]): DoctorRow[] {
  const order: string[] = [];
  for (const r of rows) if (!order.includes(r.departmentId)) order.push(r.departmentId);
  return order.flatMap((d) => rows.filter((r) => r.departmentId === d));
}

/** Whether `doctor` is a doctor `uid` is bound to. */
function boundDoctor(db: DevDb, uid: string, doctor: string): boolean {
  const side = db.relation(uid, doctor);
  return side?.buddyType === 'dia' && side.userType === 'doctor' && areBuddies(db, uid, doctor);
}

function getDoctorsList(ctx: HandlerCtx): Rsp {
  return ok(byDepartment(doctorMemberships(ctx.db).map((m) => doctorRow(ctx.db, m))));
}

function getUserDoctorList(ctx: HandlerCtx): Rsp {
  const uid = ctx.uid!;
  return ok(
    byDepartment(
      doctorMemberships(ctx.db)
        .filter((m) => boundDoctor(ctx.db, uid, m.uid))
        .map((m) => doctorRow(ctx.db, m)),
    ),
  );
}

function removeDoctor(ctx: HandlerCtx): Rsp {
  const uid = ctx.uid!;
  const phone = text(ctx.body.buddyPhone)?.trim();
  if (!phone) return fail(4002, '非法的参数');
  const doctor = ctx.db.findUserByPhone(phone);
  if (!doctor || !boundDoctor(ctx.db, uid, doctor.uid)) return fail(4004, '未绑定该医生');
  // the relation ends on both sides
  for (const side of [ctx.db.relation(uid, doctor.uid), ctx.db.relation(doctor.uid, uid)]) if (side) side.status = 'del';
  return ok(true);
}

export function register(r: Router): void {
  r.handle(api.getDoctorsList, SESSION_USER, getDoctorsList);
  r.handle(api.getUserDoctorList, SESSION_USER, getUserDoctorList);
  r.handle(api.removeDoctor, SESSION_USER, removeDoctor);
}
