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
 * The framework's toast element, which shows a spinner (a toast with the
 * loading icon, or the loading mask) or a message. Screens say what they
 * want; `settle` puts it on the element at safe moments only:
 *
 * - a spinner shows only after `SPINNER_DELAY`, so an answer that comes
 *   first shows none at all;
 * - once shown or hidden, the element is left alone for `FADE_MS`, its fade:
 *   a hide and a show inside one fade leave the framework's element on
 *   screen for good, masked and deaf to every later hide;
 * - shows and hides that come within that time are folded into the one
 *   state wanted at its end.
 *
 * The framework wants each kind closed by its own call (hideToast over a
 * loading mask, or hideLoading over a toast, only logs a warning), so every
 * hide goes with the kind that is on the element.
 */
export const SPINNER_DELAY = 300;
export const FADE_MS = 400;

type PopupKind = 'toast' | 'loading';

interface Popup {
  kind: PopupKind;
  title: string;
  mask: boolean;
  icon: ToastIcon;
  duration: number;
  /** for a spinner: the ask it belongs to, whose wait is over once `due` */
  ask: { due: boolean };
}

/** The spinner a screen wants (shown or still waiting), and the message that stands meanwhile. */
let spinner: Popup | null = null;
let message: Popup | null = null;
/** What is on the framework's element, and whether its last show or hide has faded. */
let onElement: Popup | null = null;
let steady = true;
/** Every timer of the element's own, so that a fresh start drops them. */
const timers = new Set<ReturnType<typeof setTimeout>>();

function after(ms: number, fn: () => void): void {
  const id = setTimeout(() => {
    timers.delete(id);
    fn();
  }, ms);
  timers.add(id);
}

function popup(kind: PopupKind, title: string, icon: ToastIcon, duration: number, mask: boolean): Popup {
  return { kind, title, icon, duration, mask, ask: { due: true } };
}

/** What the element should show now. */
function wanted(): Popup | null {
  if (spinner && (spinner === onElement || spinner.ask.due)) return spinner;
  return message;
}

function putOnElement(p: Popup): void {
  // a spinner takes the place of the message it covers
  if (p === spinner) message = null;
  try {
    if (p.kind === 'loading') uni.showLoading({ title: p.title, mask: p.mask, fail: noop });
    else uni.showToast({ title: p.title, icon: p.icon, duration: p.duration, mask: p.mask, fail: noop });
  } catch (err) {
    logger.warn('toast', err);
  }
  // a toast goes after its duration; the framework's own timer ends it at the same moment
  if (p.kind === 'toast')
    after(p.duration, () => {
      if (spinner === p) spinner = null;
      if (message === p) message = null;
      settle();
    });
}

/** How often a fade that outlasts `FADE_MS` (a busy browser draws late) is looked at again. */
const FADE_CHECK_MS = 50;

/** In the browser: the framework's toast element is still in its fade transition. */
function stillFading(): boolean {
  return typeof document !== 'undefined' && !!document.querySelector?.('uni-toast[class*="uni-fade-"]');
}

function takeOffElement(p: Popup): void {
  try {
    if (p.kind === 'loading') uni.hideLoading();
    else uni.hideToast();
  } catch {
    // nothing on screen to hide
  }
}

function settle(): void {
  const want = wanted();
  if (want === onElement) return;
  if (want && onElement) {
    // shown in place: the element stays visible, nothing fades
    putOnElement(want);
    onElement = want;
    return;
  }
  // within a fade the element is left alone; its end settles again
  if (!steady) return;
  if (stillFading()) {
    after(FADE_CHECK_MS, settle);
    return;
  }
  if (want) putOnElement(want);
  else if (onElement) takeOffElement(onElement);
  onElement = want;
  steady = false;
  after(FADE_MS, () => {
    steady = true;
    settle();
  });
}

/** Forgets the element's state without touching it, as when the framework's element is a new one (a fresh start). */
export function forgetToastElement(): void {
  for (const id of timers) clearTimeout(id);
  timers.clear();
  spinner = message = onElement = null;
  steady = true;
}

/** Wants a spinner of `kind`; it replaces the one wanted before, and shows after the delay unless dropped first. */
function wantSpinner(kind: PopupKind, title: string, mask: boolean, duration: number): void {
  const next = popup(kind, title, 'loading', duration, mask);
  if (spinner) {
    // a spinner that follows one still wanted keeps its place on screen, or in the wait
    next.ask = spinner.ask;
  } else {
    const ask = { due: false };
    next.ask = ask;
    after(SPINNER_DELAY, () => {
      ask.due = true;
      settle();
    });
  }
  spinner = next;
  settle();
}

/** Drops the spinner wanted, if it is of `kind` (any kind without one). */
function dropSpinner(kind?: PopupKind): void {
  if (!spinner || (kind && spinner.kind !== kind)) return;
  spinner = null;
  settle();
}

/** A message on the framework's element: it replaces the spinner and goes after its duration. */
function frameworkToast(title: string, icon: ToastIcon, duration: number): void {
  spinner = null;
  message = popup('toast', title, icon, duration, false);
  settle();
}

/** The framework's loading mask; `hideLoading` closes it. */
export function showLoading({ title = '', mask = false }: { title?: string; mask?: boolean } = {}): void {
  wantSpinner('loading', title, mask, Infinity);
}

/** Closes the loading mask of `showLoading`, if it is wanted. */
export function hideLoading(): void {
  dropSpinner('loading');
}

/** Closes the spinner toast at once, if one is wanted; a loading mask stays. */
export function hideFrameworkToast(): void {
  dropSpinner('toast');
}

function nativeToast(title: string, icon: ToastIcon, duration: number): void {
  const ui = nativeUI();
  if (ui) ui.toast(title);
  else frameworkToast(title, icon, duration);
}

export function showToast(options: ShowToastOptions = {}): void {
  const title = options.title === undefined || options.title === null ? '' : String(options.title);
  const icon: ToastIcon = options.icon || 'none';
  const duration = icon === 'loading' ? LOADING_DURATION : (options.duration ?? 5000);
  logger.log(`showToast:${title}`);

  const framework = !appExists() || host.clientMode === 'web';
  if (icon === 'loading') {
    wantSpinner('toast', title, !framework, duration);
    return;
  }
  if (framework) {
    frameworkToast(title, icon, duration);
    return;
  }
  const list = registeredToastList();
  if (list) {
    // a message in the list replaces the spinner
    dropSpinner();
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

/** Hides the spinner toast 500 ms later. */
export function hideToast(): void {
  setTimeout(hideFrameworkToast, HIDE_DELAY);
}

/**
 * Hides the spinner (the loading dialog and the spinner toast) `ms` from
 * now, over whichever screen is on top by then: a screen that saves and
 * leaves lets its last progress text stay a moment over the screen below.
 */
export function hideSpinnerLater(ms: number): void {
  setTimeout(() => dropSpinner(), ms);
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
