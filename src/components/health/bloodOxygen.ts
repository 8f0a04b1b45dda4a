/** The blood-oxygen screen's chart rules and ring: the 50–110 axis, the pillars, the three level slices, the panel of a tapped row. */
import type { ChartDatum, TimeType, YAxisDescription } from '@/chart/types';
import { spanPillar } from './heartbeat';
import type { PanelLine } from './useVitalsExtremes';

/** A row of `getBloodOxygenTrend`'s `trends`. */
export interface BloodOxygenTrendRow {
  time: string;
  color?: string;
  aveBloodOxygen?: number;
  maxBloodOxygen?: number;
  minBloodOxygen?: number;
  timeStr?: string;
  unit?: string;
}

/** A row of `getBloodOxygenData`. */
export interface BloodOxygenListRow {
  measureTime: string;
  bloodOxygen: number | string;
  unit?: string;
  color?: string;
}

export interface BloodOxygenTrendReply {
  trends?: BloodOxygenTrendRow[];
  highestValue?: number | string;
  lowestValue?: number | string;
  unit?: string;
  normalNum?: number;
  normalPercent?: number | string;
  lowNum?: number;
  lowPercent?: number | string;
  warnNum?: number;
  warnPercent?: number | string;
  startX?: string;
  endX?: string;
}

export interface RingSegment {
  name: string;
  value: number;
  color: string;
  percentage: string;
}

const STRONG = { lineWidth: 2, lineDash: [12, 6] };

export function funcGetBloodOxygenYAxisArray(): YAxisDescription {
  return {
    yAxis0: 50,
    yAxisMax: 110,
    yAxisArray: [60, 70, 80, 90, 100].map((val) => ({ val, txt: `${val}%`, line: 'broken', ...(val === 70 || val === 90 ? STRONG : {}) })),
  };
}

/** A day: a pillar from the axis up to the average; longer periods: from the highest to the lowest value. */
export function funcTranslateBloodOxygenData(row: BloodOxygenTrendRow, kind: TimeType): ChartDatum {
  if (kind === 'day') return { dataStyle: 'pillar', date: row.time, value: Number(row.aveBloodOxygen), dataColor: row.color };
  return spanPillar(row.time, row.maxBloodOxygen, row.minBloodOxygen, row.color);
}

/** The ring's slices in their fixed order and colours. */
export function bloodOxygenRing(reply: BloodOxygenTrendReply): RingSegment[] {
  return [
    { name: '正常', value: Number(reply.normalNum ?? 0), color: '#8ac291', percentage: `${reply.normalPercent ?? 0}%` },
    { name: '偏低', value: Number(reply.lowNum ?? 0), color: '#fce151', percentage: `${reply.lowPercent ?? 0}%` },
    { name: '极低', value: Number(reply.warnNum ?? 0), color: '#dc5656', percentage: `${reply.warnPercent ?? 0}%` },
  ];
}

export const BLOOD_OXYGEN_RING_OPTS = {
  dataLabel: false,
  title: { name: '', fontSize: 20, color: '#000000' },
  subtitle: { name: '数据分布', fontSize: 15, color: '#666666' },
  ringWidth: 10,
};

/** The panel's lines for a tapped trend row. */
export const BLOOD_OXYGEN_PANEL: ReadonlyArray<PanelLine<BloodOxygenTrendRow>> = [
  ['时间：', 'timeStr'],
  ['最高值：', 'maxBloodOxygen', true],
  ['最低值：', 'minBloodOxygen', true],
];
