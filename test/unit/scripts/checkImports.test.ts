// @vitest-environment node
// The import check on a small tree: every way an import is written is read,
// an import from a layer above fails the check and is named, the rest passes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { circles, TREES, upwardImports } from '../../../scripts/checkImports.mjs';

const SCRIPT = path.resolve(__dirname, '../../../scripts/checkImports.mjs');

const CLEAN: Record<string, string> = {
  'main.ts': "import App from './App.vue';\nimport '@/pages/index/HomeMain.vue';\n",
  'App.vue': '<script lang="ts">\nimport { launch } from \'@/app/shell\';\n</script>\n',
  'pages/index/HomeMain.vue':
    "<script setup lang=\"ts\">\nimport AppPage1 from '@/components/AppPage1.vue';\nimport { rows } from '../health/rows';\nimport { ref } from 'vue';\n</script>\n",
  'pages/health/rows.ts': 'export const rows = [];\n',
  'components/AppPage1.vue':
    "<script setup lang=\"ts\">\nimport { signedInUid } from '@/app/signedInUid';\nimport logo from '@/static/logo.png';\n</script>\n<style>\n@import '@/pages/common.scss';\n</style>\n",
  'app/signedInUid.ts':
    "import { useMainStore } from '@/store';\nimport manifest from '@/manifest.json';\n// import { screen } from '@/pages/index/HomeMain.vue';\nconst text = \"import x from '@/pages/a'\";\n",
  'health/period.ts': "import { ticks } from '@/chart/ticks';\nexport type { Ticks } from '../chart/ticks';\n",
  'chart/ticks.ts': "import { getUrls } from '@/config/env';\n",
  'store/index.ts': "import { t } from '@/lang';\nimport { showToast } from '../utils/toast';\n",
  'config/env.ts': 'export const env = {};\n',
};

/** One planted import per row: where it is written, how, and what the check names. */
const PLANTED: Array<[string, string, string, string]> = [
  [
    'a component reaching a screen',
    'components/Bad.vue',
    '<script setup lang="ts">\nimport { rows } from \'@/pages/health/rows\';\n</script>\n',
    '@/pages/health/rows',
  ],
  ['a domain rule reaching the shell by a relative path', 'health/bad.ts', "import { globalData } from '../app/globalData';\n", '../app/globalData'],
  ['a service importing a type from above', 'net/bad.ts', "\n\nimport type { Rows } from '@/health/period';\n", '@/health/period'],
  ['a re-export from above', 'utils/bad.ts', "export * from '@/components/AppPage1.vue';\n", '@/components/AppPage1.vue'],
  ['an import fetched later', 'app/bad.ts', "export const load = () => import('@/pages/index/HomeMain.vue');\n", '@/pages/index/HomeMain.vue'],
  ['the settings reaching the logger', 'config/bad.ts', "import { createLogger } from '@/utils/log';\n", '@/utils/log'],
  ['a screen reaching the entry', 'pages/bad.ts', "import { createApp } from '@/main';\n", '@/main'],
];

let root: string;

function tree(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(root, 'src-'));
  for (const [file, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  }
  return dir;
}

beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'check-imports-'));
});
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('the import check', () => {
  it('passes a tree whose imports run to their own layer or below, whatever else looks like an import', () => {
    expect(upwardImports(tree(CLEAN))).toEqual([]);
  });

  it.each(PLANTED)('fails on %s, naming the file, line and import', (_label, file, text, specifier) => {
    const found = upwardImports(tree({ ...CLEAN, [file]: text }));
    expect(found).toEqual([expect.objectContaining({ file, specifier, line: text.split('\n').findIndex((l) => l.includes(specifier)) + 1 })]);
  });

  it('names every circle, a type import or a later import closing it too, and nothing for a tree without one', () => {
    const circled = {
      ...CLEAN,
      'health/a.ts': "import { b } from './b';\n",
      'health/b.ts': "import type { C } from '@/health/c';\n",
      'health/c.ts': "export const load = () => import('./a');\n",
      'chart/self.ts': "import { self } from './self';\n",
    };
    expect(circles(tree(CLEAN))).toEqual([]);
    expect(circles(tree(circled))).toEqual([['chart/self.ts'], ['health/a.ts', 'health/b.ts', 'health/c.ts']]);
  });

  it('walks the stand-in server by its own layers: the check below the router, the router below the areas', () => {
    const server = {
      'main.ts': "import { startDevServer } from './server';\n",
      'server.ts': "import { Router } from './router';\nimport { createDispatch } from './dispatch';\n",
      'dispatch.ts': "import { checkRoute } from './access';\n",
      'api/social/chat.ts': "import type { Router } from '../../router';\nimport { conversation } from '../../access';\n",
      'router.ts': "import { isRouteAccess } from './access';\n",
      'access.ts': "import type { DevDb } from './db';\nimport { fail } from './envelope';\n",
      'db.ts': "import users from './fixtures/users.json';\n",
      'envelope.ts': 'export const fail = () => ({});\n',
    };
    expect(upwardImports(tree(server), TREES.devserver)).toEqual([]);
    const planted = { ...server, 'access.ts': "import type { HandlerCtx } from './router';\nimport { consultFor } from './api/social/_consults';\n" };
    expect(upwardImports(tree(planted), TREES.devserver).map((u) => `${u.line}: ${u.from} → ${u.to}`)).toEqual([
      '1: access.ts → router',
      '2: access.ts → api/',
    ]);
    expect(circles(tree(planted), TREES.devserver)).toEqual([['access.ts', 'router.ts']]);
  });

  it('as a command ends green on a clean tree and red on a planted import, printing where it is', () => {
    const clean = spawnSync(process.execPath, [SCRIPT, tree(CLEAN)], { encoding: 'utf8' });
    expect(clean.status).toBe(0);
    const planted = spawnSync(process.execPath, [SCRIPT, tree({ ...CLEAN, 'components/Bad.vue': PLANTED[0][2] })], { encoding: 'utf8' });
    expect(planted.status).toBe(1);
    expect(planted.stderr).toMatch(/components\/Bad\.vue:2: imports '@\/pages\/health\/rows' — components\/ may not import from pages\//);
    const circled = spawnSync(process.execPath, [SCRIPT, tree({ ...CLEAN, 'chart/self.ts': "import './self';\n" })], { encoding: 'utf8' });
    expect(circled.status).toBe(1);
    expect(circled.stderr).toMatch(/a circle of 1 file\(s\): chart\/self\.ts/);
  });
});
