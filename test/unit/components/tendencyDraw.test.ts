import { afterEach, describe, expect, it, vi } from 'vitest';
import { TendencyPainter, tendencyOps, TENDENCY_FRAME, type PaintRequest, type TendencyPicture } from '@/components/tendencyDraw';
import type { DrawOp } from '@/chart/types';
import type { TrendRow } from '@/components/tendencyView';

const W = 400;
const H = 300;
const REPORT = { startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00' };

function picture(rows: TrendRow[], over: Partial<TendencyPicture> = {}): TendencyPicture {
  return { width: W, height: H, window: REPORT, period: 'day', rows, viewType: 'bloodPressure', selected: null, ...over };
}

const texts = (ops: DrawOp[]) => ops.filter((o): o is Extract<DrawOp, { kind: 'text' }> => o.kind === 'text');
const lines = (ops: DrawOp[]) => ops.filter((o): o is Extract<DrawOp, { kind: 'line' }> => o.kind === 'line');
// the ticks are laid out under and over the series: the first half is one set
const xLabels = (ops: DrawOp[]) => {
  const all = texts(ops)
    .filter((t) => t.y === H - 2 - 40 + 20)
    .map((t) => t.text);
  return all.slice(0, all.length / 2);
};
const selectionLines = (ops: DrawOp[]) => lines(ops).filter((l) => l.points.length === 4 && l.points[3] === TENDENCY_FRAME.selectionTop);

describe("the self-loading chart's picture of a 24-hour report", () => {
  it('ticks the 10:00 window 10, 12, …, 24, 2, …, 8, 10', () => {
    expect(xLabels(tendencyOps(picture([])))).toEqual(['10', '12', '14', '16', '18', '20', '22', '24', '2', '4', '6', '8', '10']);
  });

  it('lays the blood-pressure axis out at its fixed values, labels at x 12', () => {
    const ops = tendencyOps(picture([]));
    const yLabels = texts(ops)
      .filter((t) => t.x === 12)
      .map((t) => t.text);
    expect(yLabels).toEqual(['30', '90', '140', '200', '250']);
    const [xAxis, yAxis] = lines(ops);
    expect(xAxis.points).toEqual([42, H - 2 - 40, W - 2 - 20, H - 2 - 40]);
    expect(yAxis.points).toEqual([42, 20, 42, H - 2 - 40]);
    const dashed = lines(ops).filter((l) => l.dash);
    expect(dashed).toHaveLength(21);
    expect(dashed.every((l) => l.dash!.join() === '2,5' && l.points[2] === W - 2 - 38)).toBe(true);
  });

  it('draws a row without systolic in the diastolic series only, each series joined in its colour', () => {
    const rows: TrendRow[] = [
      { measureTime: '2024-03-05 11:00:00', systolic: 130, diastolic: 85, pulse: 70 },
      { measureTime: '2024-03-05 12:00:00', systolic: 0, diastolic: 80, pulse: 0 },
      { measureTime: '2024-03-05 13:00:00', systolic: 140, diastolic: 90, pulse: 72 },
    ];
    const ops = tendencyOps(picture(rows));
    const dots = ops.filter((o): o is Extract<DrawOp, { kind: 'dots' }> => o.kind === 'dots');
    expect(dots.map((d) => [d.color, d.points.length / 2])).toEqual([
      ['blue', 2],
      ['rgba(0, 191, 255, 0.8)', 3],
    ]);
    const joins = lines(ops).filter((l) => !l.dash && (l.color === 'blue' || l.color.startsWith('rgba(0, 191')));
    expect(joins.map((l) => [l.color, l.points.length / 2])).toEqual([
      ['blue', 2],
      ['rgba(0, 191, 255, 0.8)', 3],
    ]);
    expect(rows.every((r) => typeof r.x === 'number')).toBe(true);
    expect(rows[1].x).toBeGreaterThan(rows[0].x!);
  });

  it('marks the selected row only', () => {
    const rows: TrendRow[] = [
      { measureTime: '2024-03-05 11:00:00', systolic: 130, diastolic: 85, pulse: 70 },
      { measureTime: '2024-03-05 13:00:00', systolic: 140, diastolic: 90, pulse: 72 },
    ];
    expect(selectionLines(tendencyOps(picture(rows)))).toHaveLength(0);
    const marked = selectionLines(tendencyOps(picture(rows, { selected: rows[0] })));
    expect(marked).toHaveLength(1);
    expect(marked[0].points[0]).toBeCloseTo(rows[0].x!);
  });

  it('labels steps at x 2 with the solid 10,000 line in its colour', () => {
    const ops = tendencyOps(
      picture([], { viewType: 'stepNum', period: 'week', window: { startTime: '2024-03-04 00:00:00', endTime: '2024-03-10 23:59:59' } }),
    );
    expect(
      texts(ops)
        .filter((t) => t.x === 2)
        .map((t) => t.text),
    ).toEqual(['3,000', '6,000', '9,000', '12,000', '10,000']);
    expect(lines(ops).some((l) => l.color === '#c9e2da' && !l.dash)).toBe(true);
    expect(xLabels(ops)).toEqual(['05日', '06日', '07日', '08日', '09日', '10日', '11日']);
  });
});

describe('the painter of a chart that goes away', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('tries no more once stopped while it was measuring a canvas not laid out yet', async () => {
    vi.useFakeTimers();
    // the canvas has no size yet: a paint would try again a second later
    const measure = vi.spyOn(uni, 'createSelectorQuery').mockImplementation(() => {
      const query = {
        in: () => query,
        select: () => query,
        boundingClientRect: (done: (rect: unknown) => void) => {
          queueMicrotask(() => done({ left: 0, top: 0, width: 0, height: 0 }));
          return query;
        },
        exec: () => undefined,
      };
      return query as unknown as UniNamespace.SelectorQuery;
    });
    const painter = new TendencyPainter('chart', null);
    const painting = painter.paint({} as PaintRequest);
    painter.stop();
    await painting;
    await vi.advanceTimersByTimeAsync(5000);
    expect(measure).toHaveBeenCalledTimes(1);
  });
});
