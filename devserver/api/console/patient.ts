/**
 * The console's patient screens: a patient's readings of a period (paged,
 * with mean arterial pressure and the sleep mark), the abnormal lists of the
 * last 72 hours, the patient's details (and those of a person without an
 * account, which staff keep), the examination details of a day, and the
 * assessment of a 24-hour report with the doctor's lines. Every figure is
 * computed from the stored readings and diaries (health/statistics.ts,
 * health/ambulatory.ts); every call is about a person the session's user may
 * read, which for staff means a patient of an organisation they belong to.
 */
import { api } from '../../../src/net/api';
import { records, type RecordOwner } from '../../access';
import type { DevDb, DevPatient } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, text } from '../../input';
import type { OwnerCtx, Router } from '../../router';
import { dataSource, type BloodPressureRecord } from '../../health/store';
import { lastReadingFigures } from '../../health/statistics';
import {
  arteriosclerosisIndex,
  assessReport,
  isNightTime,
  isValidReading,
  meanArterialPressure,
  REPORT_MS,
  type TimeIntervalData,
} from '../../health/ambulatory';
import { DIARIES, type BpDiaryDay } from '../health/diary';
import { memos } from './memos';
import { parseDateTime, timedReadings } from '../health/bpReports';
import { userName } from './_scope';

const BAD_PARAM = '非法的参数';
const MAX_PAGE_SIZE = 500;
const DEFAULT_PAGE_SIZE = 200;
const MAX_PERIOD_MS = 367 * 24 * 3600_000;
const ABNORMAL_HOURS = 72;
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DETAILS = 'consolePatientDetails';
const GENDERS: readonly string[] = ['man', 'female', 'nil'];
const PHONE = /^[\d+\- ]{0,20}$/;
const MAX_CODE = 20;
const REPORT_HOUR = 10;

/** What staff keep of a person without an account, and the bed and in-patient numbers of any patient. */
interface PatientDetails {
  uid: string;
  noAccountName: string;
  wxGender: string;
  age: number | '';
  phone: string;
  bedCode: string;
  paCode: string;
}

interface DiaryRow {
  uid: string;
  noAccountName: string;
  day: string;
  diary: BpDiaryDay;
}

function positiveInt(value: unknown, fallback: number): number | null {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : null;
}

