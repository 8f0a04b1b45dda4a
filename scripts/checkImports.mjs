// `npm run check:imports`: fails when a file under src/ or devserver/ imports
// from a layer above its own, or when files import each other in a circle,
// naming the file, the line and the import (or the files of the circle).
//
// Layers of src/, top to bottom (a file may import from its own layer and
// every layer below):
//
//   main.ts, App.vue → pages/ → components/ → app/ → social/, org/, lease/, shop/,
//   health/, chart/ → net/, ble/, platform/, store/, lang/ → utils/ → config/, styles/
//
// Layers of devserver/ (the stand-in server), top to bottom:
//
//   main.ts → server.ts → the roads (httpRoad, socketRoad, controlRoad),
//   dispatch.ts, areas.ts → api/ (the areas) → router.ts → access.ts →
//   the store and its helpers (db.ts, control.ts, health/, envelope.ts …)
//
// Imports are read with TypeScript's own scanner (import and export-from
// lines, `import()` and `require()`, type-only imports included; comments and
// strings are not mistaken for imports); of a .vue file only its script
// blocks. Packages, pictures, styles, the JSON tables, declaration files and
// whatever lies outside the tree belong to no layer and are not checked.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const LAYERS = [
  ['main.ts', 'App.vue'],
  ['pages'],
  ['components'],
  ['app'],
  ['social', 'org', 'lease', 'shop', 'health', 'chart'],
  ['net', 'ble', 'platform', 'store', 'lang'],
  ['utils'],
  ['config', 'styles'],
];

export const DEVSERVER_LAYERS = [
  ['main.ts'],
  ['server.ts'],
  ['httpRoad.ts', 'socketRoad.ts', 'controlRoad.ts', 'dispatch.ts', 'areas.ts'],
  ['api'],
  ['router.ts'],
  ['access.ts'],
  [
    'conversations.ts',
    'db.ts',
    'control.ts',
    'health',
    'fixtures',
    'envelope.ts',
    'httpIo.ts',
    'input.ts',
    'log.ts',
    'lookup.ts',
    'multipart.ts',
    'pack.ts',
    'paths.ts',
    'png.ts',
    'splitPath.ts',
    'static.ts',
  ],
];

/** The rank of each layer's names, a file of a layer also by its name without extension ('@/main', './router'). */
function ranks(layers) {
  const rank = new Map(layers.flatMap((names, at) => names.map((name) => [name, at])));
  for (const [name, at] of [...rank]) if (/\.(ts|vue)$/.test(name)) rank.set(name.replace(/\.(ts|vue)$/, ''), at);
  return rank;
}

/** The two trees the check walks: the app and the stand-in server. */
export const TREES = {
  src: { layers: LAYERS, alias: true },
  devserver: { layers: DEVSERVER_LAYERS, alias: false },
};

/** The layer's rank of a path relative to its tree ("pages/x/y.vue" → 1), undefined for a path in no layer. */
export function rankOf(relPath, layers = LAYERS) {
  const rank = ranks(layers);
  const parts = relPath.split('/');
  if (parts.length > 1) return rank.get(parts[0]);
  // at the root only the files a layer names (and a folder imported by its name) have a layer; the JSON tables have none
  return rank.has(relPath) && (/\.(ts|vue)$/.test(relPath) || !relPath.includes('.')) ? rank.get(relPath) : undefined;
}

const layerName = (relPath) => (relPath.includes('/') ? `${relPath.split('/')[0]}/` : relPath);

function lineAt(text, pos) {
  let line = 1;
  for (let i = 0; i < pos; i += 1) if (text.charCodeAt(i) === 10) line += 1;
  return line;
}

/** The code of a source text with where each piece starts: all of a .ts file, the script blocks of a .vue file. */
export function codeBlocks(text, isVue = false) {
  if (!isVue) return [{ code: text, at: 0 }];
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => ({ code: m[1], at: m.index + m[0].indexOf('>') + 1 }));
}

/** The imports of one source text: what each names and on which line. */
export function importsOf(text, isVue = false) {
  const blocks = codeBlocks(text, isVue);
  const found = [];
  for (const { code, at } of blocks) {
    for (const ref of ts.preProcessFile(code, true, true).importedFiles) {
      found.push({ specifier: ref.fileName, line: lineAt(text, at + ref.pos) });
    }
  }
  return found;
}

/** Where an import leads, relative to the tree with forward slashes; null for a package. */
export function targetOf(srcDir, fromFile, specifier, alias = true) {
  let full;
  if (alias && specifier.startsWith('@/')) full = path.join(srcDir, specifier.slice(2));
  else if (specifier.startsWith('.')) full = path.resolve(path.dirname(fromFile), specifier);
  else return null;
  return path.relative(srcDir, full).split(path.sep).join('/');
}

