/**
 * Position port: one fix in WGS84 coordinates, for the position report after
 * a sign-in. The App build asks the phone through the framework; the browser
 * build asks the browser's own position service directly, as the framework's
 * browser build does when no map service is configured (none is), so that
 * the map services' loaders stay out of the browser build.
 */

export interface PositionFix {
  latitude: number;
  longitude: number;
}

/** The browser's position service; rejects where there is none or the user refuses. */
export function browserPosition(geolocation: Geolocation | undefined = globalThis.navigator?.geolocation): Promise<PositionFix> {
  return new Promise((resolve, reject) => {
    if (!geolocation) {
      reject(new Error('no position service'));
      return;
    }
    geolocation.getCurrentPosition((fix) => resolve({ latitude: fix.coords.latitude, longitude: fix.coords.longitude }), reject, {
      enableHighAccuracy: false,
      timeout: 100_000,
    });
  });
}

export function currentPosition(): Promise<PositionFix> {
  // #ifndef APP-PLUS
  return browserPosition();
  // #endif
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    uni.getLocation({
      type: 'wgs84',
      success: (res) => resolve({ latitude: res.latitude, longitude: res.longitude }),
      fail: reject,
    });
  });
  // #endif
}
