import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bluetooth, CONNECTED_BT, KRN1_SEARCHED, WAITING_PART_MS, type OnFunc } from '@/ble/Bluetooth';
import { createSimCentral, type SimCentral, type SimOperation, type SimTimings, type SimWatchSetup } from '@/ble/centralSim';
import { WATCH_NOTIFY_CHARACTERISTIC_ID, WATCH_SERVICE_ID, WATCH_WRITE_CHARACTERISTIC_ID } from '@/ble/watchModel';
import { decodeHistoryRecord, encodeHistoryRecord, splitHistoryRecord } from '@/ble/historyRecord';
import { isWellFormedCommand, readAutoSegmentReply, readAutoState, readHistoryCount } from '@/ble/btCmdParse';
import { seededRandom } from '../../support/random';

const A = 'C4:7F:0E:00:00:0A';
const B = 'C4:7F:0E:00:00:0B';
// the radio answers every operation, a connection included, after L ms
const L = 10;
const QUICK: Partial<SimTimings> = { latencyMs: L, connectMs: L, notifyGapMs: 10 };

type Event = ['data', string, string] | ['conn', string, string | null, boolean, string | null];

interface Ctx {
  sim: SimCentral;
  bt: Bluetooth;
  events: Event[];
  frames(): string[];
  since(op: SimOperation, t: number): number[];
}

let managers: Bluetooth[] = [];

function remember(deviceId: string, name = 'KRN1-000A'): void {
  uni.setStorageSync(
    CONNECTED_BT,
    JSON.stringify({
      deviceId,
      serviceId: WATCH_SERVICE_ID,
      characteristicIdWrite: WATCH_WRITE_CHARACTERISTIC_ID,
      characteristicIdRead: WATCH_NOTIFY_CHARACTERISTIC_ID,
      mac: deviceId,
      name,
    }),
  );
}

function setup(opts: { watches?: SimWatchSetup[]; timings?: Partial<SimTimings>; bluetoothOn?: boolean } = {}): Ctx {
  const sim = createSimCentral({
    watches: opts.watches ?? [{ deviceId: A, name: 'KRN1-000A' }],
    timings: { ...QUICK, ...opts.timings },
    bluetoothOn: opts.bluetoothOn,
  });
  const bt = new Bluetooth(sim);
  managers.push(bt);
  const events: Event[] = [];
  bt.setOnFunc('test', {
    onBlueToothReceivedData: (id, hex) => events.push(['data', id, hex]),
    onBlueToothConnectChanged: (id, mac, connected, name) => events.push(['conn', id, mac, connected, name]),
  });
  return {
    sim,
    bt,
    events,
    frames: () => events.filter((e) => e[0] === 'data').map((e) => e[2] as string),
    since: (op, t) =>
      sim.control
        .callsOf(op)
        .filter((c) => c.at >= t)
        .map((c) => c.at - t),
  };
}

