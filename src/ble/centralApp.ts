/**
 * The Bluetooth LE central of the App build, over uni-app's Bluetooth API.
 *
 * uni keeps one callback per report kind for the whole process, and a second
 * registration would add a second call rather than replace the first. So each
 * platform callback is installed once, on first subscription, and fans out to
 * the current subscribers; a rebuilt manager never hears a report twice.
 */
import {
  toBleFailure,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleService,
  type BleValue,
  type Unsubscribe,
} from './central';

type Listener<T> = (value: T) => void;

/** One platform report kind: installed on the first subscriber, fanned out to all. */
class FanOut<T> {
  private readonly listeners = new Set<Listener<T>>();
  private installed = false;

  constructor(private readonly install: (emit: Listener<T>) => void) {}

  subscribe(listener: Listener<T>): Unsubscribe {
    if (!this.installed) {
      this.installed = true;
      this.install((value) => {
        for (const l of [...this.listeners]) l(value);
      });
    }
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

interface UniCallbacks<R> {
  success?: (result: R) => void;
  fail?: (err: unknown) => void;
}

/** Runs one uni call with success/fail callbacks as a promise that rejects with a `BleFailure`. */
function call<R = unknown>(run: (cb: Required<UniCallbacks<R>>) => void): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    run({ success: resolve, fail: (err) => reject(toBleFailure(err)) });
  });
}

const adapterReports = new FanOut<BleAdapterState>((emit) =>
  uni.onBluetoothAdapterStateChange((r) => emit({ available: !!r.available, discovering: !!r.discovering })),
);
const foundReports = new FanOut<BleDevice[]>((emit) =>
  uni.onBluetoothDeviceFound((r) => emit((r as unknown as { devices?: BleDevice[] }).devices ?? [])),
);
const connectionReports = new FanOut<BleConnectionState>((emit) =>
  uni.onBLEConnectionStateChange((r) => emit({ deviceId: r.deviceId, connected: !!r.connected })),
);
const valueReports = new FanOut<BleValue>((emit) =>
  uni.onBLECharacteristicValueChange((r) =>
    emit({
      deviceId: r.deviceId,
      serviceId: r.serviceId,
      characteristicId: r.characteristicId,
      value: r.value as unknown as ArrayBuffer,
    }),
  ),
);

function isAndroid(): boolean {
  try {
    return uni.getSystemInfoSync().platform === 'android';
  } catch {
    return false;
  }
}

// Android answers PERMISSION_GRANTED (0) from checkSelfPermission.
function hasAndroidPermission(permission: string): boolean {
  if (!isAndroid() || typeof plus === 'undefined') return true;
  try {
    const main = plus.android.runtimeMainActivity();
    return plus.android.invoke(main, 'checkSelfPermission', permission) === 0;
  } catch {
    return false;
  }
}

function isGpsEnabled(): boolean {
  if (!isAndroid() || typeof plus === 'undefined') return true;
  try {
    const Context = plus.android.importClass('android.content.Context');
    const LocationManager = plus.android.importClass('android.location.LocationManager');
    const main = plus.android.runtimeMainActivity();
    const service = plus.android.invoke(main, 'getSystemService', Context.plusGetAttribute('LOCATION_SERVICE'));
    return !!plus.android.invoke(service, 'isProviderEnabled', LocationManager.plusGetAttribute('GPS_PROVIDER'));
  } catch {
    return false;
  }
}

const appCentral: BleCentral = {
  openAdapter: () => call((cb) => uni.openBluetoothAdapter(cb)).then(() => undefined),
  closeAdapter: () => call((cb) => uni.closeBluetoothAdapter(cb)).then(() => undefined),
  onAdapterStateChange: (listener) => adapterReports.subscribe(listener),

  startDiscovery: ({ intervalMs, services }) =>
    call((cb) => uni.startBluetoothDevicesDiscovery({ ...cb, interval: intervalMs, ...(services ? { services } : {}) })).then(() => undefined),
  stopDiscovery: () => call((cb) => uni.stopBluetoothDevicesDiscovery(cb)).then(() => undefined),
  onDeviceFound: (listener) => foundReports.subscribe(listener),
  getDevices: () =>
    call<UniNamespace.GetBluetoothDevicesSuccess>((cb) => uni.getBluetoothDevices(cb)).then((r) => (r?.devices ?? []) as unknown as BleDevice[]),

  connect: (deviceId, timeoutMs) => call((cb) => uni.createBLEConnection({ ...cb, deviceId, timeout: timeoutMs })).then(() => undefined),
  disconnect: (deviceId) => call((cb) => uni.closeBLEConnection({ ...cb, deviceId })).then(() => undefined),
  onConnectionStateChange: (listener) => connectionReports.subscribe(listener),

  getServices: (deviceId) =>
    call<UniNamespace.GetBLEDeviceServicesSuccess>((cb) => uni.getBLEDeviceServices({ ...cb, deviceId })).then((r): BleService[] =>
      (r?.services ?? []).map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary })),
    ),
  getCharacteristics: (deviceId, serviceId) =>
    call<UniNamespace.GetBLEDeviceCharacteristicsSuccess>((cb) => uni.getBLEDeviceCharacteristics({ ...cb, deviceId, serviceId })).then(
      (r): BleCharacteristic[] => (r?.characteristics ?? []).map((c) => ({ uuid: c.uuid, properties: { ...(c.properties ?? {}) } })),
    ),

  enableNotifications: (deviceId, serviceId, characteristicId) =>
    call((cb) => uni.notifyBLECharacteristicValueChange({ ...cb, deviceId, serviceId, characteristicId, state: true })).then(() => undefined),
  onValueChange: (listener) => valueReports.subscribe(listener),
  write: (deviceId, serviceId, characteristicId, value) =>
    call((cb) =>
      uni.writeBLECharacteristicValue({
        ...cb,
        deviceId,
        serviceId,
        characteristicId,
        // the typings say any[]; the runtime takes the ArrayBuffer itself
        value: value as unknown as never[],
      }),
    ).then(() => undefined),

  isAndroid,
  hasAndroidPermission,
  isGpsEnabled,
};

/** The one App central; its platform callbacks are shared by every caller. */
export function createAppCentral(): BleCentral {
  return appCentral;
}
