/*
 * Exercises the device settings screen: the rows and title each model gets, the watch actions of a
 * KRN1 over a simulated Bluetooth central, and the contact picker of a KRN6. The screen takes its
 * device from storage, so openSettings writes it there before mounting. Tests that need a live
 * watch link it first, and the connection reaches the app through globalData, which is why it is
 * cleared before each test and the managers are disposed after it. Results are read from the page
 * text, the server's log, the simulated watch and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { globalData } from '@/app/globalData';
import { Bluetooth, CONNECTED_BT } from '@/ble/Bluetooth';
import { createSimCentral, type SimCentral } from '@/ble/centralSim';
import { WATCH_NOTIFY_CHARACTERISTIC_ID, WATCH_SERVICE_ID, WATCH_WRITE_CHARACTERISTIC_ID } from '@/ble/watchModel';
import { KRN1_LOCAL_ORIGIN_DEVICES, getCachedLocalDevicesKRN1, writeBlueTooth } from '@/app/watchRelay';
import { i18n } from '@/lang';
import { settingRows, settingTitle, type SettingRow } from '@/app/deviceSetting';
import { setAddressBook, failNextRead, demoAddressBook } from '@/platform/contactsWeb';
import type { DeviceHandOver } from '@/app/deviceList';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';

configurePages({ plugins: [i18n] });

let server: DevServer;
/**
 * Collects the managers that rememberedWatch creates, so that afterEach can dispose them even when
 * a test fails halfway.
 */
let managers: Bluetooth[] = [];

useDevServer((s) => (server = s));

beforeEach(() => {
  reachServerSignedIn(server);
  // globalData outlives a single test, so the manager of the previous test is dropped and the
  // write function set again. The address book is reset too, since the picker tests compare
  // against its demo content.
  globalData.BluetoothJs = undefined;
  globalData.do_write = writeBlueTooth;
  setAddressBook();
});

afterEach(() => {
  for (const bt of managers) bt.dispose();
  managers = [];
  // Some tests install fake timers and restore them in their own body; a failed assertion would
  // skip that, and the fake clock would leak into the next test.
  vi.useRealTimers();
});

const KRN1 = 'C4:7F:0E:21:52:A3';
const KRN6: DeviceHandOver = { deviceId: '868120300025678', deviceModel: 'KRN6', busiType: '', deviceMac: '868120300025678', deviceType: '4gwatch' };
/**
 * The busiType "lea" is what earns this device its extra lease row; the table below opens the same
 * device with an empty busiType and expects the row to be gone.
 */
const KRN3_LEASED: DeviceHandOver = {
  deviceId: '868120300011234',
  deviceModel: 'KRN3',
  busiType: 'lea',
  deviceMac: '868120300011234',
  deviceType: '4gwatch',
};
/**
 * Uses one id as both deviceId and deviceMac. Passing another id gives a second watch, or one
 * bound under the id format of the other phone platform.
 */
const krn1 = (deviceId = KRN1): DeviceHandOver => ({ deviceId, deviceModel: 'KRN1', busiType: '', deviceMac: deviceId, deviceType: 'btdevice' });

async function openSettings(device: DeviceHandOver): Promise<PageWrapper> {
  // The route carries no parameters, so the device must be in storage before the page mounts. The
  // key contains the route with a leading slash, unlike the path given to mountPage.
  uni.setStorageSync('page|/pages/health/DeviceSetting', JSON.stringify(device));
  // the list below it, so that going back has somewhere to go
  await mountPage('pages/mine/appRemind');
  return mountPage('pages/health/DeviceSetting');
}

const labels = (w: PageWrapper) => w.findAll('.setting__label').map((l) => l.text());
const received = (path: string) => server.control.received.filter((c) => c.path === path);

