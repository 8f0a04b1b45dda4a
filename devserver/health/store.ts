/**
 * The health records the stand-in server keeps: every reading of every
 * person, indexed by owner (an account, or a person without one kept by an
 * account), kind and time. The list, chart and statistics endpoints ask it
 * for windows of one kind; the watch upload and the add forms put records in.
 *
 * Times are the phone's local time. A record carries its time three ways:
 * `at` (ms, for ordering and windows), `measureTime` (yyyyMMddHHmm) and
 * `measureTimeDate` (yyyy-MM-dd HH:mm:ss), as the app's rows carry them.
 */

/** The record kinds, by the `group1` word the app uses for them. */
export const HEALTH_KINDS = [
  'bloodPressure',
  'bloodSugar',
  'heartbeat',
  'bloodOxygen',
  'sleepMonitor',
  'steps',
  'weight',
  'uricAcid',
  'cholesterol',
  'triglycerides',
] as const;

export type HealthKind = (typeof HEALTH_KINDS)[number];

export function isHealthKind(value: unknown): value is HealthKind {
  return typeof value === 'string' && (HEALTH_KINDS as readonly string[]).includes(value);
}

/** The person a record belongs to; `noAccountName` is '' for the account itself. */
export interface HealthOwner {
  uid: string;
  noAccountName?: string;
}

interface RecordBase {
  /** Unique over the store; also the row's `medicineId`. */
  id: string;
  uid: string;
  /** '' for the account's own records. */
  noAccountName: string;
  /** ms since the epoch */
  at: number;
  /** yyyyMMddHHmm, local */
  measureTime: string;
  /** yyyy-MM-dd HH:mm:ss, local */
  measureTimeDate: string;
  /** The same as `id`: with `group1` and `measureTimeDate` the key of a deletion. */
  medicineId: string;
}

export interface BloodPressureRecord extends RecordBase {
  group1: 'bloodPressure';
  /** systolic, mmHg */
  highPressure: number;
  /** diastolic, mmHg */
  lowPressure: number;
  heartRate: number;
  /** "sin" a single reading, "dia" one of a timed 24-hour run */
  tag: 'sin' | 'dia';
  /** entered by hand; the watch's readings (and the generated ones, which stand for them) have none */
  byHand?: true;
}

/** Where a reading came from, as the lists say it: "hand" for one entered by hand, else "watch". */
export function dataSource(r: { byHand?: true }): 'hand' | 'watch' {
  return r.byHand ? 'hand' : 'watch';
}

/** The time-of-day windows of a blood-sugar reading. */
export const BLOOD_SUGAR_WINDOWS = [
  'fasting',
  'moringMeal',
  'noonBeforeMeal',
  'noonAfterMeal',
  'nightBeforeMeal',
  'nightAfterMeal',
  'beforeSleep',
  'random',
] as const;

export type BloodSugarWindow = (typeof BLOOD_SUGAR_WINDOWS)[number];

export interface BloodSugarRecord extends RecordBase {
  group1: 'bloodSugar';
  /** mmol/L, one decimal */
  value: number;
  bizType: BloodSugarWindow;
}

/** A reading of one number: heart rate (bpm), blood oxygen (%), weight (kg), uric acid (umol/L), lipids (mmol/L). */
export interface ValueRecord extends RecordBase {
  group1: 'heartbeat' | 'bloodOxygen' | 'weight' | 'uricAcid' | 'cholesterol' | 'triglycerides';
  value: number;
}

export type SleepType = 'wake' | 'light' | 'deep';

export interface SleepStage {
  sleepType: SleepType;
  /** yyyy-MM-dd HH:mm:ss */
  startTime: string;
  endTime: string;
  minutes: number;
}

/** One night; its time is the moment of waking up. */
export interface SleepRecord extends RecordBase {
  group1: 'sleepMonitor';
  /** in order, back to back, from going to bed to getting up */
  stages: SleepStage[];
  lightMinutes: number;
  deepMinutes: number;
  wakeMinutes: number;
}

/** One day's steps; its time is 00:00 of that day. */
export interface StepsRecord extends RecordBase {
  group1: 'steps';
  /** yyyy-MM-dd */
  date: string;
  stepNum: number;
  /** kcal */
  kaluli: number;
  /** km */
  kmNum: number;
}

export type HealthRecord = BloodPressureRecord | BloodSugarRecord | ValueRecord | SleepRecord | StepsRecord;

// Per record type, so that a kind shared by one type (the value kinds) finds it too.
export type RecordOf<K extends HealthKind> = HealthRecord extends infer R
  ? R extends HealthRecord
    ? K extends R['group1']
      ? R
      : never
    : never
  : never;

/** A record as given to `add`: the store fills in the id and the time texts. */
export type NewRecord<K extends HealthKind = HealthKind> = K extends HealthKind
  ? Omit<RecordOf<K>, 'id' | 'medicineId' | 'measureTime' | 'measureTimeDate' | 'noAccountName'> & { noAccountName?: string }
  : never;

