// The App build's step counter: the native plugins of the phone.
import type { DailyStepPlugin, Pedometer, StepCounterPort } from './stepCounterTypes';
import { createLogger } from '@/utils/log';

const logger = createLogger('[计步器]');

const ANDROID_PLUGIN = 'DIDivedo';
const IOS_PLUGIN = 'Pedometer-Plugin';

/** Brands whose phones stop background step counting without location permission. */
const LOCATION_BOUND_BRANDS = new Set(['vivo', 'oppo']);

function systemInfo(): { platform: string; brand: string } {
  try {
    const info = uni.getSystemInfoSync();
    return { platform: String(info.platform ?? ''), brand: String(info.brand ?? '') };
  } catch {
    return { platform: '', brand: '' };
  }
}

function requireNative<T>(name: string): T | null {
  try {
    const plugin = (uni as unknown as { requireNativePlugin?: (n: string) => unknown }).requireNativePlugin?.(name);
    return (plugin as T | undefined) ?? null;
  } catch (err) {
    logger.warn('plugin not loaded', name, String(err));
    return null;
  }
}

export const appStepCounter: StepCounterPort = {
  platform: () => systemInfo().platform,
  loadDailyPlugin: () => requireNative<DailyStepPlugin>(ANDROID_PLUGIN),
  loadPedometer: () => requireNative<Pedometer>(IOS_PLUGIN),
  prepareSensor() {
    const { platform, brand } = systemInfo();
    if (platform !== 'android' || !LOCATION_BOUND_BRANDS.has(brand.toLowerCase())) return;
    uni.getLocation({ type: 'wgs84', success: () => {}, fail: () => {} });
  },
};
