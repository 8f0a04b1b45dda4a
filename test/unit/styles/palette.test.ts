// @vitest-environment node
// The palette is written twice, for the styles and for the templates: both must say the same,
// and what the framework puts in front of every component's style must write no CSS.
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import * as sass from 'sass';
import { PALETTE } from '@/styles/palette';
import { LEVEL_COLORS } from '@/health/bloodPressureLevel';

const SRC = path.resolve(__dirname, '../../../src');
const read = (file: string) => fs.readFileSync(path.join(SRC, file), 'utf8');

/** `$q-…: #hex;` of the tokens file, by palette name (kebab case to camel case). */
function scssColours(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of read('styles/tokens.scss').matchAll(/^\$q-([a-z-]+):\s*(#[0-9a-f]{3,8})\s*;/gim)) {
    out[m[1].replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())] = m[2].toLowerCase();
  }
  return out;
}

// '@/…' as the build resolves it
const atAlias: sass.FileImporter<'sync'> = {
  findFileUrl: (url) => (url.startsWith('@/') ? pathToFileURL(path.join(SRC, url.slice(2))) : null),
};

describe('the palette', () => {
  it('the styles and the templates have the same colours under the same names', () => {
    expect(scssColours()).toEqual(PALETTE);
  });

  it('the level colours are those of the reading levels', () => {
    expect([PALETTE.levelGreen, PALETTE.levelYellow, PALETTE.levelRed]).toEqual([LEVEL_COLORS.green, LEVEL_COLORS.yellow, LEVEL_COLORS.red]);
  });

  it('what goes in front of every component style writes no CSS, and its blocks compile', () => {
    const head = read('uni.scss');
    expect(sass.compileString(head, { importers: [atAlias] }).css.trim()).toBe('');
    const used = sass.compileString(`${head}\n.a { @include q-fab; } .b { @include q-list-row(12px 16px); } .c { @include q-tab-on; }`, {
      importers: [atAlias],
    }).css;
    expect(used).toContain('background: #4b7df8');
    expect(used).toContain('border-bottom: 1px solid #f0f0f0');
  });
});
