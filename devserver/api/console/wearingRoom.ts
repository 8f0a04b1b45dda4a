/**
 * The wearing room's lease desk: the hospital's doctors, its patients for the
 * new-lease row, the room's hourly leases (current and past, by patient or by
 * one doctor, in one month or all), the return of a lease at a picked time,
 * and the lease hours by doctor and month that the stock pop-up shows. The
 * leases themselves are the orders of the lease model (createLeaseOrder with
 * the picked times opens one); every answer keeps to the session's own
 * organisation, whatever organisation the body names.
 */
import { api } from '../../../src/net/api';
import { accessDenied, consoleStaff, type ConsoleStaff } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { findOrder, leaseOrders, parseTimeText, timeText, type LeaseOrder } from '../lease/_model';
import { doctorDepartment, staffOf, userName } from './_scope';
import { reportOrganisations } from './stock';

const BAD_PARAM = '非法的参数';

export interface WearDoctor {
  doctorUid: string;
  doctorName: string;
  departmentName: string;
  phone: string;
}

function departmentName(db: DevDb, companyId: string, departmentId: string): string {
  return departmentId ? (db.departments(companyId).find((d) => d.departmentId === departmentId)?.departmentName ?? '') : '';
}

/** The doctors on duty at the organisation, in the order they joined. */
export function doctorsOf(db: DevDb, companyId: string, departmentId = ''): WearDoctor[] {
  return db
    .members(companyId)
    .filter((m) => m.status === 'on' && m.roleList.includes('doctor') && (!departmentId || m.departmentId === departmentId))
    .map((m) => ({
      doctorUid: m.uid,
      doctorName: m.memberName || userName(db, m.uid),
      departmentName: departmentName(db, companyId, m.departmentId),
      phone: db.getUser(m.uid)?.phoneNumber ?? '',
    }));
}

/** A month filter "YYYY-M" (or "YYYY-MM") as its first and last moment; null for all times, undefined when malformed. */
export function monthSpan(value: unknown): { from: number; to: number } | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const m = /^(\d{4})-(\d{1,2})$/.exec(text(value)?.trim() ?? '');
  if (!m || Number(m[2]) < 1 || Number(m[2]) > 12) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  return { from: new Date(year, month, 1).getTime(), to: new Date(year, month + 1, 1).getTime() - 1 };
}

/** The organisation the body names, when it is the session's own; the session's own when it names none. */
function ownOrganisation(staff: ConsoleStaff, value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return staff.companyId;
  return idText(value) === staff.companyId ? staff.companyId : undefined;
}

function hourlyLeases(db: DevDb, companyId: string): LeaseOrder[] {
  return leaseOrders(db).filter((o) => o.companyId === companyId && o.lesseeType === 'usr' && o.span.unit === 'hour');
}

function leaseRow(db: DevDb, companyId: string, o: LeaseOrder) {
  const doctor = db.findUserByPhone(o.doctorPhone);
  return {
    leaseId: o.leaseId,
    sufName: o.lesseeName,
    sufId: db.findUserByPhone(o.lesseeCode)?.uid ?? '',
    startTime: timeText(o.startAt),
    endTime: o.endAt === null ? '' : timeText(o.endAt),
    spanTime: o.span.length,
    doctorName: o.doctorName,
    departmentName: doctor ? departmentName(db, companyId, doctorDepartment(db, doctor.uid, companyId)) : '',
    backTime: o.returnedAt === null ? '' : timeText(o.returnedAt),
    // the watch handed out
    deviceId: o.deviceId,
  };
}

function section(db: DevDb, companyId: string, rows: LeaseOrder[]) {
  return {
    sufNum: new Set(rows.map((o) => o.lesseeCode)).size,
    sufLeaseData: rows.map((o) => leaseRow(db, companyId, o)),
    foldShow: true,
  };
}

function leaseTable(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const companyId = ownOrganisation(staff, ctx.body.hosId);
  const month = monthSpan(ctx.body.month);
  if (!companyId) return fail(403, '没有操作权限');
  if (month === undefined) return fail(4002, BAD_PARAM);
  let rows = hourlyLeases(ctx.db, companyId);
  const docId = ctx.body.docId === undefined || ctx.body.docId === null || ctx.body.docId === '' ? '' : idText(ctx.body.docId);
  if (docId === undefined) return fail(4002, BAD_PARAM);
  if (docId) {
    const phone = doctorsOf(ctx.db, companyId).find((d) => d.doctorUid === docId)?.phone;
    rows = phone ? rows.filter((o) => o.doctorPhone === phone) : [];
  }
  if (month) rows = rows.filter((o) => o.startAt >= month.from && o.startAt <= month.to);
  const byStart = (a: LeaseOrder, b: LeaseOrder) => a.startAt - b.startAt;
  return ok({
    currentDocSortedData: section(ctx.db, companyId, rows.filter((o) => o.returnedAt === null).sort(byStart)),
    historyDocSortedData: section(
      ctx.db,
      companyId,
      rows.filter((o) => o.returnedAt !== null).sort((a, b) => b.returnedAt! - a.returnedAt!),
    ),
  });
}

