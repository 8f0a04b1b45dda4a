/**
 * What the console home's two statistics charts draw: a colour per category
 * (the low readings, then the level colours), a head-count axis in whole
 * persons, and pie slices without the labels of empty categories.
 */
import { LEVEL_COLORS, LOW_PRESSURE_COLOR, LOW_PRESSURE_NAME } from '@/health/bloodPressureLevel';

const BY_NAME: Readonly<Record<string, string>> = {
  [LOW_PRESSURE_NAME]: LOW_PRESSURE_COLOR,
  正常: LEVEL_COLORS.green,
  正常高值: LEVEL_COLORS.yellow,
  高血压: LEVEL_COLORS.red,
};
const OTHERS = [LEVEL_COLORS.green, LEVEL_COLORS.yellow, LEVEL_COLORS.red];

/** The colour of each category, by its name; a name the console does not know takes the level colours in turn. */
export function categoryColors(categories: readonly string[]): string[] {
  return categories.map((name, i) => BY_NAME[name] ?? OTHERS[i % OTHERS.length]);
}

/**
 * The value axis of a head count: from 0 in whole steps of at most five
 * lines, so it never shows a fraction of a person.
 */
export function headCountAxis(values: readonly number[]): { max: number; splitNumber: number } {
  const top = Math.max(1, ...values.map((v) => (Number.isFinite(v) ? Math.ceil(v) : 0)));
  if (top <= 5) return { max: top, splitNumber: top };
  const step = Math.ceil(top / 5);
  return { max: step * 5, splitNumber: 5 };
}

/** The pie's slices; an empty category keeps its place in the legend, with no "0%" label over the pie. */
export function pieSlices(categories: readonly string[], values: readonly number[]) {
  return categories.map((name, i) => {
    const value = values[i] ?? 0;
    return value > 0 ? { name, value } : { name, value: 0, labelShow: false };
  });
}
