/**
 * Data tables the app reads only now and then (the initials of Chinese
 * characters, the agreement texts, the English messages) are imported when
 * first asked for, marked `import(/* packaged *\/ './table')`. The browser
 * builds load such a table as a chunk of its own. The App build, whose one
 * script should not carry them, has each written as a file of its package at
 * build time (scripts/packagedModules.mjs), and the marked import becomes a
 * call of `packagedData` with the file's path.
 */
// #ifdef APP-PLUS
import { readPackageFile } from './packagedDataApp';
// #endif

/** The exports of a packaged table, read from the file `file` of the app's package. */
export function packagedData<T>(file: string): Promise<T> {
  // #ifdef APP-PLUS
  return readPackageFile(file).then((text) => JSON.parse(text) as T);
  // #endif
  // #ifndef APP-PLUS
  return Promise.reject(new Error(`this build has no packaged files: ${file}`));
  // #endif
}
