/**
 * The Bluetooth manager: the app's only link to a watch. It opens the
 * adapter and follows its state, runs discovery and caches what it finds,
 * connects one target device with automatic retries, remembers the last
 * watch whose notifications were enabled (across restarts), reconnects it
 * when the link drops, joins the watch's two-notification frames, writes
 * frames, and tells every registered listener about frames and links.
 *
 * It talks to the radio only through the central port; `createCentral`
 * picks the App or the simulated central for the build.
 */
import { BleErrorCode, toBleFailure, type BleCentral, type BleFailure, type BleValue, type Unsubscribe } from './central';
// #ifdef APP-PLUS
import { createAppCentral } from './centralApp';
// #endif
// #ifndef APP-PLUS
import type { SimControl } from './centralSim';
import { createLazyCentral } from './centralLazy';
import { buildTarget } from '@/config/buildTarget';
// #endif
import { WATCH_NOTIFY_CHARACTERISTIC_ID, WATCH_SERVICE_ID, WATCH_WRITE_CHARACTERISTIC_ID } from './watchModel';
import { TimeUtil } from '@/utils/TimeUtil';
import { createLogger } from '@/utils/log';
import { isRecord } from '@/utils/isRecord';

export const CONNECTED_BT = 'CONNECTED_BT';
export const KRN1_SEARCHED = 'KRN1_searched';

const ADAPTER_RETRY_MS = 12000;
const RETRY_MS = 5000;
const CONNECT_TIMEOUT_MS = 10000;
const RECONNECT_MS = 3000;
const DISCOVERY_INTERVAL_MS = 1000;
const FOUND_THROTTLE_MS = 1000;
const DEVICE_GET_GUARD_MS = 3000;
// the watch needs a moment after linking before it takes the notification request
const SERVICE_DELAY_MS = 750;
const SEARCH_END_CONNECT_MS = 750;
const AUTO_STOP_READS = 5;
/**
 * A first part waits this long for its continuation. The watch sends the two
 * notifications of a record one connection interval apart (tens of ms; the
 * simulated watch 40 ms), so a part still waiting after a second is stale.
 */
export const WAITING_PART_MS = 1000;

/** The remembered watch, stored as JSON text under `CONNECTED_BT`. */
export interface ConnectedDevice {
  deviceId: string;
  serviceId: string;
  characteristicIdWrite: string;
  characteristicIdRead: string;
  mac: string;
  name: string;
}

/** A discovered-device record as the platform lists it, with `mac` filled from `deviceId` when missing. */
export interface SearchedDevice {
  deviceId: string;
  name?: string;
  localName?: string;
  mac: string;
  [field: string]: unknown;
}

export type SearchCache = Record<string, SearchedDevice>;

/** A Bluetooth listener, registered under a key with `setOnFunc`. */
export interface OnFunc {
  /** one reassembled frame, lower-case hex, with the remembered watch's device id */
  onBlueToothReceivedData?(deviceId: string, hex: string): void;
  /** true once notifications are on (MAC and name from the search cache, "" when unknown); false with null for both on a drop */
  onBlueToothConnectChanged?(deviceId: string, mac: string | null, connected: boolean, name: string | null): void;
}

interface RootListener {
  onBlueToothReceivedData(deviceId: string, hex: string): void;
  onBlueToothConnectChanged(deviceId: string, mac: string | null, connected: boolean, name: string | null): void;
}

interface CharacteristicInfo {
  uuid: string;
  properties?: { read?: boolean; write?: boolean; notify?: boolean; indicate?: boolean };
}

const logger = createLogger('[蓝牙组件]');

/**
 * How the manager reads a notification's third byte: "0a" is 10, otherwise
 * the number its leading decimal digits form ("10" is 10, "0b" is 0, "1f" is
 * 1); a leading letter, or a text shorter than three bytes, gives none.
 * The watch's history record marks its first part with 0x0a this way.
 */
