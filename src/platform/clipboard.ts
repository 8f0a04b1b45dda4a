/**
 * Clipboard port: copies a text (the lease export's address). The App build
 * uses the framework's clipboard, the browser build the page's.
 */
import type { ClipboardPort } from './clipboardTypes';

export type { ClipboardPort } from './clipboardTypes';

// #ifdef APP-PLUS
import { appClipboard } from './clipboardApp';
// #endif
// #ifndef APP-PLUS
import { webClipboard } from './clipboardWeb';
// #endif

function chooseClipboard(): ClipboardPort {
  // #ifndef APP-PLUS
  return webClipboard;
  // #endif
  // #ifdef APP-PLUS
  return appClipboard;
  // #endif
}

export const clipboard: ClipboardPort = chooseClipboard();
