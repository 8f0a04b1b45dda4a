/**
 * The Bluetooth plan screen's local cache: the mode and the three custom rows
 * of the plan it last wrote to a watch, by device id, shown again at the next
 * visit before the watch has answered.
 */
import { isRecord } from '@/utils/isRecord';
import type { PlanMode, SegmentRow } from '@/health/timedPlan';

/** the cache's storage key, followed by the device id */
export const CACHE_PREFIX = 'BT_AutoSetting_';

export interface PlanCache {
  choosed: PlanMode;
  schemeCustom3: SegmentRow[];
}

function cachedRow(v: Record<string, unknown>): SegmentRow {
  const time = (x: unknown) => (typeof x === 'string' && /^\d{2}:\d{2}$/.test(x) ? x : '00:00');
  const f = v.frequency;
  return {
    start_time: time(v.start_time),
    end_time: time(v.end_time),
    frequency: typeof f === 'number' || typeof f === 'string' ? f : 0,
    is_status: v.is_status === true,
  };
}

/** The cached plan of a device; null when missing, unreadable or not three rows. */
export function loadCache(deviceId: string): PlanCache | null {
  let raw: unknown;
  try {
    raw = uni.getStorageSync(CACHE_PREFIX + deviceId);
  } catch {
    return null;
  }
  let v: unknown = raw;
  if (typeof raw === 'string') {
    if (!raw) return null;
    try {
      v = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(v)) return null;
  const rows = v.schemeCustom3;
  if (!Array.isArray(rows) || rows.length !== 3 || !rows.every(isRecord)) return null;
  const choosed = Number(v.choosed);
  if (![0, 1, 2, 3].includes(choosed)) return null;
  return { choosed: choosed as PlanMode, schemeCustom3: rows.map(cachedRow) };
}

export function saveCache(deviceId: string, value: PlanCache): void {
  uni.setStorageSync(CACHE_PREFIX + deviceId, JSON.stringify(value));
}
