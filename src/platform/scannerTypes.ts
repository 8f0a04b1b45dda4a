/**
 * What the scanner port promises, in a module of its own: the port and each
 * of its implementations import these types, and no implementation imports
 * the port that chooses it.
 */

/** How one scan ended. A scan never rejects. */
export type ScanOutcome = { status: 'ok'; result: string; scanType?: string } | { status: 'cancelled' } | { status: 'failed'; errMsg: string };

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
   * (or Escape) settles as cancelled, and so does leaving the screen it was
   * opened on. Opening a second scan cancels the first. The camera is
   * released whenever the overlay closes.
   */
  scan(options?: ScanOptions): Promise<ScanOutcome>;
}
