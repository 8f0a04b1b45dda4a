/** The App build's scanner: the runtime's own camera screen. */
import type { ScanOutcome, Scanner } from './scannerTypes';

export const appScanner: Scanner = {
  scan(): Promise<ScanOutcome> {
    return new Promise((resolve) => {
      uni.scanCode({
        scanType: ['qrCode', 'barCode'],
        success: (res) => resolve({ status: 'ok', result: String(res.result ?? ''), scanType: res.scanType }),
        fail: (err) => {
          const errMsg = String(err?.errMsg ?? '');
          // Backing out of the camera screen is reported as a failure whose message says "cancel".
          resolve(/cancel/i.test(errMsg) ? { status: 'cancelled' } : { status: 'failed', errMsg });
        },
      });
    });
  },
};
