import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV_NAMES, getUrls, keepSameUrlHttps } from '@/config/env';

const MAIN = import.meta.env.VITE_HOST_MAIN;
const MAIN_PICS = `https://${import.meta.env.VITE_HOST_MAIN_PICTURES}/`;
const PAV = import.meta.env.VITE_HOST_PAV;
const PAV_PICS = `https://${import.meta.env.VITE_HOST_PAV_PICTURES}/`;
const LAN1 = import.meta.env.VITE_HOST_LAN_DEV1;
const LAN2 = import.meta.env.VITE_HOST_LAN_DEV2;
const LOCAL = import.meta.env.VITE_HOST_LOCAL;
const MAIN_SHARE = `https://${MAIN}/share.html`;
const PAV_SHARE = `https://${PAV}/app-static/share.html`;

// The phone build keeps every address as the table writes it.
const PHONE = { browser: false };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function useEnv(name: string | null): void {
  if (name === null) uni.removeStorageSync('env_name');
  else uni.setStorageSync('env_name', name);
}

describe('environment table', () => {
  it('has the twelve environments and every host comes from the build settings', () => {
    expect(ENV_NAMES).toHaveLength(12);
    for (const host of [MAIN, PAV, LAN1, LAN2, LOCAL]) expect(host).toBeTruthy();
  });

  it.each([
    ['local_ng', '/watch_api', `ws://${LOCAL}:9000/watch_ws/`, MAIN_SHARE, MAIN_PICS],
    ['dev_proxy', '/api', `wss://${MAIN}/ws_test/`, MAIN_SHARE, MAIN_PICS],
    ['pro_proxy', '/api', `wss://${MAIN}/ws/`, MAIN_SHARE, MAIN_PICS],
    ['dev_app', `https://${MAIN}/api_test`, `wss://${MAIN}/ws_test/`, MAIN_SHARE, MAIN_PICS],
    ['pro_web', `https://${MAIN}/`, `wss://${MAIN}/ws/`, MAIN_SHARE, MAIN_PICS],
    ['pro_app', `https://${MAIN}/`, `wss://${MAIN}/ws/`, MAIN_SHARE, MAIN_PICS],
    ['local_proxy', `http://${LOCAL}:8090/api`, `ws://${LOCAL}:8093/`, MAIN_SHARE, `http://${LOCAL}:8090/pictures/`],
    ['boss_h5', '/api', `ws://${LAN1}:8093/`, MAIN_SHARE, MAIN_PICS],
    ['boss_app', `http://${LAN2}:8092/api_test`, `ws://${LAN2}:8093/`, MAIN_SHARE, MAIN_PICS],
    ['prod', `https://${MAIN}`, `wss://${MAIN}/ws/`, MAIN_SHARE, MAIN_PICS],
    ['app_pav_prod', `https://${PAV}`, `wss://${PAV}/ws/`, PAV_SHARE, PAV_PICS],
    ['proxy_pav_prod', `http://${LOCAL}:8090/api`, `wss://${PAV}/ws/`, PAV_SHARE, PAV_PICS],
  ])('%s gives its five addresses', (name, base, sock, share, pictures) => {
    useEnv(name);
    expect(getUrls(PHONE)).toEqual({ baseUrl: base, httpUrl: base, sockUrl: sock, shareUrl: share, qiniuDomainUrl: pictures });
  });

  it.each([
    ['an unknown name', 'staging'],
    ['a name in another case', 'PRO_APP'],
    ['a name of an object property', 'toString'],
    ['an empty name', ''],
    ['a missing key', null],
  ])('%s gives a record with every field absent', (_label, name) => {
    useEnv(name);
    const urls = getUrls();
    expect(Object.values(urls).filter((v) => v !== undefined)).toEqual([]);
  });

  it('reads the name at every call and logs it', () => {
    const spy = vi.mocked(console.log);
    useEnv('prod');
    expect(getUrls(PHONE).httpUrl).toBe(`https://${MAIN}`);
    useEnv('local_proxy');
    expect(getUrls(PHONE).httpUrl).toBe(`http://${LOCAL}:8090/api`);
    expect(spy).toHaveBeenLastCalledWith('[env]', 'using...local_proxy');
  });
});

