/**
 * The browser build's credential store. Each password is sealed with
 * AES-GCM (a fresh 12-byte IV each time, the phone number as additional
 * data so a sealed entry only opens for its own phone) under one key that
 * WebCrypto creates as non-extractable: script can use the key but never
 * read it. Key and sealed entries live in a backing store — IndexedDB in
 * the browser, which keeps a CryptoKey as it is.
 *
 * Without IndexedDB the key and entries stay in memory; without WebCrypto
 * (a page served over plain HTTP from another host) the password itself is
 * held in memory only. Neither case ever touches uni storage.
 */
import { createLogger } from '@/utils/log';
import type { CredentialStore } from './credentialsTypes';

const logger = createLogger('[credentials]');

/** One password as kept: the ciphertext with its tag, and the IV it was sealed with. */
export interface SealedPassword {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed passwords are kept. */
export interface CredentialBacking {
  getKey(): Promise<CryptoKey | undefined>;
  putKey(key: CryptoKey): Promise<void>;
  getSealed(phone: string): Promise<SealedPassword | undefined>;
  putSealed(phone: string, sealed: SealedPassword): Promise<void>;
  deleteSealed(phone: string): Promise<void>;
  /** Drops every sealed password and the key. */
  clear(): Promise<void>;
}

export interface WebCredentialDeps {
  /** The backing store, or a function that opens it on first use (null: keep everything in memory). */
  backing?: CredentialBacking | (() => CredentialBacking | null);
  /** WebCrypto; null when the page has none. */
  crypto?: Crypto | null;
}

const DB_NAME = 'quorvia-credentials';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const SEALED_STORE = 'passwords';
const MAIN_KEY = 'main';
const IV_BYTES = 12;

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error);
    tx.onerror = () => reject(tx.error);
  });
}

/** The IndexedDB backing: one database with a store for the key and one for the sealed passwords. */
export function indexedDbBacking(factory: IDBFactory = indexedDB, name = DB_NAME): CredentialBacking {
  let opening: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(name, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
        if (!db.objectStoreNames.contains(SEALED_STORE)) db.createObjectStore(SEALED_STORE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('credential database blocked'));
    }).catch((err: unknown) => {
      // The next call tries again (private windows may refuse only for a while).
      opening = null;
      throw err;
    });
    return opening;
  }

  async function read<T>(store: string, key: string): Promise<T | undefined> {
    const db = await open();
    const value = await requestResult(db.transaction(store, 'readonly').objectStore(store).get(key));
    return (value ?? undefined) as T | undefined;
  }

  async function write(stores: string[], work: (tx: IDBTransaction) => void): Promise<void> {
    const db = await open();
    const tx = db.transaction(stores, 'readwrite');
    work(tx);
    await transactionDone(tx);
  }

  return {
    getKey: () => read<CryptoKey>(KEY_STORE, MAIN_KEY),
    putKey: (key) => write([KEY_STORE], (tx) => tx.objectStore(KEY_STORE).put(key, MAIN_KEY)),
    getSealed: (phone) => read<SealedPassword>(SEALED_STORE, phone),
    putSealed: (phone, sealed) => write([SEALED_STORE], (tx) => tx.objectStore(SEALED_STORE).put(sealed, phone)),
    deleteSealed: (phone) => write([SEALED_STORE], (tx) => tx.objectStore(SEALED_STORE).delete(phone)),
    clear: () =>
      write([KEY_STORE, SEALED_STORE], (tx) => {
        tx.objectStore(KEY_STORE).clear();
        tx.objectStore(SEALED_STORE).clear();
      }),
  };
}

/** A backing in memory, for a page without IndexedDB; gone when the page goes. */
export function memoryBacking(): CredentialBacking {
  let key: CryptoKey | undefined;
  const sealed = new Map<string, SealedPassword>();
  return {
    getKey: async () => key,
    putKey: async (k) => {
      key = k;
    },
    getSealed: async (phone) => sealed.get(phone),
    putSealed: async (phone, value) => {
      sealed.set(phone, value);
    },
    deleteSealed: async (phone) => {
      sealed.delete(phone);
    },
    clear: async () => {
      key = undefined;
      sealed.clear();
    },
  };
}

