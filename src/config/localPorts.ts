/**
 * The ports of the stand-in server that the demo build talks to. They are
 * build settings (VITE_LOCAL_HTTP_PORT, VITE_LOCAL_WS_PORT, 8090 and 8093
 * unless set). The demo build in the browser also takes them from the query
 * of its own page address, before the "#" of the screen's address:
 * `http://127.0.0.1:9100/?localHttpPort=9100&localWsPort=9101`, so that one
 * build serves several stand-in servers at once (the browser tests run one
 * per test file). Every other build keeps its settings and ignores the page
 * address.
 */
import { buildTarget } from './buildTarget';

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

type PortSettings = Partial<Pick<ImportMetaEnv, 'VITE_HOST_LOCAL' | 'VITE_LOCAL_HTTP_PORT' | 'VITE_LOCAL_WS_PORT'>>;

// Node tools (the bench, the stand-in server) load this module without Vite.
const settings: PortSettings = import.meta.env ?? {};

function isDemoInBrowser(): boolean {
  let browser = false;
  // #ifdef H5
  browser = true;
  // #endif
  return browser && buildTarget.name === 'local';
}

/** A port number as text, or null for anything else. */
function port(value: unknown): string | null {
  if (typeof value !== 'string' || !/^\d{1,5}$/.test(value)) return null;
  const n = Number(value);
  return n > 0 && n < 65536 ? String(n) : null;
}

function bakedPorts(): LocalPorts {
  return { http: port(settings.VITE_LOCAL_HTTP_PORT) ?? '8090', ws: port(settings.VITE_LOCAL_WS_PORT) ?? '8093' };
}

function pageQuery(pageUrl: string | undefined): URLSearchParams | null {
  if (!pageUrl) return null;
  try {
    return new URL(pageUrl).searchParams;
  } catch {
    return null;
  }
}

export function localPorts(source: LocalPortsSource = {}): LocalPorts {
  const baked = bakedPorts();
  if (!(source.demo ?? isDemoInBrowser())) return baked;
  const query = pageQuery(source.pageUrl ?? (typeof location !== 'undefined' ? location.href : undefined));
  if (!query) return baked;
  return { http: port(query.get('localHttpPort')) ?? baked.http, ws: port(query.get('localWsPort')) ?? baked.ws };
}

function localHost(): string {
  return settings.VITE_HOST_LOCAL || '127.0.0.1';
}

/** "http://127.0.0.1:<port>": the stand-in server's HTTP origin in force. */
export function localHttpOrigin(source: LocalPortsSource = {}): string {
  return `http://${localHost()}:${localPorts(source).http}`;
}

/**
 * An address of a build setting that points at the stand-in server's HTTP
 * port as built ("http://127.0.0.1:8090/upload"), moved to the port in
 * force; any other address comes back as it is.
 */
export function onLocalServer(address: string, source: LocalPortsSource = {}): string {
  const built = `${localHost()}:${bakedPorts().http}`;
  const now = `${localHost()}:${localPorts(source).http}`;
  if (built === now) return address;
  if (address === built) return now;
  for (const scheme of ['http://', 'https://']) {
    const prefix = scheme + built;
    if (address === prefix || address.startsWith(prefix + '/')) return scheme + now + address.slice(prefix.length);
  }
  return address;
}
