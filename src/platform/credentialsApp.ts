/**
 * The App build's credential store, through the runtime's native bridges.
 *
 * Android: an AES-256-GCM key generated inside the Android keystore (its
 * material never leaves the keystore), created on first use; each password
 * is encrypted with it and the IV and ciphertext (Base64) are kept in the
 * app's private preferences file. The keystore API needs Android 6.
 *
 * iOS: the password goes to the keychain as a permanent URL credential of a
 * protection space of the app's own (NSURLCredentialStorage keeps permanent
 * credentials in the keychain; the Security C functions are out of the
 * bridge's reach, it only calls Objective-C).
 *
 * Every native step can fail on a given phone; then the password is held in
 * memory for the life of the process and never written in clear.
 */
import { createLogger } from '@/utils/log';
import type { CredentialStore } from './credentialsTypes';

const logger = createLogger('[credentials]');

/** Native objects are opaque handles: only the bridges call into them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- native objects are opaque handles
type Native = any;

/** The bridges as used here: `invoke` takes the method's arguments one by one. */
interface AndroidBridge {
  importClass(name: string): Native;
  invoke(target: Native, method: string, ...args: unknown[]): Native;
  runtimeMainActivity(): Native;
}

interface IosBridge {
  importClass(name: string): Native;
  newObject(name: string): Native;
  invoke(target: Native, selector: string, ...args: unknown[]): Native;
  deleteObject(obj: Native): void;
}

interface NativeStore {
  save(phone: string, password: string): void;
  read(phone: string): string;
  has(phone: string): boolean;
  remove(phone: string): void;
  clear(): void;
}

// ---- Android ----

const KEY_ALIAS = 'quorvia.credentials.v1';
const PREFS_NAME = 'quorvia_credentials';
const PREFS_PREFIX = 'pw|';
const MODE_PRIVATE = 0;
// KeyProperties.PURPOSE_ENCRYPT | KeyProperties.PURPOSE_DECRYPT
const PURPOSE_ENCRYPT_DECRYPT = 1 | 2;
const CIPHER_ENCRYPT_MODE = 1;
const CIPHER_DECRYPT_MODE = 2;
const BASE64_NO_WRAP = 2;
const GCM_TAG_BITS = 128;

