/** The signed-in user's id from the stored user record, or an empty text. */
import { useMainStore } from '@/store';

export function signedInUid(): string {
  const info = useMainStore().get_userInfo as { userCoreInfo?: { uid?: unknown } } | null | undefined;
  const uid = info?.userCoreInfo?.uid;
  return typeof uid === 'string' || typeof uid === 'number' ? String(uid) : '';
}
