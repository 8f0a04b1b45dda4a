// The Bluetooth plan screen over a Bluetooth manager on the simulated radio, on fake time.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fakeUni } from '../../../support/uni';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { globalData } from '@/app/globalData';
import { Bluetooth, CONNECTED_BT } from '@/ble/Bluetooth';
import { createSimCentral, type SimCentral, type SimWatch } from '@/ble/centralSim';
import { WATCH_NOTIFY_CHARACTERISTIC_ID, WATCH_SERVICE_ID, WATCH_WRITE_CHARACTERISTIC_ID } from '@/ble/watchModel';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { CACHE_PREFIX } from '@/health/planCache';

configurePages({ plugins: [i18n] });

const MAC = 'C4:7F:0E:21:52:A3';
const ROUTE = 'pages/mine/AutoDetectSettingBT';
const PARAMS = { deviceId: MAC, deviceModel: 'KRN1', deviceMac: MAC, deviceType: 'btdevice' };

let sim: SimCentral;
let bt: Bluetooth;
let watch: SimWatch;
let listed: string[];

function remember(): void {
  uni.setStorageSync(
    CONNECTED_BT,
    JSON.stringify({
      deviceId: MAC,
      serviceId: WATCH_SERVICE_ID,
      characteristicIdWrite: WATCH_WRITE_CHARACTERISTIC_ID,
      characteristicIdRead: WATCH_NOTIFY_CHARACTERISTIC_ID,
      mac: MAC,
      name: 'KRN1-52A3',
    }),
  );
}

async function startRadio(opts: { linked?: boolean; autoMeasure?: SimWatch['autoMeasure'] } = {}): Promise<void> {
  sim = createSimCentral({
    watches: [{ deviceId: MAC, name: 'KRN1-52A3', autoMeasure: opts.autoMeasure }],
    timings: { latencyMs: 1, connectMs: 1, notifyGapMs: 5, measureMs: 3000 },
  });
  watch = sim.control.watch(MAC)!;
  if (opts.linked !== false) remember();
  bt = new Bluetooth(sim);
  globalData.BluetoothJs = bt;
  bt.startByApp();
  await vi.advanceTimersByTimeAsync(2000);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  listed = [];
  uni.setStorageSync('env_name', 'local_proxy');
  useMainStore().set_async_userInfo({ deviceID: 'OWN-WATCH', userCoreInfo: { uid: '10001' } });
  stubScreen('pages/health/DeviceSetting', defineComponent({ render: () => h('view', 'settings') }));
});

