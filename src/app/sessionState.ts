/**
 * What belongs to one signed-in session in memory: the sign-in answer and
 * what the shell took from it, the company chosen on the management panel,
 * the hand-over slots filled for that user, and the store's records of the
 * user. All of it goes when the session ends on this phone (sign-out) or at
 * the server (a lost session), so that whoever signs in next in the same run
 * starts from nothing of the previous user's.
 */
import { globalData } from './globalData';
import { STORAGE_KEYS, STORAGE_STORE_KEYS, resetStorageStore, useMainStore } from '@/store';
import { createLogger } from '@/utils/log';

const logger = createLogger('[APP]');

const MIRRORED_KEYS = [
  STORAGE_KEYS.userInfo,
  STORAGE_KEYS.roleList,
  STORAGE_STORE_KEYS.family_list,
  STORAGE_STORE_KEYS.is_counsel,
  STORAGE_STORE_KEYS.full_data,
] as const;

export function resetSessionState(): void {
  globalData.loginUser = {};
  globalData.uid = undefined;
  globalData.isShowServiceBoard = false;
  globalData.currentCompany = undefined;
  globalData.jkObj = {};
  globalData.deviceSettingInfo = {};
  // The store's getters read storage when they hold nothing: the mirrored keys go too.
  for (const key of MIRRORED_KEYS) uni.removeStorageSync(key);
  try {
    const main = useMainStore();
    main.set_userInfo(null);
    main.set_roleList([]);
    resetStorageStore();
  } catch (err) {
    // no store yet: nothing of a session is held there
    logger.warn('store not reset', String(err));
  }
}
