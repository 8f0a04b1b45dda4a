/**
 * Stores the facts about the phone and the app that the HTTP client sends as
 * headers (`packageName`, `versionHard`, `versionSoft`, `clientid`) and a
 * few it keeps for itself (`platformType`, `deviceType`).
 */
import { globalData } from '@/app/globalData';
import { EDITION_CLIENT_IDS } from '@/app/shell';
import { getAppProperties } from '@/platform/appInfo';
import { deviceId } from '@/platform/deviceId';

/** Resolves once the runtime's properties have been stored; the client id is stored at once. */
export function setVersionInfoStorage(): Promise<void> {
  const stored = getAppProperties().then((props) => {
    uni.setStorageSync('platformType', props.platformType);
    uni.setStorageSync('packageName', props.packageName);
    uni.setStorageSync('versionHard', props.hardVersion);
    uni.setStorageSync('versionSoft', props.softVersion);
    uni.setStorageSync('deviceType', props.deviceType);
  });
  const clientId = EDITION_CLIENT_IDS[globalData.oem as string];
  if (clientId) uni.setStorageSync('clientid', clientId);
  else {
    void deviceId.read().then((id) => {
      if (id !== null) uni.setStorageSync('clientid', id);
    });
  }
  return stored;
}
