/**
 * The rules of the self-loading trend chart (`tendencyView`) that are its
 * own: the request of a period or report window, the fixed value axes of the
 * blood-pressure and step kinds, the series with their colours, which row is
 * selected after a drawing or a tap, and the texts of the value table.
 * Window bounds, ticks, mapping, layout and the canvas replay are the chart
 * engine's (src/chart, src/health/period).
 */
import type { MeasureTreadRow } from '@/health/bloodPressureLevel';
import { isPeriodIndex, periodName, periodRange } from '@/health/period';

export type ViewType = 'bloodPressure' | 'stepNum';

/** A trend row of `measureTreadList`; `x` and `y` are written by each drawing. */
export interface TrendRow extends Partial<Omit<MeasureTreadRow, 'systolic' | 'diastolic' | 'pulse'>> {
  systolic?: number | string;
  diastolic?: number | string;
  pulse?: number | string;
  steps?: number | string;
  movingDistance?: number | string;
  heatQuantity?: number | string;
  x?: number;
  y?: number;
  [field: string]: unknown;
}

/** A 24-hour report's window, handed in place of a day text. */
export interface ReportWindow {
  start?: string;
  end?: string;
}

export { periodName };

export function isReportWindow(value: unknown): value is ReportWindow {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface TrendRequest {
  startTime: string;
  endTime: string;
  intervalType: number;
  userId: string;
  tag?: string;
  noAccountName?: string;
}

/** A line of the fixed value axis: where it stands, its label, and how it is drawn. */
export interface AxisLine {
  value: number;
  label: string;
  line: 'none' | 'solid' | 'dashed';
  color: string;
}

export interface ValueAxis {
  min: number;
  max: number;
  /** x of the labels */
  labelX: number;
  lines: AxisLine[];
}

export const GRID_GRAY = 'rgba(195, 189, 189, 0.3)';
export const SOLID_GRAY = '#c3bdbd';
export const DASH = [2, 5];

function dashedEvery(step: number, from: number, to: number, except: number[]): AxisLine[] {
  const lines: AxisLine[] = [];
  for (let v = from; v <= to; v += step) {
    if (!except.includes(v)) lines.push({ value: v, label: '', line: 'dashed', color: GRID_GRAY });
  }
  return lines;
}

const BLOOD_PRESSURE_AXIS: ValueAxis = {
  min: 30,
  max: 250,
  labelX: 12,
  lines: [
    { value: 30, label: '30', line: 'none', color: SOLID_GRAY },
    { value: 90, label: '90', line: 'solid', color: SOLID_GRAY },
    { value: 140, label: '140', line: 'solid', color: SOLID_GRAY },
    { value: 200, label: '200', line: 'dashed', color: GRID_GRAY },
    { value: 250, label: '250', line: 'dashed', color: GRID_GRAY },
    ...dashedEvery(10, 40, 260, [90, 140, 200, 250]),
  ],
};

const STEPS_AXIS: ValueAxis = {
  min: 0,
  max: 12000,
  labelX: 2,
  lines: [
    { value: 3000, label: '3,000', line: 'none', color: SOLID_GRAY },
    { value: 6000, label: '6,000', line: 'none', color: SOLID_GRAY },
    { value: 9000, label: '9,000', line: 'none', color: SOLID_GRAY },
    { value: 12000, label: '12,000', line: 'none', color: SOLID_GRAY },
    { value: 10000, label: '10,000', line: 'solid', color: '#c9e2da' },
    ...[0, 1000, 2000, 4000, 5000, 7000, 8000, 11000].map((value): AxisLine => ({ value, label: '', line: 'dashed', color: GRID_GRAY })),
  ],
};

export function valueAxis(viewType: ViewType): ValueAxis {
  return viewType === 'stepNum' ? STEPS_AXIS : BLOOD_PRESSURE_AXIS;
}

export interface Series {
  field: 'systolic' | 'diastolic' | 'steps';
  color: string;
  rows: TrendRow[];
}

function positive(value: unknown): boolean {
  const n = Number(value);
  return Number.isFinite(n) && n > 0;
}

/** The series of a reply: per measure, the rows with a positive value for it, in list order. */
export function seriesOf(rows: TrendRow[], viewType: ViewType): Series[] {
  const fields: Array<[Series['field'], string]> =
    viewType === 'stepNum'
      ? [['steps', 'blue']]
      : [
          ['systolic', 'blue'],
          ['diastolic', 'rgba(0, 191, 255, 0.8)'],
        ];
  return fields.map(([field, color]) => ({ field, color, rows: rows.filter((r) => positive(r[field])) }));
}

/**
 * The selection after a drawing: the row of the main series with the selected
 * row's `measureTime`, else the selection as it was; with none, the last row
 * of that series. `painting` false clears it for blood pressure.
 */
export function selectionAfterDrawing(main: TrendRow[], active: TrendRow | null, viewType: ViewType, painting: boolean): TrendRow | null {
  let chosen: TrendRow | null;
  if (active) chosen = main.find((r) => r.measureTime === active.measureTime) ?? active;
  else chosen = main.length ? main[main.length - 1] : null;
  if (viewType === 'bloodPressure' && !painting) return null;
  return chosen;
}

/** The row drawn nearest to canvas x `tapX` (closer than 1000 px, the earlier on a tie); else the first row. */
export function rowNearestTap(rows: TrendRow[], tapX: number): TrendRow | null {
  let best: TrendRow | null = null;
  let bestDistance = 1000;
  for (const r of rows) {
    if (typeof r.x !== 'number') continue;
    const d = Math.abs(r.x - tapX);
    if (d < bestDistance) {
      best = r;
      bestDistance = d;
    }
  }
  return best ?? rows[0] ?? null;
}

function shown(value: unknown): string {
  return value === undefined || value === null || value === 0 || value === '0' ? '' : String(value);
}

export interface ValueLabels {
  time: string;
  systolic: string;
  diastolic: string;
  pulse: string;
}

/** The lines of the value table under the chart for the selected row; "---" when none is selected. */
export function valueTableLines(row: TrendRow | null, viewType: ViewType, labels: ValueLabels): string[] {
  if (!row) return ['---'];
  if (viewType === 'stepNum') {
    if (!row.measureTime) return [];
    return [`时间：${row.measureTime}`, `步数：${row.steps ?? ''}步`, `距离：${row.movingDistance ?? ''}公里`, `热量：${row.heatQuantity ?? ''}千卡`];
  }
  return [
    `${labels.time}：${shown(row.measureTime)}`,
    `${labels.systolic}：${shown(row.systolic)}`,
    `${labels.diastolic}：${shown(row.diastolic)}`,
    `${labels.pulse}：${shown(row.pulse)}`,
  ];
}

export interface ChartWindow {
  startTime: string;
  endTime: string;
}

/**
 * The request window of `canvas_load`: a report window as it is; else the
 * period of the index from its text (a day with the tag "dia" runs 10:00 to
 * 10:00 of the next day); null when there is nothing to ask for.
 */
export function chartWindow(
  timeIndex: number,
  tendencyTag: string,
  day: string | ReportWindow | undefined | null,
  week: string,
  month: string,
  year: string,
): ChartWindow | null {
  if (day === undefined || day === null || day === '') return null;
  if (isReportWindow(day)) return { startTime: String(day.start ?? ''), endTime: String(day.end ?? '') };
  if (!isPeriodIndex(timeIndex)) return { startTime: '', endTime: '' };
  const range = periodRange(timeIndex, { day, week, month, year }, tendencyTag === 'dia' ? 'report' : 'chart');
  return range ? { startTime: range.startTime, endTime: range.endTime } : null;
}
