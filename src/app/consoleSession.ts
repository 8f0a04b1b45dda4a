/**
 * Signing out of the organisation console. Besides what the frame's logout
 * has always done (storage emptied but for the environment name, the
 * sign-in screen in place of every screen), it ends the session on the
 * server, closes the socket signed in with it, and stops every loop and
 * retry the console's screens registered here, so that nothing is asked in
 * the user's name once they have gone.
 */
import { api } from '@/net/api';
import { httpRequest } from '@/net/http';
import { reLaunch } from '@/utils/navigate';
import { createLogger } from '@/utils/log';
import { globalData } from './globalData';
import { clearStorageKeepingEnv, setSocketOnline } from './session';

const logger = createLogger('[console]');
const LOGIN_PAGE = '/pages/user/login';
/** The sign-in screen opens a fresh connection, signed in by nobody until the next sign-in. */
export const REOPEN_SOCKET_MS = 3000;

const stoppers = new Set<() => void>();

/**
 * Registers what a console screen must stop at logout (its loops, retries
 * and timers); the returned function takes it off again, for a screen that
 * goes away first.
 */
export function onConsoleLogout(stop: () => void): () => void {
  stoppers.add(stop);
  return () => stoppers.delete(stop);
}

/** Stops what is registered, ends the session here and on the server, and opens the sign-in screen. */
export function consoleLogout(source = 'WebPage1'): void {
  for (const stop of [...stoppers]) {
    try {
      stop();
    } catch (err) {
      logger.warn('stop at logout', String(err));
    }
  }
  stoppers.clear();
  // the request takes the session id now, before the storage is emptied
  httpRequest({ url: api.logout, method: 'POST' }).catch((err: unknown) => logger.log('logout not confirmed', err));
  globalData.WSocket?.closeSocket(source);
  setSocketOnline(false);
  clearStorageKeepingEnv();
  reLaunch(LOGIN_PAGE, source);
  setTimeout(() => globalData.WSocket?.tryingConnect(source), REOPEN_SOCKET_MS);
}