describe('schemes per build target', () => {
  const PRODUCTION = ['pro_app', 'app_pav_prod', 'pro_web', 'dev_app', 'prod'];

  it.each(PRODUCTION)('%s reaches every host over HTTPS and WSS', (name) => {
    useEnv(name);
    const urls = getUrls(PHONE);
    for (const field of ['baseUrl', 'shareUrl', 'qiniuDomainUrl'] as const) expect(urls[field]).toMatch(/^https:\/\//);
    expect(urls.sockUrl).toMatch(/^wss:\/\//);
  });

  it('keeps plain HTTP and WS only for this machine and the LAN', () => {
    for (const name of ENV_NAMES) {
      useEnv(name);
      const urls = getUrls(PHONE);
      for (const url of [urls.baseUrl, urls.sockUrl, urls.shareUrl, urls.qiniuDomainUrl]) {
        if (!url || !/^(http|ws):\/\//.test(url)) continue;
        const host = new URL(url).hostname;
        expect([LOCAL, LAN1, LAN2], `${name}: ${url}`).toContain(host);
      }
    }
  });

  it('takes the production hosts from the build settings, so a deployment can point them elsewhere', async () => {
    vi.stubEnv('VITE_HOST_MAIN', 'api.deploy.example');
    vi.resetModules();
    const fresh = await import('@/config/env');
    useEnv('pro_app');
    expect(fresh.getUrls(PHONE)).toMatchObject({ baseUrl: 'https://api.deploy.example/', sockUrl: 'wss://api.deploy.example/ws/' });
    vi.unstubAllEnvs();
  });
});

describe('keeping the page scheme in the browser build', () => {
  it.each([
    ['https page, http address', 'https://a.example/x', 'http://h/api', 'https://h/api'],
    ['http page, https address', 'http://a.example/', 'https://h/', 'http://h/'],
    ['same scheme', 'https://a.example/', 'https://h/', 'https://h/'],
    ['relative address', 'https://a.example/', '/api', '/api'],
    ['socket address', 'https://a.example/', 'ws://h/ws/', 'ws://h/ws/'],
    ['page not served over http', 'file:///index.html', 'http://h/', 'http://h/'],
  ])('%s', (_label, pageUrl, url, expected) => {
    expect(keepSameUrlHttps(url, { browser: true, pageUrl })).toBe(expected);
  });

  it('leaves an absent address absent and the phone build unchanged', () => {
    expect(keepSameUrlHttps(undefined, { browser: true, pageUrl: 'https://a.example/' })).toBeUndefined();
    expect(keepSameUrlHttps('http://h/', { browser: false, pageUrl: 'https://a.example/' })).toBe('http://h/');
  });

  it('turns a LAN address to HTTPS for a page served over HTTPS, but not its socket or picture domain', () => {
    useEnv('boss_app');
    const page = { pageUrl: 'https://console.example/index.html' };
    expect(getUrls({ browser: true, ...page })).toMatchObject({
      baseUrl: `https://${LAN2}:8092/api_test`,
      httpUrl: `https://${LAN2}:8092/api_test`,
      sockUrl: `ws://${LAN2}:8093/`,
      qiniuDomainUrl: MAIN_PICS,
    });
    expect(getUrls({ browser: false, ...page }).httpUrl).toBe(`http://${LAN2}:8092/api_test`);
  });

  it('uses the page address of the browser build by default', () => {
    useEnv('boss_app');
    const pageScheme = location.protocol.replace(':', '');
    expect(getUrls().httpUrl).toBe(`${pageScheme}://${LAN2}:8092/api_test`);
  });
});
