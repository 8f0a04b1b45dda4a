/**
 * Lease orders: the lender's paged list with its lessee and period filter,
 * one order with its plan, a new order for a patient, a new plan for an
 * order, taking a device back and marking it damaged. Every call is for
 * staff of the lending organisation (or of one above it).
 */
import { api } from '../../../src/net/api';
import { staffOf } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { Router } from '../../router';
import {
  LEASE_RESULT,
  MAX_SPAN_DAYS,
  badParam,
  deviceHolder,
  field,
  findDevice,
  findOrder,
  lend,
  leaseOrders,
  namedCompany,
  orderLender,
  orderStatus,
  parseTimeText,
  planLender,
  readPlan,
  spanText,
  takeBack,
  timeText,
  wholeNumber,
  type LeaseOrder,
} from './_model';
import { createHourlyLease, isHourlyBody } from './_hourly';

const MAX_PAGE_SIZE = 100;
const PHONE = /^1[3-9]\d{9}$/;
const LESSEE_TYPES = new Set(['', 'usr', 'com', 'hos']);

/** What the list and the export are asked to keep. */
export interface OrderFilter {
  lesseeType: string;
  lesseeCode: string;
  /** the period the lease started in, both ends included */
  from?: number;
  to?: number;
}

/** The filter fields of a list or export body; a refusal when one is malformed. */
export function readOrderFilter(body: Record<string, unknown>): OrderFilter | Rsp {
  const lesseeType = field(body.lesseeType, 8);
  if (lesseeType === undefined || !LESSEE_TYPES.has(lesseeType)) return badParam('lesseeType');
  const lesseeCode = field(body.lesseeCode);
  if (lesseeCode === undefined) return badParam('lesseeCode');
  const filter: OrderFilter = { lesseeType, lesseeCode };
  for (const [name, key] of [
    ['startTime', 'from'],
    ['endTime', 'to'],
  ] as const) {
    const given = body[name];
    if (given === undefined || given === null || given === '') continue;
    const at = parseTimeText(given);
    if (at === undefined) return badParam(name);
    filter[key] = at;
  }
  return filter;
}

/** The orders lent by `companyId` or an organisation below it that the filter keeps, newest first. */
export function filteredOrders(db: DevDb, companyId: string, filter: OrderFilter): LeaseOrder[] {
  return leaseOrders(db)
    .filter(
      (o) =>
        db.companyWithin(o.companyId, companyId) &&
        (!filter.lesseeType || o.lesseeType === filter.lesseeType) &&
        (!filter.lesseeCode || o.lesseeCode === filter.lesseeCode) &&
        (filter.from === undefined || o.startAt >= filter.from) &&
        (filter.to === undefined || o.startAt <= filter.to),
    )
    .sort((a, b) => b.startAt - a.startAt || Number(b.leaseId) - Number(a.leaseId));
}

/** A row of the order list. */
export function orderRow(order: LeaseOrder, now: number) {
  return {
    leaseId: order.leaseId,
    lesseeType: order.lesseeType,
    lesseeCode: order.lesseeCode,
    lesseeName: order.lesseeName,
    doctorName: order.doctorName,
    deviceId: order.deviceId,
    startTime: timeText(order.startAt),
    endTime: order.endAt === null ? '' : timeText(order.endAt),
    status: orderStatus(order, now),
  };
}

function orderInfo(db: DevDb, order: LeaseOrder) {
  return {
    ...orderRow(order, db.now()),
    companyId: order.companyId,
    companyName: db.company(order.companyId)?.companyName ?? '',
    doctorPhone: order.doctorPhone,
    prescriNumber: order.prescriNumber,
    spanString: spanText(order.span),
    returnTime: order.returnedAt === null ? '' : timeText(order.returnedAt),
    deviceSettingInfo: order.plan ? { ...order.plan } : null,
  };
}

/** A lease length in days as the phone's form sends it: a whole number, or a text that begins with one. */
function spanDays(value: unknown): number | undefined {
  const t = text(value)?.trim() ?? '';
  const m = /^\d+/.exec(t);
  if (!m) return undefined;
  const n = Number(m[0]);
  return n <= MAX_SPAN_DAYS ? n : undefined;
}

