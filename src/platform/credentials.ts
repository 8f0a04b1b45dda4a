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

export interface CredentialStore {
  /**
   * Keeps `password` for `phone`, replacing what was kept for that phone;
   * an empty password forgets it. Resolves true once the password is kept,
   * false when it could not be (never rejects).
   *
   * App: Android encrypts it with an AES-GCM key of the Android keystore
   * and keeps the ciphertext in the app's private preferences; iOS hands it
   * to the keychain as a permanent URL credential.
   * Browser: AES-GCM with a non-extractable key; key and ciphertext in IndexedDB.
   */
  savePassword(phone: string, password: string): Promise<boolean>;

  /**
   * The password kept for `phone`, or an empty text when none is kept or it
   * can no longer be read (a lost key forgets the entry). Never rejects.
   */
  readPassword(phone: string): Promise<string>;

  /**
   * Forgets every kept password; the browser build also drops its key, so
   * any ciphertext left behind stays unreadable. Never rejects.
   */
  clearPasswords(): Promise<void>;
}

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
