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

/** The mark of a figure the readings do not allow (too few of them in a window, or none the server can judge). */
export const NOT_COMPUTABLE = '—';
/** What the mark means, printed under the table. */
export const NOT_COMPUTABLE_NOTE = '—：数据不足，无法计算';
type Statistic = keyof MeasureStats;

const MEASURES = ['systolicData', 'diastolicData', 'pulseData'] as const;
const given = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const blank3 = (): TableCell[] => [0, 1, 2].map(() => ({ text: '', span: 1 }));
const one = (text: string): TableCell[] => [{ text, span: 3 }];

function triple(record: TimeIntervalData, field: Statistic, show: Show): TableCell[] {
  if (show === 'blank') return blank3();
  return MEASURES.map((m) => {
    const value = record[m]?.[field];
    const text = show === 'percentage' ? percentage(value) : given(value);
    return { text: text === '' ? NOT_COMPUTABLE : text, span: 1 };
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
  { label: '血压负荷', field: 'pressureLoad', show: [P, P, P, P, P] },
  { label: '夜间血压下降率', field: 'nocturnalPressure', show: [P, P, B, B, B] },
  { label: '血压晨峰', field: 'morningPressure', show: [G, G, B, B, B] },
  { label: '变异系数', field: 'coefficient', show: [P, P, P, P, P] },
];

/**
 * The labelled rows of the table for five windows. A figure the server does
 * not give is marked as not computable; salt sensitivity needs readings
 * before and after a change of salt, which a 24-hour run has not, so its row
 * says so across the table.
 */
export function webTableRows(windows: readonly TimeIntervalData[]): TableRow[] {
  const five = windows.slice(0, 5);
  return [
    { label: '有效数据个数(%)', cells: five.flatMap((w) => one(countText(w))) },
    ...STATISTICS.map(({ label, field, show }) => ({ label, cells: five.flatMap((w, i) => triple(w, field, show[i])) })),
    { label: '动脉硬化指数', cells: five.flatMap((w, i) => (i === 1 ? one(given(w.dynamicIndex)) : blank3())) },
    { label: '盐敏感可能性', cells: [{ text: NOT_COMPUTABLE, span: 15 }] },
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