export function readThirdByte(text: string): number | undefined {
  if (text.length < 6) return undefined;
  const pair = text.slice(4, 6);
  if (pair === '0a') return 10;
  const m = /^\d+/.exec(pair);
  return m ? Number(m[0]) : undefined;
}

function readStoredJson(key: string): unknown {
  let raw: unknown;
  try {
    raw = uni.getStorageSync(key);
  } catch {
    return undefined;
  }
  if (typeof raw !== 'string') return raw;
  if (!raw) return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

function restoreConnectedDevice(): ConnectedDevice | null {
  const v = readStoredJson(CONNECTED_BT);
  if (!isRecord(v) || typeof v.deviceId !== 'string') return null;
  const text = (x: unknown) => (typeof x === 'string' ? x : '');
  return {
    deviceId: v.deviceId,
    serviceId: text(v.serviceId),
    characteristicIdWrite: text(v.characteristicIdWrite),
    characteristicIdRead: text(v.characteristicIdRead),
    mac: text(v.mac),
    name: text(v.name),
  };
}

export class Bluetooth {
  isBlueOpened = false;
  searchingDevice = false;
  searchedDeviceList: SearchedDevice[] = [];
  /** the pool: device id → time the link was created; a pooled device is not connected again */
  createdBLEDeviceIds = new Map<string, string>();
  tryingConnectDeviceId: string | undefined;
  startSearchingCount = 0;
  deviceGetting = false;
  connectedDevice: ConnectedDevice | null;
  tempBuffer = '';
  onFuns = new Map<string, OnFunc | null>();
  readonly rootListener: RootListener;
  autoStopSearchingInCount: number | null | undefined;
  throttleDeviceGet: ReturnType<typeof setTimeout> | undefined;

  /** The device whose notification `tempBuffer` holds; a continuation from another link is not joined to it. */
  private tempBufferDeviceId: string | undefined;
  private tempBufferTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly unsubscribers: Unsubscribe[] = [];
  private disposed = false;

  constructor(readonly central: BleCentral = createCentral()) {
    this.connectedDevice = restoreConnectedDevice();
    if (this.connectedDevice) this.tryingConnectDeviceId = this.connectedDevice.deviceId;
    this.rootListener = {
      onBlueToothReceivedData: (deviceId, hex) => this.fanOut((l) => l.onBlueToothReceivedData?.(deviceId, hex)),
      onBlueToothConnectChanged: (deviceId, mac, connected, name) =>
        this.fanOut((l) => l.onBlueToothConnectChanged?.(deviceId, mac, connected, name)),
    };
    this.adapterListening();
    this.adapterSearchListening();
    this.deviceListening();
    this.charReadListening();
  }

  /** Ends the manager's subscriptions; its pending timers then do nothing. */
  dispose(): void {
    this.disposed = true;
    for (const off of this.unsubscribers.splice(0)) off();
    if (this.throttleDeviceGet !== undefined) clearTimeout(this.throttleDeviceGet);
    if (this.tempBufferTimer !== undefined) clearTimeout(this.tempBufferTimer);
  }

  startByApp(): void {
    this.adapterStart('启动时');
  }

  /** Registers a listener under a key, replacing the one before; null removes it but keeps the key's place. */
  setOnFunc(key: string, onFunc: OnFunc | null | undefined): void {
    this.onFuns.set(key, onFunc ?? null);
  }

  /** After `delay`, acts on the failure's code; codes the table does not name take the operation's own retry. */
  onCommonFailed(err: BleFailure | unknown, delay: number = RETRY_MS, recall?: () => void): void {
    const failure = toBleFailure(err);
    this.LOG('[公共异常]', failure, `${delay}ms后处理`);
    this.later(delay, () => {
      switch (failure.errCode) {
        case BleErrorCode.NOT_INIT:
        case BleErrorCode.NOT_AVAILABLE:
          this.adapterStart('公共异常时');
          break;
        case BleErrorCode.CONNECTION_LOST:
          if (this.connectedDevice) this.deviceConnect(this.connectedDevice.deviceId, '公共异常时');
          break;
        case BleErrorCode.ALREADY_CONNECTED:
        case BleErrorCode.ALREADY_CONNECTED_ANDROID:
          if (this.connectedDevice) this.serviceGet(this.connectedDevice.deviceId);
          break;
        default:
          recall?.();
      }
    });
  }

  adapterStart(reason: string): void {
    this.LOG('[适配器] 启动', reason);
    this.central.openAdapter().then(
      () => {
        this.isBlueOpened = true;
        this.LOG('[适配器] 启动成功');
        const id = this.connectedDevice?.deviceId;
        if (id) this.deviceConnect(id, '初始化完成时');
      },
      (err) => {
        this.isBlueOpened = false;
        this.LOG('[适配器] 启动失败', err);
        this.onCommonFailed(err, ADAPTER_RETRY_MS, () => this.adapterStart('适配器重试'));
      },
    );
  }

  adapterEnd(): void {
    this.central.closeAdapter().then(
      () => {
        this.searchingDevice = false;
      },
      (err) => this.LOG('[适配器] 关闭失败', err),
    );
  }

  adapterListening(): void {
    this.unsubscribers.push(
      this.central.onAdapterStateChange((state) => {
        if (this.disposed) return;
        const wasOpened = this.isBlueOpened;
        this.searchingDevice = state.discovering;
        this.isBlueOpened = state.available;
        this.LOG('[适配器] 状态', state);
        if (!wasOpened && state.available) {
          if (this.searchingDevice) this.deviceGet();
          else this.adapterSearchStart(AUTO_STOP_READS);
        }
      }),
    );
  }

  /** Starts discovery; after `count` successful list reads it stops and reconnects the remembered watch. None: until stopped. */
  adapterSearchStart(count?: number | null): void {
    this.autoStopSearchingInCount = count;
    this.LOG('[适配器] 开始搜寻', count);
    this.central.startDiscovery({ intervalMs: DISCOVERY_INTERVAL_MS }).then(
      () => undefined,
      (err) => this.onCommonFailed(err, RETRY_MS, () => this.adapterSearchStart(this.autoStopSearchingInCount)),
    );
  }

  adapterSearchListening(): void {
    this.startSearchingCount++;
    this.LOG('[适配器] 安装发现设备监听', this.startSearchingCount);
    this.unsubscribers.push(
      this.central.onDeviceFound(() => {
        if (this.disposed || this.throttleDeviceGet !== undefined) return;
        this.throttleDeviceGet = setTimeout(() => {
          this.throttleDeviceGet = undefined;
          if (!this.disposed) this.deviceGet();
        }, FOUND_THROTTLE_MS);
      }),
    );
  }

  adapterSearchStop(): void {
    this.LOG('[适配器] 停止搜寻');
    this.central.stopDiscovery().then(
      () => undefined,
      (err) => this.onCommonFailed(err, RETRY_MS, () => this.adapterSearchStop()),
    );
  }

  /** Reads the list of discovered devices, at most one read at a time and none within 3 s of the last. */
  deviceGet(): void {
    if (this.deviceGetting) return;
    this.deviceGetting = true;
    this.central
      .getDevices()
      .then(
        (devices) => this.takeDeviceList(devices ?? []),
        (err) => this.onCommonFailed(err, RETRY_MS, () => this.deviceGet()),
      )
      .catch((err) => this.LOG('[设备] 列表处理异常', err))
      .finally(() => this.later(DEVICE_GET_GUARD_MS, () => (this.deviceGetting = false)));
  }

  private takeDeviceList(devices: ReadonlyArray<{ deviceId: string; mac?: unknown; [k: string]: unknown }>): void {
    const list: SearchedDevice[] = devices
      .filter((d) => d && typeof d.deviceId === 'string')
      .map((d) => ({ ...d, mac: typeof d.mac === 'string' && d.mac ? d.mac : d.deviceId }));
    this.searchedDeviceList = list;
    const cache = this.getSearchCache();
    for (const d of list) cache[d.deviceId] = d;
    this.setSearchCache(cache);

    if (this.autoStopSearchingInCount === null || this.autoStopSearchingInCount === undefined) return;
    this.autoStopSearchingInCount -= 1;
    if (this.autoStopSearchingInCount > 0) return;
    this.adapterSearchStop();
    const id = this.connectedDevice?.deviceId;
    if (id) this.later(SEARCH_END_CONNECT_MS, () => this.deviceConnect(id, '搜寻结束时'));
  }

  setSearchCache(cache: SearchCache): void {
    uni.setStorageSync(KRN1_SEARCHED, JSON.stringify(cache));
  }

  /** The discovery cache by device id; empty when missing or unreadable. */
  getSearchCache(): SearchCache {
    const v = readStoredJson(KRN1_SEARCHED);
    return isRecord(v) ? (v as SearchCache) : {};
  }

  /** Makes `deviceId` the only connection target, then connects it. */
  deviceNewConnect(deviceId: string, reason: string): void {
    this.tryingConnectDeviceId = deviceId;
    this.deviceConnect(deviceId, reason);
  }

  deviceConnect(deviceId: string, reason: string): void {
    this.LOG('[设备] 请求连接', reason, deviceId);
    if (deviceId !== this.tryingConnectDeviceId) {
      this.LOG(`[设备] 不是需要连接的设备[${this.tryingConnectDeviceId ?? ''}]，让过:${deviceId}`);
      return;
    }
    if (this.createdBLEDeviceIds.has(deviceId)) {
      this.LOG('[设备] 避免重复连接');
      return;
    }
    this.central.connect(deviceId, CONNECT_TIMEOUT_MS).then(
      () => {
        this.createdBLEDeviceIds.set(deviceId, TimeUtil.getFullTime());
        this.dropWaitingPart('新连接');
        this.LOG('[设备] 连接成功', deviceId);
        this.later(SERVICE_DELAY_MS, () => this.serviceGet(deviceId));
      },
      (err) => {
        const failure = toBleFailure(err);
        this.LOG('[设备] 连接失败', deviceId, failure);
        if (failure.errCode === BleErrorCode.TIMEOUT) this.adapterSearchStart(AUTO_STOP_READS);
        else this.onCommonFailed(failure, RETRY_MS, () => this.deviceConnect(deviceId, '连接失败时'));
      },
    );
  }

  /** Closes the remembered watch's link and forgets it (also when the close fails), then calls back. */
  deviceUnconnect(callback?: (() => void) | null): void {
    const device = this.connectedDevice;
    if (!device) {
      callback?.();
      return;
    }
    this.central
      .disconnect(device.deviceId)
      .then(
        () => {
          this.LOG('[设备] 断开成功', device.deviceId);
          // The link is closed now; waiting for the state report would refuse a caller that
          // connects the same watch again from the callback as a duplicate.
          this.createdBLEDeviceIds.delete(device.deviceId);
        },
        (err) => this.LOG('[设备] 断开失败', device.deviceId, err),
      )
      .finally(() => {
        this.connectedDevice = null;
        uni.setStorageSync(CONNECTED_BT, null);
        this.dropWaitingPart('主动断开');
        callback?.();
      });
  }

  deviceListening(): void {
    this.unsubscribers.push(
      this.central.onConnectionStateChange(({ deviceId, connected }) => {
        if (this.disposed) return;
        this.LOG('[设备] 连接状态', deviceId, connected);
        // a half frame of a link that went away, or of the link before this one, must not meet the next link's continuation
        this.dropWaitingPart(connected ? '新连接' : '断开');
        if (connected) return;
        this.createdBLEDeviceIds.delete(deviceId);
        this.rootListener.onBlueToothConnectChanged(deviceId, null, false, null);
        if (this.connectedDevice) this.later(RECONNECT_MS, () => this.deviceConnect(deviceId, '监听到断开时'));
      }),
    );
  }

  serviceGet(deviceId: string): void {
    this.charReadEnableDirectly(deviceId);
  }

  charReadEnableDirectly(deviceId: string): void {
    this.charReadEnable(
      deviceId,
      Bluetooth._getServiceId('KRN1'),
      Bluetooth._getCharacteristicIdRead('KRN1'),
      Bluetooth._getCharacteristicIdWrite('KRN1'),
    );
  }

  /** Turns notifications on; on success remembers the device and raises the connection event. */
  charReadEnable(deviceId: string, serviceId: string, characteristicIdRead: string, characteristicIdWrite: string): void {
    this.LOG('[特征值] 启用通知', deviceId);
    this.central.enableNotifications(deviceId, serviceId, characteristicIdRead).then(
      () => {
        const record = this.getSearchCache()[deviceId];
        const mac = typeof record?.mac === 'string' ? record.mac : '';
        const name = typeof record?.name === 'string' ? record.name : '';
        this.connectedDevice = { deviceId, serviceId, characteristicIdWrite, characteristicIdRead, mac, name };
        uni.setStorageSync(CONNECTED_BT, JSON.stringify(this.connectedDevice));
        this.dropWaitingPart('新连接');
        this.LOG('[特征值] 通知已启用', this.connectedDevice);
        this.rootListener.onBlueToothConnectChanged(deviceId, mac, true, name);
      },
      (err) => this.onCommonFailed(err, RETRY_MS, () => this.charReadEnable(deviceId, serviceId, characteristicIdRead, characteristicIdWrite)),
    );
  }

  charReadListening(): void {
    this.unsubscribers.push(
      this.central.onValueChange((report) => {
        if (!this.disposed) this.onNotification(report);
      }),
    );
  }

  /**
   * Reassembly by the third byte. The watch sends its ten-byte-length record
   * in two notifications: the first reads 10, the second (not beginning with
   * 0x5a) reads below 10 and completes it. A complete frame that arrives
   * while a first part waits is delivered and the first part keeps waiting.
   */
  private onNotification(report: BleValue): void {
    const text = Bluetooth._ab2hex(report.value);
    this.LOG('[特征值] [蓝牙收发] received:', text);
    const reading = readThirdByte(text);
    if (reading === undefined || reading > 10) return;
    if (reading === 10) {
      if (this.tempBuffer) this.LOG('[特征值] 丢弃未完成的帧:', this.tempBuffer);
      this.tempBuffer = text;
      this.tempBufferDeviceId = report.deviceId;
      this.armWaitingPart();
      return;
    }
    let frame = text;
    if (!text.startsWith('5a')) {
      if (this.tempBuffer && this.tempBufferDeviceId !== report.deviceId) this.dropWaitingPart('另一设备的后半帧');
      frame = this.tempBuffer + text;
      this.clearWaitingPart();
    }
    if (this.connectedDevice) this.rootListener.onBlueToothReceivedData(this.connectedDevice.deviceId, frame);
  }

  private dropWaitingPart(why: string): void {
    if (!this.tempBuffer) return;
    this.LOG(`[特征值] 丢弃未完成的帧(${why}):`, this.tempBuffer);
    this.clearWaitingPart();
  }

  private armWaitingPart(): void {
    if (this.tempBufferTimer !== undefined) clearTimeout(this.tempBufferTimer);
    this.tempBufferTimer = setTimeout(() => {
      this.tempBufferTimer = undefined;
      if (!this.disposed) this.dropWaitingPart('等待后半帧超时');
    }, WAITING_PART_MS);
  }

  private clearWaitingPart(): void {
    if (this.tempBufferTimer !== undefined) clearTimeout(this.tempBufferTimer);
    this.tempBufferTimer = undefined;
    this.tempBuffer = '';
    this.tempBufferDeviceId = undefined;
  }

  writeBytes(hex: string, callback?: (ok: boolean) => void): void {
    this.charWriteBytes(hex, callback);
  }

  /** Writes the frame to the remembered watch in one write; the callback hears whether the platform took it. */
  charWriteBytes(hex: string, callback?: (ok: boolean) => void): void {
    const device = this.connectedDevice;
    this.LOG('[特征值] [蓝牙收发] send:', hex, device);
    if (!device) {
      callback?.(false);
      return;
    }
    const bytes = Bluetooth._hexStringToArrayBuffer(hex);
    if (bytes.byteLength === 0) {
      callback?.(false);
      return;
    }
    this.central.write(device.deviceId, device.serviceId, device.characteristicIdWrite, bytes).then(
      () => callback?.(true),
      (err) => {
        this.LOG('[特征值] [蓝牙收发] send[fail]', hex, err);
        callback?.(false);
      },
    );
  }

  LOG(...args: unknown[]): void {
    logger.log(...args);
  }

  /** Pairs of adjacent hex digits of either case, read from the left; anything else, and a lone digit, is skipped. */
  static _hexStringToArrayBuffer(hex: string): ArrayBuffer {
    const pairs = String(hex ?? '').match(/[0-9a-fA-F]{2}/g) ?? [];
    return new Uint8Array(pairs.map((p) => parseInt(p, 16))).buffer;
  }

  /** Each byte as two lower-case hex digits. */
  static _ab2hex(buffer: ArrayBuffer): string {
    return Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** The watch's fixed service for "KRN1"; for other models the first service not beginning with "0000". */
  static _getServiceId(model: string, services?: Array<{ uuid: string }> | null): string {
    if (model === 'KRN1') return WATCH_SERVICE_ID;
    return services?.find((s) => !s.uuid.startsWith('0000'))?.uuid ?? '';
  }

  static _getCharacteristicIdRead(model: string, characteristics?: CharacteristicInfo[] | null): string {
    if (model === 'KRN1') return WATCH_NOTIFY_CHARACTERISTIC_ID;
    return characteristics?.find((c) => c.properties?.read)?.uuid ?? '';
  }

  static _getCharacteristicIdWrite(model: string, characteristics?: CharacteristicInfo[] | null): string {
    if (model === 'KRN1') return WATCH_WRITE_CHARACTERISTIC_ID;
    return characteristics?.find((c) => c.properties?.write)?.uuid ?? '';
  }

  static _getCharacteristicIdNotify(model: string, characteristics?: CharacteristicInfo[] | null): string {
    if (model === 'KRN1') return WATCH_NOTIFY_CHARACTERISTIC_ID;
    return characteristics?.find((c) => c.properties?.notify || c.properties?.indicate)?.uuid ?? '';
  }

  private fanOut(call: (listener: OnFunc) => void): void {
    for (const [key, listener] of this.onFuns) {
      if (!listener) continue;
      try {
        call(listener);
      } catch (err) {
        logger.error('[监听]', key, err);
      }
    }
  }

  private later(ms: number, run: () => void): void {
    setTimeout(() => {
      if (!this.disposed) run();
    }, ms);
  }
}

let platformCentral: BleCentral | undefined;

/**
 * The build's central, created once: uni's Bluetooth in the App build, the
 * simulated watches in browser builds, fetched as their own chunk (the demo
 * also hands their control to `window.__sim` once they are in). Without
 * preprocessing, as under Vitest, the browser branch runs because it returns first.
 */
export function createCentral(): BleCentral {
  if (platformCentral) return platformCentral;
  // #ifndef APP-PLUS
  const sim = createLazyCentral(() =>
    import('./centralSim').then(({ createSimCentral, demoWatches }) => {
      const central = createSimCentral({ watches: demoWatches() });
      if (buildTarget.name === 'local' && typeof window !== 'undefined') {
        (window as unknown as { __sim?: SimControl }).__sim = central.control;
      }
      return central;
    }),
  );
  platformCentral = sim;
  return sim;
  // #endif
  // #ifdef APP-PLUS
  const app = createAppCentral();
  platformCentral = app;
  return app;
  // #endif
}

let instance: Bluetooth | undefined;

/** The one manager of the process, over the build's central; the shell keeps it as `globalData.BluetoothJs`. */
export function getBluetooth(): Bluetooth {
  if (!instance) instance = new Bluetooth(createCentral());
  return instance;
}
