/**
 * Bar heights and shares of the statistics blocks: a value as a whole
 * percentage of its bar's full scale (halves up, at most 100), and a level's
 * count as a share of the readings. Blood sugar is drawn on a scale of
 * 33 mmol/L, cholesterol and triglycerides in mmol/L, uric acid in µmol/L.
 * The indicator block `otherPillar` (uric acid, cholesterol, triglycerides)
 * takes its full scale and unit from its title.
 */

/** The statistics of one indicator as the server sends them. */
export interface IndicatorStatistics {
  avgValue?: number | string;
  max?: number | string;
  min?: number | string;
  measuringCount?: number | string;
  normalTypeCount?: number | string;
  highTypeCount?: number | string;
  lowTypeCount?: number | string;
}

export const BP_SCALES = { systolic: 300, diastolic: 150 } as const;
export const SUGAR_SCALE = 33;
/** The full scale of an indicator block by its title; other titles have none. */
export const PILLAR_SCALES: Readonly<Record<string, number>> = { 尿酸: 1000, 胆固醇: 20, 甘油三酯: 6 };

// Uric acid is measured in µmol/L, the two lipids in mmol/L (as on the health tab).
const PILLAR_UNITS: Readonly<Record<string, string>> = { 尿酸: 'umol/L', 胆固醇: 'mmol/L', 甘油三酯: 'mmol/L' };

/** The unit under an indicator block's average. */
export function unitOf(title: string): string {
  return PILLAR_UNITS[title] ?? 'umol/L';
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function percentText(part: number, whole: number): string {
  return `${Math.min(100, Math.round((part * 100) / whole))}%`;
}

/** "40%" for 120 of 300; "0%" for 0; '' for a missing or non-numeric value. */
export function barHeight(value: unknown, fullScale: number): string {
  const n = asNumber(value);
  if (n === undefined) return '';
  if (n <= 0) return '0%';
  return percentText(n, fullScale);
}

/**
 * A bar of an indicator block on its title's full scale; undefined for a
 * title without a scale (the bar keeps its height) and for a value that is
 * missing or no number (the bar has no height).
 */
export function pillarBarHeight(title: string, value: unknown): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(PILLAR_SCALES, title)) return undefined;
  return barHeight(value, PILLAR_SCALES[title]) || undefined;
}

export interface LevelShares {
  normalTypeCountPercentage: string;
  highTypeCountPercentage: string;
  lowTypeCountPercentage: string;
}

/** Each level's share of `measuringCount`; all "0%" when there are no readings. */
export function levelShares(h: {
  measuringCount?: unknown;
  normalTypeCount?: unknown;
  highTypeCount?: unknown;
  lowTypeCount?: unknown;
}): LevelShares {
  const total = asNumber(h.measuringCount) ?? 0;
  const share = (count: unknown) => {
    const n = asNumber(count) ?? 0;
    return total <= 0 || n <= 0 ? '0%' : percentText(n, total);
  };
  return {
    normalTypeCountPercentage: share(h.normalTypeCount),
    highTypeCountPercentage: share(h.highTypeCount),
    lowTypeCountPercentage: share(h.lowTypeCount),
  };
}

/** A statistics object as it came: a plain object, or nothing. */
export function statisticsObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/** A label: the value as received, empty when missing. */
export function label(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
