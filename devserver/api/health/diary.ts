/**
 * The blood-pressure diary: one record per person and day (meal and sleep
 * times, drugs taken, activities, mental stress, symptoms), kept in the
 * table "bpDiaries". A diary is written by the person or by someone allowed
 * to write for them (staff of the patient's organisation).
 */
import { api } from '../../../src/net/api';
import { records, type RecordOwner } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
import { isRecord, text } from '../../input';
import { catalogue } from '../../health/catalogue';

export const DIARY_RESULT = { badParam: 4002 } as const;
export const DIARIES = 'bpDiaries';
export const SAVED_TEXT = '保存成功';

export interface DiaryDetail {
  medicineId: string;
  medicineName: string;
  value: string;
}

export interface DiarySpan {
  start: string;
  end: string;
}

/** One day's diary as the server keeps and answers it. */
export interface BpDiaryDay {
  userId: string;
  day: string;
  breakfast: string;
  daySleepEnd: string;
  daySleepStart: string;
  dinner: string;
  faceTag: boolean;
  lunch: string;
  morningWake: string;
  nightSleep: string;
  medicine: DiarySpan & { details: DiaryDetail[] };
  nervous: DiarySpan;
  physicalAct: DiarySpan & { details: DiaryDetail[] };
  symptom: DiarySpan & { details: DiaryDetail[] };
}

interface DiaryRow {
  uid: string;
  noAccountName: string;
  day: string;
  writer: string;
  diary: BpDiaryDay;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const AMOUNT = /^(\d{1,5}(\.\d{1,2})?)?$/;
const TIME_FIELDS = ['breakfast', 'daySleepEnd', 'daySleepStart', 'dinner', 'lunch', 'morningWake', 'nightSleep'] as const;
const MAX_DETAILS = 50;

function isDay(value: string): boolean {
  if (!DAY.test(value)) return false;
  const [y, m, d] = value.split('-').map(Number);
  const date = new Date(y, m - 1, d);
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d;
}

export function emptyDiary(userId: string, day: string): BpDiaryDay {
  return {
    userId,
    day,
    breakfast: '',
    daySleepEnd: '',
    daySleepStart: '',
    dinner: '',
    faceTag: false,
    lunch: '',
    morningWake: '',
    nightSleep: '',
    medicine: { details: [], end: '', start: '' },
    nervous: { end: '', start: '' },
    physicalAct: { details: [], end: '', start: '' },
    symptom: { details: [], end: '', start: '' },
  };
}

const sameOwner = (row: DiaryRow, owner: RecordOwner, day: string) =>
  row.uid === owner.uid && row.noAccountName === (owner.noAccountName ?? '') && row.day === day;

/** A picker time: HH:mm, or empty when never set or left missing by a read. */
function readTime(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return '';
  const t = text(value);
  return t !== undefined && TIME.test(t) ? t : undefined;
}

function readSpan(value: unknown): DiarySpan | undefined {
  if (value === undefined || value === null) return { start: '', end: '' };
  if (!isRecord(value)) return undefined;
  const start = readTime(value.start);
  const end = readTime(value.end);
  return start === undefined || end === undefined ? undefined : { start, end };
}

/** The details of a section, each entry checked against its catalogue; the server's names are kept. */
function readDetails(value: unknown, type: string, amounts: boolean): DiaryDetail[] | undefined {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > MAX_DETAILS) return undefined;
  const names = new Map((catalogue(type) ?? []).map((r) => [r.medicineId, r.medicineName]));
  const out: DiaryDetail[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return undefined;
    const id = text(entry.medicineId) ?? '';
    const name = names.get(id);
    const amount = (text(entry.value) ?? '').trim();
    if (name === undefined || !AMOUNT.test(amount)) return undefined;
    out.push({ medicineId: id, medicineName: name, value: amounts ? amount : '1' });
  }
  return out;
}

function readDiary(body: Record<string, unknown>, userId: string, day: string): BpDiaryDay | undefined {
  const diary = emptyDiary(userId, day);
  for (const field of TIME_FIELDS) {
    const t = readTime(body[field]);
    if (t === undefined) return undefined;
    diary[field] = t;
  }
  diary.faceTag = body.faceTag === true || body.faceTag === 'true';
  const sections = [
    ['medicine', 'bloodPressureMedicine', true],
    ['physicalAct', 'physicalActiv', false],
    ['symptom', 'symptom', false],
  ] as const;
  for (const [key, type, amounts] of sections) {
    const part = body[key];
    if (part !== undefined && part !== null && !isRecord(part)) return undefined;
    const span = readSpan(part);
    const details = readDetails(isRecord(part) ? part.details : undefined, type, amounts);
    if (!span || !details) return undefined;
    diary[key] = { ...span, details };
  }
  const nervous = readSpan(body.nervous);
  if (!nervous) return undefined;
  diary.nervous = nervous;
  return diary;
}

function getDiaryData(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const day = text(ctx.body.time) ?? '';
  if (!isDay(day)) return fail(DIARY_RESULT.badParam, '非法的参数');
  const row = ctx.db.table<DiaryRow>(DIARIES).find((r) => sameOwner(r, owner, day));
  return ok(row ? structuredClone(row.diary) : emptyDiary(owner.uid, day));
}

function addDiaryData(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const day = text(ctx.body.day) ?? '';
  if (!isDay(day)) return fail(DIARY_RESULT.badParam, '非法的参数');
  const diary = readDiary(ctx.body, owner.uid, day);
  if (!diary) return fail(DIARY_RESULT.badParam, '非法的参数');
  const rows = ctx.db.table<DiaryRow>(DIARIES);
  const row = rows.find((r) => sameOwner(r, owner, day));
  const writer = ctx.uid as string;
  if (row) {
    row.diary = diary;
    row.writer = writer;
  } else {
    rows.push({ uid: owner.uid, noAccountName: owner.noAccountName ?? '', day, writer, diary });
  }
  return ok(SAVED_TEXT);
}

export function register(r: Router): void {
  r.handle(api.getDiaryData, records('read'), getDiaryData);
  // the console's diary of a patient is written by the staff of the patient's organisation
  r.handle(api.addDiaryData, records('staffWrite'), addDiaryData);
}
