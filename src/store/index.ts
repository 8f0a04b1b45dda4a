/**
 * The state store: namespaces `main` and `storage`. The entry module installs
 * Pinia; code outside components calls the stores once a Pinia is active.
 */
export { useMainStore, STORAGE_KEYS } from './main';
export type { MainStore, UserInfo, UserCoreInfo, SystemInfo, SavedAccount, RoleChoice, LogisticsCompany } from './main';
export { useStorageStore, resetStorageStore, STORAGE_STORE_KEYS } from './storage';
export type { StorageStore, FamilyRecord } from './storage';
