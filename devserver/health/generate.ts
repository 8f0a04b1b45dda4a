/**
 * The demo patients' health records: 13 months of plausible readings of
 * every kind up to a given moment, the same every time. Each day of each
 * person and kind draws from its own stream of a small PRNG seeded from
 * `HEALTH_SEED`, the uid, the kind and the day, so a day's readings do not
 * depend on when the generation runs or how far back it reaches.
 */
import {
  HealthStore,
  dayText,
  startOfDay,
  timeText,
  timeTexts,
  type BloodSugarWindow,
  type HealthKind,
  type HealthRecord,
  type SleepStage,
  type SleepType,
} from './store';
import consoleFixture from '../fixtures/console.json';

export const HEALTH_SEED = 20240517;

/** How far back the records reach, in months before the day of `now`. */
export const GENERATED_MONTHS = 13;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

function hash(...parts: Array<string | number>): number {
  let h = 2166136261;
  for (const part of parts) {
    const t = String(part);
    for (let i = 0; i < t.length; i += 1) {
      h ^= t.charCodeAt(i);
      h = Math.imul(h, 16777619);
    }
    h = Math.imul(h ^ 124, 16777619);
  }
  return h >>> 0;
}

/** mulberry32: small, fast, good enough for demo data. */
class Rand {
  private a: number;

  constructor(seed: number) {
    this.a = seed >>> 0;
  }

