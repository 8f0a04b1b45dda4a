/**
 * The fake `uni` that every Vitest test of the app runs against.
 *
 * setup.ts installs it on `globalThis.uni` (with `getCurrentPages` and
 * `getApp`) before every test file and resets it before every test. It keeps:
 * - storage with the browser build's semantics: a text is kept as it is,
 *   anything else as JSON with its type, so values read back with their type
 *   and as fresh copies; a missing key reads as "";
 * - the page stack of the table of screens (src/pages.json) with navigateTo,
 *   redirectTo, reLaunch, switchTab and navigateBack. Once a test has mounted
 *   a screen (mountPage.ts) every navigation mounts its target the same way
 *   and runs the lifecycle hooks; before that only the stack changes;
 * - records of toasts, loading indicators, dialogs, action sheets, titles …;
 * - request, upload, download and sockets through `useServer` (uniNet.ts).
 *
 * Navigation finishes asynchronously, as in uni-app: `await fakeUni.whenIdle()`
 * waits for every navigation started so far. Durations (toasts, time-outs)
 * use the global setTimeout, so Vitest's fake timers control them.
 *
 * An exception thrown by the app inside a callback or a lifecycle hook is
 * swallowed by uni; here it is recorded in `errors` and fails the test
 * (setup.ts) unless the test takes it with `takeErrors()`.
 */
import type { Component, ComponentInternalInstance, ComponentPublicInstance } from 'vue';
import pagesJson from '@/pages.json';
import { callHook, markLoaded, registerOptionHooks, setHookErrorSink } from './uniApp';
import {
  addInterceptor,
  apiContext,
  defineAsyncApi,
  guarded,
  removeInterceptor,
  resetInterceptors,
  unavailableApi,
  type AnyRecord,
  type Settle,
} from './uniApi';
import { FakeNetwork, type FakeSocketTask, type NetRecord, type ServerPorts } from './uniNet';

export type { FakeFile, FakeSocketTask, NetRecord, ServerPorts } from './uniNet';

interface PageRow {
  path: string;
  style?: AnyRecord;
}
const table = pagesJson as { pages: PageRow[]; globalStyle?: AnyRecord; tabBar?: { list?: Array<{ pagePath: string }> } };
const ROUTES = new Map(table.pages.map((row) => [row.path, row]));
/** The first row of the table is the screen the app starts on. */
export const ENTRY_ROUTE = table.pages[0].path;
const TAB_ROUTES = new Set((table.tabBar?.list ?? []).map((item) => item.pagePath.replace(/^\/+/, '')));

export type OpenType = 'appLaunch' | 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

/** One screen on the stack, as `getCurrentPages()` gives it. */
export interface FakePage {
  readonly id: number;
  /** The address without its leading "/", e.g. "pages/mine/Settings". */
  readonly route: string;
  /** The route parameters, decoded. */
  readonly options: Record<string, string>;
  readonly fullPath: string;
  readonly openType: OpenType;
  /** The row's window style over the table's defaults. */
  readonly style: AnyRecord;
  readonly $page: AnyRecord;
  /** The mounted screen component, once mounted. */
  $vm: ComponentPublicInstance | undefined;
  navigationBarTitle: string;
  navigationBarColor: { frontColor?: string; backgroundColor?: string } | null;
  pullDownRefreshing: boolean;
  scrollTop: number;
  visible: boolean;
  loaded: boolean;
  ready: boolean;
  unloaded: boolean;
  /** The screen component the stack renders. */
  component: Component | undefined;
  instance: ComponentInternalInstance | undefined;
}

/** What mountPage.ts gives the stack once a test mounts screens. */
export interface PageHost {
  /** The screen component of a route. */
  load(route: string): Promise<Component>;
  /** Renders the stack as it now stands; rejects with what a screen threw while mounting. */
  render(): Promise<void>;
  /** Waits for components that load lazily. */
  settle(): Promise<void>;
  unmount(): void;
}

export interface ToastRecord {
  kind: 'toast';
  title: string;
  /** The icon uni shows (it shows "success" for a name it does not know). */
  icon: string;
  image: string;
  duration: number;
  mask: boolean;
  /** The arguments as the app passed them. */
  options: AnyRecord;
  visible: boolean;
}

export interface LoadingRecord {
  kind: 'loading';
  title: string;
  mask: boolean;
  visible: boolean;
}

export interface ModalRecord {
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  editable: boolean;
  placeholderText: string;
  options: AnyRecord;
  answered: boolean;
  confirmed?: boolean;
}

export interface ActionSheetRecord {
  title: string;
  itemList: string[];
  options: AnyRecord;
  answered: boolean;
  tapIndex?: number | null;
}

export interface CanvasRecord {
  id: string;
  /** Every method call and property write on the canvas's contexts, in order. */
  calls: Array<{ name: string; args: unknown[] }>;
  draws: number;
}

/** A canned answer: the success result, `{ fail: reason }`, or a function of the call's arguments. */
export type CannedAnswer = AnyRecord | ((args: AnyRecord) => AnyRecord);

export interface AppObject {
  globalData: AnyRecord;
  $vm?: ComponentPublicInstance;
  [key: string]: unknown;
}

const BASE_SYSTEM_INFO = {
  brand: 'generic',
  model: 'Phone X1',
  pixelRatio: 3,
  screenWidth: 393,
  screenHeight: 851,
  windowWidth: 393,
  windowHeight: 851,
  windowTop: 0,
  windowBottom: 0,
  statusBarHeight: 24,
  language: 'zh-CN',
  version: '1.9.9.80000',
  system: 'Android 13',
  platform: 'android',
  fontSizeSetting: 16,
  SDKVersion: '',
  safeArea: { left: 0, right: 393, top: 24, bottom: 851, width: 393, height: 827 },
  safeAreaInsets: { top: 24, right: 0, bottom: 0, left: 0 },
  deviceId: '8A3F0C2D5E6B7A91',
  deviceBrand: 'generic',
  deviceModel: 'Phone X1',
  deviceType: 'phone',
  devicePixelRatio: 3,
  deviceOrientation: 'portrait',
  osName: 'android',
  osVersion: '13',
  osLanguage: 'zh-CN',
  osTheme: 'light',
  romName: 'Android',
  romVersion: '13',
  appId: '__UNI__QUORVIA',
  appName: 'Quorvia健康',
  appVersion: '1.6.110601',
  appVersionCode: '16110601',
  appWgtVersion: '1.6.110601',
  appLanguage: 'zh-Hans',
  hostTheme: 'light',
  uniPlatform: 'web',
  browserName: 'chrome',
  browserVersion: '120.0',
  uniRuntimeVersion: '4.0',
  uniCompileVersion: '4.0',
  ua: 'Mozilla/5.0 (Linux; Android 13; Phone X1) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36 uni-app',
};

