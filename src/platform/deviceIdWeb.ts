/** The browser build's device id: the one the framework keeps for this browser. */
import { createLogger } from '@/utils/log';
import type { DeviceIdSource } from './deviceIdTypes';

const logger = createLogger('[deviceId]');

export const webDeviceId: DeviceIdSource = {
  read() {
    return new Promise((resolve) => {
      uni.getSystemInfo({
        success: (info) => resolve(typeof info.deviceId === 'string' ? info.deviceId : null),
        fail: (err) => {
          logger.warn('no device information', err);
          resolve(null);
        },
      });
    });
  },
};
