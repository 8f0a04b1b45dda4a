/**
 * The browser build's stand-in for a map view without a map service: the
 * track and its markers projected onto a plain box, north up, the points
 * kept apart in the same proportion as on the ground.
 */

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface TrackMarker extends GeoPoint {
  id: number;
  title?: string;
  iconPath?: string;
}

export interface TrackLine {
  points: GeoPoint[];
  color?: string;
  width?: number;
  dottedLine?: boolean;
  arrowLine?: boolean;
  arrowIconPath?: string;
}

export interface PlotPoint {
  x: number;
  y: number;
}

/** Points placed in a `width` × `height` box with `margin` free on every side; one point sits in the middle. */
export function plotTrack(points: GeoPoint[], width: number, height: number, margin = 24): PlotPoint[] {
  if (!points.length) return [];
  // A degree of longitude is shorter than one of latitude away from the equator.
  const midLat = points.reduce((sum, p) => sum + p.latitude, 0) / points.length;
  const kx = Math.cos((midLat * Math.PI) / 180);
  const xs = points.map((p) => p.longitude * kx);
  const ys = points.map((p) => p.latitude);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const room = Math.max(0, Math.min(width, height) - 2 * margin);
  const scale = spanX || spanY ? room / Math.max(spanX, spanY) : 0;
  const offX = (width - spanX * scale) / 2;
  const offY = (height - spanY * scale) / 2;
  return points.map((_, i) => ({
    x: Math.round((offX + (xs[i] - minX) * scale) * 10) / 10,
    y: Math.round((offY + (maxY - ys[i]) * scale) * 10) / 10,
  }));
}
