import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import jsQR from 'jsqr';
import { fakeUni } from '../../support/uni';
import { globalData } from '@/app/globalData';
import { getUrls } from '@/config/env';
import { scanner, type ScanOutcome } from '@/platform/scanner';
import { QrCodeUtil, SAMPLE_DEVICE_NUMBER, buildShareCode, loadShareCodeReader } from '@/utils/QrCodeUtil';
import { parseShareCode } from '@/utils/shareCodeReader';
import { waitFor } from '../../support/waits';

let SHARE: string;

// the reading side is in, as after the first scan (the fetch itself is shown under "scanning")
beforeAll(() => loadShareCodeReader());

beforeEach(() => {
  uni.setStorageSync('env_name', 'pro_app');
  SHARE = getUrls().shareUrl!;
  globalData.clientMode = 'app';
  globalData.clientHard = 'apk';
  QrCodeUtil.app = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The screen on top once navigation has settled, with its route parameters decoded. */
async function openedScreen(): Promise<{ route: string; query: Record<string, string> }> {
  await fakeUni.whenIdle();
  const top = fakeUni.currentPage;
  return { route: top?.route ?? '', query: top?.options ?? {} };
}

function lastToast(): { title: string; duration?: number } | undefined {
  return fakeUni.toasts[fakeUni.toasts.length - 1];
}

describe('share codes the app writes', () => {
  it.each([
    ['user', { userId: '10001', phone: '13800000001' }, '?action=user&userId=10001&phone=13800000001'],
    ['device', { deviceId: '860000000000001' }, '?action=device&deviceId=860000000000001'],
    ['lease', { leaseId: 'L77', lesseeType: 'com' }, '?action=lease&leaseId=L77&lesseeType=com'],
    ['hospital', { comId: '42' }, '?action=hospital&comId=42'],
    ['user', { userId: 'a&b', phone: '1=2#3%4' }, '?action=user&userId=a%26b&phone=1%3D2%233%254'],
    ['device', { deviceId: '王 五+1' }, '?action=device&deviceId=王 五+1'],
  ])('%s code with %j', (action, fields, query) => {
    expect(QrCodeUtil.generateQrCode(action, fields)).toBe(SHARE + query);
  });

  it('writes only the action for an action it cannot make, and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(QrCodeUtil.generateQrCode('prescri', { prescriNumber: '9' })).toBe(`${SHARE}?action=prescri`);
    expect(error.mock.calls.flat().join(' ')).toContain('无法生成二维码，需要指定action');
  });

  it('follows the share address of the environment in use', () => {
    uni.setStorageSync('env_name', 'app_pav_prod');
    expect(QrCodeUtil.generateQrCode('hospital', { comId: '1' })).toMatch(/\/app-static\/share\.html\?action=hospital&comId=1$/);
  });
});

describe('reading a scanned text', () => {
  it.each([
    ['a foreign address', 'https://evil.example/share.html?action=user&phone=1'],
    ['the share address without "?"', () => `${SHARE}action=user&phone=1`],
    ['the share address with a longer path', () => `${SHARE}x?action=user&phone=1`],
    ['a bare number', '860000000000001'],
    ['an empty text', ''],
  ])('refuses %s', (_what, text) => {
    expect(parseShareCode(typeof text === 'function' ? text() : text)).toBeNull();
  });

  it('refuses everything when no environment is set', () => {
    const code = buildShareCode('device', { deviceId: '1' });
    uni.removeStorageSync('env_name');
    expect(parseShareCode(code)).toBeNull();
    expect(parseShareCode('?action=device&deviceId=1')).toBeNull();
  });

  it.each([
    ['a&b=c#d', '13800000001'],
    ['100%', '%41'],
    ['王 五', '+86 138'],
    ['x==', ''],
  ])('round-trips userId %j and phone %j', (userId, phone) => {
    expect(parseShareCode(buildShareCode('user', { userId, phone }))).toEqual({ action: 'user', userId, phone });
  });

  it.each([
    ['%E4%zz', '%E4%zz'],
    ['50%', '50%'],
    ['%', '%'],
    ['%E4%B8%AD%', '中%'],
    ['%FF%41', '%FFA'],
    ['a+b', 'a+b'],
  ])('keeps malformed escapes of %j as they stand', (raw, read) => {
    expect(() => parseShareCode(`${SHARE}?action=device&deviceId=${raw}`)).not.toThrow();
    expect(parseShareCode(`${SHARE}?action=device&deviceId=${raw}`)?.deviceId).toBe(read);
  });

  it('takes a later pair over an earlier one, a value after the first "=", and a bare name as no value', () => {
    expect(parseShareCode(`${SHARE}?action=device&deviceId=1&deviceId=2&token=ab==&flag`)).toEqual({
      action: 'device',
      deviceId: '2',
      token: 'ab==',
      flag: undefined,
    });
  });
});

describe('routing a scanned share code', () => {
  const route = (query: string) => QrCodeUtil.handleQrCodeResult(null, null, null, SHARE + query);

  it.each([
    ['?action=device&deviceId=860000000000015', '/pages/mine/giveBackMachine', 'obj', { action: 'device', deviceId: '860000000000015' }],
    ['?action=device&deviceId=KRN8A0100000017&token=x', '/pages/mine/giveBackMachine', 'obj', { action: 'device', deviceId: 'KRN8A0100000017' }],
    ['?action=lease&leaseId=7&lesseeType=usr', '/pages/mine/usrLeaseList', 'obj', { action: 'lease', leaseId: '7', lesseeType: 'usr' }],
    ['?action=lease&leaseId=7&lesseeType=hos', '/pages/mine/comLeaseList', 'obj', { action: 'lease', leaseId: '7', lesseeType: 'hos' }],
    ['?action=lease&leaseId=7', '/pages/mine/comLeaseList', 'obj', { action: 'lease', leaseId: '7' }],
    ['?action=hospital&comId=42', '/pages/mine/DocterListInHospital', 'params', { action: 'hospital', comId: '42' }],
    ['?action=user&userId=9&phone=13900000009', '/pages/mine/UserPersonInfo', 'data', { phone: '13900000009', applyMode: 'code', type: 'friend' }],
    // ids have no shape of their own: letters pass as digits do
    ['?action=user&userId=u1&phone=13900000009', '/pages/mine/UserPersonInfo', 'data', { phone: '13900000009', applyMode: 'code', type: 'friend' }],
    ['?action=lease&leaseId=L1&lesseeType=usr', '/pages/mine/usrLeaseList', 'obj', { action: 'lease', leaseId: 'L1', lesseeType: 'usr' }],
    ['?action=hospital&comId=hos_2-b', '/pages/mine/DocterListInHospital', 'params', { action: 'hospital', comId: 'hos_2-b' }],
  ])('%s opens %s', async (query, screen, param, record) => {
    route(query);
    const opened = await openedScreen();
    expect(opened.route).toBe(screen.slice(1));
    expect(JSON.parse(opened.query[param])).toEqual(record);
  });

  it.each([
    ['a known action', '?action=../../pages/x&deviceId=1', '无法解析二维码，请让被扫码者更新APP'],
    ['a user id of safe characters', '?action=user&userId=9%3Fa%3D1&phone=13900000009', '扫描无效'],
    ['a user id of at most 64 characters', `?action=user&userId=${'1'.repeat(65)}&phone=13900000009`, '扫描无效'],
    ['a phone number of eleven digits', '?action=user&userId=9&phone=1390000000', '扫描无效'],
    ['a phone number without blanks', '?action=user&userId=9&phone=%2013900000009', '扫描无效'],
    ['a device id of letters and digits', '?action=device&deviceId=86%261', '扫描无效'],
    ['a device id at all', '?action=device&deviceId=', '扫描无效'],
    ['a device id of at most 32 characters', `?action=device&deviceId=${'8'.repeat(33)}`, '扫描无效'],
    ['a device model word', '?action=device&deviceId=1&deviceType=KRN5%22%3E', '扫描无效'],
    ['a lease id without a path step', '?action=lease&leaseId=7%2F..&lesseeType=usr', '扫描无效'],
    ['a lease id without a dot', '?action=lease&leaseId=..&lesseeType=usr', '扫描无效'],
    ['a lessee type word', '?action=lease&leaseId=7&lesseeType=USR1', '扫描无效'],
    ['a hospital id without a parameter in it', '?action=hospital&comId=1%26evil%3D1', '扫描无效'],
  ])('checks %s before routing anywhere', async (_rule, query, title) => {
    const depth = fakeUni.pages.length;
    route(query);
    await fakeUni.whenIdle();
    expect(lastToast()?.title).toBe(title);
    expect(fakeUni.pages.length).toBe(depth);
  });

  it.each([
    ['?action=user&userId=9', '扫描无效', 2000],
    ['?action=device', '扫描无效', 2000],
    ['?action=lease&lesseeType=usr', '扫描到的租赁单结果异常', 2000],
    ['?action=hospital', '扫描到医院的二维码，但解析异常', 2000],
    ['?action=prescri&prescriNumber=5', '无法解析二维码，请让被扫码者更新APP', 3000],
    ['?deviceId=1', '无法解析二维码，请让被扫码者更新APP', 3000],
  ])('%s shows "%s" and opens nothing', async (query, title, duration) => {
    const depth = fakeUni.pages.length;
    route(query);
    await fakeUni.whenIdle();
    expect(lastToast()).toMatchObject({ title, duration });
    expect(fakeUni.pages.length).toBe(depth);
  });

  it('shows that a text which is no share code cannot be read', () => {
    QrCodeUtil.handleQrCodeResult(null, null, null, '860000000000001');
    expect(lastToast()?.title).toBe('无法解析二维码，请让被扫码者更新APP');
  });

  it.each([
    ['13800000001', '/pages/mine/MyPersonInfo'],
    ['13800000002', '/pages/mine/UserPersonInfo'],
  ])('a user code for %j opens %s', async (phone, screen) => {
    uni.setStorageSync('userData', { phoneNumber: '13800000001', role: 'pa' });
    route(`?action=user&userId=1&phone=${encodeURIComponent(phone)}`);
    expect((await openedScreen()).route).toBe(screen.slice(1));
  });
});

describe('delivering a scanned code to the screen that asked', () => {
  it('hands the record of the expected action to the callback without routing', async () => {
    const callback = vi.fn();
    const depth = fakeUni.pages.length;
    QrCodeUtil.handleQrCodeResult('device', 'KRN5智能手表', callback, `${SHARE}?action=device&deviceId=1&deviceType=KRN5`);
    await fakeUni.whenIdle();
    expect(callback).toHaveBeenCalledWith({ action: 'device', deviceId: '1', deviceType: 'KRN5' });
    expect(fakeUni.pages.length).toBe(depth);
  });

  it('routes the expected action when no callback is given', async () => {
    QrCodeUtil.handleQrCodeResult('lease', '租赁单', null, `${SHARE}?action=lease&leaseId=3&lesseeType=usr`);
    expect((await openedScreen()).route).toBe('pages/mine/usrLeaseList');
  });

  it('refuses a code of the expected action whose fields have the wrong shape', () => {
    const callback = vi.fn();
    QrCodeUtil.handleQrCodeResult('user', '患者用户', callback, `${SHARE}?action=user&userId=1&phone=138`);
    expect(callback).not.toHaveBeenCalled();
    expect(lastToast()?.title).toBe('扫描无效');
  });

  it('hands any share code to a callback when no action is expected', () => {
    const callback = vi.fn();
    QrCodeUtil.handleQrCodeResult(null, null, callback, `${SHARE}?action=prescri&prescriNumber=5`);
    expect(callback).toHaveBeenCalledWith({ action: 'prescri', prescriNumber: '5' });
  });

  it.each([
    ['another action', () => `${SHARE}?action=user&phone=1`],
    ['a foreign address', () => 'https://evil.example/share.html?action=device&deviceId=1'],
  ])('refuses %s with a message naming what was asked for', (_what, text) => {
    const callback = vi.fn();
    QrCodeUtil.handleQrCodeResult('device', '设备', callback, text());
    expect(callback).not.toHaveBeenCalled();
    expect(lastToast()).toMatchObject({ title: '这不是一个【设备】二维码，请扫描正确的二维码。', duration: 3000 });
  });
});

describe('scanning', () => {
  function scanGives(outcome: ScanOutcome) {
    return vi.spyOn(scanner, 'scan').mockResolvedValue(outcome);
  }

  it('asks for the kind of code, then delivers what the camera read', async () => {
    const scan = scanGives({ status: 'ok', result: `${SHARE}?action=device&deviceId=5` });
    const callback = vi.fn();
    QrCodeUtil.scanQrCodeForUrl('device', '设备', callback);
    await waitFor(() => expect(callback).toHaveBeenCalledWith({ action: 'device', deviceId: '5' }));
    expect(scan).toHaveBeenCalledWith({ tips: '设备' });
    expect(fakeUni.toasts.map((t) => t.title)).toContain('正在使用摄像头，请扫描一个【设备】二维码...');
  });

  it.each<ScanOutcome>([{ status: 'cancelled' }, { status: 'failed', errMsg: 'scanCode:fail' }])(
    'ends silently when the scan ends as %j',
    async (outcome) => {
      const scan = scanGives(outcome);
      const callback = vi.fn();
      QrCodeUtil.scanQrCodeForUrl(null, null, callback);
      QrCodeUtil.scanQrCodeForAnything({ callback });
      await waitFor(() => expect(scan).toHaveBeenCalledTimes(2));
      await new Promise((r) => setTimeout(r, 0));
      expect(callback).not.toHaveBeenCalled();
      expect(fakeUni.toasts).toHaveLength(0);
    },
  );

  it('hands the raw text of any code to the callback', async () => {
    scanGives({ status: 'ok', result: 'NODE-8&x=%zz' });
    const callback = vi.fn();
    QrCodeUtil.scanQrCodeForAnything({ tips: 'KRN8智能手表', callback });
    await waitFor(() => expect(callback).toHaveBeenCalledWith('NODE-8&x=%zz'));
  });

  it('fetches the reading side with the first scan and then routes what was read', async () => {
    vi.resetModules();
    const fresh = await import('@/utils/QrCodeUtil');
    const freshScanner = (await import('@/platform/scanner')).scanner;
    // the fresh modules are handed over as at start
    (await import('@/app/handOver')).handOverToServices();
    vi.spyOn(freshScanner, 'scan').mockResolvedValue({ status: 'ok', result: `${SHARE}?action=lease&leaseId=3&lesseeType=usr` });
    fresh.QrCodeUtil.scanQrCodeForUrl();
    await waitFor(async () => expect((await openedScreen()).route).toBe('pages/mine/usrLeaseList'));
  });

  it('opens no scanner in the web client mode', () => {
    const scan = scanGives({ status: 'ok', result: 'x' });
    globalData.clientMode = 'web';
    QrCodeUtil.scanQrCodeForUrl(null, '设备', null);
    QrCodeUtil.scanQrCodeForAnything({ callback: vi.fn() });
    expect(scan).not.toHaveBeenCalled();
  });

  it('uses the sample device in a desktop browser, read through the App object', () => {
    const scan = scanGives({ status: 'ok', result: 'x' });
    QrCodeUtil.app = { globalData: { clientMode: 'app', clientHard: 'browser' } };
    const onCode = vi.fn();
    const onText = vi.fn();
    QrCodeUtil.scanQrCodeForUrl('device', 'KRN5智能手表', onCode);
    QrCodeUtil.scanQrCodeForAnything({ callback: onText });
    expect(scan).not.toHaveBeenCalled();
    expect(onCode).toHaveBeenCalledWith({ action: 'device', deviceId: SAMPLE_DEVICE_NUMBER, deviceType: 'KRN5' });
    expect(onText).toHaveBeenCalledWith(SAMPLE_DEVICE_NUMBER);
    expect(SAMPLE_DEVICE_NUMBER).toMatch(/^\d{15}$/);
  });
});

describe('drawing a share code', () => {
  /** Replays what was drawn on a canvas into an RGBA picture. */
  function paint(calls: Array<{ name: string; args: unknown[] }>, size: number): Uint8ClampedArray {
    const pixels = new Uint8ClampedArray(size * size * 4);
    let fill = [0, 0, 0];
    for (const { name, args } of calls) {
      if (name === 'setFillStyle') fill = args[0] === '#ffffff' ? [255, 255, 255] : [0, 0, 0];
      if (name !== 'fillRect') continue;
      const [x, y, w, h] = args as number[];
      for (let row = y; row < Math.min(size, y + h); row++) {
        for (let col = x; col < Math.min(size, x + w); col++) pixels.set([...fill, 255], (row * size + col) * 4);
      }
    }
    return pixels;
  }

  it('draws on the canvas by its id a code that reads back as the share code', async () => {
    const size = 300;
    const text = QrCodeUtil.generateQrCode('user', { userId: '10001', phone: '13800000001' }, { canvasId: 'myQr', size, margin: 2 });
    await waitFor(() => expect(fakeUni.canvases.get('myQr')?.draws).toBe(1));
    const canvas = fakeUni.canvases.get('myQr')!;
    expect(canvas.draws).toBe(1);
    expect(jsQR(paint(canvas.calls, size), size, size)?.data).toBe(text);
  });
});
