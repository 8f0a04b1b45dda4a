/**
 * The layout of one chart picture: axes, Y labels and gridlines, X ticks,
 * every row in its style (rect, pillar, multiply-line, point, with children),
 * the title and the selection line, as a list of draw operations on a canvas
 * of a given size. Each row gets its `_viewData` and `_drawInfo`, which the
 * hit test reads. Pure: no canvas, no `uni`.
 */
import { createLogger } from '@/utils/log';
import { chartGeometry, STANDARD_FRAME, timeOf, timeToX, valueOf, valueToY, xPerMs, yPerUnit, type ChartFrame } from './geometry';
import { BarBuilder, DotBuilder, LineBuilder } from './pathBuilder';
import { MAX_X_TICKS, xTicks, type TickOptions } from './ticks';
import type { ChartChild, ChartDatum, DrawInfo, DrawOp, TimeType, TrendRow, XTick, XTickInput, YAxisDescription } from './types';

const logger = createLogger('[trend]');

export const AXIS_COLOR = 'gray';
export const DASHED_GRID_COLOR = 'rgba(195, 189, 189, 0.3)';
export const TITLE_COLOR = 'red';
export const DEFAULT_DATA_COLOR = 'blue';
export const LABEL_SIZE = 12;
export const DOT_RADIUS = 1.5;
export const PILLAR_WIDTH = 6;
export const TOO_MANY_TICKS = 'X轴刻度过多！请检查起止时间与时间间隔！';

export interface LayoutInput {
  width: number;
  height: number;
  timeType: TimeType | string;
  /** yyyy-MM-dd HH:mm:ss */
  startTime: string;
  endTime: string;
  rows: TrendRow[];
  /** The selection to keep, or none for the default (the last row). */
  selected?: TrendRow | null;
  title?: string;
  yAxis: YAxisDescription;
  customTicks?: XTickInput[] | null;
  translate: (row: TrendRow, timeType: TimeType | string) => ChartDatum;
  /** Where the axes and the plot go; the generic chart's frame by default. */
  frame?: ChartFrame;
  ticks?: TickOptions;
  /** With nothing selected, select the last row (default true); false leaves the picture without a selection. */
  selectLast?: boolean;
}

export interface ChartLayout {
  ops: DrawOp[];
  /** The selected row after this drawing; undefined for an empty list or when no rows were drawn. */
  selected: TrendRow | undefined;
  ticks: XTick[];
  /** The ticks exceeded the limit: only the axes and the Y axis were laid out. */
  tooManyTicks: boolean;
}

type Series = { lines: LineBuilder; dots: DotBuilder; bars: BarBuilder; color: string };

/** Per-colour builders, kept in the order of first use so the picture stacks the same each time. */
class Palette {
  private byKey = new Map<string, Series>();

  get(key: string, color: string): Series {
    let s = this.byKey.get(key);
    if (!s) {
      s = { lines: new LineBuilder(), dots: new DotBuilder(DOT_RADIUS), bars: new BarBuilder(), color };
      this.byKey.set(key, s);
    }
    return s;
  }

  ops(): DrawOp[] {
    const out: DrawOp[] = [];
    for (const s of this.byKey.values()) {
      const bars = s.bars.finish();
      if (bars.length) out.push({ kind: 'line', points: bars, color: s.color, width: PILLAR_WIDTH });
      const lines = s.lines.finish();
      if (lines.length) out.push({ kind: 'line', points: lines, color: s.color, width: 1 });
      s.dots.finish();
      if (s.dots.bands.length) out.push({ kind: 'fill', rects: s.dots.bands, color: s.color });
      if (s.dots.points.length) out.push({ kind: 'dots', points: s.dots.points, radius: DOT_RADIUS, color: s.color });
    }
    return out;
  }
}

function text(t: string, x: number, y: number, color: string, size = LABEL_SIZE): DrawOp {
  return { kind: 'text', text: t, x, y, size, color };
}

function line(x1: number, y1: number, x2: number, y2: number, color: string, width = 1, dash?: number[]): DrawOp {
  const op: DrawOp = { kind: 'line', points: [x1, y1, x2, y2], color, width };
  if (dash) op.dash = dash;
  return op;
}

function tickOps(ticks: XTick[], toX: (t: number) => number, y0: number, length: number): DrawOp[] {
  const marks: number[] = [];
  const ops: DrawOp[] = [];
  for (const tick of ticks) {
    const x = toX(tick.t);
    if (marks.length) marks.push(NaN, NaN);
    marks.push(x, y0, x, y0 - length);
    if (tick.txt !== '') ops.push(text(tick.txt, x - 5, y0 + 20, AXIS_COLOR));
  }
  if (marks.length) ops.unshift({ kind: 'line', points: marks, color: AXIS_COLOR, width: 1 });
  return ops;
}

/** The series of one kind and colour; each of a few slots keeps its last lookup at hand, as rows mostly repeat colours. */
class SeriesCache {
  private kinds: string[] = [];
  private colors: string[] = [];
  private found: Array<Series | undefined> = [];

