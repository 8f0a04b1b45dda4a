/**
 * Blood-sugar records of the stand-in server. A record group is one point in
 * time with a reading and its time of day and the logs beside it (oral
 * drugs, insulin, foods, mood, urine sugar, HbA1c, C-peptide); the diary
 * lists its parts, the record list and the trend its readings, and the ring
 * statistics count the readings by level. The day's life data (wake, nap and
 * sleep times, drinking, urination, work) are kept per person and day.
 */
import { api } from '../../../src/net/api';
import { accessDenied, byKey, mayAccess, records } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { HandlerCtx, OwnerCtx, Router } from '../../router';
import { idText, isRecord, text } from '../../input';
import { AFTER_MEAL, BIZ_NAMES, SUGAR_LEVEL_COLORS, sugarLevel, type SugarLevel } from '../../../src/health/bloodSugarLevel';
import { sugarChartFigures } from '../../health/statistics';
import { findCatalogueRow } from './bloodSugarCatalogue';
import { sugarStore, type SugarGroup, type SugarPart } from '../../health/bloodSugarGroups';
import { nameTable } from '../../lookup';

export const SUGAR_RESULT = { badParam: 4002, notFound: 4004, empty: 4005 } as const;

const UNIT = 'mmol/L';
const MAX_SUGAR = 60;
const MAX_PAGE_SIZE = 100;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MINUTE = /^(\d{4}-\d{2}-\d{2}) ([01]\d|2[0-3]):([0-5]\d)(:[0-5]\d)?$/;
const BOUND = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const URINE = new Set(['-', '+', '++', '+++', '++++']);
const LIVE_TABLE = 'bloodSugarLiveData';

const bad = (errMsg = '非法的参数') => fail(SUGAR_RESULT.badParam, errMsg);
/** The times of day a reading may be filed under. */
const TIMES_OF_DAY = nameTable(BIZ_NAMES);

// ---- reading a submitted record ----

/** A typed number: empty stays empty, anything else must be a number in [0, max]. */
function numberText(value: unknown, max: number): string | null {
  const t = (text(value) ?? '').trim();
  if (t === '') return '';
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 && n <= max ? String(n) : null;
}

interface ReadRows {
  oral: SugarPart[];
  insulin: SugarPart[];
}

/** The catalogue row a submitted row names, visible to the writer. */
function catalogueRow(ctx: HandlerCtx, row: Record<string, unknown>) {
  const id = idText(row.medicineId ?? row.foodId);
  return id ? findCatalogueRow(ctx, id) : undefined;
}

/** Files the drug rows of one medication log by its `medicineType`, whichever of the two logs carries it. */
function readMedicineLog(ctx: HandlerCtx, log: unknown, into: ReadRows): string | null {
  if (log === undefined || log === null || (isRecord(log) && Object.keys(log).length === 0)) return null;
  if (!isRecord(log)) return '用药记录有误';
  const rows = log.medicines ?? [];
  if (!Array.isArray(rows)) return '用药记录有误';
  if (rows.length === 0) return null;
  const target = log.medicineType === 'insulinMedicine' ? into.insulin : log.medicineType === 'bloodSugarMedicine' ? into.oral : null;
  if (!target) return '用药类型有误';
  for (const row of rows) {
    if (!isRecord(row)) return '用药记录有误';
    const entry = catalogueRow(ctx, row);
    const amount = Number(row.value);
    if (!entry || (entry.type !== 'bloodSugarMedicine' && entry.type !== 'insulinMedicine')) return '未找到该药品';
    if (!Number.isFinite(amount) || amount <= 0 || amount > 10000) return '用药数量有误';
    target.push({ medicineId: entry.medicineId, medicineName: entry.medicineName, unit: entry.unit ?? '', value: amount, type: entry.type });
  }
  return null;
}

