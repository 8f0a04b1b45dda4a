import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bluetooth } from '@/ble/Bluetooth';
import { createSimCentral, demoWatches, plannedTimes, type SimCentral, type SimSegment, type SimWatch, type SimWatchSetup } from '@/ble/centralSim';
import { BT_CMD, buildClockCmd, parseBTAutoMeasureCmd, readAutoSegmentReply, readAutoState, readHistoryCount } from '@/ble/btCmdParse';
import { decodeHistoryRecord, type HistoryReading } from '@/ble/historyRecord';

const A = 'C4:7F:0E:00:00:0A';
const stored: HistoryReading[] = [
  { systolic: 126, diastolic: 80, pulse: 70, time: new Date(2024, 2, 14, 7, 5), tag: 'sin' },
  { systolic: 138, diastolic: 87, pulse: 75, time: new Date(2024, 9, 16, 16, 10), tag: 'dia' },
  { systolic: 121, diastolic: 78, pulse: 66, time: new Date(2024, 11, 31, 23, 59), tag: 'sin' },
];

interface Link {
  sim: SimCentral;
  bt: Bluetooth;
  watch: SimWatch;
  frames: string[];
}

let bt: Bluetooth | undefined;

async function linkWatch(setup: Partial<SimWatchSetup> = {}): Promise<Link> {
  const sim = createSimCentral({ watches: [{ deviceId: A, name: 'KRN1-000A', ...setup }] });
  bt = new Bluetooth(sim);
  const frames: string[] = [];
  bt.setOnFunc('APP', { onBlueToothReceivedData: (_id, hex) => frames.push(hex) });
  bt.startByApp();
  await vi.advanceTimersByTimeAsync(100);
  bt.deviceNewConnect(A, '手动点击一个设备时');
  await vi.advanceTimersByTimeAsync(2000);
  expect(bt.connectedDevice?.deviceId).toBe(A);
  return { sim, bt, watch: sim.control.watch(A)!, frames };
}

