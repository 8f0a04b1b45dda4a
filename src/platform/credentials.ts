/**
 * Credential store port: keeps the password of a sign-in, by phone number,
 * outside the app's plain key-value storage. The session loop reads it back
 * to sign the socket connection in again, the login screen to pre-fill its
 * form; a sign-out clears it.
 *
 * The App build keeps it with the phone's own protection (Android keystore,
 * iOS keychain); the browser build encrypts it with a WebCrypto key that
 * cannot be exported and keeps both in IndexedDB; that store is fetched
 * with the first call, as no screen needs it to show. Where neither is to be
 * had, the password lasts only as long as the running app, in memory.
 */

import type { CredentialStore } from './credentialsTypes';

export type { CredentialStore } from './credentialsTypes';

// #ifdef APP-PLUS
import { appCredentials } from './credentialsApp';
// #endif
import { createLogger } from '@/utils/log';
import { loadOnce } from '@/utils/loadOnce';

const logger = createLogger('[credentials]');

/**
 * A store whose implementation is fetched at once, without holding anything
 * up; calls made meanwhile wait for it. While it cannot be fetched the store
 * answers as one that could not do its work (nothing kept, nothing read), and
 * each call tries the fetch again.
 */
export function fetchedStore(load: () => Promise<CredentialStore>): CredentialStore {
  const store = loadOnce(load);
  // fetched now, so that a later call (a sign-out while offline) finds it in
  store().catch(() => {});
  function failed<T>(answer: T): (err: unknown) => T {
    return (err) => {
      logger.warn('store unavailable', err);
      return answer;
    };
  }
  return {
    savePassword: (phone, password) => store().then((s) => s.savePassword(phone, password), failed(false)),
    readPassword: (phone) => store().then((s) => s.readPassword(phone), failed('')),
    hasPassword: (phone) => store().then((s) => s.hasPassword(phone), failed(false)),
    clearPasswords: () => store().then((s) => s.clearPasswords(), failed(undefined)),
  };
}

function chooseCredentialStore(): CredentialStore {
  // #ifndef APP-PLUS
  return fetchedStore(() => import('./credentialsWeb').then((m) => m.webCredentials));
  // #endif
  // #ifdef APP-PLUS
  return appCredentials;
  // #endif
}

export const credentials: CredentialStore = chooseCredentialStore();
