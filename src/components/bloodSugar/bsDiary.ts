/**
 * The blood-sugar day diary's rules without the component: the order of the
 * four daily times, the reading of the day's life data and the day arrows.
 */
import { isRecord } from '@/utils/isRecord';
import { formatDay, toDate } from '@/utils/time';

export type TimeField = 'morningWake' | 'daySleepStart' | 'daySleepEnd' | 'nightSleep';

export const TIME_FIELDS: ReadonlyArray<{ field: TimeField; label: string; message: string }> = [
  { field: 'morningWake', label: '早晨起床', message: '早晨起床时间不能大于午睡开始时间' },
  { field: 'daySleepStart', label: '午睡开始', message: '午睡开始时间不能大于午睡结束时间或小于早晨起床时间' },
  { field: 'daySleepEnd', label: '午睡结束', message: '午睡结束时间不能大于睡眠开始时间或小于早午睡开始时间' },
  { field: 'nightSleep', label: '睡眠开始', message: '睡眠开始时间不能小于午睡结束时间' },
];

export const DRINK_OPTIONS = [
  { value: 0, label: '多' },
  { value: 1, label: '少' },
  { value: 2, label: '适中' },
] as const;

export const WORK_OPTIONS = [
  { value: 0, label: '平常' },
  { value: 1, label: '忙' },
  { value: 2, label: '闲' },
  { value: 3, label: '无' },
] as const;

export interface LiveData {
  morningWake: string;
  daySleepStart: string;
  daySleepEnd: string;
  nightSleep: string;
  /** -1 not chosen */
  drinkingWater: number;
  urinations: number;
  /** -1 not chosen */
  work: number;
}

export function emptyLiveData(): LiveData {
  return { morningWake: '', daySleepStart: '', daySleepEnd: '', nightSleep: '', drinkingWater: -1, urinations: 0, work: -1 };
}

/** "HH:mm" time `a` is before `b`; an empty side passes, equal times do not. */
export function isBefore(a: string, b: string): boolean {
  if (!a || !b) return true;
  const [ah = '', am = ''] = a.split(':');
  const [bh = '', bm = ''] = b.split(':');
  return bh > ah || (bh === ah && bm > am);
}

/** The message of the broken rule when `field` takes `time`, compared with its direct neighbours only; null when it passes. */
export function checkTimeOrder(times: Pick<LiveData, TimeField>, field: TimeField, time: string): string | null {
  const i = TIME_FIELDS.findIndex((f) => f.field === field);
  if (i < 0) return null;
  const before = i > 0 ? times[TIME_FIELDS[i - 1].field] : '';
  const after = i < TIME_FIELDS.length - 1 ? times[TIME_FIELDS[i + 1].field] : '';
  return isBefore(before, time) && isBefore(time, after) ? null : TIME_FIELDS[i].message;
}

function timeText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A missing, empty or zero choice counts as not chosen. */
function choice(value: unknown): number {
  if (value === undefined || value === null || value === '' || value === 0) return -1;
  const n = Number(value);
  return Number.isInteger(n) ? n : -1;
}

/** The life data of an answer of `getBloodSugarLiveData`. */
export function readLiveData(bussData: unknown): LiveData {
  const d = isRecord(bussData) ? bussData : {};
  const urinations = parseInt(String(d.urinations ?? ''), 10);
  return {
    morningWake: timeText(d.morningWake),
    daySleepStart: timeText(d.daySleepStart),
    daySleepEnd: timeText(d.daySleepEnd),
    nightSleep: timeText(d.nightSleep),
    urinations: Number.isFinite(urinations) && urinations > 0 ? urinations : 0,
    drinkingWater: choice(d.drinkingWater),
    work: choice(d.work),
  };
}

/** The day `days` days after `day` ("yyyy-MM-dd"), without bounds. */
export function shiftDay(day: string, days: number): string {
  const d = toDate(day);
  d.setDate(d.getDate() + days);
  return formatDay(d);
}