function parseDay(value: unknown): Date | null {
  const m = DAY.exec(text(value) ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getDate() === Number(m[3]) && d.getMonth() === Number(m[2]) - 1 ? d : null;
}

const ownerOf = (owner: RecordOwner) => ({ uid: owner.uid, noAccountName: owner.noAccountName ?? '' });

function bloodPressure(db: DevDb, owner: RecordOwner, start: number, end: number): BloodPressureRecord[] {
  return db.health().list(ownerOf(owner), 'bloodPressure', { start, end });
}

/** A reading as the console's list shows it. */
function readingRow(r: BloodPressureRecord) {
  return {
    group1: r.group1,
    measureTime: r.measureTime,
    tag: r.tag,
    dataSource: dataSource(r),
    highPressure: r.highPressure,
    lowPressure: r.lowPressure,
    heartRate: r.heartRate,
    meanArterialPressure: meanArterialPressure(r.highPressure, r.lowPressure),
    sleeping: isNightTime(new Date(r.at)) ? 1 : 0,
    measureTimeDate: r.measureTimeDate,
    medicineId: r.medicineId,
  };
}

/** The readings of a period, newest first, one page of `size` (every page carries `pageCount`). */
function personBloodPressureData(ctx: OwnerCtx): Rsp {
  const start = parseDateTime(ctx.body.startTime);
  const end = parseDateTime(ctx.body.endTime);
  const page = positiveInt(ctx.body.page, 1);
  const size = positiveInt(ctx.body.size, DEFAULT_PAGE_SIZE);
  const group = ctx.body.medicineType;
  if (!start || !end || end < start || end.getTime() - start.getTime() > MAX_PERIOD_MS) return fail(4002, BAD_PARAM);
  if (page === null || size === null || size > MAX_PAGE_SIZE) return fail(4002, BAD_PARAM);
  if (group !== undefined && group !== '' && group !== 'bloodPressure') return fail(4002, BAD_PARAM);
  const rows = bloodPressure(ctx.db, ctx.owner, start.getTime(), end.getTime() + 999).reverse();
  const slice = rows.slice((page - 1) * size, page * size);
  return ok(slice.map(readingRow), { pageCount: Math.ceil(rows.length / size), count: rows.length });
}

function patientOf(db: DevDb, viewer: string | undefined, owner: RecordOwner): DevPatient | undefined {
  const name = owner.noAccountName ?? '';
  const rows = db.patients().filter((p) => p.uid === owner.uid && p.noAccountName === name);
  return rows.find((p) => viewer !== undefined && db.isStaffOf(viewer, p.companyId)) ?? rows[0];
}

function patientName(db: DevDb, owner: RecordOwner): string {
  return owner.noAccountName || userName(db, owner.uid);
}

/**
 * The abnormal lists: high readings of the last 72 hours (of the tag asked
 * for), the face-to-face readings the patient's doctors noted with the two
 * default rises, and the low readings of the last 72 hours.
 */
function personErrBloodPressureData(ctx: OwnerCtx): Rsp {
  const tag = ctx.body.tag;
  if (tag !== undefined && tag !== '' && tag !== 'sin' && tag !== 'dia') return fail(4002, BAD_PARAM);
  const now = ctx.db.now();
  const recent = bloodPressure(ctx.db, ctx.owner, now - ABNORMAL_HOURS * 3600_000, now)
    .filter((r) => !tag || r.tag === tag)
    .reverse();
  const { high, low } = lastReadingFigures(recent);
  const patient = patientOf(ctx.db, ctx.uid, ctx.owner);
  const name = patientName(ctx.db, ctx.owner);
  const face = memos(ctx.db).filter(
    (m) => m.userName === name && patient !== undefined && m.companyId === patient.companyId && m.systolic && m.diastolic,
  );
  return ok({
    errDataList: high.map((r) => ({
      measuretime: r.measureTimeDate.slice(0, 16),
      systolic: r.highPressure,
      diastolic: r.lowPressure,
      pulse: r.heartRate,
    })),
    faceDataList: face.map((m) => {
      const s = Number(m.systolic);
      const d = Number(m.diastolic);
      return { systolic: s, diastolic: d, systolicRiseOne: s + 20, diastolicRiseOne: d + 10, systolicRiseTwo: s + 40, diastolicRiseTwo: d + 20 };
    }),
    diaDataList: low.map((r) => ({ systolic: r.highPressure, diastolic: r.lowPressure })),
  });
}

function details(db: DevDb, owner: RecordOwner): PatientDetails | undefined {
  const name = owner.noAccountName ?? '';
  return db.table<PatientDetails>(DETAILS).find((d) => d.uid === owner.uid && d.noAccountName === name);
}

function ageOn(birthday: unknown, now: number): number | '' {
  const m = DAY.exec(String(birthday ?? ''));
  if (!m) return '';
  const today = new Date(now);
  let age = today.getFullYear() - Number(m[1]);
  if (today.getMonth() + 1 < Number(m[2]) || (today.getMonth() + 1 === Number(m[2]) && today.getDate() < Number(m[3]))) age -= 1;
  return age >= 0 ? age : '';
}

function bmiOf(height: unknown, weight: unknown): number {
  const h = Number(height) / 100;
  const w = Number(weight);
  return h > 0 && w > 0 ? Math.round((w / (h * h)) * 100) / 100 : 0;
}

/** The patient header's record: organisation, doctor, and the person's profile. */
function patientUserInfo(ctx: OwnerCtx): Rsp {
  const { db, owner } = ctx;
  const patient = patientOf(db, ctx.uid, owner);
  const kept = details(db, owner);
  const hospital = patient ? db.company(patient.companyId) : undefined;
  const common = {
    hospitalFullName: hospital?.companyName ?? '',
    doctorName: patient?.doctorUid ? userName(db, patient.doctorUid) : '',
    userName: patientName(db, owner),
    userId: owner.uid,
    bedCode: kept?.bedCode ?? '',
    paCode: kept?.paCode ?? '',
  };
  if (owner.noAccountName) {
    return ok({
      ...common,
      age: kept?.age ?? '',
      userInfo: { wxGender: kept?.wxGender ?? 'nil', phone: kept?.phone ?? '', username: owner.noAccountName, bmi: 0 },
    });
  }
  const core = db.getUser(owner.uid)?.userCoreInfo as Record<string, unknown> | undefined;
  if (!core) return fail(4004, '用户不存在');
  return ok({
    ...common,
    age: ageOn(core.birthday, db.now()),
    userInfo: {
      wxGender: core.wxGender ?? 'nil',
      height: core.height ?? '',
      weight: core.weight ?? '',
      bloodType: core.bloodType ?? '',
      bmi: bmiOf(core.height, core.weight),
      job: core.job ?? '',
      address: core.address ?? '',
      phone: core.phone ?? db.getUser(owner.uid)?.phoneNumber ?? '',
      username: core.username ?? '',
    },
  });
}

function shortText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return '';
  const t = text(value)?.trim();
  return t === undefined || t.length > max || hasControlChars(t) ? undefined : t;
}

