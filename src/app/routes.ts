/**
 * The addresses of the table of screens. Only these are screens: a request
 * to open anything else opens nothing.
 */
import pagesJson from '@/pages.json';

const ADDRESSES: ReadonlySet<string> = new Set(
  (pagesJson as { pages: Array<{ path: string }> }).pages.map((p) => p.path),
);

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