afterEach(() => {
  bt?.dispose();
  globalData.BluetoothJs = undefined;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openScreen(params: Record<string, unknown> | null = PARAMS): Promise<PageWrapper> {
  await mountPage('pages/health/DeviceSetting');
  const page = await mountPage(ROUTE, params ? { params: JSON.stringify(params) } : undefined);
  const list = globalData.toastComponent!;
  const show = list.gShowToast;
  list.gShowToast = (m) => {
    listed.push(m.title);
    show(m);
  };
  await settle(page, 500);
  return page;
}

async function settle(page: PageWrapper, ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.dynamicImportSettled();
  await page.vm.$nextTick();
}

function shown(): string[] {
  return [...listed, ...fakeUni.toasts.map((t) => t.title)];
}

function state(page: PageWrapper) {
  return page.vm as unknown as {
    choosed: number;
    schemeCustom3: Array<{ start_time: string; end_time: string; frequency: unknown; is_status: boolean }>;
  };
}

function switches(page: PageWrapper) {
  return page.findAll('.plan-box__switch--row');
}

async function tapSave(page: PageWrapper): Promise<void> {
  await page.find('.auto-detect__save').trigger('click');
}

describe('reading the watch plan', () => {
  it('asks the watch for its state and segments and shows its custom plan', async () => {
    await startRadio({
      autoMeasure: {
        on: true,
        segments: [
          { startHour: 8, startMinute: 30, endHour: 12, endMinute: 0, interval: 120 },
          { startHour: 13, startMinute: 0, endHour: 20, endMinute: 0, interval: 240 },
        ],
      },
    });
    const page = await openScreen();
    expect(watch.received).toEqual(['5A0002040006', '5A0002030100']);
    expect(state(page).choosed).toBe(3);
    expect(state(page).schemeCustom3.map((r) => [r.start_time, r.end_time, r.frequency, r.is_status])).toEqual([
      ['08:30', '12:00', 120, true],
      ['13:00', '20:00', 240, true],
      ['00:00', '00:00', 0, false],
    ]);
    expect(page.find('.plan-box--custom').text()).toContain('当前有效');
    expect(page.find('.plan-box--built-in').text()).not.toContain('当前有效');
    expect(page.page.navigationBarTitle).toBe('定时测量设置');
    expect(page.text()).toContain('24小时定时测量设置');
    expect(bt.onFuns.get('定时设置')).toBeTruthy();
  });

  it('a watch that answers "off" shows mode off and empty rows, whatever the cache held', async () => {
    uni.setStorageSync(
      CACHE_PREFIX + MAC,
      JSON.stringify({ choosed: 3, schemeCustom3: [{ start_time: '08:00', end_time: '09:00', frequency: 30, is_status: true }, {}, {}] }),
    );
    await startRadio();
    const page = await openScreen();
    expect(state(page).choosed).toBe(0);
    expect(state(page).schemeCustom3.every((r) => !r.is_status && r.start_time === '00:00')).toBe(true);
    expect(fakeUni.toasts.map((t) => t.title)).toContain('读取方案完毕，当前定时测量处于关闭状态');
  });

  it('shows the cached plan while the watch does not answer', async () => {
    uni.setStorageSync(
      CACHE_PREFIX + MAC,
      JSON.stringify({ choosed: 3, schemeCustom3: [{ start_time: '08:00', end_time: '09:00', frequency: 30, is_status: true }, {}, {}] }),
    );
    await startRadio({ linked: false });
    const page = await openScreen();
    expect(state(page).choosed).toBe(3);
    expect(state(page).schemeCustom3[0]).toEqual({ start_time: '08:00', end_time: '09:00', frequency: 30, is_status: true });
  });

  it("acts on the user's own watch when opened without parameters, and asks the admin record from the lease list", async () => {
    await startRadio({ linked: false });
    const own = await openScreen(null);
    expect(own.find('.plan-header__model').text()).toBe('');
    expect(fakeUni.requests.find((r) => r.url.endsWith('api/pg/getDeviceInfoByDId'))?.data).toEqual({ deviceId: 'OWN-WATCH' });
    await mountPage(ROUTE, { params: JSON.stringify({ deviceId: 'LEASED-1', fromType: 'usrLeaseList' }) });
    expect(fakeUni.requests.find((r) => r.url.endsWith('api/pg/getDeviceInfoByDIdOnAdmin'))?.data).toEqual({ deviceId: 'LEASED-1' });
  });
});

async function pickIn(page: PageWrapper, kind: 'start' | 'end' | 'frequency', row: number, index: number): Promise<void> {
  await page.findAll(`picker.plan-box__picker--${kind}`)[row].trigger('change', { detail: { value: index } });
}

/** Rows 1 and 3 on: 08:30-12:00 every 120 and 13:00-20:00 every 240 minutes. */
async function chooseRows1And3(page: PageWrapper): Promise<void> {
  const rows = switches(page);
  await rows[0].trigger('change', { detail: { value: true } });
  await rows[2].trigger('change', { detail: { value: true } });
  await pickIn(page, 'start', 0, 17);
  await pickIn(page, 'end', 0, 24);
  await pickIn(page, 'frequency', 0, 3);
  await pickIn(page, 'start', 2, 26);
  await pickIn(page, 'end', 2, 40);
  await pickIn(page, 'frequency', 2, 7);
}

/** What the watch got after the state query of a read that found it off. */
function written(): string[] {
  return watch.received.slice(1);
}

const GOLDEN = ['5A000721081E0C00127856', '5A0007210D00140022F0ED', '5A00072201000000', '5A0002060004'];

describe('saving the plan', () => {
  it('writes a custom plan of rows 1 and 3 to the watch, keeps it and goes back', async () => {
    await startRadio();
    const page = await openScreen();
    await chooseRows1And3(page);
    expect(state(page).schemeCustom3[0]).toEqual({ start_time: '08:30', end_time: '12:00', frequency: '120', is_status: true });
    await tapSave(page);
    await settle(page, 6000);
    expect(written()).toEqual(GOLDEN);
    expect(watch.autoMeasure).toEqual({
      on: true,
      segments: [
        { startHour: 8, startMinute: 30, endHour: 12, endMinute: 0, interval: 120 },
        { startHour: 13, startMinute: 0, endHour: 20, endMinute: 0, interval: 240 },
      ],
    });
    const cached = JSON.parse(uni.getStorageSync(CACHE_PREFIX + MAC) as string);
    expect(cached.choosed).toBe(3);
    expect(cached.schemeCustom3[2]).toMatchObject({ start_time: '13:00', end_time: '20:00', is_status: true });
    expect(fakeUni.toasts.map((t) => t.title)).toEqual(expect.arrayContaining(['设置第1段...', '设置第2段...', '设置总开关…', '设置完成']));
    expect(fakeUni.currentPage?.route).toBe('pages/health/DeviceSetting');
  });

  it('saving mode off writes the switch-off frame and the end frame, and the cache then holds mode 0', async () => {
    await startRadio({ autoMeasure: { on: true, segments: [{ startHour: 8, startMinute: 0, endHour: 9, endMinute: 0, interval: 60 }] } });
    const page = await openScreen();
    await page.find('.plan-box__switch--custom').trigger('change', { detail: { value: false } });
    await tapSave(page);
    await settle(page, 5900);
    expect(fakeUni.currentPage?.route).toBe(ROUTE);
    await settle(page, 200);
    expect(watch.received.slice(2)).toEqual(['5A00072200000000', '5A0002060004']);
    expect(watch.autoMeasure.on).toBe(false);
    expect(JSON.parse(uni.getStorageSync(CACHE_PREFIX + MAC) as string).choosed).toBe(0);
    expect(fakeUni.currentPage?.route).toBe('pages/health/DeviceSetting');
  });

  it('with no remembered watch says "请先连接蓝牙" and writes nothing', async () => {
    await startRadio({ linked: false });
    const page = await openScreen();
    await tapSave(page);
    await settle(page, 6000);
    expect(listed).toContain('请先连接蓝牙');
    expect(sim.control.callsOf('write')).toHaveLength(0);
    expect(uni.getStorageSync(CACHE_PREFIX + MAC)).toBe('');
  });

  it('a frame the watch does not take says so instead of "设置完成", keeps no cache and stays', async () => {
    await startRadio();
    const page = await openScreen();
    await chooseRows1And3(page);
    sim.control.failNext('write', 10006);
    await tapSave(page);
    await settle(page, 6000);
    expect(listed).toContain('设置失败，请检查蓝牙连接后重试');
    expect(shown()).not.toContain('设置完成');
    // the watch never got the end frame, so it kept its plan
    expect(written()).toEqual([]);
    expect(watch.autoMeasure.on).toBe(false);
    expect(uni.getStorageSync(CACHE_PREFIX + MAC)).toBe('');
    expect(fakeUni.currentPage?.route).toBe(ROUTE);
  });

  it('a link that drops during the save says so and writes no more frames', async () => {
    await startRadio();
    const page = await openScreen();
    await chooseRows1And3(page);
    await tapSave(page);
    await settle(page, 1000);
    watch.dropLink();
    await settle(page, 6000);
    expect(listed).toContain('蓝牙连接已断开，设置未完成');
    expect(written()).toEqual([GOLDEN[0]]);
    expect(fakeUni.currentPage?.route).toBe(ROUTE);
  });

  it('leaving the screen during a save stops its steps: no more frames and no later step goes back', async () => {
    await startRadio();
    const page = await openScreen();
    await chooseRows1And3(page);
    await tapSave(page);
    await settle(page, 1000);
    uni.navigateBack({ delta: 1 });
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/DeviceSetting');
    stubScreen('pages/health/bluetooth', defineComponent({ render: () => h('view', 'connect') }));
    uni.navigateTo({ url: '/pages/health/bluetooth' });
    await fakeUni.whenIdle();
    await vi.advanceTimersByTimeAsync(8000);
    await fakeUni.whenIdle();
    expect(fakeUni.pages.map((p) => p.route)).toEqual(['pages/health/DeviceSetting', 'pages/health/bluetooth']);
    expect(written()).toEqual([GOLDEN[0]]);
    expect(bt.onFuns.get('定时设置')).toBeNull();
  });
});