/** Staff change what they keep of a person without an account. */
function setPatientUserInfo(ctx: OwnerCtx): Rsp {
  const { body, owner } = ctx;
  if (!owner.noAccountName) return fail(4002, BAD_PARAM);
  const gender = body.gender === undefined || body.gender === '' ? 'nil' : body.gender;
  const ageText = shortText(body.age, 3);
  const phone = shortText(body.phone, MAX_CODE);
  const bedCode = shortText(body.bedCode, MAX_CODE);
  const paCode = shortText(body.paCode, MAX_CODE);
  if (typeof gender !== 'string' || !GENDERS.includes(gender)) return fail(4002, '性别不正确');
  if (ageText === undefined || (ageText !== '' && !/^\d{1,3}$/.test(ageText)) || Number(ageText) > 150) return fail(4002, '年龄不正确');
  if (phone === undefined || !PHONE.test(phone)) return fail(4002, '手机号不正确');
  if (bedCode === undefined || paCode === undefined) return fail(4002, BAD_PARAM);
  const rows = ctx.db.table<PatientDetails>(DETAILS);
  let row = details(ctx.db, owner);
  if (!row) {
    row = { uid: owner.uid, noAccountName: owner.noAccountName, wxGender: 'nil', age: '', phone: '', bedCode: '', paCode: '' };
    rows.push(row);
  }
  Object.assign(row, { wxGender: gender, age: ageText === '' ? '' : Number(ageText), phone, bedCode, paCode });
  return ok(null);
}

/** The other person's public profile: who the records belong to. */
function otherUserInfo(ctx: OwnerCtx): Rsp {
  const core = ctx.db.getUser(ctx.owner.uid)?.userCoreInfo as Record<string, unknown> | undefined;
  if (!core) return fail(4004, '用户不存在');
  return ok({ uid: ctx.owner.uid, username: core.username ?? '', webImg: core.webImg ?? '', wxGender: core.wxGender ?? 'nil' });
}

function diaryOf(db: DevDb, owner: RecordOwner, day: string): BpDiaryDay | undefined {
  const name = owner.noAccountName ?? '';
  return db.table<DiaryRow>(DIARIES).find((r) => r.uid === owner.uid && r.noAccountName === name && r.day === day)?.diary;
}

function durationText(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60_000));
  return `${Math.floor(minutes / 60)}小时${minutes % 60}分钟`;
}

const names = (list: Array<{ medicineName: string }> | undefined) =>
  (list ?? [])
    .map((d) => d.medicineName)
    .filter(Boolean)
    .join('、');

/**
 * The examination details of a day: the device, what kind of measurement
 * the day holds, the sleep and nap times and drugs and activities of the
 * day's diary, and for the 24-hour report that starts on the day the valid
 * readings and the time watched.
 */