const DEFAULT_ANSWERS: Record<string, CannedAnswer> = {
  getLocation: { latitude: 22.543096, longitude: 114.057865, speed: 0, accuracy: 30, altitude: 0, verticalAccuracy: 0, horizontalAccuracy: 30 },
  chooseImage: { fail: 'cancel' },
  chooseLocation: { fail: 'cancel' },
  scanCode: { fail: 'cancel' },
  previewImage: {},
  saveImageToPhotosAlbum: (args) => ({ path: args.filePath }),
  getImageInfo: (args) => ({ width: 100, height: 100, path: args.src, type: 'png', orientation: 'up' }),
  authorize: {},
  openSetting: { authSetting: {} },
  getSetting: { authSetting: {} },
};

const BLUETOOTH_APIS = [
  'openBluetoothAdapter',
  'closeBluetoothAdapter',
  'getBluetoothAdapterState',
  'startBluetoothDevicesDiscovery',
  'stopBluetoothDevicesDiscovery',
  'getBluetoothDevices',
  'getConnectedBluetoothDevices',
  'createBLEConnection',
  'closeBLEConnection',
  'getBLEDeviceServices',
  'getBLEDeviceCharacteristics',
  'notifyBLECharacteristicValueChange',
  'readBLECharacteristicValue',
  'writeBLECharacteristicValue',
  'setBLEMTU',
  'getBLEDeviceRSSI',
];
const BLUETOOTH_LISTENERS = [
  'onBluetoothAdapterStateChange',
  'onBluetoothDeviceFound',
  'onBLEConnectionStateChange',
  'onBLECharacteristicValueChange',
  'offBluetoothAdapterStateChange',
  'offBluetoothDeviceFound',
  'offBLEConnectionStateChange',
  'offBLECharacteristicValueChange',
];

// ---- storage -------------------------------------------------------------

const STORED_TYPES = ['object', 'string', 'number', 'boolean', 'undefined'];
const ISO_DATE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** The text a value is stored as: a text itself, anything else as JSON with its type. */
function storedText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify({ type: typeof data, data });
}

function typedValue(object: unknown): unknown {
  if (!object || typeof object !== 'object') return undefined;
  const { type } = object as AnyRecord;
  if (!STORED_TYPES.includes(type)) return undefined;
  const keys = Object.keys(object);
  if (keys.length === 2 && 'data' in object) {
    const { data } = object as AnyRecord;
    if (typeof data === type) return data;
    if (type === 'object' && typeof data === 'string' && ISO_DATE.test(data)) return new Date(data);
  } else if (keys.length === 1) {
    return '';
  }
  return undefined;
}

/** A stored text read back as the value it was written from. */
function readStored(text: string): unknown {
  try {
    const result = typedValue(JSON.parse(text));
    return result === undefined ? text : result;
  } catch {
    return text;
  }
}

// ---- addresses -----------------------------------------------------------

function realRoute(fromRoute: string, toRoute: string): string {
  if (toRoute.startsWith('/')) return toRoute;
  if (toRoute.startsWith('./')) return realRoute(fromRoute, toRoute.slice(2));
  const to = toRoute.split('/');
  let up = 0;
  while (up < to.length && to[up] === '..') up++;
  to.splice(0, up);
  const from = fromRoute ? fromRoute.split('/') : [];
  from.splice(from.length - up - 1, up + 1);
  return `/${[...from, ...to].join('/')}`;
}

function routeOfPath(path: string): string {
  const route = path.replace(/^\/+/, '');
  return route === '' ? ENTRY_ROUTE : route;
}

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    options[decodePart(eq < 0 ? pair : pair.slice(0, eq))] = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
  }
  return options;
}

function splitUrl(url: string): { route: string; query: string } {
  const [beforeHash] = url.split('#');
  const q = beforeHash.indexOf('?');
  return { route: routeOfPath(q < 0 ? beforeHash : beforeHash.slice(0, q)), query: q < 0 ? '' : beforeHash.slice(q + 1) };
}

function localeOf(language: string): string {
  const lang = language.toLowerCase().replace(/_/g, '-');
  if (lang.startsWith('zh')) return /hant|tw|hk|mo/.test(lang) ? 'zh-Hant' : 'zh-Hans';
  for (const code of ['en', 'fr', 'es', 'ja']) if (lang.startsWith(code)) return code;
  return 'en';
}

class PageOpenError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
  }
}

class EventChannel {
  private listeners = new Map<string, Array<{ fn: (...args: unknown[]) => void; once: boolean }>>();
  on(name: string, fn: (...args: unknown[]) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: false }]);
  }
  once(name: string, fn: (...args: unknown[]) => void): void {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), { fn, once: true }]);
  }
  off(name: string, fn?: (...args: unknown[]) => void): void {
    this.listeners.set(name, fn ? (this.listeners.get(name) ?? []).filter((l) => l.fn !== fn) : []);
  }
  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name) ?? [];
    this.listeners.set(
      name,
      list.filter((l) => !l.once),
    );
    for (const l of list) guarded(l.fn, `eventChannel ${name}`)(...args);
  }
}

// ---- the fake ------------------------------------------------------------

export class FakeUni {
  /** The raw texts of storage by key, as the browser build keeps them. */
  readonly storage = new Map<string, string>();
  /** The page stack, bottom first; the same records `getCurrentPages()` gives. */
  readonly pages: FakePage[] = [];
  readonly toasts: ToastRecord[] = [];
  readonly loading: LoadingRecord[] = [];
  /** hideToast over a loading mask, or hideLoading over a toast: the framework warns and leaves the popup up. */
  readonly unpairedHides: Array<'toast' | 'loading'> = [];
  readonly modals: ModalRecord[] = [];
  readonly actionSheets: ActionSheetRecord[] = [];
  readonly navigationBarTitles: Array<{ route: string | undefined; title: string }> = [];
  readonly pageScrolls: AnyRecord[] = [];
  readonly previews: AnyRecord[] = [];
  readonly phoneCalls: string[] = [];
  readonly vibrations: Array<'short' | 'long'> = [];
  readonly canvases = new Map<string, CanvasRecord>();
  readonly errors: Array<{ where: string; error: unknown }> = [];
  clipboard = '';
  /** What `getApp()` gives; null makes it give undefined, as before the App object exists. */
  app: AppObject | null = { globalData: {} };
  /** Set when the back key was pressed on the last screen. */
  exitedApp = false;
  readonly net = new FakeNetwork();
  readonly uni: AnyRecord;

