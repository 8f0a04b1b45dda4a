import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { DEMO_SOFT_VERSION, setVersionOffer, type VersionOffer } from '../../../devserver/api/app/version';
import { fakeUni } from '../../support/uni';
import manifest from '@/manifest.json';
import { globalData } from '@/app/globalData';
import { onLaunchUpdateAnswer, toAppUpdate, withoutInstalled, type NewVersionInfo } from '@/app/update';
import { RELAUNCH_DELAY } from '@/utils/navigate';
import { useAnswerTimers } from '../../support/answers';

const ABOUT = 'pages/mine/aboutUs';
const DIALOG_TITLE = '检测到新的安装包，是否要更新？';

let server: DevServer;
const oem = globalData.oem;

useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  reachServer(server);
  fakeUni.setSystemInfo({ platform: 'android', model: 'Mi 10' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  globalData.oem = oem;
  vi.restoreAllMocks();
});

/** Lets a relaunch the answer may have started close the screens (it waits before it does). */
const pastRelaunch = () => vi.advanceTimersByTimeAsync(RELAUNCH_DELAY);

/** Runs the launch's update check and moves the clock past a relaunch it may have started. */
async function launchCheck(): Promise<{ routes: string[]; dialogs: string[] }> {
  await toAppUpdate(onLaunchUpdateAnswer);
  await pastRelaunch();
  await fakeUni.whenIdle();
  return { routes: fakeUni.pages.map((p) => p.route), dialogs: fakeUni.modals.map((m) => String(m.title)) };
}

describe('the update check at launch', () => {
  const url = 'http://127.0.0.1:8090/packages/demo-1.6.110602.wgt';

  it.each<[string, VersionOffer, Record<string, unknown>, 'relaunch' | 'dialog' | 'nothing']>([
    ['isForce 1 relaunches into the about screen', 'forced', {}, 'relaunch'],
    ['isForce "1" as a text does the same', 'forced', { isForce: '1' }, 'relaunch'],
    ['isForce 0 with both addresses empty shows nothing', 'none', {}, 'nothing'],
    ['isForce 0 with only the resource package asks first', 'offered', { hardUrl: '' }, 'dialog'],
    ['isForce 0 with only a full package asks first', 'none', { hardUrl: url, hardVersion: '2.0.0' }, 'dialog'],
    ['isForce "0" as a text is an offer, not a force', 'offered', { isForce: '0' }, 'dialog'],
    ['an absent isForce with empty addresses shows nothing', 'none', { isForce: undefined }, 'nothing'],
  ])('%s', async (_name, offer, fields, expected) => {
    setVersionOffer(server.db, offer, fields);
    const { routes, dialogs } = await launchCheck();
    expect(routes).toEqual(expected === 'relaunch' ? [ABOUT] : []);
    expect(dialogs).toEqual(expected === 'dialog' ? [DIALOG_TITLE] : []);
    if (expected === 'dialog') expect(fakeUni.modals[0].content).toBe('');
  });

  it('opens the about screen on top when the dialog is confirmed, and stays put when it is refused', async () => {
    setVersionOffer(server.db, 'offered');
    await fakeUni.openPage('/pages/user/Welcome1', 'appLaunch');
    await launchCheck();
    fakeUni.answerModal(false);
    await fakeUni.whenIdle();
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/user/Welcome1']);

    await launchCheck();
    fakeUni.answerModal(true);
    await fakeUni.whenIdle();
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/user/Welcome1', ABOUT]);
  });
});

describe('a check that fails', () => {
  it.each<[string, () => void]>([
    ['a reply with resultCode 500', () => setVersionOffer(server.db, 'error')],
    ['a request whose connection is cut', () => server.control.failNext(api.getNewVersion, 'drop')],
    ['an HTTP status 500', () => server.control.failNext(api.getNewVersion, 'http500')],
  ])('%s calls no callback and shows nothing', async (_name, arrange) => {
    // A forced answer would relaunch if the failure leaked through.
    setVersionOffer(server.db, 'forced');
    arrange();
    const callback = vi.fn(onLaunchUpdateAnswer);
    await toAppUpdate(callback);
    await pastRelaunch();
    await fakeUni.whenIdle();
    expect(callback).not.toHaveBeenCalled();
    expect(fakeUni.pages).toEqual([]);
    expect(fakeUni.modals).toEqual([]);
  });

  it('hands the answer to the callback as it came when the check succeeds', async () => {
    setVersionOffer(server.db, 'offered');
    const callback = vi.fn<(info: NewVersionInfo) => void>();
    await toAppUpdate(callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ isForce: 0, hardUrl: '', softVersion: DEMO_SOFT_VERSION });
  });
});

describe('what the check sends', () => {
  it.each([
    ['zell', 'zell:has:no:mac'],
    ['pav', 'pav:has:no:mac'],
  ] as const)('edition %s: the app facts and the placeholder address %s', async (edition, mac) => {
    globalData.oem = edition;
    await toAppUpdate(() => {});
    const calls = server.control.received.filter((c) => c.path === api.getNewVersion);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].body).toEqual({
      packageName: location.host,
      platformType: 'android',
      hardVersion: manifest.versionName,
      softVersion: manifest.versionName,
      deviceType: 'Mi 10',
      mac,
    });
  });
});

describe('a package that is installed already', () => {
  const installed = { hardVersion: '1.6.0', softVersion: '1.6.110602' };

  it.each([
    ['the installed resource version', { isForce: 0, softUrl: 'https://h/a.wgt', softVersion: '1.6.110602' }, { softUrl: '', isForce: 0 }],
    ['the installed runtime version', { isForce: 1, hardUrl: 'https://h/a.apk', hardVersion: '1.6.0' }, { hardUrl: '', isForce: 0 }],
    ['a newer resource version', { isForce: 1, softUrl: 'https://h/b.wgt', softVersion: '1.6.110603' }, { softUrl: 'https://h/b.wgt', isForce: 1 }],
  ] as const)('is not offered again: %s', (_label, info, expected) => {
    expect(withoutInstalled({ ...info }, installed)).toMatchObject(expected);
  });

  it('in the browser, a resource package once accepted is offered no more at launch', async () => {
    setVersionOffer(server.db, 'offered');
    uni.setStorageSync('browserSoftVersion', DEMO_SOFT_VERSION);
    expect(await launchCheck()).toEqual({ routes: [], dialogs: [] });
    uni.removeStorageSync('browserSoftVersion');
    expect((await launchCheck()).dialogs).toEqual([DIALOG_TITLE]);
  });
});