function androidStore(bridge: AndroidBridge): NativeStore {
  const Base64 = bridge.importClass('android.util.Base64');
  const JString = bridge.importClass('java.lang.String');
  const ReflectArray = bridge.importClass('java.lang.reflect.Array');
  const Cipher = bridge.importClass('javax.crypto.Cipher');
  const GCMParameterSpec = bridge.importClass('javax.crypto.spec.GCMParameterSpec');

  const prefs = bridge.invoke(bridge.runtimeMainActivity(), 'getSharedPreferences', PREFS_NAME, MODE_PRIVATE);

  // Varargs parameters want a Java String[]; built by reflection so no array conversion is relied on.
  function stringArray(values: string[]): Native {
    const type = bridge.invoke('java.lang.Class', 'forName', 'java.lang.String');
    const array = ReflectArray.newInstance(type, values.length);
    values.forEach((value, i) => ReflectArray.set(array, i, value));
    return array;
  }

  function key(): Native {
    const KeyStore = bridge.importClass('java.security.KeyStore');
    const keyStore = KeyStore.getInstance('AndroidKeyStore');
    bridge.invoke(keyStore, 'load', null);
    if (bridge.invoke(keyStore, 'containsAlias', KEY_ALIAS)) {
      const kept = bridge.invoke(keyStore, 'getKey', KEY_ALIAS, null);
      if (kept) return kept;
    }
    const KeyGenerator = bridge.importClass('javax.crypto.KeyGenerator');
    const Builder = bridge.importClass('android.security.keystore.KeyGenParameterSpec$Builder');
    const builder = new Builder(KEY_ALIAS, PURPOSE_ENCRYPT_DECRYPT);
    bridge.invoke(builder, 'setBlockModes', stringArray(['GCM']));
    bridge.invoke(builder, 'setEncryptionPaddings', stringArray(['NoPadding']));
    bridge.invoke(builder, 'setKeySize', 256);
    const generator = KeyGenerator.getInstance('AES', 'AndroidKeyStore');
    bridge.invoke(generator, 'init', bridge.invoke(builder, 'build'));
    return bridge.invoke(generator, 'generateKey');
  }

  function edit(work: (editor: Native) => void): void {
    const editor = bridge.invoke(prefs, 'edit');
    work(editor);
    if (!bridge.invoke(editor, 'commit')) throw new Error('preferences not written');
  }

  return {
    save(phone, password) {
      const cipher = Cipher.getInstance('AES/GCM/NoPadding');
      bridge.invoke(cipher, 'init', CIPHER_ENCRYPT_MODE, key());
      const plain = bridge.invoke(new JString(password), 'getBytes', 'UTF-8');
      const sealed = bridge.invoke(cipher, 'doFinal', plain);
      const iv = Base64.encodeToString(bridge.invoke(cipher, 'getIV'), BASE64_NO_WRAP);
      const data = Base64.encodeToString(sealed, BASE64_NO_WRAP);
      edit((editor) => bridge.invoke(editor, 'putString', PREFS_PREFIX + phone, `${iv}:${data}`));
    },
    read(phone) {
      const stored = bridge.invoke(prefs, 'getString', PREFS_PREFIX + phone, null);
      const kept = stored === null || stored === undefined ? '' : String(stored);
      const [iv, data] = kept.split(':');
      if (!iv || !data) return '';
      const cipher = Cipher.getInstance('AES/GCM/NoPadding');
      const gcm = new GCMParameterSpec(GCM_TAG_BITS, Base64.decode(iv, BASE64_NO_WRAP));
      bridge.invoke(cipher, 'init', CIPHER_DECRYPT_MODE, key(), gcm);
      const plain = bridge.invoke(cipher, 'doFinal', Base64.decode(data, BASE64_NO_WRAP));
      return String(bridge.invoke(new JString(plain, 'UTF-8'), 'toString'));
    },
    has(phone) {
      return bridge.invoke(prefs, 'contains', PREFS_PREFIX + phone) === true;
    },
    remove(phone) {
      edit((editor) => bridge.invoke(editor, 'remove', PREFS_PREFIX + phone));
    },
    clear() {
      edit((editor) => bridge.invoke(editor, 'clear'));
    },
  };
}

// ---- iOS ----

const SPACE_HOST = 'credentials.quorvia.app';
const SPACE_REALM = 'Quorvia健康';
const PERSISTENCE_PERMANENT = 2;

