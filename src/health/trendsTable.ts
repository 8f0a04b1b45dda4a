/**
 * The interval tables of a 24-hour report (`TrendsTable`): the assessment
 * record `timeIntervalData`, the percentage text of its fractions, and the
 * two tables laid out as rows of cells with their fixed blank cells. The
 * server computes every figure; this module only places and formats them.
 */
import { isRspOk, type Rsp } from '@/net/http';
import { percentage } from '@/health/reportSheet';

export { percentage };

/** The statistics of one measure in one interval. */
export interface MeasureStats {
  average?: number | string | null;
  /** standard deviation (the server spells it so) */
  standardDiviation?: number | string | null;
  max?: number | string | null;
  median?: number | string | null;
  min?: number | string | null;
  /** load, a fraction (1 = 100 %) */
  pressureLoad?: number | null;
  /** nocturnal decline, a fraction */
  nocturnalPressure?: number | null;
  morningPressure?: number | string | null;
  /** coefficient of variation, a fraction */
  coefficient?: number | null;
}

/** One interval of the assessment: white-coat, 24 h, daytime, night-time, early morning, in that order. */
export interface TimeIntervalData {
  /** valid readings */
  count?: number | string | null;
  /** readings taken in the interval, when the server gives it */
  totalCount?: number | string | null;
  dynamicIndex?: number | string | null;
  systolicData?: MeasureStats | null;
  diastolicData?: MeasureStats | null;
  pulseData?: MeasureStats | null;
}

/** The request body of the assessment of one report. */
export interface AssessmentRequest {
  startTime: string;
  endTime: string;
  userId: string;
  noAccountName: string;
}

export interface TableCell {
  text: string;
  /** columns the cell spans */
  span: number;
}

export interface TableRow {
  label: string;
  cells: TableCell[];
}

export interface TableGroup {
  heading: string;
  /** the fixed time text under the heading; empty for the 24 hours */
  time: string;
}

export const FIRST_GROUPS: TableGroup[] = [
  { heading: '白大衣窗口', time: '10:00-11:00' },
  { heading: '24小时', time: '' },
];

export const SECOND_GROUPS: TableGroup[] = [
  { heading: '白天清醒时段', time: '6:00-21:30' },
  { heading: '夜间睡眠时段', time: '21:30-6:00' },
  { heading: '起床后清晨时段', time: '6:00-8:00' },
];

export const MEASURE_HEADINGS = ['收缩压', '舒张压', '脉搏'];

function given(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The valid-reading count, followed by its share of the readings taken when
 * the record gives that number; the count alone otherwise, since a fixed
 * "(100%)" would claim a completeness nobody measured.
 */
export function countText(record: TimeIntervalData): string {
  const count = given(record.count);
  const total = Number(record.totalCount);
  if (count === '' || record.totalCount === undefined || record.totalCount === null || !(total > 0)) return count;
  return `${count}(${percentage(Number(count) / total)})`;
}

type Statistic = keyof MeasureStats;
type Show = 'given' | 'percentage' | 'blank';

const MEASURES = ['systolicData', 'diastolicData', 'pulseData'] as const;

function triple(record: TimeIntervalData, field: Statistic, show: Show): TableCell[] {
  return MEASURES.map((m) => {
    if (show === 'blank') return { text: '', span: 1 };
    const value = record[m]?.[field];
    return { text: show === 'percentage' ? percentage(value) : given(value), span: 1 };
  });
}

const one = (text: string): TableCell[] => [{ text, span: 3 }];

const STATISTIC_ROWS: Array<{ label: string; field: Statistic }> = [
  { label: '均值', field: 'average' },
  { label: '标准差', field: 'standardDiviation' },
  { label: '最大值', field: 'max' },
  { label: '中位数', field: 'median' },
  { label: '最小值', field: 'min' },
];

/** The first table, "24小时定时血压评估": the white-coat window and the 24 hours. */
export function firstTableRows(whiteCoat: TimeIntervalData, fullDay: TimeIntervalData): TableRow[] {
  const both = (show: [Show, Show], field: Statistic) => [...triple(whiteCoat, field, show[0]), ...triple(fullDay, field, show[1])];
  return [
    { label: '有效数据个数(%)', cells: [...one(countText(whiteCoat)), ...one(countText(fullDay))] },
    ...STATISTIC_ROWS.map(({ label, field }) => ({ label, cells: both(['given', 'given'], field) })),
    { label: '血压负荷', cells: both(['blank', 'percentage'], 'pressureLoad') },
    { label: '夜间血压下降率', cells: both(['percentage', 'percentage'], 'nocturnalPressure') },
    { label: '血压晨峰', cells: both(['given', 'given'], 'morningPressure') },
    { label: '变异系数', cells: both(['blank', 'percentage'], 'coefficient') },
    { label: '动脉硬化指数', cells: [...triple(whiteCoat, 'average', 'blank'), ...one(given(fullDay.dynamicIndex))] },
  ];
}

/** The second table, "昼夜节律及清晨时段血压": daytime, night-time and early morning. */
export function secondTableRows(daytime: TimeIntervalData, night: TimeIntervalData, morning: TimeIntervalData): TableRow[] {
  const all = (show: [Show, Show, Show], field: Statistic) => [
    ...triple(daytime, field, show[0]),
    ...triple(night, field, show[1]),
    ...triple(morning, field, show[2]),
  ];
  return [
    { label: '有效数据个数(%)', cells: [...one(countText(daytime)), ...one(countText(night)), ...one(countText(morning))] },
    ...STATISTIC_ROWS.map(({ label, field }) => ({ label, cells: all(['given', 'given', 'given'], field) })),
    { label: '血压负荷', cells: all(['percentage', 'percentage', 'blank'], 'pressureLoad') },
    { label: '夜间血压下降率', cells: all(['blank', 'blank', 'blank'], 'nocturnalPressure') },
    { label: '血压晨峰', cells: all(['blank', 'blank', 'blank'], 'morningPressure') },
    { label: '变异系数', cells: all(['percentage', 'percentage', 'blank'], 'coefficient') },
  ];
}

function present(record: TimeIntervalData | null | undefined): record is TimeIntervalData {
  return record !== null && typeof record === 'object';
}

/** What the component shows of an assessment: nothing without the fifth record, each table when its records are present. */
export function tableLayout(records: ReadonlyArray<TimeIntervalData | null | undefined>): {
  shown: boolean;
  first: TableRow[] | null;
  second: TableRow[] | null;
} {
  const [a, b, c, d, e] = records;
  if (!present(e)) return { shown: false, first: null, second: null };
  return {
    shown: true,
    first: present(a) && present(b) ? firstTableRows(a, b) : null,
    second: present(c) && present(d) ? secondTableRows(c, d, e) : null,
  };
}

/** The records a reply brings and the report the host receives: (true, "") for more than 3 records, (false, errMsg) for a failure, none otherwise. */
export function assessmentOutcome(rsp: Rsp): { records: TimeIntervalData[]; report: [boolean, string] | null } {
  if (!isRspOk(rsp)) return { records: [], report: [false, String((rsp as Rsp | null)?.data?.errMsg ?? '')] };
  const list = rsp.data?.bussData;
  const records = Array.isArray(list) ? (list as TimeIntervalData[]) : [];
  return { records, report: records.length > 3 ? [true, ''] : null };
}
