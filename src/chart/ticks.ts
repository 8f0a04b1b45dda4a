/**
 * The built-in X ticks of each period kind, counted in seconds from the
 * period's start, and the limit beyond which a chart draws no ticks at all.
 */
import { daysInMonth } from '@/health/period';
import { timeOf } from './geometry';
import type { TimeType, XTick, XTickInput } from './types';

/** More ticks than this means the period and the ticks do not fit: nothing is drawn. */
export const MAX_X_TICKS = 25;

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function dayLabel(t: number): string {
  return `${pad(new Date(t).getDate())}日`;
}

function dayTicks(start: number, fromStart: boolean, ofPeriod: boolean): XTick[] {
  const all: XTick[] = [];
  const end = start + DAY;
  for (let t = fromStart ? start : Math.ceil(start / HOUR) * HOUR; t <= end; t += HOUR) {
    const hour = new Date(t).getHours();
    // a midnight that opens the period reads 0, the one that closes it 24
    all.push({ t, txt: String(hour === 0 && !(ofPeriod && t === start) ? 24 : hour) });
  }
  return all.filter((tick, i) => i === 0 || i === all.length - 1 || Number(tick.txt) % 2 === 0);
}

function weekTicks(start: number, ofPeriod: boolean): XTick[] {
  const ticks: XTick[] = [];
  // by the period: a tick at the start of each of the week's own days; else at the start of each following day
  for (let k = ofPeriod ? 0 : 1; k <= (ofPeriod ? 6 : 7); k++) ticks.push({ t: start + k * DAY, txt: dayLabel(start + k * DAY) });
  return ticks;
}

function monthTicks(start: number): XTick[] {
  const d = new Date(start);
  const days = daysInMonth(d.getFullYear(), d.getMonth() + 1);
  const ticks: XTick[] = [];
  for (let k = 5; k <= days; k += 5) ticks.push({ t: start + k * DAY, txt: dayLabel(start + k * DAY) });
  if (days !== 30 && ticks.length) {
    ticks[ticks.length - 1] = { ...ticks[ticks.length - 1], txt: '' };
    ticks.push({ t: start + days * DAY, txt: dayLabel(start + days * DAY) });
  }
  return ticks;
}

function yearTicks(start: number): XTick[] {
  const year = new Date(start).getFullYear();
  const ticks: XTick[] = [];
  let days = 0;
  for (let k = 1; k <= 12; k++) {
    days += daysInMonth(year, k);
    ticks.push({ t: start + days * DAY, txt: pad(new Date(start + k * 31 * DAY).getMonth() + 1) });
  }
  return ticks;
}

export interface TickOptions {
  /** a day's ticks start at the period's start itself instead of its first whole hour */
  dayFromStart?: boolean;
  /**
   * ticks labelled by the period they lie in: a day from midnight reads 0 … 24,
   * and a week's ticks stand at the start of each of its seven days
   */
  ofPeriod?: boolean;
}

/** The built-in ticks of a period that starts at `start` (epoch ms). */
export function builtInTicks(timeType: TimeType | string, start: number, options: TickOptions = {}): XTick[] {
  if (!Number.isFinite(start)) return [];
  switch (timeType) {
    case 'day':
      return dayTicks(start, !!options.dayFromStart, !!options.ofPeriod);
    case 'week':
      return weekTicks(start, !!options.ofPeriod);
    case 'month':
      return monthTicks(start);
    case 'year':
      return yearTicks(start);
    default:
      return [];
  }
}

/** A host's own ticks, or the built-in ones when it gives none. */
export function xTicks(timeType: TimeType | string, start: number, custom?: XTickInput[] | null, options: TickOptions = {}): XTick[] {
  if (Array.isArray(custom)) return custom.map((c) => ({ t: timeOf(c.val), txt: String(c.txt ?? '') }));
  return builtInTicks(timeType, start, options);
}
