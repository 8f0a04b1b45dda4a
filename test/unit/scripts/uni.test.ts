// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { notOurLine, uniEnv } from '../../../scripts/uni.mjs';

describe("the framework's command line as the project runs it", () => {
  it.each([
    [
      'the hosting advertisement',
      '欢迎将web站点部署到uniCloud前端网页托管平台，高速、免费、安全、省心，详见：https://uniapp.dcloud.io/uniCloud/hosting',
      true,
    ],
    ["the compiler's banner", 'Compiler version: 5.26（vue3）', true],
    ['the progress line', 'Compiling...', true],
    ['the end line in colour', '\u001b[32mDONE\u001b[39m  Build complete.', true],
    ['a blank line', '   ', true],
    ['a warning of the build', '[plugin:vite:css] warning: unknown property "foo"', false],
    ['an error', 'Error: [vite]: Rollup failed to resolve import "x" from "src/main.ts".', false],
    ["the dev server's own address", '  - Local:   http://localhost:5173/', false],
  ])('%s is left out: %s', (_label, line, left) => {
    expect(notOurLine(line)).toBe(left);
  });

  it.each([
    ['a terminal', {}, true, { CI: '1', NO_COLOR: undefined }],
    ['a pipe or a file', {}, false, { CI: '1', NO_COLOR: '1' }],
    ['a pipe with colours asked for', { FORCE_COLOR: '1' }, false, { CI: '1', NO_COLOR: undefined }],
    ['a CI machine of its own', { CI: 'true' }, true, { CI: 'true', NO_COLOR: undefined }],
  ])('runs without the update check on %s', (_label, env, terminal, want) => {
    const out = uniEnv({ PATH: '/usr/bin', ...env }, terminal);
    expect({ CI: out.CI, NO_COLOR: out.NO_COLOR }).toEqual(want);
    expect(out.PATH).toBe('/usr/bin');
  });
});
