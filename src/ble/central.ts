/**
 * The Bluetooth LE central port: what the Bluetooth manager needs of the
 * phone's radio. The App build passes uni-app's Bluetooth API (centralApp.ts),
 * browser builds and tests pass the simulated watches (centralSim.ts).
 *
 * Every operation resolves, or rejects with a `BleFailure` carrying the
 * platform's numeric code; nothing is thrown. Report subscriptions return a
 * function that ends the subscription.
 */

/** The failure codes the manager acts on; any other code takes the failing operation's own retry. */
export const BleErrorCode = {
  /** the adapter was not opened (initialised) */
  NOT_INIT: 10000,
  /** the phone's Bluetooth is off or missing */
  NOT_AVAILABLE: 10001,
  /** the link to the device is not up */
  CONNECTION_LOST: 10006,
  /** the device is already connected (iOS and most Android phones) */
  ALREADY_CONNECTED: 10010,
  /** the device is already connected (some Android phones answer -1) */
  ALREADY_CONNECTED_ANDROID: -1,
  /** the connection attempt or operation timed out */
  TIMEOUT: 10012,
} as const;

export interface BleFailure {
  errCode: number;
  errMsg?: string;
}

/** One discovered device as the platform lists it; kept whole by the manager, which fills `mac`. */
export interface BleDevice {
  /** the platform's id: a MAC address text on Android, a UUID text on iOS */
  deviceId: string;
  name: string;
  localName?: string;
  RSSI?: number;
  mac?: string;
  advertisServiceUUIDs?: string[];
  [field: string]: unknown;
}

export interface BleAdapterState {
  available: boolean;
  discovering: boolean;
}

export interface BleConnectionState {
  deviceId: string;
  connected: boolean;
}

export interface BleValue {
  deviceId: string;
  serviceId: string;
  characteristicId: string;
  value: ArrayBuffer;
}

export interface BleService {
  uuid: string;
  isPrimary?: boolean;
}

export interface BleCharacteristicProperties {
  read?: boolean;
  write?: boolean;
  notify?: boolean;
  indicate?: boolean;
}

export interface BleCharacteristic {
  uuid: string;
  properties: BleCharacteristicProperties;
}

export type Unsubscribe = () => void;

export interface BleCentral {
  /**
   * Open the adapter. App: `uni.openBluetoothAdapter`, failing with 10001 while
   * the phone's Bluetooth is off. Sim: succeeds while the simulated radio is on.
   */
  openAdapter(): Promise<void>;

  /** Close the adapter. App: `uni.closeBluetoothAdapter`. Sim: drops every link and stops discovery. */
  closeAdapter(): Promise<void>;

  /**
   * Adapter state reports (available, discovering). App: one process-wide
   * `uni.onBluetoothAdapterStateChange`, fanned out. Sim: raised when the
   * radio is switched and when discovery starts or stops.
   */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): Unsubscribe;

  /**
   * Start discovery with a report interval and no service filter unless given.
   * App: `uni.startBluetoothDevicesDiscovery`. Sim: reports every watch in
   * range that is not connected, once per interval.
   */
  startDiscovery(options: { intervalMs: number; services?: string[] }): Promise<void>;

  /** Stop discovery. App: `uni.stopBluetoothDevicesDiscovery`. Sim: ends the report timer. */
  stopDiscovery(): Promise<void>;

  /**
   * Found-device reports. App: one process-wide `uni.onBluetoothDeviceFound`.
   * Sim: one report per discovery interval while something is in range.
   */
  onDeviceFound(listener: (devices: BleDevice[]) => void): Unsubscribe;

  /**
   * Every device discovered since the adapter was opened, connected ones
   * included. App: `uni.getBluetoothDevices`. Sim: the watches seen by discovery.
   */
  getDevices(): Promise<BleDevice[]>;

  /**
   * Create a link. App: `uni.createBLEConnection` with the time-out. Sim:
   * connects a watch in range after a short delay; one out of range fails
   * with 10012 when the time-out has passed; a linked one fails with 10010.
   */
  connect(deviceId: string, timeoutMs: number): Promise<void>;

  /**
   * Close a link. App: `uni.closeBLEConnection`. Sim: drops the link and then
   * raises the connection report; fails with 10006 when there is no link.
   */
  disconnect(deviceId: string): Promise<void>;

  /**
   * Connection state reports. App: one process-wide
   * `uni.onBLEConnectionStateChange`. Sim: raised on every link change,
   * including a watch that walks out of range.
   */
  onConnectionStateChange(listener: (state: BleConnectionState) => void): Unsubscribe;

  /** The services of a linked device. App: `uni.getBLEDeviceServices`. Sim: the watch's one service. */
  getServices(deviceId: string): Promise<BleService[]>;

  /**
   * The characteristics of a service. App: `uni.getBLEDeviceCharacteristics`.
   * Sim: the watch's write and notify characteristics.
   */
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>;

  /**
   * Turn notifications on for a characteristic. App:
   * `uni.notifyBLECharacteristicValueChange` with state on. Sim: from then on
   * the watch's answers arrive as value reports.
   */
  enableNotifications(deviceId: string, serviceId: string, characteristicId: string): Promise<void>;

  /**
   * Value reports of characteristics. App: one process-wide
   * `uni.onBLECharacteristicValueChange`. Sim: the watch's notifications, a
   * long frame split in two as the real watch sends it.
   */
  onValueChange(listener: (value: BleValue) => void): Unsubscribe;

  /**
   * Write one value in one write. App: `uni.writeBLECharacteristicValue`.
   * Sim: the watch reads the frame and answers by notification.
   */
  write(deviceId: string, serviceId: string, characteristicId: string, value: ArrayBuffer): Promise<void>;

  /** Whether the phone runs Android, where Bluetooth LE discovery needs location. Sim: settable, false by default. */
  isAndroid(): boolean;

  /**
   * Whether an Android permission (e.g. "android.permission.ACCESS_FINE_LOCATION")
   * is granted. App: the main activity's `checkSelfPermission`; true off Android.
   * Sim: settable, granted by default.
   */
  hasAndroidPermission(permission: string): boolean;

  /** Whether Android's GPS location provider is on. App: `LocationManager.isProviderEnabled`; true off Android. Sim: settable. */
  isGpsEnabled(): boolean;
}

/** The failure record for a code, with the platform's usual message where there is one. */
export function bleFailure(errCode: number, errMsg?: string): BleFailure {
  return { errCode, errMsg: errMsg ?? `errCode ${errCode}` };
}

/** Reads the code out of whatever a platform failure callback handed over; no code reads as 0. */
export function toBleFailure(err: unknown): BleFailure {
  if (err && typeof err === 'object') {
    const rec = err as { errCode?: unknown; code?: unknown; errMsg?: unknown; message?: unknown };
    const raw = rec.errCode ?? rec.code;
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    const errCode = Number.isFinite(n) ? n : 0;
    const msg = rec.errMsg ?? rec.message;
    return { errCode, errMsg: typeof msg === 'string' ? msg : undefined };
  }
  return { errCode: 0, errMsg: err === undefined ? undefined : String(err) };
}
