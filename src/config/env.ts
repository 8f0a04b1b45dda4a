/**
 * The environment table: the environment name kept in storage (`env_name`)
 * chooses the addresses through which the app reaches its servers. Host
 * names are build settings (.env files); only scheme, port and path of each
 * address are fixed here.
 */
import { localPorts, type LocalPorts } from './localPorts';

// This module imports nothing of the app: the shell hands it the logger of "[env]" at start.
const notLogged = (_line: string): void => {};
let log = notLogged;

/** The shell hands over where the lookups are logged; until then (and in the Node tools) they are not. */
export function setEnvLog(write: ((line: string) => void) | null): void {
  log = write ?? notLogged;
}

/** The addresses of one environment; every field is absent for an unknown name. */
export interface EnvUrls {
  /** Base address of the HTTP API. */
  baseUrl?: string;
  /** Same as `baseUrl`; the HTTP client builds its addresses from this one. */
  httpUrl?: string;
  sockUrl?: string;
  /** Prefix of every QR share code. */
  shareUrl?: string;
  /** Download domain of the picture store, ending in "/". */
  qiniuDomainUrl?: string;
}

/** Where the app runs; by default the build it was compiled for. */
export interface EnvPlatform {
  /** True in the browser (H5) build. */
  browser?: boolean;
  /** The page's own address in the browser build. */
  pageUrl?: string;
}

type HostSettings = Partial<
  Pick<
    ImportMetaEnv,
    | 'VITE_HOST_MAIN'
    | 'VITE_HOST_MAIN_PICTURES'
    | 'VITE_HOST_PAV'
    | 'VITE_HOST_PAV_PICTURES'
    | 'VITE_HOST_LAN_DEV1'
    | 'VITE_HOST_LAN_DEV2'
    | 'VITE_HOST_LOCAL'
  >
>;

// Node tools (the bench, the stand-in server) load this module without Vite,
// where import.meta.env does not exist.
const hosts: HostSettings = import.meta.env ?? {};

function isBrowserBuild(): boolean {
  let browser = false;
  // #ifdef H5
  browser = true;
  // #endif
  return browser;
}

function currentPageUrl(): string | undefined {
  return typeof location !== 'undefined' ? location.href : undefined;
}

interface EnvRow {
  baseUrl: string;
  sockUrl: string;
  shareUrl: string;
  qiniuDomainUrl: string;
}

function buildTable(ports: LocalPorts): Map<string, EnvRow> {
  const main = hosts.VITE_HOST_MAIN;
  const mainPictures = hosts.VITE_HOST_MAIN_PICTURES;
  const pav = hosts.VITE_HOST_PAV;
  const pavPictures = hosts.VITE_HOST_PAV_PICTURES;
  const lan1 = hosts.VITE_HOST_LAN_DEV1;
  const lan2 = hosts.VITE_HOST_LAN_DEV2;
  const local = hosts.VITE_HOST_LOCAL;
  // The stand-in server's ports (see localPorts.ts).
  const localHttp = ports.http;
  const localWs = ports.ws;

  // Every host of the phone, partner and console builds is reached over TLS;
  // plain HTTP and WS remain only for this machine and the developers' LAN.
  const mainShare = `https://${main}/share.html`;
  const mainPics = `https://${mainPictures}/`;
  const pavShare = `https://${pav}/app-static/share.html`;
  const pavPics = `https://${pavPictures}/`;
  const zell = (baseUrl: string, sockUrl: string): EnvRow => ({ baseUrl, sockUrl, shareUrl: mainShare, qiniuDomainUrl: mainPics });
  const partner = (baseUrl: string, sockUrl: string): EnvRow => ({ baseUrl, sockUrl, shareUrl: pavShare, qiniuDomainUrl: pavPics });

  // The order is the order in which the names were historically tested; lookups are exact.
  return new Map<string, EnvRow>([
    ['local_ng', zell('/watch_api', `ws://${local}:9000/watch_ws/`)],
    ['dev_proxy', zell('/api', `wss://${main}/ws_test/`)],
    ['pro_proxy', zell('/api', `wss://${main}/ws/`)],
    ['dev_app', zell(`https://${main}/api_test`, `wss://${main}/ws_test/`)],
    ['pro_web', zell(`https://${main}/`, `wss://${main}/ws/`)],
    ['pro_app', zell(`https://${main}/`, `wss://${main}/ws/`)],
    // the demo's pictures are in the stand-in server's picture store
    [
      'local_proxy',
      { ...zell(`http://${local}:${localHttp}/api`, `ws://${local}:${localWs}/`), qiniuDomainUrl: `http://${local}:${localHttp}/pictures/` },
    ],
    ['boss_h5', zell('/api', `ws://${lan1}:8093/`)],
    ['boss_app', zell(`http://${lan2}:8092/api_test`, `ws://${lan2}:8093/`)],
    ['prod', zell(`https://${main}`, `wss://${main}/ws/`)],
    ['app_pav_prod', partner(`https://${pav}`, `wss://${pav}/ws/`)],
    ['proxy_pav_prod', partner(`http://${local}:${localHttp}/api`, `wss://${pav}/ws/`)],
  ]);
}

// the demo page's address names its ports once, for the life of the page
const table = buildTable(localPorts());

/** The names of the environment table, in its order. */
export const ENV_NAMES: readonly string[] = [...table.keys()];

/**
 * In the browser build an absolute http(s) address takes the scheme of the
 * page itself, so that a page served over HTTPS never calls plain HTTP (and
 * the other way round). The phone build keeps every address as it is.
 */
export function keepSameUrlHttps(url: string | undefined, platform: EnvPlatform = {}): string | undefined {
  const browser = platform.browser ?? isBrowserBuild();
  if (!browser || url === undefined || url === null) return url;
  const page = platform.pageUrl ?? currentPageUrl();
  if (!page || !page.startsWith('http') || !url.startsWith('http')) return url;
  const pageScheme = page.slice(0, page.indexOf(':'));
  const sep = url.indexOf('://');
  if (sep < 0) return url;
  if (url.slice(0, sep) === pageScheme) return url;
  return `${pageScheme}://${url.slice(sep + 3)}`;
}

/**
 * The addresses of the environment named in storage. The name is read at
 * every call, so a new name takes effect with the next request or connection.
 */
export function getUrls(platform: EnvPlatform = {}): EnvUrls {
  const stored: unknown = uni.getStorageSync('env_name');
  const name = typeof stored === 'string' ? stored : '';
  log(`using...${name}`);
  const row = table.get(name);
  if (!row) return {};
  const baseUrl = keepSameUrlHttps(row.baseUrl, platform);
  return {
    baseUrl,
    httpUrl: baseUrl,
    sockUrl: row.sockUrl,
    shareUrl: keepSameUrlHttps(row.shareUrl, platform),
    qiniuDomainUrl: row.qiniuDomainUrl,
  };
}
