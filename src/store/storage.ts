/**
 * Store namespace `storage`: the user's family records and the waiting
 * consultation flag of the consultation screens, mirrored in storage.
 */
import { ref } from 'vue';
import { defineStore, type Pinia } from 'pinia';
import { readFlag, readList, readRecord, withLiveGetters, writeKey } from './mirror';

/** A family record as the server lists it; the consultation screen reads what it needs. */
export type FamilyRecord = Record<string, unknown>;

export const STORAGE_STORE_KEYS = {
  faq_list: 'faq_list',
  family_list: 'family_list',
  is_counsel: 'is_counsel',
  full_data: 'full_data',
} as const;

const useStorageStoreBase = defineStore('storage', () => {
  const faq_list = ref<unknown[]>([]);
  const family_list = ref<FamilyRecord[]>([]);
  const is_counsel = ref(false);
  const full_data = ref<Record<string, unknown> | null>(null);
  const contentDay = ref('');

  function set_faq_list(list: unknown[]) {
    faq_list.value = list;
  }
  function set_family_list(list: FamilyRecord[]) {
    family_list.value = list;
  }
  function set_is_counsel(value: boolean) {
    is_counsel.value = value;
  }
  function set_full_data(value: Record<string, unknown> | null) {
    full_data.value = value ?? null;
  }
  function set_contentDay(value: string) {
    contentDay.value = value;
  }

  function set_async_faq_list(list: unknown[]) {
    const kept = Array.isArray(list) ? list : [];
    writeKey(STORAGE_STORE_KEYS.faq_list, kept);
    set_faq_list(kept);
  }
  function set_async_family_list(list: FamilyRecord[]) {
    const kept = Array.isArray(list) ? list : [];
    writeKey(STORAGE_STORE_KEYS.family_list, kept);
    set_family_list(kept);
  }
  // The one mirrored key kept as the value itself rather than JSON text.
  function set_async_is_counsel(value: boolean) {
    const flag = value === true;
    writeKey(STORAGE_STORE_KEYS.is_counsel, flag, false);
    set_is_counsel(flag);
  }
  function set_async_full_data(value: Record<string, unknown> | null) {
    writeKey(STORAGE_STORE_KEYS.full_data, value);
    set_full_data(value);
  }

  return {
    faq_list,
    family_list,
    is_counsel,
    full_data,
    contentDay,
    set_faq_list,
    set_family_list,
    set_is_counsel,
    set_full_data,
    set_contentDay,
    set_async_faq_list,
    set_async_family_list,
    set_async_is_counsel,
    set_async_full_data,
  };
});

type StorageStoreBase = ReturnType<typeof useStorageStoreBase>;

const storageGetters = {
  get_faq_list: (s: StorageStoreBase): unknown[] => (s.faq_list.length > 0 ? s.faq_list : readList(STORAGE_STORE_KEYS.faq_list)),
  get_family_list: (s: StorageStoreBase): FamilyRecord[] =>
    s.family_list.length > 0 ? s.family_list : readList<FamilyRecord>(STORAGE_STORE_KEYS.family_list),
  get_is_counsel: (s: StorageStoreBase): boolean => s.is_counsel || readFlag(STORAGE_STORE_KEYS.is_counsel),
  get_full_data: (s: StorageStoreBase): Record<string, unknown> | null => s.full_data ?? readRecord(STORAGE_STORE_KEYS.full_data),
  get_contentDay: (s: StorageStoreBase): string => s.contentDay,
};

export type StorageStore = StorageStoreBase & {
  readonly [K in keyof typeof storageGetters]: ReturnType<(typeof storageGetters)[K]>;
};

export function useStorageStore(pinia?: Pinia | null): StorageStore {
  return withLiveGetters(useStorageStoreBase(pinia), storageGetters);
}

/**
 * Empties what the store holds in memory of a session; its mirrored keys
 * are the caller's to remove. (Through the plain store: the sign-out needs
 * none of the getters.)
 */
export function resetStorageStore(pinia?: Pinia | null): void {
  useStorageStoreBase(pinia).$patch({ family_list: [], is_counsel: false, full_data: null, contentDay: '' });
}
