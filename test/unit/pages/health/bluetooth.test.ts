// The connection screen over a Bluetooth manager on the simulated radio, on fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { getCachedLocalDevicesKRN1, saveCachedLocalDevicesKRN1 } from '@/app/watchRelay';
import { Bluetooth } from '@/ble/Bluetooth';
import { createSimCentral, type SimCentral } from '@/ble/centralSim';
import { i18n } from '@/lang';
import { FADE_MS, SPINNER_DELAY } from '@/utils/toast';
import { filterBluetoothList, shortMac, watchText } from '@/pages/health/bluetooth.vue';

configurePages({ plugins: [i18n] });

/**
 * The two ids have the two shapes a platform gives: a MAC address on Android, a UUID on iOS. The
 * list shows them differently.
 */
const MAC = 'C4:7F:0E:21:52:A3';
const IOS_ID = '6F1C2A9E-3B7D-4E55-9A0C-1D2E3F4A5B6C';

let sim: SimCentral;
let bt: Bluetooth;
let written: string[];
let listed: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only these timer functions and Date are replaced, so a test moves the 5 s refresh and the
  // connection delays by advancing the clock, while promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Two watches that the list keeps and three that it must drop: an empty name, the placeholder
  // name and another make. The short timings let a connection finish well within the 800 ms that
  // the tests allow for it.
  sim = createSimCentral({
    watches: [
      { deviceId: MAC, name: 'KRN1-52A3' },
      { deviceId: IOS_ID, name: 'KRN1-7B10' },
      { deviceId: '5E:11:90:AA:03:4C', name: '' },
      { deviceId: '5E:11:90:AA:03:4D', name: '未知设备' },
      { deviceId: '5E:11:90:AA:03:4E', name: 'Mi Band' },
    ],
    timings: { latencyMs: 1, connectMs: 1, notifyGapMs: 5, measureMs: 3000 },
  });
  bt = new Bluetooth(sim);
  globalData.BluetoothJs = bt;
  globalData.oem = 'zell';
  written = [];
  listed = [];
  // Collects the commands meant for the watch, so that a test can tell when the records were asked
  // for, and that nothing was sent before.
  globalData.do_write = (hex: string) => written.push(hex);
  bt.startByApp();
  stubScreen('pages/mine/MyDeviceList', defineComponent({ render: () => h('view', 'devices') }));
});

