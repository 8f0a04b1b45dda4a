/**
 * The uric-acid, cholesterol, triglyceride and weight records: hand entry
 * of a reading (into the health-record store) with the drugs and foods
 * taken around it, the period list of one kind (optionally of one record
 * kind), the statistics of a period and deletion by a row's key, which
 * serves the records of every kind. Statistics are worked out from the
 * stored readings of the person the request names, the session's user by
 * default.
 */
import { api } from '../../../src/net/api';
import { records } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { HandlerCtx, OwnerCtx, Router } from '../../router';
import { idText, isRecord, text } from '../../input';
import { indicatorStatistics, type IndicatorKind } from '../../health/statistics';
import { addIntake, findIntake, removeIntake, type IntakeRow, type NewIntake } from '../../health/indicatorRecords';
import { isHealthKind, parseTimeText, type HealthRecord } from '../../health/store';
import { catalogue } from '../../health/catalogue';

export const INDICATOR_RESULT = { badParam: 4002, notFound: 4004 } as const;

interface KindRule {
  name: string;
  unit: string;
  drugType?: string;
  /** highest plausible value */
  max: number;
}

type ListGroup = IndicatorKind | 'weight';

const KINDS: Record<ListGroup, KindRule> = {
  uricAcid: { name: '尿酸', unit: 'umol/L', drugType: 'uricAcidMedicine', max: 2000 },
  cholesterol: { name: '总胆固醇', unit: 'mmol/L', drugType: 'cholesterolMedicine', max: 30 },
  triglycerides: { name: '甘油三酯', unit: 'mmol/L', drugType: 'triglyceridesMedicine', max: 30 },
  weight: { name: '体重', unit: 'kg', max: 500 },
};

const MAX_ENTRIES = 20;
const MAX_PILLS = 100;
const MAX_GRAMS = 5000;
const MAX_PAGE_SIZE = 100;
const DIGITS12 = /^\d{12}$/;
const WINDOW_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function badParam(what = '非法的参数'): Rsp {
  return fail(INDICATOR_RESULT.badParam, what);
}

/** A real minute written as twelve digits, in ms. */
function minuteOf(value: unknown): number | undefined {
  return typeof value === 'string' && DIGITS12.test(value) ? parseTimeText(value) : undefined;
}

