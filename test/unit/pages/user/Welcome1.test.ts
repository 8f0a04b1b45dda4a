/*
 * Drives the `pages/user/Welcome1` page on a simulated uni platform and checks where it leads: to
 * the login, to the main screen or to a list of environments. What storage holds at mount decides
 * the way, so the tests write `env_name` and, where needed, `userInfo` beforehand. The socket's
 * connect and close calls are spies that do nothing. Timeouts stand still until `advance` moves
 * them, which lets a route be checked on both sides of a delay. One group calls
 * `setVersionInfoStorage` directly and mounts no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import manifest from '@/manifest.json';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { advance } from './helpers';
import { markFirstScreenDrawn } from '@/app/firstScreen';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { wsocket } from '@/net/WSocket';
import { credentials } from '@/platform/credentials';
import { appQuit } from '@/platform/appQuit';
import { setVersionInfoStorage } from '@/app/versionInfo';

configurePages({ plugins: [i18n] });

const WELCOME = 'pages/user/Welcome1';
/**
 * The order counts twice: it is compared with the options on the screen, and the switching tests
 * click index 4, which is `dev_app` (counted from 0).
 */
const ENVS = [
  'boss_app',
  'local_proxy',
  'boss_h5',
  'local_ng',
  'dev_app',
  'dev_proxy',
  'pro_app',
  'pro_proxy',
  'pro_web',
  'app_pav_prod',
  'proxy_pav_prod',
];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  globalData.oem = 'zell';
  // The global holds the same object that is spied on below, so a call made through either one
  // reaches the same spies.
  globalData.WSocket = wsocket;
  vi.spyOn(wsocket, 'tryingConnect').mockImplementation(() => {});
  vi.spyOn(wsocket, 'closeSocket').mockImplementation(() => {});
  fakeUni.setSystemInfo({ platform: 'android', model: 'Mi 10' });
  // Only the timeout pair is faked. `Date` and `setImmediate` stay real, and a timeout fires only
  // when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the whole page stack, not just the top, so an equality check on it also proves that no
 * earlier page was left in it.
 */
function routes(): string[] {
  return fakeUni.pages.map((p) => p.route);
}

function toastTitles(): string[] {
  return fakeUni.toasts.map((t) => t.title);
}

describe('with an environment stored', () => {
  beforeEach(() => uni.setStorageSync('env_name', 'pro_app'));

  it('shows nothing, opens the socket once drawn and relaunches the login 500 ms later when no user record is stored', async () => {
    const w = await mountPage(WELCOME);
    expect(w.text()).toBe('');
    markFirstScreenDrawn();
    await advance(0);
    expect(wsocket.tryingConnect).toHaveBeenCalledWith('open');
    // Brackets the 500 ms delay: after 490 ms this page is still the only one, after 510 ms the
    // login has replaced it.
    await advance(490);
    expect(routes()).toEqual([WELCOME]);
    await advance(20);
    expect(routes()).toEqual(['pages/user/login']);
  });

  it('goes at once to the main screen, leaving the stack, when a user record is stored', async () => {
    uni.setStorageSync('userInfo', JSON.stringify({ deviceID: '', userCoreInfo: { uid: '10001' } }));
    await mountPage(WELCOME);
    // The clock is not moved here, so a change of page that waited on a timeout would fail the
    // check.
    await fakeUni.whenIdle();
    expect(routes()).toEqual(['pages/index/HomeMain']);
  });

  it('stores the facts the HTTP client sends as headers', async () => {
    await mountPage(WELCOME);
    await advance(0);
    expect(uni.getStorageSync('platformType')).toBe('android');
    expect(uni.getStorageSync('deviceType')).toBe('Mi 10');
    // Both version keys are compared with the same manifest field, so a new version number needs
    // no change here.
    expect(uni.getStorageSync('versionHard')).toBe(manifest.versionName);
    expect(uni.getStorageSync('versionSoft')).toBe(manifest.versionName);
    expect(uni.getStorageSync('clientid')).toBe('auht-mtj-wq-mwky');
  });
});

