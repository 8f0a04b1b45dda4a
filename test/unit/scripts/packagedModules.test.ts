// The App build's packaged tables: a table module (with what it imports) becomes a JSON file of the package and the
// call that loads it names that file; what JSON cannot hold stops the build.
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { packagedFileName, packagedModules, tableJson } from '../../../scripts/packagedModules.mjs';

const src = mkdtempSync(path.join(os.tmpdir(), 'packaged-src-'));
mkdirSync(path.join(src, 'lang'));
writeFileSync(path.join(src, 'lang/names.ts'), "export const COMPANY: string = 'Quorvia健康科技有限公司';\n");
writeFileSync(
  path.join(src, 'lang/table.ts'),
  "import { COMPANY } from '@/lang/names';\nexport const LETTERS = 'YDK';\nexport default { owner: `${COMPANY}所有`, counts: [1, 2] };\n",
);
writeFileSync(path.join(src, 'lang/withFunction.ts'), 'export const fill = (name: string) => name;\nexport const ok = 1;\n');
afterAll(() => rmSync(src, { recursive: true, force: true }));
afterEach(() => vi.unstubAllEnvs());

describe('a packaged table', () => {
  it('is its exports as JSON, its imports put in', async () => {
    expect(JSON.parse(await tableJson(path.join(src, 'lang/table.ts'), src))).toEqual({
      LETTERS: 'YDK',
      default: { owner: 'Quorvia健康科技有限公司所有', counts: [1, 2] },
    });
    expect(packagedFileName(path.join(src, 'lang/table.ts'), src)).toBe('static/packaged/lang-table.json');
  });

  it('stops the build when it exports what a JSON file cannot hold', async () => {
    await expect(tableJson(path.join(src, 'lang/withFunction.ts'), src)).rejects.toThrow('exports.fill');
  });

  it("is loaded in the App build by the file's name, the file written into the package", async () => {
    vi.stubEnv('UNI_PLATFORM', 'app');
    const plugin = packagedModules(src) as unknown as {
      transform(this: unknown, code: string, id: string): Promise<{ code: string } | null>;
      generateBundle(this: unknown): void;
    };
    const emitted: Array<{ fileName: string; source: string }> = [];
    const context = {
      resolve: async (specifier: string) => ({ id: path.join(src, 'lang', `${specifier.replace('./', '')}.ts`) }),
      addWatchFile: () => undefined,
      emitFile: (file: { fileName: string; source: string }) => emitted.push(file),
    };
    const code = "const t = loadOnce(() => import(/* packaged */ './table'));\nconst u = () => import('./names');\n";
    const out = await plugin.transform.call(context, code, path.join(src, 'lang/user.ts'));
    expect(out?.code).toBe(
      "import { packagedData as __packagedData } from '@/platform/packagedData';\n" +
        'const t = loadOnce(() => __packagedData("static/packaged/lang-table.json"));\n' +
        "const u = () => import('./names');\n",
    );
    plugin.generateBundle.call(context);
    expect(emitted.map((f) => [f.fileName, JSON.parse(f.source).LETTERS])).toEqual([['static/packaged/lang-table.json', 'YDK']]);

    // the browser builds keep the import
    vi.stubEnv('UNI_PLATFORM', 'h5');
    expect(await plugin.transform.call(context, code, path.join(src, 'lang/user.ts'))).toBeNull();
  });
});
