/**
 * What the credentials port promises, in a module of its own: the port and each
 * of its implementations import these types, and no implementation imports
 * the port that chooses it.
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
   * Whether a password is kept for `phone`, without reading it (the sign-in
   * form shows a placeholder for it and reads it only when it is sent).
   * Never rejects.
   *
   * App: Android asks the preferences for the entry; iOS the keychain for the credential.
   * Browser: whether a sealed entry is stored.
   */
  hasPassword(phone: string): Promise<boolean>;

  /**
   * Forgets every kept password; the browser build also drops its key, so
   * any ciphertext left behind stays unreadable. Never rejects.
   */
  clearPasswords(): Promise<void>;
}