describe('the rows of each model', () => {
  // Order counts as well as content, because toEqual compares the arrays position by position. A
  // model that is not recognised still gets the unbind row, so such a device can be removed.
  it.each<[string, DeviceHandOver, SettingRow[]]>([
    ['a KRN1', krn1(), ['owner', 'autoMeasure', 'sync', 'clock', 'bluetooth', 'unbind']],
    ['a leased KRN3', KRN3_LEASED, ['lease', 'owner', 'autoMeasure', 'unbind']],
    ['a KRN3 not leased', { ...KRN3_LEASED, busiType: '' }, ['owner', 'autoMeasure', 'unbind']],
    ['a KRN5', { deviceModel: 'KRN5', deviceType: '5gwatch' }, ['owner', 'autoMeasure', 'unbind']],
    ['a KRN6', KRN6, ['phoneBook', 'sosKrn6', 'unbind']],
    ['a KRN8', { deviceModel: 'KRN8', deviceType: 'krn8' }, ['owner', 'sosKrn8', 'unbind']],
    ['an unknown model', { deviceModel: 'X9' }, ['unbind']],
  ])('%s', (_label, device, rows) => {
    expect(settingRows(device)).toEqual(rows);
  });

  // A 4G or KRN8 device shows its model with its deviceMac as label, a Bluetooth device a fixed
  // title without a label. A deviceType outside these kinds gives two empty texts, even though
  // model and mac are filled in.
  it.each<[string, DeviceHandOver, { title: string; label: string }]>([
    ['4G', KRN3_LEASED, { title: 'KRN3', label: '868120300011234' }],
    ['KRN8', { deviceModel: 'KRN8', deviceMac: 'KRN8A01', deviceType: 'krn8' }, { title: 'KRN8', label: 'KRN8A01' }],
    ['Bluetooth', krn1(), { title: '蓝牙设备', label: '' }],
    ['another kind', { deviceModel: 'X9', deviceMac: 'm', deviceType: 'wifi' }, { title: '', label: '' }],
  ])('the title of a %s device', (_label, device, expected) => {
    expect(settingTitle(device)).toEqual(expected);
  });

  it('shows a leased KRN3 with its lease line, owner row and hint', async () => {
    const w = await openSettings(KRN3_LEASED);
    // The heading joins both parts of settingTitle, with the label in brackets after the title.
    expect(w.find('.app-page__title').text()).toBe('KRN3(868120300011234)');
    expect(w.find('.setting__lease').text()).toBe('本器械为短租器械：2021-06-01~2021-06-08');
    expect(labels(w)).toEqual(['联络健康专员', 'KRN3使用者设置', '24小时定时测量设置', '解除关联']);
    expect(w.find('.setting__hint').text()).toBe('非本人使用者请先设置使用者再设置定时测量');
  });
});

