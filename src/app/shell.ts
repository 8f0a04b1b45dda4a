/**
 * The application's own methods and its launch, show and hide handlers.
 * The session loop and the watch relay hang off the show and hide handlers
 * through src/app/session.ts and src/app/watchRelay.ts. The watch side (the
 * Bluetooth manager and the relay, src/app/watchStack.ts) is fetched right
 * after start; its show steps run as soon as it is in, when the app is shown.
 */
import { buildTarget } from '@/config/buildTarget';
import { useMainStore } from '@/store';
import { NavigatorUtil, navigateTo } from '@/utils/navigate';
import { QrCodeUtil } from '@/utils/QrCodeUtil';
import { JsUtil } from '@/utils/JsUtil';
import { createLogger } from '@/utils/log';
import { loadOnce } from '@/utils/loadOnce';
import { wsocket } from '@/net/WSocket';
import { globalData } from './globalData';
import { toAppUpdate, onLaunchUpdateAnswer } from './update';
import { sessionOnShow, sessionOnHide } from './session';
import { handOverToServices } from './handOver';
import { afterFirstScreen } from './firstScreen';

export { isInLoginPage } from './routes';
export { signedInCoreInfo as getUserCoreInfo, signedInUserId as getUserId } from './signedInUid';

const logger = createLogger('[APP]');

/** The client ids of the two editions; any other edition goes by the phone's device id. */
export const EDITION_CLIENT_IDS: Readonly<Record<string, string>> = {
  pav: 'efl-myt-dj-bijh',
  zell: 'auht-mtj-wq-mwky',
};

const HOOKED_NAVIGATIONS = ['navigateTo', 'redirectTo', 'switchTab', 'navigateBack'] as const;

/** 0-9 count their digit, any letter its place from A as 10 upwards; no validation. */
export function hex2int(hex: string): number {
  let value = 0;
  for (const ch of String(hex)) {
    const digit = ch >= '0' && ch <= '9' ? ch.charCodeAt(0) - 48 : ch.toUpperCase().charCodeAt(0) - 55;
    value = value * 16 + digit;
  }
  return value;
}

export function goToAgreement(): void {
  navigateTo(globalData.oem === 'pav' ? '/pages/user/agreement_PAV' : '/pages/user/agreement_ZELL');
}

export function onRouterChanged(): void {
  const pages = getCurrentPages();
  const top = pages[pages.length - 1] as { route?: string } | undefined;
  logger.log('route changed:', top?.route ?? '');
}

export interface AppHandle {
  QrCodeUtil?: unknown;
  NavigatorUtil?: unknown;
}

export function launch(app?: AppHandle): void {
  uni.removeStorageSync('env_name');
  uni.setStorageSync('env_name', buildTarget.env_name);
  globalData.oem = buildTarget.oem;

  for (const name of HOOKED_NAVIGATIONS) uni.addInterceptor(name, { success: onRouterChanged });

  uni.setStorageSync('clientid', EDITION_CLIENT_IDS[globalData.oem]);

  if (app) {
    app.QrCodeUtil = QrCodeUtil;
    app.NavigatorUtil = NavigatorUtil;
    QrCodeUtil.app = app as never;
  }

  globalData.clientHard = 'apk';
  // The console's web client mode is the only other form; the phone build never takes it.
  globalData.clientMode = buildTarget.clientMode;

  useMainStore().set_async_systemInfo(uni.getSystemInfoSync());

  if (uni.getStorageSync('env_name')) setTimeout(() => wsocket.tryingConnect('launch'), 1000);
  toAppUpdate(onLaunchUpdateAnswer);
}

type WatchStack = typeof import('./watchStack');

let watchStack: WatchStack | undefined;
// between a show and the next hide
let shown = false;

/** Fetches the watch side once (again after a failed fetch); once in, it takes the show steps it missed. */
export const loadWatchStack: () => Promise<WatchStack> = loadOnce(() =>
  import('./watchStack').then(
    (stack) => {
      watchStack = stack;
      if (shown) {
        stack.relayOnShow('adapter');
        stack.relayOnShow('listeners');
      }
      return stack;
    },
    (err: unknown) => {
      logger.warn('watch side not loaded', err);
      throw err;
    },
  ),
);

function fetchWatchStack(): void {
  loadWatchStack().catch(() => {});
}

/** The App object's watch writer: writes at once, or as soon as the watch side is in. */
export function writeBlueTooth(hex: string): void {
  if (watchStack) watchStack.writeBlueTooth(hex);
  else
    loadWatchStack().then(
      (stack) => stack.writeBlueTooth(hex),
      () => {},
    );
}

export function show(): void {
  globalData.onHide = false;
  shown = true;
  if (watchStack) watchStack.relayOnShow('adapter');
  else afterFirstScreen(fetchWatchStack);
  sessionOnShow();
  watchStack?.relayOnShow('listeners');
}

export function hide(): void {
  globalData.onHide = true;
  shown = false;
  sessionOnHide();
  watchStack?.relayOnHide();
}

handOverToServices();
globalData.WSocket = wsocket;
afterFirstScreen(fetchWatchStack);
globalData.JsUtil = JsUtil;