export interface WindowQuery<K extends HealthKind> {
  /** ms, inclusive; none: from the first record */
  start?: number;
  /** ms, inclusive; none: to the last record */
  end?: number;
  /** 'asc' oldest first (the default), 'desc' newest first */
  order?: 'asc' | 'desc';
  /** keeps only the records it accepts (a `tag`, a `bizType`) */
  filter?: (record: RecordOf<K>) => boolean;
}

export interface Page<T> {
  rows: T[];
  /** records in the window, all pages */
  total: number;
  pageCount: number;
}

// ---- local time ----

// Two-digit texts by table: the generator writes tens of thousands of times at each start.
const P2 = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'));

/** yyyy-MM-dd HH:mm:ss of a time in ms, local. */
export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${P2[d.getMonth() + 1]}-${P2[d.getDate()]} ${P2[d.getHours()]}:${P2[d.getMinutes()]}:${P2[d.getSeconds()]}`;
}

/** yyyyMMddHHmm of a time in ms, local. */
export function measureTimeOf(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${P2[d.getMonth() + 1]}${P2[d.getDate()]}${P2[d.getHours()]}${P2[d.getMinutes()]}`;
}

/** Both texts of a time: {measureTime, measureTimeDate}. */
export function timeTexts(ms: number): { measureTime: string; measureTimeDate: string } {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${P2[d.getMonth() + 1]}-${P2[d.getDate()]}`;
  const h = P2[d.getHours()];
  const mi = P2[d.getMinutes()];
  return {
    measureTime: `${date.slice(0, 4)}${date.slice(5, 7)}${date.slice(8, 10)}${h}${mi}`,
    measureTimeDate: `${date} ${h}:${mi}:${P2[d.getSeconds()]}`,
  };
}

/** yyyy-MM-dd of a time in ms, local. */
export function dayText(ms: number): string {
  return timeText(ms).slice(0, 10);
}

/** 00:00 local of the day that holds `ms`. */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

const TIME_FORMS: RegExp[] = [
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/,
  /^(\d{4})(\d{2})(\d{2})(?:(\d{2})(\d{2})(\d{2})?)?$/,
];

/**
 * A local time text as the app sends it (yyyy-MM-dd HH:mm:ss, yyyy-MM-dd HH:mm,
 * yyyy-MM-dd, the same with "/", yyyyMMddHHmm, yyyyMMdd) in ms; anything else,
 * or a date that does not exist, is undefined.
 */
export function parseTimeText(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined;
  const t = value.trim();
  for (const form of TIME_FORMS) {
    const m = form.exec(t);
    if (!m) continue;
    const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((x) => (x === undefined ? undefined : Number(x))) as number[];
    if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
    const date = new Date(y, mo - 1, d, h, mi, s);
    if (date.getMonth() !== mo - 1 || date.getDate() !== d) return undefined;
    return date.getTime();
  }
  return undefined;
}

// ---- the store ----

function ownerKey(owner: HealthOwner): string {
  return `${owner.uid}\u0000${owner.noAccountName ?? ''}`;
}

/** First index whose `at` is >= `at` (or > with `after`). */
function bound(rows: HealthRecord[], at: number, after = false): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (rows[mid].at < at || (after && rows[mid].at === at)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export class HealthStore {
  /** owner → kind → records, oldest first */
  private byOwner = new Map<string, Map<HealthKind, HealthRecord[]>>();
  private nextId = 1;

  /** A store holding `records` (taken as they are; ids kept). */
  constructor(records: Iterable<HealthRecord> = []) {
    for (const r of records) {
      this.insert(r);
      this.nextId = Math.max(this.nextId, Number(r.id) + 1 || 0);
    }
  }

  private rowsOf<K extends HealthKind>(owner: HealthOwner, kind: K, create = false): RecordOf<K>[] {
    const key = ownerKey(owner);
    let kinds = this.byOwner.get(key);
    if (!kinds) {
      if (!create) return [];
      kinds = new Map();
      this.byOwner.set(key, kinds);
    }
    let rows = kinds.get(kind);
    if (!rows) {
      if (!create) return [];
      rows = [];
      kinds.set(kind, rows);
    }
    return rows as RecordOf<K>[];
  }

  private insert(record: HealthRecord): void {
    const rows = this.rowsOf(record, record.group1, true) as HealthRecord[];
    // After the records of the same time, so that equal times keep the order they came in.
    rows.splice(bound(rows, record.at, true), 0, record);
  }

  /** Keeps a record; the store gives it its id (also `medicineId`) and time texts. */
  add<K extends HealthKind>(record: NewRecord<K>): RecordOf<K> {
    const id = String(this.nextId++);
    const row = {
      ...record,
      noAccountName: record.noAccountName ?? '',
      id,
      medicineId: id,
      ...timeTexts(record.at),
    } as unknown as RecordOf<K>;
    this.insert(row);
    return row;
  }

  /** The owner's records of a kind in a window (the live rows, in a new array). */
  list<K extends HealthKind>(owner: HealthOwner, kind: K, query: WindowQuery<K> = {}): RecordOf<K>[] {
    const rows = this.rowsOf(owner, kind);
    const from = query.start === undefined ? 0 : bound(rows, query.start);
    const to = query.end === undefined ? rows.length : bound(rows, query.end, true);
    let out = rows.slice(from, Math.max(from, to));
    if (query.filter) out = out.filter(query.filter);
    if (query.order === 'desc') out.reverse();
    return out;
  }

  /** One page (from 1) of `size` records of a window; a page past the end is empty. */
  page<K extends HealthKind>(owner: HealthOwner, kind: K, page: number, size: number, query: WindowQuery<K> = {}): Page<RecordOf<K>> {
    const all = this.list(owner, kind, query);
    const perPage = Math.max(1, Math.floor(size));
    const n = Math.max(1, Math.floor(page));
    return {
      rows: all.slice((n - 1) * perPage, n * perPage),
      total: all.length,
      pageCount: Math.ceil(all.length / perPage),
    };
  }

  /** The newest record of a kind (in the window, when one is given). */
  latest<K extends HealthKind>(owner: HealthOwner, kind: K, query: Omit<WindowQuery<K>, 'order'> = {}): RecordOf<K> | undefined {
    if (!query.filter) {
      const rows = this.list(owner, kind, query);
      return rows[rows.length - 1];
    }
    return this.list(owner, kind, { ...query, order: 'desc' })[0];
  }

  /** How many records of a kind lie in the window. */
  count<K extends HealthKind>(owner: HealthOwner, kind: K, query: Omit<WindowQuery<K>, 'order'> = {}): number {
    return this.list(owner, kind, query).length;
  }

  /** The record named by a deletion key of the owner, if any. */
  findByKey(owner: HealthOwner, key: { group1: unknown; measureTimeDate: unknown; medicineId?: unknown }): HealthRecord | undefined {
    if (!isHealthKind(key.group1) || typeof key.measureTimeDate !== 'string') return undefined;
    const at = parseTimeText(key.measureTimeDate);
    if (at === undefined) return undefined;
    const id = key.medicineId === undefined || key.medicineId === '' ? undefined : String(key.medicineId);
    return this.list(owner, key.group1, { start: at, end: at + 999 }).find(
      (r) => r.measureTimeDate === key.measureTimeDate && (id === undefined || r.medicineId === id),
    );
  }

  /**
   * Deletes the owner's record named by `group1` + `measureTimeDate` +
   * `medicineId`. Without a `medicineId` (some screens send none) the key
   * must name exactly one record; true when one was deleted.
   */
  deleteByKey(owner: HealthOwner, key: { group1: unknown; measureTimeDate: unknown; medicineId?: unknown }): boolean {
    if (!isHealthKind(key.group1) || typeof key.measureTimeDate !== 'string') return false;
    const at = parseTimeText(key.measureTimeDate);
    if (at === undefined) return false;
    const id = key.medicineId === undefined || key.medicineId === '' ? undefined : String(key.medicineId);
    const rows = this.rowsOf(owner, key.group1) as HealthRecord[];
    const from = bound(rows, at);
    const to = bound(rows, at + 999, true);
    const hits: number[] = [];
    for (let i = from; i < to; i += 1) {
      const r = rows[i];
      if (r.measureTimeDate === key.measureTimeDate && (id === undefined || r.medicineId === id)) hits.push(i);
    }
    if (hits.length !== 1) return false;
    rows.splice(hits[0], 1);
    return true;
  }

  /** Removes one record (a live row of this store). */
  remove(record: HealthRecord): boolean {
    const rows = this.rowsOf(record, record.group1) as HealthRecord[];
    const i = rows.indexOf(record);
    if (i < 0) return false;
    rows.splice(i, 1);
    return true;
  }

  /** The owner's step record of a day (yyyy-MM-dd), if any. */
  stepsOfDay(owner: HealthOwner, date: string): StepsRecord | undefined {
    const at = parseTimeText(date);
    if (at === undefined) return undefined;
    return this.list(owner, 'steps', { start: at, end: at }).find((r) => r.date === date);
  }

  /** Sets the owner's steps of a day, replacing what the day had. */
  setStepsOfDay(owner: HealthOwner, date: string, steps: { stepNum: number; kaluli: number; kmNum: number }): StepsRecord | undefined {
    const at = parseTimeText(date);
    if (at === undefined) return undefined;
    const known = this.stepsOfDay(owner, date);
    if (known) {
      Object.assign(known, steps);
      return known;
    }
    return this.add<'steps'>({ uid: owner.uid, noAccountName: owner.noAccountName ?? '', group1: 'steps', at, date: dayText(at), ...steps });
  }

  /** Every owner holding records, as {uid, noAccountName}. */
  owners(): HealthOwner[] {
    return [...this.byOwner.keys()].map((k) => {
      const [uid, noAccountName] = k.split('\u0000');
      return { uid, noAccountName };
    });
  }

  /** Every record of a kind over all owners, oldest first (live rows, in a new array). */
  all<K extends HealthKind>(kind: K): RecordOf<K>[] {
    const out: RecordOf<K>[] = [];
    for (const kinds of this.byOwner.values()) out.push(...((kinds.get(kind) ?? []) as RecordOf<K>[]));
    return out.sort((a, b) => a.at - b.at);
  }
}
