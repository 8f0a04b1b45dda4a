/**
 * The console's statistics table of a 24-hour report (`trendsTableWeb`):
 * the five windows side by side, each with its systolic, diastolic and pulse
 * column, laid out as rows of cells; and what a reply of the assessment
 * means for the host (the doctor's lines, whether the table is complete,
 * which windows are missing). The figures come from the server as they are;
 * fractions are shown as percentages, counts with their true share.
 */
import { sameCode, type Rsp } from '@/net/http';
import { percentage } from '@/health/reportSheet';
import { countText, type MeasureStats, type TableCell, type TableRow, type TimeIntervalData } from '@/health/trendsTable';

export const WINDOW_TITLES = ['白大衣窗口', '24小时', '白天清醒时段(6:00-21:30)', '夜间睡眠时段(21:30-6:00)', '起床清晨时段(6:00-8:00)'];

type Show = 'given' | 'percentage' | 'blank';
type Statistic = keyof MeasureStats;

const MEASURES = ['systolicData', 'diastolicData', 'pulseData'] as const;
const given = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const blank3 = (): TableCell[] => [0, 1, 2].map(() => ({ text: '', span: 1 }));
const one = (text: string): TableCell[] => [{ text, span: 3 }];

function triple(record: TimeIntervalData, field: Statistic, show: Show): TableCell[] {
  if (show === 'blank') return blank3();
  return MEASURES.map((m) => {
    const value = record[m]?.[field];
    return { text: show === 'percentage' ? percentage(value) : given(value), span: 1 };
  });
}

const G: Show = 'given';
const P: Show = 'percentage';
const B: Show = 'blank';

const STATISTICS: Array<{ label: string; field: Statistic; show: [Show, Show, Show, Show, Show] }> = [
  { label: '均值', field: 'average', show: [G, G, G, G, G] },
  { label: '标准差', field: 'standardDiviation', show: [G, G, G, G, G] },
  { label: '最大值', field: 'max', show: [G, G, G, G, G] },
  { label: '中位数', field: 'median', show: [G, G, G, G, G] },
  { label: '最小值', field: 'min', show: [G, G, G, G, G] },
  { label: '血压负荷', field: 'pressureLoad', show: [B, P, P, P, B] },
  { label: '夜间血压下降率', field: 'nocturnalPressure', show: [P, P, B, B, B] },
  { label: '血压晨峰', field: 'morningPressure', show: [G, G, B, B, B] },
  { label: '变异系数', field: 'coefficient', show: [B, P, P, P, B] },
];

/** The labelled rows of the table for five windows (the last row, "盐敏感可能性", has no cells). */
export function webTableRows(windows: readonly TimeIntervalData[]): TableRow[] {
  const five = windows.slice(0, 5);
  return [
    { label: '有效数据个数(%)', cells: five.flatMap((w) => one(countText(w))) },
    ...STATISTICS.map(({ label, field, show }) => ({ label, cells: five.flatMap((w, i) => triple(w, field, show[i])) })),
    { label: '动脉硬化指数', cells: five.flatMap((w, i) => (i === 1 ? one(given(w.dynamicIndex)) : blank3())) },
    { label: '盐敏感可能性', cells: [] },
  ];
}

export interface AssessmentOutcome {
  windows: TimeIntervalData[];
  /** the doctor's lines, on a successful reply */
  doctorSay: string[] | null;
  /** whether the host shows the statistics */
  show: boolean;
  /** the windows the reply lacks, by title */
  missing: string[];
}

/** What a reply of the assessment gives: a table only with all five windows; anything less is said and not shown. */
export function assessmentWeb(rsp: Rsp | null | undefined): AssessmentOutcome {
  if (!sameCode(rsp?.code, 200)) return { windows: [], doctorSay: null, show: false, missing: [] };
  const data = (rsp?.data?.bussData ?? {}) as { tables?: unknown; doctorSay?: unknown };
  const windows = Array.isArray(data.tables) ? (data.tables.filter((w) => w && typeof w === 'object') as TimeIntervalData[]) : [];
  const doctorSay = Array.isArray(data.doctorSay) ? data.doctorSay.map((l) => String(l)) : [];
  const complete = windows.length >= 5;
  return { windows: complete ? windows : [], doctorSay, show: complete, missing: WINDOW_TITLES.slice(Math.min(windows.length, 5)) };
}
