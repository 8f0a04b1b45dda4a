// Imports run one way: from the screens through the app services down to
// net, ble and platform, never back up and never in a circle. They are read
// as the import check reads them.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { importsOf, targetOf, upwardImports } from '../../../scripts/checkImports.mjs';

const SRC = path.resolve(__dirname, '../../../src');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function resolve(from: string, spec: string): string | null {
  const target = targetOf(SRC, from, spec);
  if (target === null) return null;
  const base = path.join(SRC, target);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const graph = new Map<string, string[]>();
for (const file of sources(SRC)) {
  const deps = new Set<string>();
  for (const { spec } of importsOf(fs.readFileSync(file, 'utf8'), file.endsWith('.vue'))) {
    const target = resolve(file, spec);
    if (target) deps.add(target);
  }
  graph.set(file, [...deps]);
}

const rel = (file: string) => path.relative(SRC, file).split(path.sep).join('/');

/** Every group of modules that import each other, type imports included. */
function cycles(): string[][] {
  let index = 0;
  const stack: string[] = [];
  const onStack = new Set<string>();
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const found: string[][] = [];
  function visit(v: string): void {
    order.set(v, index);
    low.set(v, index);
    index += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!order.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, order.get(w)!));
      }
    }
    if (low.get(v) !== order.get(v)) return;
    const group: string[] = [];
    let w: string;
    do {
      w = stack.pop()!;
      onStack.delete(w);
      group.push(rel(w));
    } while (w !== v);
    if (group.length > 1) found.push(group.sort());
  }
  for (const file of graph.keys()) if (!order.has(file)) visit(file);
  return found;
}

describe('imports', () => {
  it('form no circle, type imports included', () => {
    expect(cycles()).toEqual([]);
  });

  it('run only to their own layer or below', () => {
    expect(upwardImports(SRC).map((u) => `${u.file}:${u.line} -> ${u.spec}`)).toEqual([]);
  });
});
