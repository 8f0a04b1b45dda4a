/** The App build's device id: the runtime's device uuid. */
import { createLogger } from '@/utils/log';
import type { DeviceIdSource } from './deviceIdTypes';

const logger = createLogger('[deviceId]');

export const appDeviceId: DeviceIdSource = {
  read() {
    return new Promise((resolve) => {
      plus.device.getInfo({
        success: (info) => resolve(typeof info.uuid === 'string' ? info.uuid : null),
        fail: (err) => {
          logger.warn('no device information', err);
          resolve(null);
        },
      });
    });
  },
};
