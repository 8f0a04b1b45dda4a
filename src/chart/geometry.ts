/**
 * The chart's geometry on a measured canvas and the mapping of times and
 * values to pixels.
 */
import { toDate } from '@/utils/time';
import type { ChartGeometry, ChartTime } from './types';

export const ORIGIN_X = 2;
export const MARGIN = 30;
/** The left edge of the plot and of the axes. */
export const PLOT_LEFT = ORIGIN_X + MARGIN;
export const PLOT_TOP = 40;

export function chartGeometry(width: number, height: number): ChartGeometry {
  const maxX = width - 2;
  const maxY = height - 2;
  return { width, height, maxX, maxY, x0: PLOT_LEFT, xMax: maxX - 50, y0: maxY - MARGIN, yTop: PLOT_TOP };
}

function digits(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c < 0 || c > 9) return NaN;
    n = n * 10 + c;
  }
  return n;
}

/**
 * Local time of "yyyy-MM-dd HH:mm:ss" read field by field: a year of rows
 * is read on every drawing, and the general date parser is the slow part.
 */
function localTimeText(s: string): number {
  if (s.length !== 19 || s.charCodeAt(4) !== 45 || s.charCodeAt(7) !== 45 || s.charCodeAt(10) !== 32 || s.charCodeAt(13) !== 58 || s.charCodeAt(16) !== 58) return NaN;
  const y = digits(s, 0, 4);
  const mo = digits(s, 5, 7);
  const d = digits(s, 8, 10);
  const h = digits(s, 11, 13);
  // The start of each local hour is looked up once; a clock change falls on an hour.
  const key = ((y * 100 + mo) * 100 + d) * 100 + h;
  let hour = HOUR_STARTS.get(key);
  if (hour === undefined) {
    hour = new Date(y, mo - 1, d, h).getTime();
    if (HOUR_STARTS.size > 20000) HOUR_STARTS.clear();
    HOUR_STARTS.set(key, hour);
  }
  return hour + digits(s, 14, 16) * 60000 + digits(s, 17, 19) * 1000;
}

const HOUR_STARTS = new Map<number, number>();

/** Epoch milliseconds of a chart time; NaN when it is not a time. */
export function timeOf(time: ChartTime | null | undefined): number {
  if (time === null || time === undefined || time === '') return NaN;
  if (typeof time === 'number') return time;
  if (time instanceof Date) return time.getTime();
  const fast = localTimeText(time);
  return Number.isNaN(fast) ? toDate(time).getTime() : fast;
}

/** A value as a number (a numeric text is read as one); NaN for anything else. */
export function valueOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Time to x: linear from the period's start at the plot's left to its end at the plot's right. */
export function timeToX(g: ChartGeometry, start: number, end: number): (t: number) => number {
  const k = end > start ? (g.xMax - g.x0) / (end - start) : 0;
  return (t) => g.x0 + (t - start) * k;
}

/** Value to y: `yAxis0` on the X axis, `yAxisMax` at the plot's top. */
export function valueToY(g: ChartGeometry, yAxis0: number, yAxisMax: number): (v: number) => number {
  const span = yAxisMax - yAxis0;
  const k = span !== 0 ? (g.y0 - g.yTop) / span : 0;
  return (v) => g.y0 - (v - yAxis0) * k;
}
