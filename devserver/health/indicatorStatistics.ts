/**
 * Statistics of one indicator's measurements over a window (uric acid,
 * cholesterol, triglycerides): the average, the extremes, the count and the
 * count per level, judged by the indicator's normal range.
 */

export type IndicatorKind = 'uricAcid' | 'cholesterol' | 'triglycerides';

/** Normal ranges, both bounds included: uric acid in µmol/L, the lipids in mmol/L. */
export const NORMAL_RANGES: Record<IndicatorKind, { low: number; high: number; decimals: number }> = {
  uricAcid: { low: 150, high: 420, decimals: 0 },
  cholesterol: { low: 2.8, high: 5.2, decimals: 2 },
  triglycerides: { low: 0.56, high: 1.7, decimals: 2 },
};

export interface IndicatorStatistics {
  avgValue: number;
  max: number;
  min: number;
  measuringCount: number;
  normalTypeCount: number;
  highTypeCount: number;
  lowTypeCount: number;
}

export type Level = 'normal' | 'high' | 'low';

export function levelOf(kind: IndicatorKind, value: number): Level {
  const range = NORMAL_RANGES[kind];
  if (value > range.high) return 'high';
  if (value < range.low) return 'low';
  return 'normal';
}

function round(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

/** The statistics of `values` (numbers that are not finite are left out); all 0 without any. */
export function indicatorStatistics(kind: IndicatorKind, values: number[]): IndicatorStatistics {
  const measured = values.filter((v) => Number.isFinite(v));
  const stats: IndicatorStatistics = { avgValue: 0, max: 0, min: 0, measuringCount: measured.length, normalTypeCount: 0, highTypeCount: 0, lowTypeCount: 0 };
  if (!measured.length) return stats;
  const { decimals } = NORMAL_RANGES[kind];
  stats.avgValue = round(measured.reduce((sum, v) => sum + v, 0) / measured.length, decimals);
  stats.max = Math.max(...measured);
  stats.min = Math.min(...measured);
  for (const v of measured) {
    const level = levelOf(kind, v);
    if (level === 'high') stats.highTypeCount += 1;
    else if (level === 'low') stats.lowTypeCount += 1;
    else stats.normalTypeCount += 1;
  }
  return stats;
}
