/**
 * The figures the server computes for the heart-rate, blood-oxygen and sleep
 * screens, from the stored records: list rows, trend rows per reading (a
 * day) or per day and per month (longer periods), and the sleep phases;
 * the period's extremes, level counts and shares come from statistics.ts.
 *
 * Heart rate comes from the watch's own pulse readings and from the pulse
 * of every blood-pressure reading.
 */
import { extremes, mean, oxygenLevel, oxygenLevelShares, wholePercents, type OxygenLevelShares } from './statistics';
import { dayText, timeText, type HealthOwner, type HealthStore, type SleepRecord, type SleepType, type ValueRecord } from './store';

// The store's per-kind record type does not narrow the kinds that share `ValueRecord`.
const valueRecords = (store: HealthStore, owner: HealthOwner, kind: 'heartbeat' | 'bloodOxygen') =>
  store.list(owner, kind) as unknown as ValueRecord[];

export type TrendType = 'day' | 'week' | 'month' | 'year';

export const TREND_TYPES: readonly TrendType[] = ['day', 'week', 'month', 'year'];

export const LEVEL_COLORS = { normal: '#8ac291', low: '#fce151', warn: '#dc5656' } as const;

export const HEART_UNIT = '次/分钟';
export const OXYGEN_UNIT = '%';
export const SLEEP_UNIT = '分钟';

/** A reading of one number at a time. */
export interface TimedValue {
  at: number;
  value: number;
}

/** Every heart-rate value of the owner, oldest first: pulse readings and the pulse of blood-pressure readings. */
export function heartRateValues(store: HealthStore, owner: HealthOwner): TimedValue[] {
  const own = valueRecords(store, owner, 'heartbeat').map((r) => ({ at: r.at, value: r.value }));
  const pulses = store
    .list(owner, 'bloodPressure')
    .filter((r) => r.heartRate > 0)
    .map((r) => ({ at: r.at, value: r.heartRate }));
  const out: TimedValue[] = [];
  let i = 0;
  let j = 0;
  while (i < own.length || j < pulses.length) {
    if (j >= pulses.length || (i < own.length && own[i].at <= pulses[j].at)) out.push(own[i++]);
    else out.push(pulses[j++]);
  }
  return out;
}

export function bloodOxygenValues(store: HealthStore, owner: HealthOwner): TimedValue[] {
  return valueRecords(store, owner, 'bloodOxygen').map((r) => ({ at: r.at, value: r.value }));
}

function inRange<T extends { at: number }>(rows: readonly T[], start: number, end: number): T[] {
  return rows.filter((r) => r.at >= start && r.at <= end + 999);
}

/** "yyyy-MM-dd HH:mm" */
export function minuteText(at: number): string {
  return timeText(at).slice(0, 16);
}

/** Below 60 low, above 100 high (drawn in the warning colour). */
export function heartRateColor(min: number, max: number): string {
  if (max > 100) return LEVEL_COLORS.warn;
  if (min < 60) return LEVEL_COLORS.low;
  return LEVEL_COLORS.normal;
}

interface Bucket {
  /** where the row is drawn: noon of the day, or the 15th of the month */
  time: string;
  timeStr: string;
  values: number[];
}

/** Values grouped per day (week, month) or per calendar month (year), in time order. */
function buckets(rows: readonly TimedValue[], type: TrendType): Bucket[] {
  const out: Bucket[] = [];
  const byKey = new Map<string, Bucket>();
  for (const r of rows) {
    const day = dayText(r.at);
    const key = type === 'year' ? day.slice(0, 7) : day;
    let b = byKey.get(key);
    if (!b) {
      b = type === 'year' ? { time: `${key}-15 12:00:00`, timeStr: key, values: [] } : { time: `${key} 12:00:00`, timeStr: key, values: [] };
      byKey.set(key, b);
      out.push(b);
    }
    b.values.push(r.value);
  }
  return out;
}

export interface HeartTrendRow {
  time: string;
  color: string;
  heartRate: number;
  maxHeartbeat: number;
  minHeartbeat: number;
  timeStr: string;
  unit: string;
}

export interface HeartTrend {
  datas: HeartTrendRow[];
  highestValue: number;
  lowestValue: number;
  unit: string;
}

