/**
 * Blood-sugar readings judged against the targets of their time of day:
 * fasting, before a meal and before sleep 3.9–6.1 mmol/L, after a meal and
 * at random 3.9–7.8 mmol/L. Below is low, above is high.
 */
import { LEVEL_COLORS } from './bloodPressureLevel';

export type SugarLevel = 'low' | 'normal' | 'high';

export const BIZ_NAMES: Readonly<Record<string, string>> = {
  fasting: '空腹',
  moringMeal: '早餐后',
  noonBeforeMeal: '午餐前',
  noonAfterMeal: '午餐后',
  nightBeforeMeal: '晚餐前',
  nightAfterMeal: '晚餐后',
  beforeSleep: '睡前',
  random: '随机',
};

export const AFTER_MEAL = new Set(['moringMeal', 'noonAfterMeal', 'nightAfterMeal']);

export const SUGAR_LEVEL_NAMES: Readonly<Record<SugarLevel, string>> = { low: '偏低', normal: '正常', high: '偏高' };

export const SUGAR_LEVEL_COLORS: Readonly<Record<SugarLevel, string>> = {
  low: LEVEL_COLORS.yellow,
  normal: LEVEL_COLORS.green,
  high: LEVEL_COLORS.red,
};

/** The upper target of a time of day: 7.8 after a meal and at random (or without a time of day), else 6.1. */
export function upperTarget(bizType: string): number {
  return AFTER_MEAL.has(bizType) || bizType === 'random' || !BIZ_NAMES[bizType] ? 7.8 : 6.1;
}

export function sugarLevel(value: number, bizType: string): SugarLevel {
  if (value < 3.9) return 'low';
  return value > upperTarget(bizType) ? 'high' : 'normal';
}
