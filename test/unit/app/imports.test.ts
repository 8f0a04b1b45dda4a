// Imports run one way: from the screens through the app services down to
// net, ble and platform, never back up and never in a circle.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';

const SRC = path.resolve(__dirname, '../../../src');
const IMPORT = /(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;
const LOWER = ['net', 'ble', 'platform', 'utils', 'config', 'store', 'health', 'lang', 'chart'];
// The process-wide state imports nothing at run time; every layer may read it.
const SHARED_STATE = 'app/globalData.ts';

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function resolve(from: string, target: string): string | null {
  let base: string;
  if (target.startsWith('@/')) base = path.join(SRC, target.slice(2));
  else if (target.startsWith('.')) base = path.resolve(path.dirname(from), target);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const graph = new Map<string, string[]>();
for (const file of sources(SRC)) {
  const text = fs.readFileSync(file, 'utf8');
  const deps = new Set<string>();
  for (const m of text.matchAll(IMPORT)) {
    const target = resolve(file, m[1] ?? m[2]);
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

  it('never run from net, ble, platform and the other services back up to the app, components or screens', () => {
    const upward: string[] = [];
    for (const [file, deps] of graph) {
      const from = rel(file);
      if (!LOWER.includes(from.split('/')[0])) continue;
      for (const dep of deps.map(rel)) {
        const layer = dep.split('/')[0];
        if (dep === SHARED_STATE) continue;
        if (layer === 'app' || layer === 'pages' || layer === 'components') upward.push(`${from} -> ${dep}`);
      }
    }
    expect(upward).toEqual([]);
  });
});
