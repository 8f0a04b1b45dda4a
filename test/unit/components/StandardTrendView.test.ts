import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import StandardTrendView from '@/components/StandardTrendView.vue';
import type { ChartDatum } from '@/chart/types';
import { fakeUni } from '../../support/uni';

type Row = { t: string; v: number };
type Chart = {
  setData(type: string, start: string, end: string, rows: unknown[]): Promise<void>;
  showOnCanvas(): Promise<void>;
  returnItem(): unknown;
  emptyActiveItem(): void;
  onCanvasClicked(e: unknown): Promise<void>;
};

const ROWS = (): Row[] => [
  { t: '2024-03-01 06:00:00', v: 50 },
  { t: '2024-03-01 12:00:00', v: 60 },
  { t: '2024-03-01 18:00:00', v: 70 },
];

let size = { width: 300, height: 200 };
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  size = { width: 300, height: 200 };
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ left: 10, top: 0, right: 10 + size.width, bottom: size.height, x: 10, y: 0, ...size, toJSON: () => ({}) }) as DOMRect,
  );
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function mountChart(props: Record<string, unknown> = {}) {
  const active = vi.fn();
  wrapper = mount(StandardTrendView, {
    attachTo: document.body,
    props: {
      funcActiveItem: active,
      funcGetYAxisArray: () => ({ yAxis0: 0, yAxisMax: 128, yAxisArray: [] }),
      funcTranslateData: (row: Row): ChartDatum => ({ dataStyle: 'point', date: row.t, value: row.v }),
      ...props,
    },
  });
  return { chart: wrapper.vm as unknown as Chart, active };
}

const draws = () => fakeUni.canvases.get('trend_canvas')?.draws ?? 0;
const day = (chart: Chart, rows: unknown[]) => chart.setData('day', '2024-03-01 00:00:00', '2024-03-02 00:00:00', rows);

describe('the trend chart', () => {
  it('setData followed by showOnCanvas paints one picture and reports the last row once', async () => {
    const { chart, active } = mountChart();
    const rows = ROWS();
    const first = day(chart, rows);
    await Promise.all([first, chart.showOnCanvas()]);
    expect(draws()).toBe(1);
    expect(active.mock.calls).toEqual([[rows[2]]]);
    expect(chart.returnItem()).toBe(rows[2]);
  });

  it('a tap selects the row nearest to the finger; setData afterwards selects the last row again', async () => {
    const { chart, active } = mountChart();
    const rows = ROWS();
    await day(chart, rows);
    // canvas x 86 is 06:00; the canvas starts 10 px from the screen's left
    await chart.onCanvasClicked({ detail: { x: 96 } });
    expect(active).toHaveBeenLastCalledWith(rows[0]);
    await chart.showOnCanvas();
    expect(chart.returnItem()).toBe(rows[0]);
    await day(chart, rows);
    expect(chart.returnItem()).toBe(rows[2]);
  });

  it('emptyActiveItem lets the next picture select the default row again, without drawing', async () => {
    const { chart } = mountChart();
    const rows = ROWS();
    await day(chart, rows);
    await chart.onCanvasClicked({ detail: { x: 96 } });
    const before = draws();
    chart.emptyActiveItem();
    expect(draws()).toBe(before);
    await chart.showOnCanvas();
    expect(chart.returnItem()).toBe(rows[2]);
  });

  it('an empty list reports no row', async () => {
    const { chart, active } = mountChart();
    await day(chart, []);
    expect(active.mock.calls).toEqual([[undefined]]);
  });

  it('too many custom ticks draw only the axes and report nothing', async () => {
    const ticks = Array.from({ length: 26 }, (_, i) => ({ val: `2024-03-01 ${String(i % 24).padStart(2, '0')}:00:00`, txt: '' }));
    const { chart, active } = mountChart({ funcGetXAxisArray: () => ticks });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await day(chart, ROWS());
    expect(draws()).toBe(1);
    expect(active).not.toHaveBeenCalled();
  });

  it('a canvas without a size is measured again every second until it has one', async () => {
    vi.useFakeTimers();
    size = { width: 0, height: 0 };
    const { chart, active } = mountChart();
    await day(chart, ROWS());
    expect(draws()).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(draws()).toBe(0);
    size = { width: 300, height: 200 };
    await vi.advanceTimersByTimeAsync(1000);
    expect(draws()).toBe(1);
    expect(active).toHaveBeenCalledTimes(1);
  });
});