  next(): number {
    this.a = (this.a + 0x6d2b79f5) >>> 0;
    let t = this.a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** uniform in [lo, hi) */
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  /** whole number in [lo, hi] */
  int(lo: number, hi: number): number {
    return lo + Math.floor((hi - lo + 1) * this.next());
  }

  /** roughly normal, mean 0, deviation 1 */
  gauss(): number {
    return (this.next() + this.next() + this.next() + this.next() - 2) * 1.73;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

const rand = (seed: number) => new Rand(seed);

/** What sets one person's readings apart. */
export interface HealthProfile {
  uid: string;
  /** a person without an account kept by `uid` */
  noAccountName?: string;
  /** resting systolic/diastolic at daytime, mmHg */
  systolic: number;
  diastolic: number;
  pulse: number;
  /** fasting blood sugar, mmol/L */
  fastingSugar: number;
  /** kg */
  weight: number;
  /** m */
  stepLength: number;
  dailySteps: number;
  uricAcid: number;
  cholesterol: number;
  triglycerides: number;
}

/**
 * The demo accounts: a patient with borderline-high pressure, his family
 * member, the doctor, two more patients of the health centres, the
 * grandmother the first patient keeps records for, and the patients the
 * console's own seed adds.
 */
export const DEMO_PROFILES: readonly HealthProfile[] = [
  {
    uid: '10001',
    systolic: 132,
    diastolic: 84,
    pulse: 72,
    fastingSugar: 5.9,
    weight: 70,
    stepLength: 0.68,
    dailySteps: 7200,
    uricAcid: 410,
    cholesterol: 5.4,
    triglycerides: 1.7,
  },
  {
    uid: '10002',
    systolic: 114,
    diastolic: 73,
    pulse: 76,
    fastingSugar: 4.9,
    weight: 52,
    stepLength: 0.62,
    dailySteps: 9800,
    uricAcid: 290,
    cholesterol: 4.4,
    triglycerides: 1.0,
  },
  {
    uid: '20001',
    systolic: 124,
    diastolic: 80,
    pulse: 68,
    fastingSugar: 5.3,
    weight: 75,
    stepLength: 0.74,
    dailySteps: 6100,
    uricAcid: 360,
    cholesterol: 5.0,
    triglycerides: 1.4,
  },
  {
    uid: '10004',
    systolic: 141,
    diastolic: 89,
    pulse: 75,
    fastingSugar: 6.6,
    weight: 63,
    stepLength: 0.6,
    dailySteps: 5400,
    uricAcid: 330,
    cholesterol: 5.8,
    triglycerides: 1.9,
  },
  {
    uid: '10006',
    systolic: 121,
    diastolic: 78,
    pulse: 70,
    fastingSugar: 5.1,
    weight: 56,
    stepLength: 0.63,
    dailySteps: 8600,
    uricAcid: 280,
    cholesterol: 4.6,
    triglycerides: 1.1,
  },
  {
    uid: '10001',
    noAccountName: '张奶奶',
    systolic: 148,
    diastolic: 86,
    pulse: 78,
    fastingSugar: 7.1,
    weight: 55,
    stepLength: 0.5,
    dailySteps: 3200,
    uricAcid: 380,
    cholesterol: 6.0,
    triglycerides: 2.0,
  },
  // the console's patients (fixtures/console.json)
  ...(consoleFixture.healthProfiles as HealthProfile[]),
];

/** What a person's random streams are seeded with: the uid, and the name of a person kept by it. */
function seedKey(p: HealthProfile): string {
  return p.noAccountName ? `${p.uid}/${p.noAccountName}` : p.uid;
}

type Draft = HealthRecord;

const round1 = (x: number) => Math.round(x * 10) / 10;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/**
 * A record of `group1` with the kind's own fields. Ids are given once all is
 * generated. The fields are set one by one: object spread is slow here.
 */
function record(p: HealthProfile, group1: HealthKind, at: number, fields: Record<string, unknown>): Draft {
  const { measureTime, measureTimeDate } = timeTexts(at);
  const r: Record<string, unknown> = {
    id: '',
    medicineId: '',
    uid: p.uid,
    noAccountName: p.noAccountName ?? '',
    group1,
    at,
    measureTime,
    measureTimeDate,
  };
  for (const key in fields) r[key] = fields[key];
  return r as unknown as Draft;
}

/** Daytime offset of the pressure by the hour: a dip at night, a rise in the early morning. */
function circadian(hour: number): number {
  if (hour < 5) return -12;
  if (hour < 6) return -6;
  if (hour < 10) return 8;
  if (hour < 18) return 2;
  if (hour < 22) return 0;
  return -7;
}

function pressure(p: HealthProfile, r: Rand, at: number, tag: 'sin' | 'dia'): Draft {
  const hour = new Date(at).getHours();
  const shift = circadian(hour);
  let sys = p.systolic + shift + r.gauss() * 6;
  let dia = p.diastolic + shift * 0.6 + r.gauss() * 4;
  if (r.chance(0.03)) {
    // the odd reading after a bad night, a coffee, a rush
    sys += r.range(18, 32);
    dia += r.range(10, 18);
  }
  sys = Math.round(clamp(sys, 88, 200));
  dia = Math.round(clamp(dia, 52, Math.min(125, sys - 20)));
  const heartRate = Math.round(clamp(p.pulse + (hour < 6 ? -8 : 0) + r.gauss() * 5, 48, 130));
  return record(p, 'bloodPressure', at, { highPressure: sys, lowPressure: dia, heartRate, tag });
}

const at = (day: number, hour: number, minute: number) => day + hour * HOUR + minute * MINUTE;

/** The day (00:00 ms) of each timed 24-hour run of the person `key` names that has ended before `now`. */
export function timedRunDays(key: string, firstDay: number, today: number): number[] {
  const days: number[] = [];
  const offset = hash(key) % 17;
  const lastFull = addDays(today, -2);
  for (let day = firstDay; day <= lastFull; day = nextDay(day)) {
    const n = dayNumber(day);
    if ((n + offset) % 17 === 0) days.push(day);
  }
  // A recent run as well, so the newest report is at most a few days old.
  const recent = addDays(today, -3);
  if (!days.some((d) => d >= recent) && recent >= firstDay) days.push(recent);
  return days.sort((a, b) => a - b);
}

function dayNumber(day: number): number {
  const d = new Date(day);
  return Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

function addDays(day: number, n: number): number {
  const d = new Date(day);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n).getTime();
}

function nextDay(day: number): number {
  return addDays(day, 1);
}

function bloodPressureDay(p: HealthProfile, day: number, out: Draft[]): void {
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'bloodPressure', dayNumber(day)));
  const n = r.int(2, 4);
  const slots: Array<[number, number]> = [
    [6, 90],
    [19, 120],
    [12, 120],
    [22, 50],
  ];
  for (const [hour, spread] of slots.slice(0, n)) {
    out.push(pressure(p, r, at(day, hour, 30 + r.int(0, spread) - 30), 'sin'));
  }
}

function timedRun(p: HealthProfile, day: number, out: Draft[]): void {
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'timedRun', dayNumber(day)));
  // every 30 minutes from 10:00 to 10:00 of the next day
  for (let i = 0; i <= 48; i += 1) {
    if (i > 0 && i < 48 && r.chance(0.04)) continue; // the watch missed one now and then
    out.push(pressure(p, r, at(day, 10, 0) + i * 30 * MINUTE, 'dia'));
  }
}