function createOrder(db: DevDb, companyId: string, body: Record<string, unknown>): Rsp {
  const company = db.company(companyId);
  if (!company) return badParam('companyId');
  // the wearing-room desk lends by the hour between two picked times
  if (isHourlyBody(body)) return createHourlyLease(db, companyId, body);
  if (body.lesseeType !== 'usr') return badParam('lesseeType');
  const prescriNumber = field(body.prescriNumber, 32);
  const doctorName = field(body.doctorName);
  const doctorPhone = field(body.doctorPhone, 20);
  const lesseeCode = field(body.lesseeCode, 20);
  const lesseeName = field(body.lesseeName);
  const deviceId = idText(body.deviceId);
  const days = spanDays(body.spanTime);
  const plan = readPlan(body.deviceSettingInfo);
  if (!prescriNumber) return fail(LEASE_RESULT.badParam, '处方单不能为空');
  if (!doctorName || doctorPhone === undefined) return fail(LEASE_RESULT.badParam, '健康顾问姓名不能为空');
  if (!lesseeCode || !PHONE.test(lesseeCode)) return fail(LEASE_RESULT.badParam, '手机号不合法');
  if (!lesseeName) return fail(LEASE_RESULT.badParam, '患者姓名不能为空');
  if (!deviceId) return fail(LEASE_RESULT.badParam, '器械ID不能为空');
  if (days === undefined) return fail(LEASE_RESULT.badParam, '激活时长格式不正确');
  if (plan === undefined) return badParam('deviceSettingInfo');
  const device = findDevice(db, deviceId);
  if (!device) return fail(LEASE_RESULT.noDevice, '器械不存在');
  // The holder lends its own watches and those of the organisations above it.
  if (!db.companyWithin(companyId, device.companyId)) return fail(LEASE_RESULT.notHolder, '该器械不属于当前持有的机构');
  const lent = lend(db, device, {
    companyId,
    lesseeType: 'usr',
    lesseeCode,
    lesseeName,
    doctorName,
    doctorPhone,
    prescriNumber,
    span: { unit: 'day', length: days },
    startAt: db.now(),
    plan: plan ? { ...plan, deviceId, planId: '' } : null,
  });
  return 'code' in lent ? lent : ok({ leaseId: lent.leaseId }, { errMsg: '创建成功' });
}

function takeBackCall(db: DevDb, body: Record<string, unknown>, as: 'returned' | 'damage'): Rsp {
  const deviceId = idText(body.deviceId)!;
  const lesseeCode = field(body.lesseeCode);
  if (!lesseeCode) return fail(LEASE_RESULT.badParam, '缺少租户编号，无法收回');
  const back = takeBack(db, deviceId, lesseeCode, as);
  if ('code' in back) return back;
  return ok(null, { errMsg: as === 'damage' ? '标记成功' : '设备收回成功' });
}

export function register(r: Router): void {
  r.handle(api.getLeaseOrderListPage, staffOf('read', namedCompany), (ctx) => {
    const page = wholeNumber(ctx.body.page, 1, 100000);
    const size = wholeNumber(ctx.body.size, 10, MAX_PAGE_SIZE);
    if (page === undefined || size === undefined) return badParam('page');
    const filter = readOrderFilter(ctx.body);
    if ('code' in filter) return filter;
    const rows = filteredOrders(ctx.db, ctx.companyId!, filter);
    const now = ctx.db.now();
    const shown = rows.slice((page - 1) * size, page * size).map((o) => orderRow(o, now));
    return ok(shown, { pageCount: Math.ceil(rows.length / size), count: rows.length });
  });

  r.handle(api.getLeaseOrderInfo, staffOf('read', orderLender), (ctx) => ok(orderInfo(ctx.db, findOrder(ctx.db, idText(ctx.body.leaseId))!)));

  r.handle(api.createLeaseOrder, staffOf('write', namedCompany), (ctx) => createOrder(ctx.db, ctx.companyId!, ctx.body));

  r.handle(api.editLeaseOrderInfo, staffOf('write', planLender), (ctx) => {
    const planId = idText(ctx.body.planId)!;
    const order = leaseOrders(ctx.db).find((o) => o.plan?.planId === planId)!;
    const plan = readPlan(ctx.body.deviceSetting);
    if (!plan) return badParam('deviceSetting');
    order.plan = { ...plan, deviceId: order.deviceId, planId };
    return ok(null, { errMsg: '保存成功' });
  });

  r.handle(api.returnLeaseDevice, staffOf('write', deviceHolder), (ctx) => takeBackCall(ctx.db, ctx.body, 'returned'));
  r.handle(api.damageDevice, staffOf('write', deviceHolder), (ctx) => takeBackCall(ctx.db, ctx.body, 'damage'));
}
