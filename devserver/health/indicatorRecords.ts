/**
 * The drugs taken and foods eaten that a hand entry of uric acid,
 * cholesterol or triglycerides files beside its reading (the reading itself
 * goes into the health-record store). Each is a list row of its own with its
 * own time, kept per owner; its `medicineId` is the row's own id, so that
 * with `group1` and `measureTimeDate` it names exactly one row.
 */
import type { DevDb } from '../db';
import { parseTimeText, timeTexts, type HealthOwner } from './store';

export type IntakeGroup = 'uricAcid' | 'cholesterol' | 'triglycerides';

export interface IntakeRow {
  /** "i" + a number; also the row's `medicineId` */
  id: string;
  uid: string;
  noAccountName: string;
  /** the indicator the entry was made for */
  group1: IntakeGroup;
  /** the catalogue type: the indicator's drugs or "foodMedicine" */
  medicineType: string;
  /** the catalogue id of the drug or food */
  catalogueId: string;
  /** ms, local */
  at: number;
  measureTime: string;
  measureTimeDate: string;
  medicineId: string;
  name: string;
  value: string;
  unit: string;
}

export type NewIntake = Pick<IntakeRow, 'group1' | 'medicineType' | 'catalogueId' | 'at' | 'name' | 'value' | 'unit'>;

const TABLE = 'indicatorIntake';

function rows(db: DevDb): IntakeRow[] {
  return db.table<IntakeRow>(TABLE);
}

function sameOwner(row: IntakeRow, owner: HealthOwner): boolean {
  return row.uid === owner.uid && row.noAccountName === (owner.noAccountName ?? '');
}

export function addIntake(db: DevDb, owner: HealthOwner, added: NewIntake[]): IntakeRow[] {
  const table = rows(db);
  let next = table.reduce((max, r) => Math.max(max, Number(r.id.slice(1)) || 0), 0);
  const made = added.map((r) => {
    next += 1;
    const id = `i${next}`;
    return { ...r, ...timeTexts(r.at), id, medicineId: id, uid: owner.uid, noAccountName: owner.noAccountName ?? '' };
  });
  table.push(...made);
  return made;
}

/** The owner's rows of an indicator in the window (ms, both included), of one catalogue type when given. */
export function findIntake(
  db: DevDb,
  owner: HealthOwner,
  group1: string,
  window: { start?: number; end?: number; medicineType?: string },
): IntakeRow[] {
  return rows(db).filter(
    (r) =>
      sameOwner(r, owner) &&
      r.group1 === group1 &&
      (!window.medicineType || r.medicineType === window.medicineType) &&
      (window.start === undefined || r.at >= window.start) &&
      (window.end === undefined || r.at <= window.end),
  );
}

/** Removes the owner's row with this key; false when there is none. */
export function removeIntake(db: DevDb, owner: HealthOwner, key: { group1: unknown; measureTimeDate: unknown; medicineId: unknown }): boolean {
  if (typeof key.measureTimeDate !== 'string' || parseTimeText(key.measureTimeDate) === undefined) return false;
  const table = rows(db);
  const i = table.findIndex(
    (r) =>
      sameOwner(r, owner) && r.group1 === key.group1 && r.measureTimeDate === key.measureTimeDate && r.medicineId === String(key.medicineId ?? ''),
  );
  if (i < 0) return false;
  table.splice(i, 1);
  return true;
}
