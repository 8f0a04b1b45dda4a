/**
 * The figures the server computes over a person's blood-pressure readings of
 * a period: the highest and lowest systolic and diastolic values with the
 * level colours of the highest and the lowest reading, the share of
 * readings per level (the ring), and the share of single and 24-hour
 * readings. Pure, over an array of readings, so every statistics endpoint
 * uses the same rules.
 */
import { bloodPressureLevel, LEVEL_COLORS, type Level } from '../../src/health/bloodPressureLevel';

export interface BpReadingLike {
  highPressure: number;
  lowPressure: number;
  heartRate: number;
  tag: string;
}

export interface PressureExtremes {
  highPressureMax: number;
  highPressureMin: number;
  lowPressureMax: number;
  lowPressureMin: number;
  /** Level colour of the reading with the highest systolic value; empty without readings. */
  colorMax: string;
  /** Level colour of the reading with the lowest systolic value. */
  colorMin: string;
}

/** One row of `statisticsCircle` / `statisticsText`. */
export interface ShareRow {
  name: string;
  /** whole per cent */
  percent: number;
  timeStr: string;
  color: string;
}

export const LEVEL_NAMES: Readonly<Record<Level, string>> = { green: '正常', yellow: '正常高值', red: '高血压' };

/** Highest and lowest values; zeros and no colours for an empty period. */
export function pressureExtremes(readings: readonly BpReadingLike[]): PressureExtremes {
  if (!readings.length) return { highPressureMax: 0, highPressureMin: 0, lowPressureMax: 0, lowPressureMin: 0, colorMax: '', colorMin: '' };
  let maxR = readings[0];
  let minR = readings[0];
  let lowMax = readings[0].lowPressure;
  let lowMin = readings[0].lowPressure;
  for (const r of readings) {
    if (r.highPressure > maxR.highPressure) maxR = r;
    if (r.highPressure < minR.highPressure) minR = r;
    if (r.lowPressure > lowMax) lowMax = r.lowPressure;
    if (r.lowPressure < lowMin) lowMin = r.lowPressure;
  }
  return {
    highPressureMax: maxR.highPressure,
    highPressureMin: minR.highPressure,
    lowPressureMax: lowMax,
    lowPressureMin: lowMin,
    colorMax: LEVEL_COLORS[bloodPressureLevel(maxR.highPressure, maxR.lowPressure)],
    colorMin: LEVEL_COLORS[bloodPressureLevel(minR.highPressure, minR.lowPressure)],
  };
}

/**
 * Whole per cents of counts that add up to 100 (largest remainder first, the
 * earlier entry on a tie); all 0 when there is nothing to count.
 */
export function wholePercents(counts: readonly number[]): number[] {
  const total = counts.reduce((a, b) => a + b, 0);
  if (total === 0) return counts.map(() => 0);
  const exact = counts.map((c) => (c * 100) / total);
  const out = exact.map(Math.floor);
  let left = 100 - out.reduce((a, b) => a + b, 0);
  const order = exact.map((e, i) => ({ i, rest: e - Math.floor(e) })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    out[i] += 1;
    left -= 1;
  }
  return out;
}

function shares(entries: Array<{ name: string; color: string; count: number }>): ShareRow[] {
  const present = entries.filter((e) => e.count > 0);
  const percents = wholePercents(present.map((e) => e.count));
  return present.map((e, i) => ({ name: e.name, percent: percents[i], timeStr: `${e.count}次`, color: e.color }));
}

/** The ring: readings per level (normal, high-normal, high), levels without readings left out. */
export function levelShares(readings: readonly BpReadingLike[]): ShareRow[] {
  const count: Record<Level, number> = { green: 0, yellow: 0, red: 0 };
  for (const r of readings) count[bloodPressureLevel(r.highPressure, r.lowPressure)] += 1;
  return shares((['green', 'yellow', 'red'] as const).map((level) => ({ name: LEVEL_NAMES[level], color: LEVEL_COLORS[level], count: count[level] })));
}

/** The legend's first lines: single readings and readings of 24-hour runs. */
export function tagShares(readings: readonly BpReadingLike[]): ShareRow[] {
  const dia = readings.filter((r) => r.tag === 'dia').length;
  return shares([
    { name: '单次测量', color: '#5b8ff9', count: readings.length - dia },
    { name: '24小时测量', color: '#9270ca', count: dia },
  ]);
}
