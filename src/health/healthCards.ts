/**
 * The health tab's cards apart from the component: how the answer of
 * `getIndexDataInfoList` and `getFirstDynamicData` fills them, and the texts
 * and colours each card shows, placeholders included.
 */
import { dateOf, diastolicLevel, levelColor, systolicLevel, wholeNumber } from '@/health/bloodPressureLevel';

export { dateOf };

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

export interface BloodPressureCard {
  date?: string;
  highPressure?: number;
  lowPressure?: number;
  heartRate?: number;
}

export interface DatedReading extends Rec {
  value?: unknown;
  measureTime?: unknown;
  date: string;
}

export interface MonthDayReading {
  month: string;
  day: string;
  value: unknown;
}

export interface HealthCardsState {
  bloodPressure: BloodPressureCard;
  heartbeat: DatedReading | null;
  bloodOxygen: DatedReading | null;
  bloodSugar: (Rec & { month: string; day: string; value?: unknown }) | null;
  sleepMonitor: (Rec & { date?: string; hour?: number; value?: number; unit?: unknown }) | null;
  uricAcid?: MonthDayReading;
  cholesterol?: MonthDayReading;
  triglycerides?: MonthDayReading;
  uricAcidFlag: number;
  cholesterolFlag: number;
  triglyceridesFlag: number;
  weightFlag: number;
}

export function emptyCards(): HealthCardsState {
  return {
    bloodPressure: {},
    heartbeat: null,
    bloodOxygen: null,
    bloodSugar: null,
    sleepMonitor: {},
    uricAcidFlag: 0,
    cholesterolFlag: 0,
    triglyceridesFlag: 0,
    weightFlag: 0,
  };
}

function monthDay(yyyyMMdd: unknown): { month: string; day: string } {
  const t = String(yyyyMMdd ?? '');
  return { month: t.slice(4, 6), day: t.slice(6, 8) };
}

function dated(record: unknown): DatedReading | null {
  return isRec(record) ? { ...record, date: dateOf(record.measureTime) } : null;
}

/** The cards after an answer of `getIndexDataInfoList` (its `bussData`). */
export function applyIndexData(state: HealthCardsState, a: Rec): HealthCardsState {
  const next: HealthCardsState = { ...state };
  const high = a.highPressure;
  if (isRec(high)) {
    next.bloodPressure = {
      date: dateOf(high.measureTime),
      highPressure: wholeNumber(high.value),
      lowPressure: isRec(a.lowPressure) ? wholeNumber(a.lowPressure.value) : undefined,
      heartRate: isRec(a.heartRate) ? wholeNumber(a.heartRate.value) : undefined,
    };
  }
  if (isRec(a.bloodSugar)) next.bloodSugar = { ...a.bloodSugar, ...monthDay(a.bloodSugar.yyyyMMdd) };
  for (const kind of ['uricAcid', 'cholesterol', 'triglycerides'] as const) {
    const r = a[kind];
    if (isRec(r)) next[kind] = { ...monthDay(r.yyyyMMdd), value: r.value };
    else next[`${kind}Flag`] = 0;
  }
  if (!isRec(a.weight)) next.weightFlag = 0;
  next.heartbeat = dated(a.heartbeat);
  next.bloodOxygen = dated(a.bloodOxygen);
  const sleep = a.sleepMonitor;
  if (isRec(sleep)) {
    const m = Number(sleep.value) || 0;
    next.sleepMonitor = { ...sleep, date: dateOf(sleep.measureTime), value: m % 60, hour: (m - (m % 60)) / 60 };
  } else {
    next.sleepMonitor = null;
  }
  return next;
}

/** The 24-hour card after an answer of `getFirstDynamicData`; a `systolic` of 0 changes nothing. */
export function applyFirstDynamic(trendsData: Rec, b: unknown): Rec {
  if (!isRec(b) || Number(b.systolic) === 0 || b.systolic === undefined) return trendsData;
  return { ...b, date: dateOf(b.measureTime) };
}

/** A pressure or pulse as the card writes it: "-" when missing, 0 or not a number. */
export function pressureText(value: unknown): string {
  const n = wholeNumber(value);
  return n === undefined || n === 0 ? '-' : String(n);
}

export function systolicColor(value: unknown): string | undefined {
  return pressureText(value) === '-' ? undefined : levelColor(systolicLevel(value));
}

export function diastolicColor(value: unknown): string | undefined {
  return pressureText(value) === '-' ? undefined : levelColor(diastolicLevel(value));
}

/** Heart rate and blood oxygen: "--" without a reading or for the value "0". */
export function readingText(reading: { value?: unknown } | null | undefined): string {
  if (!reading || reading.value === undefined || reading.value === null || reading.value === '' || String(reading.value) === '0') return '--';
  return String(reading.value);
}

/** The blood-sugar value, or "-.-" without a reading. */
export function sugarText(reading: { value?: unknown } | null | undefined): string {
  return reading && reading.value !== undefined && reading.value !== null && reading.value !== '' ? String(reading.value) : '-.-';
}

/** The sleep card's value: hours (left out when 0) and the remaining minutes; nothing without a reading. */
export function sleepText(sleep: HealthCardsState['sleepMonitor'], hourUnit: string): string {
  if (!sleep || sleep.value === undefined) return '';
  const hours = sleep.hour ? `${sleep.hour}${hourUnit}` : '';
  return `${hours}${sleep.value}${sleep.unit ?? ''}`;
}

/** Where each card leads. */
export const CARD_ROUTES: Readonly<Record<string, string>> = {
  6: '/pages/health/bloodPressure',
  7: '/pages/health/bloodSugar',
  8: '/pages/health/uricAcid',
  9: '/pages/health/cholesterol',
  11: '/pages/health/triglyceride',
  heart: '/pages/health/heart/Heartbeat',
  bloodOxygen: '/pages/health/bloodOxygen/BloodOxygen',
};