  private host: PageHost | null = null;
  private nextPageId = 1;
  private navigatorLock = '';
  private navTail: Promise<void> = Promise.resolve();
  private navPending = { count: 0 };
  private popupShown: ToastRecord | LoadingRecord | null = null;
  private modalAnswer: boolean | null = null;
  private sheetAnswer: number | null | undefined = undefined;
  private pendingModals = new Map<ModalRecord, (confirm: boolean, content?: string) => void>();
  private pendingSheets = new Map<ActionSheetRecord, (index: number | null) => void>();
  private answers = new Map<string, CannedAnswer>();
  private systemInfo: AnyRecord = {};
  private networkType = 'wifi';
  private networkListeners: Array<(res: AnyRecord) => void> = [];
  private localeListeners: Array<(res: AnyRecord) => void> = [];
  private locale: string | null = null;
  private bus = new Map<string, Array<{ fn: (...args: unknown[]) => void; once: boolean }>>();

  constructor() {
    this.uni = this.buildApi();
  }

  // ---- control of the test ----

  /** Routes the app's local addresses (127.0.0.1:8090 and :8093) onto a running server's ports. */
  useServer(server: ServerPorts): void {
    this.net.server = { httpPort: server.httpPort, wsPort: server.wsPort };
  }

  get requests(): NetRecord[] {
    return this.net.records;
  }

  get sockets(): FakeSocketTask[] {
    return this.net.sockets;
  }

  /** The framework's single toast or loading indicator on screen, or null. */
  get popup(): ToastRecord | LoadingRecord | null {
    return this.popupShown;
  }

  /** The top screen, or undefined when the stack is empty. */
  get currentPage(): FakePage | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** Answers the oldest open dialog: confirm (true) or cancel (false); `content` for an editable one. */
  answerModal(confirm: boolean, content?: string): ModalRecord {
    const modal = this.modals.find((m) => !m.answered);
    if (!modal) throw new Error('answerModal: no dialog is waiting for an answer');
    this.settleModal(modal, confirm, content);
    return modal;
  }

  /** From now on every dialog is answered at once with `confirm`; null leaves them open. */
  setModalAnswer(confirm: boolean | null): void {
    this.modalAnswer = confirm;
  }

  /** Chooses row `index` of the oldest open action sheet, or cancels it with null. */
  answerActionSheet(index: number | null): ActionSheetRecord {
    const sheet = this.actionSheets.find((s) => !s.answered);
    if (!sheet) throw new Error('answerActionSheet: no action sheet is waiting for an answer');
    this.settleSheet(sheet, index);
    return sheet;
  }

  /** From now on every action sheet is answered at once; undefined leaves them open. */
  setActionSheetAnswer(index: number | null | undefined): void {
    this.sheetAnswer = index;
  }

  /**
   * What getLocation, chooseImage, scanCode, getImageInfo … answer: the
   * success result, `{ fail: reason }`, or a function of the arguments.
   */
  answer(api: string, value: CannedAnswer): void {
    this.answers.set(api, value);
  }

  /** A file the app can upload by its path (a picture chosen with chooseImage, say). */
  addFile(path: string, bytes: Uint8Array | string, type = 'application/octet-stream'): void {
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
    this.net.files.set(path, { name: path.split('/').pop() || 'file', type, bytes: data });
  }

  setSystemInfo(info: AnyRecord): void {
    Object.assign(this.systemInfo, info);
  }

  /** The phone's language as getSystemInfoSync reports it ("zh-CN", "en" …). */
  setLanguage(language: string): void {
    this.setSystemInfo({ language, osLanguage: language });
  }

  /** Changes the network ("wifi", "4g", "none" …) and tells the listeners; "none" fails every call. */
  setNetworkType(networkType: string): void {
    this.networkType = networkType;
    this.net.online = networkType !== 'none';
    const res = { isConnected: networkType !== 'none', networkType };
    for (const listener of [...this.networkListeners]) guarded(listener, 'onNetworkStatusChange callback')(res);
  }

  /** The user pulls the top screen down: refreshes only where its window style allows it. */
  pullDown(): boolean {
    const page = this.currentPage;
    if (!page?.style.enablePullDownRefresh) return false;
    page.pullDownRefreshing = true;
    if (page.instance) callHook(page.instance, 'onPullDownRefresh');
    return true;
  }

  /** The user scrolls the top screen to `scrollTop`. */
  scrollPage(scrollTop: number): void {
    const page = this.currentPage;
    if (!page) return;
    page.scrollTop = scrollTop;
    if (page.instance) callHook(page.instance, 'onPageScroll', { scrollTop });
  }

  /** The user scrolls to the end of the top screen. */
  reachBottom(): void {
    const page = this.currentPage;
    if (page?.instance) callHook(page.instance, 'onReachBottom');
  }

  /** The phone's back key: the screen may keep it (onBackPress), else it goes back or leaves the app. */
  async pressBack(): Promise<'kept' | 'back' | 'exit'> {
    this.exitedApp = false;
    const result = await new Promise<AnyRecord>((resolve) => {
      this.uni.navigateBack({ from: 'backbutton', success: resolve, fail: resolve });
    });
    if (String(result.errMsg).includes('onBackPress')) return 'kept';
    return this.exitedApp ? 'exit' : 'back';
  }

  /** The app goes to the background: the App's and the top screen's onHide. */
  hideApp(): void {
    if (this.app?.$vm) callHook(this.app.$vm, 'onHide');
    const page = this.currentPage;
    if (page) this.hidePage(page);
  }

  /** The app comes back: the App's and the top screen's onShow. */
  showApp(options: AnyRecord = {}): void {
    if (this.app?.$vm) callHook(this.app.$vm, 'onShow', { path: this.currentPage?.route ?? ENTRY_ROUTE, query: {}, scene: 1001, ...options });
    const page = this.currentPage;
    if (page) this.showPage(page);
  }

  /** Waits until every navigation started so far has finished and lazily loaded screens have rendered. */
  async whenIdle(): Promise<void> {
    for (let round = 0; round < 100; round++) {
      const tail = this.navTail;
      await tail;
      if (this.host) await this.host.settle();
      await Promise.resolve();
      if (tail === this.navTail && this.navPending.count === 0) return;
    }
    throw new Error('fake uni: navigation keeps going (a screen that opens another at every load?)');
  }