function readFoods(ctx: HandlerCtx, log: unknown): SugarPart[] | string {
  if (log === undefined || log === null || (isRecord(log) && Object.keys(log).length === 0)) return [];
  if (!isRecord(log) || !(log.foods === undefined || Array.isArray(log.foods))) return '饮食记录有误';
  const out: SugarPart[] = [];
  for (const row of (log.foods as unknown[] | undefined) ?? []) {
    if (!isRecord(row)) return '饮食记录有误';
    const entry = catalogueRow(ctx, row);
    const grams = Number(row.value);
    if (!entry || (entry.type !== 'food' && entry.type !== 'foodMedicine')) return '未找到该食物';
    if (!Number.isFinite(grams) || grams < 0 || grams > 5000) return '饮食重量有误';
    out.push({
      medicineId: entry.medicineId,
      medicineName: entry.medicineName,
      unit: '克',
      value: grams,
      type: 'food',
      defaultValue: entry.defaultValue ?? '',
    });
  }
  return out;
}

function logValue(log: unknown): unknown {
  return isRecord(log) ? log.value : undefined;
}

function submit(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  // The record groups are kept per account; a person without one keeps no blood-sugar diary here.
  if (owner.noAccountName) return bad();
  const b = ctx.body;
  const time = MINUTE.exec(text(b.measureTime)?.trim() ?? '');
  if (!time) return bad('测量时间有误');
  const measureTime = `${time[1]} ${time[2]}:${time[3]}`;
  const bizType = text(b.bizType) ?? '';
  if (bizType !== '' && !TIMES_OF_DAY.has(bizType)) return bad('测量时段有误');
  const value = numberText(b.value, MAX_SUGAR);
  if (value === null) return bad('血糖值有误');
  const rows: ReadRows = { oral: [], insulin: [] };
  const drugError = readMedicineLog(ctx, b.medicineLog, rows) ?? readMedicineLog(ctx, b.medicineLog2, rows);
  if (drugError) return bad(drugError);
  const foods = readFoods(ctx, b.foodLog);
  if (typeof foods === 'string') return bad(foods);
  const moodRaw = logValue(b.moodLog);
  const mood = moodRaw === undefined || moodRaw === null || moodRaw === '' ? null : Number(moodRaw);
  if (mood !== null && !(Number.isInteger(mood) && mood >= 0 && mood <= 4)) return bad('情绪有误');
  const urine = text(logValue(b.urineSugarLog)) ?? '';
  if (urine !== '' && !URINE.has(urine)) return bad('尿糖数据有误');
  const hba1c = numberText(logValue(b.glycatedHemoglobinLog), 30);
  if (hba1c === null) return bad('糖化血红蛋白数据有误');
  let fastingCP = '';
  let twoHourCP = '';
  const pc = isRecord(b.plasmaCPeptidesLog) ? b.plasmaCPeptidesLog.plasmaCPeptidesList : undefined;
  if (pc !== undefined && !Array.isArray(pc)) return bad('血浆C-肽数据有误');
  for (const row of (pc as unknown[] | undefined) ?? []) {
    if (!isRecord(row)) return bad('血浆C-肽数据有误');
    const v = numberText(row.value, 50);
    if (v === null) return bad('血浆C-肽数据有误');
    if (row.type === 'fasting') fastingCP = v;
    else if (row.type === 'twoHour') twoHourCP = v;
  }
  const filled =
    value !== '' ||
    bizType !== '' ||
    rows.oral.length ||
    rows.insulin.length ||
    foods.length ||
    mood !== null ||
    urine !== '' ||
    hba1c !== '' ||
    fastingCP !== '' ||
    twoHourCP !== '';
  if (!filled) return fail(SUGAR_RESULT.empty, '请至少填写一项');

  const store = sugarStore(ctx.db);
  const dataId = idText(b.dataId);
  const fields = { measureTime, bizType, value, oral: rows.oral, insulin: rows.insulin, foods, mood, urine, hba1c, fastingCP, twoHourCP };
  if (dataId) {
    const group = store.groupByPartId(dataId);
    if (!group) return fail(SUGAR_RESULT.notFound, '未找到该记录');
    if (!mayAccess(ctx.db, ctx.uid, { uid: group.uid }, 'write')) return accessDenied();
    // a change keeps the group's own time
    store.update(group, { ...fields, measureTime: group.measureTime });
    return ok({ timeGroupId: group.timeGroupId });
  }
  const group = store.add({ uid: owner.uid, ...fields });
  return ok({ timeGroupId: group.timeGroupId });
}

// ---- reading records ----

