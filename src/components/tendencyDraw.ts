/**
 * Draws one reply of the self-loading trend chart with the chart engine and
 * this chart's frame (a wider left margin, the fixed value axis of the
 * kind, day ticks from the window's start): each series as dots joined in
 * its own colour, then the selection line. Each drawn row gets its `x` and
 * `y` (of its last drawn point), which the tap handler reads.
 */
import type { ComponentPublicInstance } from 'vue';
import { layoutChart } from '@/chart/layout';
import { createContext, measureCanvas, paint } from '@/chart/canvasAdapter';
import type { ChartFrame } from '@/chart/geometry';
import type { DrawOp, TrendRow as EngineRow, YAxisDescription } from '@/chart/types';
import { DASH, seriesOf, valueAxis, type ChartWindow, type Series, type TrendRow, type ViewType } from './tendencyView';
import type { PeriodName } from '@/health/period';

export const TENDENCY_FRAME: ChartFrame = {
  left: 42,
  plotRightGap: 60,
  axisRightGap: 20,
  gridRightGap: 38,
  bottom: 40,
  plotTop: 50,
  axisTop: 20,
  tickLength: 5,
  selectionTop: 40,
  yLabelX: 12,
};

const REMEASURE_AFTER = 1000;

/** The kind's fixed value axis as the engine reads it. */
export function tendencyYAxis(viewType: ViewType): YAxisDescription {
  const axis = valueAxis(viewType);
  return {
    yAxis0: axis.min,
    yAxisMax: axis.max,
    yAxisArray: axis.lines.map((l) => ({
      val: l.value,
      txt: l.label,
      line: l.line === 'dashed' ? 'broken' : l.line === 'solid' ? 'line' : null,
      lineDash: DASH,
      ...(l.line === 'solid' && viewType === 'stepNum' ? { color: l.color } : {}),
    })),
  };
}

interface Point extends EngineRow {
  row: TrendRow;
  field: Series['field'];
  color: string;
}

export interface TendencyPicture {
  width: number;
  height: number;
  window: ChartWindow;
  period: PeriodName | '';
  rows: TrendRow[];
  viewType: ViewType;
  /** the row to mark, a row of the main series, or none */
  selected: TrendRow | null;
  /** the X ticks labelled by the period they lie in (the console's axis) */
  ticksOfPeriod?: boolean;
}

/** The draw operations of one picture; writes `x` and `y` on the rows drawn. */
export function tendencyOps(picture: TendencyPicture): DrawOp[] {
  const series = seriesOf(picture.rows, picture.viewType);
  const points: Point[] = series.flatMap((s) => s.rows.map((row) => ({ row, field: s.field, color: s.color })));
  const main = series[0].field;
  const selected = picture.selected ? (points.find((p) => p.row === picture.selected && p.field === main) ?? null) : null;
  const layout = layoutChart({
    width: picture.width,
    height: picture.height,
    timeType: picture.period,
    startTime: picture.window.startTime,
    endTime: picture.window.endTime,
    rows: points,
    selected,
    selectLast: false,
    yAxis: tendencyYAxis(picture.viewType),
    frame: { ...TENDENCY_FRAME, yLabelX: picture.viewType === 'stepNum' ? 2 : 12 },
    ticks: { dayFromStart: true, ofPeriod: !!picture.ticksOfPeriod },
    translate: (p) => {
      const point = p as Point;
      return { dataStyle: 'multiply-line', dataColor: point.color, date: point.row.measureTime, value: point.row[point.field] as number };
    },
  });
  for (const p of points) {
    const info = p._drawInfo;
    if (info && Number.isFinite(info.x) && Number.isFinite(info.y)) {
      p.row.x = info.x;
      p.row.y = info.y;
    }
  }
  return layout.ops;
}

export interface PaintRequest {
  window: ChartWindow;
  period: PeriodName | '';
  rows: TrendRow[];
  viewType: ViewType;
  ticksOfPeriod?: boolean;
  /** decides the row to mark, once the canvas is measured */
  select: () => TrendRow | null;
}

/**
 * The painter of one chart's canvas: measures it (again every second while
 * it has no size), lays the picture out and sends it in one go. Of several
 * paints asked for in a row only the last one draws.
 */
/** How long a paint for a picture waits for the canvas to say it has drawn. */
const DRAWN_AT_LATEST = 500;

export class TendencyPainter {
  private seq = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly canvasId: string,
    private readonly component: ComponentPublicInstance | null,
  ) {}

  async paint(request: PaintRequest): Promise<void> {
    const seq = ++this.seq;
    this.clearTimer();
    const box = await measureCanvas(`#${this.canvasId}`, this.component);
    if (seq !== this.seq) return;
    if (!box || box.width - 2 < 10) {
      this.timer = setTimeout(() => {
        this.timer = null;
        if (seq === this.seq) void this.paint(request);
      }, REMEASURE_AFTER);
      return;
    }
    const selected = request.select();
    const ctx = createContext(this.canvasId, this.component);
    if (!ctx) return;
    paint(ctx, tendencyOps({ ...request, width: box.width, height: box.height, selected }));
  }

  /**
   * Paints the picture once, now, and resolves when the canvas shows it:
   * false when the canvas has no size or a later paint came first.
   */
  async paintNow(request: PaintRequest): Promise<boolean> {
    const seq = ++this.seq;
    this.clearTimer();
    const box = await measureCanvas(`#${this.canvasId}`, this.component);
    if (seq !== this.seq || !box || box.width - 2 < 10) return false;
    const ctx = createContext(this.canvasId, this.component);
    if (!ctx) return false;
    const ops = tendencyOps({ ...request, width: box.width, height: box.height, selected: request.select() });
    // the canvas answers once it shows the picture; one that is still busy defers the picture and never answers
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, DRAWN_AT_LATEST);
      paint(ctx, ops, () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return seq === this.seq;
  }

  /** The chart is going away: a paint still measuring its canvas draws nothing and tries no more. */
  stop(): void {
    this.seq++;
    this.clearTimer();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