function defaultBacking(): CredentialBacking | null {
  return typeof indexedDB !== 'undefined' && indexedDB ? indexedDbBacking(indexedDB) : null;
}

function defaultCrypto(): Crypto | null {
  const c = typeof crypto !== 'undefined' ? crypto : undefined;
  return c && c.subtle && typeof c.getRandomValues === 'function' ? c : null;
}

function isPhone(phone: unknown): phone is string {
  return typeof phone === 'string' && phone !== '';
}

/** A store that holds the passwords themselves in memory: the last resort without WebCrypto. */
function plainMemoryStore(): CredentialStore {
  const passwords = new Map<string, string>();
  return {
    async savePassword(phone, password) {
      if (!isPhone(phone)) return false;
      if (password) passwords.set(phone, String(password));
      else passwords.delete(phone);
      return true;
    },
    async readPassword(phone) {
      return (isPhone(phone) && passwords.get(phone)) || '';
    },
    async hasPassword(phone) {
      return isPhone(phone) && passwords.has(phone);
    },
    async clearPasswords() {
      passwords.clear();
    },
  };
}

export function createWebCredentials(deps: WebCredentialDeps = {}): CredentialStore {
  const webCrypto = deps.crypto === undefined ? defaultCrypto() : deps.crypto;
  if (!webCrypto) {
    logger.warn('no WebCrypto: passwords are kept in memory only');
    return plainMemoryStore();
  }
  const subtle = webCrypto.subtle;
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let backing: CredentialBacking | null = typeof deps.backing === 'object' && deps.backing ? deps.backing : null;
  const openBacking = typeof deps.backing === 'function' ? deps.backing : deps.backing === undefined ? defaultBacking : null;
  function store(): CredentialBacking {
    if (!backing) {
      let opened: CredentialBacking | null = null;
      try {
        opened = openBacking ? openBacking() : null;
      } catch (err) {
        logger.warn('credential database unavailable', String(err));
      }
      backing = opened ?? memoryBacking();
    }
    return backing;
  }

  // One operation at a time: a read after a save sees it, and two saves never create two keys.
  let tail: Promise<unknown> = Promise.resolve();
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  }

  async function mainKey(create: boolean): Promise<CryptoKey | undefined> {
    const kept = await store().getKey();
    if (kept || !create) return kept;
    const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await store().putKey(key);
    return key;
  }

  return {
    savePassword(phone, password) {
      return serial(async () => {
        if (!isPhone(phone)) return false;
        try {
          if (!password) {
            await store().deleteSealed(phone);
            return true;
          }
          const key = (await mainKey(true))!;
          const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
          const data = await subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(phone) }, key, encoder.encode(String(password)));
          await store().putSealed(phone, { iv, data });
          return true;
        } catch (err) {
          logger.warn('password not kept', String(err));
          return false;
        }
      });
    },

    readPassword(phone) {
      return serial(async () => {
        if (!isPhone(phone)) return '';
        try {
          const sealed = await store().getSealed(phone);
          if (!sealed) return '';
          const key = await mainKey(false);
          if (key) {
            try {
              const plain = await subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(phone) }, key, sealed.data);
              return decoder.decode(plain);
            } catch {
              // sealed under a key that is gone, or altered: unreadable for good
            }
          }
          await store().deleteSealed(phone);
          return '';
        } catch (err) {
          logger.warn('kept password unreadable', String(err));
          return '';
        }
      });
    },

    hasPassword(phone) {
      return serial(async () => {
        try {
          return isPhone(phone) && (await store().getSealed(phone)) !== undefined;
        } catch (err) {
          logger.warn('kept passwords unreadable', String(err));
          return false;
        }
      });
    },

    clearPasswords() {
      return serial(async () => {
        try {
          await store().clear();
        } catch (err) {
          logger.warn('kept passwords not cleared', String(err));
        }
      });
    },
  };
}

export const webCredentials: CredentialStore = createWebCredentials();
