/**
 * Hourly leases of a wearing room: the desk names the patient and the picked
 * start and end, and no watch; the watch is the first of the organisation's
 * own that is in order and not out. The length is whole hours between the
 * two times, at least one (0 hours would read as "until returned" on the
 * phone's orders). A second hourly lease of the same patient that overlaps
 * one still out is refused, so a double click on "出租" lends once.
 */
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { idText } from '../../input';
import {
  LEASE_RESULT,
  field,
  findDevice,
  leaseDevices,
  leaseOrders,
  lend,
  openOrder,
  parseTimeText,
  type LeaseDevice,
  type LeaseOrder,
} from './_model';

const HOUR_MS = 3600 * 1000;
/** A desk lease lasts a month at most. */
export const MAX_SPAN_HOURS = 24 * 31;
const PHONE = /^1[3-9]\d{9}$/;

export const HOURLY_RESULT = { tooShort: 6110, noWatch: 6111, patientHolds: 6112 } as const;

/** Whether a create body comes from the desk: it carries the picked times. */
export function isHourlyBody(body: Record<string, unknown>): boolean {
  return body.leaseStartTime !== undefined || body.leaseEndTime !== undefined;
}

/** The whole hours from `start` to `end`, floored; negative when the end comes first. */
export function wholeHours(start: number, end: number): number {
  return Math.floor((end - start) / HOUR_MS);
}

/** A watch of the organisation's own that may go out now. */
export function freeWatch(db: DevDb, companyId: string): LeaseDevice | undefined {
  return leaseDevices(db).find((d) => d.companyId === companyId && d.condition === 'ok' && !openOrder(db, d.deviceId));
}

function overlapsOpenLease(db: DevDb, lesseeCode: string, startAt: number, endAt: number): LeaseOrder | undefined {
  return leaseOrders(db).find(
    (o) =>
      o.span.unit === 'hour' &&
      o.lesseeType === 'usr' &&
      o.lesseeCode === lesseeCode &&
      o.returnedAt === null &&
      o.startAt < endAt &&
      (o.endAt === null || o.endAt > startAt),
  );
}

export function createHourlyLease(db: DevDb, companyId: string, body: Record<string, unknown>): Rsp {
  if (body.lesseeType !== 'usr') return fail(LEASE_RESULT.badParam, '非法的参数: lesseeType');
  const lesseeName = field(body.lesseeName);
  const lesseeCode = field(body.lesseeCode, 20);
  const doctorName = field(body.doctorName);
  const doctorPhone = field(body.doctorPhone, 20);
  if (!lesseeName) return fail(LEASE_RESULT.badParam, '患者不能为空');
  if (!lesseeCode || !PHONE.test(lesseeCode)) return fail(LEASE_RESULT.badParam, '患者手机号不合法');
  if (doctorName === undefined || doctorPhone === undefined) return fail(LEASE_RESULT.badParam, '非法的参数: doctorName');
  const startAt = parseTimeText(body.leaseStartTime);
  const endAt = parseTimeText(body.leaseEndTime);
  if (startAt === undefined) return fail(LEASE_RESULT.badParam, '租用开始时间不能为空');
  if (endAt === undefined) return fail(LEASE_RESULT.badParam, '租用结束时间不能为空');
  if (endAt < startAt) return fail(LEASE_RESULT.badParam, '开始时间不能大于结束时间');
  const hours = wholeHours(startAt, endAt);
  if (hours < 1) return fail(HOURLY_RESULT.tooShort, '租用时长不能少于1小时');
  if (hours > MAX_SPAN_HOURS) return fail(LEASE_RESULT.badParam, '租用时长不能超过31天');
  // the hours are the desk's own count of the same two times; a body that says otherwise is not believed
  if (body.spanTime !== undefined && Number(body.spanTime) !== hours) return fail(LEASE_RESULT.badParam, '租用小时与租用时间不符');

  const named = idText(body.deviceId);
  const device = named ? findDevice(db, named) : freeWatch(db, companyId);
  if (named && !device) return fail(LEASE_RESULT.noDevice, '器械不存在');
  if (!device) return fail(HOURLY_RESULT.noWatch, '暂无可出租的手表');
  if (!db.companyWithin(companyId, device.companyId)) return fail(LEASE_RESULT.notHolder, '该器械不属于当前持有的机构');
  if (overlapsOpenLease(db, lesseeCode, startAt, startAt + hours * HOUR_MS))
    return fail(HOURLY_RESULT.patientHolds, '该患者在此时段已租用手表，请先归还');

  const lent = lend(db, device, {
    companyId,
    lesseeType: 'usr',
    lesseeCode,
    lesseeName,
    doctorName,
    doctorPhone,
    prescriNumber: '',
    span: { unit: 'hour', length: hours },
    startAt,
    plan: null,
  });
  return 'code' in lent ? lent : ok({ leaseId: lent.leaseId, deviceId: lent.deviceId }, { errMsg: '创建成功' });
}
