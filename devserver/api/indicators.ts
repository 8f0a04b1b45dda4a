/**
 * The uric-acid, cholesterol, triglyceride and weight records: hand entry
 * with the drugs and foods taken around a reading, the period list of one
 * kind (optionally of one record kind), the statistics of a period and
 * deletion by the row's key. Statistics are worked out from the stored
 * measurements of the person the request names, the session's user by
 * default.
 */
import { accessDenied, mayAccess, type RecordOwner } from '../access';
import { fail, ok, type Rsp } from '../envelope';
import type { HandlerCtx, Router } from '../router';
import { idText, isRecord, text } from '../input';
import { indicatorStatistics, type IndicatorKind } from '../health/indicatorStatistics';
import { RECORD_GROUPS, addRows, findRows, measureTimeDate, removeRow, type IndicatorRow, type RecordGroup } from '../health/indicatorRecords';

export const PATHS = {
  submitUricAcid: 'api/data/submitUricAcidDataInfoReq',
  submitCholesterol: 'api/data/submitCholesterolDataInfoReq',
  submitTriglycerides: 'api/data/submitTriglyceridesDataInfoReq',
  list: 'api/data/getDataInfoListPage',
  uricAcidStatistics: 'api/data/getUricAcidDataInfoStatisticsList',
  cholesterolStatistics: 'api/data/getCholesterolDataInfoStatisticsList',
  triglyceridesStatistics: 'api/data/getTriglyceridesDataInfoStatisticsList',
  deleteData: 'api/data/deleteData',
} as const;

export const INDICATOR_RESULT = { badParam: 4002, notFound: 4004 } as const;

interface KindRule {
  name: string;
  unit: string;
  drugType: string;
  /** highest plausible value */
  max: number;
}

const KINDS: Record<IndicatorKind, KindRule> = {
  uricAcid: { name: '尿酸', unit: 'umol/L', drugType: 'uricAcidMedicine', max: 2000 },
  cholesterol: { name: '总胆固醇', unit: 'mmol/L', drugType: 'cholesterolMedicine', max: 30 },
  triglycerides: { name: '甘油三酯', unit: 'mmol/L', drugType: 'triglyceridesMedicine', max: 30 },
};

const MAX_ENTRIES = 20;
const MAX_PILLS = 100;
const MAX_GRAMS = 5000;
const MAX_PAGE_SIZE = 100;
const DIGITS12 = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/;
const WINDOW_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function badParam(what = '非法的参数'): Rsp {
  return fail(INDICATOR_RESULT.badParam, what);
}

/** A real minute written as twelve digits. */
function isMinute(value: unknown): value is string {
  const m = typeof value === 'string' ? DIGITS12.exec(value) : null;
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60;
}