/** A manager whose adapter is open and whose watch A is linked with notifications on. */
async function linked(opts: Parameters<typeof setup>[0] = {}): Promise<Ctx> {
  const ctx = setup(opts);
  ctx.bt.startByApp();
  await vi.advanceTimersByTimeAsync(L);
  ctx.bt.deviceNewConnect(A, '手动点击一个设备时');
  await vi.advanceTimersByTimeAsync(1000);
  expect(ctx.bt.connectedDevice?.deviceId).toBe(A);
  ctx.events.length = 0;
  return ctx;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  for (const bt of managers) bt.dispose();
  managers = [];
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('connecting and remembering a watch', () => {
  it('remembers the watch once notifications are on and reports it with the discovered MAC and name', async () => {
    const { bt, events } = setup();
    bt.startByApp();
    bt.adapterSearchStart(1);
    await vi.advanceTimersByTimeAsync(2500);
    expect(bt.searchedDeviceList).toEqual([expect.objectContaining({ deviceId: A, name: 'KRN1-000A', mac: A })]);

    // linked after L, notifications asked 750 ms later and on after another L
    bt.deviceNewConnect(A, '手动点击一个设备时');
    await vi.advanceTimersByTimeAsync(L + 750 + L - 1);
    expect(bt.connectedDevice).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([['conn', A, A, true, 'KRN1-000A']]);
    expect(JSON.parse(uni.getStorageSync(CONNECTED_BT))).toEqual({
      deviceId: A,
      serviceId: WATCH_SERVICE_ID,
      characteristicIdWrite: WATCH_WRITE_CHARACTERISTIC_ID,
      characteristicIdRead: WATCH_NOTIFY_CHARACTERISTIC_ID,
      mac: A,
      name: 'KRN1-000A',
    });
  });

  it('remembers empty MAC and name for a watch never discovered on this phone', async () => {
    const ctx = await linked();
    expect(ctx.bt.connectedDevice).toMatchObject({ deviceId: A, mac: '', name: '' });
  });

  it('connects the same watch again straight after the user disconnected it', async () => {
    const ctx = await linked();
    ctx.bt.deviceUnconnect(() => ctx.bt.deviceNewConnect(A, '手动点击一个设备时'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.events).toEqual([
      ['conn', A, null, false, null],
      ['conn', A, '', true, ''],
    ]);
  });

  it('connects a remembered watch as soon as the adapter opens, without discovery', async () => {
    remember(A);
    const { bt, sim, events } = setup();
    expect(bt.connectedDevice?.deviceId).toBe(A);
    expect(bt.tryingConnectDeviceId).toBe(A);
    bt.startByApp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.control.callsOf('startDiscovery')).toEqual([]);
    expect(events).toEqual([['conn', A, '', true, '']]);
  });

  it.each([
    ['text that is no JSON', '{oops'],
    ['an empty text', ''],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
  ])('starts with nothing remembered when CONNECTED_BT holds %s', (_name, value) => {
    uni.setStorageSync(CONNECTED_BT, value);
    const { bt } = setup();
    expect(bt.connectedDevice).toBeNull();
    expect(bt.tryingConnectDeviceId).toBeUndefined();
  });

  it('reads an unreadable discovery cache as empty and replaces it at the next read', async () => {
    uni.setStorageSync(KRN1_SEARCHED, 'not json');
    const { bt } = setup();
    expect(bt.getSearchCache()).toEqual({});
    bt.startByApp();
    bt.adapterSearchStart(1);
    await vi.advanceTimersByTimeAsync(2500);
    expect(Object.keys(bt.getSearchCache())).toEqual([A]);
  });

  it('refuses a device other than the target and a second connection of a linked one', async () => {
    const ctx = await linked({
      watches: [
        { deviceId: A, name: 'KRN1-000A' },
        { deviceId: B, name: 'KRN1-000B' },
      ],
    });
    const before = ctx.sim.control.callsOf('connect').length;
    ctx.bt.deviceConnect(B, '监听到断开时');
    ctx.bt.deviceConnect(A, '公共异常时');
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.sim.control.callsOf('connect').length).toBe(before);
  });

  it('forgets the watch after closing its link, also when the close fails', async () => {
    const ctx = await linked();
    ctx.sim.control.failNext('disconnect', 10006);
    const done = vi.fn();
    ctx.bt.deviceUnconnect(done);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(L);
    expect(done).toHaveBeenCalledOnce();
    expect(ctx.bt.connectedDevice).toBeNull();
    expect(uni.getStorageSync(CONNECTED_BT)).toBeNull();
  });

  it('calls back at once when nothing is remembered', () => {
    const { bt, sim } = setup();
    const done = vi.fn();
    bt.deviceUnconnect(done);
    expect(done).toHaveBeenCalledOnce();
    expect(sim.control.callsOf('disconnect')).toEqual([]);
  });
});

