/**
 * The reading side of share codes: a scanned text back into `QrCodeParams`,
 * the checks it must pass, and the screen each action opens. Fetched by
 * `QrCodeUtil` with the first scan; its `handle…` methods come here.
 */
import { createLogger } from './log';
import { buildUrl, navigateTo } from './navigate';
import { showToast } from './toast';
import { shareScanner, shareUrl, type QrCodeCallback, type QrCodeParams } from './shareCode';

const logger = createLogger('[QrCodeUtil]');

/** The actions a share code may name; any other is routed to the "update the app" message. */
const KNOWN_ACTIONS: ReadonlySet<string> = new Set(['user', 'device', 'lease', 'hospital', 'prescri']);

// Ids have no shape of their own: any run of letters, digits, "-" and "_" passes; nothing that could
// add a parameter, a path step or markup to an address does.
const ID = /^[0-9A-Za-z_-]{1,64}$/;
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
 * each field of the right shape and length (ids of safe characters, phone
 * numbers eleven digits). Fields this app does not know are left out of the record.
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

/** The text of a successful scan, or null for a cancelled or failed one. */
export async function openScanner(tips?: string | null): Promise<string | null> {
  if (tips) showToast({ title: `正在使用摄像头，请扫描一个【${tips}】二维码...`, duration: 3000 });
  const scanner = shareScanner();
  if (!scanner) {
    logger.warn('no scanner handed over yet');
    return null;
  }
  logger.log('正在拉起摄像头...');
  const outcome = await scanner.scan({ tips: tips ?? undefined });
  return outcome.status === 'ok' ? outcome.result : null;
}

/** Reads a scanned text and delivers it to the callback or routes it to its screen. */
export function handleQrCodeResult(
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
    handleAnyResult(null);
    return;
  }
  if (!check.ok) {
    logger.warn('share code refused, field:', check.field);
    showToast({ title: INVALID_SCAN_TEXT, duration: 2000 });
    return;
  }
  if (callback) callback(check.params);
  else handleAnyResult(check.params);
}

/** Opens the screen that shows the thing a share code names. */
export function handleAnyResult(params: QrCodeParams | null): void {
  switch (params?.action) {
    case 'user':
      if (present(params.phone)) goToUser(params.phone);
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
}

/** Opens the own account screen for the signed-in user's own number, else that user's profile. */
export function goToUser(phone: string): void {
  if (phone === storedPhoneNumber()) {
    navigateTo('/pages/mine/MyPersonInfo');
    return;
  }
  navigateTo(buildUrl('/pages/mine/UserPersonInfo', { data: { phone, applyMode: 'code', type: 'friend' } }));
}
