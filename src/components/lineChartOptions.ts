/**
 * The two chart options of the workout chart `lineChart`: a week of values
 * as a line, or as columns standing on grey full-height columns. An option
 * says what is drawn; `toUChartsOptions` turns it into the options uCharts
 * draws from on a given canvas.
 */

export interface ChartSeries {
  name: string;
  data: number[];
  color?: string;
}

export interface ChartOption {
  type: 'line' | 'column';
  categories: string[];
  series: ChartSeries[];
  /** The column option replaces the drawn chart whole instead of merging into it. */
  notMerge?: boolean;
}

const WEEK = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
export const COLUMN_BACKGROUND = 'rgba(220, 220, 220, 0.8)';

export const LINE_OPTION: ChartOption = {
  type: 'line',
  categories: WEEK,
  series: [{ name: '', data: [150, 230, 224, 218, 135, 147, 260], color: '#4b7df8' }],
};

export const COLUMN_OPTION: ChartOption = {
  type: 'column',
  categories: WEEK,
  series: [{ name: '', data: [120, 200, 150, 80, 70, 110, 130], color: '#4b7df8' }],
  notMerge: true,
};

/** 0 gives the column option, any other number the line option. */
export function optionFor(n: number): ChartOption {
  return n === 0 ? COLUMN_OPTION : LINE_OPTION;
}

/** uCharts options for `option` on a canvas of `width` × `height` px. */
export function toUChartsOptions(option: ChartOption, width: number, height: number): Record<string, unknown> {
  const base = {
    type: option.type,
    width,
    height,
    categories: [...option.categories],
    animation: false,
    background: '#FFFFFF',
    padding: [15, 10, 0, 5],
    legend: { show: false },
    dataLabel: false,
    xAxis: { disableGrid: true },
  };
  if (option.type === 'line') {
    return {
      ...base,
      series: option.series.map((s) => ({ ...s, data: [...s.data] })),
      yAxis: { gridType: 'dash', data: [{ min: 0 }] },
      extra: { line: { type: 'straight', width: 2 } },
    };
  }
  // Stacked on each column, the grey rest up to the highest value makes every column full height.
  const values = option.series[0]?.data ?? [];
  const top = Math.max(0, ...values);
  return {
    ...base,
    series: [
      { ...option.series[0], data: [...values] },
      { name: '', data: values.map((v) => top - v), color: COLUMN_BACKGROUND },
    ],
    yAxis: { gridType: 'dash', data: [{ min: 0, max: top }] },
    extra: { column: { type: 'stack', width: 16 } },
  };
}
