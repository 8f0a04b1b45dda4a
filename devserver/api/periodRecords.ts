/**
 * Records of one kind over a period, 20 (or `size`) a page, newest first
 * (the "查看更多" list of a kind), and the statistics of uric acid,
 * cholesterol, triglycerides and blood sugar over a period, computed from
 * the health-record store. The person is the body's `userId` (the session's
 * user when none is named) and `noAccountName`; each call asks the access
 * check whether the session's user may read that person's records.
 */
import { accessDenied, mayAccess, type RecordOwner } from '../access';
import { fail, ok, type Rsp } from '../envelope';
import { idText, text } from '../input';
import type { HandlerCtx, Router } from '../router';
import { isHealthKind, parseTimeText, type HealthKind, type HealthRecord, type ValueRecord } from '../health/store';
import { bloodSugarStatistics, indicatorStatistics, NORMAL_BANDS } from '../health/periodStatistics';

export const PATHS = {
  listPage: 'api/data/getDataInfoListPage',
  uricAcidStatistics: 'api/data/getUricAcidDataInfoStatisticsList',
  cholesterolStatistics: 'api/data/getCholesterolDataInfoStatisticsList',
  triglyceridesStatistics: 'api/data/getTriglyceridesDataInfoStatisticsList',
  bloodSugarStatistics: 'api/data/getBloodSugarDataInfoStatisticsList',
} as const;

const BAD_PARAM = '非法的参数';
const MAX_PAGE_SIZE = 100;
const MAX_NAME_CHARS = 32;

/** The label and unit a row of a kind shows. */
export const KIND_LABELS: Readonly<Partial<Record<HealthKind, { name: string; unit: string }>>> = {
  uricAcid: { name: '尿酸', unit: 'umol/L' },
  cholesterol: { name: '胆固醇', unit: 'mmol/L' },
  triglycerides: { name: '甘油三酯', unit: 'mmol/L' },
  bloodSugar: { name: '血糖', unit: 'mmol/L' },
  weight: { name: '体重', unit: 'kg' },
  heartbeat: { name: '心率', unit: '次/分' },
  bloodOxygen: { name: '血氧', unit: '%' },
};

export function ownerOf(ctx: HandlerCtx): RecordOwner | undefined {
  const given = ctx.body.userId ?? ctx.body.uid;
  const uid = given === undefined || given === null || given === '' ? ctx.uid : idText(given);
  if (!uid) return undefined;
  const name = ctx.body.noAccountName;
  if (name === undefined || name === null || name === '') return { uid };
  const n = text(name);
  return n !== undefined && n.length <= MAX_NAME_CHARS ? { uid, noAccountName: n } : undefined;
}

/** Both bounds of the body, in ms; undefined when either is missing or malformed, or they are reversed. */
export function windowOf(body: Record<string, unknown>): { start: number; end: number } | undefined {
  const start = parseTimeText(body.startTime);
  const end = parseTimeText(body.endTime);
  return start !== undefined && end !== undefined && start <= end ? { start, end } : undefined;
}

function wholeAtLeastOne(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

function rowOf(r: HealthRecord) {
  const label = KIND_LABELS[r.group1];
  const value = 'value' in r ? r.value : '';
  return { group1: r.group1, measureTime: r.measureTime, measureTimeDate: r.measureTimeDate, medicineId: r.medicineId, name: label?.name ?? '', value, unit: label?.unit ?? '' };
}

function listPage(ctx: HandlerCtx): Rsp {
  const owner = ownerOf(ctx);
  const kind = ctx.body.group1;
  const w = windowOf(ctx.body);
  const page = wholeAtLeastOne(ctx.body.page, 1);
  const size = wholeAtLeastOne(ctx.body.size, 20);
  if (!owner || !isHealthKind(kind) || !KIND_LABELS[kind] || !w || page === undefined || size === undefined || size > MAX_PAGE_SIZE) {
    return fail(4002, BAD_PARAM);
  }
  if (!mayAccess(ctx.db, ctx.uid, owner, 'read')) return accessDenied();
  const found = ctx.db.health().page(owner, kind, page, size, { ...w, order: 'desc' });
  return ok(found.rows.map(rowOf), { pageCount: found.pageCount, count: found.total });
}

type ValueKind = keyof typeof NORMAL_BANDS;

function valueStatistics(kind: ValueKind) {
  return (ctx: HandlerCtx): Rsp => {
    const owner = ownerOf(ctx);
    const w = windowOf(ctx.body);
    if (!owner || !w) return fail(4002, BAD_PARAM);
    if (!mayAccess(ctx.db, ctx.uid, owner, 'read')) return accessDenied();
    // ValueRecord carries several kinds, so the store's per-kind type does not narrow to it.
    const values = (ctx.db.health().list(owner, kind, w) as unknown as ValueRecord[]).map((r) => r.value);
    return ok(indicatorStatistics(values, NORMAL_BANDS[kind]));
  };
}

function sugarStatistics(ctx: HandlerCtx): Rsp {
  const owner = ownerOf(ctx);
  const w = windowOf(ctx.body);
  if (!owner || !w) return fail(4002, BAD_PARAM);
  if (!mayAccess(ctx.db, ctx.uid, owner, 'read')) return accessDenied();
  return ok(bloodSugarStatistics(ctx.db.health().list(owner, 'bloodSugar', w)));
}

export function register(r: Router): void {
  r.handle(PATHS.listPage, listPage, { session: true });
  r.handle(PATHS.uricAcidStatistics, valueStatistics('uricAcid'), { session: true });
  r.handle(PATHS.cholesterolStatistics, valueStatistics('cholesterol'), { session: true });
  r.handle(PATHS.triglyceridesStatistics, valueStatistics('triglycerides'), { session: true });
  r.handle(PATHS.bloodSugarStatistics, sugarStatistics, { session: true });
}