  /** The swallowed errors so far, emptying the list (a test that expects one takes it). */
  takeErrors(): Array<{ where: string; error: unknown }> {
    return this.errors.splice(0, this.errors.length);
  }

  recordError(error: unknown, where: string): void {
    this.errors.push({ where, error });
  }

  /** Puts everything back as at install: storage, stack, records, answers, server, interceptors. */
  reset(): void {
    apiContext.generation++;
    const host = this.host;
    this.host = null;
    host?.unmount();
    this.pages.length = 0;
    this.storage.clear();
    for (const list of [
      this.toasts,
      this.loading,
      this.unpairedHides,
      this.modals,
      this.actionSheets,
      this.navigationBarTitles,
      this.pageScrolls,
      this.previews,
      this.phoneCalls,
      this.vibrations,
      this.errors,
    ]) {
      (list as unknown[]).length = 0;
    }
    this.canvases.clear();
    this.clipboard = '';
    this.app = { globalData: {} };
    this.exitedApp = false;
    this.net.reset();
    this.nextPageId = 1;
    this.navigatorLock = '';
    this.navTail = Promise.resolve();
    this.navPending = { count: 0 };
    this.popupShown = null;
    this.modalAnswer = null;
    this.sheetAnswer = undefined;
    this.pendingModals.clear();
    this.pendingSheets.clear();
    this.answers.clear();
    this.systemInfo = {};
    this.networkType = 'wifi';
    this.networkListeners = [];
    this.localeListeners = [];
    this.locale = null;
    this.bus.clear();
    resetInterceptors();
  }

  // ---- the page stack, for mountPage.ts ----

  /** The host that mounts screens; while none is attached only the stack changes. */
  attachHost(host: PageHost): void {
    this.host = host;
  }

  get hasHost(): boolean {
    return this.host !== null;
  }

  /** Opens `url` as a test would, without interceptors; rejects when it cannot. */
  openPage(url: string, openType: OpenType = 'navigateTo'): Promise<FakePage> {
    const { route } = splitUrl(url);
    if (!ROUTES.has(route)) return Promise.reject(new Error(`page \`${url}\` is not found`));
    return new Promise((resolve, reject) => {
      this.enqueue(async () => {
        try {
          resolve(await this.open(openType, url));
        } catch (error) {
          reject(error instanceof PageOpenError ? error.reason : error);
        }
      });
    });
  }

  /** Called by the host right after a screen's setup: onLoad, then onShow. */
  screenCreated(pageId: number, instance: ComponentInternalInstance): void {
    const page = this.pages.find((p) => p.id === pageId);
    if (!page || page.instance) return;
    page.instance = instance;
    page.$vm = instance.proxy ?? undefined;
    registerOptionHooks(instance);
    page.loaded = true;
    callHook(instance, 'onLoad', page.options);
    markLoaded(instance, page.options);
    if (page.visible) callHook(instance, 'onShow');
  }

  /** Called by the host once a screen is mounted: onReady. */
  screenMounted(pageId: number): void {
    const page = this.pages.find((p) => p.id === pageId);
    if (!page?.instance || page.ready) return;
    page.ready = true;
    callHook(page.instance, 'onReady');
  }

  private enqueue(work: () => Promise<void>): void {
    const generation = apiContext.generation;
    const pending = this.navPending;
    pending.count++;
    this.navTail = this.navTail
      .then(() => (generation === apiContext.generation ? work() : undefined))
      .catch((error) => {
        if (generation === apiContext.generation) this.recordError(error, 'navigation');
      })
      .finally(() => {
        pending.count--;
      });
  }

  private createPage(route: string, query: string, openType: OpenType, component: Component | undefined): FakePage {
    const row = ROUTES.get(route) as PageRow;
    const style = { ...(table.globalStyle ?? {}), ...(row.style ?? {}) };
    const options = parseQuery(query);
    const id = this.nextPageId++;
    const fullPath = `/${route}${query ? `?${query}` : ''}`;
    const title = String(row.style?.navigationBarTitleText ?? table.globalStyle?.navigationBarTitleText ?? '');
    return {
      id,
      route,
      options,
      fullPath,
      openType,
      style,
      $page: {
        id,
        route,
        path: `/${route}`,
        fullPath,
        options,
        openType,
        meta: {
          route,
          isEntry: route === ENTRY_ROUTE,
          isTabBar: TAB_ROUTES.has(route),
          enablePullDownRefresh: !!style.enablePullDownRefresh,
          navigationBar: { titleText: title },
        },
      },
      $vm: undefined,
      navigationBarTitle: title,
      navigationBarColor: null,
      pullDownRefreshing: false,
      scrollTop: 0,
      visible: true,
      loaded: false,
      ready: false,
      unloaded: false,
      component,
      instance: undefined,
    };
  }

  private hidePage(page: FakePage): void {
    if (!page.visible) return;
    page.visible = false;
    if (page.instance) callHook(page.instance, 'onHide');
  }

  private showPage(page: FakePage): void {
    if (this.reveal(page) && page.instance) callHook(page.instance, 'onShow');
  }

  /** Marks a hidden screen visible (the next render shows it); true when it was hidden. */
  private reveal(page: FakePage): boolean {
    if (page.visible || page.unloaded) return false;
    page.visible = true;
    return true;
  }

  private unloadPage(page: FakePage): void {
    page.visible = false;
    page.unloaded = true;
    if (page.instance) callHook(page.instance, 'onUnload');
  }

  private async render(): Promise<void> {
    if (this.host) await this.host.render();
    else await Promise.resolve();
  }

  private async open(openType: OpenType, url: string): Promise<FakePage> {
    const generation = apiContext.generation;
    const { route, query } = splitUrl(url);
    let component: Component | undefined;
    if (this.host) {
      try {
        component = await this.host.load(route);
      } catch (error) {
        throw new PageOpenError(error);
      }
    }
    if (generation !== apiContext.generation) throw new Error('the test ended');
    const stack = this.pages;
    if (openType === 'navigateTo' || openType === 'appLaunch') {
      const top = stack[stack.length - 1];
      if (top) this.hidePage(top);
    } else if (openType === 'redirectTo') {
      const top = stack[stack.length - 1];
      if (top) {
        this.unloadPage(top);
        stack.pop();
      }
    } else {
      for (const page of [...stack].reverse()) this.unloadPage(page);
      stack.length = 0;
    }
    const page = this.createPage(route, query, openType, component);
    stack.push(page);
    try {
      await this.render();
    } catch (error) {
      stack.splice(stack.indexOf(page), 1);
      const top = stack[stack.length - 1];
      const shown = top ? this.reveal(top) : false;
      await this.render().catch(() => undefined);
      if (shown && top.instance) callHook(top.instance, 'onShow');
      throw new PageOpenError(error);
    }
    return page;
  }