afterEach(() => {
  // Disposed while the fake clock is still in place, because a timer made on that clock can't be
  // cleared through the real functions.
  bt.dispose();
  globalData.BluetoothJs = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The device list with the connection screen opened over it, after the list has refreshed once. */
async function openScreen(): Promise<PageWrapper> {
  // Mounted first to lie below the connection screen on the page stack; without it there would be
  // no page to go back to.
  await mountPage('pages/mine/MyDeviceList');
  const page = await mountPage('pages/health/bluetooth');
  // the screen's own toast list takes the plain toasts; note them as they come
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  // Records each title and then passes the message on, so the screen behaves as before. Messages
  // from before this point are not in the list. The original is called as a plain function,
  // without its object as receiver.
  list.gShowToast = (m) => {
    listed.push(m.title);
    show(m);
  };
  // One full refresh period, after which the watches in range have been found and listed.
  await vi.advanceTimersByTimeAsync(5000);
  await redrawn(page);
  return page;
}

async function redrawn(page: PageWrapper): Promise<void> {
  // Imports started by the screen must finish first, since what they load can change its state;
  // the tick after that lets Vue draw the change.
  await vi.dynamicImportSettled();
  await page.vm.$nextTick();
}

/** Every message shown, in the screen's list or as the platform's toast. */
function shown(): string[] {
  // Ordered by source and not by time: good for counting and for looking up a message, not for
  // checking which came first.
  return [...listed, ...fakeUni.toasts.map((t) => t.title)];
}

function rowTitles(page: PageWrapper): string[] {
  return page.findAll('.uni-list-item__content-title').map((r) => r.text());
}

describe('the list rules', () => {
  it.each([
    ['zell', ['KRN1-52A3', 'KRN3-x', 'Zovuv U5 RI-01']],
    ['pav', ['Zovuv U5 RI-01']],
  ])('in the %s edition keeps %j', (oem, kept) => {
    // The index serves as device id, so records differ even where names don't help. Of the six,
    // the zell edition keeps both KRN names and the Zovuv one, and pav keeps the Zovuv one alone.
    const records = ['KRN1-52A3', '', '未知设备', 'KRN3-x', 'Mi Band', 'Zovuv U5 RI-01'].map((name, i) => ({ name, deviceId: String(i) }));
    expect(filterBluetoothList(records, oem).map((r) => r.name)).toEqual(kept);
  });

  it.each([
    [MAC, MAC],
    [IOS_ID, '...2E3F4A5B6C'],
  ])('shows the device id %s as %s', (mac, shown) => {
    // The 17-character MAC is shown whole. The 36-character UUID is cut to three dots and its last
    // ten characters, 2E3F4A5B6C.
    expect(shortMac(mac)).toBe(shown);
  });

  it.each([
    ['KRN1-52A3', MAC, `KRN1-52A3-${MAC}`],
    ['Watch 7', MAC, 'Watch 7'],
    ['Zovuv U5 RI-01', MAC, 'Zovuv U5 RI-01'],
  ])('names the connected %s as %s', (name, mac, text) => {
    // Only the KRN1 name gets the address appended; the other two are returned unchanged even
    // though a MAC is given.
    expect(watchText(name, mac)).toBe(text);
  });
});

describe('the connection screen', () => {
  it('sets its title and lists the watches found, refreshing every 5 s', async () => {
    const page = await openScreen();
    expect(page.page.navigationBarTitle).toBe('蓝牙连接');
    expect(page.text()).toContain('未连接蓝牙');
    expect(rowTitles(page)).toEqual(['KRN1-52A3', 'KRN1-7B10']);
    expect(page.findAll('.uni-list-item__content-note').map((n) => n.text())).toEqual([MAC, '...2E3F4A5B6C']);

    // Added after the first refresh, so the row can only come from a later one: this checks that
    // the list goes on refreshing.
    sim.control.addWatch({ deviceId: 'C4:7F:0E:21:99:99', name: 'KRN1-9999' });
    await vi.advanceTimersByTimeAsync(5000);
    await redrawn(page);
    expect(rowTitles(page)).toContain('KRN1-9999');
  });

  it('shows the empty state when nothing is found', async () => {
    // Done before the screen opens and before the test advances the clock, so no watch has been
    // found yet.
    for (const w of sim.control.watches) w.leaveRange();
    const page = await openScreen();
    expect(rowTitles(page)).toEqual([]);
    expect(page.text()).toContain('暂无数据');
  });

  it('asks for Bluetooth instead of the list while it is off, every 5 s', async () => {
    sim.control.setBluetoothOn(false);
    const page = await openScreen();
    expect(page.text()).toContain('请开启蓝牙');
    expect(page.text()).not.toContain('未连接蓝牙');
    const asked = () => shown().filter((t) => t === '请开启蓝牙').length;
    // Counted as a difference, because opening the screen has already asked. Ten seconds hold two
    // steps of 5 s, hence two more.
    const before = asked();
    await vi.advanceTimersByTimeAsync(10000);
    expect(asked()).toBe(before + 2);

    // shown again after another screen: still one refresh every 5 s, not one more per show
    stubScreen('pages/mine/Settings', defineComponent({ render: () => h('view', 'settings') }));
    uni.navigateTo({ url: '/pages/mine/Settings' });
    await fakeUni.whenIdle();
    uni.navigateBack({ delta: 1 });
    await fakeUni.whenIdle();
    // If coming back had started a second timer beside the first, the next 10 s would bring four
    // requests and not two.
    const again = asked();
    await vi.advanceTimersByTimeAsync(10000);
    expect(asked()).toBe(again + 2);
  });

  it('on Android, asks for the location permission and the GPS every 5 s', async () => {
    sim.control.setLocation({ android: true, permission: false, gps: false });
    await openScreen();
    const titles = shown();
    // openScreen lets only 5 s pass, so two requests mean that the first doesn't wait for a whole
    // period to end.
    expect(titles.filter((t) => t === '请到系统设置打开手机定位权限（低功耗蓝牙需要）')).toHaveLength(2);
    expect(titles.filter((t) => t === '请在系统栏中开启定位（低功耗蓝牙需要）')).toHaveLength(2);
  });

  it('connects a tapped watch, keeps it as the new one, goes back and asks it for its records', async () => {
    // An older watch that carries the new mark, to show that connecting another one takes the mark
    // away but keeps the entry.
    saveCachedLocalDevicesKRN1({ id: 'OTHER', mac: 'other', name: 'KRN1-0000', isNewKRN1: true });
    const page = await openScreen();
    await page.findAll('.uni-list-item')[0].trigger('click');
    // the platform's toast of the refresh has just gone: the spinner shows once that has faded
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY + FADE_MS);
    expect(fakeUni.toasts.at(-1)).toMatchObject({ title: '正在连接', icon: 'loading' });
    // Brings the time since the tap to exactly 800 ms, whatever the two toast constants are.
    await vi.advanceTimersByTimeAsync(800 - SPINNER_DELAY - FADE_MS);
    expect(bt.connectedDevice?.deviceId).toBe(MAC);
    expect(shown()).toContain('连接成功');
    expect(getCachedLocalDevicesKRN1()).toEqual([
      { id: 'OTHER', mac: 'other', name: 'KRN1-0000', isNewKRN1: false },
      { id: MAC, mac: MAC, name: 'KRN1-52A3', isNewKRN1: true },
    ]);
    // At 800 ms the watch is connected and stored, but the request for its records must still be
    // outstanding; it comes after the way back.
    expect(written).toEqual([]);

    await vi.advanceTimersByTimeAsync(1000);
    await fakeUni.whenIdle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/MyDeviceList']);
    expect(shown()).toContain('正在同步数据');
    expect(written).toEqual(['5A0002010003']);
  });

  it('opened as the only screen, stays after a connection and still asks for the records', async () => {
    // Mounted without openScreen, which would put the device list underneath. With a single page
    // on the stack, going back has no target.
    const page = await mountPage('pages/health/bluetooth');
    await vi.advanceTimersByTimeAsync(5000);
    await redrawn(page);
    const back = vi.spyOn(uni, 'navigateBack');
    await page.findAll('.uni-list-item')[0].trigger('click');
    // Covers the 800 ms for connecting and the further second after which the other test sees the
    // way back, so a call to navigateBack would have happened by now.
    await vi.advanceTimersByTimeAsync(2000);
    await fakeUni.whenIdle();
    expect(back).not.toHaveBeenCalled();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/health/bluetooth']);
    expect(written).toEqual(['5A0002010003']);
  });

  it('disconnects the current watch before connecting another', async () => {
    const page = await openScreen();
    await page.findAll('.uni-list-item')[0].trigger('click');
    await vi.advanceTimersByTimeAsync(800);
    await page.findAll('.uni-list-item')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(800);
    // Keeps the order of the radio calls. The second tap must release the first watch before it
    // connects the next, and the exact match also rules out a repeated connect.
    const ops = sim.control.calls.filter((c) => c.op === 'disconnect' || c.op === 'connect').map((c) => `${c.op} ${c.deviceId}`);
    expect(ops).toEqual([`connect ${MAC}`, `disconnect ${MAC}`, `connect ${IOS_ID}`]);
  });

  it('closes the connection on request, drops the mark and goes back', async () => {
    const page = await openScreen();
    await page.findAll('.uni-list-item')[0].trigger('click');
    await vi.advanceTimersByTimeAsync(800);
    await redrawn(page);
    expect(page.text()).toContain(`已连接蓝牙：KRN1-52A3-${MAC}`);

    await page.find('.bt-page__close').trigger('click');
    // the spinner of the connection went a moment ago: this one shows once that has faded
    await vi.advanceTimersByTimeAsync(SPINNER_DELAY + FADE_MS);
    expect(fakeUni.toasts.at(-1)).toMatchObject({ title: '正在断开', icon: 'loading' });
    await fakeUni.whenIdle();
    expect(bt.connectedDevice).toBeNull();
    // The watch stays in the stored list after a disconnect; only its mark changes to false.
    expect(getCachedLocalDevicesKRN1()).toEqual([{ id: MAC, mac: MAC, name: 'KRN1-52A3', isNewKRN1: false }]);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/MyDeviceList']);
    // the connect event of the tap had scheduled a way back of its own: it must not leave the device list too
    await vi.advanceTimersByTimeAsync(2000);
    await fakeUni.whenIdle();
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/MyDeviceList']);
  });

  it('refreshes the list on a pull-down', async () => {
    const page = await openScreen();
    sim.control.addWatch({ deviceId: 'C4:7F:0E:21:99:99', name: 'KRN1-9999' });
    await vi.advanceTimersByTimeAsync(2100); // found and read by the manager, before the next 5 s step
    // The next timed refresh is still almost 3 s away, so the new row can only come from the
    // pull-down.
    expect(fakeUni.pullDown()).toBe(true);
    await redrawn(page);
    expect(rowTitles(page)).toContain('KRN1-9999');
    expect(page.page.pullDownRefreshing).toBe(false);
  });

  it('when left, stops discovery and the list refresh, and no longer keeps connecting watches', async () => {
    await openScreen();
    uni.navigateBack({ delta: 1 });
    await fakeUni.whenIdle();
    expect(sim.control.callsOf('stopDiscovery').length).toBeGreaterThan(0);
    // The entry has to be set to null: one deleted from a Map would read as undefined and fail
    // here.
    expect(bt.onFuns.get('连接页面')).toBeNull();

    const toastsBefore = shown().length;
    // With Bluetooth off, a refresh still running would ask for it at each 5 s step and so raise
    // the count by two.
    sim.control.setBluetoothOn(false);
    await vi.advanceTimersByTimeAsync(10000);
    expect(shown().length).toBe(toastsBefore);

    sim.control.setBluetoothOn(true);
    // Connects through the manager, without the screen. The 3 s exceed the time a tap needs until
    // its records are asked for, so a handler still attached would have stored the watch and
    // written the command.
    bt.deviceNewConnect(MAC, 'test');
    await vi.advanceTimersByTimeAsync(3000);
    expect(getCachedLocalDevicesKRN1()).toEqual([]);
    expect(written).toEqual([]);
  });
});
