/**
 * The addresses of the table of screens. Only these are screens: a request
 * to open anything else opens nothing.
 */
import { globalData } from './globalData';

/**
 * The paths of src/pages.json, put in by the build (vite.config.ts); null in
 * the browser build, whose framework keeps its route table in `__uniRoutes`.
 */
declare const __SCREEN_ADDRESSES__: string[] | null;

interface FrameworkRoute {
  path: string;
  /** the entry screen is routed as "/" under its own address */
  alias?: string;
}

/** The addresses of the browser framework's route table. */
export function routeTableAddresses(routes: readonly FrameworkRoute[]): string[] {
  return routes.map((r) => addressOf(r.alias ?? r.path)).filter((address) => address !== '');
}

let addresses: ReadonlySet<string> | undefined;

function screenSet(): ReadonlySet<string> {
  addresses ??= new Set(__SCREEN_ADDRESSES__ ?? routeTableAddresses((globalThis as { __uniRoutes?: FrameworkRoute[] }).__uniRoutes ?? []));
  return addresses;
}

export const ENTRY_ADDRESS = 'pages/user/Welcome1';

/** The screen a signed-in user starts on: the console home in the console's web client mode, else the main screen. */
export function homeAddress(): string {
  // the console's screens are in the browser builds only
  // #ifdef H5
  if (globalData.clientMode === 'web') return '/pages/index/WebMain';
  // #endif
  return '/pages/index/HomeMain';
}

/** "/pages/a/b?x=1", "pages/a/b" and "#/pages/a/b" all name "pages/a/b". */
export function addressOf(url: string): string {
  return url.replace(/^#/, '').replace(/^\/+/, '').split('?')[0];
}

export function isScreenAddress(url: string): boolean {
  return screenSet().has(addressOf(url));
}

export function screenAddresses(): string[] {
  return [...screenSet()];
}

/** Screens on which the session loop waits instead of signing in. */
const LOGIN_PAGES: ReadonlySet<string> = new Set([
  'pages/user/login',
  'pages/user/register',
  'pages/user/agreement_ZELL',
  'pages/user/agreement_PAV',
  'pages/user/PrivateAgreement_ZELL',
  'pages/user/PrivateAgreement_PAV',
  'pages/mine/aboutUs',
]);

/** A login, registration, agreement or the about screen is on top. */
export function isInLoginPage(): boolean {
  const pages = getCurrentPages();
  if (!pages.length) return false;
  const top = pages[pages.length - 1] as { route?: string };
  return LOGIN_PAGES.has(top.route ?? '');
}
