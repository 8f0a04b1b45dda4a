/**
 * Data tables the app reads only now and then (the initials of Chinese
 * characters, the agreement texts, the English messages), loaded when first
 * asked for, by `packagedData` with the table's import as its loader (an
 * arrow giving `import('./table')`). The browser builds load
 * the table as a chunk of its own; the App build, whose one script should not
 * carry them, has each written as a file of its package at build time
 * (scripts/packagedModules.mjs turns the call into the file's name) and reads
 * that file here.
 */
// #ifdef APP-PLUS
import { readPackageFile } from './packagedDataApp';
// #endif

export function packagedData<T>(source: (() => Promise<T>) | string): Promise<T> {
  if (typeof source === 'function') return source();
  // #ifdef APP-PLUS
  return readPackageFile(source).then((text) => JSON.parse(text) as T);
  // #endif
  // #ifndef APP-PLUS
  return Promise.reject(new Error(`this build has no packaged files: ${source}`));
  // #endif
}
