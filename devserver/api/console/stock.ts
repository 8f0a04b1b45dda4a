/**
 * The stock of a hospital's watches, worked out from the lease model: its
 * own registered watches (booked in), those damaged (a take-back as damaged,
 * or a damage booked here, until a replacement), those out on a lease, and
 * the rest in stock. A hospital account and its wearing room book their own
 * stock (new watches in, damage, replacements); the accounts above see the
 * monthly report of each hospital below them, the figures as they stood at
 * the month's end, and set its stock-alarm ratio.
 */
import { api } from '../../../src/net/api';
import { consoleStaff, type ConsoleStaff } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { deviceModels, deviceTypes, leaseDevices, leaseOrders, openOrder, timeText, type LeaseDevice } from '../lease/_model';
import { COMPANY_LEVELS, companyInReach, hospitalsBelow, staffOf } from './_scope';

export const STOCK_RESULT = { noStock: 6201, badCount: 6202, short: 6203, badDay: 6204 } as const;
const MAX_ENTRY = 200;

export type StockEntry = 'lastNew' | 'permutation' | 'damage';

interface StockEvent {
  companyId: string;
  type: StockEntry;
  deviceId: string;
  at: number;
}

function events(db: DevDb): StockEvent[] {
  return db.table<StockEvent>('stockEvents', () => []);
}

function alarms(db: DevDb): Array<{ companyId: string; alarm: number }> {
  return db.table('stockAlarms', () => []);
}

/** Whether the device was damaged at `at`: its last damage before then came after its last replacement. */
function damagedAt(db: DevDb, deviceId: string, at: number): boolean {
  let damage = -Infinity;
  let replaced = -Infinity;
  for (const o of leaseOrders(db)) {
    if (o.deviceId === deviceId && o.returnedAs === 'damage' && o.returnedAt !== null && o.returnedAt <= at) damage = Math.max(damage, o.returnedAt);
  }
  for (const e of events(db)) {
    if (e.deviceId !== deviceId || e.at > at) continue;
    if (e.type === 'damage') damage = Math.max(damage, e.at);
    if (e.type === 'permutation') replaced = Math.max(replaced, e.at);
  }
  return damage > replaced;
}

function outAt(db: DevDb, deviceId: string, at: number): boolean {
  return leaseOrders(db).some((o) => o.deviceId === deviceId && o.startAt <= at && (o.returnedAt === null || o.returnedAt > at));
}

/** The stock figures of a hospital as they stood at `at`. */
export function stockFigures(db: DevDb, companyId: string, at: number) {
  const own = leaseDevices(db).filter((d) => d.companyId === companyId && d.createdAt <= at);
  const damaged = own.filter((d) => damagedAt(db, d.deviceId, at));
  const out = own.filter((d) => outAt(db, d.deviceId, at));
  const inStock = own.filter((d) => !damaged.includes(d) && !out.includes(d));
  const booked = events(db).filter((e) => e.companyId === companyId && e.at <= at);
  const lastNew = booked.filter((e) => e.type === 'lastNew').reduce((last, e) => Math.max(last, e.at), -Infinity);
  return {
    alarm: alarms(db).find((a) => a.companyId === companyId)?.alarm ?? '',
    availableNum: own.length - damaged.length,
    companyId,
    companyType: db.company(companyId)?.companyType ?? '',
    createTime: own.length ? timeText(Math.min(...own.map((d) => d.createdAt))) : '',
    damageNum: damaged.length,
    inventoryId: companyId,
    inventoryNum: own.length,
    lastModifyTime: booked.length ? timeText(Math.max(...booked.map((e) => e.at))) : '',
    lastNewNum: 0,
    lastNewTime: Number.isFinite(lastNew) ? timeText(lastNew) : '',
    leaseNum: out.length,
    permutationNum: booked.filter((e) => e.type === 'permutation').length,
    stockNum: inStock.length,
  };
}

/** Whether the staff keeps a stock of its own: a hospital's account or its wearing room. */
function keepsStock(db: DevDb, staff: ConsoleStaff): boolean {
  return (staff.level === 'hos' || staff.level === 'wRoom') && db.company(staff.companyId)?.companyType === 'hos';
}

/** The hospitals whose monthly report the staff may read. */
export function reportOrganisations(db: DevDb, staff: ConsoleStaff) {
  if (COMPANY_LEVELS.has(staff.level)) return hospitalsBelow(db, staff.companyId);
  const own = db.company(staff.companyId);
  return own?.companyType === 'hos' && own.status === 'ok' ? [own] : [];
}

/** A count typed into an entry: a whole number from 1 to 200. */
export function entryCount(value: unknown): number | undefined {
  const t = text(value)?.trim() ?? '';
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && n <= MAX_ENTRY ? n : undefined;
}

/** A book-in day "YYYY-M-D" (zero padding optional) as its first moment; undefined when malformed. */
export function bookInDay(value: unknown): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text(value)?.trim() ?? '');
  if (!m) return undefined;
  const [y, mo, d] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d);
  return at.getFullYear() === y && at.getMonth() === mo - 1 && at.getDate() === d ? at.getTime() : undefined;
}

