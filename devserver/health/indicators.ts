/**
 * How the server words and judges the readings of the other indicators:
 * the names of the blood-sugar windows and the colour of a blood-sugar value
 * against the target ranges of its window.
 */
import type { BloodSugarWindow } from './store';

export const BLOOD_SUGAR_NAMES: Readonly<Record<BloodSugarWindow, string>> = {
  fasting: '空腹',
  moringMeal: '早餐后',
  noonBeforeMeal: '午餐前',
  noonAfterMeal: '午餐后',
  nightBeforeMeal: '晚餐前',
  nightAfterMeal: '晚餐后',
  beforeSleep: '睡前',
  random: '随机',
};

/** Target range per window, mmol/L: 3.9–6.1 fasting, before meals and at bedtime; 3.9–7.8 after meals and at random. */
export function bloodSugarTarget(window: BloodSugarWindow): [number, number] {
  const afterMeal = window === 'moringMeal' || window === 'noonAfterMeal' || window === 'nightAfterMeal' || window === 'random';
  return [3.9, afterMeal ? 7.8 : 6.1];
}

export const SUGAR_COLORS = { low: '#ffe600', normal: '#66bf9a', high: '#ff7070' } as const;

/** The colour of a value in its window: yellow below the range, green in it, red above it. */
export function bloodSugarColor(value: number, window: BloodSugarWindow): string {
  const [lo, hi] = bloodSugarTarget(window);
  if (value < lo) return SUGAR_COLORS.low;
  if (value > hi) return SUGAR_COLORS.high;
  return SUGAR_COLORS.normal;
}
