// `npm run check:imports`: fails when a file under src/ imports from a layer
// above its own, naming the file, the line and the import. Layers, top to
// bottom (a file may import from its own layer and every layer below):
//
//   main.ts, App.vue → pages/ → components/ → app/ → social/, org/, lease/,
//   health/, chart/ → net/, ble/, platform/, store/, lang/, utils/ → config/, styles/
//
// Imports are read with TypeScript's own scanner (import and export-from
// lines, `import()` and `require()`, type-only imports included; comments and
// strings are not mistaken for imports); of a .vue file only its script
// blocks. Packages, pictures, styles, the JSON tables and declaration files
// belong to no layer and are not checked.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const LAYERS = [
  ['main.ts', 'App.vue'],
  ['pages'],
  ['components'],
  ['app'],
  ['social', 'org', 'lease', 'health', 'chart'],
  ['net', 'ble', 'platform', 'store', 'lang', 'utils'],
  ['config', 'styles'],
];

const RANK = new Map(LAYERS.flatMap((names, rank) => names.map((name) => [name, rank])));
// the entry files are also imported without their extension ('@/main')
for (const name of LAYERS[0]) RANK.set(name.replace(/\.(ts|vue)$/, ''), 0);

/** The layer's rank of a path relative to src/ ("pages/x/y.vue" → 1), undefined for a path in no layer. */
export function rankOf(relPath) {
  const parts = relPath.split('/');
  if (parts.length > 1) return RANK.get(parts[0]);
  // at the root only the entry files (and a folder imported by its name) have a layer; the JSON tables have none
  return LAYERS[0].includes(relPath) || !relPath.includes('.') ? RANK.get(relPath) : undefined;
}

const layerName = (relPath) => (relPath.includes('/') ? `${relPath.split('/')[0]}/` : relPath);

function lineAt(text, pos) {
  let line = 1;
  for (let i = 0; i < pos; i += 1) if (text.charCodeAt(i) === 10) line += 1;
  return line;
}

/** The imports of one source text: what each names and on which line. */
export function importsOf(text, isVue = false) {
  const blocks = [];
  if (isVue) {
    for (const m of text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)) blocks.push({ code: m[1], at: m.index + m[0].indexOf('>') + 1 });
  } else {
    blocks.push({ code: text, at: 0 });
  }
  const found = [];
  for (const { code, at } of blocks) {
    for (const ref of ts.preProcessFile(code, true, true).importedFiles) {
      found.push({ spec: ref.fileName, line: lineAt(text, at + ref.pos) });
    }
  }
  return found;
}

/** Where an import leads, relative to src/ with forward slashes; null for a package. */
export function targetOf(srcDir, fromFile, spec) {
  let full;
  if (spec.startsWith('@/')) full = path.join(srcDir, spec.slice(2));
  else if (spec.startsWith('.')) full = path.resolve(path.dirname(fromFile), spec);
  else return null;
  return path.relative(srcDir, full).split(path.sep).join('/');
}

function sources(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** Every import of a file under srcDir that reaches a layer above the file's own. */
export function upwardImports(srcDir) {
  const found = [];
  for (const file of sources(srcDir).sort()) {
    const from = path.relative(srcDir, file).split(path.sep).join('/');
    const own = rankOf(from);
    if (own === undefined) continue;
    for (const { spec, line } of importsOf(fs.readFileSync(file, 'utf8'), file.endsWith('.vue'))) {
      const to = targetOf(srcDir, file, spec);
      if (to === null || to.startsWith('..')) continue;
      const rank = rankOf(to);
      if (rank !== undefined && rank < own) found.push({ file: from, line, spec, from: layerName(from), to: layerName(to) });
    }
  }
  return found;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src'));
  const upward = upwardImports(srcDir);
  const shown = path.relative(process.cwd(), srcDir) || '.';
  for (const u of upward) console.error(`${shown}/${u.file}:${u.line}: imports '${u.spec}' — ${u.from} may not import from ${u.to}`);
  if (upward.length > 0) {
    console.error(`[check:imports] ${upward.length} import(s) from a layer above`);
    process.exit(1);
  }
  console.log('[check:imports] every import runs to its own layer or below');
}
