/**
 * The period of the console's patient screen, over the app's period module:
 * the conversion of the texts when the kind changes (a week becomes its last
 * day, a month the week of its last day, a year its December or the current
 * month, whichever is earlier), the day that never passes today, a date
 * picker's choice (a picked week is the Monday-to-Sunday week that holds the
 * day, as on the phone), and the reading of every page of a period's list.
 */
import { formatDay, now } from '@/utils/time';
import { pickedPeriod, shiftPeriod, weekOf, periodDays, type PeriodIndex, type PeriodSelection } from './period';

/** A day text later than today (compared as "YYYY-MM-DD" texts) becomes today. */
export function clampDay(day: string, today: string = formatDay(now())): string {
  return day > today ? today : day;
}

/** The selection with its day limited to today. */
export function clampedSelection(sel: PeriodSelection, today: string = formatDay(now())): PeriodSelection {
  return { ...sel, special_time1_day: clampDay(sel.special_time1_day, today) };
}

/**
 * The texts after the kind changed from `from` to the kind `sel` holds now;
 * texts of other kinds stay as they were. The day is then limited to today.
 */
export function convertPeriod(sel: PeriodSelection, from: PeriodIndex, today: string = formatDay(now())): PeriodSelection {
  const to = sel.select_time_index;
  const next = { ...sel };
  if (from !== to) {
    if (to === 1) {
      next.special_time1_day = sel.special_time2_week.split('/')[1] ?? sel.special_time1_day;
    } else if (to === 2 && from === 1) {
      next.special_time2_week = weekOf(sel.special_time1_day);
    } else if (to === 2 && from === 3) {
      const days = periodDays(3, { month: sel.special_time3_month });
      if (days) next.special_time2_week = weekOf(days.last);
    } else if (to === 3 && from === 2) {
      next.special_time3_month = (sel.special_time2_week.split('/')[1] ?? '').slice(0, 7) || sel.special_time3_month;
    } else if (to === 3 && from === 4) {
      const december = `${sel.special_time4_year}-12`;
      const current = today.slice(0, 7);
      next.special_time3_month = december > current ? current : december;
    } else if (to === 4) {
      next.special_time4_year = sel.special_time3_month.slice(0, 4);
    }
  }
  return clampedSelection(next, today);
}

/** One step of the kind: -1 shorter, +1 longer; null at the end of the scale. */
export function zoomedKind(kind: PeriodIndex, step: -1 | 1): PeriodIndex | null {
  const to = kind + step;
  return to >= 1 && to <= 4 ? (to as PeriodIndex) : null;
}

/** The period one step earlier (`direction` -1) or later (+1), the day limited to today. */
export function steppedPeriod(sel: PeriodSelection, direction: -1 | 1, today: string = formatDay(now())): PeriodSelection {
  return clampedSelection(shiftPeriod(sel, direction < 0 ? 1 : -1), today);
}

/**
 * A date picker's choice: the period of the kind in force (the day, the
 * Monday-to-Sunday week holding the day, the month), the day also set in the
 * week view, and the year in every view. The day is not limited here: the
 * chart shows a picked day as it is, the list limits it.
 */
export function pickedConsolePeriod(sel: PeriodSelection, picked: { year: string; month?: string; day?: string }): PeriodSelection {
  const next = { ...pickedPeriod(sel, picked), special_time4_year: picked.year };
  if (sel.select_time_index === 2 && picked.month && picked.day) next.special_time1_day = `${picked.year}-${picked.month}-${picked.day}`;
  return next;
}

/** What one page of a list gives back: its rows and the reply's page count, or null when it failed. */
export type PageAnswer<Row> = { rows: Row[]; pageCount: number } | null;

/**
 * Every page of a list, asked one after the other from page 1 until the
 * page count of the replies is reached; null as soon as one page fails, so
 * a screen never shows half a period as the whole, and null without asking
 * further once the list is no longer wanted (a newer request took over).
 */
export async function readEveryPage<Row>(
  ask: (page: number) => Promise<PageAnswer<Row>>,
  options: { stillWanted?: () => boolean; maxPages?: number } = {},
): Promise<Row[] | null> {
  const rows: Row[] = [];
  const maxPages = options.maxPages ?? 50;
  for (let page = 1; page <= maxPages; page += 1) {
    const answer = await ask(page);
    if (!answer || (options.stillWanted && !options.stillWanted())) return null;
    rows.push(...answer.rows);
    if (page >= answer.pageCount || answer.rows.length === 0) return rows;
  }
  return rows;
}