function write(link: Link, hex: string): void {
  link.bt.writeBytes(hex);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  bt?.dispose();
  bt = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the simulated watch through the manager', () => {
  it('answers the history request with its count and every stored record, each joined from two notifications', async () => {
    const link = await linkWatch({ history: stored });
    write(link, BT_CMD.historyRequest);
    await vi.advanceTimersByTimeAsync(2000);

    const [status, count, ...records] = link.frames;
    expect(status).toBe(BT_CMD.communicating);
    expect(count.startsWith(BT_CMD.historyCountPrefix)).toBe(true);
    expect(readHistoryCount(count)).toBe(3);
    expect(records.every((r) => r.startsWith(BT_CMD.historyRecordPrefix) && r.length === 28)).toBe(true);
    expect(records.map((r) => decodeHistoryRecord(r))).toEqual(stored.map((r) => expect.objectContaining(r)));
    expect(link.sim.control.callsOf('write')).toHaveLength(1);
  });

  it('clears the records it announced, and keeps one measured afterwards', async () => {
    const link = await linkWatch({ history: stored });
    write(link, BT_CMD.historyRequest);
    await vi.advanceTimersByTimeAsync(2000);
    link.watch.addHistory({ systolic: 150, diastolic: 95, pulse: 88, time: new Date(2025, 0, 2, 9, 0) });
    write(link, BT_CMD.historyClear);
    await vi.advanceTimersByTimeAsync(100);
    expect(link.watch.history.map((r) => r.systolic)).toEqual([150]);
  });

  it('announces none when its store is empty', async () => {
    const link = await linkWatch();
    write(link, BT_CMD.historyRequest);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.frames).toEqual([BT_CMD.communicating, '5a0002600062']);
  });

  it('sets its clock from the clock frame', async () => {
    const link = await linkWatch();
    const time = new Date(2024, 4, 6, 7, 8, 10);
    write(link, buildClockCmd(time));
    await vi.advanceTimersByTimeAsync(100);
    expect(link.watch.clock).toEqual(time);
  });

  it('reports timed measurement off, takes a plan through the setting sequence and reads it back', async () => {
    const link = await linkWatch();
    write(link, BT_CMD.autoStateQuery);
    await vi.advanceTimersByTimeAsync(500);
    expect(link.frames.map(readAutoState)).toEqual(['off']);

    const segments = parseBTAutoMeasureCmd({
      switch1: 1,
      starttime1: '08:30',
      endtime1: '12:00',
      timeinterval1: 120,
      switch2: 0,
      starttime2: '',
      endtime2: '',
      timeinterval2: '',
      switch3: 1,
      starttime3: '13:00',
      endtime3: '20:00',
      timeinterval3: 240,
    })!;
    for (const frame of [...segments, BT_CMD.autoSwitchOn, BT_CMD.autoSettingEnd]) {
      write(link, frame);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(link.watch.autoMeasure).toEqual({
      on: true,
      segments: [
        { startHour: 8, startMinute: 30, endHour: 12, endMinute: 0, interval: 120 },
        { startHour: 13, startMinute: 0, endHour: 20, endMinute: 0, interval: 240 },
      ],
    });

    link.frames.length = 0;
    write(link, BT_CMD.autoStateQuery);
    await vi.advanceTimersByTimeAsync(500);
    write(link, BT_CMD.autoSegmentQuery);
    await vi.advanceTimersByTimeAsync(500);
    const [state, ...replies] = link.frames;
    expect(state.startsWith(BT_CMD.autoReplyPrefix) && readAutoState(state)).toBe('on');
    expect(replies.map(readAutoSegmentReply)).toEqual([
      { start_time: '08:30', end_time: '12:00', position: 1, count: 2, frequency: 120 },
      { start_time: '13:00', end_time: '20:00', position: 2, count: 2, frequency: 240 },
    ]);
  });

  it('keeps its plan until the end-of-setting frame, and turns off with the off sequence', async () => {
    const link = await linkWatch({ autoMeasure: { on: true, segments: [{ startHour: 6, startMinute: 0, endHour: 6, endMinute: 0, interval: 30 }] } });
    write(link, parseBTAutoMeasureCmd({ switch1: 1, starttime1: '01:00', endtime1: '02:00', timeinterval1: 60 })![0]);
    await vi.advanceTimersByTimeAsync(100);
    expect(link.watch.autoMeasure.segments[0].startHour).toBe(6);

    write(link, BT_CMD.autoSwitchOff);
    await vi.advanceTimersByTimeAsync(3000);
    write(link, BT_CMD.autoSettingEnd);
    await vi.advanceTimersByTimeAsync(100);
    expect(link.watch.autoMeasure.on).toBe(false);
  });

  it('sends start, measuring and stop frames and then the reading while linked', async () => {
    const link = await linkWatch();
    link.watch.measure({ reading: { systolic: 131, diastolic: 84, pulse: 77 } });
    await vi.advanceTimersByTimeAsync(4000);
    const [start, ...rest] = link.frames;
    expect(start).toBe(BT_CMD.measureStart);
    const stopAt = rest.indexOf(BT_CMD.measureStop);
    expect(rest.slice(0, stopAt).length).toBeGreaterThan(0);
    expect(rest.slice(0, stopAt).every((f) => f.includes(BT_CMD.measuringFragment))).toBe(true);
    expect(rest.slice(stopAt + 1).map(decodeHistoryRecord)).toEqual([
      expect.objectContaining({ systolic: 131, diastolic: 84, pulse: 77, tag: 'sin' }),
    ]);
    expect(link.watch.history).toEqual([]);
  });

  it('ends a failed measurement with its status frame and no reading', async () => {
    const link = await linkWatch();
    link.watch.measure({ error: 'tooLoose' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(link.frames.at(-1)).toBe(BT_CMD.tooLoose);
    expect(link.frames.some((f) => f.startsWith(BT_CMD.historyRecordPrefix))).toBe(false);
  });

  it('stores a reading taken out of range and hands it over at the next sync', async () => {
    const link = await linkWatch();
    link.watch.leaveRange();
    link.watch.measure({ reading: { systolic: 119, diastolic: 79, pulse: 64 } });
    await vi.advanceTimersByTimeAsync(4000);
    expect(link.watch.history).toHaveLength(1);

    // out of range the reconnection times out and starts a search; back in range it links again
    link.watch.comeBack();
    await vi.advanceTimersByTimeAsync(40000);
    expect(link.watch.linked && link.watch.notifying).toBe(true);
    link.frames.length = 0;
    write(link, BT_CMD.historyRequest);
    await vi.advanceTimersByTimeAsync(1000);
    expect(link.frames.slice(2).map(decodeHistoryRecord)).toEqual([expect.objectContaining({ systolic: 119 })]);
  });

  it('sends nothing queued on a link that dropped once the next link is up', async () => {
    // eighty records take longer to send than the manager takes to link again
    const many = Array.from({ length: 80 }, (_, i) => ({ ...stored[0], time: new Date(2024, 2, 1, 0, i % 60) }));
    const link = await linkWatch({ history: many });
    write(link, BT_CMD.historyRequest);
    await vi.advanceTimersByTimeAsync(70);
    link.watch.dropLink();
    await vi.advanceTimersByTimeAsync(5000);
    expect(link.watch.notifying).toBe(true);
    expect(link.frames).toEqual([BT_CMD.communicating]);
  });

  it("starts a measurement on the server's command", async () => {
    const link = await linkWatch();
    write(link, BT_CMD.measureStateReset);
    await vi.advanceTimersByTimeAsync(100);
    expect(link.watch.measuring).toBe(true);
  });
});

describe('the simulated radio', () => {
  it('lists only watches in range and keeps what it found since the adapter opened', async () => {
    const sim = createSimCentral({ watches: demoWatches(Date.now()) });
    const found: string[][] = [];
    sim.onDeviceFound((devices) => found.push(devices.map((d) => d.name)));
    const opened = sim.openAdapter().then(() => sim.startDiscovery({ intervalMs: 1000 }));
    await vi.advanceTimersByTimeAsync(100);
    await opened;
    await vi.advanceTimersByTimeAsync(1000);
    expect(found).toEqual([['KRN1-52A3', 'KRN1-7B10', '']]);

    sim.control.watch('KRN1-7B10')!.leaveRange();
    await vi.advanceTimersByTimeAsync(1000);
    expect(found[1]).toEqual(['KRN1-52A3', '']);
    const listed = sim.getDevices();
    await vi.advanceTimersByTimeAsync(100);
    expect((await listed).map((d) => d.name)).toEqual(['KRN1-52A3', 'KRN1-7B10', '']);
  });

  it('answers the Android location questions as set', () => {
    const sim = createSimCentral();
    expect([sim.isAndroid(), sim.hasAndroidPermission('android.permission.ACCESS_FINE_LOCATION'), sim.isGpsEnabled()]).toEqual([false, true, true]);
    sim.control.setLocation({ android: true, permission: false, gps: false });
    expect([sim.isAndroid(), sim.hasAndroidPermission('android.permission.ACCESS_FINE_LOCATION'), sim.isGpsEnabled()]).toEqual([true, false, false]);
  });

  it.each([
    ['the adapter was never opened', (sim: SimCentral) => sim.startDiscovery({ intervalMs: 1000 }), 10000],
    ['Bluetooth is off', (sim: SimCentral) => (sim.control.setBluetoothOn(false), sim.openAdapter()), 10001],
    ['the watch has no link', (sim: SimCentral) => sim.openAdapter().then(() => sim.write(A, 'x', 'y', new ArrayBuffer(1))), 10006],
  ])('fails with the platform code when %s', async (_name, run, code) => {
    const sim = createSimCentral({ watches: [{ deviceId: A, name: 'KRN1-000A' }] });
    const result = run(sim).then(
      () => 'resolved',
      (e) => e.errCode,
    );
    await vi.advanceTimersByTimeAsync(100);
    expect(await result).toBe(code);
  });
});

describe('the timed plan run faster than real time', () => {
  const hm = (t: Date) => `${t.getDate()} ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
  const seg = (startHour: number, endHour: number, interval: number, endMinute = 0): SimSegment => ({
    startHour,
    startMinute: 0,
    endHour,
    endMinute,
    interval,
  });

  it.each<[string, SimSegment[], Date, Date, number, string[]]>([
    ['a day segment', [seg(8, 12, 60)], new Date(2024, 2, 5, 0), new Date(2024, 2, 6, 0), 4, ['5 08:00', '5 11:00']],
    ['a segment over midnight', [seg(22, 6, 120)], new Date(2024, 2, 5, 10), new Date(2024, 2, 6, 10), 4, ['5 22:00', '6 04:00']],
    ['the whole day every 30 minutes', [seg(6, 6, 30)], new Date(2024, 2, 5, 10), new Date(2024, 2, 6, 10), 48, ['5 10:00', '6 09:30']],
    ['a segment without an interval', [seg(8, 12, 0)], new Date(2024, 2, 5, 0), new Date(2024, 2, 6, 0), 0, []],
  ])('%s', (_case, segments, from, until, count, ends) => {
    const times = plannedTimes(segments, from, until);
    expect(times).toHaveLength(count);
    if (count) expect([hm(times[0]), hm(times[times.length - 1])]).toEqual(ends);
  });

  it('stores a reading tagged "dia" at every planned time while unlinked, and none with the plan off', () => {
    const sim = createSimCentral({ watches: [{ deviceId: A, name: 'KRN1-000A', autoMeasure: { on: true, segments: [seg(8, 12, 120)] } }] });
    const watch = sim.control.watch(A)!;
    const taken = watch.runTimedPlan(new Date(2024, 2, 5, 0), new Date(2024, 2, 6, 0), (t) => ({
      systolic: 120 + t.getHours(),
      diastolic: 80,
      pulse: 70,
    }));
    expect(taken).toBe(2);
    expect(watch.history.map((r) => [r.tag, r.systolic, hm(r.time)])).toEqual([
      ['dia', 128, '5 08:00'],
      ['dia', 130, '5 10:00'],
    ]);
    const off = createSimCentral({ watches: [{ deviceId: A, name: 'KRN1-000A' }] }).control.watch(A)!;
    expect(off.runTimedPlan(new Date(2024, 2, 5, 0), new Date(2024, 2, 6, 0))).toBe(0);
  });

  it('sends the readings at once over a link', async () => {
    const link = await linkWatch({ autoMeasure: { on: true, segments: [seg(8, 12, 120)] } });
    link.watch.runTimedPlan(new Date(2024, 2, 5, 0), new Date(2024, 2, 6, 0));
    await vi.advanceTimersByTimeAsync(1000);
    const records = link.frames.map(decodeHistoryRecord).filter((r) => r !== null);
    expect(records.map((r) => [r!.tag, r!.measureTime])).toEqual([
      ['dia', '202403050800'],
      ['dia', '202403051000'],
    ]);
    expect(link.watch.history).toEqual([]);
  });
});