function bloodSugarDay(p: HealthProfile, day: number, out: Draft[]): void {
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'bloodSugar', dayNumber(day)));
  const reading = (window: BloodSugarWindow, when: number, mean: number, spread: number) => {
    let value = mean + r.gauss() * spread;
    if (r.chance(0.04)) value += r.range(1.5, 3.5);
    out.push(record(p, 'bloodSugar', when, { value: round1(clamp(value, 3.0, 16)), bizType: window }));
  };
  if (r.chance(0.85)) reading('fasting', at(day, 6, r.int(30, 75)), p.fastingSugar, 0.4);
  if (r.chance(0.5)) reading('noonAfterMeal', at(day, 13, r.int(30, 70)), p.fastingSugar + 1.4, 0.7);
  if (r.chance(0.4)) reading('nightAfterMeal', at(day, 20, r.int(0, 45)), p.fastingSugar + 1.6, 0.7);
  if (r.chance(0.1)) reading('beforeSleep', at(day, 22, r.int(0, 50)), p.fastingSugar + 0.4, 0.5);
}

function heartbeatDay(p: HealthProfile, day: number, out: Draft[]): void {
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'heartbeat', dayNumber(day)));
  for (let hour = 7; hour <= 22; hour += 2) {
    const when = at(day, hour, r.int(0, 110));
    let value = p.pulse + (hour >= 9 && hour <= 18 ? 6 : 0) + r.gauss() * 6;
    if (r.chance(0.02)) value += r.range(25, 40);
    out.push(record(p, 'heartbeat', when, { value: Math.round(clamp(value, 45, 160)) }));
  }
}

function bloodOxygenDay(p: HealthProfile, day: number, out: Draft[]): void {
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'bloodOxygen', dayNumber(day)));
  for (const hour of [8, 15, 21]) {
    const when = at(day, hour, r.int(0, 59));
    let value = 97.5 + r.gauss() * 1;
    if (r.chance(0.02)) value = r.range(86, 92);
    out.push(record(p, 'bloodOxygen', when, { value: Math.round(clamp(value, 80, 100)) }));
  }
}

/** The night that ends on the morning of `day`. */
function sleepNight(p: HealthProfile, day: number, out: Draft[]): void {
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'sleepMonitor', dayNumber(day)));
  let t = day - 90 * MINUTE + r.int(0, 75) * MINUTE; // to bed 22:30–23:45
  const wakeUp = at(day, 6, r.int(15, 90));
  const stages: SleepStage[] = [];
  const push = (sleepType: SleepType, minutes: number) => {
    const end = Math.min(wakeUp, t + minutes * MINUTE);
    if (end <= t) return;
    stages.push({ sleepType, startTime: timeText(t), endTime: timeText(end), minutes: Math.round((end - t) / MINUTE) });
    t = end;
  };
  push('wake', r.int(5, 20));
  for (let cycle = 0; t < wakeUp; cycle += 1) {
    push('light', r.int(35, 60));
    push('deep', Math.max(5, r.int(25, 45) - cycle * 7));
    push('light', r.int(10, 25));
    if (r.chance(0.3)) push('wake', r.int(3, 12));
  }
  const sum = (type: SleepType) => stages.filter((s) => s.sleepType === type).reduce((a, s) => a + s.minutes, 0);
  out.push(
    record(p, 'sleepMonitor', wakeUp, {
      stages,
      lightMinutes: sum('light'),
      deepMinutes: sum('deep'),
      wakeMinutes: sum('wake'),
    }),
  );
}

/** A day's steps; `share` < 1 for the part of today that has passed. */
export function stepsDraft(p: HealthProfile, day: number, share = 1): Draft {
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'steps', dayNumber(day)));
  const weekend = [0, 6].includes(new Date(day).getDay());
  const full = clamp(p.dailySteps * (weekend ? 1.2 : 1) + r.gauss() * 2200, 800, 24000);
  const stepNum = Math.round(full * share);
  const kmNum = round1((stepNum * p.stepLength) / 1000);
  const kaluli = Math.round(stepNum * p.stepLength * 0.055);
  return record(p, 'steps', day, { date: dayText(day), stepNum, kaluli, kmNum });
}

