/**
 * Blood-pressure records of a person: the record list paged both ways from
 * an anchor time, the statistics and the trend of a period (computed from
 * the stored readings by devserver/health/statistics.ts), and the deletion
 * of one record by its own key (a blood-sugar record through
 * devserver/api/bloodSugar.ts, the other kinds through
 * devserver/api/health/indicators.ts). Every call is of a person the session's
 * user may read (for a deletion: write); a reading goes only by its owner's hand.
 */
import { api } from '../../../src/net/api';
import { accessDenied, mayAccess, records, type RecordOwner } from '../../access';
import type { DevReading } from '../../db';
import { fail, ok } from '../../envelope';
import { idText, text } from '../../input';
import type { OwnerCtx, Router } from '../../router';
import { bpLevelCounts, levelShares, pressureExtremes, tagShares } from '../../health/statistics';
import { deleteBloodSugarData } from './bloodSugar';
import { deleteRecordByKey } from './indicators';

const BAD_PARAM = '非法的参数';
const GROUP = 'bloodPressure';
const MAX_PAGE_SIZE = 100;
const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A reading kept for a person without an account carries that person's name. */
type StoredReading = DevReading & { noAccountName?: string };

/** "yyyy-MM-dd HH:mm:ss" as 14 digits; '' for an empty text, null for anything malformed. */
function timeDigits(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return '';
  const m = typeof value === 'string' ? TIME_TEXT.exec(value) : null;
  return m ? m.slice(1).join('') : null;
}

function readingDigits(r: DevReading): string {
  return `${r.measureTime}00`;
}

function measureTimeDate(r: DevReading): string {
  const t = r.measureTime;
  return `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)} ${t.slice(8, 10)}:${t.slice(10, 12)}:00`;
}

function readingsOf(ctx: OwnerCtx, owner: RecordOwner): StoredReading[] {
  return ctx.db.readings(owner.uid, owner.noAccountName ?? '') as StoredReading[];
}

function listRow(r: DevReading) {
  return {
    group1: GROUP,
    measureTime: r.measureTime,
    tag: r.tag,
    highPressure: r.highPressure,
    lowPressure: r.lowPressure,
    heartRate: r.heartRate,
    measureTimeDate: measureTimeDate(r),
    medicineId: r.id,
  };
}

/** Reads the period bounds; both must be given. */
function period(ctx: OwnerCtx): { start: string; end: string } | null {
  const start = timeDigits(ctx.body.startTime);
  const end = timeDigits(ctx.body.endTime);
  if (!start || !end || start > end) return null;
  return { start, end };
}

function inPeriod(rows: StoredReading[], p: { start: string; end: string }): StoredReading[] {
  return rows.filter((r) => {
    const t = readingDigits(r);
    return t >= p.start && t <= p.end;
  });
}

function positiveInt(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

/**
 * Older readings (only `endTime`: at or before it), newer ones (only
 * `startTime`: after it) or those between both; newest first within a page,
 * page 1 nearest to the anchor.
 */
function listPage(ctx: OwnerCtx) {
  const { owner } = ctx;
  const page = positiveInt(ctx.body.page, 1);
  const size = positiveInt(ctx.body.size, 15);
  const start = timeDigits(ctx.body.startTime);
  const end = timeDigits(ctx.body.endTime);
  if (page === null || size === null || size > MAX_PAGE_SIZE || start === null || end === null) return fail(4002, BAD_PARAM);
  const group = ctx.body.medicineType;
  const rows = group === undefined || group === GROUP || group === '' ? readingsOf(ctx, owner) : [];
  const newer = start !== '' && end === '';
  const hits = rows.filter((r) => {
    const t = readingDigits(r);
    return (start === '' || (newer ? t > start : t >= start)) && (end === '' || t <= end);
  });
  hits.sort((a, b) => (newer ? 1 : -1) * readingDigits(a).localeCompare(readingDigits(b)) || (newer ? 1 : -1) * (Number(a.id) - Number(b.id)));
  const slice = hits.slice((page - 1) * size, page * size);
  if (newer) slice.reverse();
  return ok(slice.map(listRow), { pageCount: Math.ceil(hits.length / size), count: hits.length });
}

function statistics(ctx: OwnerCtx) {
  const p = period(ctx);
  if (!p) return fail(4002, BAD_PARAM);
  const rows = inPeriod(readingsOf(ctx, ctx.owner), p);
  return ok({ ...pressureExtremes(rows), ...bpLevelCounts(rows) });
}

function trend(ctx: OwnerCtx) {
  const p = period(ctx);
  const interval = Number(ctx.body.intervalType);
  if (!p || ![1, 2, 3, 4].includes(interval)) return fail(4002, BAD_PARAM);
  const tag = ctx.body.tag;
  if (tag !== undefined && tag !== '' && tag !== 'sin' && tag !== 'dia') return fail(4002, BAD_PARAM);
  const rows = inPeriod(readingsOf(ctx, ctx.owner), p)
    .filter((r) => !tag || r.tag === tag)
    .sort((a, b) => readingDigits(a).localeCompare(readingDigits(b)) || Number(a.id) - Number(b.id));
  return ok({
    measureTreadList: rows.map((r) => ({ measureTime: measureTimeDate(r), systolic: r.highPressure, diastolic: r.lowPressure, pulse: r.heartRate })),
    statisticsCircle: levelShares(rows),
    statisticsText: tagShares(rows),
  });
}

/**
 * Removes the one row its key names. A blood-pressure reading goes only by
 * its owner's hand (the session user's own, or a person's the user keeps).
 */
function deleteData(ctx: OwnerCtx) {
  const { body } = ctx;
  if (body.group1 === 'bloodSugar') return deleteBloodSugarData(ctx);
  if (body.group1 !== GROUP) return deleteRecordByKey(ctx);
  const id = idText(body.medicineId);
  const when = text(body.measureTimeDate);
  if (!id || !when || !TIME_TEXT.test(when)) return fail(4002, BAD_PARAM);
  if (!mayAccess(ctx.db, ctx.uid, ctx.owner, 'own')) return accessDenied();
  const reading = (ctx.db.readings() as StoredReading[]).find((r) => r.id === id && measureTimeDate(r) === when);
  if (!reading) return fail(4004, '记录不存在');
  const readingOwner: RecordOwner = { uid: reading.uid, noAccountName: reading.noAccountName || undefined };
  if (!mayAccess(ctx.db, ctx.uid, readingOwner, 'own')) return accessDenied();
  ctx.db.deleteReading(reading.id);
  return ok(null);
}

export function register(r: Router): void {
  r.handle(api.getBloodPressureDataInfoListPage, records('read'), listPage);
  r.handle(api.getBloodPressureDataInfoStatisticsList, records('read'), statistics);
  r.handle(api.getMeasureTreadData, records('read'), trend);
  r.handle(api.deleteData, records('write'), deleteData);
}
