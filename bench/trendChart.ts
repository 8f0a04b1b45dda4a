// `npx tsx bench/trendChart.ts`: figures of the trend-chart engine. Layout and
// replay of the blood-pressure chart on a recording canvas for a day, a month
// and a year of readings and for a series of 100 000 points, on a phone-sized
// canvas; then the same year drawn on a real canvas in Chromium.
import { performance } from 'node:perf_hooks';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, CHROMIUM_ARGS } from '../scripts/chromium.mjs';
import { build } from 'esbuild';
import { figure, heading, importBundled, median } from './common';
import type { CanvasContextLike } from '../src/chart/canvasAdapter';
import type { MeasureTreadRow } from '../src/health/bloodPressureLevel';
import type { PeriodIndex } from '../src/health/period';

type Engine = typeof import('./trendEngine');

/** The engine bundled as the app build bundles it (module getters of a dev loader would distort the figures). */
function loadEngine(): Promise<Engine> {
  return importBundled<Engine>(path.resolve(__dirname, 'trendEngine.ts'));
}

let engine: Engine;

const WIDTH = 388;
const HEIGHT = 298;
const RUNS = 25;
/** A year drawn on a real canvas in Chromium. */
const AIM_CHROMIUM_YEAR = 8;
const AIM_POINTS = 20;

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function text(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Readings every `stepMinutes` from `start` for `count` readings, a seeded walk around 125/80. */
function readings(start: Date, stepMinutes: number, count: number): MeasureTreadRow[] {
  let seed = 11;
  const rand = () => ((seed = (seed * 16807) % 2147483647) % 1000) / 1000;
  return Array.from({ length: count }, (_, i) => {
    const t = new Date(start.getTime() + i * stepMinutes * 60000);
    const wave = Math.sin((t.getHours() / 24) * Math.PI * 2) * 8;
    return {
      measureTime: text(t),
      systolic: Math.round(120 + wave + rand() * 30),
      diastolic: Math.round(75 + wave / 2 + rand() * 15),
      pulse: Math.round(60 + rand() * 30),
    };
  });
}

function recordingContext(): CanvasContextLike & { calls: number } {
  const ctx = { calls: 0 } as CanvasContextLike & { calls: number };
  for (const name of [
    'beginPath',
    'moveTo',
    'lineTo',
    'arc',
    'stroke',
    'fill',
    'fillRect',
    'strokeRect',
    'fillText',
    'setStrokeStyle',
    'setFillStyle',
    'setLineWidth',
    'setLineDash',
    'setFontSize',
    'draw',
  ]) {
    (ctx as unknown as Record<string, () => void>)[name] = () => {
      ctx.calls++;
    };
  }
  return ctx;
}

function layoutInput(index: PeriodIndex, texts: { day?: string; week?: string; month?: string; year?: string }, rows: MeasureTreadRow[]) {
  const range = engine.periodRange(index, texts)!;
  return {
    width: WIDTH,
    height: HEIGHT,
    timeType: range.name,
    startTime: range.startTime,
    endTime: range.endTime,
    rows: rows as unknown as Array<Record<string, unknown>>,
    yAxis: engine.funcGetBloodPressureYAxisArray(),
    translate: (row: Record<string, unknown>) => engine.funcTranslateSleepFrameData(row as unknown as MeasureTreadRow),
  };
}

function timeRecording(label: string, input: ReturnType<typeof layoutInput>, aim?: number): void {
  const times: number[] = [];
  let calls = 0;
  for (let run = 0; run < RUNS; run++) {
    const ctx = recordingContext();
    const t0 = performance.now();
    const layout = engine.layoutChart(input);
    engine.replayOps(ctx, layout.ops);
    ctx.draw(false);
    times.push(performance.now() - t0);
    calls = ctx.calls;
  }
  const ms = median(times);
  figure(label, ms, 'ms', { digits: 2, aim, note: `${input.rows.length} rows, ${calls} canvas calls` });
}

async function chromiumYear(rows: MeasureTreadRow[]): Promise<void> {
  // The engine and a uni-style context over a real 2D canvas, bundled for the page.
  const bundle = await build({
    stdin: {
      contents: `
        import { layoutChart } from './src/chart/layout';
        import { replayOps } from './src/chart/canvasAdapter';
        import { funcGetBloodPressureYAxisArray, funcTranslateSleepFrameData } from './src/health/bloodPressureScreen';
        window.benchYear = (rows, range, width, height) => {
          const canvas = document.createElement('canvas');
          const dpr = 3;
          canvas.width = width * dpr; canvas.height = height * dpr;
          document.body.appendChild(canvas);
          const c = canvas.getContext('2d');
          const ctx = {
            beginPath: () => c.beginPath(), moveTo: (x, y) => c.moveTo(x, y), lineTo: (x, y) => c.lineTo(x, y),
            arc: (x, y, r, a, b) => c.arc(x, y, r, a, b), stroke: () => c.stroke(), fill: () => c.fill(),
            fillRect: (x, y, w, h) => c.fillRect(x, y, w, h), strokeRect: (x, y, w, h) => c.strokeRect(x, y, w, h),
            fillText: (t, x, y) => c.fillText(t, x, y), setStrokeStyle: (s) => { c.strokeStyle = s; }, setFillStyle: (s) => { c.fillStyle = s; },
            setLineWidth: (w) => { c.lineWidth = w; }, setLineDash: (p) => c.setLineDash(p), setFontSize: (s) => { c.font = s + 'px sans-serif'; },
            draw: () => {},
          };
          const times = [];
          for (let run = 0; run < ${RUNS}; run++) {
            const t0 = performance.now();
            c.setTransform(dpr, 0, 0, dpr, 0, 0);
            c.clearRect(0, 0, width, height);
            const layout = layoutChart({ width, height, timeType: range.name, startTime: range.startTime, endTime: range.endTime, rows: rows.map((r) => ({ ...r })),
              yAxis: funcGetBloodPressureYAxisArray(), translate: funcTranslateSleepFrameData });
            replayOps(ctx, layout.ops);
            c.getImageData(0, 0, 1, 1);
            times.push(performance.now() - t0);
          }
          times.sort((a, b) => a - b);
          return times[Math.floor(times.length / 2)];
        };`,
      resolveDir: path.resolve(__dirname, '..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    alias: { '@': path.resolve(__dirname, '../src') },
    define: { 'import.meta.env': '{}' },
  });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    const range = engine.periodRange(4, { year: '2024' });
    const ms = await page.evaluate(([r, g, w, h]) => (window as unknown as { benchYear: (...a: unknown[]) => number }).benchYear(r, g, w, h), [
      rows,
      range,
      WIDTH,
      HEIGHT,
    ] as const);
    figure('a year, Chromium canvas, median', ms, 'ms', { digits: 2, aim: AIM_CHROMIUM_YEAR, note: `${rows.length} rows` });
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  engine = await loadEngine();
  heading('Trend chart: layout and drawing');
  // Readings every 30 min of a timed 24-hour run for the day; six a day for month and year, as a watch wearer's record grows.
  const day = readings(new Date(2024, 2, 20, 0, 15), 30, 48);
  const month = readings(new Date(2024, 2, 1, 7, 0), 240, 31 * 6);
  const year = readings(new Date(2024, 0, 1, 7, 0), 240, 366 * 6);
  const points = readings(new Date(2024, 0, 1, 0, 0), (366 * 24 * 60) / 100000, 100000);
  timeRecording('a day, recording canvas, median', layoutInput(1, { day: '2024-03-20' }, day));
  timeRecording('a month, recording canvas, median', layoutInput(3, { month: '2024-03' }, month));
  timeRecording('a year, recording canvas, median', layoutInput(4, { year: '2024' }, year));
  timeRecording('100 000 points, recording canvas, median', layoutInput(4, { year: '2024' }, points), AIM_POINTS);
  await chromiumYear(year);
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