function groupAnswer(g: SugarGroup): Record<string, unknown> {
  const ids = sugarStore.partIds(g);
  return {
    timeGroupId: g.timeGroupId,
    measureTime: g.measureTime,
    value: g.value,
    dataId: ids.value,
    bizType: g.bizType,
    medicineLog: g.oral.length ? { medicineType: 'bloodSugarMedicine', medicines: g.oral.map((r) => ({ ...r })) } : null,
    medicineLog2: g.insulin.length ? { medicineType: 'insulinMedicine', medicines: g.insulin.map((r) => ({ ...r })) } : null,
    foodLog: g.foods.length ? { foodType: 'food', foods: g.foods.map((r) => ({ ...r })) } : null,
    moodLog: g.mood !== null ? { dataId: ids.mood, value: g.mood } : null,
    urineSugarLog: g.urine !== '' ? { dataId: ids.urine, value: g.urine } : null,
    glycatedHemoglobinLog: g.hba1c !== '' ? { dataId: ids.hba1c, value: g.hba1c } : null,
    plasmaCPeptidesLog:
      g.fastingCP !== '' || g.twoHourCP !== ''
        ? {
            plasmaCPeptidesList: [
              ...(g.fastingCP !== '' ? [{ type: 'fasting', dataId: ids.fastingCP, value: g.fastingCP }] : []),
              ...(g.twoHourCP !== '' ? [{ type: 'twoHour', dataId: ids.twoHourCP, value: g.twoHourCP }] : []),
            ],
          }
        : null,
  };
}

function groupById(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const id = idText(ctx.body.timeGroupId);
  if (!id) return bad();
  const group = sugarStore(ctx.db).group(id);
  if (!group || group.uid !== owner.uid || owner.noAccountName) return fail(SUGAR_RESULT.notFound, '未找到该记录');
  return ok(groupAnswer(group));
}

function levelOf(g: SugarGroup): SugarLevel | undefined {
  return g.value === '' ? undefined : sugarLevel(Number(g.value), g.bizType);
}

const MOOD_NAMES = ['平常', '喜', '怒', '哀', '乐'];

/** The diary rows of one group: its reading, then each log. */
function diaryRows(g: SugarGroup): Array<Record<string, unknown>> {
  const ids = sugarStore.partIds(g);
  const time = g.measureTime.slice(11, 16);
  const row = (dataId: string, name: string, node: { name: string; value: string; color: string }, unit: string) => ({
    dataId,
    timeGroupId: g.timeGroupId,
    measureTime: time,
    name,
    nodeData: node,
    unit,
  });
  const out: Array<Record<string, unknown>> = [];
  const level = levelOf(g);
  if (g.value !== '' || g.bizType !== '') {
    out.push(
      row(
        ids.value,
        'bloodSugar',
        { name: BIZ_NAMES[g.bizType] ?? '血糖', value: g.value, color: level ? SUGAR_LEVEL_COLORS[level] : '#333333' },
        g.value ? UNIT : '',
      ),
    );
  }
  g.oral.forEach((d, i) =>
    out.push(row(ids.oral[i], 'bloodSugarMedicine', { name: d.medicineName, value: String(d.value), color: '#4b7df8' }, d.unit)),
  );
  g.insulin.forEach((d, i) =>
    out.push(row(ids.insulin[i], 'insulinMedicine', { name: d.medicineName, value: String(d.value), color: '#4b7df8' }, d.unit)),
  );
  g.foods.forEach((f, i) => out.push(row(ids.foods[i], 'food', { name: f.medicineName, value: String(f.value), color: '#f08a24' }, '克')));
  if (g.mood !== null) out.push(row(ids.mood, 'mood', { name: '情绪', value: MOOD_NAMES[g.mood], color: '#333333' }, ''));
  if (g.urine !== '') out.push(row(ids.urine, 'urineSugar', { name: '尿糖', value: g.urine, color: '#333333' }, ''));
  if (g.fastingCP !== '') out.push(row(ids.fastingCP, 'plasmaCPeptides', { name: '空腹C-肽', value: g.fastingCP, color: '#333333' }, 'nmol/L'));
  if (g.twoHourCP !== '') out.push(row(ids.twoHourCP, 'plasmaCPeptides', { name: '两小时C-肽', value: g.twoHourCP, color: '#333333' }, 'nmol/L'));
  if (g.hba1c !== '') out.push(row(ids.hba1c, 'glycatedHemoglobin', { name: '糖化血红蛋白', value: g.hba1c, color: '#333333' }, '%'));
  return out;
}

