/**
 * A central whose real one arrives later (the simulated watches are fetched as
 * their own chunk, so the first screen does not wait for them). Loading starts
 * at once; operations wait for it, report subscriptions are held and attached
 * when it is in, and the settable platform answers read as the simulated
 * central's defaults (not Android, permission granted, GPS on) meanwhile.
 */
import type { BleCentral, Unsubscribe } from './central';

type ReportName = 'onAdapterStateChange' | 'onDeviceFound' | 'onConnectionStateChange' | 'onValueChange';

export function createLazyCentral(load: () => Promise<BleCentral>): BleCentral {
  let real: BleCentral | undefined;
  const ready = load().then((central) => {
    real = central;
    return central;
  });

  function subscribe<K extends ReportName>(name: K, listener: Parameters<BleCentral[K]>[0]): Unsubscribe {
    if (real) return (real[name] as (l: typeof listener) => Unsubscribe)(listener);
    let ended = false;
    let unsubscribe: Unsubscribe | undefined;
    void ready.then((central) => {
      if (!ended) unsubscribe = (central[name] as (l: typeof listener) => Unsubscribe)(listener);
    });
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  return {
    openAdapter: () => ready.then((c) => c.openAdapter()),
    closeAdapter: () => ready.then((c) => c.closeAdapter()),
    onAdapterStateChange: (listener) => subscribe('onAdapterStateChange', listener),
    startDiscovery: (options) => ready.then((c) => c.startDiscovery(options)),
    stopDiscovery: () => ready.then((c) => c.stopDiscovery()),
    onDeviceFound: (listener) => subscribe('onDeviceFound', listener),
    getDevices: () => ready.then((c) => c.getDevices()),
    connect: (deviceId, timeoutMs) => ready.then((c) => c.connect(deviceId, timeoutMs)),
    disconnect: (deviceId) => ready.then((c) => c.disconnect(deviceId)),
    onConnectionStateChange: (listener) => subscribe('onConnectionStateChange', listener),
    getServices: (deviceId) => ready.then((c) => c.getServices(deviceId)),
    getCharacteristics: (deviceId, serviceId) => ready.then((c) => c.getCharacteristics(deviceId, serviceId)),
    enableNotifications: (deviceId, serviceId, characteristicId) => ready.then((c) => c.enableNotifications(deviceId, serviceId, characteristicId)),
    onValueChange: (listener) => subscribe('onValueChange', listener),
    write: (deviceId, serviceId, characteristicId, value) => ready.then((c) => c.write(deviceId, serviceId, characteristicId, value)),
    isAndroid: () => real?.isAndroid() ?? false,
    hasAndroidPermission: (permission) => real?.hasAndroidPermission(permission) ?? true,
    isGpsEnabled: () => real?.isGpsEnabled() ?? true,
  };
}
