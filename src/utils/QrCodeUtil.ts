/**
 * QR share codes: users, watches, lease orders and hospitals shared between
 * phones as the share page's address with an action and the thing's ids in
 * the query. Makes and draws the codes, opens the scanner, reads a scanned
 * code back into `QrCodeParams` and routes it to the screen for its action.
 */
import type { QRCodeErrorCorrectionLevel } from 'qrcode';
import { globalData } from '@/app/globalData';
import { getUrls } from '@/config/env';
import { scanner } from '@/platform/scanner';
import { createLogger } from './log';
import { buildUrl, navigateTo } from './navigate';
import { showToast } from './toast';

const logger = createLogger('[QrCodeUtil]');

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

/** Where and how `generateQrCode` draws a code. */
export interface QrDrawOptions {
  canvasId: string;
  /** Side of the square canvas in px. */
  size: number;
  /** The component that holds the canvas, needed when it sits inside a custom component. */
  component?: unknown;
  /** Quiet zone in modules on each side. */
  margin?: number;
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  foreground?: string;
  background?: string;
}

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

/** The actions a share code may name; any other is routed to the "update the app" message. */
const KNOWN_ACTIONS: ReadonlySet<string> = new Set(['user', 'device', 'lease', 'hospital', 'prescri']);

const ID = /^[0-9]{1,19}$/;
const CODE = /^[0-9A-Za-z]{1,32}$/;

/** The shape of each field a share code may carry; values of any other shape are refused. */
const FIELD_SHAPES: Readonly<Record<string, RegExp>> = {
  userId: ID,
  phone: /^[0-9]{11}$/,
  deviceId: CODE,
  deviceType: /^[0-9A-Za-z]{1,16}$/,
  leaseId: ID,
  lesseeType: /^[a-z]{1,8}$/,
  comId: ID,
  prescriNumber: CODE,
};

export type ShareCodeCheck =
  | { ok: true; params: QrCodeParams }
  /** `action`: no action this app knows; `field`: a field of the wrong shape. */
  | { ok: false; problem: 'action' | 'field'; field?: string };

/**
 * Checks a read share code before it goes anywhere: a known `action`, and
 * each field of the right shape and length (ids and phone numbers digits of
 * their length). Fields this app does not know are left out of the record.
 */
export function checkShareCode(params: QrCodeParams): ShareCodeCheck {
  if (typeof params.action !== 'string' || !KNOWN_ACTIONS.has(params.action)) return { ok: false, problem: 'action' };
  const checked: QrCodeParams = { action: params.action };
  for (const [name, value] of Object.entries(params)) {
    if (name === 'action') continue;
    const shape = FIELD_SHAPES[name];
    if (!shape) continue;
    if (typeof value !== 'string' || !shape.test(value)) return { ok: false, problem: 'field', field: name };
    checked[name] = value;
  }
  return { ok: true, params: checked };
}

const INVALID_SCAN_TEXT = '扫描无效';

// The development scan path in a desktop browser hands these over instead of a camera picture.
export const SAMPLE_DEVICE_NUMBER = '860000000000015';
const SAMPLE_DEVICE_TYPE = 'KRN5';

// Values holding one of these would break the query apart, so they go percent-encoded.
const QUERY_BREAKERS = /[&=#%]/;

function shareUrl(): string {
  return getUrls().shareUrl ?? '';
}

function writeValue(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return QUERY_BREAKERS.test(text) ? encodeURIComponent(text) : text;
}

/** Decodes a run of escapes; a byte that starts no valid UTF-8 sequence stays as its escape. */
function decodeEscapes(run: string): string {
  const escapes = run.match(/%[0-9A-Fa-f]{2}/g) ?? [];
  let out = '';
  let i = 0;
  while (i < escapes.length) {
    let taken = 0;
    // A UTF-8 sequence is at most four bytes: try the longest first.
    for (let n = Math.min(4, escapes.length - i); n >= 1 && !taken; n--) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + n).join(''));
        taken = n;
      } catch {
        // not a whole sequence; try a shorter one
      }
    }
    if (!taken) {
      out += escapes[i];
      taken = 1;
    }
    i += taken;
  }
  return out;
}

/** Percent-decodes the valid escapes of a text and keeps any malformed ones as they are. */
export function decodeLenient(text: string): string {
  return text.replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return decodeEscapes(run);
    }
  });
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

/**
 * The record held by a share code of the current environment, or null when
 * the text is not one: it must begin with the share address followed by "?".
 */
export function parseShareCode(text: string): QrCodeParams | null {
  const prefix = `${shareUrl()}?`;
  if (prefix === '?' || typeof text !== 'string' || !text.startsWith(prefix)) return null;
  const params: QrCodeParams = {};
  for (const piece of text.slice(prefix.length).split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const name = decodeLenient(eq < 0 ? piece : piece.slice(0, eq));
    if (!name) continue;
    // Split at the first "=" only: a value may itself hold "=" (base64 padding, say).
    params[name] = eq < 0 ? undefined : decodeLenient(piece.slice(eq + 1));
  }
  return params;
}