function composite(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const day = text(ctx.body.measureTime)?.trim() ?? '';
  if (!DAY.test(day)) return bad();
  const groups = owner.noAccountName ? [] : sugarStore(ctx.db).between(owner.uid, `${day} 00:00`, `${day} 23:59`);
  return ok(groups.flatMap(diaryRows));
}

function dropComposite(ctx: HandlerCtx): Rsp {
  const id = idText(ctx.body.dataId);
  if (!id) return bad();
  const store = sugarStore(ctx.db);
  const group = store.groupByPartId(id);
  if (!group) return fail(SUGAR_RESULT.notFound, '未找到该记录');
  if (!mayAccess(ctx.db, ctx.uid, { uid: group.uid }, 'write')) return accessDenied();
  store.removePart(group, id);
  return ok('删除成功');
}

// ---- life data ----

interface LiveRow {
  uid: string;
  day: string;
  data: Record<string, string>;
}

const LIVE_FIELDS = nameTable<(v: string) => boolean>({
  morningWake: (v) => v === '' || HHMM.test(v),
  daySleepStart: (v) => v === '' || HHMM.test(v),
  daySleepEnd: (v) => v === '' || HHMM.test(v),
  nightSleep: (v) => v === '' || HHMM.test(v),
  drinkingWater: (v) => ['0', '1', '2'].includes(v),
  work: (v) => ['0', '1', '2', '3'].includes(v),
  urinations: (v) => /^\d{1,2}$/.test(v),
});

function liveData(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const day = text(ctx.body.measureTime)?.trim() ?? '';
  if (!DAY.test(day)) return bad();
  const row = owner.noAccountName ? undefined : ctx.db.table<LiveRow>(LIVE_TABLE).find((r) => r.uid === owner.uid && r.day === day);
  const d = row?.data ?? {};
  // choices go back as text, so "多" and "平常" (0) read back as chosen
  return ok({
    morningWake: d.morningWake ?? '',
    daySleepStart: d.daySleepStart ?? '',
    daySleepEnd: d.daySleepEnd ?? '',
    nightSleep: d.nightSleep ?? '',
    urinations: d.urinations ?? '',
    drinkingWater: d.drinkingWater ?? '',
    work: d.work ?? '',
  });
}

function editLiveData(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  if (owner.noAccountName) return bad();
  const field = text(ctx.body.groupTwo) ?? '';
  const day = text(ctx.body.measureTime)?.trim() ?? '';
  const value = (text(ctx.body.value) ?? '').trim();
  const check = LIVE_FIELDS.get(field);
  if (!check || !DAY.test(day)) return bad();
  if (!check(value)) return bad('数据格式有误');
  const rows = ctx.db.table<LiveRow>(LIVE_TABLE);
  let row = rows.find((r) => r.uid === owner.uid && r.day === day);
  if (!row) {
    row = { uid: owner.uid, day, data: {} };
    rows.push(row);
  }
  row.data[field] = field === 'urinations' ? String(Number(value)) : value;
  return ok('保存成功');
}

// ---- list, trend and statistics ----

function pageArgs(ctx: OwnerCtx): { page: number; size: number } | undefined {
  const page = ctx.body.page === undefined ? 1 : Number(ctx.body.page);
  const size = ctx.body.size === undefined ? 15 : Number(ctx.body.size);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) return undefined;
  return { page, size };
}

function listRow(g: SugarGroup): Record<string, unknown> {
  const level = levelOf(g);
  return {
    timeGroupId: g.timeGroupId,
    measureDate: g.measureTime.slice(0, 10),
    measureTime: g.measureTime.slice(11, 16),
    nodeData: { name: BIZ_NAMES[g.bizType] ?? '血糖', value: g.value, color: level ? SUGAR_LEVEL_COLORS[level] : '#333333' },
    unit: UNIT,
  };
}

