/**
 * The blood-sugar record groups of the stand-in server, per owner and in
 * time order: one point in time with its reading, time of day and logs.
 * Every part of a group has an id of its own, so the diary can delete one.
 */
import type { DevDb } from '../db';

/** A drug or food of a group, as the catalogue names it, with the amount. */
export interface SugarPart {
  medicineId: string;
  medicineName: string;
  unit: string;
  value: number;
  type: string;
  defaultValue?: string;
  partId?: string;
}

export interface SugarGroup {
  timeGroupId: string;
  uid: string;
  /** "yyyy-MM-dd HH:mm" */
  measureTime: string;
  bizType: string;
  /** mmol/L as text; empty when the group has no reading */
  value: string;
  oral: SugarPart[];
  insulin: SugarPart[];
  foods: SugarPart[];
  mood: number | null;
  urine: string;
  hba1c: string;
  fastingCP: string;
  twoHourCP: string;
}

export type SugarFields = Omit<SugarGroup, 'timeGroupId' | 'uid'>;

const TABLE = 'bloodSugarGroups';

interface PartIds {
  value: string;
  mood: string;
  urine: string;
  hba1c: string;
  fastingCP: string;
  twoHourCP: string;
  oral: string[];
  insulin: string[];
  foods: string[];
}

function partIds(g: SugarGroup): PartIds {
  const id = g.timeGroupId;
  return {
    value: `${id}-v`,
    mood: `${id}-m`,
    urine: `${id}-u`,
    hba1c: `${id}-h`,
    fastingCP: `${id}-cf`,
    twoHourCP: `${id}-ct`,
    oral: g.oral.map((p) => p.partId ?? ''),
    insulin: g.insulin.map((p) => p.partId ?? ''),
    foods: g.foods.map((p) => p.partId ?? ''),
  };
}

function isEmpty(g: SugarGroup): boolean {
  return (
    g.value === '' && g.bizType === '' && !g.oral.length && !g.insulin.length && !g.foods.length && g.mood === null &&
    g.urine === '' && g.hba1c === '' && g.fastingCP === '' && g.twoHourCP === ''
  );
}

function withPartIds(id: string, fields: SugarFields): SugarFields {
  const mark = (rows: SugarPart[], tag: string) => rows.map((r, i) => ({ ...r, partId: `${id}-${tag}${i}` }));
  return { ...fields, oral: mark(fields.oral, 'o'), insulin: mark(fields.insulin, 'i'), foods: mark(fields.foods, 'f') };
}

export function sugarStore(db: DevDb) {
  const rows = db.table<SugarGroup>(TABLE);
  const sorted = () => rows.sort((a, b) => (a.measureTime < b.measureTime ? -1 : a.measureTime > b.measureTime ? 1 : 0));
  return {
    /** The owner's groups, oldest first. */
    all(uid: string): SugarGroup[] {
      return sorted().filter((g) => g.uid === uid);
    },
    /** The owner's groups from `from` to `to` ("yyyy-MM-dd HH:mm", both included), oldest first. */
    between(uid: string, from: string, to: string): SugarGroup[] {
      return sorted().filter((g) => g.uid === uid && g.measureTime >= from && g.measureTime <= to);
    },
    group(timeGroupId: string): SugarGroup | undefined {
      return rows.find((g) => g.timeGroupId === timeGroupId);
    },
    groupByPartId(partId: string): SugarGroup | undefined {
      return rows.find((g) => {
        const ids = partIds(g);
        return [ids.value, ids.mood, ids.urine, ids.hba1c, ids.fastingCP, ids.twoHourCP, ...ids.oral, ...ids.insulin, ...ids.foods].includes(partId);
      });
    },
    add(fields: SugarFields & { uid: string }): SugarGroup {
      const n = rows.reduce((max, g) => Math.max(max, Number(g.timeGroupId.slice(2)) || 0), 0) + 1;
      const timeGroupId = `bs${n}`;
      const { uid, ...rest } = fields;
      const group: SugarGroup = { timeGroupId, uid, ...withPartIds(timeGroupId, rest) };
      rows.push(group);
      return group;
    },
    update(group: SugarGroup, fields: SugarFields): void {
      Object.assign(group, withPartIds(group.timeGroupId, fields));
    },
    remove(group: SugarGroup): void {
      const i = rows.indexOf(group);
      if (i >= 0) rows.splice(i, 1);
    },
    /** Removes one part; a group left with nothing goes. */
    removePart(group: SugarGroup, partId: string): void {
      const ids = partIds(group);
      if (partId === ids.value) {
        group.value = '';
        group.bizType = '';
      } else if (partId === ids.mood) group.mood = null;
      else if (partId === ids.urine) group.urine = '';
      else if (partId === ids.hba1c) group.hba1c = '';
      else if (partId === ids.fastingCP) group.fastingCP = '';
      else if (partId === ids.twoHourCP) group.twoHourCP = '';
      else {
        group.oral = group.oral.filter((p) => p.partId !== partId);
        group.insulin = group.insulin.filter((p) => p.partId !== partId);
        group.foods = group.foods.filter((p) => p.partId !== partId);
      }
      if (isEmpty(group)) this.remove(group);
    },
  };
}

sugarStore.partIds = partIds;
