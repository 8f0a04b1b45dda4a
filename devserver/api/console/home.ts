/**
 * The console home: the account's identity record, the organisation tree
 * (devserver/api/console/_tree.ts), the statistics of its patients by their
 * latest stored reading (computed by devserver/health/statistics.ts), the
 * heat-map points and the stock alarm. Every answer is limited to what the
 * session's level sees of its organisation.
 */
import { api } from '../../../src/net/api';
import { consoleStaff } from '../../access';
import consoleFixture from '../../fixtures/console.json';
import { fail, ok, type Rsp } from '../../envelope';
import { text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { lastReadingFigures } from '../../health/statistics';
import { companyInReach, patientsInReach, readingRow, staffOf, userName } from './_scope';
import { matches, parseSearch } from './_search';
import { buildTree, PatientIndex, QUERY_TYPES, type TreeAsk } from './_tree';

const BAD_PARAM = '非法的参数';
/** The live list shows two columns of five. */
export const LIVE_ROWS = 10;

interface InventoryRow {
  companyId: string;
  deviceModel: string;
  count: number;
  alarmBelow: number;
}

function choice<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T | null {
  if (value === undefined || value === null || value === '') return fallback;
  return (allowed as readonly unknown[]).includes(value) ? (value as T) : null;
}

function treeAsk(body: Record<string, unknown>): TreeAsk | null {
  const queryType = body.queryType === undefined || body.queryType === null ? '' : text(body.queryType);
  if (queryType === undefined || (queryType !== '' && !QUERY_TYPES.has(queryType))) return null;
  const checkId = body.checkId === undefined || body.checkId === null ? '' : text(body.checkId);
  const areaType = body.areaType === undefined || body.areaType === null ? '' : text(body.areaType);
  if (checkId === undefined || areaType === undefined || checkId.length > 64 || areaType.length > 64) return null;
  const headCompanySortType = choice(body.headCompanySortType, ['business', 'area'] as const, 'business');
  const patientSort = choice(body.patientSort, ['newest', 'name'] as const, 'newest');
  const wearingRoomSortType = choice(body.wearingRoomSortType, ['suf', 'doc'] as const, 'suf');
  if (!headCompanySortType || !patientSort || !wearingRoomSortType) return null;
  return { queryType: queryType as TreeAsk['queryType'], checkId, areaType, headCompanySortType, patientSort, wearingRoomSortType };
}

function myInfo(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const company = ctx.db.company(staff.companyId);
  const department = ctx.db.departments(staff.companyId).find((d) => d.departmentId === staff.departmentId);
  return ok({
    titleFullName: [company?.companyName ?? '', staff.level === 'dep' ? (department?.departmentName ?? '') : ''].filter(Boolean).join(' '),
    doctorName: userName(ctx.db, staff.uid),
    hosId: staff.companyId,
    loginType: staff.level,
    departmentId: staff.departmentId,
  });
}

function mainList(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const ask = treeAsk(ctx.body);
  const filter = parseSearch(ctx.body.search);
  if (!ask || !filter) return fail(4002, BAD_PARAM);
  // a doctor's branch needs only that doctor's patients
  const doctorUid = ask.queryType === 'doc' || ask.queryType === 'docNoAccountFold' ? ask.checkId : undefined;
  const index = new PatientIndex(patientsInReach(ctx.db, staff, { doctorUid }).filter((p) => matches(ctx.db, p, filter)));
  const nodes = buildTree(ctx.db, staff, ask, index);
  return nodes ? ok(nodes) : fail(403, '没有操作权限');
}

function statistics(ctx: HandlerCtx): Rsp {
  const latest = patientsInReach(ctx.db, staffOf(ctx)).map((p) =>
    p.latest ? { highPressure: p.latest.highPressure, lowPressure: p.latest.lowPressure, at: p.latest.at, of: p } : undefined,
  );
  const figures = lastReadingFigures(latest);
  type Row = NonNullable<(typeof latest)[number]>;
  const newestFirst = (list: Row[]) => [...list].sort((a, b) => b.at - a.at);
  const rows = (list: Row[]) => list.map((r) => readingRow(r.of));
  return ok({
    headers: figures.headers,
    data: figures.data,
    total: figures.total,
    bloodDataBigScreen: rows(newestFirst(latest.filter((r): r is Row => r !== undefined)).slice(0, LIVE_ROWS)),
    errHigh: rows(newestFirst(figures.high)),
    errLow: rows(newestFirst(figures.low)),
  });
}

function hash(textValue: string): number {
  let h = 2166136261;
  for (let i = 0; i < textValue.length; i += 1) h = Math.imul(h ^ textValue.charCodeAt(i), 16777619);
  return (h >>> 0) / 4294967296;
}

/**
 * The patients as markers: each near the centre of its health centre's
 * district, spread a little by a value of its own, so that a patient stays
 * where it is from one answer to the next.
 */
function heatmap(ctx: HandlerCtx): Rsp {
  const centres: Record<string, number[]> = consoleFixture.areaCentres;
  const covers = [];
  for (const p of patientsInReach(ctx.db, staffOf(ctx))) {
    const centre = centres[ctx.db.company(p.patient.companyId)?.area ?? ''];
    if (!centre) continue;
    const key = `${p.patient.uid}/${p.patient.noAccountName}`;
    covers.push({
      id: covers.length + 1,
      latitude: Math.round((centre[0] + (hash(key) - 0.5) * 0.04) * 1e6) / 1e6,
      longitude: Math.round((centre[1] + (hash(`${key}#`) - 0.5) * 0.04) * 1e6) / 1e6,
      title: p.name,
      width: 20,
      height: 20,
    });
  }
  return ok({ covers });
}

/** Whether a model of the stock of the account's organisations has fallen below its alarm level. */
function inventoryAlarm(ctx: HandlerCtx): Rsp {
  const staff = staffOf(ctx);
  const rows = ctx.db.table<InventoryRow>('inventory', () => consoleFixture.inventory);
  return ok(rows.some((r) => companyInReach(ctx.db, staff, r.companyId) && r.count < r.alarmBelow));
}

export function register(r: Router): void {
  r.handle(api.getWebMainMyInfo, consoleStaff(), myInfo);
  r.handle(api.getWebMainList, consoleStaff(), mainList);
  r.handle(api.getStatisticWeb, consoleStaff(), statistics);
  r.handle(api.webMainHeatmap, consoleStaff(), heatmap);
  r.handle(api.inventoryAlarm, consoleStaff(), inventoryAlarm);
}
