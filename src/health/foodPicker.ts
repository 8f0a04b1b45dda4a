/** The blood-sugar food picker's rules: the catalogue page size, the ruler's start and the energy of a weight. */
import type { MedicineItem } from './bloodSugarPickLists';

export const FOOD_PAGE_SIZE = 20;
export const FOOD_TYPE = 'food';
export const DEFAULT_GRAMS = 200;
export const RULER_MAX_GRAMS = 300;

/** The energy of `grams` of `food` in kilocalories, one decimal; "--" without the food's energy per 100 g. */
export function energyText(food: Pick<MedicineItem, 'defaultValue'> | null | undefined, grams: unknown): string {
  const raw = food?.defaultValue;
  if (raw === undefined || raw === null || raw === '') return '--';
  const perHundred = Number(raw);
  const g = Number(grams);
  if (!Number.isFinite(perHundred) || !Number.isFinite(g)) return '--';
  return (g * perHundred * 0.01).toFixed(1);
}

/** The body of a food of one's own, sent as typed. */
export function customFoodBody(name: string, energy: string): Record<string, string> {
  return { medicineName: name, type: FOOD_TYPE, unit: '克', defaultValue: energy };
}
