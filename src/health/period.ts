/**
 * The chosen period of the chart and list screens: its kinds (1 day, 2 week,
 * 3 month, 4 year, as `globalData.periodSelection` holds them), its one-line
 * text, the shift by one period, the zoom to a coarser or finer kind, and the
 * one range builder with the variants the screens send:
 * - "chart": 00:00:00 of the first day to 23:59:59 of the last;
 * - "list": 08:00:00 bounds, a period ending at 08:00 of the day after its
 *   last day (a day runs 08:00 to 08:00 of the next day);
 * - "report": a day from 10:00:00 to 10:00:00 of the next day (other kinds as "chart").
 * Weeks run Monday to Sunday; a Sunday belongs to the week it ends.
 * Texts: days yyyy-MM-dd, weeks "Monday/Sunday", months yyyy-MM, years yyyy.
 */
import { formatDay, now } from '@/utils/time';
import { TimeUtil } from '@/utils/TimeUtil';

export type PeriodIndex = 1 | 2 | 3 | 4;
export type PeriodName = 'day' | 'week' | 'month' | 'year';

/** The five fields shared through `globalData` and held by each period title. */
export interface PeriodSelection {
  select_time_index: PeriodIndex;
  special_time1_day: string;
  special_time2_week: string;
  special_time3_month: string;
  special_time4_year: string;
}

/** The texts of a period, as `funcLoadData` hands them on (index, day, week, month, year). */
export interface PeriodTexts {
  day?: string | null;
  week?: string | null;
  month?: string | null;
  year?: string | null;
}

export interface PeriodRange {
  /** yyyy-MM-dd HH:mm:ss */
  startTime: string;
  endTime: string;
  /** The chart's period name for the index. */
  name: PeriodName;
}

export type RangeVariant = 'chart' | 'list' | 'report';

const NAMES: Record<PeriodIndex, PeriodName> = { 1: 'day', 2: 'week', 3: 'month', 4: 'year' };

export function isPeriodIndex(value: unknown): value is PeriodIndex {
  return value === 1 || value === 2 || value === 3 || value === 4;
}

