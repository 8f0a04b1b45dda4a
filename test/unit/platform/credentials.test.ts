import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../support/uni';
import { credentials, fetchedStore } from '@/platform/credentials';
import { createWebCredentials, memoryBacking, type CredentialBacking, type SealedPassword } from '@/platform/credentialsWeb';
import { createAppCredentials } from '@/platform/credentialsApp';
import { onSocketLoginOut, readUserData, saveUserData } from '@/app/session';

const PHONE = '13800000001';
const OTHER = '13800000002';
const PASSWORD = 'demo1234密码';

/** A backing that shows what it holds. */
function visibleBacking() {
  const sealed = new Map<string, SealedPassword>();
  let key: CryptoKey | undefined;
  const seen: CredentialBacking = {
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
  return { backing: seen, sealed, key: () => key };
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i += 1) {
    for (let j = 0; j < needle.length; j += 1) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

function storedTexts(): string {
  return [...fakeUni.storage.values()].join('\n');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the browser credential store', () => {
  it('gives the password back for its own phone only, and forgets it on an empty save', async () => {
    const store = createWebCredentials({ backing: memoryBacking() });
    expect(await store.savePassword(PHONE, PASSWORD)).toBe(true);
    expect([await store.hasPassword(PHONE), await store.hasPassword(OTHER)]).toEqual([true, false]);
    expect(await store.readPassword(PHONE)).toBe(PASSWORD);
    expect(await store.readPassword(OTHER)).toBe('');
    await store.savePassword(PHONE, 'changed1');
    expect(await store.readPassword(PHONE)).toBe('changed1');
    await store.savePassword(PHONE, '');
    expect(await store.readPassword(PHONE)).toBe('');
  });

  it('keeps only ciphertext, under a key that cannot be exported', async () => {
    const { backing, sealed, key } = visibleBacking();
    const store = createWebCredentials({ backing });
    await store.savePassword(PHONE, PASSWORD);
    const entry = sealed.get(PHONE)!;
    expect(contains(new Uint8Array(entry.data), new TextEncoder().encode(PASSWORD))).toBe(false);
    expect(entry.iv).toHaveLength(12);
    expect(key()!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key()!)).rejects.toThrow();
    expect(fakeUni.storage.size).toBe(0);
  });

  it('seals each save with a fresh IV', async () => {
    const { backing, sealed } = visibleBacking();
    const store = createWebCredentials({ backing });
    await store.savePassword(PHONE, PASSWORD);
    const first = sealed.get(PHONE)!.iv.join();
    await store.savePassword(PHONE, PASSWORD);
    expect(sealed.get(PHONE)!.iv.join()).not.toBe(first);
  });

  it.each([
    ['moved to another phone', (s: Map<string, SealedPassword>) => s.set(OTHER, s.get(PHONE)!), OTHER],
    ['altered', (s: Map<string, SealedPassword>) => (new Uint8Array(s.get(PHONE)!.data)[0] ^= 0xff), PHONE],
  ])('reads an entry that was %s as none, and forgets it', async (_label, spoil, phone) => {
    const { backing, sealed } = visibleBacking();
    const store = createWebCredentials({ backing });
    await store.savePassword(PHONE, PASSWORD);
    spoil(sealed);
    expect(await store.readPassword(phone)).toBe('');
    expect(sealed.has(phone)).toBe(false);
  });

  it('drops entries and key when cleared, so a later save starts a new key', async () => {
    const { backing, sealed, key } = visibleBacking();
    const store = createWebCredentials({ backing });
    await store.savePassword(PHONE, PASSWORD);
    await store.savePassword(OTHER, 'other123');
    const oldKey = key();
    await store.clearPasswords();
    expect([sealed.size, key()]).toEqual([0, undefined]);
    expect(await store.readPassword(PHONE)).toBe('');
    await store.savePassword(PHONE, PASSWORD);
    expect(key()).not.toBe(oldKey);
  });

  it('reads what was saved just before, even without waiting for the save', async () => {
    const store = createWebCredentials({ backing: memoryBacking() });
    void store.savePassword(PHONE, PASSWORD);
    void store.savePassword(OTHER, 'other123');
    expect(await Promise.all([store.readPassword(PHONE), store.readPassword(OTHER)])).toEqual([PASSWORD, 'other123']);
  });

  it('without WebCrypto holds the password in memory only', async () => {
    const store = createWebCredentials({ crypto: null });
    await store.savePassword(PHONE, PASSWORD);
    expect(await store.readPassword(PHONE)).toBe(PASSWORD);
    expect(fakeUni.storage.size).toBe(0);
  });
});

