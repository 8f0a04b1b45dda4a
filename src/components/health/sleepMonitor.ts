/**
 * The sleep screen's chart rules, ring and legend: the night as bands of
 * wake, light and deep sleep between the server's start and end ticks, the
 * stacked pillars of longer periods under the "8h" line, and the durations.
 */
import type { ChartDatum, TimeType, XTickInput, YAxisDescription } from '@/chart/types';
import type { RingSegment } from './bloodOxygen';

/** A row of `dayTrend`. */
export interface SleepDayRow {
  startTime: string;
  endTime: string;
  sleepType: string;
  timeLabel?: string;
  sleepTypeStr?: string;
  minutes?: number;
}

/** A row of `trends` (week, month, year). */
export interface SleepPeriodRow {
  time: string;
  nightMinutes?: number;
  lightMinutes?: number;
  deepMinutes?: number;
  timeLabel?: string;
  totalMinutes?: number;
  dayMinutes?: number;
  wakeMinutes?: number;
}

export interface SleepSummaryEntry {
  name: string;
  percent?: number | string;
  timeStr?: string;
  color?: string;
  index?: number;
}

export interface DayViewSleep {
  start: string;
  startLabel: string;
  end: string;
  endLabel: string;
}

export interface SleepTrendReply {
  dayTrend?: SleepDayRow[];
  trends?: SleepPeriodRow[];
  trendTitles?: string[];
  maxNum?: number;
  unit?: string;
  statisticsCircle?: SleepSummaryEntry[];
  statisticsText?: SleepSummaryEntry[];
  startX?: string;
  endX?: string;
  dayViewSleep?: DayViewSleep | null;
}

export interface SleepRingSegment extends RingSegment {
  valueStr: string;
}

export interface SleepLegendLine {
  name: string;
  value: number | string | undefined;
  valueStr: string;
  color: string;
  percentage: string;
}

export const SLEEP_BANDS: Record<string, { bottom: number; top: number; color: string }> = {
  wake: { bottom: 8.5, top: 10, color: '#f3b248' },
  light: { bottom: 6, top: 7.5, color: '#b894f5' },
  deep: { bottom: 3.5, top: 5, color: '#a16bf8' },
};

export const CONNECT_LINE_COLOR = '#aaa';

/** 0 to 10 for a day (the bands), else 0 to the reply's `maxNum` minutes; the "8h" line at 480. */
export function funcGetSleepFrameYAxisArray(isDay: boolean, drawMax: number): YAxisDescription {
  return { yAxis0: 0, yAxisMax: isDay ? 10 : drawMax, yAxisArray: [{ val: 480, txt: '8h', line: 'broken' }] };
}

/** A day with the server's night: only its start and end ticks; else the period's own ticks. */
export function funcGetSleepFrameXAxisArray(kind: TimeType, dayView: DayViewSleep | null | undefined): XTickInput[] | null {
  if (kind !== 'day' || !dayView) return null;
  return [
    { val: dayView.start, txt: dayView.startLabel },
    { val: dayView.end, txt: dayView.endLabel },
  ];
}

/**
 * A day: a band of the phase, joined to the one before by a dashed line (a
 * row of another kind is drawn as nothing); longer periods: three pillars
 * from the axis, each shorter one over the one before.
 */
export function funcTranslateSleepFrameData(row: SleepDayRow | SleepPeriodRow, isDay: boolean): ChartDatum {
  if (isDay) {
    const r = row as SleepDayRow;
    const band = SLEEP_BANDS[r.sleepType];
    if (!band) return { dataStyle: 'none' };
    return {
      dataStyle: 'rect',
      dateLeft: r.startTime,
      dateRight: r.endTime,
      valueTop: band.top,
      valueBottom: band.bottom,
      dataColor: band.color,
      connectLineColor: CONNECT_LINE_COLOR,
    };
  }
  const r = row as SleepPeriodRow;
  const light = Number(r.lightMinutes ?? 0);
  const deep = Number(r.deepMinutes ?? 0);
  return {
    dataStyle: 'pillar',
    date: r.time,
    value: Number(r.nightMinutes ?? 0),
    dataColor: SLEEP_BANDS.wake.color,
    child: {
      date: r.time,
      value: light + deep,
      dataColor: SLEEP_BANDS.light.color,
      child: { date: r.time, value: deep, dataColor: SLEEP_BANDS.deep.color },
    },
  };
}

/** 75 → "1小时15分钟", 45 → "45分钟", nothing → "". */
export function funcFormatTime2Str(minutes: number | string | null | undefined): string {
  if (minutes === null || minutes === undefined || minutes === '') return '';
  const total = Number(minutes);
  if (!Number.isFinite(total)) return '';
  const h = Math.floor(total / 60);
  const m = total % 60;
  return `${h > 0 ? `${h}小时` : ''}${m}分钟`;
}

const hasShare = (percent: SleepSummaryEntry['percent']) => percent !== undefined && percent !== null && percent !== '' && Number(percent) > 0;

/** The ring's slices, one per entry of `statisticsCircle` in its order. */
export function sleepRing(reply: SleepTrendReply): SleepRingSegment[] {
  return (reply.statisticsCircle ?? []).map((e) => ({
    name: e.name,
    value: Number(e.percent ?? 0),
    valueStr: e.timeStr ?? '',
    color: e.color ?? '',
    percentage: `${e.percent ?? ''}%`,
  }));
}

/** Both summaries' entries by `index` (a stable sort), a share shown only when above 0. */
export function sleepLegend(reply: SleepTrendReply): SleepLegendLine[] {
  const entries = [...(reply.statisticsCircle ?? []), ...(reply.statisticsText ?? [])];
  return entries
    .map((e, order) => ({ e, order }))
    .sort((a, b) => Number(a.e.index ?? 0) - Number(b.e.index ?? 0) || a.order - b.order)
    .map(({ e }) => ({
      name: e.name,
      value: e.percent,
      valueStr: e.timeStr ?? '',
      color: e.color ?? '',
      percentage: hasShare(e.percent) ? `${e.percent}%` : '',
    }));
}

export const SLEEP_RING_OPTS = {
  dataLabel: false,
  title: { name: '睡眠', fontSize: 15, color: '#666666' },
  subtitle: { name: '比例', fontSize: 15, color: '#666666' },
  ringWidth: 10,
};
