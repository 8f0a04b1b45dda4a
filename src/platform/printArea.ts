/**
 * Printing one area of the screen, chosen by its element id, at once and
 * without a preview.
 *
 * Browser build: the browser's printing of the page; the area's own print
 * stylesheet (components/console/CentredPopup.vue) shows only the area, at
 * its full length, on A4 pages.
 *
 * App build: there is no printing; the call says so by its result.
 */
import { createLogger } from '@/utils/log';

const logger = createLogger('[print]');

/** Whether the area was handed to printing. */
export function printArea(id: string): boolean {
  // #ifdef APP-PLUS
  logger.warn('no printing in the app', id);
  return false;
  // #endif
  // #ifndef APP-PLUS
  if (typeof document === 'undefined' || !document.getElementById(id)) {
    logger.warn('nothing to print', id);
    return false;
  }
  try {
    window.print();
    return true;
  } catch (err) {
    logger.warn('print failed', String(err));
    return false;
  }
  // #endif
}
