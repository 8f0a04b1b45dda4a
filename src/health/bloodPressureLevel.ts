/**
 * The blood-pressure reading as the server's lists and trends deliver it, and
 * the level rule that colours a reading green, yellow or red. Every screen
 * that shows a reading (health tab, blood-pressure screen, period lists,
 * trend charts, a relation's cards, the console) judges it here, and
 * writes the day a card shows for it.
 */

/** One row of the blood-pressure record list (`getBloodPressureDataInfoListPage`, the period lists). */
export interface BloodPressureDataInfo {
  /** Kind of record: "bloodPressure" for a reading; other kinds carry their own word. */
  group1: string;
  /** Local time, twelve digits yyyyMMddHHmm. */
  measureTime: string;
  /** "sin" a single reading, "dia" one of a 24-hour timed measurement. */
  tag?: 'sin' | 'dia' | string;
  /** Systolic, mmHg (a number or a numeric text). */
  highPressure?: number | string;
  /** Diastolic, mmHg. */
  lowPressure?: number | string;
  /** Pulse, beats per minute. */
  heartRate?: number | string;
  /** The reading's time as yyyy-MM-dd HH:mm:ss. */
  measureTimeDate: string;
  /** An identifier given by the server. */
  medicineId: string | number;
  /** Rows of other kinds only. */
  name?: string;
  value?: number | string;
  unit?: string;
}

/** A blood-pressure row of the trend reply `measureTreadList`; 0 means not measured. */
export interface MeasureTreadRow {
  /** yyyy-MM-dd HH:mm:ss */
  measureTime: string;
  systolic: number;
  diastolic: number;
  pulse: number;
}

export type Level = 'green' | 'yellow' | 'red';

export const LEVEL_COLORS: Readonly<Record<Level, string>> = {
  green: '#66bf9a',
  yellow: '#ffe600',
  red: '#ff7070',
};

/**
 * The whole-number part of a value: a number is truncated, a numeric text is
 * read up to its first non-digit. Anything else is not a number.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const digits = /^\s*(\d+)/.exec(value);
  return digits ? Number(digits[1]) : undefined;
}

function judge(value: unknown, yellowFrom: number, redFrom: number): Level | undefined {
  const n = wholeNumber(value);
  if (n === undefined) return undefined;
  if (n >= redFrom) return 'red';
  if (n >= yellowFrom) return 'yellow';
  return 'green';
}

/** Systolic: green below 130, yellow 130–139, red from 140. */
export function systolicLevel(value: unknown): Level | undefined {
  return judge(value, 130, 140);
}

/** Diastolic: green below 85, yellow 85–89, red from 90. */
export function diastolicLevel(value: unknown): Level | undefined {
  return judge(value, 85, 90);
}

/**
 * The level of a reading as a whole (its one icon): red when either number is
 * red, else yellow when either is yellow, else green.
 */
export function bloodPressureLevel(highPressure: unknown, lowPressure: unknown): Level {
  const levels = [systolicLevel(highPressure), diastolicLevel(lowPressure)];
  if (levels.includes('red')) return 'red';
  if (levels.includes('yellow')) return 'yellow';
  return 'green';
}

/** High by the WHO's rule, as the console's high list takes it: systolic 140 or more, or diastolic 90 or more. */
export function isHighPressure(highPressure: number, lowPressure: number): boolean {
  return highPressure >= 140 || lowPressure >= 90;
}

/** Low, as the console's low list takes it: systolic below 90, or diastolic below 60. */
export function isLowPressure(highPressure: number, lowPressure: number): boolean {
  return highPressure < 90 || lowPressure < 60;
}

/** The console statistics' category of the low readings, before the level names. */
export const LOW_PRESSURE_NAME = '低血压';
/** Its colour in the statistics' charts; the numbers of a low reading keep their level colours. */
export const LOW_PRESSURE_COLOR = '#5b8ff9';

/** Pulse, where a screen judges it: green from 60 to 100 inclusive, yellow outside. */
export function pulseLevel(value: unknown): 'green' | 'yellow' | undefined {
  const n = wholeNumber(value);
  if (n === undefined) return undefined;
  return n >= 60 && n <= 100 ? 'green' : 'yellow';
}

/** The colour of a level; no colour for a value that is not a number. */
export function levelColor(level: Level | undefined): string | undefined {
  return level === undefined ? undefined : LEVEL_COLORS[level];
}

/** What `deleteData` needs to name one record: passed back exactly as received. */
export interface DeletionKey {
  group1: string;
  measureTimeDate: string;
  medicineId: string | number;
}

export function deletionKey(row: Pick<BloodPressureDataInfo, 'group1' | 'measureTimeDate' | 'medicineId'>): DeletionKey {
  return { group1: row.group1, measureTimeDate: row.measureTimeDate, medicineId: row.medicineId };
}

/** "2024-1-5" of a reading's time (yyyy-MM-dd HH:mm:ss, yyyyMMddHHmm …): month and day without leading zeros. */
export function dateOf(measureTime: unknown): string {
  if (typeof measureTime !== 'string' && typeof measureTime !== 'number') return '';
  const t = String(measureTime).trim();
  const m = /^(\d{4})[-/]?(\d{1,2})[-/]?(\d{1,2})/.exec(t.length >= 8 && /^\d+$/.test(t) ? `${t.slice(0, 4)}-${t.slice(4, 6)}-${t.slice(6, 8)}` : t);
  return m ? `${Number(m[1])}-${Number(m[2])}-${Number(m[3])}` : '';
}
