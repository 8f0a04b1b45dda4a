/*
 * Mounts the device list page against a dev server and checks it from three sides: the rows drawn,
 * the requests the server recorded and what is left in local storage. Watches known only to the
 * phone are written to storage before the page is mounted, and they are listed together with the
 * devices the server returns. A watch carrying the new-link mark is submitted as soon as the page
 * shows, so tests with such a watch wait for that request before they do anything else. Forced
 * failures are likewise set before mounting, because the page sends its requests on opening.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { globalData } from '@/app/globalData';
import { KRN1_LOCAL_ORIGIN_DEVICES, getCachedLocalDevicesKRN1, type LocalOriginDevice } from '@/app/watchRelay';
import { i18n } from '@/lang';
import { LOCAL_MARK } from '@/app/deviceList';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

let server: DevServer;

configurePages({ plugins: [i18n] });

useDevServer((s) => (server = s));
useAnswerTimers();

// The edition and the Bluetooth object live in shared global data, so they are put back before
// each test; otherwise the partner edition set by one test would change the menu and the rows of
// the next.
beforeEach(() => {
  reachServerSignedIn(server);
  globalData.oem = 'zell';
  globalData.BluetoothJs = undefined;
});

/**
 * The two watches differ in the mark that matters here: A is known but not marked, B is waiting to
 * be bound. The names end in the last four digits of the MAC, 52:A3 giving 52A3, which lets tests
 * find a row by either text.
 */
const WATCH_A: LocalOriginDevice = { id: 'C4:7F:0E:21:52:A3', name: 'KRN1-52A3', mac: 'C4:7F:0E:21:52:A3', isNewKRN1: false };
const WATCH_B: LocalOriginDevice = { id: 'C4:7F:0E:21:7B:10', name: 'KRN1-7B10', mac: 'C4:7F:0E:21:7B:10', isNewKRN1: true };

/**
 * Replaces the whole cached list, stored as JSON text. Call it before mounting the page, so that
 * the watches are there when the page first draws and submits.
 */
function cacheWatches(...watches: LocalOriginDevice[]): void {
  uni.setStorageSync(KRN1_LOCAL_ORIGIN_DEVICES, JSON.stringify(watches));
}

/**
 * Keeps the order of arrival, so index 0 is the first request to that path and index 1 the second.
 * The server variable is read at call time, after the hook has assigned it.
 */
const received = (path: string) => server.control.received.filter((c) => c.path === path);
const rows = (w: PageWrapper) => w.findAll('.device-item');
const names = (w: PageWrapper) => w.findAll('.device-item__name').map((n) => n.text());

/**
 * Waits first for the list request and then for a first row, so it suits tests that expect at
 * least one device. One row is enough to end the wait; a test that depends on a later answer has
 * to wait for its own text.
 */
async function openList(): Promise<PageWrapper> {
  const w = await mountPage('pages/mine/MyDeviceList');
  await waitFor(() => expect(received(api.getListFacilityInfo).length).toBeGreaterThan(0));
  await waitFor(() => expect(rows(w).length).toBeGreaterThan(0));
  return w;
}

