// The map service of the browser builds comes from the build's settings into the app configuration, and only when
// a key is set: the offline demo has none.
import { describe, expect, it } from 'vitest';
import { mapServiceOf, withMapService } from '../../../scripts/mapService.mjs';

const MANIFEST = JSON.stringify({ name: 'Quorvia健康', h5: { title: 'Quorvia健康', router: { mode: 'hash' } } });

describe('the map service of a browser build', () => {
  it.each([
    [{}, null],
    [{ VITE_MAP_KEY: '  ' }, null],
    [{ VITE_MAP_KEY: 'K1' }, { service: 'qqmap', key: 'K1' }],
    [
      { VITE_MAP_KEY: 'K2', VITE_MAP_SERVICE: 'amap' },
      { service: 'amap', key: 'K2' },
    ],
    [{ VITE_MAP_KEY: 'K3', VITE_MAP_SERVICE: 'osm' }, null],
  ])('the settings %j give %j', (env, want) => {
    expect(mapServiceOf(env)).toEqual(want);
  });

  it('writes the key into the browser section, beside what it held, and leaves a build without one as it was', () => {
    const h5 = JSON.parse(withMapService(MANIFEST, { VITE_MAP_KEY: 'K1' })).h5;
    expect(h5).toEqual({ title: 'Quorvia健康', router: { mode: 'hash' }, sdkConfigs: { maps: { qqmap: { key: 'K1' } } } });
    expect(withMapService(MANIFEST, { VITE_MAP_KEY: '' })).toBe(MANIFEST);
  });
});
