/**
 * The ports of the stand-in server that the demo build talks to. They are
 * build settings (VITE_LOCAL_HTTP_PORT, VITE_LOCAL_WS_PORT, 8090 and 8093
 * unless set). The demo builds (the phone's and the console's) in the browser also take them from the query
 * of its own page address, before the "#" of the screen's address:
 * `http://127.0.0.1:9100/?localHttpPort=9100&localWsPort=9101`, so that one
 * build serves several stand-in servers at once (the browser tests run one
 * per test file). Every other build keeps its settings and ignores the page
 * address.
 */
import { buildTarget, isLocalTarget } from './buildTarget';

export interface LocalPorts {
  http: string;
  ws: string;
}

export interface LocalPortsSource {
  /** Whether this is the demo build in a browser; by default the build this runs in. */
  demo?: boolean;
  /** The page's own address; by default the browser's. */
  pageUrl?: string;
}

type PortSettings = Partial<Pick<ImportMetaEnv, 'VITE_LOCAL_HTTP_PORT' | 'VITE_LOCAL_WS_PORT'>>;

// Node tools (the bench, the stand-in server) load this module without Vite.
const settings: PortSettings = import.meta.env ?? {};

function isDemoInBrowser(): boolean {
  let browser = false;
  // #ifdef H5
  browser = true;
  // #endif
  return browser && isLocalTarget(buildTarget);
}

/** A port number as text, or null for anything else. */
function port(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 && n < 65536 ? String(n) : null;
}

/** The ports the build was made for. */
export function bakedPorts(): LocalPorts {
  return { http: port(settings.VITE_LOCAL_HTTP_PORT) ?? '8090', ws: port(settings.VITE_LOCAL_WS_PORT) ?? '8093' };
}

export function localPorts(source: LocalPortsSource = {}): LocalPorts {
  const baked = bakedPorts();
  if (!(source.demo ?? isDemoInBrowser())) return baked;
  // the page's own query: before the "#" that starts the screen's address
  const search = (source.pageUrl ?? (typeof location !== 'undefined' ? location.href : '')).split('#')[0];
  const read = (name: string) => port(new RegExp(`[?&]${name}=([^&]*)`).exec(search)?.[1]);
  return { http: read('localHttpPort') ?? baked.http, ws: read('localWsPort') ?? baked.ws };
}
