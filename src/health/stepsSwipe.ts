/**
 * The week swipe of the steps chart: a touch of 150 to 2,000 ms whose finger
 * lifts more than 5 px from where it started moves one week, in the
 * direction of the finger: more than 10 px to the right is a week earlier,
 * any travel to the left a week later. A short move to the right (6 to
 * 10 px) moves nothing, rather than a week the wrong way. A shift locks
 * further swipes until the chart has reloaded 200 ms later.
 */
import { addDays, weekOf } from '@/health/period';

export const SWIPE_MIN_MS = 150;
export const SWIPE_MAX_MS = 2000;
/** Travel beyond which a swipe counts at all, and beyond which one to the right counts. */
export const SWIPE_MIN_TRAVEL = 5;
export const SWIPE_MIN_RIGHT_TRAVEL = 10;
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
  if (travel > 0) return travel > SWIPE_MIN_RIGHT_TRAVEL ? -1 : 0;
  return 1;
}

/** The day `weeks` weeks from `day` and the Monday-to-Sunday week that holds it. */
export function shiftWeek(day: string, weeks: number): { day: string; week: string } {
  const moved = addDays(day, 7 * weeks) || day;
  return { day: moved, week: weekOf(moved) };
}
