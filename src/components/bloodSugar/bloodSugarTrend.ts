/**
 * The blood-sugar trend's rules for the chart engine: the 0–15 mmol/L axis
 * with its target lines, the datum of a reading (after-meal readings in
 * "#00BFFF", the others in "#0000FF", each kind joined as its own line), and
 * the statistics of an answer.
 */
import type { ChartDatum, YAxisDescription, YAxisEntry } from '@/chart/types';
import { isRecord } from '@/utils/isRecord';

export const AFTER_MEAL_COLOR = '#00BFFF';
export const FASTING_COLOR = '#0000FF';

/** One row of `measureTreadList`. */
export interface SugarTrendRow {
  measureTime?: string;
  fastingValue?: string | number;
  afterMealValue?: string | number;
  bizName?: string;
  [field: string]: unknown;
}

export interface SugarGroupRow {
  name: string;
  value: number;
  color: string;
  percentage: string;
}

const TARGET_DASH = [12, 6];
const GUIDE_DASH = [2, 4];

export function funcGetBloodSugerYAxisArray(): YAxisDescription {
  const lines: YAxisEntry[] = [
    { val: 3.9, txt: '3.9', line: 'broken', lineWidth: 2, lineDash: TARGET_DASH },
    { val: 6.1, txt: '6.1', line: 'broken', lineWidth: 2, lineDash: TARGET_DASH },
    { val: 7.8, txt: '7.8', line: 'broken', lineWidth: 2, lineDash: TARGET_DASH },
    { val: 2, txt: '2.0', line: 'broken', lineWidth: 2, lineDash: GUIDE_DASH },
    { val: 10, txt: '10', line: 'broken', lineWidth: 2, lineDash: GUIDE_DASH },
    { val: 12, txt: '12', line: 'broken', lineWidth: 2, lineDash: GUIDE_DASH },
    { val: 14, txt: '14', line: 'broken', lineWidth: 2, lineDash: GUIDE_DASH },
  ];
  // unlabelled values every 0.4 up to 12, without lines
  const steps: YAxisEntry[] = [];
  for (let i = 0; i * 0.4 <= 12 + 1e-9; i += 1) steps.push({ val: Math.round(i * 4) / 10, txt: '', line: null });
  return { yAxis0: 0, yAxisMax: 15, yAxisArray: [...lines, ...steps] };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function funcTranslateBloodSugerFrameData(row: SugarTrendRow): ChartDatum {
  const afterMeal = present(row.afterMealValue);
  return {
    dataColor: afterMeal ? AFTER_MEAL_COLOR : FASTING_COLOR,
    dataStyle: 'multiply-line',
    date: String(row.measureTime ?? ''),
    value: Number(afterMeal ? row.afterMealValue : row.fastingValue),
  };
}

/** The selected reading's line: its label and values, or the placeholder without one. */
export function activeItemText(row: SugarTrendRow | undefined): string {
  if (!row) return '---: --- mmol/L';
  const parts = [
    row.bizName ?? '',
    present(row.afterMealValue) ? String(row.afterMealValue) : '',
    present(row.fastingValue) ? String(row.fastingValue) : '',
  ];
  return `${parts.filter((p) => p !== '').join(' ')} mmol/L`;
}

export interface SugarStatistics {
  rows: SugarGroupRow[];
  measureNum: string;
  highestValue: number | string;
  lowestValue: number | string;
}

export function readStatistics(bussData: unknown): SugarStatistics {
  const d = isRecord(bussData) ? bussData : {};
  const rows = Array.isArray(d.data)
    ? d.data.filter(isRecord).map((r) => ({
        name: String(r.name ?? ''),
        value: Number(r.value) || 0,
        color: String(r.color ?? '#cccccc'),
        percentage: String(r.percentage ?? ''),
      }))
    : [];
  const num = Number(d.measureNum);
  const value = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : (v as number | string));
  return {
    rows,
    measureNum: Number.isFinite(num) && num !== 0 ? String(num) : '0',
    highestValue: value(d.highestValue),
    lowestValue: value(d.lowestValue),
  };
}

/** The ring as a conic gradient of the group rows by their counts. */
export function ringGradient(rows: readonly SugarGroupRow[]): string {
  const total = rows.reduce((n, r) => n + r.value, 0);
  if (!total) return 'conic-gradient(#eeeeee 0 360deg)';
  let at = 0;
  const stops = rows.map((r) => {
    const from = at;
    at += (r.value / total) * 360;
    return `${r.color} ${from}deg ${at}deg`;
  });
  return `conic-gradient(${stops.join(', ')})`;
}
