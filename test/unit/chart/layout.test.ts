import { describe, expect, it } from 'vitest';
import { layoutChart, DASHED_GRID_COLOR, type LayoutInput } from '@/chart/layout';
import { hitTest } from '@/chart/hitTest';
import { paint } from '@/chart/canvasAdapter';
import type { ChartDatum, DrawOp, TrendRow } from '@/chart/types';
import { fakeUni } from '../../support/uni';

// A 300×200 canvas: plot x 32…248, X axis at y 168. A period of exactly 24 h
// puts 06:00 at x 86 and 12:00 at x 140; a Y axis 0…128 puts value v at 168 − v.
const DAY = '2024-03-01';
const at = (hm: string) => new Date(`2024/03/01 ${hm}:00`);
const Y_AXIS = { yAxis0: 0, yAxisMax: 128, yAxisArray: [] };

function input(rows: TrendRow[], extra: Partial<LayoutInput> = {}): LayoutInput {
  return {
    width: 300,
    height: 200,
    timeType: 'day',
    startTime: `${DAY} 00:00:00`,
    endTime: '2024-03-02 00:00:00',
    rows,
    yAxis: Y_AXIS,
    translate: (row) => row.datum as ChartDatum,
    ...extra,
  };
}

const rowsOf = (...data: ChartDatum[]): TrendRow[] => data.map((datum) => ({ datum }));

/** The operations that draw the rows: after the axes, Y axis and ticks, before the selection line and the ticks drawn again. */
function dataOps(rows: TrendRow[]): DrawOp[] {
  const all = layoutChart(input(rows)).ops;
  const withoutRows = layoutChart(input([])).ops;
  const head = withoutRows.length / 2 + 1;
  return all.slice(head, all.length - (withoutRows.length - head) - 1);
}

describe('the picture of each style on a 300×200 canvas', () => {
  it('multiply-line: two interleaved colours are joined each to its own', () => {
    const ops = dataOps(
      rowsOf(
        { dataStyle: 'multiply-line', dataColor: 'A', date: at('03:00'), value: 10 },
        { dataStyle: 'multiply-line', dataColor: 'B', date: at('06:00'), value: 20 },
        { dataStyle: 'multiply-line', dataColor: 'A', date: at('09:00'), value: 30 },
        { dataStyle: 'multiply-line', dataColor: 'B', date: at('12:00'), value: '40' },
      ),
    );
    expect(ops).toEqual([
      { kind: 'line', points: [59, 158, 113, 138], color: 'A', width: 1 },
      { kind: 'dots', points: [59, 158, 113, 138], radius: 1.5, color: 'A' },
      { kind: 'line', points: [86, 148, 140, 128], color: 'B', width: 1 },
      { kind: 'dots', points: [86, 148, 140, 128], radius: 1.5, color: 'B' },
    ]);
  });

  it('point with child: each joined to the previous row, the child to the previous child', () => {
    const ops = dataOps(
      rowsOf(
        { dataStyle: 'point', dataColor: '#0000FF', date: at('06:00'), value: 50, child: { date: at('06:00'), value: 20, dataColor: '#00d8ff' } },
        { dataStyle: 'point', dataColor: '#0000FF', date: at('12:00'), value: 60, child: { date: at('12:00'), value: 30, dataColor: '#00d8ff' } },
      ),
    );
    expect(ops).toEqual([
      { kind: 'line', points: [86, 118, 140, 108], color: '#0000FF', width: 1 },
      { kind: 'dots', points: [86, 118, 140, 108], radius: 1.5, color: '#0000FF' },
      { kind: 'line', points: [86, 148, 140, 138], color: '#00d8ff', width: 1 },
      { kind: 'dots', points: [86, 148, 140, 138], radius: 1.5, color: '#00d8ff' },
    ]);
  });

  it('pillar: down to the X axis without value0, else from value down to value0, 6 px wide, blue by default', () => {
    const ops = dataOps(
      rowsOf({ dataStyle: 'pillar', date: at('06:00'), value: 50 }, { dataStyle: 'pillar', date: at('12:00'), value: 60, value0: 40 }),
    );
    expect(ops).toEqual([{ kind: 'line', points: [86, 118, 86, 168, NaN, NaN, 140, 108, 140, 128], color: 'blue', width: 6 }]);
  });

  it('pillar with a chain of children: stacked pillars, each colour over the ones drawn before', () => {
    const ops = dataOps(
      rowsOf(
        {
          dataStyle: 'pillar',
          dataColor: 'N',
          date: at('06:00'),
          value: 80,
          child: { date: at('06:00'), value: 60, dataColor: 'L', child: { date: at('06:00'), value: 20, dataColor: 'D' } },
        },
        {
          dataStyle: 'pillar',
          dataColor: 'N',
          date: at('12:00'),
          value: 70,
          child: { date: at('12:00'), value: 50, dataColor: 'L', child: { date: at('12:00'), value: 10, dataColor: 'D' } },
        },
      ),
    );
    expect(ops).toEqual([
      { kind: 'line', points: [86, 88, 86, 168, NaN, NaN, 140, 98, 140, 168], color: 'N', width: 6 },
      { kind: 'line', points: [86, 108, 86, 168, NaN, NaN, 140, 118, 140, 168], color: 'L', width: 6 },
      { kind: 'line', points: [86, 148, 86, 168, NaN, NaN, 140, 158, 140, 168], color: 'D', width: 6 },
    ]);
  });

  it('rect: filled and outlined, with a dashed connector to the previous rectangle', () => {
    const ops = dataOps(
      rowsOf(
        { dataStyle: 'rect', dataColor: '#a16bf8', dateLeft: at('03:00'), dateRight: at('06:00'), valueTop: 80, valueBottom: 60 },
        {
          dataStyle: 'rect',
          dataColor: '#b894f5',
          dateLeft: at('09:00'),
          dateRight: at('12:00'),
          valueTop: 60,
          valueBottom: 40,
          connectLineColor: '#aaa',
        },
      ),
    );
    expect(ops).toEqual([
      { kind: 'rect', x: 59, y: 88, w: 27, h: 20, color: '#a16bf8' },
      { kind: 'rect', x: 113, y: 108, w: 27, h: 20, color: '#b894f5' },
      { kind: 'line', points: [86, 98, 113, 118], color: '#aaa', width: 1, dash: [8, 4] },
    ]);
  });

  it('replays on the canvas as one picture', () => {
    const ctx = uni.createCanvasContext('probe');
    paint(ctx as never, layoutChart(input(rowsOf({ dataStyle: 'point', date: at('06:00'), value: 50 }))).ops);
    const calls = fakeUni.canvases.get('probe')!.calls;
    expect(calls.filter((c) => c.name === 'draw')).toEqual([{ name: 'draw', args: [false] }]);
    expect(calls).toContainEqual({ name: 'arc', args: [86, 118, 1.5, 0, Math.PI * 2] });
    expect(calls.at(-1)?.name).toBe('draw');
  });
});

