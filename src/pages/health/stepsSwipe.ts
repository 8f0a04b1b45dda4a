/**
 * The week swipe of the steps chart: a touch of 150 to 2,000 ms that
 * travels more than 10 px sideways moves one week, in the direction of the
 * finger (to the right: a week earlier). A shift locks further swipes until
 * the chart has reloaded 200 ms later.
 */
import { addDays, weekOf } from '@/health/period';

export const SWIPE_MIN_MS = 150;
export const SWIPE_MAX_MS = 2000;
export const SWIPE_MIN_TRAVEL = 10;
export const SWIPE_LOCK_MS = 200;

export interface TouchMark {
  time: number;
  x: number;
}

/** -1 a week earlier, 1 a week later, 0 no move. */
export function swipeWeeks(start: TouchMark | null, end: TouchMark, locked: boolean): -1 | 0 | 1 {
  if (!start || locked) return 0;
  const lasted = end.time - start.time;
  if (lasted < SWIPE_MIN_MS || lasted > SWIPE_MAX_MS) return 0;
  const travel = end.x - start.x;
  if (Math.abs(travel) <= SWIPE_MIN_TRAVEL) return 0;
  return travel > 0 ? -1 : 1;
}

/** The day `weeks` weeks from `day` and the Monday-to-Sunday week that holds it. */
export function shiftWeek(day: string, weeks: number): { day: string; week: string } {
  const moved = addDays(day, 7 * weeks) || day;
  return { day: moved, week: weekOf(moved) };
}