  constructor(private readonly palette: Palette) {}

  get(slot: number, kind: string, color: string): Series {
    const hit = this.found[slot];
    if (hit && this.kinds[slot] === kind && this.colors[slot] === color) return hit;
    this.kinds[slot] = kind;
    this.colors[slot] = color;
    return (this.found[slot] = this.palette.get(`${kind}|${color}`, color));
  }
}

// Where a row was drawn, one record kind per style so that each keeps only
// number fields: rewriting them on every drawing then allocates nothing.
class ChildAt {
  constructor(
    public x: number,
    public y: number,
  ) {}
}

class PointAt implements DrawInfo {
  activeX = NaN;
  x = NaN;
  y = NaN;
  child: ChildAt | undefined = undefined;
}

class PillarAt implements DrawInfo {
  activeX = NaN;
  x = NaN;
  y = NaN;
  y0 = NaN;
}

class RectAt implements DrawInfo {
  activeX = NaN;
  left = NaN;
  right = NaN;
  top = NaN;
  bottom = NaN;
}

function pointInfo(row: TrendRow): PointAt {
  const old = row._drawInfo;
  if (old instanceof PointAt) return old;
  const info = new PointAt();
  row._drawInfo = info;
  return info;
}

function pillarInfo(row: TrendRow): PillarAt {
  const old = row._drawInfo;
  if (old instanceof PillarAt) return old;
  const info = new PillarAt();
  row._drawInfo = info;
  return info;
}

function rectInfo(row: TrendRow): RectAt {
  const old = row._drawInfo;
  if (old instanceof RectAt) return old;
  const info = new RectAt();
  row._drawInfo = info;
  return info;
}

function setChild(info: PointAt, x: number, y: number): void {
  const c = info.child;
  if (c) {
    c.x = x;
    c.y = y;
  } else {
    info.child = new ChildAt(x, y);
  }
}

