// The relay against the in-process stand-in server and the simulated watch: frames go
// through the manager's reassembly, uploads over the real socket, and the timers of the
// watch, the manager and the relay run on fake time (socket I/O stays real).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { reachServer, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { fakeUni } from '../../support/uni';
import { globalData } from '@/app/globalData';
import {
  appListener,
  getCachedLocalDevicesKRN1,
  KRN1_LOCAL_ORIGIN_DEVICES,
  relayLocalTime,
  relayOnHide,
  relayOnShow,
  removeCachedLocalDevicesKRN1,
  saveCachedLocalDevicesKRN1,
  writeBlueTooth,
} from '@/app/watchRelay';
import { Bluetooth } from '@/ble/Bluetooth';
import { createSimCentral, type SimCentral, type SimWatch } from '@/ble/centralSim';
import { encodeHistoryRecord, splitHistoryRecord, type HistoryReading } from '@/ble/historyRecord';
import { wsocket } from '@/net/WSocket';
import { useMainStore } from '@/store';
import { JsUtil } from '@/utils/JsUtil';
import { WAIT_MS } from '../../support/waits';

const UID = '10001';
const MAC = 'C4:7F:0E:21:52:A3';
/** The MAC text the cache keeps for the watch; the server knows the watch by it. */
const CACHED_MAC = 'MAC-OF-52A3';
const CLEAR = '5A0002020000';

let server: DevServer;

/** The readings of the day the test records are dated, apart from the generated year before today. */
const relayed = () => server.db.readings(UID).filter((r) => r.measureTime.startsWith('20240305'));
let sim: SimCentral;
let watch: SimWatch;
let bt: Bluetooth;

useDevServer((s) => (server = s));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  reachServer(server);
  uni.setStorageSync('sessionId', server.db.createSession(UID));
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: UID } });
  Object.assign(globalData, { measurement_type: 4, historyCount: -1, whiteCmdPrefix: [] });
  JsUtil.numberMap = {};

  sim = createSimCentral({
    watches: [{ deviceId: MAC, name: 'KRN1-52A3' }],
    timings: { latencyMs: 1, connectMs: 1, notifyGapMs: 5, measureMs: 3000 },
  });
  watch = sim.control.watch(MAC)!;
  bt = new Bluetooth(sim);
  globalData.BluetoothJs = bt;
  relayOnShow('listeners');
  await openSocket();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});

afterEach(() => {
  vi.useRealTimers();
  bt.dispose();
  globalData.BluetoothJs = undefined;
  wsocket.closeSocket('test');
  wsocket.context_callbacks.clear();
  wsocket.funcOnLifeChanged = null;
  vi.restoreAllMocks();
});

function openSocket(): Promise<void> {
  return new Promise((resolve) => {
    wsocket.listenLife((state) => {
      if (state === 'open') resolve();
    });
    wsocket.tryingConnect('test');
  });
}