describe('the watch rows of a KRN1', () => {
  // Prepares a watch that was connected earlier: the stored record and the simulated central both
  // use KRN1 as the id, so the manager can find the remembered watch again. Nothing connects yet;
  // linkedWatch starts that. The 5 ms delays keep the exchange asynchronous but quick.
  function rememberedWatch(): { sim: SimCentral; bt: Bluetooth } {
    uni.setStorageSync(
      CONNECTED_BT,
      JSON.stringify({
        deviceId: KRN1,
        serviceId: WATCH_SERVICE_ID,
        characteristicIdWrite: WATCH_WRITE_CHARACTERISTIC_ID,
        characteristicIdRead: WATCH_NOTIFY_CHARACTERISTIC_ID,
        mac: KRN1,
        name: 'KRN1-52A3',
      }),
    );
    const sim = createSimCentral({ watches: [{ deviceId: KRN1, name: 'KRN1-52A3' }], timings: { latencyMs: 5, connectMs: 5, notifyGapMs: 5 } });
    const bt = new Bluetooth(sim);
    managers.push(bt);
    globalData.BluetoothJs = bt;
    return { sim, bt };
  }

  async function linkedWatch() {
    const ctx = rememberedWatch();
    ctx.bt.startByApp();
    // Notifications being on is the sign that the link is ready for use. Opening the screen
    // earlier would let a test click a row while the connection is still being set up.
    await waitFor(() => expect(ctx.sim.control.watch(KRN1)?.notifying).toBe(true));
    return ctx;
  }

  it("sets the watch's clock with the phone's time", async () => {
    const { sim } = await linkedWatch();
    // Only Date is faked. Real timeouts must keep running, because the simulated watch answers
    // after its latency and waitFor has to go on polling.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 in this constructor, so 4 means May: the moment is 6 May 2024, 07:08:10.
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 10));
    const w = await openSettings(krn1());
    await w.find('.setting__row--clock').trigger('click');
    await waitFor(() => expect(w.text()).toContain('正在设置手表的时间...'));
    // The notice shows that the command has started with the fixed time, so the real clock can
    // return before the write reaches the watch; the watch still ends up with the fixed time.
    vi.useRealTimers();
    await waitFor(() => expect(sim.control.watch(KRN1)?.received).toContain('5A00072018050607080A39'));
    expect(sim.control.watch(KRN1)?.clock).toEqual(new Date(2024, 4, 6, 7, 8, 10));
    expect(globalData.measurement_type).toBe(3);
  });

  it('asks the watch for its stored measurements', async () => {
    const { sim } = await linkedWatch();
    const w = await openSettings(krn1());
    await w.find('.setting__row--sync').trigger('click');
    await waitFor(() => expect(w.text()).toContain('正在读取历史数据'));
    await waitFor(() => expect(sim.control.watch(KRN1)?.received).toContain('5A0002010003'));
  });

  // A watch is bound under a MAC address on Android but under a UUID on iOS, so the form of the id
  // tells which platform bound it. A matching platform opens the Bluetooth page; a mismatch stays
  // here with a message naming the other kind of phone. On windows neither form applies, and the
  // row checks only that the screen stays.
  it.each([
    ['android', KRN1, 'pages/health/bluetooth', ''],
    ['android', '7D2C4A10-3B55-4E8A-9F21-6C0A12B45E77', 'pages/health/DeviceSetting', '该蓝牙设备需要在苹果手机上使用，请解绑后重新添加'],
    ['ios', KRN1, 'pages/health/DeviceSetting', '该蓝牙设备需要在安卓手机上使用，请解绑后重新添加'],
    ['ios', '7D2C4A10-3B55-4E8A-9F21-6C0A12B45E77', 'pages/health/bluetooth', ''],
    ['windows', KRN1, 'pages/health/DeviceSetting', ''],
  ])('on %s a watch bound as %s opens %s', async (platform, deviceId, top, toast) => {
    fakeUni.setSystemInfo({ platform });
    const w = await openSettings(krn1(deviceId));
    await w.find('.setting__row--bt').trigger('click');
    // Several rows expect the route not to change. Polling for it would succeed at once, before a
    // late navigation could show, so the test waits for pending work to finish first.
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe(top);
    if (toast) expect(w.text()).toContain(toast);
  });

  it('unbinding the remembered watch disconnects it, drops it from the cache and goes back', async () => {
    const { bt, sim } = await linkedWatch();
    // The server has to know the device under this user, otherwise it refuses to unbind it, as the
    // refused case further down shows. The cast lets the literal past the parameter type of
    // addDevice.
    server.db.addDevice({ ...krn1(), uid: '10001', nodeId: KRN1, deviceName: 'x', busiType: '', userName: '', userType: '', userRole: '' } as never);
    // The second entry has to survive, which proves that unbinding removes the matching id and
    // does not simply empty the cache.
    uni.setStorageSync(
      KRN1_LOCAL_ORIGIN_DEVICES,
      JSON.stringify([
        { id: KRN1, name: 'KRN1-52A3', mac: KRN1, isNewKRN1: false },
        { id: 'other', name: 'o', mac: 'o', isNewKRN1: false },
      ]),
    );
    const w = await openSettings(krn1());
    await w.find('.setting__row--unbind').trigger('click');
    expect(fakeUni.modals.at(-1)?.content).toBe('确定解除此设备的绑定吗？');
    fakeUni.answerModal(true);
    // Going back is the last visible effect, so once the route has changed, the request, the
    // connection and the cache can be checked without further waiting.
    await waitFor(() => expect(fakeUni.currentPage?.route).toBe('pages/mine/appRemind'));
    expect(received(api.unbindDevice)[0].body).toMatchObject({ deviceId: KRN1, deviceType: 'btdevice' });
    expect(bt.connectedDevice).toBeNull();
    expect(sim.control.callsOf('disconnect')).toHaveLength(1);
    expect(getCachedLocalDevicesKRN1().map((x) => x.id)).toEqual(['other']);
    expect(server.db.devices('10001').some((d) => d.deviceId === KRN1)).toBe(false);
  });

  it('unbinding another KRN1 leaves the connection alone', async () => {
    // The linked watch is KRN1 while the screen opens for a different id. Only the cache entry of
    // that other id may go; the connection must still belong to KRN1 with no disconnect call made.
    const { bt, sim } = await linkedWatch();
    const other = 'C4:7F:0E:21:7B:10';
    server.db.addDevice({
      ...krn1(other),
      uid: '10001',
      nodeId: other,
      deviceName: 'x',
      busiType: '',
      userName: '',
      userType: '',
      userRole: '',
    } as never);
    uni.setStorageSync(KRN1_LOCAL_ORIGIN_DEVICES, JSON.stringify([{ id: other, name: 'o', mac: other, isNewKRN1: false }]));
    const w = await openSettings(krn1(other));
    await w.find('.setting__row--unbind').trigger('click');
    fakeUni.answerModal(true);
    await waitFor(() => expect(fakeUni.currentPage?.route).toBe('pages/mine/appRemind'));
    expect(bt.connectedDevice?.deviceId).toBe(KRN1);
    expect(sim.control.callsOf('disconnect')).toHaveLength(0);
    expect(getCachedLocalDevicesKRN1()).toEqual([]);
  });

  it('a refused unbind keeps the watch in the cache and the screen open', async () => {
    // The watch is cached locally but not added to the server, so the unbind request fails with
    // code 6005. The cache may be trimmed only after the server agrees, so the entry is still
    // there afterwards.
    uni.setStorageSync(KRN1_LOCAL_ORIGIN_DEVICES, JSON.stringify([{ id: KRN1, name: 'KRN1-52A3', mac: KRN1, isNewKRN1: false }]));
    const w = await openSettings(krn1());
    await w.find('.setting__row--unbind').trigger('click');
    fakeUni.answerModal(true);
    await waitFor(() => expect(w.text()).toContain('未找到该设备(6005)'));
    expect(fakeUni.currentPage?.route).toBe('pages/health/DeviceSetting');
    expect(getCachedLocalDevicesKRN1()).toHaveLength(1);
  });
});