describe('the list of my devices', () => {
  it("shows the server's devices after the watches known only here, each with its lines", async () => {
    cacheWatches({ ...WATCH_A });
    const w = await openList();
    // The relation in brackets comes with a separate answer, so the rows are read after it has
    // been drawn.
    await waitFor(() => expect(w.text()).toContain('(父亲)'));
    // The cached watch leads, followed by the three devices of the server in its order.
    expect(names(w)).toEqual(['KRN1-52A3', 'KRN3血压手表', 'KRN6智能手表', 'KRN8智能手表']);
    const [local, krn3, krn6] = rows(w);
    expect(local.find('.device-item__bt').exists()).toBe(true);
    expect(local.find('.device-item__model').text()).toBe(`KRN1${LOCAL_MARK}`);
    expect(krn3.find('.device-item__tag').text()).toBe('4G');
    expect(krn3.find('.device-item__node').text()).toBe('(868120300011234)');
    expect(krn6.find('.device-item__user').text()).toBe('使用者：张建华(父亲)');
  });

  it('binds the watch marked as newly linked when shown, clears its mark and lists it as bound', async () => {
    cacheWatches({ ...WATCH_A }, { ...WATCH_B });
    const w = await openList();
    // Nothing has been tapped: showing the page is what sends this. Two watches are cached but a
    // single request is expected, since A has no mark.
    await waitFor(() => expect(received(api.addFacilityInfo)).toHaveLength(1));
    expect(received(api.addFacilityInfo)[0].body).toMatchObject({ deviceType: 'btdevice', deviceMac: WATCH_B.mac, authCode: '' });
    // Once bound, the watch appears under the server's device name instead of its cached
    // KRN1-7B10, so its row is looked up by MAC address.
    await waitFor(() => expect(names(w)).toContain('Quorvia血压设备KRN1'));
    const b = rows(w).find((r) => r.text().includes('C4:7F:0E:21:7B:10'))!;
    expect(b.find('.device-item__local').exists()).toBe(false);
    // Binding clears the mark and leaves the entry in the cache; both watches are still there.
    expect(getCachedLocalDevicesKRN1().map((x) => x.isNewKRN1)).toEqual([false, false]);
  });

  it('keeps the mark and says so when the server refuses the binding', async () => {
    const mac = WATCH_B.mac;
    // The same MAC already belongs to user 10002, which makes the server refuse the signed-in
    // user's binding with 6003.
    server.db.addDevice({
      uid: '10002',
      deviceId: mac,
      nodeId: mac,
      deviceType: 'btdevice',
      deviceModel: 'KRN1',
      deviceMac: mac,
      deviceName: 'KRN1',
      busiType: '',
      userName: '',
      userType: '',
      userRole: '',
    });
    cacheWatches({ ...WATCH_B });
    const w = await openList();
    // The message proves that the refusal has been handled. Reading the mark earlier would pass
    // even if the page cleared it on refusal.
    await waitFor(() => expect(w.text()).toContain('提交蓝牙设备信息时出错：该设备已被其他用户绑定(6003)'));
    expect(getCachedLocalDevicesKRN1()[0].isNewKRN1).toBe(true);
  });

  it('a tapped local watch submits that watch, and the watch waiting to be bound keeps its mark', async () => {
    cacheWatches({ ...WATCH_A }, { ...WATCH_B });
    // the marked watch is refused on show, so it is still waiting when the other is tapped
    server.control.failNext(api.addFacilityInfo, 'http500');
    const w = await openList();
    // The forced failure has to be used up by the request sent on show; tapping sooner could let
    // it hit the request for A instead.
    await waitFor(() => expect(received(api.addFacilityInfo)).toHaveLength(1));
    const a = rows(w).find((r) => r.text().includes('KRN1-52A3'))!;
    await a.trigger('click');
    expect(fakeUni.modals.at(-1)?.content).toBe('这是一台未提交到服务器的设备，提交之后才能正常使用，是否提交？');
    // Submitting waits for this confirmation, so the count of requests goes from one to two after
    // it.
    fakeUni.answerModal(true);
    await waitFor(() => expect(received(api.addFacilityInfo)).toHaveLength(2));
    expect(received(api.addFacilityInfo)[1].body).toMatchObject({ deviceMac: WATCH_A.mac });
    // Checks the server's own data, then that B's mark was not cleared by the success of another
    // watch.
    await waitFor(() => expect(server.db.devices('10001').some((d) => d.deviceMac === WATCH_A.mac)).toBe(true));
    expect(getCachedLocalDevicesKRN1().find((x) => x.id === WATCH_B.id)?.isNewKRN1).toBe(true);
  });

  it('opens the settings of a bound device with its fields handed over', async () => {
    const w = await openList();
    // No watch is cached in this test, so row 0 is the server's first device, the KRN3.
    await rows(w)[0].trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/DeviceSetting');
    // The fields travel through storage under a key made of "page|" and the target path. The exact
    // comparison also fails if a further field is handed over.
    expect(JSON.parse(uni.getStorageSync('page|/pages/health/DeviceSetting') as string)).toEqual({
      deviceId: '868120300011234',
      deviceModel: 'KRN3',
      busiType: 'lea',
      deviceMac: '868120300011234',
      deviceType: '4gwatch',
    });
  });
});