function occasional(p: HealthProfile, day: number, out: Draft[]): void {
  const n = dayNumber(day) + (hash(seedKey(p)) % 28);
  const r = rand(hash(HEALTH_SEED, seedKey(p), 'occasional', dayNumber(day)));
  const value = (group1: HealthKind, hour: number, v: number) => out.push(record(p, group1, at(day, hour, r.int(0, 50)), { value: v }));
  if (new Date(day).getDay() === 0) value('weight', 7, round1(p.weight + Math.sin(n / 40) * 1.5 + r.gauss() * 0.4));
  if (n % 21 === 0) value('uricAcid', 8, Math.round(clamp(p.uricAcid + r.gauss() * 35 + (r.chance(0.1) ? 90 : 0), 150, 700)));
  if (n % 28 === 3) {
    value('cholesterol', 8, round1(clamp(p.cholesterol + r.gauss() * 0.4 + (r.chance(0.1) ? 1.2 : 0), 2.5, 9)));
    value('triglycerides', 8, round1(clamp(p.triglycerides + r.gauss() * 0.25 + (r.chance(0.1) ? 0.9 : 0), 0.3, 6)));
  }
}

/**
 * Every person's records, by person and kind, each kind oldest first (but for
 * the timed runs, which come after the other blood-pressure readings), from 00:00 of the day `GENERATED_MONTHS` months
 * before `now` to the end of the day of `now`, by time within each kind.
 * Records later than `now` are for the caller to drop (the generation of a
 * day is cached and cut at each reset); today's steps are the full day's.
 */
export function generateHealthRecords(now: number, profiles: readonly HealthProfile[] = DEMO_PROFILES): HealthRecord[] {
  const today = startOfDay(now);
  const first = new Date(today);
  first.setMonth(first.getMonth() - GENERATED_MONTHS);
  const firstDay = startOfDay(first.getTime());
  const drafts: Draft[] = [];
  for (const p of profiles) {
    for (let day = firstDay; day <= today; day = nextDay(day)) {
      bloodPressureDay(p, day, drafts);
      bloodSugarDay(p, day, drafts);
      heartbeatDay(p, day, drafts);
      bloodOxygenDay(p, day, drafts);
      sleepNight(p, day, drafts);
      drafts.push(stepsDraft(p, day));
      occasional(p, day, drafts);
    }
    for (const day of timedRunDays(seedKey(p), firstDay, today)) timedRun(p, day, drafts);
  }
  for (let i = 0; i < drafts.length; i += 1) {
    drafts[i].id = String(i + 1);
    drafts[i].medicineId = drafts[i].id;
  }
  return drafts;
}

// Generating takes tens of milliseconds and tests reset the db often: one generation per day per process.
const generatedByDay = new Map<number, HealthRecord[]>();

function copyRecord(r: HealthRecord): HealthRecord {
  return r.group1 === 'sleepMonitor' ? { ...r, stages: r.stages.map((s) => ({ ...s })) } : { ...r };
}

/**
 * A store with the demo patients' records up to `now`: the day's generation
 * (cached), copied, cut at `now`, and today's steps as far as the day has gone.
 */
export function seededHealthStore(now: number): HealthStore {
  const today = startOfDay(now);
  let records = generatedByDay.get(today);
  if (!records) {
    records = generateHealthRecords(now);
    generatedByDay.clear();
    generatedByDay.set(today, records);
  }
  const share = Math.min(1, Math.max(0.02, (now - today) / 86_400_000));
  const copies: HealthRecord[] = [];
  for (const r of records) {
    if (r.at > now) continue;
    const row = copyRecord(r);
    if (row.group1 === 'steps' && row.at === today) {
      const p = DEMO_PROFILES.find((x) => x.uid === row.uid && (x.noAccountName ?? '') === row.noAccountName);
      if (p) Object.assign(row, stepsDraft(p, today, share), { id: row.id, medicineId: row.medicineId });
    }
    copies.push(row);
  }
  return new HealthStore(copies);
}