/** Draws `text` as a QR code on the uni canvas `canvasId`; the encoder loads with the first code drawn. */
export async function drawQrCode(text: string, options: QrDrawOptions): Promise<void> {
  let modules: { size: number; get(row: number, col: number): number | boolean };
  try {
    const { default: QRCode } = await import('qrcode');
    modules = QRCode.create(text, { errorCorrectionLevel: options.errorCorrectionLevel ?? 'M' }).modules;
  } catch (err) {
    logger.error('二维码生成失败', err);
    return;
  }
  const margin = options.margin ?? 1;
  const count = modules.size + margin * 2;
  const cell = options.size / count;
  // Each module spans whole pixels, so neighbouring modules leave no hairline gaps.
  const edge = (i: number) => Math.round((i + margin) * cell);
  const ctx = uni.createCanvasContext(options.canvasId, options.component as never);
  ctx.setFillStyle(options.background ?? '#ffffff');
  ctx.fillRect(0, 0, options.size, options.size);
  ctx.setFillStyle(options.foreground ?? '#000000');
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const x = edge(col);
      const y = edge(row);
      ctx.fillRect(x, y, edge(col + 1) - x, edge(row + 1) - y);
    }
  }
  ctx.draw();
}

function present(value: string | undefined): value is string {
  return typeof value === 'string';
}

function storedPhoneNumber(): string | undefined {
  let userData: unknown = uni.getStorageSync('userData');
  if (typeof userData === 'string' && userData) {
    try {
      userData = JSON.parse(userData);
    } catch {
      return undefined;
    }
  }
  const phone = (userData as { phoneNumber?: unknown } | null)?.phoneNumber;
  return phone === undefined || phone === null ? undefined : String(phone);
}

type ScanMode = 'camera' | 'sample' | 'none';

// The console's browser build has no scanner; the phone build run in a desktop browser fakes one.
function scanMode(): ScanMode {
  const data = QrCodeUtil.app?.globalData ?? globalData;
  if (data.clientMode === 'web') return 'none';
  if (data.clientMode === 'app' && data.clientHard === 'browser') return 'sample';
  return 'camera';
}

/** The text of a successful scan, or null for a cancelled or failed one. */
async function openScanner(tips?: string | null): Promise<string | null> {
  if (tips) showToast({ title: `正在使用摄像头，请扫描一个【${tips}】二维码...`, duration: 3000 });
  logger.log('正在拉起摄像头...');
  const outcome = await scanner.scan({ tips: tips ?? undefined });
  return outcome.status === 'ok' ? outcome.result : null;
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
    openScanner(tips)
      .then((text) => {
        if (text !== null) QrCodeUtil.handleQrCodeResult(action, tips, callback, text);
      })
      .catch((err) => logger.error('扫码处理失败', err));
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
    openScanner(tips)
      .then((text) => {
        if (text !== null) callback?.(text);
      })
      .catch((err) => logger.error('扫码处理失败', err));
  },

  /** Reads a scanned text and delivers it to the callback or routes it to its screen. */
  handleQrCodeResult(
    action: string | null | undefined,
    tips: string | null | undefined,
    callback: QrCodeCallback | null | undefined,
    text: string,
  ): void {
    logger.log(`[解析扫码结果] str=${text}`);
    const read = parseShareCode(text);
    if (action && read?.action !== action) {
      showToast({ title: `这不是一个【${tips ?? ''}】二维码，请扫描正确的二维码。`, duration: 3000 });
      return;
    }
    const check = read ? checkShareCode(read) : null;
    if (!check || (!check.ok && check.problem === 'action')) {
      QrCodeUtil.handleAnyResult(null);
      return;
    }
    if (!check.ok) {
      logger.warn('share code refused, field:', check.field);
      showToast({ title: INVALID_SCAN_TEXT, duration: 2000 });
      return;
    }
    if (callback) callback(check.params);
    else QrCodeUtil.handleAnyResult(check.params);
  },

  /** Opens the screen that shows the thing a share code names. */
  handleAnyResult(params: QrCodeParams | null): void {
    switch (params?.action) {
      case 'user':
        if (present(params.phone)) QrCodeUtil.goToUser(params.phone);
        else showToast({ title: INVALID_SCAN_TEXT, duration: 2000 });
        return;
      case 'device':
        if (present(params.deviceId)) navigateTo(buildUrl('/pages/mine/giveBackMachine', { obj: params }));
        else showToast({ title: INVALID_SCAN_TEXT, duration: 2000 });
        return;
      case 'lease':
        if (!present(params.leaseId)) showToast({ title: '扫描到的租赁单结果异常', duration: 2000 });
        else if (params.lesseeType === 'usr') navigateTo(buildUrl('/pages/mine/usrLeaseList', { obj: params }));
        else navigateTo(buildUrl('/pages/mine/comLeaseList', { obj: params }));
        return;
      case 'hospital':
        if (present(params.comId)) navigateTo(buildUrl('/pages/mine/DocterListInHospital', { params }));
        else showToast({ title: '扫描到医院的二维码，但解析异常', duration: 2000 });
        return;
      default:
        showToast({ title: '无法解析二维码，请让被扫码者更新APP', duration: 3000 });
    }
  },

  /** Opens the own account screen for the signed-in user's own number, else that user's profile. */
  goToUser(phone: string): void {
    if (phone === storedPhoneNumber()) {
      navigateTo('/pages/mine/MyPersonInfo');
      return;
    }
    navigateTo(buildUrl('/pages/mine/UserPersonInfo', { data: { phone, applyMode: 'code', type: 'friend' } }));
  },
};

export default QrCodeUtil;
