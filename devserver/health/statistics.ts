/**
 * The statistics the server computes over a person's stored readings of a
 * period, one module for every screen that shows them:
 *
 * - blood pressure: the highest and lowest values with the level colours of
 *   the highest and the lowest reading, the readings per level (the
 *   statistics block) and their shares (the ring), and the shares of single
 *   and 24-hour readings; patients by their latest reading, with the high and
 *   low ones (the console home);
 * - uric acid, cholesterol and triglycerides: the mean, the extremes and the
 *   readings per level of the indicator's normal band;
 * - blood sugar: the same over all readings, each judged by the target of its
 *   time of day, the means of the fasting, before-meal, after-meal and
 *   before-sleep readings, and the chart's readings per level with shares;
 * - blood oxygen: the readings per level with their shares;
 * - the shares helper (`wholePercents`) and the means and extremes the trend
 *   rows of devserver/health/vitals.ts are made of.
 *
 * Pure, over arrays of readings.
 */
import { bloodPressureLevel, isHighPressure, isLowPressure, LEVEL_COLORS, LOW_PRESSURE_NAME, type Level } from '../../src/health/bloodPressureLevel';
import { AFTER_MEAL, SUGAR_LEVEL_COLORS, SUGAR_LEVEL_NAMES, sugarLevel, type SugarLevel } from '../../src/health/bloodSugarLevel';
import type { BloodSugarWindow } from './store';

// ---- shared figures ----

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

