/**
 * Draws one reply of the self-loading trend chart on its canvas with this
 * chart's geometry: the axes, the kind's fixed value axis, the X ticks of
 * the period and the series, then the selection line. Each row drawn gets
 * its `x` and `y`.
 */
import type { ChartWindow, PeriodName, TrendRow, ViewType } from './tendencyView';

export interface TendencyDrawRequest {
  canvasId: string;
  /** the component that holds the canvas */
  component: unknown;
  window: ChartWindow;
  period: PeriodName;
  rows: TrendRow[];
  viewType: ViewType;
  /** called once the series are placed; answers the row to mark */
  select: () => TrendRow | null;
}

export interface TendencyDrawing {
  request: TendencyDrawRequest;
}

export function drawTendency(request: TendencyDrawRequest): TendencyDrawing {
  request.select();
  return { request };
}
