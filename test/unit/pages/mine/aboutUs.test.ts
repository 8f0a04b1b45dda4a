import http from 'node:http';
import { Readable } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { PUBLIC } from '../../../../devserver/access';
import { ok } from '../../../../devserver/envelope';
import { api } from '@/net/api';
import { DEMO_PACKAGE_NAME, setVersionOffer } from '../../../../devserver/api/app/version';
import { fakeUni } from '../../../support/uni';
import { reachServer, useDevServer } from '../../../support/devServer';
import { mountPage, type PageWrapper } from '../../../support/mountPage';
import manifest from '@/manifest.json';
import { globalData } from '@/app/globalData';
import { PACKAGE_HOST_REFUSED } from '@/platform/packageInstall';
import { BROWSER_INSTALL_NOTE, BROWSER_RESTART_DELAY, webPackageInstaller } from '@/platform/packageInstallWeb';
import { WAIT_MS } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

const ABOUT_US_PATH = 'api/pg/company/about-us';
const ENV_TEXT = '本地演示环境';
/**
 * Taken from the manifest, so the expected texts follow the installed version when it changes.
 */
const V = manifest.versionName;
// The release settings name the main server as an update host; the test's fetch carries its address to the stand-in server.
const PACKAGE_URL = `https://www.quorvia-health.com/packages/${DEMO_PACKAGE_NAME}`;

let server: DevServer;
useAnswerTimers();
// The company area may answer about-us itself; the stand-in below is only for when it does not.
let ownAboutUs = false;

useDevServer((s) => (server = s), {
  routes: (r) => {
    // Leaves an existing route alone and does not set the flag; the version test then knows that
    // the environment text is not the one defined here.
    if (r.match(ABOUT_US_PATH)) return;
    ownAboutUs = true;
    r.handle(ABOUT_US_PATH, PUBLIC, () =>
      ok({ companyName: 'Quorvia', tel: '', email: '', address: '', lat: '', lng: '', logoRid: '', env: ENV_TEXT }),
    );
  },
});

