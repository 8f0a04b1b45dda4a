/**
 * The console's patient search criteria as conditions: each filled field of
 * the record is one typed bound (a text to find, a gender, a number range),
 * an empty one sets none. A malformed record or field is refused as a whole,
 * never half applied. A person without an account has a name and readings
 * only: any other filled criterion leaves them out.
 */
import type { DevDb } from '../../db';
import { isRecord, text } from '../../input';
import type { ScopedPatient } from './_scope';

type Range = { min?: number; max?: number };

export interface PatientFilter {
  name?: string;
  gender?: 'man' | 'female';
  account?: string;
  job?: string;
  age: Range;
  height: Range;
  weight: Range;
  bmi: Range;
  systolic: Range;
  diastolic: Range;
  /** the labels of the chosen region, province first, without the placeholders of the area table */
  region: string[];
}

const MAX_TEXT = 40;
const MAX_ADDRESS = 100;
const MAX_NUMBER = 1000;
// the area table's names for "the city itself" and "the counties", which no address spells out
const REGION_PLACEHOLDERS = new Set(['市辖区', '县', '省直辖县级行政区划', '自治区直辖县级行政区划']);

const RANGES = {
  age: ['ageMin', 'ageMax'],
  height: ['heightMin', 'heightMax'],
  weight: ['weightMin', 'weightMax'],
  bmi: ['bmiMin', 'bmiMax'],
  systolic: ['systolicStart', 'systolicEnd'],
  diastolic: ['diastolicStart', 'diastolicEnd'],
} as const;

/** A field's text; '' when empty or absent; undefined when it is no text. */
function field(search: Record<string, unknown>, name: string): string | undefined {
  const value = search[name];
  if (value === undefined || value === null) return '';
  const t = text(value);
  return t === undefined ? undefined : t.trim();
}

function bound(t: string): number | null | undefined {
  if (t === '') return undefined;
  const n = Number(t);
  return Number.isFinite(n) && n >= 0 && n <= MAX_NUMBER ? n : null;
}

/** The conditions of a criteria record; null when it is malformed. No record at all sets no condition. */
export function parseSearch(value: unknown): PatientFilter | null {
  const filter: PatientFilter = { age: {}, height: {}, weight: {}, bmi: {}, systolic: {}, diastolic: {}, region: [] };
  if (value === undefined || value === null || value === '') return filter;
  if (!isRecord(value)) return null;
  for (const key of ['patientName', 'job'] as const) {
    const t = field(value, key);
    if (t === undefined || t.length > MAX_TEXT) return null;
    if (t) filter[key === 'patientName' ? 'name' : 'job'] = t;
  }
  const gender = field(value, 'gender');
  if (gender === undefined || (gender !== '' && gender !== 'man' && gender !== 'female')) return null;
  if (gender) filter.gender = gender;
  const account = field(value, 'account');
  if (account === undefined || (account !== '' && !/^\d{1,11}$/.test(account))) return null;
  if (account) filter.account = account;
  for (const [range, [low, high]] of Object.entries(RANGES) as Array<[keyof typeof RANGES, readonly [string, string]]>) {
    const lowText = field(value, low);
    const highText = field(value, high);
    if (lowText === undefined || highText === undefined) return null;
    const min = bound(lowText);
    const max = bound(highText);
    if (min === null || max === null) return null;
    filter[range] = { min, max };
  }
  const address = field(value, 'address');
  if (address === undefined || address.length > MAX_ADDRESS) return null;
  filter.region = address
    .split('-')
    .map((label) => label.trim())
    .filter((label) => label && !REGION_PLACEHOLDERS.has(label));
  return filter;
}

function inRange(value: number | undefined, range: Range): boolean {
  if (range.min === undefined && range.max === undefined) return true;
  if (value === undefined || !Number.isFinite(value)) return false;
  return (range.min === undefined || value >= range.min) && (range.max === undefined || value <= range.max);
}

function fullYears(birthday: unknown, now: number): number | undefined {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null;
  if (!m) return undefined;
  const today = new Date(now);
  const [y, mo, d] = m.slice(1).map(Number);
  const before = today.getMonth() + 1 < mo || (today.getMonth() + 1 === mo && today.getDate() < d);
  return today.getFullYear() - y - (before ? 1 : 0);
}

function numberOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Whether a filter sets a condition that only an account's record can meet. */
function asksAccountData(f: PatientFilter): boolean {
  const anyRange = [f.age, f.height, f.weight, f.bmi].some((r) => r.min !== undefined || r.max !== undefined);
  return Boolean(f.gender || f.account || f.job || f.region.length || anyRange);
}

/** Whether a patient meets every condition of the filter. */
export function matches(db: DevDb, p: ScopedPatient, f: PatientFilter): boolean {
  if (f.name && !p.name.includes(f.name)) return false;
  if (!inRange(p.latest?.highPressure, f.systolic) || !inRange(p.latest?.lowPressure, f.diastolic)) return false;
  if (p.patient.noAccountName) return !asksAccountData(f);
  const user = db.getUser(p.patient.uid);
  const core = user?.userCoreInfo ?? { uid: '' };
  if (f.gender && core.wxGender !== f.gender) return false;
  if (f.account && !(user?.phoneNumber ?? '').includes(f.account)) return false;
  if (f.job && !String(core.job ?? '').includes(f.job)) return false;
  if (!inRange(fullYears(core.birthday, db.now()), f.age)) return false;
  const height = numberOf(core.height);
  const weight = numberOf(core.weight);
  if (!inRange(height, f.height) || !inRange(weight, f.weight)) return false;
  const bmi = height && weight ? weight / (height / 100) ** 2 : undefined;
  if (!inRange(bmi, f.bmi)) return false;
  const address = String(core.address ?? '');
  return f.region.every((label) => address.includes(label));
}
