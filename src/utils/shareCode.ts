/** What both sides of share codes (writing in ./QrCodeUtil, reading in ./shareCodeReader) share. */
import { getUrls } from '@/config/env';

/** The record read back from a share code: one text per query pair. */
export interface QrCodeParams {
  action?: string;
  userId?: string;
  phone?: string;
  deviceId?: string;
  deviceType?: string;
  leaseId?: string;
  lesseeType?: string;
  comId?: string;
  prescriNumber?: string;
  [field: string]: string | undefined;
}

export type QrCodeCallback = (params: QrCodeParams) => void;

/** The share page's address of the environment in use. */
export function shareUrl(): string {
  return getUrls().shareUrl ?? '';
}

/** How a camera scan ended, as the scan paths read it. */
export type ShareScanOutcome = { status: 'ok'; result: string } | { status: 'cancelled' | 'failed' };

/** The camera scanner the scan paths open: the platform's scanner, handed over by the shell at start. */
export interface ShareScanner {
  scan(options?: { tips?: string }): Promise<ShareScanOutcome>;
}

let camera: ShareScanner | null = null;

/** The shell hands over the platform's scanner; until then no scan opens. */
export function setShareScanner(next: ShareScanner | null): void {
  camera = next;
}

/** The scanner handed over, or null before the start. */
export function shareScanner(): ShareScanner | null {
  return camera;
}
