/**
 * The figures of the indicator block `otherPillar` (uric acid, cholesterol,
 * triglycerides): the heights of its highest and lowest bars on the full
 * scale of the block's title, the three level shares of the measurement
 * count, and the unit under the average.
 */

export interface IndicatorStatistics {
  avgValue?: number | string;
  max?: number | string;
  min?: number | string;
  measuringCount?: number | string;
  normalTypeCount?: number | string;
  highTypeCount?: number | string;
  lowTypeCount?: number | string;
}

const FULL_SCALE: Record<string, number> = { 尿酸: 1000, 胆固醇: 20, 甘油三酯: 6 };

// Uric acid is measured in µmol/L, the two lipids in mmol/L (as on the health tab).
const UNIT: Record<string, string> = { 尿酸: 'umol/L', 胆固醇: 'mmol/L', 甘油三酯: 'mmol/L' };

export function unitOf(title: string): string {
  return UNIT[title] ?? 'umol/L';
}

/** The full scale of a title's bars, or undefined for a title the block does not scale. */
export function fullScaleOf(title: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(FULL_SCALE, title) ? FULL_SCALE[title] : undefined;
}

function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** A whole percentage (halves up), capped at 100, as "n%". */
function percent(part: number, whole: number): string {
  return `${Math.min(100, Math.round((part * 100) / whole))}%`;
}

/**
 * A bar's height on the title's full scale; 0 gives "0%". A title without
 * a scale gives undefined (the bar keeps its height), and so does a value
 * that is missing or no number (the bar has no height).
 */
export function barHeight(title: string, value: unknown): string | undefined {
  const scale = fullScaleOf(title);
  const v = numberOf(value);
  if (scale === undefined || !Number.isFinite(v)) return undefined;
  if (v <= 0) return '0%';
  return percent(v, scale);
}

export interface LevelShares {
  normalTypeCountPercentage: string;
  highTypeCountPercentage: string;
  lowTypeCountPercentage: string;
}

/** Each level's count as a share of `measuringCount`; all "0%" when nothing was measured. */
export function levelShares(h: IndicatorStatistics): LevelShares {
  const total = numberOf(h.measuringCount);
  const share = (count: unknown) => {
    const n = numberOf(count);
    if (!Number.isFinite(total) || total <= 0 || !Number.isFinite(n) || n <= 0) return '0%';
    return percent(n, total);
  };
  return {
    normalTypeCountPercentage: share(h.normalTypeCount),
    highTypeCountPercentage: share(h.highTypeCount),
    lowTypeCountPercentage: share(h.lowTypeCount),
  };
}
