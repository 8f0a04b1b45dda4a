// The console's heat map keeps to zoom levels 5 to 8 and opens at the lowest of them.
import { describe, expect, it } from 'vitest';
import { clampZoom, HEAT_MAP_FIRST_ZOOM } from '@/components/console/heatMap';

describe('the heat map', () => {
  it.each([
    [3, 5],
    [5, 5],
    [6.6, 7],
    [8, 8],
    [12, 8],
    [Number.NaN, 5],
  ])('a zoom of %d is kept at %d', (level, kept) => {
    expect(clampZoom(level)).toBe(kept);
  });

  it('opens at the lowest level it keeps to', () => {
    expect(HEAT_MAP_FIRST_ZOOM).toBe(5);
  });
});
