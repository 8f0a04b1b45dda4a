/**
 * The blood-sugar record groups of the stand-in server, per owner and in
 * time order: one point in time with its reading, time of day and logs.
 * The readings are the health-record store's blood-sugar records (the
 * generated history among them); the logs beside a reading, and groups
 * without one, are kept here. Every part of a group has an id of its own,
 * so the diary can delete one.
 */
import type { DevDb } from '../db';
import { parseTimeText, timeText, type BloodSugarRecord, type BloodSugarWindow } from './store';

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
  /** the store's record of the group's reading, when it has one */
  recordId?: string;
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

export type SugarFields = Omit<SugarGroup, 'timeGroupId' | 'uid' | 'recordId'>;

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
    g.value === '' &&
    g.bizType === '' &&
    !g.oral.length &&
    !g.insulin.length &&
    !g.foods.length &&
    g.mood === null &&
    g.urine === '' &&
    g.hba1c === '' &&
    g.fastingCP === '' &&
    g.twoHourCP === ''
  );
}

function withPartIds(id: string, fields: SugarFields): SugarFields {
  const mark = (rows: SugarPart[], tag: string) => rows.map((r, i) => ({ ...r, partId: `${id}-${tag}${i}` }));
  return { ...fields, oral: mark(fields.oral, 'o'), insulin: mark(fields.insulin, 'i'), foods: mark(fields.foods, 'f') };
}

export function sugarStore(db: DevDb) {
  const rows = db.table<SugarGroup>(TABLE);
  const health = db.health();
  const minuteOf = (r: BloodSugarRecord) => timeText(r.at).slice(0, 16);
  const atOf = (minute: string) => parseTimeText(`${minute}:00`) ?? Date.now();
  const recordOf = (g: SugarGroup) =>
    g.recordId === undefined ? undefined : health.list({ uid: g.uid }, 'bloodSugar').find((r) => r.id === g.recordId);

  /** A reading of the store without logs of its own, as a group. */
  function readingGroup(r: BloodSugarRecord): SugarGroup {
    return {
      timeGroupId: `r${r.id}`,
      recordId: r.id,
      uid: r.uid,
      measureTime: minuteOf(r),
      bizType: r.bizType,
      value: String(r.value),
      oral: [],
      insulin: [],
      foods: [],
      mood: null,
      urine: '',
      hba1c: '',
      fastingCP: '',
      twoHourCP: '',
    };
  }

  function groupsOf(uid: string, from?: string, to?: string): SugarGroup[] {
    const readings = health.list({ uid }, 'bloodSugar', {
      start: from === undefined ? undefined : atOf(from),
      end: to === undefined ? undefined : atOf(to) + 59999,
    });
    const kept = new Map(rows.filter((g) => g.uid === uid && g.recordId !== undefined).map((g) => [g.recordId, g]));
    const out = readings.map((r) => {
      const g = kept.get(r.id);
      return g ? { ...g, value: String(r.value) } : readingGroup(r);
    });
    for (const g of rows) {
      if (g.uid !== uid || g.recordId !== undefined) continue;
      if ((from === undefined || g.measureTime >= from) && (to === undefined || g.measureTime <= to)) out.push(g);
    }
    return out.sort((a, b) => (a.measureTime < b.measureTime ? -1 : a.measureTime > b.measureTime ? 1 : 0));
  }

  /** The kept group of `g`, made when `g` stands for a bare reading. */
  function kept(g: SugarGroup): SugarGroup {
    const found = rows.find((r) => r.timeGroupId === g.timeGroupId);
    if (found) return found;
    const made = { ...g };
    rows.push(made);
    return made;
  }

  /** Brings the store's reading in line with the group's value and time of day. */
  function syncReading(g: SugarGroup): void {
    const record = recordOf(g);
    if (g.value === '') {
      if (record) health.remove(record);
      g.recordId = undefined;
      return;
    }
    const bizType = (g.bizType || 'random') as BloodSugarWindow;
    if (record) {
      record.value = Number(g.value);
      record.bizType = bizType;
      return;
    }
    g.recordId = health.add({ group1: 'bloodSugar', uid: g.uid, at: atOf(g.measureTime), value: Number(g.value), bizType }).id;
  }

  function group(timeGroupId: string): SugarGroup | undefined {
    const found = rows.find((g) => g.timeGroupId === timeGroupId);
    if (found) {
      const record = recordOf(found);
      return record ? { ...found, value: String(record.value) } : found;
    }
    if (!timeGroupId.startsWith('r')) return undefined;
    const id = timeGroupId.slice(1);
    const record = health.all('bloodSugar').find((r) => r.id === id && r.noAccountName === '');
    return record ? readingGroup(record) : undefined;
  }

  return {
    /** The owner's groups, oldest first. */
    all(uid: string): SugarGroup[] {
      return groupsOf(uid);
    },
    /** The owner's groups from `from` to `to` ("yyyy-MM-dd HH:mm", both included), oldest first. */
    between(uid: string, from: string, to: string): SugarGroup[] {
      return groupsOf(uid, from, to);
    },
    group,
    groupByPartId(partId: string): SugarGroup | undefined {
      const g = group(partId.split('-')[0]);
      if (!g) return undefined;
      const ids = partIds(g);
      const all = [ids.value, ids.mood, ids.urine, ids.hba1c, ids.fastingCP, ids.twoHourCP, ...ids.oral, ...ids.insulin, ...ids.foods];
      return all.includes(partId) ? g : undefined;
    },
    add(fields: SugarFields & { uid: string }): SugarGroup {
      const n = rows.reduce((max, g) => Math.max(max, Number(g.timeGroupId.slice(2)) || 0), 0) + 1;
      const timeGroupId = `bs${n}`;
      const { uid, ...rest } = fields;
      const made: SugarGroup = { timeGroupId, uid, ...withPartIds(timeGroupId, rest) };
      rows.push(made);
      syncReading(made);
      return made;
    },
    update(g: SugarGroup, fields: SugarFields): void {
      const target = kept(g);
      Object.assign(target, withPartIds(target.timeGroupId, fields));
      syncReading(target);
    },
    remove(g: SugarGroup): void {
      const record = recordOf(g);
      if (record) health.remove(record);
      const i = rows.findIndex((r) => r.timeGroupId === g.timeGroupId);
      if (i >= 0) rows.splice(i, 1);
    },
    /** Removes one part; a group left with nothing goes. */
    removePart(g: SugarGroup, partId: string): void {
      const target = kept(g);
      const ids = partIds(target);
      if (partId === ids.value) {
        target.value = '';
        target.bizType = '';
        syncReading(target);
      } else if (partId === ids.mood) target.mood = null;
      else if (partId === ids.urine) target.urine = '';
      else if (partId === ids.hba1c) target.hba1c = '';
      else if (partId === ids.fastingCP) target.fastingCP = '';
      else if (partId === ids.twoHourCP) target.twoHourCP = '';
      else {
        target.oral = target.oral.filter((p) => p.partId !== partId);
        target.insulin = target.insulin.filter((p) => p.partId !== partId);
        target.foods = target.foods.filter((p) => p.partId !== partId);
      }
      if (isEmpty(target)) this.remove(target);
    },
  };
}

sugarStore.partIds = partIds;