  private async back(delta: number, from: string, settle: Settle): Promise<void> {
    const stack = this.pages;
    const top = stack[stack.length - 1];
    if (!top) return settle.reject('getCurrentPages is empty');
    if (top.instance && callHook(top.instance, 'onBackPress', { from }) === true) return settle.reject('onBackPress');
    if (stack.length <= 1) {
      if (from !== 'backbutton') return settle.reject('cannot navigate back at first page.');
      this.exitedApp = true;
      return settle.resolve();
    }
    const steps = Math.min(stack.length - 1, delta);
    for (let i = 0; i < steps; i++) {
      this.unloadPage(stack[stack.length - 1]);
      stack.pop();
    }
    const below = stack[stack.length - 1];
    const shown = this.reveal(below);
    await this.render();
    if (shown && below.instance) callHook(below.instance, 'onShow');
    settle.resolve();
  }

  private checkRoute(type: OpenType, args: AnyRecord): string | void {
    if (!args.url) return 'Missing required args: "url"';
    const raw = String(args.url);
    const url = raw.startsWith('/') ? raw : realRoute(this.currentPage?.route ?? '', raw);
    const { route } = splitUrl(url);
    if (!ROUTES.has(route)) return `page \`${url}\` is not found`;
    if ((type === 'navigateTo' || type === 'redirectTo') && TAB_ROUTES.has(route)) return `can not ${type} a tabbar page`;
    if (type === 'switchTab' && !TAB_ROUTES.has(route)) return 'can not switch to no-tabBar page';
    // uni refuses a second call for the address that is being opened (a double tap).
    if (this.navigatorLock === url) return `${url} locked`;
    this.navigatorLock = url;
    args.url = url;
  }

  private routeApi(type: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab') {
    return defineAsyncApi(
      type,
      (args, { resolve, reject }) => {
        const url = String(args.url);
        const channel = new EventChannel();
        const generation = apiContext.generation;
        this.enqueue(async () => {
          try {
            await this.open(type, url);
            resolve(type === 'navigateTo' ? { eventChannel: channel } : {});
          } catch (error) {
            if (generation !== apiContext.generation) return;
            const reason = error instanceof PageOpenError ? error.reason : error;
            this.recordError(reason, `opening ${url}`);
            reject(reason instanceof Error ? reason.message : String(reason));
          }
        });
      },
      {
        format: (args) => this.checkRoute(type, args),
        beforeAll: () => {
          this.navigatorLock = '';
        },
      },
    );
  }

  // ---- toasts and dialogs ----

  private showPopup(record: ToastRecord | LoadingRecord): void {
    if (this.popupShown) this.popupShown.visible = false;
    this.popupShown = record;
  }

  private hidePopup(kind: 'toast' | 'loading', asked = false): void {
    if (asked && this.popupShown && this.popupShown.kind !== kind) this.unpairedHides.push(kind);
    if (this.popupShown?.kind !== kind) return;
    this.popupShown.visible = false;
    this.popupShown = null;
  }

  private settleModal(modal: ModalRecord, confirm: boolean, content?: string): void {
    const settle = this.pendingModals.get(modal);
    if (!settle || modal.answered) return;
    this.pendingModals.delete(modal);
    modal.answered = true;
    modal.confirmed = confirm;
    settle(confirm, content);
  }

  private settleSheet(sheet: ActionSheetRecord, index: number | null): void {
    const settle = this.pendingSheets.get(sheet);
    if (!settle || sheet.answered) return;
    this.pendingSheets.delete(sheet);
    sheet.answered = true;
    sheet.tapIndex = index;
    settle(index);
  }

  private canned(api: string, seen?: (args: AnyRecord) => void) {
    return defineAsyncApi(api, (args, { resolve, reject }) => {
      seen?.(args);
      const answer = this.answers.get(api) ?? DEFAULT_ANSWERS[api] ?? {};
      const generation = apiContext.generation;
      queueMicrotask(() => {
        if (generation !== apiContext.generation) return;
        const value = typeof answer === 'function' ? answer(args) : answer;
        if (value && typeof value.fail === 'string') {
          const { fail, ...extra } = value;
          reject(fail, extra);
        } else {
          resolve(api === 'chooseImage' ? this.chosenImages(value) : { ...value });
        }
      });
    });
  }

  private chosenImages(value: AnyRecord): AnyRecord {
    const paths: string[] = value.tempFilePaths ?? [];
    const tempFiles = value.tempFiles ?? paths.map((path) => ({ path, size: this.net.files.get(path)?.bytes.length ?? 0 }));
    return { ...value, tempFilePaths: paths, tempFiles };
  }

  private systemInfoNow(): AnyRecord {
    const info: AnyRecord = { ...BASE_SYSTEM_INFO, ...this.systemInfo };
    info.safeArea = { ...info.safeArea };
    info.safeAreaInsets = { ...info.safeAreaInsets };
    return info;
  }

  private currentLocale(): string {
    return this.locale ?? localeOf(String(this.systemInfoNow().language ?? 'zh-CN'));
  }

  // ---- the API object ----

