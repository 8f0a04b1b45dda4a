/**
 * Short messages, dialogs and thin wrappers of the platform for the screens.
 *
 * In the phone build a message goes into the page frame's toast list
 * (`GMessageList`), so that several stand on screen at once; the spinner
 * toast, the web client mode and a moment without a list on screen use the
 * framework's or the platform's own toast.
 */
import type { ToastList } from './toastList';
import { createLogger } from './log';
import { getTime } from './time';

const logger = createLogger('[utils]');

export type ToastIcon = 'none' | 'success' | 'loading' | 'error' | 'fail' | 'exception';

export interface ShowToastOptions {
  title?: string;
  icon?: ToastIcon;
  duration?: number;
  /** Accepted for the callers' sake; the app's toasts ignore these. */
  position?: 'top' | 'center' | 'bottom';
  mask?: boolean;
  image?: string;
}

export type { ToastList, ToastMessage } from './toastList';

const LOADING_DURATION = 10000;
const HIDE_DELAY = 500;

function noop(): void {}

/** What the toasts read of the shell's state, handed over at start and read at every message. */
export interface ToastHost {
  /** the toast list registered by the page frame on screen, if any */
  toastComponent?: unknown;
  /** "app" (the default), or "web" for the console's web client mode, where the framework's toast shows every message */
  clientMode?: string;
}

let host: ToastHost = {};

/** The shell hands over its state; until then every message uses the platform's toast. */
export function setToastHost(next: ToastHost | null): void {
  host = next ?? {};
}

/** The registered toast list, or null when none is on screen. */
export function registeredToastList(): ToastList | null {
  const list = host.toastComponent as Partial<ToastList> | null | undefined;
  return list && typeof list.gShowToast === 'function' ? (list as ToastList) : null;
}

function appExists(): boolean {
  try {
    return typeof getApp === 'function' && !!getApp();
  } catch {
    return false;
  }
}

/** The App runtime's native UI; absent in the browser build. */
function nativeUI(): PlusNativeUI | null {
  return typeof plus !== 'undefined' && plus?.nativeUI ? plus.nativeUI : null;
}

/**
 * Which of the framework's two popups the app has put up: a toast (the
 * spinner among them) or a loading mask. The framework wants each closed by
 * its own call: hideToast over a loading mask (or hideLoading over a toast)
 * only logs a warning and leaves the popup on screen.
 */
let frameworkPopup: 'toast' | 'loading' | null = null;

function frameworkToast(options: UniNamespace.ShowToastOptions): void {
  uni.showToast({ ...options, fail: noop });
  frameworkPopup = 'toast';
}

/** The framework's loading mask; `hideLoading` closes it. */
export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): void {
  uni.showLoading({ title, mask, fail: noop });
  frameworkPopup = 'loading';
}

/** Closes the loading mask of `showLoading`, if it is still up. */
export function hideLoading(): void {
  if (frameworkPopup !== 'loading') return;
  frameworkPopup = null;
  uni.hideLoading();
}

/** Closes the framework's toast (a spinner) at once, if one is up; a loading mask stays. */
export function hideFrameworkToast(): void {
  if (frameworkPopup !== 'toast') return;
  frameworkPopup = null;
  uni.hideToast();
}

/** Closes whichever of the framework's popups is up, each by its own call. */
function hideFrameworkPopup(): void {
  if (frameworkPopup === 'loading') hideLoading();
  else hideFrameworkToast();
}

function nativeToast(title: string, icon: ToastIcon, duration: number): void {
  const ui = nativeUI();
  if (ui) ui.toast(title);
  else frameworkToast({ title, icon, duration });
}

export function showToast(options: ShowToastOptions = {}): void {
  const title = options.title === undefined || options.title === null ? '' : String(options.title);
  const icon: ToastIcon = options.icon || 'none';
  const duration = icon === 'loading' ? LOADING_DURATION : (options.duration ?? 5000);
  logger.log(`showToast:${title}`);

  if (!appExists() || host.clientMode === 'web') {
    frameworkToast({ title, icon, duration });
    return;
  }
  if (icon === 'loading') {
    frameworkToast({ title, icon, duration, mask: true });
    return;
  }
  const list = registeredToastList();
  if (list) {
    // a message in the list replaces the spinner
    hideFrameworkPopup();
    try {
      list.gShowToast({ title, icon, duration });
      return;
    } catch (err) {
      logger.warn('gShowToast遇到问题', err);
      nativeToast(title, icon, duration);
      return;
    }
  }
  logger.warn('gShowToast遇到问题');
  nativeToast(title, icon, duration);
}

