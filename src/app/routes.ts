/**
 * The addresses of the table of screens. Only these are screens: a request
 * to open anything else opens nothing.
 */

/** The paths of src/pages.json, put in by the build (vite.config.ts). */
declare const __SCREEN_ADDRESSES__: string[];

const ADDRESSES: ReadonlySet<string> = new Set(__SCREEN_ADDRESSES__);

export const ENTRY_ADDRESS = 'pages/user/Welcome1';

/** "/pages/a/b?x=1", "pages/a/b" and "#/pages/a/b" all name "pages/a/b". */
export function addressOf(url: string): string {
  return url.replace(/^#/, '').replace(/^\/+/, '').split('?')[0];
}

export function isScreenAddress(url: string): boolean {
  return ADDRESSES.has(addressOf(url));
}

export function screenAddresses(): string[] {
  return [...ADDRESSES];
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