/** Lays out one picture. */
export function layoutChart(input: LayoutInput): ChartLayout {
  const frame = input.frame ?? STANDARD_FRAME;
  const g = chartGeometry(input.width, input.height, frame);
  const ops: DrawOp[] = [];
  ops.push(line(g.x0, g.y0, g.maxX - frame.axisRightGap, g.y0, AXIS_COLOR));
  ops.push(line(g.x0, frame.axisTop, g.x0, g.y0, AXIS_COLOR));

  const { yAxis0, yAxisMax } = input.yAxis;
  const toY = valueToY(g, Number(yAxis0), Number(yAxisMax));
  for (const entry of input.yAxis.yAxisArray ?? []) {
    const y = toY(Number(entry.val));
    if (entry.txt) ops.push(text(String(entry.txt), frame.yLabelX, y + 5, AXIS_COLOR));
    const gridEnd = g.maxX - frame.gridRightGap;
    if (entry.line === 'broken') {
      ops.push(line(g.x0, y, gridEnd, y, entry.color ?? DASHED_GRID_COLOR, entry.lineWidth ?? 1, entry.lineDash ?? [8, 4]));
    } else if (entry.line === 'line') {
      ops.push(line(g.x0, y, gridEnd, y, entry.color ?? AXIS_COLOR));
    }
  }

  const start = timeOf(input.startTime);
  const end = timeOf(input.endTime);
  const ticks = xTicks(input.timeType, start, input.customTicks, input.ticks);
  if (ticks.length > MAX_X_TICKS) {
    logger.error(TOO_MANY_TICKS, ticks);
    return { ops, selected: undefined, ticks, tooManyTicks: true };
  }
  const toX = timeToX(g, start, end);
  const ticksOps = tickOps(ticks, toX, g.y0, frame.tickLength);
  ops.push(...ticksOps);

  const rectOps: DrawOp[] = [];
  const palette = new Palette();
  const rows = input.rows;
  const timeType = input.timeType;
  const translate = input.translate;
  const time = timeOf;
  const num = valueOf;
  const axisY = g.y0;
  // toX and toY written out for the points, the bulk of the rows
  const x0 = g.x0;
  const kx = xPerMs(g, start, end);
  const v0 = Number(yAxis0);
  const ky = yPerUnit(g, v0, Number(yAxisMax));
  // the last row drawn per multiply-line colour
  const lastOfColor = new Map<string, PointAt>();
  const series = new SeriesCache(palette);
  let prev: PointAt | PillarAt | RectAt | undefined;
  let prevIsRect = false;

  for (let i = 0; i < rows.length; i++) {
    const row = rows[i];
    const datum = (translate(row, timeType) ?? {}) as ChartDatum;
    row._viewData = datum;
    const style = datum.dataStyle;

    // Each row keeps one record of where it was drawn, rewritten on every drawing.
    if (style === 'rect') {
      const info = rectInfo(row);
      const left = toX(time(datum.dateLeft));
      const right = toX(time(datum.dateRight));
      const top = toY(num(datum.valueTop));
      const bottom = toY(num(datum.valueBottom));
      info.left = left;
      info.right = right;
      info.top = top;
      info.bottom = bottom;
      info.activeX = (left + right) / 2;
      rectOps.push({
        kind: 'rect',
        x: Math.min(left, right),
        y: Math.min(top, bottom),
        w: Math.abs(right - left),
        h: Math.abs(bottom - top),
        color: datum.dataColor ?? '',
      });
      if (datum.connectLineColor && prevIsRect && prev) {
        const p = prev as RectAt;
        rectOps.push(line(p.right, (p.top + p.bottom) / 2, left, (top + bottom) / 2, datum.connectLineColor, 1, [8, 4]));
      }
      prev = info;
      prevIsRect = true;
      continue;
    }

    const color = datum.dataColor || DEFAULT_DATA_COLOR;
    // times mostly come as numbers; the call is not worth it for them
    const date = datum.date;
    const x = x0 + ((typeof date === 'number' ? date : time(date)) - start) * kx;
    const value = datum.value;
    const y = axisY - ((typeof value === 'number' ? value : num(value)) - v0) * ky;
    const child: ChartChild | undefined = datum.child;

    if (style === 'pillar') {
      const info = pillarInfo(row);
      info.x = x;
      info.y = y;
      info.activeX = x;
      const y0 = datum.value0 === undefined || datum.value0 === null || datum.value0 === '' ? axisY : toY(num(datum.value0));
      info.y0 = y0;
      if (x === x && y === y && y0 === y0) series.get(0, 'b', color).bars.add(x, y, y0);
      // A chain of children stacks further pillars, each drawn over the ones before it.
      let depth = 1;
      for (let c = child; c; c = c.child, depth++) {
        const cx = toX(time(c.date));
        const cy = toY(num(c.value));
        const cy0 = c.value0 === undefined || c.value0 === null || c.value0 === '' ? axisY : toY(num(c.value0));
        if (cx === cx && cy === cy && cy0 === cy0) series.get(depth, 'b', c.dataColor || DEFAULT_DATA_COLOR).bars.add(cx, cy, cy0);
      }
      prev = info;
      prevIsRect = false;
      continue;
    }

    const info = pointInfo(row);
    info.x = x;
    info.y = y;
    info.activeX = x;
    // NaN is the only value not equal to itself
    const drawn = x === x && y === y;
    let cx = NaN;
    let cy = NaN;
    let cColor = DEFAULT_DATA_COLOR;
    if (child) {
      cColor = child.dataColor || DEFAULT_DATA_COLOR;
      const cDate = child.date;
      cx = x0 + ((typeof cDate === 'number' ? cDate : time(cDate)) - start) * kx;
      const cValue = child.value;
      cy = axisY - ((typeof cValue === 'number' ? cValue : num(cValue)) - v0) * ky;
      if (cx === cx && cy === cy) setChild(info, cx, cy);
      else info.child = undefined;
    } else {
      info.child = undefined;
    }
    const at = info.child;

    if (style === 'multiply-line') {
      // A row without a colour of its own is drawn in blue and never joined.
      const own = datum.dataColor;
      const before = own ? lastOfColor.get(own) : undefined;
      if (drawn) {
        const s = series.get(0, 'm', color);
        if (before) s.lines.segment(before, info);
        s.dots.add(info, !!before);
      }
      if (at) {
        const s = series.get(1, `mc:${color}`, cColor);
        const bc = before?.child;
        if (bc) s.lines.segment(bc, at);
        s.dots.add(at, !!bc);
      }
      if (own && drawn) lastOfColor.set(own, info);
    } else {
      const last = prevIsRect ? undefined : (prev as PointAt | PillarAt | undefined);
      const from = last && last.x === last.x && last.y === last.y ? last : undefined;
      if (drawn) {
        const s = series.get(0, 'p', color);
        if (from) s.lines.segment(from, info);
        s.dots.add(info, !!from);
      }
      if (at) {
        const s = series.get(1, 'pc', cColor);
        const fc = last instanceof PointAt ? last.child : undefined;
        if (fc) s.lines.segment(fc, at);
        s.dots.add(at, !!fc);
      }
    }
    prev = info;
    prevIsRect = false;
  }

  ops.push(...rectOps, ...palette.ops());

  let selected = input.selected && rows.includes(input.selected) ? input.selected : undefined;
  if (!selected && rows.length && input.selectLast !== false) selected = rows[rows.length - 1];
  if (input.title) ops.push(text(input.title, 15, 15, TITLE_COLOR));
  const activeX = selected?._drawInfo?.activeX;
  if (activeX !== undefined && Number.isFinite(activeX)) ops.push(line(activeX, g.y0, activeX, frame.selectionTop, AXIS_COLOR));
  ops.push(...ticksOps);
  return { ops, selected, ticks, tooManyTicks: false };
}
