/**
 * Signing out on this phone: the socket closed, storage wiped but for the
 * environment name (the kept password with it), the watch and the cached
 * watches let go. The session loop then finds no session and opens login;
 * the socket opens again a moment later, whatever screen is on top by then.
 */
import { globalData } from './globalData';
import { clearStorageKeepingEnv } from './session';
import { removeCachedLocalDevicesKRN1 } from './watchCache';
import { t } from '@/lang';
import { showToast } from '@/utils/toast';

export const REOPEN_SOCKET_MS = 3000;
const TAG = 'Logout';

export function logout(): void {
  globalData.WSocket?.closeSocket(TAG);
  clearStorageKeepingEnv();
  globalData.BluetoothJs?.deviceUnconnect(null);
  removeCachedLocalDevicesKRN1({});
  uni.setStorageSync('KRN1_searched', null);
  showToast({ title: t('home.logoutDone') });
  setTimeout(() => globalData.WSocket?.tryingConnect(TAG), REOPEN_SOCKET_MS);
}