describe('when the server does not give the list', () => {
  // Each row gives the title, the way the request fails, the names expected and whether the hint
  // shows. A refusal code keeps the cached watch on screen, while an HTTP 500 leaves the list
  // empty although the same watch is cached.
  it.each([
    ['refuses it: the watches known here still show', '1001', ['KRN1-52A3'], false],
    ['cannot be reached: no device shows, and the empty-list hint does', 'http500', [], true],
  ] as const)('%s', async (_name, how, shown, hint) => {
    cacheWatches({ ...WATCH_A });
    server.control.failNext(api.getListFacilityInfo, how);
    // Mounted directly because openList would wait in vain for a row in the second case.
    const w = await mountPage('pages/mine/MyDeviceList');
    await waitFor(() => expect(received(api.getListFacilityInfo)).toHaveLength(1));
    // An empty list also looks right before the answer has come, so the answer is let through
    // first.
    await answersHandedOn();
    expect(names(w)).toEqual(shown);
    expect(w.find('.no-data').exists()).toBe(hint);
  });

  it('a refused relation list says why, and the users\' relations show as "--"', async () => {
    // This fails the relation request and not the device list, so openList still finds its rows.
    server.control.failNext(api.getUserFamMemberType, '1001');
    const w = await openList();
    await waitFor(() => expect(w.text()).toContain('请求未被处理(1001)'));
    expect(w.findAll('.device-item__user').map((u) => u.text())).toContain('使用者：张建华(--)');
  });
});

describe('the add menu and the KRN3 code', () => {
  // Opens the menu, picks the second entry and leaves the code popup open. Index 1 depends on the
  // order checked just before, and on the "zell" edition, since the partner edition has a single
  // entry.
  async function openCodePopup(w: PageWrapper): Promise<void> {
    await w.find('.device-list__add').trigger('click');
    const entries = w.findAll('.add-menu__entry').map((e) => e.text());
    expect(entries).toEqual(['Quorvia血压设备KRN1', '设备KRN3的云端数据', 'Quorvia血压手表', '设备KRN8的云端数据']);
    await w.findAll('.add-menu__entry')[1].trigger('click');
    expect(w.find('.add-menu').exists()).toBe(false);
    expect(w.find('.code-popup__title').text()).toBe('验证码');
  }

  it("holds only the partner's watch in the partner edition, and no model lines", async () => {
    globalData.oem = 'pav';
    const w = await openList();
    await w.find('.device-list__add').trigger('click');
    expect(w.findAll('.add-menu__entry').map((e) => e.text())).toEqual(['Z5血压手表']);
    expect(w.find('.device-item__model').exists()).toBe(false);
  });

  it('refuses a code shorter than four digits', async () => {
    const w = await openList();
    await openCodePopup(w);
    await w.find('.code-popup__input').setValue('12');
    await w.find('.code-popup__confirm').trigger('click');
    // Read straight after the tap: the length is judged on the page, and the popup does not go on
    // to waiting.
    expect(w.text()).toContain('验证码还不足4位');
    expect(w.find('.code-popup__waiting').exists()).toBe(false);
  });

  it('uses the stored code when the field is left empty, and waits for the watch', async () => {
    uni.setStorageSync('equipmentNum', '2468');
    const w = await openList();
    await openCodePopup(w);
    // The stored code appears as the placeholder and not as the field's value, so confirming with
    // nothing typed exercises the fallback to it.
    expect(w.find('.code-popup__input').attributes('placeholder')).toBe('2468');
    await w.find('.code-popup__confirm').trigger('click');
    expect(w.find('.code-popup__waiting').text()).toContain('正在等待物联网的验证码...');
    expect(uni.getStorageSync('equipmentNum')).toBe('2468');
    // Closing is possible while the popup is still waiting for the watch.
    await w.find('.code-popup__close').trigger('click');
    expect(w.find('.code-popup').exists()).toBe(false);
  });
});
