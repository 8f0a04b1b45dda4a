/**
 * The records of the trend-chart engine: what a host's callbacks give (the
 * chart datum of a row, the Y-axis description, custom X ticks), what the
 * engine keeps on each row (`_viewData`, `_drawInfo`), and the draw
 * operations that the layout produces and the canvas adapter replays.
 */
import type { PeriodName } from '@/health/period';

export type TimeType = PeriodName;

/** A time as a host gives it: a date, epoch milliseconds or a local-time text. */
export type ChartTime = Date | number | string;

export type DataStyle = 'rect' | 'pillar' | 'multiply-line' | 'point';

/** A second datum drawn at the same time in the parent's style; its own `dataStyle` is not read. */
export interface ChartChild {
  date?: ChartTime;
  value?: number | string;
  value0?: number | string;
  dataColor?: string;
  dataStyle?: string;
  child?: ChartChild;
}

/** What `funcTranslateData` gives for one row. */
export interface ChartDatum extends ChartChild {
  /** "rect", "pillar", "multiply-line" or "point"; anything else is drawn as "point". */
  dataStyle?: DataStyle | string;
  /** Pillars, lines and points default to "blue"; a rectangle needs one. */
  dataColor?: string;
  /** rect: left and right edge. */
  dateLeft?: ChartTime;
  dateRight?: ChartTime;
  /** rect: top and bottom edge. */
  valueTop?: number | string;
  valueBottom?: number | string;
  /** rect: a dashed line in this colour joins the rectangle to the previous row's. */
  connectLineColor?: string;
}

/** One entry of the Y axis. */
export interface YAxisEntry {
  val: number;
  /** An empty text draws no label. */
  txt: string;
  /** "broken": dashed gridline; "line": solid; anything else: none. */
  line?: 'broken' | 'line' | string | null;
  /** Dashed gridlines only; default 1. */
  lineWidth?: number;
  /** Dashed gridlines only: dash and gap; default [8, 4]. */
  lineDash?: number[];
  /** The gridline's colour instead of the default of its kind. */
  color?: string;
}

/** What `funcGetYAxisArray` gives. */
export interface YAxisDescription {
  /** The value at the X axis. */
  yAxis0: number;
  /** The value at the top of the plot area. */
  yAxisMax: number;
  yAxisArray: YAxisEntry[];
}

/** A custom X tick (`funcGetXAxisArray`). */
export interface XTickInput {
  val: ChartTime;
  txt: string;
}

/** A tick as laid out: the time in epoch milliseconds and its label. */
export interface XTick {
  t: number;
  txt: string;
}

/** Where a row was drawn (kept on the row as `_drawInfo`). */
export interface DrawInfo {
  /** x of the selection line. */
  activeX: number;
  /** rect */
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  /** other styles */
  x?: number;
  y?: number;
  /** pillar: the bottom */
  y0?: number;
  /** the child drawn as a point */
  child?: { x: number; y: number };
}

/** A host row with what the chart keeps on it. */
export interface TrendRow {
  _viewData?: ChartDatum;
  _drawInfo?: DrawInfo;
  [field: string]: unknown;
}

/**
 * Draw operations, in canvas pixels. `points` are flat x, y pairs; a NaN
 * pair starts a new sub-path. `rects` are flat x, y, width, height.
 */
export type DrawOp =
  | { kind: 'line'; points: number[]; color: string; width: number; dash?: number[] }
  | { kind: 'dots'; points: number[]; radius: number; color: string }
  | { kind: 'fill'; rects: number[]; color: string }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'text'; text: string; x: number; y: number; size: number; color: string };

/** The canvas box and the plot area derived from its measured size. */
export interface ChartGeometry {
  width: number;
  height: number;
  maxX: number;
  maxY: number;
  /** plot left and right */
  x0: number;
  xMax: number;
  /** plot bottom (the X axis) and top */
  y0: number;
  yTop: number;
}

/**
 * The host callbacks. Rows are the host's own records (any shape); the chart
 * only adds `_viewData` and `_drawInfo` to them.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HostRow = any;
export type FuncTranslateData = (row: HostRow, timeType: TimeType) => ChartDatum;
export type FuncGetYAxisArray = () => YAxisDescription;
export type FuncGetXAxisArray = (timeType: TimeType) => XTickInput[] | null | undefined;
export type FuncActiveItem = (row: HostRow | undefined) => void;
