import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../support/uni';
import {
  NavigatorUtil,
  buildUrl,
  getNavigateParam,
  navigateBack,
  navigateTo,
  parseUrlQuery,
  reLaunch,
  redirectTo,
  switchTab,
} from '@/utils/navigate';

const SETTING = '/pages/health/DeviceSetting';
const device = { deviceId: 'D-01', deviceModel: 'KRN1', busiType: 'lea', deviceMac: 'AA:BB:CC:DD:EE:FF', deviceType: 'btdevice' };
const routes = () => fakeUni.pages.map((p) => p.route);

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('hand-over of parameters between screens', () => {
  it.each([
    ['(url, param)', () => navigateTo(SETTING, device)],
    ['{url, param}', () => navigateTo({ url: SETTING, param: device })],
    ['NavigatorUtil.navigateTo', () => NavigatorUtil.navigateTo({ url: SETTING, param: device })],
  ])('%s stores the parameter as JSON text under "page|" + address before the screen opens', async (_label, open) => {
    open();
    expect(fakeUni.storage.get(`page|${SETTING}`)).toBe(JSON.stringify(device));
    await fakeUni.whenIdle();
    expect(routes()).toEqual(['pages/health/DeviceSetting']);
    expect(NavigatorUtil.getNavigateParam(SETTING)).toEqual(device);
  });

  it('reading the parameter leaves the entry for a later opening', () => {
    navigateTo(SETTING, device);
    getNavigateParam(SETTING);
    expect(getNavigateParam(SETTING)).toEqual(device);
  });

  it('a second hand-over to the same address replaces the first', () => {
    navigateTo(SETTING, device);
    navigateTo(SETTING, { ...device, deviceId: 'D-02' });
    expect(getNavigateParam(SETTING)).toMatchObject({ deviceId: 'D-02' });
  });

  it('opening without a parameter stores nothing, so the target reads the earlier entry', () => {
    navigateTo(SETTING, device);
    navigateTo(SETTING);
    expect(getNavigateParam(SETTING)).toEqual(device);
  });

  it('texts with address characters, quotes and Chinese come back unchanged', () => {
    const odd = { deviceName: '血压计 "KRN1" & 手表', note: 'a=1&b=2?#50%', url: '/pages/x?y=%E4%B8%AD' };
    navigateTo(SETTING, odd);
    expect(getNavigateParam(SETTING)).toEqual(odd);
  });

  it.each([
    ['no entry', undefined],
    ['an entry that is not JSON text', '{broken'],
  ])('with %s the reader gets null, not an exception', (_label, raw) => {
    if (raw !== undefined) uni.setStorageSync(`page|${SETTING}`, raw);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getNavigateParam(SETTING)).toBeNull();
  });
});

describe('addresses built from outside values', () => {
  const scanned = { phone: '13800138000&type=admin', applyMode: 'code', type: 'friend', name: '张 三/#?' };

  it('each value is encoded, so a scanned text cannot add or change parameters', async () => {
    const url = buildUrl('/pages/mine/UserPersonInfo', { data: scanned, from: 'scan&x=1' });
    expect(url).not.toContain('&type=admin');
    expect(parseUrlQuery(url)).toEqual({ data: JSON.stringify(scanned), from: 'scan&x=1' });
    navigateTo(url);
    await fakeUni.whenIdle();
    const options = fakeUni.currentPage?.options ?? {};
    expect(Object.keys(options).sort()).toEqual(['data', 'from']);
    expect(JSON.parse(options.data)).toEqual(scanned);
  });

  it('a value is appended to a query the address already has; an empty query adds nothing', () => {
    expect(buildUrl('/pages/mine/usrLeaseList?obj=1', { leaseId: 'L 1' })).toBe('/pages/mine/usrLeaseList?obj=1&leaseId=L%201');
    expect(buildUrl('/pages/mine/aboutUs', {})).toBe('/pages/mine/aboutUs');
  });
});

describe('moving between screens', () => {
  it('reLaunch waits 500 ms; two calls within it both run, in the order made', async () => {
    vi.useFakeTimers();
    navigateTo('/pages/mine/aboutUs');
    await fakeUni.whenIdle();
    reLaunch({ url: '/pages/user/login', from: 'http.js' });
    reLaunch('/pages/index/HomeMain', 'App_1');
    vi.advanceTimersByTime(499);
    await fakeUni.whenIdle();
    expect(routes()).toEqual(['pages/mine/aboutUs']);
    vi.advanceTimersByTime(1);
    await fakeUni.whenIdle();
    expect(routes()).toEqual(['pages/index/HomeMain']);
  });

  it('a refused reLaunch is only logged', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    reLaunch({ url: '/pages/none/Missing', from: '欢迎页' });
    vi.advanceTimersByTime(500);
    await fakeUni.whenIdle();
    expect(log.mock.calls.some((c) => c.includes('跳转失败：'))).toBe(true);
    expect(log.mock.calls.some((c) => c.join(' ').includes('源页面[欢迎页]'))).toBe(true);
  });

  it.each([
    ['navigateBack()', () => navigateBack()],
    ['navigateBack(1)', () => navigateBack(1)],
    ['navigateBack({ index: 1 })', () => navigateBack({ index: 1 })],
    ['navigateBack({}) (index 0)', () => navigateBack({})],
  ])('%s goes back one screen', async (_label, back) => {
    navigateTo('/pages/index/HomeMain');
    navigateTo('/pages/mine/aboutUs');
    await fakeUni.whenIdle();
    back();
    await fakeUni.whenIdle();
    expect(routes()).toEqual(['pages/index/HomeMain']);
  });

  it.each([
    [2, ['pages/index/HomeMain', 'pages/friend/SelectFriend'], 1],
    [2, ['pages/index/HomeMain', 'pages/friend/QX-chat', 'pages/friend/SelectFriend'], 2],
    [5, ['pages/index/HomeMain', 'pages/friend/QX-chat', 'pages/friend/groupInfo'], 2],
    [2, ['pages/user/login', 'pages/index/HomeMain', 'pages/friend/SelectFriend'], 1],
  ])('going back %i screens from %j asks the framework for %i: never past the first screen', async (steps, stack, delta) => {
    for (const route of stack) navigateTo(`/${route}`);
    await fakeUni.whenIdle();
    const back = vi.spyOn(uni, 'navigateBack');
    navigateBack(steps);
    expect(back).toHaveBeenCalledWith(expect.objectContaining({ delta }));
  });

  it.each([
    ['redirectTo(url)', () => redirectTo('/pages/user/login')],
    ['redirectTo({ url })', () => redirectTo({ url: '/pages/user/login' })],
  ])('%s replaces the current screen', async (_label, go) => {
    navigateTo('/pages/index/HomeMain');
    navigateTo('/pages/mine/aboutUs');
    await fakeUni.whenIdle();
    go();
    await fakeUni.whenIdle();
    expect(routes()).toEqual(['pages/index/HomeMain', 'pages/user/login']);
  });

  it.each([
    ['navigateTo an unknown address', () => navigateTo('/pages/none/Missing')],
    ['redirectTo an unknown address', () => redirectTo('/pages/none/Missing')],
    ['switchTab to a screen that is no tab', () => switchTab({ url: '/pages/mine/aboutUs' })],
    ['navigateBack on the first screen', () => navigateBack(1)],
  ])('%s reports nothing and leaves the stack', async (_label, go) => {
    navigateTo('/pages/index/HomeMain');
    await fakeUni.whenIdle();
    expect(go).not.toThrow();
    await fakeUni.whenIdle();
    expect(routes()).toEqual(['pages/index/HomeMain']);
  });
});
