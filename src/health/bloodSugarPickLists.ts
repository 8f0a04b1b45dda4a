/**
 * The pick lists of one blood-sugar record: the oral drugs, insulin and
 * foods chosen for it, kept in storage under `oralList`, `insulinList` and
 * `foodList` while the record form and its pickers are open. The pickers
 * write them, the form reads them on every show and empties them when it is
 * left or has saved, so nothing chosen for one record reaches the next.
 */
import { isRecord } from '@/utils/isRecord';

/** One catalogue row of drugs or foods, with what the pickers add. */
export interface MedicineItem {
  medicineId: string | number;
  medicineName: string;
  /** drugs: the unit the quantity is counted in */
  unit?: string;
  /** foods: kilocalories per 100 g */
  defaultValue?: string | number;
  /** the quantity of a drug (1 to 10, or the number given for a drug of one's own), the grams of a food */
  value?: number | string;
  type?: string;
  [field: string]: unknown;
}

export type PickListKey = 'oralList' | 'insulinList' | 'foodList';

export const PICK_LIST_KEYS: readonly PickListKey[] = ['oralList', 'insulinList', 'foodList'];

/** A stored row is taken when it names a catalogue entry. */
export function isMedicineItem(value: unknown): value is MedicineItem {
  return isRecord(value) && (typeof value.medicineId === 'string' || typeof value.medicineId === 'number');
}

/**
 * The rows kept under `key` (an empty array when an empty list is kept), or
 * null when no list is kept (absent, empty text, unreadable).
 */
export function readPickList(key: PickListKey): MedicineItem[] | null {
  const stored: unknown = uni.getStorageSync(key);
  let parsed: unknown = stored;
  if (typeof stored === 'string') {
    if (stored === '') return null;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.filter(isMedicineItem).map((row) => ({ ...row }));
}

export function writePickList(key: PickListKey, rows: readonly MedicineItem[]): void {
  uni.setStorageSync(key, JSON.stringify(rows));
}

/** Empties all three lists (empty arrays, the keys stay). */
export function clearPickLists(): void {
  for (const key of PICK_LIST_KEYS) writePickList(key, []);
}

/**
 * Gives `row` the amount `value` among `chosen`: a row of the same catalogue
 * entry takes it and moves to the end, otherwise the row is appended. A row
 * is thus never chosen twice.
 */
export function chooseRow(chosen: readonly MedicineItem[], row: MedicineItem, value: number): MedicineItem[] {
  const same = chosen.find((r) => String(r.medicineId) === String(row.medicineId));
  const rest = chosen.filter((r) => r !== same);
  return [...rest, { ...(same ?? row), value }];
}

/** `chosen` without the row at `index`. */
export function removeRow(chosen: readonly MedicineItem[], index: number): MedicineItem[] {
  return chosen.filter((_, i) => i !== index);
}