/** A day: one row per reading; longer periods: the average, highest and lowest of each day or month. */
export function heartbeatTrend(values: readonly TimedValue[], start: number, end: number, type: TrendType): HeartTrend {
  const rows = inRange(values, start, end);
  let datas: HeartTrendRow[];
  if (type === 'day') {
    datas = rows.map((r) => ({
      time: timeText(r.at),
      color: heartRateColor(r.value, r.value),
      heartRate: r.value,
      maxHeartbeat: r.value,
      minHeartbeat: r.value,
      timeStr: minuteText(r.at),
      unit: HEART_UNIT,
    }));
  } else {
    datas = buckets(rows, type).map((b) => {
      const { highestValue: max, lowestValue: min } = extremes(b.values);
      return {
        time: b.time,
        color: heartRateColor(min, max),
        heartRate: mean(b.values),
        maxHeartbeat: max,
        minHeartbeat: min,
        timeStr: b.timeStr,
        unit: HEART_UNIT,
      };
    });
  }
  return { datas, ...extremes(rows.map((r) => r.value)), unit: HEART_UNIT };
}

export interface OxygenTrendRow {
  time: string;
  color: string;
  aveBloodOxygen: number;
  maxBloodOxygen: number;
  minBloodOxygen: number;
  timeStr: string;
  unit: string;
}

export interface OxygenTrend extends OxygenLevelShares {
  trends: OxygenTrendRow[];
  highestValue: number;
  lowestValue: number;
  unit: string;
  startX: string;
  endX: string;
}

/** As the heart-rate trend; a row's colour is the level of its lowest reading; the counts are over all readings of the period. */
export function bloodOxygenTrend(values: readonly TimedValue[], start: number, end: number, type: TrendType): OxygenTrend {
  const rows = inRange(values, start, end);
  const row = (time: string, timeStr: string, list: number[]): OxygenTrendRow => {
    const { highestValue: max, lowestValue: min } = extremes(list);
    return {
      time,
      color: LEVEL_COLORS[oxygenLevel(min)],
      aveBloodOxygen: mean(list),
      maxBloodOxygen: max,
      minBloodOxygen: min,
      timeStr,
      unit: OXYGEN_UNIT,
    };
  };
  const trends =
    type === 'day'
      ? rows.map((r) => row(timeText(r.at), minuteText(r.at), [r.value]))
      : buckets(rows, type).map((b) => row(b.time, b.timeStr, b.values));
  const all = rows.map((r) => r.value);
  return { trends, ...extremes(all), unit: OXYGEN_UNIT, ...oxygenLevelShares(all), startX: timeText(start), endX: timeText(end) };
}

// ---- sleep ----

export const SLEEP_TYPE_TEXT: Record<SleepType, string> = { wake: '清醒', light: '浅睡', deep: '深睡' };
export const SLEEP_COLORS = { wake: '#f3b248', light: '#b894f5', deep: '#a16bf8', total: '#8ac291', day: '#5fb7e5' } as const;

/** 75 → "1小时15分钟", 45 → "45分钟". */
export function durationText(minutes: number): string {
  const m = Math.round(minutes);
  const h = Math.floor(m / 60);
  return `${h > 0 ? `${h}小时` : ''}${m % 60}分钟`;
}

/** The night's phases as the app's list shows them. */
export function sleepListRow(night: SleepRecord): { day: string; lines: Array<{ name: string; timeStr: string; detail: string; percent: string }> } {
  const first = night.stages[0];
  const last = night.stages[night.stages.length - 1];
  const span = first && last ? `${first.startTime.slice(11, 16)}-${last.endTime.slice(11, 16)}` : '';
  const types: SleepType[] = ['deep', 'light', 'wake'];
  const minutes = types.map((t) => night[`${t}Minutes`]);
  const percents = wholePercents(minutes);
  return {
    day: dayText(night.at),
    lines: [
      { name: '总睡眠', timeStr: durationText(night.deepMinutes + night.lightMinutes), detail: span, percent: '' },
      ...types.map((t, i) => ({
        name: SLEEP_TYPE_TEXT[t],
        timeStr: durationText(minutes[i]),
        detail: `${night.stages.filter((s) => s.sleepType === t).length}段`,
        percent: `${percents[i]}%`,
      })),
    ],
  };
}

export interface SleepDayRow {
  startTime: string;
  endTime: string;
  sleepType: SleepType;
  timeLabel: string;
  sleepTypeStr: string;
  minutes: number;
}

export interface SleepPeriodRow {
  time: string;
  nightMinutes: number;
  lightMinutes: number;
  deepMinutes: number;
  timeLabel: string;
  totalMinutes: number;
  dayMinutes: number;
  wakeMinutes: number;
}

export interface SleepSummaryEntry {
  name: string;
  percent?: number;
  timeStr: string;
  color: string;
  index: number;
}

export interface SleepTrend {
  dayTrend: SleepDayRow[];
  trends: SleepPeriodRow[];
  trendTitles: string[];
  maxNum: number;
  unit: string;
  statisticsCircle: SleepSummaryEntry[];
  statisticsText: SleepSummaryEntry[];
  startX: string;
  endX: string;
  dayViewSleep: { start: string; startLabel: string; end: string; endLabel: string } | null;
}

