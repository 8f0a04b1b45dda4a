/** The label of the registration screen's code button while it is locked. */
import { t } from '@/lang';

export const COUNTDOWN_SECONDS = 60;

/** "60s后再获取", "09s后再获取" …: the seconds in two digits, then "s" and the wait text. */
export function countdownLabel(count: number): string {
  return `${String(count).padStart(2, '0')}s${t('Login.prompt16Text')}`;
}
