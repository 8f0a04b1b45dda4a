// The App build is one script. Data tables that the app reads only now and then (the initials of Chinese
// characters, the agreement texts, the English messages) go into its package as files instead: an import marked
// `import(/* packaged */ './table')` in a .ts module becomes `packagedData('static/packaged/<name>.json')` in the
// App build (src/platform/packagedData.ts reads the file), and the table module, bundled with what it imports, is
// run once at build time and its exports written to that file. The browser builds and the tests keep the import
// (a chunk of its own in the browser).
import path from 'node:path';
import { build } from 'esbuild';

const MARKED = /import\(\s*\/\*\s*packaged\s*\*\/\s*(['"])([^'"]+)\1\s*\)/g;
const READER = `import { packagedData as __packagedData } from '@/platform/packagedData';\n`;
export const PACKAGED_DIR = 'static/packaged';

/** The file a table module goes to: its path under src/, folders joined by "-". */
export function packagedFileName(file, srcDir) {
  const relative = path
    .relative(srcDir, file)
    .replace(/\\/g, '/')
    .replace(/\.[cm]?[jt]s$/, '');
  if (relative.startsWith('..')) throw new Error(`a packaged table lies outside src/: ${file}`);
  return `${PACKAGED_DIR}/${relative.replace(/\//g, '-')}.json`;
}

/** Whether `value` comes back from JSON as it is (no functions, no undefined, no NaN). */
function plainData(value, at, faults) {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) faults.push(at);
    return;
  }
  if (Array.isArray(value)) return value.forEach((v, i) => plainData(v, `${at}[${i}]`, faults));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    for (const [k, v] of Object.entries(value)) plainData(v, `${at}.${k}`, faults);
    return;
  }
  faults.push(at);
}

/** The exports of `file` as JSON, the module bundled with its imports and run in this process. */
export async function tableJson(file, srcDir) {
  const out = await build({
    entryPoints: [file],
    bundle: true,
    format: 'cjs',
    platform: 'neutral',
    write: false,
    alias: { '@': srcDir },
    logLevel: 'silent',
  });
  // a table module computes its values from constants only: it is run here with nothing of this process at hand
  const module = { exports: {} };
  new Function('module', 'exports', out.outputFiles[0].text)(module, module.exports);
  const exports = { ...module.exports };
  const faults = [];
  plainData(exports, 'exports', faults);
  if (faults.length) throw new Error(`${file} exports what a JSON file cannot hold: ${faults.slice(0, 5).join(', ')}`);
  return JSON.stringify(exports);
}

/** The plugin: App builds only (`UNI_PLATFORM` other than h5). */
export function packagedModules(srcDir = path.resolve('src')) {
  const written = new Map();
  return {
    name: 'quorvia:packaged-modules',
    enforce: 'pre',
    async transform(code, id) {
      if (process.env.UNI_PLATFORM === 'h5' || !code.includes('packaged')) return null;
      const file = id.split('?')[0];
      if (!file.startsWith(srcDir)) return null;
      const calls = [...code.matchAll(MARKED)];
      if (!calls.length) return null;
      if (!/\.[jt]s$/.test(file)) throw new Error(`${file}: a packaged table is imported by a .ts module, not here`);
      let result = code;
      for (const [whole, , specifier] of calls) {
        const resolved = await this.resolve(specifier, id);
        if (!resolved) throw new Error(`${file}: cannot resolve ${specifier}`);
        const table = resolved.id.split('?')[0];
        const fileName = packagedFileName(table, srcDir);
        if (!written.has(fileName)) {
          written.set(fileName, await tableJson(table, srcDir));
          this.addWatchFile(table);
        }
        result = result.replace(whole, `__packagedData(${JSON.stringify(fileName)})`);
      }
      return { code: READER + result, map: null };
    },
    generateBundle() {
      for (const [fileName, source] of written) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
