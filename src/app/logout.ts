/**
 * Signing out: the session ended on the server (so a copy of its id is
 * worth nothing), the socket closed, storage wiped but for the environment
 * name (the kept password with it), the watch and the cached watches let
 * go. The session loop then finds no session and opens login; the socket
 * opens again a moment later, whatever screen is on top by then.
 */
import { globalData } from './globalData';
import { clearStorageKeepingEnv } from './session';
import { removeCachedLocalDevicesKRN1 } from './watchCache';
import { api } from '@/net/api';
import { httpRequest, storedSessionId } from '@/net/http';
import { t } from '@/lang';
import { createLogger } from '@/utils/log';
import { showToast } from '@/utils/toast';

export const REOPEN_SOCKET_MS = 3000;
const TAG = 'Logout';
const logger = createLogger('[APP]');

export function logout(): void {
  // The request takes the session id with it now; the phone does not wait for the answer.
  if (storedSessionId()) {
    httpRequest({ url: api.logout, method: 'POST', data: {} }).catch((err: unknown) => logger.warn('sign-out not sent', err));
  }
  globalData.WSocket?.closeSocket(TAG);
  clearStorageKeepingEnv();
  globalData.BluetoothJs?.deviceUnconnect(null);
  removeCachedLocalDevicesKRN1({});
  uni.setStorageSync('KRN1_searched', null);
  showToast({ title: t('home.logoutDone') });
  setTimeout(() => globalData.WSocket?.tryingConnect(TAG), REOPEN_SOCKET_MS);
}
