/**
 * Camera scanner port: reads one QR code or barcode and hands back its text.
 * The App build uses the system scanner of the runtime; the browser build
 * shows its own overlay with the camera picture and a text field.
 */

/** How one scan ended. A scan never rejects. */
export type ScanOutcome =
  | { status: 'ok'; result: string; scanType?: string }
  | { status: 'cancelled' }
  | { status: 'failed'; errMsg: string };

export interface ScanOptions {
  /** What the user is asked to scan, e.g. "设备"; the browser overlay shows it in its title. */
  tips?: string;
}

export interface Scanner {
  /**
   * Opens the scanner and settles once.
   *
   * App: `uni.scanCode` (QR codes and barcodes, camera or album); backing out
   * settles as cancelled, any other failure as failed.
   *
   * Browser: a full-screen overlay. With a camera (`getUserMedia`) its frames
   * are decoded with jsQR and the first code read settles the scan; the text
   * field with its confirm button takes a typed code at any time and is the
   * only way in when there is no camera or it is refused. The cancel button
   * (or Escape) settles as cancelled. Opening a second scan cancels the first.
   * The camera is released whenever the overlay closes.
   */
  scan(options?: ScanOptions): Promise<ScanOutcome>;
}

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
