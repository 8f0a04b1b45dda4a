/**
 * The lease model of the stand-in server: the register of leasable devices
 * (`leaseDevice`), the lease orders (`leaseOrder`) and what follows from
 * them — whether a device is out, an order's state, the device's history.
 * Seeded from fixtures/lease.json with times counted back from the server's
 * clock. Every endpoint of the lease area (and the console's wearing-room
 * desk and stock) works through the functions here.
 *
 * A device is out while it has an order that has not come back; `lend` is
 * the one place that opens an order, so a watch is never out on two leases.
 * An order's state is worked out when it is read: "returned" once it came
 * back (as returned or damaged), "expired" once its planned end has passed
 * while the watch is still out, else "using".
 */
import leaseFixture from '../../fixtures/lease.json';
import type { DevDb } from '../../db';
import { fail, type Rsp } from '../../envelope';
import { hasControlChars, idText, text } from '../../input';
import type { OrganisationOf } from '../../access';

export type LesseeType = 'usr' | 'com' | 'hos';

/** A device registered to an organisation for lending. */
export interface LeaseDevice {
  /** the owning organisation */
  companyId: string;
  deviceId: string;
  deviceMac: string;
  deviceModel: string;
  deviceName: string;
  deviceType: string;
  createdAt: number;
  /** "damage" once it came back damaged */
  condition: 'ok' | 'damage';
}

/**
 * The length of a lease: whole days from the phone's form, 0 days meaning
 * until the device is returned; whole hours from the wearing-room desk.
 */
export interface LeaseSpan {
  unit: 'day' | 'hour';
  length: number;
}

/** The measurement plan of a lease (`deviceSettingInfo`), as the app sends and reads it. */
export type LeasePlan = Record<string, string | number | boolean> & { planId: string };

export interface LeaseOrder {
  leaseId: string;
  /** the lending organisation */
  companyId: string;
  lesseeType: LesseeType;
  /** the patient's phone, or the lessee organisation's id */
  lesseeCode: string;
  lesseeName: string;
  deviceId: string;
  doctorName: string;
  doctorPhone: string;
  prescriNumber: string;
  span: LeaseSpan;
  startAt: number;
  /** the planned end; null for a lease until the device is returned */
  endAt: number | null;
  returnedAt: number | null;
  returnedAs: 'returned' | 'damage' | null;
  plan: LeasePlan | null;
}

export type OrderStatus = 'using' | 'returned' | 'expired';

const DAY_MS = 24 * 3600 * 1000;
const HOUR_MS = 3600 * 1000;
export const UNTIL_RETURNED = '归还为止';
export const MAX_SPAN_DAYS = 3650;

/** The plan fields a lease carries, in the order the app lists them. */
export const PLAN_FIELDS = [
  'blockId',
  'deviceId',
  'endtime1',
  'endtime2',
  'endtime3',
  'planName',
  'planType',
  'selected',
  'starttime1',
  'starttime2',
  'starttime3',
  'switch1',
  'switch2',
  'switch3',
  'timeinterval1',
  'timeinterval2',
  'timeinterval3',
  'userId',
] as const;

/** The refusals of the lease area, for tests. */
export const LEASE_RESULT = {
  badParam: 4002,
  noDevice: 6101,
  deviceOut: 6102,
  deviceDamaged: 6103,
  notOut: 6104,
  otherLessee: 6105,
  noOrder: 6106,
  duplicate: 6107,
  notHolder: 6108,
} as const;

interface DeviceSeed extends Omit<LeaseDevice, 'createdAt' | 'condition'> {
  createdDaysAgo: number;
}

interface OrderSeed {
  companyId: string;
  lesseeType: LesseeType;
  lesseeCode: string;
  lesseeName: string;
  deviceId: string;
  doctorName: string;
  doctorPhone: string;
  prescriNumber: string;
  spanDays: number;
  startDaysAgo: number;
  returnedDaysAgo?: number;
  returnedAs?: 'returned' | 'damage';
  plan?: Record<string, string | number>;
}

interface LeaseSeed {
  deviceModels: string[];
  deviceTypes: string[];
  devices: DeviceSeed[];
  orders: OrderSeed[];
}

const seed = leaseFixture as LeaseSeed;

const FIRST_LEASE_ID = 7001001;

/** The model names a device may have. */
export function deviceModels(): string[] {
  return [...seed.deviceModels];
}

/** The type names a device may have. */
export function deviceTypes(): string[] {
  return [...seed.deviceTypes];
}

// Seeded times fall on whole minutes, so that the texts shown stay the same through a test.
const minute = (ms: number) => Math.floor(ms / 60000) * 60000;

