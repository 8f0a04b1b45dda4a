/**
 * The local cache of watches linked on this phone, kept under
 * `KRN1_LocalOriginDevices` as JSON text. The shell hands these functions out
 * on the App object; the relay reads the cache to know which frames to upload.
 */
import { isRecord } from '@/utils/isRecord';

export const KRN1_LOCAL_ORIGIN_DEVICES = 'KRN1_LocalOriginDevices';

/** One watch linked on this phone, as kept under `KRN1_LocalOriginDevices`. */
export interface LocalOriginDevice {
  /** the manager's device id of the watch; the key of the entry */
  id: string;
  name: string;
  /** the MAC text the server knows the watch by */
  mac: string;
  /** linked last and not yet registered with the server by the device list */
  isNewKRN1: boolean;
}

/** A value as text: absent values give an empty text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The cache as a fresh list; an absent, empty or unreadable value gives an empty list. */
export function getCachedLocalDevicesKRN1(): LocalOriginDevice[] {
  let raw: unknown;
  try {
    raw = uni.getStorageSync(KRN1_LOCAL_ORIGIN_DEVICES);
  } catch {
    return [];
  }
  let value: unknown = raw;
  if (typeof raw === 'string') {
    if (!raw) return [];
    try {
      value = JSON.parse(raw);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((e) => ({
    ...(e as object),
    id: e.id as string,
    name: textOf(e.name),
    mac: textOf(e.mac),
    isNewKRN1: e.isNewKRN1 === true,
  }));
}

function storeCache(list: LocalOriginDevice[]): void {
  uni.setStorageSync(KRN1_LOCAL_ORIGIN_DEVICES, JSON.stringify(list));
}

/**
 * Marks the watch `id` with the given flag and clears every other mark; a
 * watch the cache does not hold yet is appended, marked as newly linked
 * whatever the flag says. An entry already kept keeps its name and MAC.
 */
export function saveCachedLocalDevicesKRN1(device: { id: string; name?: string; mac?: string; isNewKRN1?: boolean }): void {
  const list = getCachedLocalDevicesKRN1();
  let matched = false;
  for (const entry of list) {
    if (entry.id === device.id) {
      entry.isNewKRN1 = device.isNewKRN1 === true;
      matched = true;
    } else {
      entry.isNewKRN1 = false;
    }
  }
  if (!matched) list.push({ id: device.id, name: textOf(device.name), mac: textOf(device.mac), isNewKRN1: true });
  storeCache(list);
}

/** Drops the entries of watch `id` (with no id: the entries that have none) and stores the list again. */
export function removeCachedLocalDevicesKRN1(device: { id?: string } = {}): void {
  const id = device?.id;
  storeCache(getCachedLocalDevicesKRN1().filter((e) => e.id !== id));
}
