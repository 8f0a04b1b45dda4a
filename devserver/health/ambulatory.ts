/**
 * The figures of a 24-hour (ambulatory) blood-pressure report, computed from
 * the report's timed readings: mean arterial pressure per reading, the
 * statistics of the five windows the app tabulates, and the arteriosclerosis
 * index. Pure: no db, no clock.
 *
 * Windows of a report that starts at `start` (10:00) and runs 24 hours:
 *   0 white-coat    the first hour of the report (10:00-11:00)
 *   1 24 hours      the whole report
 *   2 daytime       readings taken 06:00 to before 21:30
 *   3 night-time    readings taken 21:30 to before 06:00
 *   4 early morning readings taken 06:00 to before 08:00
 *
 * Per window and per measure (systolic, diastolic, pulse):
 *   average, standard deviation (sample, n − 1; 0 for one reading), max,
 *   median, min, coefficient of variation = SD / average;
 *   pressure load = share of readings above the window's threshold:
 *     135/85 awake (white-coat, daytime, early morning), 120/70 asleep, 130/80 over 24 h;
 *     pulse has no load.
 * On the 24-hour record, which stands for the whole report:
 *   nocturnal decline = (daytime average − night-time average) / daytime average,
 *   morning rise = early-morning average − night-time minimum,
 *   arteriosclerosis index = 1 − slope of the least-squares regression of
 *     diastolic on systolic over the report's valid readings.
 *
 * A reading is valid when systolic is 70–260, diastolic 40–150 and systolic
 * above diastolic; `count` holds the valid readings, `totalCount` the
 * readings the run planned in the window (one every half hour), or those
 * taken when there were more. Pulse statistics use valid readings with a
 * pulse. Averages, SDs, medians and rises have one decimal, the index two;
 * fractions go out unrounded, for the screen to round once to what it shows.
 * A figure that cannot be formed (no reading, no variance) is left out.
 */

export interface AmbulatoryReading {
  systolic: number;
  diastolic: number;
  pulse: number;
  time: Date;
}

/** The statistics of one measure in one window (field names as the app reads them). */
export interface MeasureStats {
  average?: number;
  standardDiviation?: number;
  max?: number;
  median?: number;
  min?: number;
  pressureLoad?: number;
  nocturnalPressure?: number;
  morningPressure?: number;
  coefficient?: number;
}

/** One window of the assessment, the app's `timeIntervalData` element. */
export interface TimeIntervalData {
  /** valid readings */
  count: number;
  /** readings planned in the window (one every half hour), or taken when more */
  totalCount: number;
  dynamicIndex?: number;
  systolicData: MeasureStats;
  diastolicData: MeasureStats;
  pulseData: MeasureStats;
}

export type WindowName = 'whiteCoat' | 'fullDay' | 'daytime' | 'night' | 'earlyMorning';

export const WINDOW_ORDER: readonly WindowName[] = ['whiteCoat', 'fullDay', 'daytime', 'night', 'earlyMorning'];

const HOUR_MS = 3600_000;
export const REPORT_MS = 24 * HOUR_MS;

type Measure = 'systolic' | 'diastolic' | 'pulse';

/** Load thresholds [systolic, diastolic] per window. */
const LOAD_THRESHOLD: Record<WindowName, [number, number]> = {
  whiteCoat: [135, 85],
  fullDay: [130, 80],
  daytime: [135, 85],
  night: [120, 70],
  earlyMorning: [135, 85],
};

function round(value: number, places: number): number {
  const f = 10 ** places;
  return Math.round(value * f) / f;
}

/** Mean arterial pressure: diastolic plus a third of the pulse pressure, a whole number. */
export function meanArterialPressure(systolic: number, diastolic: number): number {
  return Math.round(diastolic + (systolic - diastolic) / 3);
}

export function isValidReading(r: AmbulatoryReading): boolean {
  return r.systolic >= 70 && r.systolic <= 260 && r.diastolic >= 40 && r.diastolic <= 150 && r.systolic > r.diastolic;
}

function minuteOfDay(time: Date): number {
  return time.getHours() * 60 + time.getMinutes();
}

/** Whether a reading taken at `time` falls into the night-time window (21:30 to 06:00). */
export function isNightTime(time: Date): boolean {
  const m = minuteOfDay(time);
  return m >= 21 * 60 + 30 || m < 6 * 60;
}

