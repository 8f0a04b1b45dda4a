/**
 * The console's heat map: where it opens and the zoom levels it keeps to.
 * Whether the build has a map service to draw it on is the build setting
 * of scripts/mapService.mjs.
 */

/** The heat map opens over the whole of China. */
export const HEAT_MAP_CENTRE = { latitude: 39.909, longitude: 120 } as const;
/** Zoom levels the map keeps to. */
export const HEAT_MAP_ZOOM = { min: 5, max: 8 } as const;
/** The level the heat map asks for first; below the lowest it keeps to, so it opens at that one. */
const FIRST_LEVEL = 3;

/** A zoom level brought within the heat map's levels. */
export function clampZoom(level: number): number {
  if (!Number.isFinite(level)) return HEAT_MAP_ZOOM.min;
  return Math.min(HEAT_MAP_ZOOM.max, Math.max(HEAT_MAP_ZOOM.min, Math.round(level)));
}

export const HEAT_MAP_FIRST_ZOOM = clampZoom(FIRST_LEVEL);
