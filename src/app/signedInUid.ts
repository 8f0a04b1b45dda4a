/**
 * Who the app acts for: the signed-in user's id, read from the stored user
 * record at every call. The one place that knows where the id is kept.
 */
import { useMainStore } from '@/store';
import { isRecord } from '@/utils/isRecord';

/** The core part of the stored user record; undefined before a sign-in (or before a store exists). */
export function signedInCoreInfo(): Record<string, unknown> | undefined {
  try {
    const core = (useMainStore().get_userInfo as { userCoreInfo?: unknown } | null | undefined)?.userCoreInfo;
    return isRecord(core) ? core : undefined;
  } catch {
    return undefined;
  }
}

/** The id as the sign-in answer gave it, text or number; undefined when none is stored. */
export function signedInUserId(): string | number | undefined {
  const uid = signedInCoreInfo()?.uid;
  return (typeof uid === 'string' && uid !== '') || typeof uid === 'number' ? uid : undefined;
}

/** The id as text, or an empty text. */
export function signedInUid(): string {
  return String(signedInUserId() ?? '');
}
