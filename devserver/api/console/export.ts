/**
 * The console's export of readings: the departments one may choose, and a
 * spreadsheet of the stored readings of the account's patients (of one
 * department, between two days), kept for a while at an address of its own
 * that nobody can guess. The address is the only key to the file: the
 * browser opens it in a new window, without the session.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as XLSX from '@e965/xlsx';
import { api } from '../../../src/net/api';
import { accessDenied, consoleStaff } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { HandlerCtx, RawCtx, Router } from '../../router';
import { parseTimeText } from '../../health/store';
import { companyInReach, patientsInReach, staffOf, userName } from './_scope';

export const EXPORT_ORIGIN = `http://127.0.0.1:${process.env.VITE_LOCAL_HTTP_PORT || '8090'}`;
export const EXPORT_PATH = '/export/';
/** How long an export's address answers. */
export const EXPORT_LIFETIME_MS = 30 * 60 * 1000;
/** The levels whose console offers the export. */
const EXPORTING_LEVELS: ReadonlySet<string> = new Set(['hos', 'dep', 'doc']);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

interface ExportFile {
  token: string;
  expiresAt: number;
  name: string;
  body: Buffer;
}

function files(db: DevDb): ExportFile[] {
  return db.table<ExportFile>('consoleExports');
}

/** The departments the staff may export: of its hospital, only its own for a department or a doctor. */
function exportDepartments(db: DevDb, staff: ReturnType<typeof staffOf>) {
  return db
    .departments(staff.companyId)
    .filter((d) => (staff.level === 'dep' || staff.level === 'doc' ? d.departmentId === staff.departmentId : true))
    .map((d) => ({ departmentId: d.departmentId, departmentName: d.departmentName }));
}

function departmentsForExport(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const companyId = idText(ctx.body.companyId);
  if (!companyId) return fail(4002, '非法的参数');
  if (!EXPORTING_LEVELS.has(staff.level) || !companyInReach(ctx.db, staff, companyId)) return accessDenied();
  return ok(exportDepartments(ctx.db, staff));
}

/** A day "yyyy-MM-dd" as ms; null for none; undefined when malformed. */
function day(value: unknown): number | null | undefined {
  if (value === undefined || value === null || value === '') return null;
  const t = text(value);
  if (t === undefined || !DAY.test(t)) return undefined;
  return parseTimeText(t);
}

function exportData(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  if (!EXPORTING_LEVELS.has(staff.level)) return accessDenied();
  const start = day(ctx.body.start);
  const end = day(ctx.body.end);
  const departmentId = ctx.body.departmentId === undefined || ctx.body.departmentId === null ? '' : idText(ctx.body.departmentId);
  if (start === undefined || end === undefined || departmentId === undefined || (start !== null && end !== null && start >= end)) {
    return fail(4002, '非法的参数');
  }
  if (departmentId && !exportDepartments(ctx.db, staff).some((d) => d.departmentId === departmentId)) return accessDenied();
  const names = new Map(ctx.db.departments().map((d) => [d.departmentId, d.departmentName]));
  const rows: Array<Array<string | number>> = [['姓名', '医生', '科室', '测量时间', '收缩压', '舒张压', '脉搏']];
  for (const p of patientsInReach(ctx.db, staff)) {
    if (departmentId && p.departmentId !== departmentId) continue;
    const readings = ctx.db.health().list({ uid: p.patient.uid, noAccountName: p.patient.noAccountName }, 'bloodPressure', {
      ...(start !== null ? { start } : {}),
      // the end day is not included
      ...(end !== null ? { end: end - 1 } : {}),
    });
    const doctor = p.patient.doctorUid ? userName(ctx.db, p.patient.doctorUid) : '';
    for (const r of readings) {
      rows.push([p.name, doctor, names.get(p.departmentId) ?? '', r.measureTimeDate, r.highPressure, r.lowPressure, r.heartRate]);
    }
  }
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, XLSX.utils.aoa_to_sheet(rows), '血压数据');
  const body = XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
  const now = Date.now();
  const kept = files(ctx.db).filter((f) => f.expiresAt > now);
  const token = randomBytes(24).toString('hex');
  const stamp = new Date(ctx.db.now()).toISOString().slice(0, 10);
  kept.push({ token, expiresAt: now + EXPORT_LIFETIME_MS, name: `血压数据_${stamp}.xlsx`, body });
  files(ctx.db).splice(0, Infinity, ...kept);
  return ok({ excelAddress: `${EXPORT_ORIGIN}${EXPORT_PATH}${token}.xlsx`, count: rows.length - 1 });
}

function serveExport(req: IncomingMessage, res: ServerResponse, ctx: RawCtx): void {
  const token = /^\/export\/([0-9a-f]{48})\.xlsx$/.exec(ctx.pathname)?.[1];
  const file = token ? files(ctx.db).find((f) => f.token === token && f.expiresAt > Date.now()) : undefined;
  if (req.method !== 'GET' || !file) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found');
    return;
  }
  res.writeHead(200, {
    'Content-Type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    'Content-Disposition': `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(file.name)}`,
    'Content-Length': String(file.body.length),
    'Cache-Control': 'no-store',
  });
  res.end(file.body);
}

export function register(r: Router): void {
  r.handle(api.getDepartmentsForExport, consoleStaff(), departmentsForExport);
  r.handle(api.exportDepartmentData, consoleStaff(), exportData);
  r.handleRaw(EXPORT_PATH, serveExport);
}