function amount(value: unknown, max: number): string | undefined {
  const t = text(value)?.trim();
  if (!t || !/^\d+(\.\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 && n <= max ? t : undefined;
}

/** The person the request is about: `userId` (the session's user when empty) and `noAccountName`. */
function ownerOf(ctx: HandlerCtx): RecordOwner {
  const named = idText(ctx.body.userId);
  const noAccountName = text(ctx.body.noAccountName)?.trim() ?? '';
  return { uid: named ?? ctx.uid ?? '', ...(noAccountName ? { noAccountName } : {}) };
}

type NewRow = Omit<IndicatorRow, 'id' | 'uid' | 'noAccountName' | 'group1'>;

/** The drug rows of a `medicineLog`: {} for none; undefined when it is malformed. */
function drugRows(log: unknown, drugType: string): NewRow[] | undefined {
  if (!isRecord(log)) return undefined;
  if (!Object.keys(log).length) return [];
  const { medicineTime, medicineType, medicines } = log;
  if (!isMinute(medicineTime) || medicineType !== drugType || !Array.isArray(medicines) || !medicines.length || medicines.length > MAX_ENTRIES) return undefined;
  const out: NewRow[] = [];
  for (const m of medicines) {
    const id = isRecord(m) ? idText(m.medicineId) : undefined;
    const value = isRecord(m) ? amount(m.value, MAX_PILLS) : undefined;
    if (!id || !value) return undefined;
    out.push({ medicineType: drugType, measureTime: medicineTime, medicineId: id, name: catalogueName(drugType, id), value, unit: '粒' });
  }
  return out;
}

function foodRows(log: unknown): NewRow[] | undefined {
  if (!isRecord(log)) return undefined;
  if (!Object.keys(log).length) return [];
  const { foodTime, foodType, foods } = log;
  if (!isMinute(foodTime) || foodType !== 'foodMedicine' || !Array.isArray(foods) || !foods.length || foods.length > MAX_ENTRIES) return undefined;
  const out: NewRow[] = [];
  for (const f of foods) {
    const id = isRecord(f) ? idText(f.foodId) : undefined;
    const value = isRecord(f) ? amount(f.value, MAX_GRAMS) : undefined;
    if (!id || !value) return undefined;
    out.push({ medicineType: 'foodMedicine', measureTime: foodTime, medicineId: id, name: catalogueName('foodMedicine', id), value, unit: '克' });
  }
  return out;
}

let catalogueLookup: (type: string, id: string) => string | undefined = () => undefined;

/** Names drugs and foods from the server's catalogue (the catalogue module installs its lookup). */
export function setCatalogueLookup(lookup: (type: string, id: string) => string | undefined): void {
  catalogueLookup = lookup;
}

function catalogueName(type: string, id: string): string {
  return catalogueLookup(type, id) ?? (type === 'foodMedicine' ? `食物${id}` : `药物${id}`);
}

function submit(kind: IndicatorKind) {
  return (ctx: HandlerCtx): Rsp => {
    const owner = ownerOf(ctx);
    if (!mayAccess(ctx.db, ctx.uid, owner, 'write')) return accessDenied();
    const rule = KINDS[kind];
    const { measureTime } = ctx.body;
    const value = amount(ctx.body.value, rule.max);
    const drugs = drugRows(ctx.body.medicineLog ?? {}, rule.drugType);
    const foods = foodRows(ctx.body.foodLog ?? {});
    if (!isMinute(measureTime)) return badParam('测量时间无效');
    if (!value) return badParam(`${rule.name}值无效`);
    if (!drugs || !foods) return badParam();
    const measurement: NewRow = { medicineType: kind, measureTime, medicineId: '', name: rule.name, value, unit: rule.unit };
    addRows(ctx.db, owner, kind, [measurement, ...drugs, ...foods]);
    return ok(null);
  };
}

function windowOf(ctx: HandlerCtx): { startTime: string; endTime: string } | undefined {
  const startTime = text(ctx.body.startTime)?.trim() ?? '';
  const endTime = text(ctx.body.endTime)?.trim() ?? '';
  if ((startTime && !WINDOW_TIME.test(startTime)) || (endTime && !WINDOW_TIME.test(endTime))) return undefined;
  return { startTime, endTime };
}

function isGroup(value: unknown): value is RecordGroup {
  return typeof value === 'string' && (RECORD_GROUPS as readonly string[]).includes(value);
}

function positiveInt(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

function listRow(r: IndicatorRow) {
  return {
    group1: r.group1,
    medicineType: r.medicineType,
    measureTime: r.measureTime,
    measureTimeDate: measureTimeDate(r.measureTime),
    medicineId: r.medicineId,
    name: r.name,
    value: r.value,
    unit: r.unit,
  };
}

function list(ctx: HandlerCtx): Rsp {
  const owner = ownerOf(ctx);
  if (!mayAccess(ctx.db, ctx.uid, owner, 'read')) return accessDenied();
  const { group1 } = ctx.body;
  const window = windowOf(ctx);
  const page = positiveInt(ctx.body.page, 1);
  const size = positiveInt(ctx.body.size, 10);
  const medicineType = text(ctx.body.medicineType)?.trim() ?? '';
  if (!isGroup(group1) || !window || page === undefined || size === undefined || size > MAX_PAGE_SIZE) return badParam();
  const found = findRows(ctx.db, owner, { group1, medicineType, ...window });
  const pageCount = Math.ceil(found.length / size);
  return ok(found.slice((page - 1) * size, page * size).map(listRow), { pageCount, count: found.length });
}

function statistics(kind: IndicatorKind) {
  return (ctx: HandlerCtx): Rsp => {
    const owner = ownerOf(ctx);
    if (!mayAccess(ctx.db, ctx.uid, owner, 'read')) return accessDenied();
    const window = windowOf(ctx);
    if (!window) return badParam();
    const values = findRows(ctx.db, owner, { group1: kind, medicineType: kind, ...window }).map((r) => Number(r.value));
    return ok(indicatorStatistics(kind, values));
  };
}

function deleteData(ctx: HandlerCtx): Rsp {
  const owner = ownerOf(ctx);
  if (!mayAccess(ctx.db, ctx.uid, owner, 'write')) return accessDenied();
  const { group1 } = ctx.body;
  const when = text(ctx.body.measureTimeDate)?.trim() ?? '';
  const medicineId = idText(ctx.body.medicineId) ?? '';
  if (!isGroup(group1) || !WINDOW_TIME.test(when) || !medicineId) return badParam();
  if (!removeRow(ctx.db, owner, { group1, measureTimeDate: when, medicineId })) return fail(INDICATOR_RESULT.notFound, '记录不存在');
  return ok(null);
}

export function register(r: Router): void {
  const session = { session: true };
  r.handle(PATHS.submitUricAcid, submit('uricAcid'), session);
  r.handle(PATHS.submitCholesterol, submit('cholesterol'), session);
  r.handle(PATHS.submitTriglycerides, submit('triglycerides'), session);
  r.handle(PATHS.list, list, session);
  r.handle(PATHS.uricAcidStatistics, statistics('uricAcid'), session);
  r.handle(PATHS.cholesterolStatistics, statistics('cholesterol'), session);
  r.handle(PATHS.triglyceridesStatistics, statistics('triglycerides'), session);
  r.handle(PATHS.deleteData, deleteData, session);
}
