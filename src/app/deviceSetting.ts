/**
 * The logic of the device settings screen: which rows a model offers, the
 * title and label of each binding kind, whether this phone can open the
 * connection screen for a watch, and the clean-up after unbinding a watch.
 */
import { removeCachedLocalDevicesKRN1 } from '@/app/watchCache';
import type { Bluetooth } from '@/ble/Bluetooth';
import type { DeviceHandOver } from '@/app/deviceList';

export type SettingRow = 'lease' | 'owner' | 'autoMeasure' | 'phoneBook' | 'sosKrn8' | 'sosKrn6' | 'sync' | 'clock' | 'bluetooth' | 'unbind';

const ROW_MODELS: Record<Exclude<SettingRow, 'lease' | 'unbind'>, readonly string[]> = {
  owner: ['KRN1', 'KRN3', 'KRN5', 'KRN8'],
  autoMeasure: ['KRN1', 'KRN3', 'KRN5'],
  phoneBook: ['KRN6'],
  sosKrn8: ['KRN8'],
  sosKrn6: ['KRN6'],
  sync: ['KRN1'],
  clock: ['KRN1'],
  bluetooth: ['KRN1'],
};

const ROW_ORDER: SettingRow[] = ['lease', 'owner', 'autoMeasure', 'phoneBook', 'sosKrn8', 'sosKrn6', 'sync', 'clock', 'bluetooth', 'unbind'];

export function settingRows(device: DeviceHandOver): SettingRow[] {
  const model = device.deviceModel ?? '';
  return ROW_ORDER.filter((row) => {
    if (row === 'unbind') return true;
    if (row === 'lease') return model === 'KRN3' && device.busiType === 'lea';
    return ROW_MODELS[row].includes(model);
  });
}

/** Title and label of the page frame by the way the device is bound. */
export function settingTitle(device: DeviceHandOver): { title: string; label: string } {
  switch (device.deviceType) {
    case '4gwatch':
    case '5gwatch':
    case 'krn8':
      return { title: device.deviceModel ?? '', label: device.deviceMac ?? '' };
    case 'btdevice':
      return { title: '蓝牙设备', label: '' };
    default:
      return { title: '', label: '' };
  }
}

export type ConnectDecision = 'open' | 'needIPhone' | 'needAndroid' | 'nothing';

/**
 * A watch bound on Android carries its MAC address (with ":") as Bluetooth
 * id, one bound on an iPhone a UUID; each phone can reach only its own kind.
 */
export function connectDecision(platform: string, deviceId: string): ConnectDecision {
  const isMac = deviceId.includes(':');
  if (platform === 'android') return isMac ? 'open' : 'needIPhone';
  if (platform === 'ios') return isMac ? 'needAndroid' : 'open';
  return 'nothing';
}

export const CONNECT_REFUSAL: Record<'needIPhone' | 'needAndroid', string> = {
  needIPhone: '该蓝牙设备需要在苹果手机上使用，请解绑后重新添加',
  needAndroid: '该蓝牙设备需要在安卓手机上使用，请解绑后重新添加',
};

/**
 * After a KRN1 is unbound: the remembered watch is disconnected first (which
 * also forgets it), then the watch leaves the local cache so that its frames
 * are no longer relayed. Resolves when both are done.
 */
export function forgetUnboundWatch(deviceId: string, bluetooth: Bluetooth | undefined): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      removeCachedLocalDevicesKRN1({ id: deviceId });
      resolve();
    };
    if (bluetooth && bluetooth.connectedDevice?.deviceId === deviceId) bluetooth.deviceUnconnect(done);
    else done();
  });
}