describe('the KRN6 phone book and SOS numbers through the contact picker', () => {
  const picker = (w: PageWrapper) => w.find('.phone-list');
  // Line breaks and indentation of the template are collapsed to single spaces, so the count can
  // be compared as one exact text.
  const footer = (w: PageWrapper) => w.find('.phone-list__count').text().replace(/\s+/g, ' ').trim();
  const rowNames = (w: PageWrapper) => w.findAll('.phone-list__row').map((r) => r.find('.phone-list__name').text());
  const headings = (w: PageWrapper) => w.findAll('.phone-list__heading').map((h) => h.text());

  // The row argument is the suffix of the CSS class, which differs from the keys of settingRows:
  // "book" opens phoneBook and "sos6" opens sosKrn6. Contacts arrive asynchronously, so the picker
  // counts as open once it shows at least one row.
  async function openPicker(row: 'book' | 'sos6'): Promise<PageWrapper> {
    const w = await openSettings(KRN6);
    await w.find(`.setting__row--${row}`).trigger('click');
    await waitFor(() => expect(w.findAll('.phone-list__row').length).toBeGreaterThan(0));
    return w;
  }

  it('lists every number under its initial, the awkward names under "#"', async () => {
    const w = await openPicker('book');
    expect(w.find('.phone-list__title').text()).toBe('电话本设置');
    expect(footer(w)).toBe('可选 50 个，已选 0 个');
    expect(headings(w)).toEqual(['A', 'B', 'C', 'H', 'I', 'L', 'S', 'W', 'Y', 'Z', '#']);
    const names = rowNames(w);
    // A row stands for a number, not a person: a contact with two numbers adds 2 to the sum and
    // one without phoneNumbers adds 0. This is also why one name is expected twice below.
    const phoneRows = demoAddressBook().reduce((n, c) => n + (c.phoneNumbers?.length ?? 0), 0);
    expect(names).toHaveLength(phoneRows);
    // The group "#" comes last. There is no heading "O", so the lower-case "office" lands in it,
    // together with names that start with a digit or a sign and the empty name.
    expect(names.slice(-4)).toEqual(['office', '110报警', '@家政服务', '']);
    expect(names.filter((n) => n === '李秀英')).toHaveLength(2);
  });

  it('hands the chosen numbers to the server and stays open', async () => {
    const w = await openPicker('book');
    const rows = w.findAll('.phone-list__row');
    await rows[0].trigger('click');
    // The first row is chosen by a tap on the row, the second through its check box. Each must
    // count once; a click that toggled both box and row would cancel itself and leave the footer
    // at 1.
    await rows[1].find('.g-check-box').trigger('click');
    expect(footer(w)).toBe('可选 50 个，已选 2 个');
    await w.find('.phone-list__confirm').trigger('click');
    await waitFor(() => expect(received(api.settingContract)).toHaveLength(1));
    expect(received(api.settingContract)[0].body).toEqual({
      contracts: [
        { name: 'Anna Müller', phone: '+49 30 1234567' },
        { name: 'Ben Carter', phone: '+1 415 555 0100' },
      ],
    });
    await waitFor(() => expect(server.db.devices('10001').find((d) => d.deviceModel === 'KRN6')?.contracts).toHaveLength(2));
    expect(picker(w).exists()).toBe(true);
  });

  it("allows more SOS numbers than the limit, and the server's refusal shows", async () => {
    const w = await openPicker('sos6');
    expect(w.find('.phone-list__title').text()).toBe('SOS号码设置');
    // Four rows go past the limit of 3 shown in the footer. The picker does not stop the fourth
    // choice and sends all four, leaving the server to enforce the limit.
    for (const row of w.findAll('.phone-list__row').slice(0, 4)) await row.trigger('click');
    expect(footer(w)).toBe('可选 3 个，已选 4 个');
    await w.find('.phone-list__confirm').trigger('click');
    // SOS numbers travel under sosList, whereas the phone book uses contracts on the same path.
    // The optional chaining matters because the log may still be empty at the first poll.
    await waitFor(() => expect(received(api.settingContract)[0]?.body).toMatchObject({ sosList: expect.any(Array) }));
    expect((received(api.settingContract)[0].body as { sosList: unknown[] }).sosList).toHaveLength(4);
    await waitFor(() => expect(w.text()).toContain('最多可设置3个号码'));
  });

  it('the search keeps the choices of the rows it hides', async () => {
    const w = await openPicker('book');
    await w.findAll('.phone-list__row')[0].trigger('click');
    await w.find('.uni-searchbar__box').trigger('click');
    await w.find('.uni-searchbar__box-search-input').setValue('中');
    await waitFor(() => expect(rowNames(w)).toEqual(['中心医院急诊']));
    expect(headings(w)).toEqual(['Z']);
    // The chosen row is hidden by the search, yet the count stays at 1, so choices are kept apart
    // from the visible rows. After cancelling, the same row must come back checked.
    expect(footer(w)).toBe('可选 50 个，已选 1 个');
    await w.find('.uni-searchbar__cancel').trigger('click');
    await waitFor(() => expect(rowNames(w).length).toBeGreaterThan(1));
    expect(w.findAll('.phone-list__row')[0].find('.g-check-box--checked').exists()).toBe(true);
  });

  it('the back key closes the picker first and leaves the screen at the next press', async () => {
    const w = await openPicker('book');
    // "kept" means that the page used up the back press itself, here to close the picker; "back"
    // means that the page was left.
    expect(await fakeUni.pressBack()).toBe('kept');
    expect(picker(w).exists()).toBe(false);
    expect(fakeUni.currentPage?.route).toBe('pages/health/DeviceSetting');
    expect(await fakeUni.pressBack()).toBe('back');
    expect(fakeUni.currentPage?.route).toBe('pages/mine/appRemind');
  });

  it('reopened, it shows the old choices until the book answers, and keeps them when reading fails', async () => {
    const w = await openPicker('book');
    await w.findAll('.phone-list__row')[0].trigger('click');
    await w.find('.phone-list__back').trigger('click');
    // Arms the failure for the next read only, so it has to come before the click that reopens the
    // picker. The third opening at the end reads normally again.
    failNextRead();
    // the failing read comes back on the clock of the address book
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await w.find('.setting__row--sos6').trigger('click');
    // The choice was made in the phone book and still shows in the SOS picker, so both uses share
    // one list of choices; only the limit changes from 50 to 3.
    expect(footer(w)).toBe('可选 3 个，已选 1 个');
    // The timers were faked before the click, so the delay of the failing read is under the test's
    // control. Moving 300 ms on lets the failure arrive, and the same footer afterwards shows that
    // it wiped nothing.
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    expect(footer(w)).toBe('可选 3 个，已选 1 个');

    await w.find('.phone-list__back').trigger('click');
    await w.find('.setting__row--book').trigger('click');
    // A successful read replaces the rows and their choices, so the count falls from 1 to 0 as
    // soon as the book answers.
    await waitFor(() => expect(footer(w)).toBe('可选 50 个，已选 0 个'));
  });
});