function iosStore(bridge: IosBridge): NativeStore {
  const NSURLCredential = bridge.importClass('NSURLCredential');
  const NSURLCredentialStorage = bridge.importClass('NSURLCredentialStorage');

  function withSpace<T>(work: (storage: Native, space: Native) => T): T {
    const allocated = bridge.newObject('NSURLProtectionSpace');
    const space = bridge.invoke(
      allocated,
      'initWithHost:port:protocol:realm:authenticationMethod:',
      SPACE_HOST,
      0,
      'https',
      SPACE_REALM,
      'NSURLAuthenticationMethodDefault',
    );
    try {
      return work(NSURLCredentialStorage.sharedCredentialStorage(), space);
    } finally {
      bridge.deleteObject(space);
    }
  }

  function credentialOf(storage: Native, space: Native, phone: string): Native {
    const all = bridge.invoke(storage, 'credentialsForProtectionSpace:', space);
    return all ? bridge.invoke(all, 'objectForKey:', phone) : null;
  }

  return {
    save(phone, password) {
      withSpace((storage, space) => {
        const credential = NSURLCredential.credentialWithUserpasswordpersistence(phone, password, PERSISTENCE_PERMANENT);
        bridge.invoke(storage, 'setCredential:forProtectionSpace:', credential, space);
      });
    },
    read(phone) {
      return withSpace((storage, space) => {
        const credential = credentialOf(storage, space, phone);
        const password = credential ? bridge.invoke(credential, 'password') : '';
        return typeof password === 'string' ? password : '';
      });
    },
    has(phone) {
      return withSpace((storage, space) => Boolean(credentialOf(storage, space, phone)));
    },
    remove(phone) {
      withSpace((storage, space) => {
        const credential = credentialOf(storage, space, phone);
        if (credential) bridge.invoke(storage, 'removeCredential:forProtectionSpace:', credential, space);
      });
    },
    clear() {
      withSpace((storage, space) => {
        const all = bridge.invoke(storage, 'credentialsForProtectionSpace:', space);
        if (!all) return;
        const list = bridge.invoke(all, 'allValues');
        const count = Number(bridge.invoke(list, 'count')) || 0;
        for (let i = 0; i < count; i += 1) {
          bridge.invoke(storage, 'removeCredential:forProtectionSpace:', bridge.invoke(list, 'objectAtIndex:', i), space);
        }
      });
    },
  };
}

// ---- the store ----

function openNativeStore(): NativeStore | null {
  if (typeof plus === 'undefined' || !plus?.os) return null;
  const os = String(plus.os.name ?? '').toLowerCase();
  if (os === 'android' && plus.android) return androidStore(plus.android as unknown as AndroidBridge);
  if (os === 'ios' && plus.ios) return iosStore(plus.ios as unknown as IosBridge);
  return null;
}

function isPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && phone !== '';
}

export function createAppCredentials(open: () => NativeStore | null = openNativeStore): CredentialStore {
  let native: NativeStore | null | undefined;
  // Used when the native store cannot be had or refuses a write: memory only, never uni storage.
  const inMemory = new Map<string, string>();

  function store(): NativeStore | null {
    if (native === undefined) {
      try {
        native = open();
      } catch (err) {
        logger.warn('native credential store unavailable', String(err));
        native = null;
      }
      if (!native) logger.warn('passwords are kept in memory only');
    }
    return native;
  }

  return {
    async savePassword(phone, password) {
      if (!isPhone(phone)) return false;
      const text = password ? String(password) : '';
      inMemory.delete(phone);
      const target = store();
      try {
        if (target) {
          if (text) target.save(phone, text);
          else target.remove(phone);
          return true;
        }
      } catch (err) {
        logger.warn('password not kept by the phone', String(err));
        try {
          // An older entry must not outlive the password that replaced it.
          target?.remove(phone);
        } catch {
          // the memory copy below is read first anyway
        }
      }
      if (text) inMemory.set(phone, text);
      return true;
    },

    async readPassword(phone) {
      if (!isPhone(phone)) return '';
      const held = inMemory.get(phone);
      if (held) return held;
      const target = store();
      if (!target) return '';
      try {
        return target.read(phone) || '';
      } catch (err) {
        // A key that is gone or an entry that no longer opens: forget the entry.
        logger.warn('kept password unreadable', String(err));
        try {
          target.remove(phone);
        } catch {
          // nothing more to do
        }
        return '';
      }
    },

    async hasPassword(phone) {
      if (!isPhone(phone)) return false;
      if (inMemory.has(phone)) return true;
      try {
        return store()?.has(phone) ?? false;
      } catch (err) {
        logger.warn('kept passwords unreadable', String(err));
        return false;
      }
    },

    async clearPasswords() {
      inMemory.clear();
      const target = store();
      if (!target) return;
      try {
        target.clear();
      } catch (err) {
        logger.warn('kept passwords not cleared', String(err));
      }
    },
  };
}

export const appCredentials: CredentialStore = createAppCredentials();