  private buildApi(): AnyRecord {
    const storage = this.storage;

    const api: AnyRecord = {
      addInterceptor,
      removeInterceptor,

      // storage
      setStorageSync(key: unknown, data: unknown): void {
        storage.set(String(key), storedText(data));
      },
      getStorageSync(key: unknown): unknown {
        const text = storage.get(String(key));
        return text === undefined ? '' : readStored(text);
      },
      removeStorageSync(key: unknown): void {
        storage.delete(String(key));
      },
      clearStorageSync(): void {
        storage.clear();
      },
      getStorageInfoSync(): AnyRecord {
        let size = 0;
        for (const [key, value] of storage) size += key.length + value.length;
        return { keys: [...storage.keys()], currentSize: Math.ceil((size * 2) / 1024), limitSize: 10240 };
      },
      setStorage: defineAsyncApi('setStorage', (args, { resolve, reject }) => {
        try {
          storage.set(String(args.key), storedText(args.data));
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error.message : String(error));
        }
      }),
      getStorage: defineAsyncApi('getStorage', (args, { resolve, reject }) => {
        const text = storage.get(String(args.key));
        if (text === undefined) reject('data not found');
        else resolve({ data: readStored(text) });
      }),
      removeStorage: defineAsyncApi('removeStorage', (args, { resolve }) => {
        storage.delete(String(args.key));
        resolve();
      }),
      clearStorage: defineAsyncApi('clearStorage', (_args, { resolve }) => {
        storage.clear();
        resolve();
      }),
      getStorageInfo: defineAsyncApi('getStorageInfo', (_args, { resolve }) => resolve(api.getStorageInfoSync())),

      // navigation
      navigateTo: this.routeApi('navigateTo'),
      redirectTo: this.routeApi('redirectTo'),
      reLaunch: this.routeApi('reLaunch'),
      switchTab: this.routeApi('switchTab'),
      navigateBack: defineAsyncApi('navigateBack', (args, settle) => {
        const delta = parseInt(String(args.delta), 10) || 1;
        const from = String(args.from || 'navigateBack');
        const generation = apiContext.generation;
        this.enqueue(async () => {
          try {
            await this.back(delta, from, settle);
          } catch (error) {
            if (generation !== apiContext.generation) return;
            this.recordError(error, 'going back');
            settle.reject(error instanceof Error ? error.message : String(error));
          }
        });
      }),

      // toasts and dialogs
      showToast: defineAsyncApi('showToast', (args, { resolve }) => {
        const icon = ['success', 'loading', 'none', 'error'].includes(args.icon) ? String(args.icon) : 'success';
        const duration = typeof args.duration === 'number' ? args.duration : 1500;
        const record: ToastRecord = {
          kind: 'toast',
          title: String(args.title ?? ''),
          icon,
          image: String(args.image ?? ''),
          duration,
          mask: !!args.mask,
          options: { ...args },
          visible: true,
        };
        this.toasts.push(record);
        this.showPopup(record);
        const generation = apiContext.generation;
        setTimeout(() => {
          if (generation === apiContext.generation && this.popupShown === record) this.hidePopup('toast');
        }, duration);
        resolve();
      }),
      hideToast: defineAsyncApi('hideToast', (_args, { resolve }) => {
        this.hidePopup('toast', true);
        resolve();
      }),
      showLoading: defineAsyncApi('showLoading', (args, { resolve }) => {
        const record: LoadingRecord = { kind: 'loading', title: String(args.title ?? ''), mask: !!args.mask, visible: true };
        this.loading.push(record);
        this.showPopup(record);
        resolve();
      }),
      hideLoading: defineAsyncApi('hideLoading', (_args, { resolve }) => {
        this.hidePopup('loading', true);
        resolve();
      }),
      showModal: defineAsyncApi('showModal', (args, { resolve }) => {
        // The framework's own button texts follow its locale.
        const chinese = this.currentLocale().startsWith('zh');
        const modal: ModalRecord = {
          title: String(args.title ?? ''),
          content: String(args.content ?? ''),
          showCancel: args.showCancel !== false,
          confirmText: String(args.confirmText ?? (chinese ? '确定' : 'OK')),
          cancelText: String(args.cancelText ?? (chinese ? '取消' : 'Cancel')),
          editable: !!args.editable,
          placeholderText: String(args.placeholderText ?? ''),
          options: { ...args },
          answered: false,
        };
        this.modals.push(modal);
        this.pendingModals.set(modal, (confirm, content) =>
          resolve({ confirm, cancel: !confirm, ...(modal.editable ? { content: confirm ? (content ?? '') : '' } : {}) }),
        );
        const answer = this.modalAnswer;
        if (answer !== null) queueMicrotask(() => this.settleModal(modal, answer));
      }),
      showActionSheet: defineAsyncApi('showActionSheet', (args, { resolve, reject }) => {
        const sheet: ActionSheetRecord = {
          title: String(args.title ?? ''),
          itemList: Array.isArray(args.itemList) ? args.itemList.map(String) : [],
          options: { ...args },
          answered: false,
        };
        this.actionSheets.push(sheet);
        this.pendingSheets.set(sheet, (index) => (index === null ? reject('cancel') : resolve({ tapIndex: index })));
        const answer = this.sheetAnswer;
        if (answer !== undefined) queueMicrotask(() => this.settleSheet(sheet, answer));
      }),

      // window of the screen
      setNavigationBarTitle: defineAsyncApi('setNavigationBarTitle', (args, { resolve }) => {
        const title = String(args.title ?? '');
        const page = this.currentPage;
        if (page) page.navigationBarTitle = title;
        this.navigationBarTitles.push({ route: page?.route, title });
        resolve();
      }),
      setNavigationBarColor: defineAsyncApi('setNavigationBarColor', (args, { resolve }) => {
        const page = this.currentPage;
        if (page) page.navigationBarColor = { frontColor: args.frontColor, backgroundColor: args.backgroundColor };
        resolve();
      }),
      showNavigationBarLoading: defineAsyncApi('showNavigationBarLoading', (_args, { resolve }) => resolve()),
      hideNavigationBarLoading: defineAsyncApi('hideNavigationBarLoading', (_args, { resolve }) => resolve()),
      startPullDownRefresh: defineAsyncApi('startPullDownRefresh', (_args, { resolve }) => {
        const page = this.currentPage;
        if (page) {
          page.pullDownRefreshing = true;
          if (page.instance) callHook(page.instance, 'onPullDownRefresh');
        }
        resolve();
      }),
      stopPullDownRefresh: defineAsyncApi('stopPullDownRefresh', (_args, { resolve }) => {
        const page = this.currentPage;
        if (page) page.pullDownRefreshing = false;
        resolve();
      }),
      pageScrollTo: defineAsyncApi('pageScrollTo', (args, { resolve }) => {
        this.pageScrolls.push({ ...args });
        const page = this.currentPage;
        if (page && typeof args.scrollTop === 'number') page.scrollTop = args.scrollTop;
        resolve();
      }),
      hideKeyboard: () => undefined,
      setKeepScreenOn: defineAsyncApi('setKeepScreenOn', (_args, { resolve }) => resolve()),

      // system
      getSystemInfoSync: () => this.systemInfoNow(),
      getSystemInfo: defineAsyncApi('getSystemInfo', (_args, { resolve }) => resolve(this.systemInfoNow())),
      getWindowInfo: () => this.systemInfoNow(),
      getDeviceInfo: () => this.systemInfoNow(),
      getAppBaseInfo: () => this.systemInfoNow(),
      getLocale: () => this.currentLocale(),
      setLocale: (locale: string) => {
        this.locale = locale;
        for (const listener of [...this.localeListeners]) guarded(listener, 'onLocaleChange callback')({ locale });
        return true;
      },
      onLocaleChange: (callback: (res: AnyRecord) => void) => {
        this.localeListeners.push(callback);
      },
      getLaunchOptionsSync: () => ({ path: ENTRY_ROUTE, query: {}, scene: 1001, referrerInfo: {} }),
      getEnterOptionsSync: () => ({ path: ENTRY_ROUTE, query: {}, scene: 1001, referrerInfo: {} }),
      canIUse: () => true,
      upx2px: (value: number) => {
        const number = Number(value);
        if (number === 0) return 0;
        const info = this.systemInfoNow();
        let result = Math.floor(Math.abs((number / 750) * Number(info.windowWidth)) + 1e-4);
        if (result === 0) result = info.pixelRatio === 1 || info.platform !== 'ios' ? 1 : 0.5;
        return number < 0 ? -result : result;
      },
      getNetworkType: defineAsyncApi('getNetworkType', (_args, { resolve }) => resolve({ networkType: this.networkType })),
      onNetworkStatusChange: (callback: (res: AnyRecord) => void) => {
        this.networkListeners.push(callback);
      },
      offNetworkStatusChange: (callback?: (res: AnyRecord) => void) => {
        this.networkListeners = callback ? this.networkListeners.filter((c) => c !== callback) : [];
      },
      setClipboardData: defineAsyncApi(
        'setClipboardData',
        (args, { resolve }) => {
          this.clipboard = String(args.data ?? '');
          resolve();
        },
        {
          // uni confirms a copy with its own toast unless asked not to.
          beforeSuccess: (_res, args) => {
            if (args.showToast !== false) api.showToast({ title: '内容已复制', icon: 'success', mask: false });
          },
        },
      ),
      getClipboardData: defineAsyncApi('getClipboardData', (_args, { resolve }) => resolve({ data: this.clipboard })),
      makePhoneCall: defineAsyncApi('makePhoneCall', (args, { resolve }) => {
        this.phoneCalls.push(String(args.phoneNumber ?? ''));
        resolve();
      }),
      vibrateShort: defineAsyncApi('vibrateShort', (_args, { resolve }) => {
        this.vibrations.push('short');
        resolve();
      }),
      vibrateLong: defineAsyncApi('vibrateLong', (_args, { resolve }) => {
        this.vibrations.push('long');
        resolve();
      }),
      previewImage: this.canned('previewImage', (args) => this.previews.push({ ...args })),
      getLocation: this.canned('getLocation'),
      chooseLocation: this.canned('chooseLocation'),
      chooseImage: this.canned('chooseImage'),
      scanCode: this.canned('scanCode'),
      getImageInfo: this.canned('getImageInfo'),
      saveImageToPhotosAlbum: this.canned('saveImageToPhotosAlbum'),
      authorize: this.canned('authorize'),
      openSetting: this.canned('openSetting'),
      getSetting: this.canned('getSetting'),

      // drawing and layout
      createCanvasContext: (canvasId: string) => {
        const id = String(canvasId);
        let record = this.canvases.get(id);
        if (!record) this.canvases.set(id, (record = { id, calls: [], draws: 0 }));
        return recordingCanvas(record);
      },
      canvasToTempFilePath: defineAsyncApi('canvasToTempFilePath', (args, { resolve }) => {
        const tempFilePath = `_doc/uniapp_temp/canvas/${String(args.canvasId ?? 'canvas')}.png`;
        this.net.files.set(tempFilePath, { name: `${String(args.canvasId ?? 'canvas')}.png`, type: 'image/png', bytes: new Uint8Array(0) });
        resolve({ tempFilePath });
      }),
      createSelectorQuery: () => selectorQuery(this),
      createAnimation: () => animationStub(),

      // app-wide events
      $on: (name: string, fn: (...args: unknown[]) => void) => {
        this.bus.set(name, [...(this.bus.get(name) ?? []), { fn, once: false }]);
      },
      $once: (name: string, fn: (...args: unknown[]) => void) => {
        this.bus.set(name, [...(this.bus.get(name) ?? []), { fn, once: true }]);
      },
      $off: (name?: string | string[], fn?: (...args: unknown[]) => void) => {
        if (name === undefined) return this.bus.clear();
        for (const one of Array.isArray(name) ? name : [name]) {
          this.bus.set(one, fn ? (this.bus.get(one) ?? []).filter((l) => l.fn !== fn) : []);
        }
      },
      $emit: (name: string, ...args: unknown[]) => {
        const list = this.bus.get(name) ?? [];
        this.bus.set(
          name,
          list.filter((l) => !l.once),
        );
        for (const listener of list) guarded(listener.fn, `$emit ${name}`)(...args);
      },

      // network
      request: this.net.request,
      uploadFile: this.net.uploadFile,
      downloadFile: this.net.downloadFile,
      connectSocket: this.net.connectSocket,

      base64ToArrayBuffer: (base64: string) => {
        const bytes = Buffer.from(String(base64), 'base64');
        return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      },
      arrayBufferToBase64: (buffer: ArrayBuffer | Uint8Array) =>
        Buffer.from(buffer instanceof ArrayBuffer ? new Uint8Array(buffer) : buffer).toString('base64'),
    };