/** Readings older than (or at) `endTime`, newest first; or newer than `startTime`, nearest first within each page shown newest first. */
function list(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const args = pageArgs(ctx);
  const start = text(ctx.body.startTime)?.trim() ?? '';
  const end = text(ctx.body.endTime)?.trim() ?? '';
  if (!args || (start === '') === (end === '') || !BOUND.test(start || end)) return bad();
  const readings = (owner.noAccountName ? [] : sugarStore(ctx.db).all(owner.uid)).filter((g) => g.value !== '');
  const bound = (start || end).slice(0, 16);
  const side = end ? readings.filter((g) => g.measureTime <= bound).reverse() : readings.filter((g) => g.measureTime > bound);
  const from = (args.page - 1) * args.size;
  let page = side.slice(from, from + args.size);
  if (start) page = page.reverse();
  return ok(page.map(listRow), { pageCount: Math.ceil(side.length / args.size), count: side.length });
}

function rangeOf(ctx: OwnerCtx): { from: string; to: string } | undefined {
  const from = text(ctx.body.startTime)?.trim() ?? '';
  const to = text(ctx.body.endTime)?.trim() ?? '';
  const kind = Number(ctx.body.intervalType);
  if (!BOUND.test(from) || !BOUND.test(to) || from > to || ![1, 2, 3, 4].includes(kind)) return undefined;
  return { from: from.slice(0, 16), to: to.slice(0, 16) };
}

function periodReadings(ctx: OwnerCtx): SugarGroup[] | Rsp {
  const { owner } = ctx;
  const range = rangeOf(ctx);
  if (!range) return bad();
  if (owner.noAccountName) return [];
  return sugarStore(ctx.db)
    .between(owner.uid, range.from, range.to)
    .filter((g) => g.value !== '');
}

function trend(ctx: OwnerCtx): Rsp {
  const rows = periodReadings(ctx);
  if (!Array.isArray(rows)) return rows;
  return ok({
    measureTreadList: rows.map((g) => ({
      measureTime: `${g.measureTime}:00`,
      bizName: BIZ_NAMES[g.bizType] ?? '血糖',
      afterMealValue: AFTER_MEAL.has(g.bizType) ? g.value : '',
      fastingValue: AFTER_MEAL.has(g.bizType) ? '' : g.value,
    })),
  });
}

function chart(ctx: OwnerCtx): Rsp {
  const rows = periodReadings(ctx);
  if (!Array.isArray(rows)) return rows;
  return ok(sugarChartFigures(rows.map((g) => ({ value: Number(g.value), bizType: g.bizType }))));
}

/**
 * The deletion of the blood-sugar record groups at one minute (twelve
 * digits); the one `deleteData` handler (bloodPressure.ts) hands it on.
 */
export function deleteBloodSugarData(ctx: OwnerCtx): Rsp {
  if (text(ctx.body.group1) !== 'bloodSugar') return bad('暂不支持该类数据');
  const { owner } = ctx;
  if (owner.noAccountName) return fail(SUGAR_RESULT.notFound, '未找到该记录');
  const t = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text(ctx.body.measureTimeDate) ?? '');
  if (!t) return bad();
  const minute = `${t[1]}-${t[2]}-${t[3]} ${t[4]}:${t[5]}`;
  const store = sugarStore(ctx.db);
  const groups = store.between(owner.uid, minute, minute);
  if (!groups.length) return fail(SUGAR_RESULT.notFound, '未找到该记录');
  groups.forEach((g) => store.remove(g));
  return ok(true);
}

export function register(r: Router): void {
  r.handle(api.submitBloodSugarDataInfoReq, records('write'), submit);
  r.handle(api.getBloodSugarDataInfoByTimeGroupId, records('read'), groupById);
  r.handle(api.getBloodSugarCompositeData, records('read'), composite);
  r.handle(api.dropBloodSugarCompositeData, byKey('write'), dropComposite);
  r.handle(api.getBloodSugarLiveData, records('read'), liveData);
  r.handle(api.editBloodSugarLiveData, records('write'), editLiveData);
  r.handle(api.getBloodSugarDataList, records('read'), list);
  r.handle(api.getBloodSugarTrendData, records('read'), trend);
  r.handle(api.getBloodSugarChartData, records('read'), chart);
}