describe('the frame of the chart', () => {
  it('draws axes, Y labels with their gridlines, ticks, the selection line through the last row', () => {
    const yAxis = {
      yAxis0: 0,
      yAxisMax: 128,
      yAxisArray: [
        { val: 28, txt: '28', line: 'broken', lineWidth: 2, lineDash: [12, 6] },
        { val: 64, txt: '', line: 'line' },
        { val: 100, txt: '100', line: null },
      ],
    };
    const rows = rowsOf({ dataStyle: 'point', date: at('06:00'), value: 50 }, { dataStyle: 'point', date: at('12:00'), value: 60 });
    const { ops, selected } = layoutChart(input(rows, { yAxis, title: 'T' }));
    expect(ops.slice(0, 6)).toEqual([
      { kind: 'line', points: [32, 168, 283, 168], color: 'gray', width: 1 },
      { kind: 'line', points: [32, 15, 32, 168], color: 'gray', width: 1 },
      { kind: 'text', text: '28', x: 2, y: 145, size: 12, color: 'gray' },
      { kind: 'line', points: [32, 140, 270, 140], color: DASHED_GRID_COLOR, width: 2, dash: [12, 6] },
      { kind: 'line', points: [32, 104, 270, 104], color: 'gray', width: 1 },
      { kind: 'text', text: '100', x: 2, y: 73, size: 12, color: 'gray' },
    ]);
    expect(selected).toBe(rows[1]);
    expect(ops).toContainEqual({ kind: 'text', text: 'T', x: 15, y: 15, size: 12, color: 'red' });
    expect(ops).toContainEqual({ kind: 'line', points: [140, 168, 140, 30], color: 'gray', width: 1 });
    expect(ops.at(-1)).toMatchObject({ kind: 'text', text: '24', y: 188 });
  });

  it('an empty list draws the frame and ticks, no selection', () => {
    const { ops, selected } = layoutChart(input([]));
    expect(selected).toBeUndefined();
    expect(ops.filter((o) => o.kind === 'text')).toHaveLength(26);
  });

  it('more than 25 custom ticks: only the axes and the Y axis, no rows and no selection', () => {
    const customTicks = Array.from({ length: 26 }, (_, i) => ({ val: at(`${String(i % 24).padStart(2, '0')}:00`), txt: String(i) }));
    const rows = rowsOf({ dataStyle: 'point', date: at('06:00'), value: 50 });
    const layout = layoutChart(input(rows, { customTicks, yAxis: { ...Y_AXIS, yAxisArray: [{ val: 10, txt: '10' }] } }));
    expect(layout).toMatchObject({ tooManyTicks: true, selected: undefined });
    expect(layout.ops).toHaveLength(3);
  });

  it('keeps a tapped selection and stores where each row was drawn', () => {
    const rows = rowsOf(
      { dataStyle: 'pillar', date: at('06:00'), value: 50 },
      { dataStyle: 'point', date: at('12:00'), value: 60, child: { date: at('12:00'), value: 1 } },
    );
    expect(layoutChart(input(rows, { selected: rows[0] })).selected).toBe(rows[0]);
    expect(rows[0]._drawInfo).toEqual({ x: 86, y: 118, y0: 168, activeX: 86 });
    expect(rows[1]._drawInfo).toEqual({ x: 140, y: 108, activeX: 140, child: { x: 140, y: 167 } });
  });
});

