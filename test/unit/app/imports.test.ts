// Imports run one way: in the app from the screens through the app services
// down to net, ble and platform, in the stand-in server from the roads
// through the areas and the router down to the access check and the store,
// never back up and never in a circle. They are read as the import check
// reads them.
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { circles, TREES, upwardImports } from '../../../scripts/checkImports.mjs';

const ROOT = path.resolve(__dirname, '../../..');

describe.each(Object.entries(TREES))('imports of %s/', (name, tree) => {
  const dir = path.join(ROOT, name);

  it('form no circle, type imports included', () => {
    expect(circles(dir, tree)).toEqual([]);
  });

  it('run only to their own layer or below', () => {
    expect(upwardImports(dir, tree).map((u) => `${u.file}:${u.line} -> ${u.specifier}`)).toEqual([]);
  });
});
