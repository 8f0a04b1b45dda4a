/**
 * Time functions of the watch and the period screens: the watch clock as
 * twelve hex digits, and Monday-to-Sunday weeks (a Sunday belongs to the week
 * it ends).
 */
import { formatDateTime, formatDay, getTime, now, toDate, type TimeInput } from './time';

/** A week as day texts, Monday first and Sunday second. */
export type WeekDays = [string, string];

/** Lower-case hex of `value`, left-filled with 0 to two digits per byte; a longer result stays whole. */
function intTohex(value: number, bytes: number): string {
  return value.toString(16).padStart(bytes * 2, '0');
}

/** Year modulo 100, month, day, hours, minutes, seconds, one byte each; now only when `time` is left out. */
function getTimeHex(time?: TimeInput | null): string {
  const d = time === undefined || time === null ? now() : toDate(time);
  return [d.getFullYear() % 100, d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((field) => intTohex(field, 1))
    .join('');
}

function getFullTime(time?: TimeInput | null): string {
  return formatDateTime(time ? toDate(time) : now(), true);
}

/** Local midnight of a day text, or of the time written after it; dashes are read as slashes. */
function getDateByDay(day: string): Date {
  return new Date(String(day).trim().replace(/-/g, '/'));
}

function getWeekTimeByDate(date: Date): WeekDays {
  const weekday = date.getDay() === 0 ? 7 : date.getDay();
  // Local calendar fields rather than millisecond steps, so a daylight-saving change cannot shift the day.
  const y = date.getFullYear();
  const m = date.getMonth();
  const monday = date.getDate() - (weekday - 1);
  return [formatDay(new Date(y, m, monday)), formatDay(new Date(y, m, monday + 6))];
}

function getWeekTime(time?: TimeInput | null): WeekDays {
  return getWeekTimeByDate(time ? toDate(time) : now());
}

function getWeekTimeByDay(day?: string | null): WeekDays {
  return getWeekTimeByDate(day ? getDateByDay(day) : now());
}

export const TimeUtil = {
  getTime,
  getFullTime,
  getTimeHex,
  intTohex,
  getWeekTimeByDate,
  getWeekTime,
  getWeekTimeByDay,
  getDateByDay,
};

export default TimeUtil;