describe('the tap', () => {
  const points = () => {
    const rows = rowsOf(
      { dataStyle: 'point', date: at('06:00'), value: 50 },
      { dataStyle: 'point', date: at('12:00'), value: 60 },
      { dataStyle: 'point', date: at('18:00'), value: 60 },
    );
    layoutChart(input(rows));
    return rows;
  };

  it.each([
    [86, 0],
    [120, 1],
    [113, 0], // halfway: the earlier row stays
    [300, 2],
  ])('at x %d selects row %d', (x, want) => {
    const rows = points();
    expect(hitTest(rows, x)).toBe(rows[want]);
  });

  it('a tap more than 1,000 px from every point selects the first row', () => {
    const rows = points();
    expect(hitTest(rows, 5000)).toBe(rows[0]);
  });

  it('a rectangle under the finger wins over a closer point; a miss among rectangles selects the first row', () => {
    const rows = rowsOf(
      { dataStyle: 'rect', dataColor: 'c', dateLeft: at('03:00'), dateRight: at('12:00'), valueTop: 10, valueBottom: 0 },
      { dataStyle: 'point', date: at('09:00'), value: 50 },
    );
    layoutChart(input(rows));
    expect(hitTest(rows, 113)).toBe(rows[0]);
    const rects = rowsOf(
      { dataStyle: 'rect', dataColor: 'c', dateLeft: at('03:00'), dateRight: at('06:00'), valueTop: 10, valueBottom: 0 },
      { dataStyle: 'rect', dataColor: 'c', dateLeft: at('09:00'), dateRight: at('12:00'), valueTop: 10, valueBottom: 0 },
    );
    layoutChart(input(rects));
    expect(hitTest(rects, 200)).toBe(rects[0]);
    expect(hitTest(rects, 120)).toBe(rects[1]);
  });

  it('an empty list selects nothing', () => {
    expect(hitTest([], 10)).toBeUndefined();
  });
});

describe('rows outnumbering the pixel columns', () => {
  // A seeded random walk of 100 000 readings over the day.
  function walk(n: number): TrendRow[] {
    let seed = 7;
    let v = 64;
    const start = at('00:00').getTime();
    return Array.from({ length: n }, (_, i) => {
      seed = (seed * 16807) % 2147483647;
      v = Math.max(5, Math.min(123, v + ((seed % 9) - 4)));
      return { datum: { dataStyle: 'point', date: start + (i * 86400000) / n, value: v } };
    });
  }

  /** Per pixel column, the lowest and highest y the polyline passes through. */
  function columnExtent(points: number[]): Map<number, [number, number]> {
    const out = new Map<number, [number, number]>();
    for (let i = 0; i < points.length; i += 2) {
      if (Number.isNaN(points[i])) continue;
      const col = Math.floor(points[i]);
      const e = out.get(col);
      out.set(col, e ? [Math.min(e[0], points[i + 1]), Math.max(e[1], points[i + 1])] : [points[i + 1], points[i + 1]]);
    }
    return out;
  }

  it('draws each column through its lowest and highest reading, as drawing all of them would', () => {
    const rows = walk(100000);
    const line = dataOps(rows).find((o) => o.kind === 'line')!;
    const all = rows.flatMap((r) => [r._drawInfo!.x!, r._drawInfo!.y!]);
    expect(line.kind === 'line' && line.points.length).toBeLessThan(217 * 4 * 2 + 2);
    expect(columnExtent((line as { points: number[] }).points)).toEqual(columnExtent(all));
  });

  it('every row can still be chosen by a tap at its own place', () => {
    const rows = walk(100000);
    layoutChart(input(rows));
    for (const i of [0, 1, 4999, 50000, 99998, 99999]) expect(hitTest(rows, rows[i]._drawInfo!.x!)).toBe(rows[i]);
  });
});
