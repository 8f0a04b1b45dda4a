/**
 * Local-time texts that the server and the screens expect: "YYYY-MM-DD hh:mm"
 * and "YYYY-MM-DD hh:mm:ss", every field but the year with two digits.
 */
import { createLogger } from './log';

/** Milliseconds since the epoch, a date value, or a date text such as "2024-03-05 07:04:09". */
export type TimeInput = number | Date | string;

// Day texts with dashes are read as local time: browsers read a bare
// "2024-03-05" as UTC and iOS refuses dashes with a time after them.
const DASHED_LOCAL = /^\d{4}-\d{1,2}-\d{1,2}(\s+\d{1,2}:\d{1,2}(:\d{1,2}(\.\d+)?)?)?$/;

export function toDate(time: TimeInput): Date {
  if (time instanceof Date) return new Date(time.getTime());
  if (typeof time === 'number') return new Date(time);
  const text = String(time).trim();
  return new Date(DASHED_LOCAL.test(text) ? text.replace(/-/g, '/') : text);
}

export function now(): Date {
  return new Date(Date.now());
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "YYYY-MM-DD" of a date in local time; an empty text for an invalid date. */
export function formatDay(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD hh:mm", or with ":ss" when `withSeconds`; an empty text for an invalid date. */
export function formatDateTime(d: Date, withSeconds: boolean): string {
  if (Number.isNaN(d.getTime())) return '';
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return `${formatDay(d)} ${withSeconds ? `${hm}:${pad(d.getSeconds())}` : hm}`;
}

/** "YYYY-MM-DD hh:mm" of `time`; now when it is left out, 0 or empty. */
export function getTime(time?: TimeInput | null): string {
  return formatDateTime(time ? toDate(time) : now(), false);
}

/** "YYYY-MM-DD hh:mm:ss" of `time`, which has no default (0 is the epoch). */
export function getYMDHMS(time: TimeInput): string {
  return formatDateTime(toDate(time), true);
}

/** One "[INFO]" console line stamped with the current time. */
export function log(value: unknown): void {
  createLogger(`[INFO]${getTime()}`).log(value);
}

export function my_setTimeout({ time = 1000, success = () => {} }: { time?: number; success?: () => void } = {}): void {
  setTimeout(success, time);
}
