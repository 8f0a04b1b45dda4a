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

/**
 * Where a chart puts its axes and plot on the canvas. Distances are in
 * pixels; the `…Gap` ones are counted back from the canvas's right edge
 * (`maxX`), `bottom` from its lower edge (`maxY`).
 */
export interface ChartFrame {
  /** left edge of the plot and of the axes */
  left: number;
  /** the plot ends this far before maxX */
  plotRightGap: number;
  /** the X axis line ends this far before maxX */
  axisRightGap: number;
  /** the gridlines end this far before maxX */
  gridRightGap: number;
  /** the X axis lies this far above maxY */
  bottom: number;
  /** top of the plot area */
  plotTop: number;
  /** top of the Y axis line */
  axisTop: number;
  /** length of the X tick marks */
  tickLength: number;
  /** top of the selection line */
  selectionTop: number;
  /** x of the Y labels */
  yLabelX: number;
}

/** The frame of the generic trend chart. */
export const STANDARD_FRAME: ChartFrame = {
  left: PLOT_LEFT,
  plotRightGap: 50,
  axisRightGap: 15,
  gridRightGap: 28,
  bottom: MARGIN,
  plotTop: PLOT_TOP,
  axisTop: 15,
  tickLength: 3.75,
  selectionTop: 30,
  yLabelX: 2,
};

export function chartGeometry(width: number, height: number, frame: ChartFrame = STANDARD_FRAME): ChartGeometry {
  const maxX = width - 2;
  const maxY = height - 2;
  return { width, height, maxX, maxY, x0: frame.left, xMax: maxX - frame.plotRightGap, y0: maxY - frame.bottom, yTop: frame.plotTop };
}

/** The digit a character code stands for, or -1. */
function digit(c: number): number {
  return c >= 48 && c <= 57 ? c - 48 : -1;
}

/**
 * Local time of "yyyy-MM-dd HH:mm:ss" read field by field: a year of rows
 * is read on every drawing, and the general date parser is the slow part.
 */
function localTimeText(s: string): number {
  if (
    s.length !== 19 ||
    s.charCodeAt(4) !== 45 ||
    s.charCodeAt(7) !== 45 ||
    s.charCodeAt(10) !== 32 ||
    s.charCodeAt(13) !== 58 ||
    s.charCodeAt(16) !== 58
  )
    return NaN;
  const y0 = digit(s.charCodeAt(0));
  const y1 = digit(s.charCodeAt(1));
  const y2 = digit(s.charCodeAt(2));
  const y3 = digit(s.charCodeAt(3));
  const mo0 = digit(s.charCodeAt(5));
  const mo1 = digit(s.charCodeAt(6));
  const d0 = digit(s.charCodeAt(8));
  const d1 = digit(s.charCodeAt(9));
  const h0 = digit(s.charCodeAt(11));
  const h1 = digit(s.charCodeAt(12));
  const mi0 = digit(s.charCodeAt(14));
  const mi1 = digit(s.charCodeAt(15));
  const s0 = digit(s.charCodeAt(17));
  const s1 = digit(s.charCodeAt(18));
  // any -1 among them sets the sign bit
  if ((y0 | y1 | y2 | y3 | mo0 | mo1 | d0 | d1 | h0 | h1 | mi0 | mi1 | s0 | s1) < 0) return NaN;
  const y = y0 * 1000 + y1 * 100 + y2 * 10 + y3;
  const mo = mo0 * 10 + mo1;
  const d = d0 * 10 + d1;
  const h = h0 * 10 + h1;
  // The start of each local hour is looked up once; a clock change falls on an hour.
  // Rows come in time order, so mostly the hour is the one of the row before.
  const key = ((y * 100 + mo) * 100 + d) * 100 + h;
  let hour: number | undefined;
  if (key === lastHourKey) {
    hour = lastHourStart;
  } else {
    hour = HOUR_STARTS.get(key);
    if (hour === undefined) {
      hour = new Date(y, mo - 1, d, h).getTime();
      if (HOUR_STARTS.size > 20000) HOUR_STARTS.clear();
      HOUR_STARTS.set(key, hour);
    }
    lastHourKey = key;
    lastHourStart = hour;
  }
  return hour + (mi0 * 10 + mi1) * 60000 + (s0 * 10 + s1) * 1000;
}

const HOUR_STARTS = new Map<number, number>();
let lastHourKey = -1;
let lastHourStart = NaN;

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

/** Pixels per millisecond of `timeToX`. */
export function xPerMs(g: ChartGeometry, start: number, end: number): number {
  return end > start ? (g.xMax - g.x0) / (end - start) : 0;
}

/** Pixels per value unit of `valueToY` (upwards). */
export function yPerUnit(g: ChartGeometry, yAxis0: number, yAxisMax: number): number {
  const span = yAxisMax - yAxis0;
  return span !== 0 ? (g.y0 - g.yTop) / span : 0;
}

/** Time to x: linear from the period's start at the plot's left to its end at the plot's right. */
export function timeToX(g: ChartGeometry, start: number, end: number): (t: number) => number {
  const k = xPerMs(g, start, end);
  return (t) => g.x0 + (t - start) * k;
}

/** Value to y: `yAxis0` on the X axis, `yAxisMax` at the plot's top. */
export function valueToY(g: ChartGeometry, yAxis0: number, yAxisMax: number): (v: number) => number {
  const k = yPerUnit(g, yAxis0, yAxisMax);
  return (v) => g.y0 - (v - yAxis0) * k;
}
