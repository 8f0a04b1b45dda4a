/**
 * The columns of the date-and-time pickers: year, month, day, hour and
 * minute, each shown and handed back as zero-padded text (four digits for
 * the year, two for the others). A picker offers the columns its `params`
 * switch on; the days follow the chosen year and month.
 */

export interface DateParams {
  year?: boolean;
  month?: boolean;
  day?: boolean;
  hour?: boolean;
  minute?: boolean;
}

/** What a picker hands back: every part it offers, as zero-padded text. */
export interface DateParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

export type PartName = keyof DateParts;

export const PART_ORDER: readonly PartName[] = ['year', 'month', 'day', 'hour', 'minute'];

/** Year, month, day, hour and minute. */
export const FULL_PARAMS: DateParams = { year: true, month: true, day: true, hour: true, minute: true };

/** How many years back from the current one the year column reaches. */
export const YEARS_BACK = 30;

export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function range(from: number, to: number, width: number): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n += 1) out.push(width === 4 ? String(n).padStart(4, '0') : pad2(n));
  return out;
}

/** Days of a month: 31, 30, or February's 29 in a leap year and 28 otherwise. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function partsOf(d: Date): DateParts {
  return {
    year: String(d.getFullYear()),
    month: pad2(d.getMonth() + 1),
    day: pad2(d.getDate()),
    hour: pad2(d.getHours()),
    minute: pad2(d.getMinutes()),
  };
}

export interface PickerColumn {
  name: PartName;
  values: string[];
}

/** The offered columns in order, for the parts chosen so far and the current year `thisYear`. */
export function pickerColumns(params: DateParams, chosen: DateParts, thisYear: number): PickerColumn[] {
  const values: Record<PartName, () => string[]> = {
    year: () => range(Math.min(thisYear - YEARS_BACK, Number(chosen.year) || thisYear), Math.max(thisYear, Number(chosen.year) || thisYear), 4),
    month: () => range(1, 12, 2),
    day: () => range(1, daysInMonth(Number(chosen.year) || thisYear, Number(chosen.month) || 1), 2),
    hour: () => range(0, 23, 2),
    minute: () => range(0, 59, 2),
  };
  return PART_ORDER.filter((name) => params[name]).map((name) => ({ name, values: values[name]() }));
}

/** The column positions of `chosen` (the first entry where a part is not offered). */
export function pickerIndexes(columns: PickerColumn[], chosen: DateParts): number[] {
  return columns.map((c) => Math.max(0, c.values.indexOf(chosen[c.name])));
}

/** `chosen` with the parts at `indexes`; a day past the month's end is pulled back to its last day. */
export function choose(columns: PickerColumn[], indexes: number[], chosen: DateParts): DateParts {
  const next: DateParts = { ...chosen };
  columns.forEach((c, i) => {
    const v = c.values[Math.min(Math.max(0, indexes[i] ?? 0), c.values.length - 1)];
    if (v !== undefined) next[c.name] = v;
  });
  const last = daysInMonth(Number(next.year), Number(next.month));
  if (Number(next.day) > last) next.day = pad2(last);
  return next;
}