/** The patients with an account of the organisation (a lease goes by the patient's phone), with their doctors. */
function hospitalPatients(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const companyId = ownOrganisation(staff, ctx.body.companyId);
  if (!companyId) return fail(403, '没有操作权限');
  const doctorId = ctx.body.doctorId === undefined || ctx.body.doctorId === null || ctx.body.doctorId === '' ? '' : idText(ctx.body.doctorId);
  if (doctorId === undefined) return fail(4002, BAD_PARAM);
  const doctors = new Map(doctorsOf(ctx.db, companyId).map((d) => [d.doctorUid, d]));
  const seen = new Set<string>();
  const rows = [];
  for (const p of ctx.db.patients({ companyId, doctorUid: doctorId || undefined })) {
    const user = ctx.db.getUser(p.uid);
    if (p.noAccountName || !user || seen.has(p.uid)) continue;
    seen.add(p.uid);
    const doctor = doctors.get(p.doctorUid);
    rows.push({
      patientName: userName(ctx.db, p.uid),
      patientId: p.uid,
      patientPhone: user.phoneNumber,
      doctorName: doctor?.doctorName ?? '',
      doctorPhone: doctor?.phone ?? '',
      departmentName: doctor?.departmentName ?? '',
    });
  }
  return ok(rows);
}

/** Books a current lease back at the picked time. */
function settleReturn(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const order = findOrder(ctx.db, idText(ctx.body.leaseId));
  if (!order || order.companyId !== staff.companyId || order.span.unit !== 'hour') return fail(6106, '租赁单不存在');
  if (order.returnedAt !== null) return fail(6104, '该手表已归还');
  const backAt = parseTimeText(ctx.body.backTime);
  if (backAt === undefined) return fail(4002, '请选择归还日期');
  if (backAt < order.startAt) return fail(4002, '归还时间不能早于租用开始时间');
  order.returnedAt = backAt;
  order.returnedAs = 'returned';
  return ok('归还成功');
}

/** Hours of the organisation's leases by doctor: every doctor (of one department when asked), in one month or all. */
/**
 * The lease hours by doctor of one hospital: the one the body names (the
 * stock pop-up's chosen organisation), which must be one whose stock report
 * the staff reads, or the staff's own.
 */
function leaseStatistics(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const month = monthSpan(ctx.body.month);
  const optionalId = (value: unknown) => (value === undefined || value === null || value === '' ? '' : idText(value));
  const departmentId = optionalId(ctx.body.departmentId);
  const named = optionalId(ctx.body.companyId);
  if (month === undefined || departmentId === undefined || named === undefined) return fail(4002, BAD_PARAM);
  const companyId = named || staff.companyId;
  if (named && !reportOrganisations(ctx.db, staff).some((c) => c.companyId === named)) return accessDenied();
  if (departmentId && !ctx.db.departments(companyId).some((d) => d.departmentId === departmentId)) return fail(4002, BAD_PARAM);
  const leases = hourlyLeases(ctx.db, companyId).filter((o) => !month || (o.startAt >= month.from && o.startAt <= month.to));
  return ok(
    doctorsOf(ctx.db, companyId, departmentId).map((d) => ({
      docName: d.doctorName,
      totalTime: `${leases.filter((o) => o.doctorPhone === d.phone).reduce((sum, o) => sum + o.span.length, 0)}小时`,
    })),
  );
}

export function register(r: Router): void {
  r.handle(api.wRoomMainGetDocList, consoleStaff(), (ctx) =>
    ok(doctorsOf(ctx.db, staffOf(ctx).companyId).map(({ doctorUid, doctorName, departmentName }) => ({ doctorUid, doctorName, departmentName }))),
  );
  r.handle(api.getLeaseByWRoom, consoleStaff(), leaseTable);
  r.handle(api.getPatientByHos, consoleStaff(), hospitalPatients);
  r.handle(api.wRoomMainSettingRight, consoleStaff(), settleReturn);
  r.handle(api.getLeaseStatistics, consoleStaff(), leaseStatistics);
}