/** Whether `time` lies in the window `name` of the report that starts at `start`. */
export function inWindow(name: WindowName, time: Date, start: Date): boolean {
  const t = time.getTime() - start.getTime();
  if (t < 0 || t >= REPORT_MS) return false;
  const m = minuteOfDay(time);
  switch (name) {
    case 'whiteCoat':
      return t < HOUR_MS;
    case 'fullDay':
      return true;
    case 'daytime':
      return !isNightTime(time);
    case 'night':
      return isNightTime(time);
    case 'earlyMorning':
      return m >= 6 * 60 && m < 8 * 60;
  }
}

function mean(values: number[]): number {
  return values.reduce((a, b) => a + b, 0) / values.length;
}

function sampleSd(values: number[]): number {
  if (values.length < 2) return 0;
  const m = mean(values);
  return Math.sqrt(values.reduce((a, v) => a + (v - m) ** 2, 0) / (values.length - 1));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function valuesOf(readings: AmbulatoryReading[], measure: Measure): number[] {
  return readings.map((r) => r[measure]).filter((v) => measure !== 'pulse' || v > 0);
}

function basicStats(values: number[], loadAbove: number | undefined): MeasureStats {
  if (!values.length) return {};
  const avg = mean(values);
  const sd = sampleSd(values);
  const stats: MeasureStats = {
    average: round(avg, 1),
    standardDiviation: round(sd, 1),
    max: Math.max(...values),
    median: round(median(values), 1),
    min: Math.min(...values),
  };
  // fractions go out unrounded: the screen rounds them once, to the digits it shows
  if (loadAbove !== undefined) stats.pressureLoad = values.filter((v) => v > loadAbove).length / values.length;
  if (avg !== 0) stats.coefficient = sd / avg;
  return stats;
}

/** 1 − the slope of diastolic on systolic; null with fewer than two readings or no spread of systolic. */
export function arteriosclerosisIndex(readings: AmbulatoryReading[]): number | null {
  const valid = readings.filter(isValidReading);
  if (valid.length < 2) return null;
  const sMean = mean(valid.map((r) => r.systolic));
  const dMean = mean(valid.map((r) => r.diastolic));
  let cov = 0;
  let varS = 0;
  for (const r of valid) {
    cov += (r.systolic - sMean) * (r.diastolic - dMean);
    varS += (r.systolic - sMean) ** 2;
  }
  if (varS === 0) return null;
  return round(1 - cov / varS, 2);
}

/** A 24-hour run measures every half hour. */
export const PLANNED_EVERY_MS = 30 * 60_000;

/** The measurements a run starting at `start` plans in a window: one every half hour of the report's day. */
export function plannedIn(name: WindowName, start: Date): number {
  let n = 0;
  for (let t = 0; t < REPORT_MS; t += PLANNED_EVERY_MS) if (inWindow(name, new Date(start.getTime() + t), start)) n += 1;
  return n;
}

/** The five windows of the report that starts at `start`, in the app's order. */
export function assessReport(readings: AmbulatoryReading[], start: Date): TimeIntervalData[] {
  const taken = (name: WindowName) => readings.filter((r) => inWindow(name, r.time, start));
  const valid = (name: WindowName) => taken(name).filter(isValidReading);
  const measures: Measure[] = ['systolic', 'diastolic', 'pulse'];

  const records = WINDOW_ORDER.map((name): TimeIntervalData => {
    const rows = valid(name);
    const [sysLoad, diaLoad] = LOAD_THRESHOLD[name];
    const [systolicData, diastolicData, pulseData] = measures.map((m) =>
      basicStats(valuesOf(rows, m), m === 'systolic' ? sysLoad : m === 'diastolic' ? diaLoad : undefined),
    );
    // the share of valid readings is of those the run planned, so a half hour without a reading counts as missing
    return { count: rows.length, totalCount: Math.max(taken(name).length, plannedIn(name, start)), systolicData, diastolicData, pulseData };
  });

  const full = records[1];
  const day = valid('daytime');
  const night = valid('night');
  const morning = valid('earlyMorning');
  const statsOf: Record<Measure, MeasureStats> = {
    systolic: full.systolicData,
    diastolic: full.diastolicData,
    pulse: full.pulseData,
  };
  for (const m of measures) {
    const dayValues = valuesOf(day, m);
    const nightValues = valuesOf(night, m);
    const morningValues = valuesOf(morning, m);
    if (dayValues.length && nightValues.length) {
      const dayMean = mean(dayValues);
      if (dayMean !== 0) statsOf[m].nocturnalPressure = (dayMean - mean(nightValues)) / dayMean;
    }
    if (morningValues.length && nightValues.length) {
      statsOf[m].morningPressure = round(mean(morningValues) - Math.min(...nightValues), 1);
    }
  }
  const index = arteriosclerosisIndex(taken('fullDay'));
  if (index !== null) full.dynamicIndex = index;
  return records;
}