describe('the client id', () => {
  it.each([
    ['zell', 'auht-mtj-wq-mwky'],
    ['pav', 'efl-myt-dj-bijh'],
  ] as const)('of the %s edition is %j', async (oem, id) => {
    globalData.oem = oem;
    await setVersionInfoStorage();
    expect(uni.getStorageSync('clientid')).toBe(id);
  });

  it('of any other edition is the phone’s device id', async () => {
    // The cast gets past the declared type of `oem`, so that a value outside the two known
    // editions can be tried.
    (globalData as { oem: string }).oem = 'other';
    await setVersionInfoStorage();
    await advance(0);
    expect(uni.getStorageSync('clientid')).toBe('8A3F0C2D5E6B7A91');
  });
});

describe('the environment chooser', () => {
  async function openChooser(): Promise<PageWrapper> {
    uni.setStorageSync('env_name', '');
    const w = await mountPage(WELCOME);
    await advance(0);
    return w;
  }

  it('lists the 11 environments in order', async () => {
    const w = await openChooser();
    // `toEqual` checks length and order together, so an extra, lost or moved option fails.
    expect(w.findAll('.welcome__option').map((o) => o.text())).toEqual(ENVS);
    expect(w.find('.welcome__current').text()).toBe('当前选择的环境：');
  });

  it('asks for an environment before entering', async () => {
    const w = await openChooser();
    await w.find('.welcome__enter').trigger('click');
    expect(toastTitles()).toEqual(['请先选择环境']);
    expect(wsocket.tryingConnect).not.toHaveBeenCalled();
    // Waits twice the 500 ms that a valid entry takes, so a late change of page would be noticed.
    await advance(1000);
    expect(routes()).toEqual([WELCOME]);
  });

  it('switching forgets the kept password: it is not sent to another server', async () => {
    await credentials.savePassword('13800000001', 'demo1234');
    const w = await openChooser();
    await w.findAll('.welcome__option')[4].trigger('click');
    expect(await credentials.readPassword('13800000001')).toBe('');
  });

  it('switching clears all storage, closes the socket and keeps only the new name; entering goes to the login', async () => {
    const w = await openChooser();
    // Written after the mount, so these entries play no part in what the page chose to show and
    // are there for the switch to clear.
    uni.setStorageSync('sessionId', 'S-1');
    uni.setStorageSync('userInfo', JSON.stringify({ deviceID: '' }));
    uni.setStorageSync('HasShownPrivateAgreement', true);
    await w.findAll('.welcome__option')[4].trigger('click');
    // Compares the full list of keys rather than looking up the three written above, so any other
    // leftover entry fails as well.
    expect([...fakeUni.storage.keys()]).toEqual(['env_name']);
    expect(uni.getStorageSync('env_name')).toBe('dev_app');
    expect(wsocket.closeSocket).toHaveBeenCalledWith('ChangeEnv');
    expect(toastTitles()).toEqual(['请等待5秒后再进入']);
    expect(w.find('.welcome__current').text()).toBe('当前选择的环境：dev_app');

    // Clicked straight after the message about five seconds: entering is expected to work without
    // that wait, and 500 ms later the login is the only page.
    await w.find('.welcome__enter').trigger('click');
    expect(wsocket.tryingConnect).toHaveBeenCalledWith('open');
    await advance(500);
    expect(routes()).toEqual(['pages/user/login']);
  });

  it('the phone’s back key leaves the app', async () => {
    await openChooser();
    // Quitting is stubbed, so the key press can be counted without closing anything.
    const quit = vi.spyOn(appQuit, 'quit').mockImplementation(() => {});
    expect(await fakeUni.pressBack()).toBe('kept');
    expect(quit).toHaveBeenCalledTimes(1);
  });
});
