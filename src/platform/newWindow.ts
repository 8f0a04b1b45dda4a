/**
 * Opening an address in a new window, away from the app: a file to download
 * or a page of another site.
 *
 * App build: the system's browser (`plus.runtime.openURL`).
 *
 * Browser build: a new window that gets no hold on this one (`noopener`,
 * and no referrer), so the page opened cannot steer the console.
 */
import { createLogger } from '@/utils/log';

const logger = createLogger('[window]');

export function openInNewWindow(url: string): void {
  try {
    // #ifdef APP-PLUS
    plus.runtime.openURL(url);
    // #endif
    // #ifndef APP-PLUS
    window.open(url, '_blank', 'noopener,noreferrer');
    // #endif
  } catch (err) {
    logger.warn('window not opened', String(err));
  }
}