/** The registered devices (the live rows), in the order they were registered. */
export function leaseDevices(db: DevDb): LeaseDevice[] {
  return db.table<LeaseDevice>('leaseDevices', () => {
    const now = minute(db.now());
    const damaged = new Set(seed.orders.filter((o) => o.returnedAs === 'damage').map((o) => o.deviceId));
    return seed.devices.map(({ createdDaysAgo, ...d }) => ({
      ...d,
      createdAt: now - createdDaysAgo * DAY_MS,
      condition: damaged.has(d.deviceId) ? 'damage' : 'ok',
    }));
  });
}

/** Every lease order (the live rows), oldest first. */
export function leaseOrders(db: DevDb): LeaseOrder[] {
  return db.table<LeaseOrder>('leaseOrders', () => {
    const now = minute(db.now());
    return seed.orders.map((o, i) => {
      const leaseId = String(FIRST_LEASE_ID + i);
      const startAt = now - o.startDaysAgo * DAY_MS;
      const span: LeaseSpan = { unit: 'day', length: o.spanDays };
      return {
        leaseId,
        companyId: o.companyId,
        lesseeType: o.lesseeType,
        lesseeCode: o.lesseeCode,
        lesseeName: o.lesseeName,
        deviceId: o.deviceId,
        doctorName: o.doctorName,
        doctorPhone: o.doctorPhone,
        prescriNumber: o.prescriNumber,
        span,
        startAt,
        endAt: plannedEnd(startAt, span),
        returnedAt: o.returnedDaysAgo === undefined ? null : now - o.returnedDaysAgo * DAY_MS,
        returnedAs: o.returnedAs ?? null,
        plan: o.plan ? { ...o.plan, planId: leaseId } : null,
      };
    });
  });
}

export function findDevice(db: DevDb, deviceId: string | undefined): LeaseDevice | undefined {
  return deviceId ? leaseDevices(db).find((d) => d.deviceId === deviceId) : undefined;
}

export function findOrder(db: DevDb, leaseId: string | undefined): LeaseOrder | undefined {
  return leaseId ? leaseOrders(db).find((o) => o.leaseId === leaseId) : undefined;
}

/** The order a device is out on, if it is out. */
export function openOrder(db: DevDb, deviceId: string): LeaseOrder | undefined {
  return leaseOrders(db).find((o) => o.deviceId === deviceId && o.returnedAt === null);
}

export function plannedEnd(startAt: number, span: LeaseSpan): number | null {
  if (span.unit === 'day') return span.length === 0 ? null : startAt + span.length * DAY_MS;
  return startAt + span.length * HOUR_MS;
}

export function orderStatus(order: LeaseOrder, now: number): OrderStatus {
  if (order.returnedAt !== null) return 'returned';
  return order.endAt !== null && now > order.endAt ? 'expired' : 'using';
}

/** The server's words for a lease's length. */
export function spanText(span: LeaseSpan): string {
  if (span.unit === 'hour') return `${span.length}小时`;
  return span.length === 0 ? UNTIL_RETURNED : `${span.length}天`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** "YYYY-MM-DD" in the server's local time. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A "YYYY-MM-DD HH:mm:ss" text (seconds optional) as a local time; undefined when it is none. */
export function parseTimeText(value: unknown): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(typeof value === 'string' ? value.trim() : '');
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const at = new Date(y, mo - 1, d, h, mi, s);
  return at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : undefined;
}

/**
 * Lends `device` to a lessee: opens its order. Refused while the device is
 * out on another order or came back damaged. The one place an order is opened.
 */
export function lend(
  db: DevDb,
  device: LeaseDevice,
  fields: Omit<LeaseOrder, 'leaseId' | 'returnedAt' | 'returnedAs' | 'endAt' | 'deviceId'>,
): LeaseOrder | Rsp {
  if (device.condition === 'damage') return fail(LEASE_RESULT.deviceDamaged, '该器械已损坏，不能出租');
  if (openOrder(db, device.deviceId)) return fail(LEASE_RESULT.deviceOut, '该器械已出租，请先收回');
  const orders = leaseOrders(db);
  const leaseId = String(orders.reduce((max, o) => Math.max(max, Number(o.leaseId) || 0), FIRST_LEASE_ID - 1) + 1);
  const order: LeaseOrder = {
    ...fields,
    leaseId,
    deviceId: device.deviceId,
    endAt: plannedEnd(fields.startAt, fields.span),
    returnedAt: null,
    returnedAs: null,
    plan: fields.plan ? { ...fields.plan, planId: leaseId } : null,
  };
  orders.push(order);
  return order;
}

