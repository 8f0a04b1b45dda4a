/**
 * Credential store port: keeps the password of a sign-in, by phone number,
 * outside the app's plain key-value storage. The session loop reads it back
 * to sign the socket connection in again, the login screen to pre-fill its
 * form; a sign-out clears it.
 *
 * The App build keeps it with the phone's own protection (Android keystore,
 * iOS keychain); the browser build encrypts it with a WebCrypto key that
 * cannot be exported and keeps both in IndexedDB. Where neither is to be
 * had, the password lasts only as long as the running app, in memory.
 */

import type { CredentialStore } from './credentialsTypes';

export type { CredentialStore } from './credentialsTypes';

// #ifdef APP-PLUS
import { appCredentials } from './credentialsApp';
// #endif
// #ifndef APP-PLUS
import { webCredentials } from './credentialsWeb';
// #endif

function chooseCredentialStore(): CredentialStore {
  // #ifndef APP-PLUS
  return webCredentials;
  // #endif
  // #ifdef APP-PLUS
  return appCredentials;
  // #endif
}

export const credentials: CredentialStore = chooseCredentialStore();
