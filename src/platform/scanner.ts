/**
 * Camera scanner port: reads one QR code or barcode and hands back its text.
 * The App build uses the system scanner of the runtime; the browser build
 * shows its own overlay with the camera picture and a text field.
 */

import type { Scanner } from './scannerTypes';

export type { ScanOutcome, ScanOptions, Scanner } from './scannerTypes';

// #ifdef APP-PLUS
import { appScanner } from './scannerApp';
// #endif
// The browser's decoder is large and needed only once a scan starts: it loads then.
const lazyWebScanner: Scanner = {
  async scan(options) {
    try {
      const { webScanner } = await import('./scannerWeb');
      return await webScanner.scan(options);
    } catch (err) {
      return { status: 'failed', errMsg: `scanCode:fail ${String(err)}` };
    }
  },
};

function chooseScanner(): Scanner {
  // #ifndef APP-PLUS
  return lazyWebScanner;
  // #endif
  // #ifdef APP-PLUS
  return appScanner;
  // #endif
}

export const scanner: Scanner = chooseScanner();