/** Lets real socket I/O run, fake time standing still, until `ready` holds. */
async function until(ready: () => boolean, what: string): Promise<void> {
  const deadline = performance.now() + WAIT_MS;
  while (!ready()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

function uploads(type?: number) {
  return server.control.received
    .filter((c) => c.path === api.bluetoothUpData)
    .map((c) => c.body as { userId: string; deviceId: string; type: number; content: string; localtime: string })
    .filter((b) => type === undefined || b.type === type);
}

function writes(): string[] {
  return sim.control.callsOf('write').map((c) => c.hex ?? '');
}

function toastTitles(): string[] {
  return fakeUni.toasts.map((t) => t.title);
}

/** Links the watch, caches it as the connection screen would, and waits for the relay list. */
async function linkWatch(cached = true): Promise<void> {
  if (cached) saveCachedLocalDevicesKRN1({ id: MAC, mac: CACHED_MAC, name: 'KRN1-52A3', isNewKRN1: true });
  bt.startByApp();
  bt.deviceNewConnect(MAC, 'test');
  await vi.advanceTimersByTimeAsync(1000);
  expect(bt.connectedDevice?.deviceId).toBe(MAC);
  await until(() => globalData.whiteCmdPrefix.length > 0, 'the relay list');
}

const reading = (systolic: number, minute: number): HistoryReading => ({
  systolic,
  diastolic: 80,
  pulse: 70,
  time: new Date(2024, 2, 5, 8, minute),
  tag: 'sin',
});

function sendRecord(r: HistoryReading): void {
  const [first, second] = splitHistoryRecord(encodeHistoryRecord(r));
  watch.notify(first);
  watch.notify(second);
}

/** The count frame the watch sends before its records. */
function announcement(count: number): string {
  const body = `000260${count.toString(16).padStart(2, '0')}`;
  const check = [0x00, 0x02, 0x60, count]
    .reduce((a, b) => a ^ b, 0)
    .toString(16)
    .padStart(2, '0');
  return `5a${body}${check}`;
}

describe('status frames of the watch', () => {
  it.each([
    ['5a0002510152', '开始测量', 4, 5],
    ['5a0002510251', '停止测量', 5, 4],
    ['5a0002520050', '设备出错！', 5, 4],
    ['5a0002520251', '检测不到脉搏', 5, 4],
    ['5a0002520252', '请保持安静!', 5, 4],
    ['5a0002520353', '佩带过紧', 3, 4],
    ['5a0002520454', '佩带过松', 5, 4],
    ['5a0002500153', '请让设备返回时间界面!', 5, 4],
    ['5a0002520151', '佩戴错误', 5, 4],
    ['5a0002500557', '低电', 5, 4],
    ['5a0002400042', '蓝牙手表通讯正常', 3, 3],
    ['5a0002400042', '蓝牙手表通讯正常', 5, 4],
    ['5A0002510152', '开始测量', 4, 5],
  ])('%s shows "%s" and takes the state from %i to %i', (frame, text, from, to) => {
    globalData.measurement_type = from;
    appListener.onBlueToothReceivedData(MAC, frame);
    expect(fakeUni.toasts.at(-1)).toMatchObject({ title: text, icon: 'none' });
    expect(globalData.measurement_type).toBe(to);
  });

  it('is never uploaded, even when it holds a relay fragment', async () => {
    saveCachedLocalDevicesKRN1({ id: MAC, mac: CACHED_MAC, name: 'KRN1-52A3' });
    globalData.whiteCmdPrefix = ['5a0002'];
    appListener.onBlueToothReceivedData(MAC, '5a0002510152');
    appListener.onBlueToothReceivedData(MAC, '5a00025678'); // a fragment frame alongside, to know the socket ran
    await until(() => uploads(2).length > 0, 'the upload');
    expect(uploads(2).map((b) => b.content)).toEqual(['5a00025678']);
  });
});

describe('the watch writer', () => {
  it.each([
    [4, '5A0002000103', 4],
    [5, '5A0002000103', 4],
    [3, '5A0002000103', 3],
    [4, '5A0002010003', 3],
    [5, '5A00072018030f081e0520', 3],
    [5, CLEAR, 5],
  ])('in state %i, writing %s leaves state %i', async (from, frame, to) => {
    await linkWatch();
    globalData.measurement_type = from;
    globalData.do_write(frame);
    expect(globalData.measurement_type).toBe(to);
    expect(writes().at(-1)).toBe(frame.toUpperCase());
  });

  it('sends nothing while no watch is remembered', () => {
    writeBlueTooth('5A0002010003');
    expect(writes()).toEqual([]);
    expect(globalData.measurement_type).toBe(3);
  });

  it.each([
    ['an empty text', ''],
    ['plain words', 'hello'],
    ['a frame with a blank', '5A00 02000103'],
    ['a frame without the 5A head', '0002000103'],
    ['half a byte', '5A0002000'],
    ['a JSON record', '{"cmd":"5A0002000103"}'],
    ['no text at all', null],
  ])('does not write a server command that is %s, and logs it', async (_label, text) => {
    await linkWatch();
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    globalData.do_write(text as string);
    expect(writes()).toEqual([]);
    expect(globalData.measurement_type).toBe(4);
    expect(warn).toHaveBeenCalledWith('[APP]', '不是手表命令，未写入:', expect.any(String));
  });
});

describe('reporting a link', () => {
  it('sends type 1 with the user, the device and the local time, and takes the list in lower case', async () => {
    await linkWatch();
    expect(uploads(1)).toEqual([
      { userId: UID, deviceId: MAC, type: 1, content: '', localtime: expect.stringMatching(/^\d{4}-\d{1,2}-\d{2} \d{2}:\d{2}:\d{2}$/) },
    ]);
    expect(globalData.whiteCmdPrefix).toEqual(['5a000260', '5a000a61']);
  });

  it('lets a pending history request fall back to idle 10 s after the report was accepted', async () => {
    // the report goes out 751 ms into the link and its answer is in by the end of linkWatch, at 1000 ms
    await linkWatch();
    globalData.measurement_type = 3;
    await vi.advanceTimersByTimeAsync(9700);
    expect(globalData.measurement_type).toBe(3);
    await vi.advanceTimersByTimeAsync(300);
    expect(globalData.measurement_type).toBe(4);
  });

  it('keeps the previous list and shows the failure when the report is refused', async () => {
    globalData.whiteCmdPrefix = ['5a000a61'];
    server.control.failNext(api.bluetoothUpData, '1002');
    bt.startByApp();
    bt.deviceNewConnect(MAC, 'test');
    await vi.advanceTimersByTimeAsync(1000);
    await until(() => toastTitles().includes('服务器升级维护中，请稍后重试'), 'the failure toast');
    expect(globalData.whiteCmdPrefix).toEqual(['5a000a61']);
  });
});

describe('relaying frames', () => {
  it('uploads a listed frame of a cached watch with its cached MAC, in lower case', async () => {
    await linkWatch();
    sendRecord(reading(131, 5));
    await until(() => uploads(2).length === 1, 'the upload');
    expect(uploads(2)[0]).toEqual({
      userId: UID,
      deviceId: CACHED_MAC,
      type: 2,
      content: encodeHistoryRecord(reading(131, 5)),
      localtime: expect.any(String),
    });
    expect(relayed()).toMatchObject([{ highPressure: 131, lowPressure: 80, heartRate: 70, measureTime: '202403050805' }]);
  });

  it('uploads nothing of a watch that is not in the cache, but still shows its status', async () => {
    await linkWatch(false);
    sendRecord(reading(131, 5));
    watch.notify('5a0002510152');
    expect(toastTitles()).toContain('开始测量');
    saveCachedLocalDevicesKRN1({ id: MAC, mac: CACHED_MAC, name: 'KRN1-52A3' });
    sendRecord(reading(132, 6)); // once cached, the next record goes: the first one never did
    await until(() => uploads(2).length > 0, 'the upload');
    expect(uploads(2).map((b) => b.content)).toEqual([encodeHistoryRecord(reading(132, 6))]);
  });

  it('uploads nothing without a listed fragment; a measuring frame only sets the state', async () => {
    await linkWatch();
    watch.notify('5a0002057f78');
    expect(globalData.measurement_type).toBe(5);
    watch.notify('5a0006041000000000'); // a timed-measurement reply: not listed
    sendRecord(reading(120, 9)); // listed: proves the socket ran past the others
    await until(() => uploads(2).length > 0, 'the upload');
    expect(uploads(2).map((b) => b.content)).toEqual([encodeHistoryRecord(reading(120, 9))]);
  });
});

describe('counting down the stored measurements', () => {
  it('clears the watch 1000 ms after the last announced record was accepted, once', async () => {
    watch.addHistory(reading(121, 1), reading(122, 2), reading(123, 3));
    await linkWatch();
    globalData.do_write('5A0002010003');
    expect(globalData.measurement_type).toBe(3);
    await vi.advanceTimersByTimeAsync(200); // the watch sends its answer
    await until(() => toastTitles().includes('正在读取3条历史数据...') && globalData.historyCount === -1, 'the accepted records');
    expect(toastTitles()).toEqual(expect.arrayContaining(['蓝牙手表通讯正常', '正在读取3条历史数据...']));
    expect(relayed().map((r) => r.highPressure)).toEqual([121, 122, 123]);

    await vi.advanceTimersByTimeAsync(999);
    expect(writes()).not.toContain(CLEAR);
    await vi.advanceTimersByTimeAsync(1);
    expect(writes().filter((w) => w === CLEAR)).toHaveLength(1);
    expect(toastTitles()).toContain('读取完成，清空历史数据');
    expect(globalData.measurement_type).toBe(4);
    await vi.advanceTimersByTimeAsync(50);
    expect(watch.history).toEqual([]);

    sendRecord(reading(124, 4));
    await until(() => globalData.historyCount === -2, 'a record nobody announced');
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes().filter((w) => w === CLEAR)).toHaveLength(1);
  });

  it('an announcement of none says so and clears nothing', async () => {
    await linkWatch();
    globalData.do_write('5A0002010003');
    await vi.advanceTimersByTimeAsync(200);
    await until(() => toastTitles().includes('未发现历史数据'), 'the toast');
    expect(globalData.historyCount).toBe(0);
    expect(globalData.measurement_type).toBe(4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes()).not.toContain(CLEAR);
  });

  it('never clears while a record was refused by the server', async () => {
    await linkWatch();
    watch.notify(announcement(2));
    await until(() => globalData.historyCount === 2, 'the announcement');
    server.control.failNext(api.bluetoothUpData, '1002');
    sendRecord(reading(121, 1));
    sendRecord(reading(122, 2));
    await until(() => uploads(2).length === 3 && globalData.historyCount === 1, 'the second record');
    await vi.advanceTimersByTimeAsync(10000);
    expect(writes()).not.toContain(CLEAR);
    expect(toastTitles()).toContain('服务器升级维护中，请稍后重试');
  });

  it('a new announcement cancels a clear still waiting, so its records stay on the watch until uploaded', async () => {
    await linkWatch();
    watch.notify(announcement(1));
    sendRecord(reading(121, 1));
    await until(() => toastTitles().includes('正在读取1条历史数据...') && globalData.historyCount === -1, 'the first countdown');
    await vi.advanceTimersByTimeAsync(500);

    watch.notify(announcement(2));
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes()).not.toContain(CLEAR);

    await until(() => globalData.historyCount === 2, 'the second announcement');
    sendRecord(reading(122, 2));
    sendRecord(reading(123, 3));
    await until(() => toastTitles().includes('正在读取2条历史数据...') && globalData.historyCount === -1, 'the second countdown');
    await vi.advanceTimersByTimeAsync(1000);
    expect(writes().filter((w) => w === CLEAR)).toHaveLength(1);
  });
});