function newDeviceId(db: DevDb, companyId: string): string {
  const taken = new Set(leaseDevices(db).map((d) => d.deviceId));
  let n = 1;
  while (taken.has(`${companyId}${String(n).padStart(10, '0')}`)) n += 1;
  return `${companyId}${String(n).padStart(10, '0')}`;
}

function bookEntry(db: DevDb, companyId: string, body: Record<string, unknown>): Rsp {
  const type = body.type;
  const count = entryCount(body.value);
  if (type !== 'lastNew' && type !== 'permutation' && type !== 'damage') return fail(4002, '非法的参数');
  if (count === undefined) return fail(STOCK_RESULT.badCount, `数量须为1至${MAX_ENTRY}的整数`);
  const now = db.now();
  const own = leaseDevices(db).filter((d) => d.companyId === companyId);
  if (type === 'lastNew') {
    const day = bookInDay(body.escapeLastNewTime);
    if (day === undefined) return fail(STOCK_RESULT.badDay, '请确认入库日期');
    if (day > now) return fail(STOCK_RESULT.badDay, '入库日期不能晚于今天');
    const at = day;
    const model = deviceModels()[0] ?? '';
    for (let i = 0; i < count; i += 1) {
      const deviceId = newDeviceId(db, companyId);
      const device: LeaseDevice = {
        companyId,
        deviceId,
        deviceMac: deviceId,
        deviceModel: model,
        deviceName: `${model}血压手表`,
        deviceType: deviceTypes()[0] ?? '',
        createdAt: at,
        condition: 'ok',
      };
      leaseDevices(db).push(device);
      events(db).push({ companyId, type, deviceId, at });
    }
    return ok(`入库成功，新增${count}台`);
  }
  const candidates =
    type === 'damage'
      ? own.filter((d) => d.condition === 'ok' && !openOrder(db, d.deviceId))
      : own.filter((d) => d.condition === 'damage' && !openOrder(db, d.deviceId));
  if (candidates.length < count) return fail(STOCK_RESULT.short, type === 'damage' ? '在库可用数不足' : '在库损坏数不足');
  for (const d of candidates.slice(0, count)) {
    d.condition = type === 'damage' ? 'damage' : 'ok';
    events(db).push({ companyId, type, deviceId: d.deviceId, at: now });
  }
  return ok(type === 'damage' ? `已登记损坏${count}台` : `已置换${count}台`);
}

/** The last moment of the month, or now when that is earlier. */
function monthEnd(db: DevDb, year: number, month: number): number {
  return Math.min(db.now(), new Date(year, month, 1).getTime() - 1);
}

function whole(value: unknown, min: number, max: number): number | undefined {
  const t = text(value)?.trim() ?? '';
  if (!/^\d+$/.test(t)) return undefined;
  const n = Number(t);
  return n >= min && n <= max ? n : undefined;
}

function reportOf(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const companyId = idText(ctx.body.companyId);
  const year = whole(ctx.body.year, 2000, 2100);
  const month = whole(ctx.body.month, 1, 12);
  if (!companyId || year === undefined || month === undefined) return fail(4002, '非法的参数');
  if (!reportOrganisations(ctx.db, staff).some((c) => c.companyId === companyId)) return fail(403, '没有操作权限');
  return ok({ ...stockFigures(ctx.db, companyId, monthEnd(ctx.db, year, month)), inventoryReportId: `${companyId}-${year}-${month}` });
}

function saveAlarm(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const companyId = idText(ctx.body.companyId);
  const alarm = whole(ctx.body.alarm, 0, 100);
  if (!companyId) return fail(4002, '非法的参数');
  // the ratio is the business of the accounts above the hospital
  if (!COMPANY_LEVELS.has(staff.level) || !companyInReach(ctx.db, staff, companyId) || ctx.db.company(companyId)?.companyType !== 'hos') {
    return fail(403, '没有操作权限');
  }
  if (alarm === undefined) return fail(STOCK_RESULT.badCount, '在库数比例须为0至100的整数');
  const rows = alarms(ctx.db);
  const row = rows.find((a) => a.companyId === companyId);
  if (row) row.alarm = alarm;
  else rows.push({ companyId, alarm });
  return ok('保存成功');
}

export function register(r: Router): void {
  r.handle(api.getInventoryInfo, consoleStaff(), (ctx) => {
    const staff = staffOf(ctx);
    if (!keepsStock(ctx.db, staff)) return fail(STOCK_RESULT.noStock, '该账号没有库存');
    return ok(stockFigures(ctx.db, staff.companyId, ctx.db.now()));
  });
  r.handle(api.saveInventoryInfo, consoleStaff(), (ctx) => {
    const staff = staffOf(ctx);
    if (!keepsStock(ctx.db, staff)) return fail(STOCK_RESULT.noStock, '该账号没有库存');
    return bookEntry(ctx.db, staff.companyId, ctx.body);
  });
  r.handle(api.getInventoryReportInfoList, consoleStaff(), (ctx) =>
    ok(reportOrganisations(ctx.db, staffOf(ctx)).map((c) => ({ companyId: c.companyId, companyName: c.companyName }))),
  );
  r.handle(api.getInventoryReportInfo, consoleStaff(), reportOf);
  r.handle(api.saveInventoryReportInfo, consoleStaff(), saveAlarm);
}
