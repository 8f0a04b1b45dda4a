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
