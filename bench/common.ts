// What the benches share: the heading and figure lines, the median, the echoed
// call, and a module bundled as the app build bundles it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';

/** The title of a group of figures. */
export function heading(title: string): void {
  process.stdout.write(`\n${title}\n`);
}

export interface FigureOptions {
  /** Decimals of the value; none by default. */
  digits?: number;
  /** The most the figure may be, in its own unit. */
  aim?: number;
  /** A limit the figure must stay within while the aim is not yet reached, in its own unit. */
  budget?: number;
  /** What else the reader should know of the figure. */
  note?: string;
}

/** One figure under its heading: the value in `unit`, beside it its aim in the same unit and whether it is met. */
export function figure(label: string, value: number, unit: string, options: FigureOptions = {}): void {
  const shown = `${value.toFixed(options.digits ?? 0)}${unit ? ` ${unit}` : ''}`;
  const limit = (name: string, most: number | undefined) =>
    most === undefined ? '' : `${name} ≤ ${most}${unit ? ` ${unit}` : ''}: ${value <= most ? 'met' : 'MISSED'}`;
  const beside = [limit('budget', options.budget), limit('aim', options.aim), options.note].filter(Boolean).join('; ');
  process.stdout.write(`  ${label.padEnd(48)} ${shown.padStart(14)}${beside ? `   ${beside}` : ''}\n`);
}

/** A figure that is a text of its own (a count "5633 of 5633"), without an aim. */
export function print(label: string, value: string): void {
  process.stdout.write(`  ${label.padEnd(48)} ${value.padStart(14)}\n`);
}

/** The gzipped bytes of a browser build's entry chunk, the module script its index.html starts. */
export function entryChunkGzip(dir: string): number {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const src = /<script[^>]*type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  return src ? gzipSync(readFileSync(path.join(dir, src))).length : 0;
}

/** Bytes as KB (1000 bytes), the unit of the size budgets. */
export const kb = (bytes: number): number => bytes / 1000;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The endpoint and body of the timed socket calls. */
export const ECHO_PATH = 'api/test/echo';
export const PAYLOAD = {
  userId: '10001',
  startTime: '2024-03-01 00:00:00',
  endTime: '2024-03-31 23:59:59',
  page: 1,
  size: 20,
  note: '血压记录'.repeat(8),
};

/**
 * Imports `entry` bundled (and with `minify`, minified) as the app build ships
 * it: a dev loader's per-closure naming helpers and module getters would be
 * counted in the figures. Packages stay outside the bundle and resolve from
 * the project's node_modules; `?raw` imports give the file's text, as in Vite.
 */
export async function importBundled<T>(entry: string, { minify = false } = {}): Promise<T> {
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    packages: 'external',
    minify,
    alias: { '@': path.resolve(__dirname, '../src') },
    plugins: [
      {
        name: 'raw-text',
        setup(b) {
          b.onResolve({ filter: /\?raw$/ }, (args) => ({ path: path.resolve(args.resolveDir, args.path.replace(/\?raw$/, '')), namespace: 'raw' }));
          b.onLoad({ filter: /.*/, namespace: 'raw' }, (args) => ({ contents: readFileSync(args.path, 'utf8'), loader: 'text' }));
        },
      },
    ],
  });
  // inside the project, so that the packages resolve from its node_modules
  const dir = path.resolve(__dirname, '../node_modules/.cache');
  mkdirSync(dir, { recursive: true });
  const folder = mkdtempSync(path.join(dir, 'bench-'));
  const file = path.join(folder, 'bundle.mjs');
  writeFileSync(file, out.outputFiles[0].text);
  try {
    return (await import(pathToFileURL(file).href)) as T;
  } finally {
    // loaded: the file is no longer needed
    rmSync(folder, { recursive: true, force: true });
  }
}