function amount(value: unknown, max: number): string | undefined {
  const t = text(value)?.trim();
  if (!t || !/^\d+(\.\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return n > 0 && n <= max ? t : undefined;
}

/** The drug rows of a `medicineLog`: [] for {}; undefined when it is malformed. */
function drugRows(group1: IndicatorKind, log: unknown, drugType: string): NewIntake[] | undefined {
  if (!isRecord(log)) return undefined;
  if (!Object.keys(log).length) return [];
  const { medicineTime, medicineType, medicines } = log;
  const at = minuteOf(medicineTime);
  if (at === undefined || medicineType !== drugType || !Array.isArray(medicines) || !medicines.length || medicines.length > MAX_ENTRIES)
    return undefined;
  const out: NewIntake[] = [];
  for (const m of medicines) {
    const id = isRecord(m) ? idText(m.medicineId) : undefined;
    const value = isRecord(m) ? amount(m.value, MAX_PILLS) : undefined;
    if (!id || !value) return undefined;
    out.push({ group1, medicineType: drugType, catalogueId: id, at, value, ...catalogueEntry(drugType, id, '粒') });
  }
  return out;
}

function foodRows(group1: IndicatorKind, log: unknown): NewIntake[] | undefined {
  if (!isRecord(log)) return undefined;
  if (!Object.keys(log).length) return [];
  const { foodTime, foodType, foods } = log;
  const at = minuteOf(foodTime);
  if (at === undefined || foodType !== 'foodMedicine' || !Array.isArray(foods) || !foods.length || foods.length > MAX_ENTRIES) return undefined;
  const out: NewIntake[] = [];
  for (const f of foods) {
    const id = isRecord(f) ? idText(f.foodId) : undefined;
    const value = isRecord(f) ? amount(f.value, MAX_GRAMS) : undefined;
    if (!id || !value) return undefined;
    out.push({ group1, medicineType: 'foodMedicine', catalogueId: id, at, value, ...catalogueEntry('foodMedicine', id, '克') });
  }
  return out;
}

/** A drug's or food's name and unit from the server's catalogue; its id when the catalogue does not hold it. */
function catalogueEntry(type: string, id: string, unit: string): { name: string; unit: string } {
  const row = catalogue(type)?.find((r) => r.medicineId === id);
  const isFood = type === 'foodMedicine';
  return { name: row?.medicineName ?? (isFood ? `食物${id}` : `药物${id}`), unit: isFood ? unit : row?.unit || unit };
}

function submit(kind: IndicatorKind) {
  return (ctx: OwnerCtx): Rsp => {
    const { owner } = ctx;
    const rule = KINDS[kind];
    const at = minuteOf(ctx.body.measureTime);
    const value = amount(ctx.body.value, rule.max);
    const drugs = drugRows(kind, ctx.body.medicineLog ?? {}, rule.drugType ?? '');
    const foods = foodRows(kind, ctx.body.foodLog ?? {});
    if (at === undefined) return badParam('测量时间无效');
    if (!value) return badParam(`${rule.name}值无效`);
    if (!drugs || !foods) return badParam();
    ctx.db.health().add<IndicatorKind>({ uid: owner.uid, noAccountName: owner.noAccountName ?? '', group1: kind, at, value: Number(value) });
    addIntake(ctx.db, owner, [...drugs, ...foods]);
    return ok(null);
  };
}

/** The request's window in ms; undefined when a bound is given but is no time. */
function windowOf(ctx: HandlerCtx): { start?: number; end?: number } | undefined {
  const startText = text(ctx.body.startTime)?.trim() ?? '';
  const endText = text(ctx.body.endTime)?.trim() ?? '';
  if ((startText && !WINDOW_TIME.test(startText)) || (endText && !WINDOW_TIME.test(endText))) return undefined;
  const start = startText ? parseTimeText(startText) : undefined;
  const end = endText ? parseTimeText(endText) : undefined;
  if ((startText && start === undefined) || (endText && end === undefined)) return undefined;
  return { start, end };
}

function isGroup(value: unknown): value is ListGroup {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(KINDS, value);
}

function positiveInt(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

interface ListRow {
  group1: string;
  medicineType: string;
  measureTime: string;
  measureTimeDate: string;
  medicineId: string;
  name: string;
  value: string;
  unit: string;
  at: number;
}

function readingRow(group1: ListGroup, r: HealthRecord): ListRow {
  const rule = KINDS[group1];
  const value = 'value' in r ? String(r.value) : '';
  return {
    group1,
    medicineType: group1,
    measureTime: r.measureTime,
    measureTimeDate: r.measureTimeDate,
    medicineId: r.medicineId,
    name: rule.name,
    value,
    unit: rule.unit,
    at: r.at,
  };
}

function intakeRow(r: IntakeRow): ListRow {
  const { group1, medicineType, measureTime, measureTimeDate, medicineId, name, value, unit, at } = r;
  return { group1, medicineType, measureTime, measureTimeDate, medicineId, name, value, unit, at };
}

function list(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const { group1 } = ctx.body;
  const window = windowOf(ctx);
  const page = positiveInt(ctx.body.page, 1);
  const size = positiveInt(ctx.body.size, 10);
  const medicineType = text(ctx.body.medicineType)?.trim() ?? '';
  if (!isGroup(group1) || !window || page === undefined || size === undefined || size > MAX_PAGE_SIZE) return badParam();
  const readings =
    !medicineType || medicineType === group1
      ? ctx.db
          .health()
          .list(owner, group1, { ...window, order: 'desc' })
          .map((r) => readingRow(group1, r))
      : [];
  const intake = group1 === 'weight' || medicineType === group1 ? [] : findIntake(ctx.db, owner, group1, { ...window, medicineType }).map(intakeRow);
  // Newest first; a reading before the drugs and foods of its own minute.
  const found = [...readings, ...intake].sort((a, b) => b.at - a.at);
  const pageCount = Math.ceil(found.length / size);
  const rows = found.slice((page - 1) * size, page * size).map(({ at: _at, ...row }) => row);
  return ok(rows, { pageCount, count: found.length });
}

function statistics(kind: IndicatorKind) {
  return (ctx: OwnerCtx): Rsp => {
    const { owner } = ctx;
    const window = windowOf(ctx);
    if (!window) return badParam();
    const values = ctx.db
      .health()
      .list(owner, kind, window)
      .map((r) => r.value);
    return ok(indicatorStatistics(kind, values));
  };
}

/**
 * The deletion of a row of a kind other than blood pressure, by its key: a
 * drug or food of an indicator entry, or a record of the store. The one
 * `deleteData` handler (devserver/api/bloodPressure.ts) hands these kinds on.
 */
export function deleteRecordByKey(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const { group1 } = ctx.body;
  const measureTimeDate = text(ctx.body.measureTimeDate)?.trim() ?? '';
  const medicineId = text(ctx.body.medicineId)?.trim() ?? '';
  if (!isHealthKind(group1) || !WINDOW_TIME.test(measureTimeDate) || medicineId.length > 64) return badParam();
  const key = { group1, measureTimeDate, medicineId };
  const deleted = (medicineId !== '' && removeIntake(ctx.db, owner, key)) || ctx.db.health().deleteByKey(owner, key);
  return deleted ? ok(null) : fail(INDICATOR_RESULT.notFound, '记录不存在');
}

export function register(r: Router): void {
  r.handle(api.submitUricAcidDataInfoReq, records('write'), submit('uricAcid'));
  r.handle(api.submitCholesterolDataInfoReq, records('write'), submit('cholesterol'));
  r.handle(api.submitTriglyceridesDataInfoReq, records('write'), submit('triglycerides'));
  r.handle(api.getDataInfoListPage, records('read'), list);
  r.handle(api.getUricAcidDataInfoStatisticsList, records('read'), statistics('uricAcid'));
  r.handle(api.getCholesterolDataInfoStatisticsList, records('read'), statistics('cholesterol'));
  r.handle(api.getTriglyceridesDataInfoStatisticsList, records('read'), statistics('triglycerides'));
}
