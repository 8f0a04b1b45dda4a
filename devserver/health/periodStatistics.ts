/**
 * The figures the statistics screen asks of one period, computed from the
 * stored records: for uric acid, cholesterol and triglycerides the mean, the
 * extremes and the readings per level; for blood sugar the same over all
 * readings plus the means of the fasting, before-meal, after-meal and
 * before-sleep readings; for blood pressure the readings per level beside
 * the extremes of bpStatistics.ts. Pure, over arrays of records.
 */
import { bloodPressureLevel } from '../../src/health/bloodPressureLevel';
import { AFTER_MEAL, sugarLevel } from '../../src/health/bloodSugarLevel';
import type { BloodSugarWindow } from './store';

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

type Level = 'normal' | 'high' | 'low';

function rounded(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

function mean(values: readonly number[], decimals: number): number {
  return values.length ? rounded(values.reduce((a, b) => a + b, 0) / values.length, decimals) : 0;
}

function figures(values: readonly number[], decimals: number, levelOf: (value: number, index: number) => Level): IndicatorStatistics {
  const out: IndicatorStatistics = { avgValue: 0, max: 0, min: 0, measuringCount: values.length, normalTypeCount: 0, highTypeCount: 0, lowTypeCount: 0 };
  if (!values.length) return out;
  out.avgValue = mean(values, decimals);
  out.max = Math.max(...values);
  out.min = Math.min(...values);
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
  const of = (keep: (w: BloodSugarWindow) => boolean) => mean(readings.filter((r) => keep(r.bizType)).map((r) => r.value), SUGAR_DECIMALS);
  return {
    dto,
    fastingMean: of((w) => w === 'fasting'),
    beforeMealMean: of((w) => BEFORE_MEAL.has(w)),
    afterMealMean: of((w) => AFTER_MEAL.has(w)),
    beforeSleepMean: of((w) => w === 'beforeSleep'),
  };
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
  const out: BpLevelCounts = { measuringCount: readings.length, normalTypeCount: 0, highTypeCount: 0, lowTypeCount: 0 };
  for (const r of readings) {
    const level = bloodPressureLevel(r.highPressure, r.lowPressure);
    if (level === 'green') out.normalTypeCount += 1;
    else if (level === 'yellow') out.highTypeCount += 1;
    else out.lowTypeCount += 1;
  }
  return out;
}
