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

/** Epoch milliseconds of a chart time; NaN when it is not a time. */
export function timeOf(time: ChartTime | null | undefined): number {
  if (time === null || time === undefined || time === '') return NaN;
  if (typeof time === 'number') return time;
  if (time instanceof Date) return time.getTime();
  return toDate(time).getTime();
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
