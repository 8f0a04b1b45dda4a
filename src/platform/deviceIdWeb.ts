/** The browser build's device id: the one the framework keeps for this browser. */
import type { DeviceIdSource } from './deviceIdTypes';

export const webDeviceId: DeviceIdSource = {
  read: () =>
    new Promise((resolve) => {
      uni.getSystemInfo({
        success: (info) => resolve(typeof info.deviceId === 'string' ? info.deviceId : null),
        fail: () => resolve(null),
      });
    }),
};
