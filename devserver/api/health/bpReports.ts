/**
 * The 24-hour blood-pressure reports. A report is the 10:00 → 10:00 window
 * that begins on a day and holds timed readings (tag "dia") of its owner,
 * each reading in one report (the window's end belongs to the next); its
 * readings, their statistics and the arteriosclerosis index are computed
 * from the stored readings by health/ambulatory.ts.
 */
import { api } from '../../../src/net/api';
import type { DevDb } from '../../db';
import { dataSource, type BloodPressureRecord } from '../../health/store';
import { records, type RecordOwner } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
import { text } from '../../input';
import { arteriosclerosisIndex, assessReport, isNightTime, meanArterialPressure, REPORT_MS, type AmbulatoryReading } from '../../health/ambulatory';

const BAD_PARAM = '非法的参数';
const MAX_WINDOW_MS = 31 * 24 * 3600_000;
const REPORT_START_HOUR = 10;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A local date from its parts; null when the parts name no such date (31 April). */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const date = new Date(y, mo - 1, d, h, mi, s);
  const same = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h && date.getMinutes() === mi;
  return same ? date : null;
}

function parseDay(value: unknown): Date | null {
  const m = DAY.exec(text(value) ?? '');
  return m ? localDate(Number(m[1]), Number(m[2]), Number(m[3])) : null;
}

/** A "yyyy-MM-dd HH:mm:ss" text as a local date; null for anything else. */
export function parseDateTime(value: unknown): Date | null {
  const m = DATE_TIME.exec(text(value) ?? '');
  return m ? localDate(Number(m[1]), Number(m[2]), Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])) : null;
}

export type Checked<T> = { value: T } | { rsp: Rsp };

function reportWindow(body: Record<string, unknown>): Checked<{ start: Date; end: Date }> {
  const start = parseDateTime(body.startTime);
  const end = parseDateTime(body.endTime);
  if (!start || !end || end <= start || end.getTime() - start.getTime() > MAX_WINDOW_MS) return { rsp: fail(4002, BAD_PARAM) };
  return { value: { start, end } };
}

interface TimedReading {
  row: BloodPressureRecord;
  reading: AmbulatoryReading;
}

/** The owner's timed readings from `start` up to (not including) `end`, oldest first. */
export function timedReadings(db: DevDb, owner: RecordOwner, start: Date, end: Date): TimedReading[] {
  const rows = db.health().list({ uid: owner.uid, noAccountName: owner.noAccountName ?? '' }, 'bloodPressure', {
    start: start.getTime(),
    end: end.getTime() - 1,
    filter: (r) => r.tag === 'dia',
  });
  return rows.map((row) => ({
    row,
    reading: { systolic: row.highPressure, diastolic: row.lowPressure, pulse: row.heartRate, time: new Date(row.at) },
  }));
}

function reportStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), REPORT_START_HOUR);
}

function getBPReportList(ctx: OwnerCtx): Rsp {
  const day = parseDay(ctx.body.day);
  if (!day) return fail(4002, BAD_PARAM);
  const start = reportStart(day);
  const end = new Date(start.getTime() + REPORT_MS);
  // A run that ends on the next day's 10:00 leaves that one reading at the start of the next window; it makes no report.
  const rows = timedReadings(ctx.db, ctx.owner, start, end).filter((r) => r.reading.time > start);
  if (!rows.length) return ok([]);
  const code = dayText(day).replace(/-/g, '');
  const count = timedReadings(ctx.db, ctx.owner, start, end).length;
  return ok([{ reportCode: `DIA${code}`, start: dateTimeText(start), end: dateTimeText(end), count }]);
}

function getDynamicBloodPressureDataList(ctx: OwnerCtx): Rsp {
  const span = reportWindow(ctx.body);
  if ('rsp' in span) return span.rsp;
  const list = timedReadings(ctx.db, ctx.owner, span.value.start, span.value.end).map(({ row, reading }) => ({
    id: row.id,
    date: dayText(reading.time),
    time: `${pad(reading.time.getHours())}:${pad(reading.time.getMinutes())}`,
    systolic: reading.systolic,
    diastolic: reading.diastolic,
    avgArtPressure: meanArterialPressure(reading.systolic, reading.diastolic),
    pulse: reading.pulse,
    sleeping: isNightTime(reading.time) ? 1 : 0,
    tag: row.tag,
    dataSource: dataSource(row),
    measureTime: row.measureTime,
  }));
  return ok(list);
}

function getDynamicBloodPressureAssessment(ctx: OwnerCtx): Rsp {
  const span = reportWindow(ctx.body);
  if ('rsp' in span) return span.rsp;
  const rows = timedReadings(ctx.db, ctx.owner, span.value.start, span.value.end);
  return ok(
    assessReport(
      rows.map((r) => r.reading),
      span.value.start,
    ),
  );
}

function getUserDynamicIndex(ctx: OwnerCtx): Rsp {
  const span = reportWindow(ctx.body);
  if ('rsp' in span) return span.rsp;
  const rows = timedReadings(ctx.db, ctx.owner, span.value.start, span.value.end);
  return ok({ dynamicIndex: arteriosclerosisIndex(rows.map((r) => r.reading)) });
}

export function register(r: Router): void {
  r.handle(api.getBPReportList, records('read'), getBPReportList);
  r.handle(api.getDynamicBloodPressureDataList, records('read'), getDynamicBloodPressureDataList);
  r.handle(api.getDynamicBloodPressureAssessment, records('read'), getDynamicBloodPressureAssessment);
  r.handle(api.getUserDynamicIndex, records('read'), getUserDynamicIndex);
}
