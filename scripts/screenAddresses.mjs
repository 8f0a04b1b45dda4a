// The addresses of the screens in src/pages.json as a platform's build sees
// them (the table's `// #ifdef` conditions applied, with the framework's own
// preprocessor), handed to the app as a build constant so that the bundle
// does not carry the whole page table.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { initScopedPreContext } = require('@dcloudio/uni-cli-shared/dist/preprocess/context');
const { preprocess } = require('@dcloudio/uni-cli-shared/lib/preprocess');
const { parseJson } = require('@dcloudio/uni-cli-shared/dist/json/json');

/** The table of screens of `platform` ("app" or "h5"). */
export function pagesJson(platform) {
  const text = readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/pages.json'), 'utf8');
  return parseJson(preprocess(text, initScopedPreContext(platform).preVueContext, { type: 'js' }));
}

export function screenAddresses(platform) {
  return pagesJson(platform).pages.map((p) => p.path);
}
