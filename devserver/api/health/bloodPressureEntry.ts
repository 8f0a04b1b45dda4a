/**
 * A blood-pressure reading entered by hand (the manual entry and the generic
 * add form), with the blood-pressure drugs and foods taken beside it. The
 * reading joins the owner's readings; the drug and food logs are kept in
 * the table "intakeLogs".
 */
import { api } from '../../../src/net/api';
import type { DevDb } from '../../db';
import { records, type RecordOwner } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
import { idText, isRecord, text } from '../../input';
import { catalogue } from '../../health/catalogue';

export const ENTRY_RESULT = { badParam: 4002, badValue: 4003 } as const;

/** A drug or food log kept beside the readings. */
export interface IntakeLog {
  uid: string;
  noAccountName: string;
  kind: 'medicine' | 'food';
  /** twelve digits yyyyMMddHHmm */
  time: string;
  /** the catalogue type */
  type: string;
  items: Array<{ medicineId: string; value: string }>;
  /** who wrote it */
  writer: string;
}

export const INTAKE_LOGS = 'intakeLogs';
const DRUG_TYPES = new Set([
  'bloodPressureMedicine',
  'bloodSugarMedicine',
  'insulinMedicine',
  'cholesterolMedicine',
  'uricAcidMedicine',
  'triglyceridesMedicine',
]);
const MAX_ITEMS = 50;
const AMOUNT = /^(\d{1,5}(\.\d{1,2})?)?$/;

/** Whether a text is a real local time of twelve digits yyyyMMddHHmm. */
export function isMeasureTime(value: string): boolean {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60;
}

const RANGES = [
  { field: 'highPressureValue', min: 60, max: 260, empty: '收缩压不能为空', range: '收缩压的范围在60~260之间' },
  { field: 'lowPressureValue', min: 30, max: 200, empty: '舒张压不能为空', range: '舒张压的范围在30~200之间' },
  { field: 'heartRateValue', min: 40, max: 200, empty: '心率不能为空', range: '心率的范围在40~200之间' },
] as const;

type Values = { high: number; low: number; heart: number } | null;

/** The three values, null when none was typed, or the text of what is wrong. */
function readValues(body: Record<string, unknown>): Values | string {
  const texts = RANGES.map((r) => (text(body[r.field]) ?? '').trim());
  if (texts.every((t) => t === '')) return null;
  const numbers: number[] = [];
  for (const [i, r] of RANGES.entries()) {
    if (texts[i] === '') return r.empty;
    if (!/^\d{1,3}$/.test(texts[i])) return r.range;
    const n = Number(texts[i]);
    if (n < r.min || n > r.max) return r.range;
    numbers.push(n);
  }
  if (numbers[0] < numbers[1]) return '舒张压不能大于收缩压';
  return { high: numbers[0], low: numbers[1], heart: numbers[2] };
}

interface LogShape {
  timeKey: string;
  typeKey: string;
  listKey: string;
  idKey: string;
}

const MEDICINE_LOG: LogShape = { timeKey: 'medicineTime', typeKey: 'medicineType', listKey: 'medicines', idKey: 'medicineId' };
const FOOD_LOG: LogShape = { timeKey: 'foodTime', typeKey: 'foodType', listKey: 'foods', idKey: 'foodId' };

type Log = { time: string; type: string; items: IntakeLog['items'] } | null;

/** A drug or food log of the body: null for the empty object or none, the text of what is wrong otherwise. */
function readLog(value: unknown, shape: LogShape, allowed: (type: string) => boolean): Log | string {
  if (value === undefined || value === null || value === '') return null;
  if (!isRecord(value)) return '非法的参数';
  if (Object.keys(value).length === 0) return null;
  const time = text(value[shape.timeKey]) ?? '';
  const type = text(value[shape.typeKey]) ?? '';
  const list = value[shape.listKey];
  if (!isMeasureTime(time) || !allowed(type) || !Array.isArray(list) || list.length > MAX_ITEMS) return '非法的参数';
  const known = new Set((catalogue(type) ?? []).map((r) => r.medicineId));
  const items: IntakeLog['items'] = [];
  for (const entry of list) {
    if (!isRecord(entry)) return '非法的参数';
    const medicineId = idText(entry[shape.idKey]);
    const amount = (text(entry.value) ?? '').trim();
    if (!medicineId || !known.has(medicineId) || !AMOUNT.test(amount)) return '非法的参数';
    items.push({ medicineId, value: amount });
  }
  if (!items.length) return null;
  return { time, type, items };
}

function keepLog(db: DevDb, owner: RecordOwner, writer: string, kind: IntakeLog['kind'], log: NonNullable<Log>): void {
  db.table<IntakeLog>(INTAKE_LOGS).push({ uid: owner.uid, noAccountName: owner.noAccountName ?? '', kind, ...log, writer });
}

function submitBloodPressureDataInfoReq(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const values = readValues(ctx.body);
  if (typeof values === 'string') return fail(ENTRY_RESULT.badValue, values);
  const measureTime = text(ctx.body.measureTime) ?? '';
  if (values && !isMeasureTime(measureTime)) return fail(ENTRY_RESULT.badParam, '测量时间有误');
  const medicine = readLog(ctx.body.medicineLog, MEDICINE_LOG, (t) => DRUG_TYPES.has(t));
  const food = readLog(ctx.body.foodLog, FOOD_LOG, (t) => t === 'foodMedicine');
  if (typeof medicine === 'string' || typeof food === 'string') return fail(ENTRY_RESULT.badParam, '非法的参数');
  if (!values && !medicine && !food) return fail(ENTRY_RESULT.badValue, '至少填写一项数据才能保存');

  const writer = ctx.uid as string;
  if (values) {
    const tag = ctx.body.tag === 'dia' ? 'dia' : 'sin';
    ctx.db.addReading({
      uid: owner.uid,
      noAccountName: owner.noAccountName ?? '',
      highPressure: values.high,
      lowPressure: values.low,
      heartRate: values.heart,
      measureTime,
      tag,
      byHand: true,
    });
  }
  if (medicine) keepLog(ctx.db, owner, writer, 'medicine', medicine);
  if (food) keepLog(ctx.db, owner, writer, 'food', food);
  return ok(true);
}

export function register(r: Router): void {
  r.handle(api.submitBloodPressureDataInfoReq, records('write'), submitBloodPressureDataInfoReq);
}
