/** The heart-rate screen's chart rules: the 0–200 axis, how a trend row is drawn, and the panel of a tapped row. */
import type { ChartDatum, TimeType, YAxisDescription } from '@/chart/types';
import type { PanelLine } from './useVitalsExtremes';

/** A row of `getHeartbeatTrend`. */
export interface HeartbeatTrendRow {
  time: string;
  color?: string;
  heartRate?: number;
  maxHeartbeat?: number;
  minHeartbeat?: number;
  timeStr?: string;
  unit?: string;
}

/** A row of `getHeartbeatData`. */
export interface HeartbeatListRow {
  measureTime: string;
  heartRate: number | string;
  unit?: string;
}

export function funcGetHeartbeatYAxisArray(): YAxisDescription {
  return {
    yAxis0: 0,
    yAxisMax: 200,
    yAxisArray: [40, 75, 110, 145, 180].map((val) => ({ val, txt: String(val), line: 'broken' })),
  };
}

/** A pillar from the upper to the lower value, one unit tall when both are equal. */
export function spanPillar(time: string, max: unknown, min: unknown, color: string | undefined): ChartDatum {
  const value = Number(max);
  let value0 = Number(min);
  if (value0 === value) value0 = value - 1;
  return { dataStyle: 'pillar', date: time, value, value0, dataColor: color };
}

/** A day: a point per reading, joined; longer periods: a pillar from the highest to the lowest value. */
export function funcTranslateHeartbeatData(row: HeartbeatTrendRow, kind: TimeType): ChartDatum {
  if (kind === 'day') return { dataStyle: 'point', date: row.time, value: Number(row.heartRate), dataColor: row.color };
  return spanPillar(row.time, row.maxHeartbeat, row.minHeartbeat, row.color);
}

/** The panel's lines for a tapped trend row. */
export const HEARTBEAT_PANEL: ReadonlyArray<PanelLine<HeartbeatTrendRow>> = [
  ['时间：', 'timeStr'],
  ['心率值：', 'heartRate', true],
  ['最高值：', 'maxHeartbeat', true],
  ['最低值：', 'minHeartbeat', true],
];
