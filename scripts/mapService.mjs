// The map service of the browser builds: a build setting, never a literal of
// the code. `.env.<mode>` (or its `.local`) names the service and its key;
// the framework's map component reads them from the browser section of the
// app configuration, into which this writes them at build time. A build
// without a key (the offline demo) has no map service.

/** The services the framework's browser map speaks, by their name in the app configuration. */
export const MAP_SERVICES = ['qqmap', 'amap', 'bmap', 'google'];

/** The service and key of a build's settings; null without a key or with a service the map does not speak. */
export function mapServiceOf(env) {
  const key = String(env.VITE_MAP_KEY ?? '').trim();
  const service = String(env.VITE_MAP_SERVICE ?? 'qqmap').trim() || 'qqmap';
  if (!key || !MAP_SERVICES.includes(service)) return null;
  return { service, key };
}

/** The app configuration's text with the map service written into its browser section; unchanged without one. */
export function withMapService(manifestText, env) {
  const map = mapServiceOf(env);
  if (!map) return manifestText;
  const manifest = JSON.parse(manifestText);
  const h5 = (manifest.h5 ??= {});
  const sdkConfigs = (h5.sdkConfigs ??= {});
  sdkConfigs.maps = { [map.service]: { key: map.key } };
  return JSON.stringify(manifest, null, 2);
}
