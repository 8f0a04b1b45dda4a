// `npm run share:pages`: how much of the app's code sits in its screens. Code
// is counted alike everywhere: the non-blank lines of the .ts files and of the
// script blocks of the .vue files (templates and styles are drawing, not
// logic); the share is the lines under src/pages/ over all lines under src/.
// Prints one line; `npm test` prints it as information, whatever it is.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { codeBlocks, sources } from './checkImports.mjs';

/** The non-blank lines of code of one file. */
export function codeLines(text, isVue) {
  return codeBlocks(text, isVue).reduce((sum, { code }) => sum + code.split('\n').filter((line) => line.trim() !== '').length, 0);
}

/** Lines of code under `srcDir` and under its pages/ folder. */
export function pagesShare(srcDir) {
  let all = 0;
  let pages = 0;
  for (const file of sources(srcDir)) {
    const lines = codeLines(fs.readFileSync(file, 'utf8'), file.endsWith('.vue'));
    all += lines;
    if (path.relative(srcDir, file).split(path.sep)[0] === 'pages') pages += lines;
  }
  return { pages, all, share: all ? pages / all : 0 };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const srcDir = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src'));
  const { pages, all, share } = pagesShare(srcDir);
  console.log(`[share:pages] screens hold ${pages} of ${all} lines of code under src/: ${(share * 100).toFixed(1)} %`);
}
