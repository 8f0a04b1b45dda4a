/**
 * The manual blood-pressure entry's rules: the checks of the three values in
 * their order, the 12-digit times, and the record `BloodPressureData` that
 * the entry (and the generic add form) sends.
 */
import type { MedicineItem } from '@/health/medicineItem';

export interface ReadingTexts {
  highPressureValue: string;
  lowPressureValue: string;
  heartRateValue: string;
}

export const AT_LEAST_ONE_TEXT = '至少填写一项数据才能保存';

const isEmpty = (s: string) => s === '';

/** Whole-number value at the start of a text, as the level rule reads it (NaN when there is none). */
function wholeValue(s: string): number {
  return parseInt(s, 10);
}

/**
 * The first failed check of the typed values, or null when they pass. With
 * all three empty nothing is checked (the full form may send drugs alone).
 */
export function checkReading({ highPressureValue: high, lowPressureValue: low, heartRateValue: heart }: ReadingTexts): string | null {
  if (isEmpty(high) && isEmpty(low) && isEmpty(heart)) return null;
  if (isEmpty(high)) return '收缩压不能为空';
  if (isEmpty(low)) return '舒张压不能为空';
  if (isEmpty(heart)) return '心率不能为空';
  const outside = (s: string, min: number, max: number) => {
    const n = Number(s);
    return !Number.isFinite(n) || n > max || n < min;
  };
  if (outside(high, 60, 260)) return '收缩压的范围在60~260之间';
  if (outside(low, 30, 200)) return '舒张压的范围在30~200之间';
  if (outside(heart, 40, 200)) return '心率的范围在40~200之间';
  if (wholeValue(high) < wholeValue(low)) return '舒张压不能大于收缩压';
  return null;
}

/** "2024-05-06" and " 07:05" (or "07:05") → "202405060705". */
export function formatTime(date: string, time: string): string {
  return `${date.replace(/-/g, '')}${time.replace(/:/g, '')}`.replace(/\s/g, '');
}

export interface BloodPressureData extends ReadingTexts {
  foodLog: Record<string, never> | { foodTime: string; foodType: 'foodMedicine'; foods: Array<{ foodId: string; value: string }> };
  measureTime: string;
  measureType: 'assist';
  medicineLog: Record<string, never> | { medicineTime: string; medicineType: string; medicines: Array<{ medicineId: string; value: string }> };
  tag?: string;
}

export interface EntryForm extends ReadingTexts {
  measureTime: string;
  medicineTime: string;
  foodTime: string;
  medicineType: string;
  bloodPressureList: MedicineItem[];
  foodList: MedicineItem[];
  /** the route's `bloodPressureTag`; left out of the record when undefined */
  tag?: string;
}

/** The record, fields in the order the server takes them. */
export function buildBloodPressureData(form: EntryForm): BloodPressureData {
  const record: BloodPressureData = {
    foodLog: form.foodList.length
      ? { foodTime: form.foodTime, foodType: 'foodMedicine', foods: form.foodList.map((r) => ({ foodId: r.medicineId, value: r.value ?? '' })) }
      : {},
    heartRateValue: form.heartRateValue,
    highPressureValue: form.highPressureValue,
    lowPressureValue: form.lowPressureValue,
    measureTime: form.measureTime,
    measureType: 'assist',
    medicineLog:
      form.medicineType && form.bloodPressureList.length
        ? {
            medicineTime: form.medicineTime,
            medicineType: form.medicineType,
            medicines: form.bloodPressureList.map((r) => ({ medicineId: r.medicineId, value: r.value ?? '' })),
          }
        : {},
  };
  if (form.tag !== undefined) record.tag = form.tag;
  return record;
}

/** Whether the record carries anything to save: a drug or food log, or the systolic value. */
export function hasSomething(record: BloodPressureData): boolean {
  return Object.keys(record.medicineLog).length > 0 || Object.keys(record.foodLog).length > 0 || record.highPressureValue !== '';
}
