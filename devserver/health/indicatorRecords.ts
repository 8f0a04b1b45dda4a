/**
 * The hand-entered and stored records of the indicator screens (uric acid,
 * cholesterol, triglycerides, weight) as list rows: one row per
 * measurement, per drug taken and per food eaten, each with its own time,
 * kept per owner and told apart by the deletion key group1 +
 * measureTimeDate + medicineId.
 */
import type { DevDb } from '../db';

export type RecordGroup = 'uricAcid' | 'cholesterol' | 'triglycerides' | 'weight';

export const RECORD_GROUPS: readonly RecordGroup[] = ['uricAcid', 'cholesterol', 'triglycerides', 'weight'];

export interface IndicatorRow {
  /** the server's own id of the row */
  id: string;
  uid: string;
  /** a person without an account kept by `uid`; empty for the account holder */
  noAccountName: string;
  group1: RecordGroup;
  /** the group word itself for a measurement, else the catalogue type of the drug or "foodMedicine" */
  medicineType: string;
  /** twelve digits yyyyMMddHHmm */
  measureTime: string;
  /** a measurement's own id, or the catalogue id of the drug or food */
  medicineId: string;
  name: string;
  value: string;
  unit: string;
}

export interface RecordOwnerKey {
  uid: string;
  noAccountName?: string;
}

const TABLE = 'indicatorRecords';

function rows(db: DevDb): IndicatorRow[] {
  return db.table<IndicatorRow>(TABLE);
}

/** yyyyMMddHHmm → "yyyy-MM-dd HH:mm:ss", the row's time as lists and deletions name it. */
export function measureTimeDate(digits: string): string {
  return `${digits.slice(0, 4)}-${digits.slice(4, 6)}-${digits.slice(6, 8)} ${digits.slice(8, 10)}:${digits.slice(10, 12)}:00`;
}

function sameOwner(row: IndicatorRow, owner: RecordOwnerKey): boolean {
  return row.uid === owner.uid && row.noAccountName === (owner.noAccountName ?? '');
}

export function addRows(db: DevDb, owner: RecordOwnerKey, group1: RecordGroup, added: Array<Omit<IndicatorRow, 'id' | 'uid' | 'noAccountName' | 'group1'>>): IndicatorRow[] {
  const table = rows(db);
  let next = table.reduce((max, r) => Math.max(max, Number(r.id.slice(1)) || 0), 0);
  const made = added.map((r) => {
    next += 1;
    const id = `r${next}`;
    return { ...r, id, uid: owner.uid, noAccountName: owner.noAccountName ?? '', group1, medicineId: r.medicineId || id };
  });
  table.push(...made);
  return made;
}

export interface RowQuery {
  group1: RecordGroup;
  /** empty for every kind */
  medicineType?: string;
  /** "yyyy-MM-dd HH:mm:ss" bounds, both included; empty for none */
  startTime?: string;
  endTime?: string;
}

/** The owner's rows of a group in the window, newest first. */
export function findRows(db: DevDb, owner: RecordOwnerKey, q: RowQuery): IndicatorRow[] {
  return rows(db)
    .filter((r) => sameOwner(r, owner) && r.group1 === q.group1)
    .filter((r) => !q.medicineType || r.medicineType === q.medicineType)
    .filter((r) => {
      const t = measureTimeDate(r.measureTime);
      return (!q.startTime || t >= q.startTime) && (!q.endTime || t <= q.endTime);
    })
    .sort((a, b) => b.measureTime.localeCompare(a.measureTime) || Number(b.id.slice(1)) - Number(a.id.slice(1)));
}

/** Removes the owner's row with this key; false when there is none. */
export function removeRow(db: DevDb, owner: RecordOwnerKey, key: { group1: string; measureTimeDate: string; medicineId: string }): boolean {
  const table = rows(db);
  const i = table.findIndex(
    (r) => sameOwner(r, owner) && r.group1 === key.group1 && measureTimeDate(r.measureTime) === key.measureTimeDate && r.medicineId === key.medicineId,
  );
  if (i < 0) return false;
  table.splice(i, 1);
  return true;
}
