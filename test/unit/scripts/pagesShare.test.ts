// @vitest-environment node
// The screens' share of the code: lines of .ts files and of .vue script blocks alike, blank lines, templates and
// styles left out, declaration files too.
import { afterAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pagesShare } from '../../../scripts/pagesShare.mjs';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-share-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

const FILES: Record<string, string> = {
  // 3 lines of script; the template and the style count nothing
  'pages/health/a.vue':
    '<template>\n  <view>{{ x }}</view>\n</template>\n<script setup lang="ts">\nimport { x } from "@/health/x";\n\nconst y = x;\nconsole.log(y);\n</script>\n<style>\n.a { color: red; }\n</style>\n',
  // 1 line
  'pages/health/rows.ts': '\nexport const rows = [];\n\n',
  // 4 lines in two script blocks
  'components/B.vue':
    '<script lang="ts">\nexport default {};\n</script>\n<script setup lang="ts">\nconst a = 1;\nconst b = 2;\nconst c = 3;\n</script>\n',
  // 2 lines
  'health/x.ts': 'export const x = 1;\nexport const z = 2;\n',
  'types/uni.d.ts': 'declare const uni: unknown;\n',
  'pages.json': '{ "pages": [] }\n',
};

describe('the code share of the screens', () => {
  it('counts the non-blank lines of code under pages/ over those of the whole tree', () => {
    for (const [file, text] of Object.entries(FILES)) {
      fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      fs.writeFileSync(path.join(root, file), text);
    }
    expect(pagesShare(root)).toEqual({ pages: 4, all: 10, share: 0.4 });
  });
});
