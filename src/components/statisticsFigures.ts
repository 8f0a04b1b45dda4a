/**
 * Bar heights and shares of the statistics blocks: a value as a whole
 * percentage of its bar's full scale (halves up, at most 100), and a level's
 * count as a share of the readings. Blood sugar is drawn on a scale of
 * 33 mmol/L, cholesterol and triglycerides in mmol/L, uric acid in µmol/L.
 */

export const BP_SCALES = { systolic: 300, diastolic: 150 } as const;
export const SUGAR_SCALE = 33;
/** The full scale of an indicator block by its title; other titles have none. */
export const PILLAR_SCALES: Readonly<Record<string, number>> = { 尿酸: 1000, 胆固醇: 20, 甘油三酯: 6 };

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

export interface Shares {
  normalTypeCountPercentage: string;
  highTypeCountPercentage: string;
  lowTypeCountPercentage: string;
}

/** Each level's share of `measuringCount`; all "0%" when there are no readings. */
export function levelShares(h: { measuringCount?: unknown; normalTypeCount?: unknown; highTypeCount?: unknown; lowTypeCount?: unknown }): Shares {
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
