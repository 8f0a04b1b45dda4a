import { describe, expect, it } from 'vitest';
import { plainChunkName } from '../../../scripts/chunkNames.mjs';

describe('chunk file names of the browser build', () => {
  it.each([
    ['a package', 'assets/..-node_modules-pinyin-pro-dist-esm-esm.[hash].js', 'assets/pinyin-pro-dist-esm-esm.[hash].js'],
    ['a scoped package two folders up', 'assets/..-..-node_modules-@scope-pkg-index.[hash].js', 'assets/@scope-pkg-index.[hash].js'],
    ['a folder of src', 'assets/net-packCodecApp.[hash].js', 'assets/net-packCodecApp.[hash].js'],
    ['a name from the module', 'assets/u-charts.[hash].js', 'assets/u-charts.[hash].js'],
    ['a helper named with an underscore', 'assets/_plugin-vue_export-helper.[hash].js', 'assets/_plugin-vue_export-helper.[hash].js'],
  ])('%s', (_label, name, want) => {
    const plain = plainChunkName(name);
    expect(plain).toBe(want);
    expect(plain.split('/').pop()).not.toMatch(/^\./);
  });
});