describe('show and hide', () => {
  it('starts the adapter at most once in 10 s', async () => {
    relayOnShow('adapter');
    relayOnShow('adapter');
    await vi.advanceTimersByTimeAsync(9000);
    relayOnShow('adapter');
    expect(sim.control.callsOf('openAdapter')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1100);
    relayOnShow('adapter');
    expect(sim.control.callsOf('openAdapter')).toHaveLength(2);
  });

  it('neither shows nor relays frames in the background', async () => {
    await linkWatch();
    relayOnHide();
    watch.notify('5a0002510152');
    sendRecord(reading(121, 1));
    relayOnShow('listeners');
    sendRecord(reading(122, 2));
    await until(() => uploads(2).length > 0, 'the upload after show');
    expect(toastTitles()).not.toContain('开始测量');
    expect(uploads(2).map((b) => b.content)).toEqual([encodeHistoryRecord(reading(122, 2))]);
  });
});

describe('the cache of watches linked on this phone', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '{not json'],
    ['an empty list', '[]'],
    ['a record instead of a list', '{"id":"x"}'],
  ])('reads as an empty list when the key is %s', (_label, stored) => {
    if (stored !== undefined) uni.setStorageSync(KRN1_LOCAL_ORIGIN_DEVICES, stored);
    expect(getCachedLocalDevicesKRN1()).toEqual([]);
  });

  it('appends a watch it does not hold as the new one, whatever the flag, and clears the other marks', () => {
    saveCachedLocalDevicesKRN1({ id: 'A', mac: 'mac-a', name: 'KRN1-A', isNewKRN1: true });
    saveCachedLocalDevicesKRN1({ id: 'B', mac: 'mac-b', name: 'KRN1-B', isNewKRN1: false });
    expect(getCachedLocalDevicesKRN1()).toEqual([
      { id: 'A', mac: 'mac-a', name: 'KRN1-A', isNewKRN1: false },
      { id: 'B', mac: 'mac-b', name: 'KRN1-B', isNewKRN1: true },
    ]);
    expect(typeof uni.getStorageSync(KRN1_LOCAL_ORIGIN_DEVICES)).toBe('string');
  });

  it('changes only the flags of a watch it holds', () => {
    saveCachedLocalDevicesKRN1({ id: 'A', mac: 'mac-a', name: 'KRN1-A' });
    saveCachedLocalDevicesKRN1({ id: 'B', mac: 'mac-b', name: 'KRN1-B' });
    saveCachedLocalDevicesKRN1({ id: 'A', mac: 'other', name: 'other', isNewKRN1: true });
    expect(getCachedLocalDevicesKRN1()).toEqual([
      { id: 'A', mac: 'mac-a', name: 'KRN1-A', isNewKRN1: true },
      { id: 'B', mac: 'mac-b', name: 'KRN1-B', isNewKRN1: false },
    ]);
    saveCachedLocalDevicesKRN1({ id: 'A' });
    expect(getCachedLocalDevicesKRN1().map((e) => e.isNewKRN1)).toEqual([false, false]);
  });

  it('removes a watch by id, and without an id only entries that have none', () => {
    uni.setStorageSync(
      KRN1_LOCAL_ORIGIN_DEVICES,
      JSON.stringify([
        { id: 'A', mac: 'a', name: 'a', isNewKRN1: false },
        { mac: 'x', name: 'x' },
      ]),
    );
    removeCachedLocalDevicesKRN1({});
    expect(getCachedLocalDevicesKRN1().map((e) => e.id)).toEqual(['A']);
    removeCachedLocalDevicesKRN1({ id: 'nobody' });
    expect(getCachedLocalDevicesKRN1().map((e) => e.id)).toEqual(['A']);
    removeCachedLocalDevicesKRN1({ id: 'A' });
    expect(uni.getStorageSync(KRN1_LOCAL_ORIGIN_DEVICES)).toBe('[]');
  });
});

describe('the relay local time', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7, 2), '2024-3-05 09:07:02'],
    [new Date(2024, 11, 31, 23, 59, 59), '2024-12-31 23:59:59'],
  ])('writes %s as %s', (date, text) => {
    expect(relayLocalTime(date)).toBe(text);
  });
});