/** "day", "week", "month" or "year"; an empty text for anything else. */
export function periodName(index: unknown): PeriodName | '' {
  return isPeriodIndex(index) ? NAMES[index] : '';
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** The local date of a day text yyyy-MM-dd (midnight), or null when it is not one. */
export function parseDay(day: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(String(day ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The day `n` days from `day` (calendar days, so a clock change cannot shift it); empty for a bad day. */
export function addDays(day: string, n: number): string {
  const d = parseDay(day);
  return d ? formatDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)) : '';
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** 31, 30, or 28/29 for February. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** The Monday-to-Sunday week that holds `day`, as "Monday/Sunday". */
export function weekOf(day: string): string {
  const [monday, sunday] = TimeUtil.getWeekTimeByDay(day);
  return `${monday}/${sunday}`;
}

/** Today's period texts with the given index (the month when none is given). */
export function defaultPeriodSelection(index: PeriodIndex = 3, today: Date = now()): PeriodSelection {
  const day = formatDay(today);
  return {
    select_time_index: index,
    special_time1_day: day,
    special_time2_week: weekOf(day),
    special_time3_month: day.slice(0, 7),
    special_time4_year: day.slice(0, 4),
  };
}

/** The text of the period in force. */
export function periodText(sel: PeriodSelection): string {
  switch (sel.select_time_index) {
    case 1:
      return sel.special_time1_day;
    case 2:
      return sel.special_time2_week;
    case 3:
      return sel.special_time3_month;
    default:
      return sel.special_time4_year;
  }
}

function shiftMonth(month: string, n: number): string {
  const m = /^(\d{4})-(\d{1,2})/.exec(month);
  if (!m) return month;
  const total = Number(m[1]) * 12 + (Number(m[2]) - 1) + n;
  return `${Math.floor(total / 12)}-${pad((total % 12) + 1)}`;
}

/**
 * The period one step away: `direction` above 0 one period earlier, any
 * other one period later. There is no bound in either direction.
 */
export function shiftPeriod(sel: PeriodSelection, direction: number): PeriodSelection {
  const n = direction > 0 ? -1 : 1;
  const next = { ...sel };
  switch (sel.select_time_index) {
    case 1:
      next.special_time1_day = addDays(sel.special_time1_day, n) || sel.special_time1_day;
      break;
    case 2: {
      const moved = addDays(sel.special_time2_week.slice(0, 10), 7 * n);
      if (moved) next.special_time2_week = weekOf(moved);
      break;
    }
    case 3:
      next.special_time3_month = shiftMonth(sel.special_time3_month, n);
      break;
    default: {
      const year = Number(sel.special_time4_year);
      if (Number.isFinite(year) && sel.special_time4_year !== '') next.special_time4_year = String(year + n);
    }
  }
  return next;
}

/**
 * The next coarser kind for a scale below 1, else the next finer one, with
 * the new text derived from the one in force; null when the kind would not
 * change (already a year, or already a day).
 */
export function zoomPeriod(sel: PeriodSelection, scale: number): PeriodSelection | null {
  const from = sel.select_time_index;
  const to = Math.min(4, Math.max(1, from + (scale < 1 ? 1 : -1))) as PeriodIndex;
  if (to === from) return null;
  const next: PeriodSelection = { ...sel, select_time_index: to };
  if (from === 1 && to === 2) next.special_time2_week = weekOf(sel.special_time1_day);
  else if (from === 2 && to === 3) next.special_time3_month = sel.special_time2_week.slice(0, 7);
  else if (from === 3 && to === 4) next.special_time4_year = sel.special_time3_month.slice(0, 4);
  else if (from === 4 && to === 3) next.special_time3_month = `${sel.special_time4_year}-01`;
  else if (from === 3 && to === 2) next.special_time2_week = weekOf(`${sel.special_time3_month}-01`);
  else if (from === 2 && to === 1) next.special_time1_day = sel.special_time2_week.slice(0, 10);
  return next;
}

/** First and last day of the period of `index`, or null when its text is missing or malformed. */
export function periodDays(index: PeriodIndex, texts: PeriodTexts): { first: string; last: string } | null {
  switch (index) {
    case 1: {
      const day = String(texts.day ?? '');
      return parseDay(day) ? { first: day, last: day } : null;
    }
    case 2: {
      const [first = '', last = ''] = String(texts.week ?? '').split('/');
      return parseDay(first) && parseDay(last) ? { first, last } : null;
    }
    case 3: {
      const m = /^(\d{4})-(\d{2})$/.exec(String(texts.month ?? ''));
      if (!m) return null;
      const days = daysInMonth(Number(m[1]), Number(m[2]));
      return { first: `${m[0]}-01`, last: `${m[0]}-${pad(days)}` };
    }
    case 4: {
      const year = String(texts.year ?? '');
      return /^\d{4}$/.test(year) ? { first: `${year}-01-01`, last: `${year}-12-31` } : null;
    }
  }
}

/**
 * The request window of a period, in the variant a screen sends; null when
 * the text of the period in force is missing (nothing is to be requested).
 */
export function periodRange(index: PeriodIndex, texts: PeriodTexts, variant: RangeVariant = 'chart'): PeriodRange | null {
  const days = periodDays(index, texts);
  if (!days) return null;
  const name = NAMES[index];
  if (variant === 'list') {
    return { startTime: `${days.first} 08:00:00`, endTime: `${addDays(days.last, 1)} 08:00:00`, name };
  }
  if (variant === 'report' && index === 1) {
    return { startTime: `${days.first} 10:00:00`, endTime: `${addDays(days.first, 1)} 10:00:00`, name };
  }
  return { startTime: `${days.first} 00:00:00`, endTime: `${days.last} 23:59:59`, name };
}

/** The range of the period in force of a selection. */
export function selectionRange(sel: PeriodSelection, variant: RangeVariant = 'chart'): PeriodRange | null {
  return periodRange(
    sel.select_time_index,
    {
      day: sel.special_time1_day,
      week: sel.special_time2_week,
      month: sel.special_time3_month,
      year: sel.special_time4_year,
    },
    variant,
  );
}

/** The five fields of `source` when its index is set, else null. */
export function readSelection(source: Partial<Record<keyof PeriodSelection, unknown>>): PeriodSelection | null {
  if (!isPeriodIndex(source.select_time_index)) return null;
  const t = (v: unknown) => (typeof v === 'string' ? v : '');
  return {
    select_time_index: source.select_time_index,
    special_time1_day: t(source.special_time1_day),
    special_time2_week: t(source.special_time2_week),
    special_time3_month: t(source.special_time3_month),
    special_time4_year: t(source.special_time4_year),
  };
}

/**
 * The period a date picker sets for the kind in force, from the picked
 * year, month and day (two-digit texts): the day; the Monday-to-Sunday week
 * that holds the picked day; the month; the year.
 */
export function pickedPeriod(sel: PeriodSelection, picked: { year: string; month?: string; day?: string }): PeriodSelection {
  const next = { ...sel };
  const day = `${picked.year}-${picked.month ?? '01'}-${picked.day ?? '01'}`;
  switch (sel.select_time_index) {
    case 1:
      next.special_time1_day = day;
      break;
    case 2:
      if (parseDay(day)) next.special_time2_week = weekOf(day);
      break;
    case 3:
      next.special_time3_month = `${picked.year}-${picked.month ?? '01'}`;
      break;
    default:
      next.special_time4_year = picked.year;
  }
  return next;
}

/** The period on a show: the shared selection when one is set, else today's texts with the screen's own kind. */
export function shownSelection(shared: Partial<Record<keyof PeriodSelection, unknown>>, ownIndex: PeriodIndex): PeriodSelection {
  return readSelection(shared) ?? defaultPeriodSelection(ownIndex);
}

/** The period a date picker sets from its year, month and day texts, padded to four and two digits. */
export function pickedSelection(sel: PeriodSelection, year: string, month: string, day: string): PeriodSelection {
  return pickedPeriod(sel, { year: year.padStart(4, '0'), month: month.padStart(2, '0'), day: day.padStart(2, '0') });
}

/** The period a date picker's "YYYY-MM-DD" (or shorter, for a month or a year) sets, or null when it holds no year. */
export function selectionFromPicker(sel: PeriodSelection, value: unknown): PeriodSelection | null {
  const [y = '', m = '01', d = '01'] = String(value ?? '').split('-');
  return /^\d{4}$/.test(y) ? pickedSelection(sel, y, m, d) : null;
}