function bloodPressureReportInfo(ctx: OwnerCtx): Rsp {
  const { db, owner } = ctx;
  const day = parseDay(ctx.body.day);
  if (!day) return fail(4002, BAD_PARAM);
  const dayText = text(ctx.body.day)!;
  const dayRows = bloodPressure(db, owner, day.getTime(), day.getTime() + 24 * 3600_000 - 1);
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), REPORT_HOUR);
  const timed = timedReadings(db, owner, start, new Date(start.getTime() + REPORT_MS)).map((r) => r.reading);
  const valid = timed.filter(isValidReading);
  const span = (list: typeof timed) => (list.length > 1 ? list[list.length - 1].time.getTime() - list[0].time.getTime() : 0);
  const device = db.devices(owner.uid)[0];
  const diary = diaryOf(db, owner, dayText);
  const hasTimed = timed.length > 0 || dayRows.some((r) => r.tag === 'dia');
  return ok({
    device: device?.deviceModel ?? '',
    examType: hasTimed ? '24小时动态血压' : dayRows.length ? '单次血压' : '',
    dataFrom: device ? '手腕' : '',
    bandType: '',
    workOneByOne: '',
    wakeTime: diary?.morningWake ?? '',
    sleepTime: diary?.nightSleep ?? '',
    isNap: diary ? (diary.daySleepStart ? '有' : '无') : '',
    napStart: diary?.daySleepStart ?? '',
    napEnd: diary?.daySleepEnd ?? '',
    dayTimeAct: names(diary?.physicalAct?.details),
    medicines: names(diary?.medicine?.details),
    remark: '',
    valiedNum: valid.length,
    watchingTotalTime: durationText(span(timed)),
    watchingValidTime: durationText(span(valid)),
  });
}

const pct = (v: number) => `${(Math.round(v * 1000) / 10).toFixed(1)}%`;

/** The doctor's lines of an assessment: each judgement read off the figures of the windows. */
export function doctorSay(tables: TimeIntervalData[], index: number | null): string[] {
  const [, full, daytime, night] = tables;
  const lines: string[] = [];
  const judge = (label: string, w: TimeIntervalData | undefined, limit: [number, number]) => {
    const s = w?.systolicData.average;
    const d = w?.diastolicData.average;
    if (s === undefined || d === undefined) return;
    const high = s >= limit[0] || d >= limit[1];
    lines.push(
      `${label}平均血压${s}/${d}mmHg，${high ? '高于' : '在'}正常范围${high ? `(<${limit[0]}/${limit[1]}mmHg)` : `内(<${limit[0]}/${limit[1]}mmHg)`}。`,
    );
  };
  judge('24小时', full, [130, 80]);
  judge('白天', daytime, [135, 85]);
  judge('夜间', night, [120, 70]);
  const decline = full?.systolicData.nocturnalPressure;
  if (decline !== undefined) {
    const kind = decline < 0 ? '反杓型' : decline < 0.1 ? '非杓型' : decline <= 0.2 ? '杓型' : '超杓型';
    lines.push(`夜间收缩压下降率${pct(decline)}，昼夜节律呈${kind}。`);
  }
  if (index !== null) lines.push(`动脉硬化指数${index}，${index > 0.55 ? '高于参考值，动脉硬化风险升高' : '在参考值内'}。`);
  return lines;
}

/** The five windows of a 24-hour report and the doctor's lines. */
function dynamicBloodPressureAssessment2(ctx: OwnerCtx): Rsp {
  const start = parseDateTime(ctx.body.startTime);
  const end = parseDateTime(ctx.body.endTime);
  if (!start || !end || end <= start || end.getTime() - start.getTime() > 31 * 24 * 3600_000) return fail(4002, BAD_PARAM);
  const readings = timedReadings(ctx.db, ctx.owner, start, end).map((r) => r.reading);
  const tables = assessReport(readings, start);
  return ok({ tables, doctorSay: doctorSay(tables, arteriosclerosisIndex(readings)) });
}

export function register(r: Router): void {
  r.handle(api.getPersonBloodPressureData, records('read'), personBloodPressureData);
  r.handle(api.getPersonErrBloodPressureData, records('read'), personErrBloodPressureData);
  r.handle(api.getPatientUserInfo, records('read'), patientUserInfo);
  r.handle(api.setPatientUserInfo, records('staffWrite'), setPatientUserInfo);
  r.handle(api.getOtherUserInfo, records('read'), otherUserInfo);
  r.handle(api.getBloodPressureReportInfo, records('read'), bloodPressureReportInfo);
  r.handle(api.getDynamicBloodPressureAssessment2, records('read'), dynamicBloodPressureAssessment2);
}