/** The .ts and .vue files under a folder (declaration files left out). */
export function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

const relative = (dir, file) => path.relative(dir, file).split(path.sep).join('/');

/** Every import of a file under srcDir that reaches a layer above the file's own. */
export function upwardImports(srcDir, tree = TREES.src) {
  const found = [];
  for (const file of sources(srcDir).sort()) {
    const from = relative(srcDir, file);
    const own = rankOf(from, tree.layers);
    if (own === undefined) continue;
    for (const { specifier, line } of importsOf(fs.readFileSync(file, 'utf8'), file.endsWith('.vue'))) {
      const to = targetOf(srcDir, file, specifier, tree.alias);
      if (to === null || to.startsWith('..')) continue;
      const rank = rankOf(to, tree.layers);
      if (rank !== undefined && rank < own) found.push({ file: from, line, specifier, from: layerName(from), to: layerName(to) });
    }
  }
  return found;
}

/** The source file an import leads to inside the tree, or null (a package, a picture, a file outside). */
function fileOf(srcDir, fromFile, specifier, alias) {
  const to = targetOf(srcDir, fromFile, specifier, alias);
  if (to === null || to.startsWith('..')) return null;
  const base = path.join(srcDir, to);
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, path.join(base, 'index.ts')]) {
    if (/\.(ts|vue)$/.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/**
 * Every group of files under srcDir that import each other, directly or
 * round a longer way (type imports included): each group's files relative
 * to the tree, sorted; the groups sorted by their first file.
 */
export function circles(srcDir, tree = TREES.src) {
  const graph = new Map();
  for (const file of sources(srcDir).sort()) {
    const deps = new Set();
    for (const { specifier } of importsOf(fs.readFileSync(file, 'utf8'), file.endsWith('.vue'))) {
      const target = fileOf(srcDir, file, specifier, tree.alias);
      if (target) deps.add(target);
    }
    graph.set(file, [...deps]);
  }
  // Tarjan's strongly connected components, without recursion (a long chain of imports must not overflow the stack)
  let next = 0;
  const order = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  for (const root of graph.keys()) {
    if (order.has(root)) continue;
    const walk = [{ v: root, deps: graph.get(root), at: 0 }];
    order.set(root, next);
    low.set(root, next);
    next += 1;
    stack.push(root);
    onStack.add(root);
    while (walk.length) {
      const top = walk[walk.length - 1];
      if (top.at < top.deps.length) {
        const w = top.deps[top.at];
        top.at += 1;
        if (!order.has(w)) {
          order.set(w, next);
          low.set(w, next);
          next += 1;
          stack.push(w);
          onStack.add(w);
          walk.push({ v: w, deps: graph.get(w) ?? [], at: 0 });
        } else if (onStack.has(w)) {
          low.set(top.v, Math.min(low.get(top.v), order.get(w)));
        }
        continue;
      }
      walk.pop();
      if (walk.length) low.set(walk[walk.length - 1].v, Math.min(low.get(walk[walk.length - 1].v), low.get(top.v)));
      if (low.get(top.v) !== order.get(top.v)) continue;
      const group = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        group.push(relative(srcDir, w));
      } while (w !== top.v);
      if (group.length > 1 || graph.get(top.v).includes(top.v)) found.push(group.sort());
    }
  }
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The check of one tree: its upward imports and circles, printed; whether it is clean. */
export function checkTree(dir, tree, out = console) {
  const shown = path.relative(process.cwd(), dir) || '.';
  const upward = upwardImports(dir, tree);
  const circled = circles(dir, tree);
  for (const u of upward) out.error(`${shown}/${u.file}:${u.line}: imports '${u.specifier}' — ${u.from} may not import from ${u.to}`);
  for (const group of circled) out.error(`${shown}: a circle of ${group.length} file(s): ${group.join(' → ')}`);
  const line = `[check:imports] ${shown}: ${upward.length} upward import(s), ${circled.length} circle(s)`;
  if (upward.length || circled.length) out.error(line);
  else out.log(line);
  return upward.length === 0 && circled.length === 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  // `checkImports.mjs [dir [tree]]`: one tree (src by default), else both of the project's
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const asked = process.argv[2] ? [[path.resolve(process.argv[2]), TREES[process.argv[3] ?? 'src']]] : [];
  const walks = asked.length ? asked : Object.entries(TREES).map(([name, tree]) => [path.join(root, name), tree]);
  if (walks.some(([, tree]) => !tree)) {
    console.error(`[check:imports] no tree named ${process.argv[3]} (${Object.keys(TREES).join(', ')})`);
    process.exit(2);
  }
  const clean = walks.map(([dir, tree]) => checkTree(dir, tree)).every(Boolean);
  if (!clean) process.exit(1);
}
