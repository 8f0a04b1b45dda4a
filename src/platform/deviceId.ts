/**
 * Device-id port: the phone's own id, stored as the client id of an
 * edition that has none of its own. The App build asks the runtime for the
 * device uuid; the browser build takes the framework's device id.
 */

import type { DeviceIdSource } from './deviceIdTypes';

export type { DeviceIdSource } from './deviceIdTypes';

// #ifdef APP-PLUS
import { appDeviceId } from './deviceIdApp';
// #endif
// #ifndef APP-PLUS
import { webDeviceId } from './deviceIdWeb';
// #endif

function chooseDeviceId(): DeviceIdSource {
  // #ifndef APP-PLUS
  return webDeviceId;
  // #endif
  // #ifdef APP-PLUS
  return appDeviceId;
  // #endif
}

export const deviceId: DeviceIdSource = chooseDeviceId();