/** In bed: asleep and awake; naps are not recorded by the watch. */
function periodRow(time: string, timeLabel: string, nights: SleepRecord[]): SleepPeriodRow {
  const n = nights.length;
  const avg = (f: (s: SleepRecord) => number) => Math.round(nights.reduce((a, s) => a + f(s), 0) / n);
  const light = avg((s) => s.lightMinutes);
  const deep = avg((s) => s.deepMinutes);
  const wake = avg((s) => s.wakeMinutes);
  return {
    time,
    nightMinutes: light + deep + wake,
    lightMinutes: light,
    deepMinutes: deep,
    timeLabel,
    totalMinutes: light + deep,
    dayMinutes: 0,
    wakeMinutes: wake,
  };
}

/** Y-axis top of the longer periods: an hour above the longest night, and never below nine hours. */
export function sleepMaxNum(rows: readonly SleepPeriodRow[]): number {
  const longest = rows.reduce((a, r) => Math.max(a, r.nightMinutes), 0);
  return Math.max(540, Math.ceil((longest + 30) / 60) * 60);
}

/**
 * The nights that ended (woke up) within the range. A day: the phases of
 * that morning's night as bands, the X axis from going to bed to getting up;
 * longer periods: one stacked pillar per night (per month the average night
 * for a year). The ring and legend give each phase's share and its time per
 * night on average.
 */
export function sleepTrend(nights: readonly SleepRecord[], start: number, end: number, type: TrendType): SleepTrend {
  const hits = inRange(nights, start, end);
  const out: SleepTrend = {
    dayTrend: [],
    trends: [],
    trendTitles: [],
    maxNum: 0,
    unit: SLEEP_UNIT,
    statisticsCircle: [],
    statisticsText: [],
    startX: timeText(start),
    endX: timeText(end),
    dayViewSleep: null,
  };
  if (type === 'day') {
    const night = hits[hits.length - 1];
    if (night && night.stages.length) {
      const first = night.stages[0];
      const last = night.stages[night.stages.length - 1];
      out.dayTrend = night.stages.map((s) => ({
        startTime: s.startTime,
        endTime: s.endTime,
        sleepType: s.sleepType,
        timeLabel: `${s.startTime.slice(11, 16)}-${s.endTime.slice(11, 16)}`,
        sleepTypeStr: SLEEP_TYPE_TEXT[s.sleepType],
        minutes: s.minutes,
      }));
      out.startX = first.startTime;
      out.endX = last.endTime;
      out.dayViewSleep = {
        start: first.startTime,
        startLabel: first.startTime.slice(11, 16),
        end: last.endTime,
        endLabel: last.endTime.slice(11, 16),
      };
      out.trendTitles = [`入睡 ${first.startTime.slice(11, 16)}  醒来 ${last.endTime.slice(11, 16)}`];
    }
  } else if (type === 'year') {
    const byMonth = new Map<string, SleepRecord[]>();
    for (const n of hits) {
      const key = dayText(n.at).slice(0, 7);
      byMonth.set(key, [...(byMonth.get(key) ?? []), n]);
    }
    out.trends = [...byMonth].map(([month, list]) => periodRow(`${month}-15 12:00:00`, month, list));
  } else {
    out.trends = hits.map((n) => periodRow(`${dayText(n.at)} 12:00:00`, dayText(n.at), [n]));
  }
  if (type !== 'day') out.maxNum = sleepMaxNum(out.trends);

  const used = type === 'day' ? hits.slice(-1) : hits;
  if (!used.length) return out;
  const avg = periodRow('', '', used);
  const [deepP, lightP, wakeP] = wholePercents([avg.deepMinutes, avg.lightMinutes, avg.wakeMinutes]);
  out.statisticsCircle = [
    { name: '深睡', percent: deepP, timeStr: durationText(avg.deepMinutes), color: SLEEP_COLORS.deep, index: 2 },
    { name: '浅睡', percent: lightP, timeStr: durationText(avg.lightMinutes), color: SLEEP_COLORS.light, index: 3 },
    { name: '清醒', percent: wakeP, timeStr: durationText(avg.wakeMinutes), color: SLEEP_COLORS.wake, index: 4 },
  ];
  out.statisticsText = [
    { name: '总睡眠', timeStr: durationText(avg.totalMinutes), color: SLEEP_COLORS.total, index: 1 },
    { name: '零星小睡', percent: 0, timeStr: durationText(avg.dayMinutes), color: SLEEP_COLORS.day, index: 5 },
  ];
  if (type !== 'day') out.trendTitles = [`平均每晚睡眠 ${durationText(avg.totalMinutes)}`];
  return out;
}