describe('retries, time-outs and reconnection', () => {
  it('retries a failed adapter start every 12 s for as long as Bluetooth is off', async () => {
    const { bt, since } = setup({ bluetoothOn: false });
    const t0 = Date.now();
    bt.startByApp();
    await vi.advanceTimersByTimeAsync(3 * (12000 + L));
    expect(since('openAdapter', t0)).toEqual([0, 1, 2, 3].map((i) => i * (12000 + L)));
    expect(bt.isBlueOpened).toBe(false);
  });

  it.each<[SimOperation, (bt: Bluetooth) => void]>([
    ['startDiscovery', (bt) => bt.adapterSearchStart(5)],
    ['stopDiscovery', (bt) => bt.adapterSearchStop()],
    ['getDevices', (bt) => bt.deviceGet()],
    ['connect', (bt) => bt.deviceNewConnect(A, '手动点击一个设备时')],
    ['enableNotifications', (bt) => bt.deviceNewConnect(A, '手动点击一个设备时')],
  ])('retries a failed %s 5 s later', async (op, start) => {
    const { bt, sim, since } = setup();
    bt.startByApp();
    await vi.advanceTimersByTimeAsync(L);
    sim.control.failNext(op, 10008);
    const t0 = Date.now();
    start(bt);
    await vi.advanceTimersByTimeAsync(6000);
    const calls = since(op, t0);
    expect(calls.length).toBeGreaterThanOrEqual(2);
    expect(calls[1] - calls[0]).toBe(L + 5000);
  });

  it('gives up a connection after 10 s and looks for the remembered watch with five list reads', async () => {
    remember(A);
    const { bt, sim, events, since } = setup({ watches: [{ deviceId: A, name: 'KRN1-000A', inRange: false }] });
    const t0 = Date.now();
    bt.startByApp();
    await vi.advanceTimersByTimeAsync(L + 9999);
    expect(since('startDiscovery', t0)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(since('startDiscovery', t0)).toEqual([L + 10000]);

    sim.control.watch(A)!.comeBack();
    await vi.advanceTimersByTimeAsync(30000);
    const reads = since('getDevices', t0);
    expect(reads.length).toBe(5);
    expect(since('stopDiscovery', t0)).toEqual([reads[4] + L]);
    expect(since('connect', t0)).toEqual([L, reads[4] + L + 750]);
    expect(events.filter((e) => e[0] === 'conn')).toEqual([['conn', A, A, true, 'KRN1-000A']]);
  });

  it('reconnects 3 s after a dropped link while the watch is remembered', async () => {
    const ctx = await linked();
    const t1 = Date.now();
    ctx.sim.control.watch(A)!.dropLink();
    expect(ctx.events).toEqual([['conn', A, null, false, null]]);
    await vi.advanceTimersByTimeAsync(2999);
    expect(ctx.since('connect', t1)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ctx.since('connect', t1)).toEqual([3000]);
    expect(ctx.events.at(-1)).toEqual(['conn', A, '', true, '']);
  });

  it('does not reconnect a watch the user disconnected', async () => {
    const ctx = await linked();
    const t1 = Date.now();
    ctx.bt.deviceUnconnect();
    await vi.advanceTimersByTimeAsync(20000);
    expect(ctx.events).toEqual([['conn', A, null, false, null]]);
    expect(ctx.since('connect', t1)).toEqual([]);
  });

  it('never reads the device list within 3 s of the previous read finishing', async () => {
    const { bt, sim, since } = setup({ timings: { latencyMs: 500 } });
    bt.startByApp();
    await vi.advanceTimersByTimeAsync(500);
    const t0 = Date.now();
    bt.deviceGet();
    bt.deviceGet();
    await vi.advanceTimersByTimeAsync(3499);
    bt.deviceGet();
    expect(since('getDevices', t0)).toEqual([0]);
    await vi.advanceTimersByTimeAsync(1);
    bt.deviceGet();
    expect(since('getDevices', t0)).toEqual([0, 3500]);
    expect(sim.control.callsOf('getDevices').length).toBe(2);
  });

  it('reads the list a second after a found report and then at most every 3 s', async () => {
    const { bt, since } = setup();
    bt.startByApp();
    await vi.advanceTimersByTimeAsync(L);
    const t0 = Date.now();
    bt.adapterSearchStart(null);
    await vi.advanceTimersByTimeAsync(20000);
    const reads = since('getDevices', t0);
    // the first found report comes one discovery interval after the start, the read a second later
    expect(reads[0]).toBe(L + 2000);
    const gaps = reads.slice(1).map((t, i) => t - reads[i]);
    expect(gaps.length).toBeGreaterThan(2);
    for (const g of gaps) expect(g).toBeGreaterThanOrEqual(3000);
  });

  it("reconnects the remembered watch after the phone's Bluetooth was switched off and on", async () => {
    const ctx = await linked();
    ctx.sim.control.setBluetoothOn(false);
    expect(ctx.bt.isBlueOpened).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    ctx.sim.control.setBluetoothOn(true);
    expect(ctx.bt.isBlueOpened).toBe(true);
    await vi.advanceTimersByTimeAsync(30000);
    expect(ctx.sim.control.watch(A)!.linked).toBe(true);
    expect(ctx.events.filter((e) => e[0] === 'conn' && e[3])).toHaveLength(1);
  });

  it.each([
    [10000, 'openAdapter'],
    [10001, 'openAdapter'],
    [10006, 'connect'],
    [10010, 'enableNotifications'],
    [-1, 'enableNotifications'],
  ] as const)('recovers from failure %i with %s of the remembered watch', async (code, op) => {
    remember(A);
    const { bt, since } = setup();
    const recall = vi.fn();
    const t0 = Date.now();
    bt.onCommonFailed({ errCode: code }, 5000, recall);
    await vi.advanceTimersByTimeAsync(4999);
    expect(since(op, t0)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(since(op, t0)).toEqual([5000]);
    expect(recall).not.toHaveBeenCalled();
  });

  it.each([10006, 10010, -1])('does nothing after failure %i while no watch is remembered', async (code) => {
    const { bt, sim } = setup();
    const recall = vi.fn();
    bt.onCommonFailed({ errCode: code }, 5000, recall);
    await vi.advanceTimersByTimeAsync(60000);
    expect(sim.control.calls).toEqual([]);
    expect(recall).not.toHaveBeenCalled();
  });

  it("takes the operation's own retry for any other failure code", async () => {
    const { bt } = setup();
    const recall = vi.fn();
    bt.onCommonFailed({ errCode: 10008 }, undefined, recall);
    await vi.advanceTimersByTimeAsync(4999);
    expect(recall).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(recall).toHaveBeenCalledOnce();
  });
});

describe('frame reassembly', () => {
  const record = encodeHistoryRecord({ systolic: 128, diastolic: 82, pulse: 72, time: new Date(2024, 9, 16, 16, 10) });
  const [first, second] = splitHistoryRecord(record);

  it('joins a record sent in two notifications and delivers it once, in lower case, with the watch id', async () => {
    const ctx = await linked();
    const watch = ctx.sim.control.watch(A)!;
    watch.notify(first.toUpperCase());
    expect(ctx.frames()).toEqual([]);
    watch.notify(second);
    expect(ctx.events).toEqual([['data', A, record]]);
  });

  it.each([
    ['one byte', '5a'],
    ['two bytes', '5a00'],
    ['third byte 0x11', '5a0011520251'],
    ['third byte 0x99', '5a0099520251'],
    ['third byte 0xa0', '5a00a0520251'],
    ['third byte 0xff', '5a00ff520251'],
  ])('drops a notification with %s', async (_name, hex) => {
    const ctx = await linked();
    ctx.sim.control.watch(A)!.notify(hex);
    expect(ctx.frames()).toEqual([]);
    expect(ctx.bt.tempBuffer).toBe('');
  });

  it.each([
    ['a status frame', '5a0002510152'],
    ['a timed-measurement reply', '5a0006041000000000'],
    ['third byte 0x0c', '5a000c0102'],
    ['third byte 0x0f', '5a000f0102'],
    ['third byte 0x1a', '5a001a0102'],
    ['a stray continuation', '100a00805248'],
  ])('delivers %s alone', async (_name, hex) => {
    const ctx = await linked();
    ctx.sim.control.watch(A)!.notify(hex);
    expect(ctx.frames()).toEqual([hex]);
  });

  it('holds a frame whose third byte is 0x10 as a first part', async () => {
    const ctx = await linked();
    const watch = ctx.sim.control.watch(A)!;
    watch.notify('5a0010aabb');
    expect(ctx.frames()).toEqual([]);
    watch.notify('010203');
    expect(ctx.frames()).toEqual(['5a0010aabb010203']);
  });

  it('lets a second first part replace the first', async () => {
    const ctx = await linked();
    const watch = ctx.sim.control.watch(A)!;
    watch.notify('5a000a01');
    watch.notify(first);
    watch.notify(second);
    expect(ctx.frames()).toEqual([record]);
  });

  it('delivers a whole frame that arrives while a first part waits, and still completes the record', async () => {
    const ctx = await linked();
    const watch = ctx.sim.control.watch(A)!;
    watch.notify(first);
    watch.notify('5a0002510152');
    watch.notify(second);
    expect(ctx.frames()).toEqual(['5a0002510152', record]);
  });

  it.each<[string, (ctx: Ctx) => Promise<void>]>([
    [
      'the link drops and comes back',
      async (ctx) => {
        ctx.sim.control.watch(A)!.dropLink();
        await vi.advanceTimersByTimeAsync(5000);
      },
    ],
    [
      'the user disconnects and connects again',
      async (ctx) => {
        ctx.bt.deviceUnconnect(() => ctx.bt.deviceNewConnect(A, '手动点击一个设备时'));
        await vi.advanceTimersByTimeAsync(2000);
      },
    ],
  ])("never joins a first part to the next link's continuation when %s", async (_name, between) => {
    const ctx = await linked();
    ctx.sim.control.watch(A)!.notify(first);
    await between(ctx);
    expect(ctx.sim.control.watch(A)!.notifying).toBe(true);
    ctx.sim.control.watch(A)!.notify(second);
    expect(ctx.frames()).toEqual([second]);
  });

  it('joins a continuation that comes within a second, and drops a first part left waiting longer', async () => {
    const ctx = await linked();
    const watch = ctx.sim.control.watch(A)!;
    watch.notify(first);
    await vi.advanceTimersByTimeAsync(WAITING_PART_MS - 1);
    watch.notify(second);
    expect(ctx.frames()).toEqual([record]);

    watch.notify(first);
    await vi.advanceTimersByTimeAsync(WAITING_PART_MS);
    expect(ctx.bt.tempBuffer).toBe('');
    watch.notify(second);
    expect(ctx.frames()).toEqual([record, second]);
  });

  it('drops a waiting first part as soon as its link drops', async () => {
    const ctx = await linked();
    ctx.sim.control.watch(A)!.notify(first);
    expect(ctx.bt.tempBuffer).toBe(first);
    ctx.sim.control.watch(A)!.dropLink();
    expect(ctx.bt.tempBuffer).toBe('');
  });

  it("never joins one device's first part to another device's continuation", async () => {
    const ctx = await linked({
      watches: [
        { deviceId: A, name: 'KRN1-000A' },
        { deviceId: B, name: 'KRN1-000B' },
      ],
    });
    const linkB = ctx.sim.connect(B, 10000).then(() => ctx.sim.enableNotifications(B, WATCH_SERVICE_ID, WATCH_NOTIFY_CHARACTERISTIC_ID));
    await vi.advanceTimersByTimeAsync(100);
    await linkB;
    ctx.sim.control.watch(A)!.notify(first);
    ctx.sim.control.watch(B)!.notify(second);
    // the event names the remembered watch, whoever sent the notification
    expect(ctx.events).toEqual([['data', A, second]]);
  });

  it('delivers nothing while no watch is remembered', async () => {
    const ctx = await linked();
    ctx.bt.connectedDevice = null;
    ctx.sim.control.watch(A)!.notify('5a0002510152');
    expect(ctx.frames()).toEqual([]);
  });
});

describe('writes', () => {
  it('writes the bytes of the text to the remembered watch and reports success', async () => {
    const ctx = await linked();
    const cb = vi.fn();
    ctx.bt.writeBytes('5a0002010003', cb);
    await vi.advanceTimersByTimeAsync(L);
    expect(cb).toHaveBeenCalledWith(true);
    expect(ctx.sim.control.watch(A)!.received).toEqual(['5A0002010003']);
  });

  it('reports false without writing when nothing is remembered or the text holds no byte', async () => {
    const ctx = await linked();
    const cb = vi.fn();
    ctx.bt.writeBytes('', cb);
    ctx.bt.writeBytes('xyz', cb);
    ctx.bt.writeBytes('7', cb);
    ctx.bt.connectedDevice = null;
    ctx.bt.writeBytes('5A0002010003', cb);
    expect(cb.mock.calls).toEqual([[false], [false], [false], [false]]);
    expect(ctx.sim.control.callsOf('write')).toEqual([]);
  });

  it('reports false when the platform fails the write, and does not retry', async () => {
    const ctx = await linked();
    ctx.sim.control.watch(A)!.dropLink();
    const cb = vi.fn();
    ctx.bt.writeBytes('5A0002010003', cb);
    await vi.advanceTimersByTimeAsync(L);
    expect(cb).toHaveBeenCalledWith(false);
    expect(ctx.sim.control.callsOf('write')).toHaveLength(1);
  });

  it.each([
    ['5A0002010003', [0x5a, 0x00, 0x02, 0x01, 0x00, 0x03]],
    ['5a 00-0a zz 1', [0x5a, 0x00, 0x0a]],
    ['abc', [0xab]],
  ])('turns %s into bytes and back', (hex, bytes) => {
    const buffer = Bluetooth._hexStringToArrayBuffer(hex);
    expect([...new Uint8Array(buffer)]).toEqual(bytes);
    expect(Bluetooth._ab2hex(buffer)).toBe(bytes.map((b) => b.toString(16).padStart(2, '0')).join(''));
  });
});

describe('listeners', () => {
  it('lets a later registration under a key replace the earlier, and every key hear every event', async () => {
    const ctx = await linked();
    const calls: string[] = [];
    const listener = (tag: string): OnFunc => ({ onBlueToothReceivedData: (_id, hex) => calls.push(`${tag}:${hex}`) });
    ctx.bt.setOnFunc('APP', listener('app-1'));
    ctx.bt.setOnFunc('定时设置', listener('timed'));
    ctx.bt.setOnFunc('APP', listener('app-2'));
    ctx.bt.setOnFunc('连接页面', { onBlueToothConnectChanged: () => calls.push('screen') });
    ctx.sim.control.watch(A)!.notify('5a0002510152');
    expect(calls).toEqual(['app-2:5a0002510152', 'timed:5a0002510152']);
    expect(ctx.frames()).toEqual(['5a0002510152']);
  });

  it('skips a key set to none and keeps its place for the next registration', async () => {
    const ctx = await linked();
    const calls: string[] = [];
    ctx.bt.setOnFunc('test', null);
    ctx.bt.setOnFunc('APP', { onBlueToothReceivedData: () => calls.push('app') });
    ctx.sim.control.watch(A)!.notify('5a0002510152');
    ctx.bt.setOnFunc('test', { onBlueToothReceivedData: () => calls.push('test') });
    ctx.sim.control.watch(A)!.notify('5a0002510152');
    expect(calls).toEqual(['app', 'test', 'app']);
  });

  it('keeps telling the other listeners when one of them throws', async () => {
    const ctx = await linked();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    ctx.bt.setOnFunc('APP', {
      onBlueToothReceivedData: () => {
        throw new Error('broken screen');
      },
    });
    ctx.bt.setOnFunc('later', { onBlueToothReceivedData: after });
    ctx.sim.control.watch(A)!.notify('5a0002510152');
    expect(after).toHaveBeenCalledWith(A, '5a0002510152');
  });
});

describe('random notifications', () => {
  it('come out as frames of hex, whole or as a first part waiting, which every frame reader takes without a throw', async () => {
    const ctx = await linked();
    const watch = ctx.sim.control.watch(A)!;
    const random = seededRandom(0xb1e);
    const record = encodeHistoryRecord({ systolic: 128, diastolic: 82, pulse: 72, time: new Date(2024, 9, 16, 16, 10) });
    for (let i = 0; i < 3000; i += 1) {
      const kind = random.int(4);
      let hex = Buffer.from(random.bytes(random.int(24))).toString('hex');
      // a watch's own head and a short length, so that many reach reassembly; or a damaged record
      if (kind === 1) hex = `5a00${random.pick(['02', '06', '0a', '10'])}${hex}`;
      if (kind === 2) hex = [...record].map((c) => (random.next() < 0.1 ? random.pick([...'0123456789abcdef']) : c)).join('');
      if (kind === 3) hex = splitHistoryRecord(record)[random.int(2)];
      watch.notify(hex);
    }
    const frames = ctx.frames();
    expect(frames.length).toBeGreaterThan(500);
    for (const frame of frames) {
      expect(frame).toMatch(/^(?:[0-9a-f]{2})*$/);
      const decoded = decodeHistoryRecord(frame);
      if (decoded) expect(decoded.systolic).toBeGreaterThanOrEqual(0);
      expect(Number.isNaN(readHistoryCount(frame)) || Number.isInteger(readHistoryCount(frame))).toBe(true);
      expect(['on', 'off', undefined]).toContain(readAutoState(frame));
      expect(typeof readAutoSegmentReply(frame).start_time).toBe('string');
      expect(typeof isWellFormedCommand(frame)).toBe('boolean');
    }
    expect(ctx.bt.tempBuffer).toMatch(/^(?:[0-9a-f]{2})*$/);
  });
});
