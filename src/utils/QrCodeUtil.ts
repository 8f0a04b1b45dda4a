/**
 * QR share codes: users, watches, lease orders and hospitals shared between
 * phones as the share page's address with an action and the thing's ids in
 * the query. Makes and draws the codes here; opening the scanner, reading a
 * scanned code back into `QrCodeParams` and routing it to the screen for its
 * action live in ./shareCodeReader, fetched with the first scan.
 */
import type { QrDrawOptions } from './qrDraw';
import { shareUrl, type QrCodeCallback, type QrCodeParams } from './shareCode';
import { createLogger } from './log';
import { loadOnce } from './loadOnce';

const logger = createLogger('[QrCodeUtil]');

export type { QrCodeParams, QrCodeCallback } from './shareCode';

export type { QrDrawOptions } from './qrDraw';

/** The shell's App object as far as the scan paths read it. */
export interface QrCodeApp {
  globalData: { clientMode?: string; clientHard?: string };
}

/** The fields each action writes into its code, in their order. */
const ACTION_FIELDS: Record<string, readonly string[]> = {
  user: ['userId', 'phone'],
  device: ['deviceId'],
  lease: ['leaseId', 'lesseeType'],
  hospital: ['comId'],
};

// The development scan path in a desktop browser hands these over instead of a camera picture.
export const SAMPLE_DEVICE_NUMBER = '860000000000015';
const SAMPLE_DEVICE_TYPE = 'KRN5';

// Values holding one of these would break the query apart, so they go percent-encoded.
const QUERY_BREAKERS = /[&=#%]/;

function writeValue(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return QUERY_BREAKERS.test(text) ? encodeURIComponent(text) : text;
}

/** The share-code text for an action and the fields of that action. */
export function buildShareCode(action: string, fields: Record<string, unknown> = {}): string {
  let code = `${shareUrl()}?action=${writeValue(action)}`;
  const names = ACTION_FIELDS[action];
  if (!names) {
    logger.error('无法生成二维码，需要指定action');
    return code;
  }
  for (const name of names) code += `&${name}=${writeValue(fields[name])}`;
  return code;
}

/** Draws `text` as a QR code on the uni canvas `canvasId`; the drawing and its encoder load with the first code drawn. */
export function drawQrCode(text: string, options: QrDrawOptions): Promise<void> {
  return import('./qrDraw').then(
    (module) => module.drawQrCode(text, options),
    (err: unknown) => logger.error('二维码生成失败', err),
  );
}

type ScanMode = 'camera' | 'sample' | 'none';

let scanClient: QrCodeApp['globalData'] = {};

/**
 * The shell hands over its state, whose client mode and hardware are read
 * while the App object is not set; until then scans use the camera.
 */
export function setScanClient(client: QrCodeApp['globalData'] | null): void {
  scanClient = client ?? {};
}

// The console's browser build has no scanner; the phone build run in a desktop browser fakes one.
function scanMode(): ScanMode {
  const data = QrCodeUtil.app?.globalData ?? scanClient;
  if (data.clientMode === 'web') return 'none';
  if (data.clientMode === 'app' && data.clientHard === 'browser') return 'sample';
  return 'camera';
}

type ShareCodeReader = typeof import('./shareCodeReader');

let reader: ShareCodeReader | undefined;

/**
 * Fetches the reading side of share codes (parsing, checks, routing, the
 * scanner) once; a failed fetch is tried again at the next call.
 */
export const loadShareCodeReader: () => Promise<ShareCodeReader> = loadOnce(() => import('./shareCodeReader').then((module) => (reader = module)));

/** Runs `work` with the reader: at once when it is in, else as soon as it has been fetched. */
function withReader(work: (reader: ShareCodeReader) => unknown): void {
  const failed = (err: unknown) => logger.error('扫码处理失败', err);
  if (reader) Promise.resolve(work(reader)).catch(failed);
  else loadShareCodeReader().then(work).catch(failed);
}

export const QrCodeUtil = {
  /** The App object, set once by the launch handler. */
  app: null as QrCodeApp | null,

  /**
   * The share-code text for `action` and its fields; drawn on a canvas too
   * when `draw` is given.
   */
  generateQrCode(action: string, fields: Record<string, unknown> = {}, draw?: QrDrawOptions): string {
    const code = buildShareCode(action, fields);
    if (draw) void drawQrCode(code, draw);
    return code;
  },

  /** Scans a share code and hands it to `handleQrCodeResult` with the same arguments. */
  scanQrCodeForUrl(action?: string | null, tips?: string | null, callback?: QrCodeCallback | null): void {
    const mode = scanMode();
    if (mode === 'none') return;
    if (mode === 'sample') {
      const sample = `${shareUrl()}?action=device&deviceId=${SAMPLE_DEVICE_NUMBER}&deviceType=${SAMPLE_DEVICE_TYPE}`;
      logger.log('正在使用伪造扫码结果...', sample);
      QrCodeUtil.handleQrCodeResult(action, tips, callback, sample);
      return;
    }
    withReader((reader) =>
      reader.openScanner(tips).then((text) => {
        if (text !== null) QrCodeUtil.handleQrCodeResult(action, tips, callback, text);
      }),
    );
  },

  /** Scans any code and hands its raw text to the callback. */
  scanQrCodeForAnything({ tips, callback }: { tips?: string | null; callback?: (text: string) => void } = {}): void {
    const mode = scanMode();
    if (mode === 'none') return;
    if (mode === 'sample') {
      logger.log('正在使用伪造扫码结果...', SAMPLE_DEVICE_NUMBER);
      callback?.(SAMPLE_DEVICE_NUMBER);
      return;
    }
    withReader((reader) =>
      reader.openScanner(tips).then((text) => {
        if (text !== null) callback?.(text);
      }),
    );
  },

  /** Reads a scanned text and delivers it to the callback or routes it to its screen. */
  handleQrCodeResult(
    action: string | null | undefined,
    tips: string | null | undefined,
    callback: QrCodeCallback | null | undefined,
    text: string,
  ): void {
    withReader((reader) => reader.handleQrCodeResult(action, tips, callback, text));
  },

  /** Opens the screen that shows the thing a share code names. */
  handleAnyResult(params: QrCodeParams | null): void {
    withReader((reader) => reader.handleAnyResult(params));
  },

  /** Opens the own account screen for the signed-in user's own number, else that user's profile. */
  goToUser(phone: string): void {
    withReader((reader) => reader.goToUser(phone));
  },
};

export default QrCodeUtil;