/** Hides the framework's toast (the spinner) 500 ms later. */
export function hideToast(): void {
  setTimeout(() => {
    try {
      hideFrameworkToast();
    } catch {
      // nothing on screen to hide
    }
  }, HIDE_DELAY);
}

/**
 * Hides the spinner (the loading dialog and the spinner toast) `ms` from
 * now, over whichever screen is on top by then: a screen that saves and
 * leaves lets its last progress text stay a moment over the screen below.
 */
export function hideSpinnerLater(ms: number): void {
  setTimeout(() => {
    try {
      uni.hideLoading();
      uni.hideToast();
    } catch {
      // nothing on screen to hide
    }
  }, ms);
}

/** The two buttons of a yes-or-no dialog, in the language on screen. */
export interface DialogButtons {
  confirm: string;
  cancel: string;
}

let dialogButtons: () => DialogButtons = () => ({ confirm: '确定', cancel: '取消' });

/** The shell hands over the button texts of its language, read at every dialog; until then they are Chinese. */
export function setDialogButtons(texts: () => DialogButtons): void {
  dialogButtons = texts;
}

export interface ShowModalOptions {
  title?: string;
  content?: string;
  /** true for the confirm button; false for cancel, the back key or any other way out. */
  callbase?: (confirmed: boolean) => void;
}

export function showModal({ title = '', content = '', callbase = noop }: ShowModalOptions = {}): void {
  const { confirm: confirmText, cancel: cancelText } = dialogButtons();
  let answered = false;
  const answer = (confirmed: boolean) => {
    if (answered) return;
    answered = true;
    callbase(confirmed);
  };
  const ui = nativeUI();
  if (ui) {
    ui.confirm(content, (e: { index?: number }) => answer(e?.index === 0), { title, buttons: [confirmText, cancelText] });
    return;
  }
  uni.showModal({
    title,
    content,
    confirmText,
    cancelText,
    success: (res) => answer(!!res.confirm),
    fail: () => answer(false),
  });
}

/** Shows an empty message and logs the error with the time. */
export function error({ error: err }: { title?: string; error?: unknown } = {}): void {
  showToast({ title: '' });
  logger.error(`错误日志:${getTime()} <=====>`, err);
}

export interface PreviewImageOptions {
  current?: string | number;
  urls: string[];
  success?: (res: unknown) => void;
  fail?: (res: unknown) => void;
  complete?: (res: unknown) => void;
}

export function previewImage({ current, urls, success = noop, fail = noop, complete = noop }: PreviewImageOptions): void {
  uni.previewImage({ current, urls, success, fail, complete });
}

export function PhoneCall({ phone = '' }: { phone?: string } = {}): void {
  uni.makePhoneCall({ phoneNumber: String(phone), fail: noop });
}

/** Writes only a non-empty key with a value that is present, non-empty, non-zero and not false. */
export function setStorage({ key = '', value }: { key?: string; value?: unknown } = {}): void {
  if (!key || !value) return;
  uni.setStorageSync(key, value);
}

/** The stored value, or the platform's empty result ("") when there is none. */
export function getStorage({ key = '' }: { key?: string } = {}): unknown {
  return uni.getStorageSync(key);
}

export function getSystemInfo(): UniNamespace.GetSystemInfoResult {
  return uni.getSystemInfoSync();
}

export interface ClientRect {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
  width?: number;
  height?: number;
}

/** Hands the bounding rectangle of the first element that `cls` matches on the current screen to `success`. */
export function getClientInfo({ cls = '', success = noop }: { cls?: string; success?: (rect: ClientRect) => void } = {}): void {
  uni
    .createSelectorQuery()
    .select(cls)
    .boundingClientRect((rect) => success(rect as ClientRect))
    .exec();
}