/** The last order a device went out on, whether or not it came back. */
export function lastOrder(db: DevDb, deviceId: string): LeaseOrder | undefined {
  let last: LeaseOrder | undefined;
  for (const o of leaseOrders(db)) if (o.deviceId === deviceId && (!last || o.startAt >= last.startAt)) last = o;
  return last;
}

/**
 * Takes a device back from the lessee `lesseeCode`, as returned or damaged.
 * Refused when it is not out, or out to someone else; so of two take-backs
 * at once one wins and the other is told the device is already back.
 */
export function takeBack(db: DevDb, deviceId: string, lesseeCode: string, as: 'returned' | 'damage'): LeaseOrder | Rsp {
  const device = findDevice(db, deviceId);
  if (!device) return fail(LEASE_RESULT.noDevice, '器械不存在');
  const order = openOrder(db, deviceId);
  if (!order) {
    return fail(LEASE_RESULT.notOut, lastOrder(db, deviceId) ? '该器械已收回' : '该器械不在出租中，可能已被收回');
  }
  if (order.lesseeCode !== lesseeCode) return fail(LEASE_RESULT.otherLessee, '该器械不是租给此租户的');
  order.returnedAt = db.now();
  order.returnedAs = as;
  if (as === 'damage') device.condition = 'damage';
  return order;
}

// ---- reading requests ----

export const badParam = (what: string) => fail(LEASE_RESULT.badParam, `非法的参数: ${what}`);

/** A short text field of a body: trimmed, at most `max` characters, no control characters; '' when absent. */
export function field(value: unknown, max = 40): string | undefined {
  if (value === undefined || value === null) return '';
  const t = text(value);
  if (t === undefined || t.length > max || hasControlChars(t)) return undefined;
  return t.trim();
}

/** A page number or size: a whole number from 1 to `max`. */
export function wholeNumber(value: unknown, fallback: number, max: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= max ? n : undefined;
}

/** A plan record from a body: the plan fields with short texts, numbers or flags; null when none is given. */
export function readPlan(value: unknown): Omit<LeasePlan, 'planId'> | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const plan: Record<string, string | number | boolean> = {};
  for (const name of PLAN_FIELDS) {
    const v = (value as Record<string, unknown>)[name];
    if (v === undefined || v === null) plan[name] = '';
    else if (typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) plan[name] = v;
    else if (typeof v === 'string' && v.length <= 40 && !hasControlChars(v)) plan[name] = v;
    else return undefined;
  }
  return plan;
}

// ---- which organisation a call is about ----

/** The organisation the body names as `companyId`. */
export const bodyCompany: OrganisationOf = (ctx) => {
  const raw = ctx.body.companyId;
  if (raw === undefined || raw === null || raw === '') return { companyId: undefined };
  const companyId = idText(raw);
  return companyId ? { companyId } : { refusal: badParam('companyId') };
};

/** The organisation the body names, which it must name. */
export const namedCompany: OrganisationOf = (ctx) => {
  const found = bodyCompany(ctx);
  if ('refusal' in found) return found;
  return found.companyId ? found : { refusal: badParam('companyId') };
};

/**
 * The organisation in charge of the device the body names: the lender of
 * the order it is out on, else its owner.
 */
export const deviceHolder: OrganisationOf = (ctx) => {
  const deviceId = idText(ctx.body.deviceId);
  if (!deviceId) return { refusal: badParam('deviceId') };
  const device = findDevice(ctx.db, deviceId);
  if (!device) return { refusal: fail(LEASE_RESULT.noDevice, '器械不存在') };
  // a device back from its lease stays with the lender, who hears that it is back already
  return { companyId: (openOrder(ctx.db, deviceId) ?? lastOrder(ctx.db, deviceId))?.companyId ?? device.companyId };
};

/** The lender of the order the body names by `leaseId`. */
export const orderLender: OrganisationOf = (ctx) => {
  const leaseId = idText(ctx.body.leaseId);
  if (!leaseId) return { refusal: badParam('leaseId') };
  const order = findOrder(ctx.db, leaseId);
  return order ? { companyId: order.companyId } : { refusal: fail(LEASE_RESULT.noOrder, '租赁单不存在') };
};

/** The lender of the order whose plan the body names by `planId`. */
export const planLender: OrganisationOf = (ctx) => {
  const planId = idText(ctx.body.planId);
  if (!planId) return { refusal: badParam('planId') };
  const order = leaseOrders(ctx.db).find((o) => o.plan?.planId === planId);
  return order ? { companyId: order.companyId } : { refusal: fail(LEASE_RESULT.noOrder, '测量方案不存在') };
};