function rounded(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** The mean rounded to `decimals`; 0 without values. */
export function mean(values: readonly number[], decimals = 0): number {
  return values.length ? rounded(values.reduce((a, b) => a + b, 0) / values.length, decimals) : 0;
}

/** The highest and lowest value; both 0 without values. */
export function extremes(values: readonly number[]): { highestValue: number; lowestValue: number } {
  return values.length ? { highestValue: Math.max(...values), lowestValue: Math.min(...values) } : { highestValue: 0, lowestValue: 0 };
}

/** One row of a ring and its legend (`statisticsCircle` / `statisticsText`). */
export interface ShareRow {
  name: string;
  /** whole per cent */
  percent: number;
  timeStr: string;
  color: string;
}

function shares(entries: Array<{ name: string; color: string; count: number }>): ShareRow[] {
  const present = entries.filter((e) => e.count > 0);
  const percents = wholePercents(present.map((e) => e.count));
  return present.map((e, i) => ({ name: e.name, percent: percents[i], timeStr: `${e.count}次`, color: e.color }));
}

// ---- blood pressure ----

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

export const LEVEL_NAMES: Readonly<Record<Level, string>> = { green: '正常', yellow: '正常高值', red: '高血压' };

/** Highest and lowest values; zeros and no colours for an empty period. */
export function pressureExtremes(readings: readonly BpReadingLike[]): PressureExtremes {
  if (!readings.length) return { highPressureMax: 0, highPressureMin: 0, lowPressureMax: 0, lowPressureMin: 0, colorMax: '', colorMin: '' };
  let maxR = readings[0];
  let minR = readings[0];
  for (const r of readings) {
    if (r.highPressure > maxR.highPressure) maxR = r;
    if (r.highPressure < minR.highPressure) minR = r;
  }
  const low = extremes(readings.map((r) => r.lowPressure));
  return {
    highPressureMax: maxR.highPressure,
    highPressureMin: minR.highPressure,
    lowPressureMax: low.highestValue,
    lowPressureMin: low.lowestValue,
    colorMax: LEVEL_COLORS[bloodPressureLevel(maxR.highPressure, maxR.lowPressure)],
    colorMin: LEVEL_COLORS[bloodPressureLevel(minR.highPressure, minR.lowPressure)],
  };
}

function levelCounts(readings: ReadonlyArray<{ highPressure: number; lowPressure: number }>): Record<Level, number> {
  const count: Record<Level, number> = { green: 0, yellow: 0, red: 0 };
  for (const r of readings) count[bloodPressureLevel(r.highPressure, r.lowPressure)] += 1;
  return count;
}

/** The ring: readings per level (normal, high-normal, high), levels without readings left out. */
export function levelShares(readings: readonly BpReadingLike[]): ShareRow[] {
  const count = levelCounts(readings);
  return shares(
    (['green', 'yellow', 'red'] as const).map((level) => ({ name: LEVEL_NAMES[level], color: LEVEL_COLORS[level], count: count[level] })),
  );
}

/** The legend's first lines: single readings and readings of 24-hour runs. */
export function tagShares(readings: readonly BpReadingLike[]): ShareRow[] {
  const dia = readings.filter((r) => r.tag === 'dia').length;
  return shares([
    { name: '单次测量', color: '#5b8ff9', count: readings.length - dia },
    { name: '24小时测量', color: '#9270ca', count: dia },
  ]);
}

export interface BpLevelCounts {
  measuringCount: number;
  /** below 130/85 */
  normalTypeCount: number;
  /** 130–139 or 85–89: the block's "正常偏高值" */
  highTypeCount: number;
  /** 140/90 and above: the block's "轻度高血压" */
  lowTypeCount: number;
}

/** Blood-pressure readings per level, under the field names the statistics block reads. */
export function bpLevelCounts(readings: ReadonlyArray<{ highPressure: number; lowPressure: number }>): BpLevelCounts {
  const count = levelCounts(readings);
  return { measuringCount: readings.length, normalTypeCount: count.green, highTypeCount: count.yellow, lowTypeCount: count.red };
}

/** A patient's latest reading, as the console's statistics count it. */
export interface LastReadingLike {
  highPressure: number;
  lowPressure: number;
}

export interface LastReadingFigures<T> {
  /** the chart's categories: low, then the level names */
  headers: string[];
  /** patients per category, in the order of `headers` */
  data: number[];
  /** patients counted: those with a reading */
  total: number;
  /** high by the WHO's rule: systolic 140 or more, or diastolic 90 or more */
  high: T[];
  /** low: systolic below 90, or diastolic below 60 */
  low: T[];
}

/**
 * Patients by their latest reading (the console home's statistics): how many
 * at each level, and which are high or low by the WHO's rule. A patient
 * without a reading (`undefined`) is not counted.
 */
export function lastReadingFigures<T extends LastReadingLike>(latest: ReadonlyArray<T | undefined>): LastReadingFigures<T> {
  const counted = latest.filter((r): r is T => r !== undefined);
  const high = counted.filter((r) => isHighPressure(r.highPressure, r.lowPressure));
  const low = counted.filter((r) => isLowPressure(r.highPressure, r.lowPressure));
  // a reading of the low list is counted low, so no patient is normal in the charts and low in the list;
  // one that is high as well (a low systolic with a high diastolic) stays high, as it is in the high list
  const count = levelCounts(counted.filter((r) => !low.includes(r) || high.includes(r)));
  return {
    headers: [LOW_PRESSURE_NAME, ...(['green', 'yellow', 'red'] as const).map((level) => LEVEL_NAMES[level])],
    data: [low.filter((r) => !high.includes(r)).length, count.green, count.yellow, count.red],
    total: counted.length,
    high,
    low,
  };
}

// ---- indicators and blood sugar ----

export interface IndicatorStatistics {
  avgValue: number;
  max: number;
  min: number;
  measuringCount: number;
  normalTypeCount: number;
  highTypeCount: number;
  lowTypeCount: number;
}

export interface BloodSugarStatistics {
  dto: IndicatorStatistics;
  fastingMean: number;
  beforeMealMean: number;
  afterMealMean: number;
  beforeSleepMean: number;
}

export type IndicatorKind = 'uricAcid' | 'cholesterol' | 'triglycerides';

/** The normal band of an indicator: below `low` is low, above `high` is high. */
export interface NormalBand {
  low: number;
  high: number;
  /** decimals of the mean */
  decimals: number;
}

/** Uric acid in µmol/L; cholesterol and triglycerides in mmol/L. */
export const NORMAL_BANDS: Readonly<Record<IndicatorKind, NormalBand>> = {
  uricAcid: { low: 150, high: 420, decimals: 0 },
  cholesterol: { low: 2.8, high: 5.2, decimals: 2 },
  triglycerides: { low: 0.56, high: 1.7, decimals: 2 },
};

/** Blood-sugar means are given to one decimal, as the readings are. */
const SUGAR_DECIMALS = 1;

const BEFORE_MEAL: ReadonlySet<BloodSugarWindow> = new Set(['noonBeforeMeal', 'nightBeforeMeal']);

type BandLevel = 'normal' | 'high' | 'low';

function figures(values: readonly number[], decimals: number, levelOf: (value: number, index: number) => BandLevel): IndicatorStatistics {
  const out: IndicatorStatistics = {
    avgValue: 0,
    max: 0,
    min: 0,
    measuringCount: values.length,
    normalTypeCount: 0,
    highTypeCount: 0,
    lowTypeCount: 0,
  };
  if (!values.length) return out;
  const { highestValue, lowestValue } = extremes(values);
  out.avgValue = mean(values, decimals);
  out.max = highestValue;
  out.min = lowestValue;
  values.forEach((v, i) => {
    const level = levelOf(v, i);
    if (level === 'high') out.highTypeCount += 1;
    else if (level === 'low') out.lowTypeCount += 1;
    else out.normalTypeCount += 1;
  });
  return out;
}

/**
 * Figures of one indicator's readings judged by its normal band (the bounds
 * count as normal); numbers that are not finite are left out.
 */
export function indicatorStatistics(kind: IndicatorKind, values: readonly number[]): IndicatorStatistics {
  const band = NORMAL_BANDS[kind];
  const measured = values.filter((v) => Number.isFinite(v));
  return figures(measured, band.decimals, (v) => (v > band.high ? 'high' : v < band.low ? 'low' : 'normal'));
}

/**
 * Figures of blood-sugar readings, each judged by the target of its time of
 * day as the screens judge it, with the means of the time-of-day windows (0
 * for a window without readings).
 */
export function bloodSugarStatistics(readings: ReadonlyArray<{ value: number; bizType: BloodSugarWindow }>): BloodSugarStatistics {
  const dto = figures(
    readings.map((r) => r.value),
    SUGAR_DECIMALS,
    (v, i) => sugarLevel(v, readings[i].bizType),
  );
  const of = (keep: (w: BloodSugarWindow) => boolean) =>
    mean(
      readings.filter((r) => keep(r.bizType)).map((r) => r.value),
      SUGAR_DECIMALS,
    );
  return {
    dto,
    fastingMean: of((w) => w === 'fasting'),
    beforeMealMean: of((w) => BEFORE_MEAL.has(w)),
    afterMealMean: of((w) => AFTER_MEAL.has(w)),
    beforeSleepMean: of((w) => w === 'beforeSleep'),
  };
}

export interface SugarChartFigures {
  /** the levels with readings, low, normal, high; `percentage` with one decimal */
  data: Array<{ name: string; value: number; color: string; percentage: string }>;
  measureNum: number;
  highestValue: number;
  lowestValue: number;
}

/** The blood-sugar chart: the period's readings counted by level, with their shares, and the highest and lowest value. */
export function sugarChartFigures(readings: ReadonlyArray<{ value: number; bizType: string }>): SugarChartFigures {
  const counts: Record<SugarLevel, number> = { low: 0, normal: 0, high: 0 };
  for (const r of readings) counts[sugarLevel(r.value, r.bizType)] += 1;
  const n = readings.length;
  const data = (Object.keys(counts) as SugarLevel[])
    .filter((l) => counts[l] > 0)
    .map((l) => ({
      name: SUGAR_LEVEL_NAMES[l],
      value: counts[l],
      color: SUGAR_LEVEL_COLORS[l],
      percentage: `${Math.round((counts[l] / n) * 1000) / 10}%`,
    }));
  return { data, measureNum: n, ...extremes(readings.map((r) => r.value)) };
}

// ---- blood oxygen ----

export type OxygenLevel = 'normal' | 'low' | 'warn';

/** 90 and above normal, 70 to 89 low, below 70 very low. */
export function oxygenLevel(value: number): OxygenLevel {
  if (value >= 90) return 'normal';
  if (value >= 70) return 'low';
  return 'warn';
}

export interface OxygenLevelShares {
  normalNum: number;
  normalPercent: number;
  lowNum: number;
  lowPercent: number;
  warnNum: number;
  warnPercent: number;
}

/** Blood-oxygen readings per level, with their whole per cents. */
export function oxygenLevelShares(values: readonly number[]): OxygenLevelShares {
  const counts: Record<OxygenLevel, number> = { normal: 0, low: 0, warn: 0 };
  for (const v of values) counts[oxygenLevel(v)] += 1;
  const [normalPercent, lowPercent, warnPercent] = wholePercents([counts.normal, counts.low, counts.warn]);
  return { normalNum: counts.normal, normalPercent, lowNum: counts.low, lowPercent, warnNum: counts.warn, warnPercent };
}