    // The watch is reached through the simulated central in tests, never through uni.
    for (const name of BLUETOOTH_APIS) api[name] = unavailableApi(name, 'not available', 10001);
    for (const name of BLUETOOTH_LISTENERS) api[name] = () => undefined;
    return api;
  }
}

// ---- drawing stubs ---------------------------------------------------------

const NOT_RECORDED = new Set<string | symbol>(['then', 'toJSON', 'constructor']);

/** A canvas context that records every call and property write on its canvas. */
function recordingCanvas(record: CanvasRecord): AnyRecord {
  let fontSize = 10;
  const props: AnyRecord = {};
  const own: AnyRecord = {
    __v_skip: true,
    canvasId: record.id,
    draw(reserve?: boolean, callback?: () => void) {
      record.calls.push({ name: 'draw', args: [reserve] });
      record.draws++;
      if (typeof callback === 'function') queueMicrotask(guarded(callback, 'canvas draw callback'));
    },
    measureText(text: unknown) {
      record.calls.push({ name: 'measureText', args: [text] });
      return { width: String(text ?? '').length * fontSize * 0.6 };
    },
    setFontSize(size: number) {
      record.calls.push({ name: 'setFontSize', args: [size] });
      fontSize = Number(size) || fontSize;
    },
  };
  return new Proxy(own, {
    get(target, key) {
      if (key in target) return target[key as string];
      if (typeof key === 'symbol' || NOT_RECORDED.has(key) || key.startsWith('__v')) return undefined;
      if (key in props) return props[key];
      return (...args: unknown[]) => {
        record.calls.push({ name: key, args });
      };
    },
    set(_target, key, value) {
      if (typeof key === 'symbol') return false;
      record.calls.push({ name: key, args: [value] });
      props[key] = value;
      if (key === 'font') {
        const px = /(\d+(?:\.\d+)?)px/.exec(String(value));
        if (px) fontSize = Number(px[1]);
      }
      return true;
    },
  });
}

