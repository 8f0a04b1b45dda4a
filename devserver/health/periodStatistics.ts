/**
 * The figures the statistics screen asks of one period, computed from the
 * stored records: for uric acid, cholesterol and triglycerides the mean, the
 * extremes and the readings per level; for blood sugar the same over all
 * readings plus the means of the fasting, before-meal, after-meal and
 * before-sleep readings; for blood pressure the readings per level beside
 * the extremes of bpStatistics.ts. Pure, over arrays of records.
 */
import { bloodPressureLevel } from '../../src/health/bloodPressureLevel';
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

/** The normal band of an indicator: below `low` is low, above `high` is high. */
export interface NormalBand {
  low: number;
  high: number;
  /** decimals of the mean */
  decimals: number;
}

/** Uric acid in µmol/L; cholesterol and triglycerides in mmol/L. */
export const NORMAL_BANDS = {
  uricAcid: { low: 150, high: 420, decimals: 0 },
  cholesterol: { low: 2.8, high: 5.2, decimals: 2 },
  triglycerides: { low: 0.56, high: 1.7, decimals: 2 },
} as const satisfies Record<string, NormalBand>;

/** Blood sugar in mmol/L: after a meal up to 7.8 is normal, otherwise up to 6.1. */
export const SUGAR_BAND = { low: 3.9, high: 6.1, highAfterMeal: 7.8, decimals: 1 } as const;

const AFTER_MEAL: ReadonlySet<BloodSugarWindow> = new Set(['moringMeal', 'noonAfterMeal', 'nightAfterMeal']);
const BEFORE_MEAL: ReadonlySet<BloodSugarWindow> = new Set(['noonBeforeMeal', 'nightBeforeMeal']);

function rounded(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

function mean(values: readonly number[], decimals: number): number {
  return values.length ? rounded(values.reduce((a, b) => a + b, 0) / values.length, decimals) : 0;
}

type LevelOf = (value: number, index: number) => 'normal' | 'high' | 'low';

function figures(values: readonly number[], decimals: number, levelOf: LevelOf): IndicatorStatistics {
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

/** Figures of one-number readings judged by a normal band (the bounds count as normal). */
export function indicatorStatistics(values: readonly number[], band: NormalBand): IndicatorStatistics {
  return figures(values, band.decimals, (v) => (v > band.high ? 'high' : v < band.low ? 'low' : 'normal'));
}

/** Figures of blood-sugar readings with the means of their time-of-day windows (0 for a window without readings). */
export function bloodSugarStatistics(readings: ReadonlyArray<{ value: number; bizType: BloodSugarWindow }>): BloodSugarStatistics {
  const values = readings.map((r) => r.value);
  const dto = figures(values, SUGAR_BAND.decimals, (v, i) => {
    const high = AFTER_MEAL.has(readings[i].bizType) ? SUGAR_BAND.highAfterMeal : SUGAR_BAND.high;
    return v > high ? 'high' : v < SUGAR_BAND.low ? 'low' : 'normal';
  });
  const of = (keep: (w: BloodSugarWindow) => boolean) => mean(readings.filter((r) => keep(r.bizType)).map((r) => r.value), SUGAR_BAND.decimals);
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
