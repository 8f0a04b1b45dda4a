// The addresses of the screens in src/pages.json, handed to the app as a
// build constant so that the bundle does not carry the whole page table.
import { readFileSync } from 'node:fs';

export function screenAddresses() {
  const pagesJson = JSON.parse(readFileSync(new URL('../src/pages.json', import.meta.url), 'utf8'));
  return pagesJson.pages.map((p) => p.path);
}