// A phone model and platform are set for each test because the update takes a different way on
// iOS. The toast component is cleared so that none is left over from the page of an earlier test.
beforeEach(() => {
  reachServer(server);
  fakeUni.setSystemInfo({ platform: 'android', model: 'Mi 10' });
  globalData.toastComponent = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// Undoes the spies on the console and the window as well as the replaced fetch, which would
// otherwise reach into later tests.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Waits until `condition` holds, within `ms`. */
const until = (condition: () => boolean, ms = WAIT_MS): Promise<void> =>
  vi.waitFor(
    () => {
      // waitFor repeats its callback as long as it throws, so a false condition is turned into an
      // error. It is tried every 20 ms until the limit is reached.
      if (!condition()) throw new Error('timed out waiting');
    },
    { timeout: ms, interval: 20 },
  );

function versionCalls() {
  return server.control.received.filter((c) => c.path === api.getNewVersion);
}

/** Opens the about screen and waits for its update check and company record to have come back. */
async function openAbout(): Promise<PageWrapper> {
  const w = await mountPage('pages/mine/aboutUs');
  // Asks for exactly one version request: a page that sent two before this was checked would make
  // the wait time out.
  await until(() => versionCalls().length === 1 && server.control.received.some((c) => c.path === ABOUT_US_PATH));
  await answersHandedOn();
  await w.vm.$nextTick();
  return w;
}

/**
 * An element that does not exist gives an empty text instead of an error. All white space is
 * removed, so expected texts must be written without any.
 */
function row(w: PageWrapper, cls: string): string {
  return w.find(cls).exists() ? w.find(cls).text().replace(/\s+/g, '') : '';
}

/** The browser's fetch, carrying any address to the path of the same name on the test's server. */
function fetchFromTestServer(calls: string[]) {
  return (url: string) =>
    new Promise<Response>((resolve, reject) => {
      // The address is noted before the request starts, so a failed attempt counts too. Tests rely
      // on this list to prove that nothing was downloaded.
      calls.push(url);
      // Keeps the path alone; host and query are dropped, so an offer may name a public host while
      // the bytes come from the local port.
      const target = `http://127.0.0.1:${server.httpPort}${new URL(url).pathname}`;
      http
        .get(target, (res) => {
          const headers = new Headers();
          // Node may give a header as a list of values; those are left out, and single text values
          // are copied.
          for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') headers.set(k, v);
          // The body is passed on as a stream, not collected first, so the page can report
          // progress while it arrives.
          resolve(new Response(Readable.toWeb(res) as ReadableStream, { status: res.statusCode, headers }));
        })
        .on('error', reject);
    });
}

describe('the about screen', () => {
  it('shows the installed version, the environment and the filing line, and no offer when there is none', async () => {
    const w = await openAbout();
    expect(row(w, '.about__version')).toBe(`版本：V${V}(${V})${ownAboutUs ? ENV_TEXT : row(w, '.about__env')}`);
    expect(row(w, '.about__filing')).toMatch(/^备案号：/);
    expect(w.find('.about__new').exists()).toBe(false);
    expect(w.find('.about__update').exists()).toBe(false);
    expect(server.control.received.find((c) => c.path === ABOUT_US_PATH)?.body).toEqual({ defaultCompanyId: 'c1' });
  });

  it('offers a resource package as the installed version with the new resource version', async () => {
    setVersionOffer(server.db, 'offered');
    const w = await openAbout();
    // A resource package leaves the app version as it is: V stays the installed one and the new
    // resource version stands in the brackets.
    expect(row(w, '.about__new')).toBe(`最新版本：V${V}(1.6.110602)`);
    expect(w.find('.about__update').text()).toBe('开始更新');
    expect(w.find('.about__progress').exists()).toBe(false);
  });

  it('offers only the full package when both are named', async () => {
    // Adds a full package to the offer. The line then shows 2.0.0 with no bracketed resource
    // version, so the full one has won.
    setVersionOffer(server.db, 'offered', { hardUrl: 'https://www.quorvia-health.com/apk/app-2.0.0.apk', hardVersion: '2.0.0' });
    const w = await openAbout();
    expect(row(w, '.about__new')).toBe('最新版本：V2.0.0');
  });

  it('answers a tap on the version row with a hint only', async () => {
    const w = await openAbout();
    await w.find('.about__version').trigger('click');
    await w.vm.$nextTick();
    expect(w.text()).toContain('使用App弹出的提示');
    // The page stack is unchanged: the tap shows a hint and navigates nowhere.
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/mine/aboutUs']);
  });

  it('shows the failure of the company record as a toast', async () => {
    // Hits the company record alone, so the update check still succeeds and openAbout can finish.
    server.control.failNext(ABOUT_US_PATH, 'http500');
    const w = await openAbout();
    await until(() => w.text().includes('服务器内部错误'));
    expect(row(w, '.about__env')).toBe('');
  });

  it('refuses a package from a host that is not an update host, without downloading', async () => {
    // The file name is the usual one and the host alone is different, so the refusal can be put
    // down to the host.
    setVersionOffer(server.db, 'offered', { softUrl: `https://downloads.example.com/packages/${DEMO_PACKAGE_NAME}` });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', fetchFromTestServer(fetched));
    const w = await openAbout();
    await w.find('.about__update').trigger('click');
    await until(() => w.text().includes(PACKAGE_HOST_REFUSED));
    expect(fetched).toEqual([]);
    // The list belongs to the imported installer and is shared by the tests, so this count of zero
    // relies on running before the test that installs.
    expect(webPackageInstaller.installed).toHaveLength(0);
  });

  it('downloads the offered package with a progress bar, installs it and restarts', async () => {
    setVersionOffer(server.db, 'offered', { softUrl: PACKAGE_URL });
    const fetched: string[] = [];
    vi.stubGlobal('fetch', fetchFromTestServer(fetched));
    // Stubbed so that the restart can be counted without the test page being reloaded.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const w = await openAbout();

    await w.find('.about__update').trigger('click');
    await w.vm.$nextTick();
    expect(uni.getStorageSync('getStepState')).toBe(false);
    // The button goes as soon as the update starts, so a second tap cannot start another download.
    expect(w.find('.about__update').exists()).toBe(false);
    const seen = new Set<string>();
    // Each poll also takes a sample of the progress bar, since the values in between are gone once
    // the installation note appears.
    await until(() => {
      const bar = w.find('.about__progress');
      if (bar.exists()) seen.add(String(bar.attributes('percent')));
      return w.text().includes(BROWSER_INSTALL_NOTE);
    });
    expect(fetched).toEqual([PACKAGE_URL]);
    // Values of 0 and 100 don't count: at least one sample must lie between them, which shows that
    // the bar moved during the download.
    expect([...seen].some((p) => Number(p) > 0 && Number(p) < 100)).toBe(true);
    expect(webPackageInstaller.installed.at(-1)).toMatchObject({ platform: 'android' });
    // The restart follows the note after a set delay, so the limit is that delay plus one second.
    await until(() => reload.mock.calls.length === 1, BROWSER_RESTART_DELAY + 1000);
  });

  it('on iOS hands a full package to the system instead of downloading it', async () => {
    // Overrides the Android phone from the hook; it has to happen before the page is opened.
    fakeUni.setSystemInfo({ platform: 'ios' });
    const url = 'https://apps.apple.com/app/id000000';
    setVersionOffer(server.db, 'offered', { hardUrl: url, hardVersion: '2.0.0' });
    // Returning null keeps a real window from opening while the arguments are still recorded.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    const fetched: string[] = [];
    vi.stubGlobal('fetch', fetchFromTestServer(fetched));
    const w = await openAbout();
    await w.find('.about__update').trigger('click');
    await w.vm.$nextTick();
    expect(opened).toHaveBeenCalledWith(url, '_blank', expect.any(String));
    // With the address handed to the system, the page itself must neither fetch the package nor
    // show a progress bar.
    expect(fetched).toEqual([]);
    expect(w.find('.about__progress').exists()).toBe(false);
  });
});
