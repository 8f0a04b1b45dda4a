/**
 * Camera scanner port: reads one QR code or barcode and hands back its text.
 * The App build uses the system scanner of the runtime; the browser build
 * shows its own overlay with the camera picture and a text field.
 */

import type { ScanOutcome, ScanOptions, Scanner } from './scannerTypes';

export type { ScanOutcome, ScanOptions, Scanner } from './scannerTypes';

// #ifdef APP-PLUS
import { appScanner } from './scannerApp';
// #endif
// #ifndef APP-PLUS
import { webScanner } from './scannerWeb';
// #endif

function chooseScanner(): Scanner {
  // #ifndef APP-PLUS
  return webScanner;
  // #endif
  // #ifdef APP-PLUS
  return appScanner;
  // #endif
}

export const scanner: Scanner = chooseScanner();