describe('the browser store fetched at start', () => {
  it('answers as a store that kept nothing while it cannot be fetched, and fetches again at the next call', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const real = createWebCredentials({ backing: memoryBacking() });
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(real);
    const store = fetchedStore(load);

    expect(await store.savePassword(PHONE, PASSWORD)).toBe(false);
    expect(await store.readPassword(PHONE)).toBe('');
    expect(await store.savePassword(PHONE, PASSWORD)).toBe(true);
    expect(await store.readPassword(PHONE)).toBe(PASSWORD);
    await store.clearPasswords();
    expect(await real.readPassword(PHONE)).toBe('');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('the App credential store', () => {
  function native(fail: { save?: boolean; read?: boolean } = {}) {
    const kept = new Map<string, string>();
    return {
      kept,
      save: vi.fn((phone: string, password: string) => {
        if (fail.save) throw new Error('keystore refused');
        kept.set(phone, password);
      }),
      read: vi.fn((phone: string) => {
        if (fail.read) throw new Error('key invalidated');
        return kept.get(phone) ?? '';
      }),
      has: vi.fn((phone: string) => kept.has(phone)),
      remove: vi.fn((phone: string) => void kept.delete(phone)),
      clear: vi.fn(() => kept.clear()),
    };
  }

  it('hands the password to the phone and back', async () => {
    const phone = native();
    const store = createAppCredentials(() => phone);
    await store.savePassword(PHONE, PASSWORD);
    expect(phone.kept.get(PHONE)).toBe(PASSWORD);
    expect([await store.hasPassword(PHONE), await store.hasPassword(OTHER)]).toEqual([true, false]);
    expect(phone.read).not.toHaveBeenCalled();
    expect(await store.readPassword(PHONE)).toBe(PASSWORD);
    await store.clearPasswords();
    expect(phone.kept.size).toBe(0);
    expect(await store.hasPassword(PHONE)).toBe(false);
  });

  it.each([
    ['there is no native store', () => null],
    ['the native store refuses', () => native({ save: true })],
  ])('keeps it in memory, never in storage, when %s', async (_label, open) => {
    const store = createAppCredentials(open);
    expect(await store.savePassword(PHONE, PASSWORD)).toBe(true);
    expect(await store.readPassword(PHONE)).toBe(PASSWORD);
    expect(fakeUni.storage.size).toBe(0);
    await store.clearPasswords();
    expect(await store.readPassword(PHONE)).toBe('');
  });

  it('forgets an entry that no longer opens', async () => {
    const phone = native({ read: true });
    phone.kept.set(PHONE, 'sealed');
    const store = createAppCredentials(() => phone);
    expect(await store.readPassword(PHONE)).toBe('');
    expect(phone.remove).toHaveBeenCalledWith(PHONE);
  });
});

describe('the kept sign-in', () => {
  it('stores userData without the password and reads it back whole', async () => {
    await saveUserData({ phoneNumber: PHONE, password: PASSWORD, wxcode: '', role: '' });
    expect(uni.getStorageSync('userData')).toEqual({ phoneNumber: PHONE, wxcode: '', role: '' });
    expect(storedTexts()).not.toContain(PASSWORD);
    expect(await readUserData()).toEqual({ phoneNumber: PHONE, password: PASSWORD, wxcode: '', role: '' });
  });

  it('never takes a password found in plain storage', async () => {
    await credentials.clearPasswords();
    uni.setStorageSync('userData', { phoneNumber: PHONE, password: 'plain123', wxcode: '', role: '' });
    expect((await readUserData())?.password).toBe('');
  });

  it('is gone, password included, after the sign-out of a lost session', async () => {
    await saveUserData({ phoneNumber: PHONE, password: PASSWORD, wxcode: '', role: '' });
    uni.setStorageSync('env_name', 'local_proxy');
    await fakeUni.openPage('/pages/index/HomeMain', 'reLaunch');
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      onSocketLoginOut(true);
      expect([...fakeUni.storage.keys()]).toEqual(['env_name']);
      expect(await credentials.readPassword(PHONE)).toBe('');
      expect(await readUserData()).toBeNull();
    } finally {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
  });
});