/** uni.createAnimation for components that animate: every step is kept, nothing moves. */
function animationStub(): AnyRecord {
  let actions: unknown[] = [];
  let current: Array<{ type: string; args: unknown[] }> = [];
  const own: AnyRecord = {
    __v_skip: true,
    step(option?: unknown) {
      actions.push({ animates: current, option });
      current = [];
      return proxy;
    },
    export() {
      const result = { actions };
      actions = [];
      return result;
    },
  };
  const proxy: AnyRecord = new Proxy(own, {
    get(target, key) {
      if (key in target) return target[key as string];
      if (typeof key === 'symbol' || NOT_RECORDED.has(key) || key.startsWith('__v')) return undefined;
      return (...args: unknown[]) => {
        current.push({ type: key, args });
        return proxy;
      };
    },
  });
  return proxy;
}

/** A minimal uni.createSelectorQuery: measures elements of the top screen when there is a DOM. */
function selectorQuery(fake: FakeUni): AnyRecord {
  const tasks: Array<{ run: () => unknown; callback?: (res: unknown) => void }> = [];
  const root = (): ParentNode | null => {
    if (typeof document === 'undefined') return null;
    const page = fake.currentPage;
    return (page && document.querySelector(`uni-page[data-page-id="${page.id}"]`)) || document;
  };
  const describe = (el: Element, fields: AnyRecord) => {
    const out: AnyRecord = {};
    const html = el as HTMLElement;
    if (fields.id) out.id = el.id;
    if (fields.dataset) out.dataset = { ...(html.dataset ?? {}) };
    if (fields.rect || fields.size) {
      const r = el.getBoundingClientRect();
      if (fields.rect) Object.assign(out, { left: r.left, right: r.right, top: r.top, bottom: r.bottom });
      if (fields.size) Object.assign(out, { width: r.width, height: r.height });
    }
    if (fields.scrollOffset) Object.assign(out, { scrollLeft: html.scrollLeft ?? 0, scrollTop: html.scrollTop ?? 0 });
    if (fields.node) out.node = el;
    return out;
  };
  const measure = (selector: string | null, all: boolean, fields: AnyRecord) => () => {
    if (selector === null) {
      const info = fake.uni.getSystemInfoSync();
      return {
        id: '',
        dataset: {},
        left: 0,
        top: 0,
        right: info.windowWidth,
        bottom: info.windowHeight,
        width: info.windowWidth,
        height: info.windowHeight,
        scrollLeft: 0,
        scrollTop: fake.currentPage?.scrollTop ?? 0,
      };
    }
    const scope = root();
    if (!scope) return all ? [] : null;
    if (all) return [...scope.querySelectorAll(selector)].map((el) => describe(el, fields));
    const el = scope.querySelector(selector);
    return el ? describe(el, fields) : null;
  };
  const nodes = (selector: string | null, all: boolean) => {
    const add = (fields: AnyRecord, callback?: (res: unknown) => void) => {
      tasks.push({ run: measure(selector, all, fields), callback });
      return query;
    };
    return {
      boundingClientRect: (callback?: (res: unknown) => void) => add({ id: true, dataset: true, rect: true, size: true }, callback),
      fields: (fields: AnyRecord, callback?: (res: unknown) => void) => add(fields ?? {}, callback),
      scrollOffset: (callback?: (res: unknown) => void) => add({ id: true, dataset: true, scrollOffset: true }, callback),
      node: (callback?: (res: unknown) => void) => add({ node: true }, callback),
      context: (callback?: (res: unknown) => void) => {
        tasks.push({ run: () => ({ context: {} }), callback });
        return query;
      },
    };
  };
  const query: AnyRecord = {
    in: () => query,
    select: (selector: string) => nodes(selector, false),
    selectAll: (selector: string) => nodes(selector, true),
    selectViewport: () => nodes(null, false),
    exec: (callback?: (res: unknown[]) => void) => {
      const generation = apiContext.generation;
      queueMicrotask(() => {
        if (generation !== apiContext.generation) return;
        const results = tasks.map((task) => task.run());
        tasks.forEach((task, i) => task.callback && guarded(task.callback, 'selector query callback')(results[i]));
        if (callback) guarded(callback, 'selector query exec callback')(results);
      });
      return query;
    },
  };
  return query;
}

// ---- installation ----------------------------------------------------------

export const fakeUni = new FakeUni();

apiContext.recordError = (error, where) => fakeUni.recordError(error, where);
setHookErrorSink((error, where) => fakeUni.recordError(error, `${where} hook`));

/** Puts the fake on `globalThis.uni`, `getCurrentPages` and `getApp`; returns the controller. */
export function installFakeUni(): FakeUni {
  const g = globalThis as AnyRecord;
  g.uni = fakeUni.uni;
  g.getCurrentPages = () => [...fakeUni.pages];
  g.getApp = () => fakeUni.app ?? undefined;
  // The browser's position service (where there is a navigator) answers what the fake's getLocation is told to answer.
  if (typeof globalThis.navigator === 'object')
    Object.defineProperty(globalThis.navigator, 'geolocation', {
      configurable: true,
      value: {
        getCurrentPosition(ok: (fix: { coords: AnyRecord; timestamp: number }) => void, failed?: (err: unknown) => void) {
          fakeUni.uni.getLocation({
            type: 'wgs84',
            success: (res: AnyRecord) => ok({ coords: res, timestamp: Date.now() }),
            fail: (err: unknown) => failed?.(err),
          });
        },
      },
    });
  return fakeUni;
}
