import { describe, expect, it } from 'vitest';
import pagesJson from '@/pages.json';
import manifest from '@/manifest.json';
import { addressOf, isScreenAddress, routeTableAddresses } from '@/app/routes';

interface PageRow {
  path: string;
  style: Record<string, any>;
}
const pages = pagesJson.pages as PageRow[];
const row = (path: string) => pages.find((p) => p.path === path)!;

describe('table of screens', () => {
  it('holds 117 distinct addresses, the welcome screen first', () => {
    expect(pages).toHaveLength(117);
    expect(new Set(pages.map((p) => p.path)).size).toBe(117);
    expect(pages[0].path).toBe('pages/user/Welcome1');
  });

  it.each([
    ['pages/health/moreDate', '查看更多'],
    ['pages/health/bloodPressureMore', '查看更多'],
    ['pages/mine/usrLeaseList', '查看租赁单'],
    ['pages/mine/comLeaseList', '查看租赁单'],
    ['pages/mine/UserPersonInfo', '个人信息'],
    ['pages/mine/family_index', '个人信息'],
    ['pages/mine/MyDeviceList', '我的器械'],
    ['pages/mine/krn5/ScanedDevice', '我的器械'],
    ['pages/common/PhoneList', 'demo2'],
    ['pages/user/login', ''],
  ])('%s is titled "%s"', (path, title) => {
    expect(row(path).style.navigationBarTitleText).toBe(title);
  });

  it.each([
    ['pages/index/HomeMain', '50px'],
    ['pages/friend/friend', '70px'],
    ['pages/health/addDrugs', '70px'],
  ])('%s pulls down with the circle indicator %s from the top', (path, offset) => {
    const style = row(path).style;
    expect(style.enablePullDownRefresh).toBe(true);
    expect(style['app-plus'].pullToRefresh).toMatchObject({ style: 'circle', offset, color: '#4b7df8' });
  });

  it('gives each kind of title bar to its screens', () => {
    expect(row('pages/user/Welcome1').style['app-plus']).toEqual({ titleNView: false });
    expect(row('pages/user/PrivateAgreement').style).toMatchObject({
      navigationBarTextStyle: 'white',
      navigationBarBackgroundColor: '#4b7df8',
    });
    expect(row('pages/health/bluetooth').style).toMatchObject({ enablePullDownRefresh: true });
    expect(row('pages/health/bluetooth').style.navigationStyle).toBeUndefined();
    expect(row('pages/mine/Settings').style.navigationStyle).toBe('custom');
    expect(row('pages/mine/Settings').style.enablePullDownRefresh).toBeUndefined();
    expect(row('pages/friend/QX-chat').style['app-plus'].softinputMode).toBe('adjustResize');
    expect(row('pages/mine/shop').style['app-plus'].titleNView.buttons[0]).toMatchObject({ text: '\ue61d', fontSize: '22px' });
  });

  it.each([
    ['/pages/mine/Settings?x=1', true],
    ['pages/health/heart/Heartbeat', true],
    ['#/pages/user/login', true],
    ['/pages/mine/NoSuchScreen', false],
    ['/pages/user', false],
  ])('%s is a screen: %s', (url, known) => {
    expect(isScreenAddress(url)).toBe(known);
  });

  it('reads the browser framework\'s route table, the entry screen routed as "/", as the same addresses', () => {
    const table = pages.map((p, i) => (i === 0 ? { path: '/', alias: `/${p.path}` } : { path: `/${p.path}` }));
    expect(routeTableAddresses(table)).toEqual(pages.map((p) => p.path));
  });

  it('names the address without its query or leading slash', () => {
    expect(addressOf('/pages/a/b?c=d')).toBe('pages/a/b');
  });
});

describe('app configuration', () => {
  it('carries the version, the description and 60 s network time-outs', () => {
    expect(manifest.versionName).toBe('1.6.110601');
    expect(manifest.versionCode).toBe('16110601');
    expect(manifest.description).toBe('本应用适用于美国、法国、中国的用户，用于健康检测，查看信息设备');
    expect(manifest.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 });
  });

  it('declares the permissions the watch, position, camera and contacts need', () => {
    expect(Object.keys(manifest['app-plus'].modules)).toEqual(
      expect.arrayContaining(['Bluetooth', 'Speech', 'Maps', 'Share', 'Geolocation', 'Barcode', 'Camera', 'Contacts', 'Record']),
    );
  });
});
