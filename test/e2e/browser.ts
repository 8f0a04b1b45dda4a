// Opens the demo in the system Chromium, one browser per worker process; each test file's pages
// are closed when the file ends (closeBrowser).
import { chromium, type Browser, type Page } from 'playwright-core';
import { ensureChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';
import { clockContexts, movableClock } from './suiteClock';

/** The ports of this worker's stand-in server (fileServer.ts). */
export const DEMO_HTTP_PORT = Number(process.env.VITE_LOCAL_HTTP_PORT || 8090);
export const DEMO_WS_PORT = Number(process.env.VITE_LOCAL_WS_PORT || 8093);
/** The stand-in server, for calls made by the test itself ("api/…", "__control/…"). */
export const DEMO_ORIGIN = `http://127.0.0.1:${DEMO_HTTP_PORT}/`;
/**
 * The demo's page on that server; its query tells the demo the server's ports,
 * and a screen's address follows after "#/".
 */
export const DEMO_URL = `${DEMO_ORIGIN}?localHttpPort=${DEMO_HTTP_PORT}&localWsPort=${DEMO_WS_PORT}`;
/** The console demo, on a port of its own beside the same stand-in server. */
export const CONSOLE_HTTP_PORT = Number(process.env.VITE_LOCAL_CONSOLE_PORT || 8091);
export const CONSOLE_URL = `http://127.0.0.1:${CONSOLE_HTTP_PORT}/?localHttpPort=${DEMO_HTTP_PORT}&localWsPort=${DEMO_WS_PORT}`;

let browser: Browser | undefined;

export async function openBrowser(): Promise<Browser> {
  if (browser && !browser.isConnected()) browser = undefined;
  browser ??= clockContexts(
    await chromium.launch({
      executablePath: ensureChromium(),
      args: CHROMIUM_ARGS.filter((a) => a !== '--headless'),
    }),
  );
  return browser;
}

/** Closes every page the test file opened; the browser stays for the worker's next file. */
export async function closeBrowser(): Promise<void> {
  if (!browser?.isConnected()) {
    browser = undefined;
    return;
  }
  await Promise.all(browser.contexts().map((context) => context.close()));
}

/** The pages open now, of every context. */
export function openPages(): Page[] {
  return (browser?.contexts() ?? []).flatMap((context) => context.pages()).filter((page) => !page.isClosed());
}

interface DemoOptions {
  url?: string;
  viewport?: { width: number; height: number };
  /** The page's timers move when the test moves them (`movableClock`). */
  clock?: boolean;
  /** A touch screen's phone. */
  touch?: boolean;
}

/** A phone-sized page on the demo, at `address` ("pages/…") or at the start. */
export async function openDemo(address = '', options: DemoOptions = {}): Promise<Page> {
  const b = await openBrowser();
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    locale: 'zh-CN',
    ...(options.touch ? { hasTouch: true, isMobile: true, deviceScaleFactor: 2 } : {}),
  });
  if (options.clock) await movableClock(context);
  // Every screen that is drawn, in order, so a test can see one that routed on at once.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __screensShown: string[] }).__screensShown = seen;
    new MutationObserver(() => {
      const pages = document.querySelectorAll('uni-page');
      const top = pages.length ? pages[pages.length - 1].getAttribute('data-page') : null;
      if (top && seen[seen.length - 1] !== top) seen.push(top);
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto((options.url ?? DEMO_URL) + (address ? '#/' + address : ''));
  return page;
}

/** A desk-sized page on the console demo, at its start. */
export function openConsole(options: Pick<DemoOptions, 'clock'> = {}): Promise<Page> {
  return openDemo('', { ...options, url: CONSOLE_URL, viewport: { width: 1440, height: 900 } });
}

/** The addresses of the screens drawn since the page was opened, in order. */
export async function screensShown(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __screensShown?: string[] }).__screensShown ?? [])]);
}

export async function topScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('uni-page');
    return pages.length ? (pages[pages.length - 1].getAttribute('data-page') ?? '') : '';
  });
}

export async function control(name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${DEMO_ORIGIN}__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json().catch(() => null);
}

/** Waits until the screen on top is `address` ("pages/…"). */
export async function waitForScreen(page: Page, address: string, timeout = 15000): Promise<void> {
  await page.waitForFunction(
    (want) => {
      const pages = document.querySelectorAll('uni-page');
      return pages.length > 0 && pages[pages.length - 1].getAttribute('data-page') === want;
    },
    address,
    { timeout },
  );
}

/**
 * Signs in through the real login screen, as a person would: agrees to the
 * privacy dialog when it comes, types phone and password, ticks the
 * agreement box and taps "立即登录"; resolves once the main screen (`home`) is on top.
 */
export async function signIn(page: Page, phone: string, password: string, home = 'pages/index/HomeMain'): Promise<void> {
  await waitForScreen(page, 'pages/user/login');
  const login = page.locator('uni-page[data-page="pages/user/login"]');
  // The consent dialog is judged 1000 ms after the screen shows.
  const dialog = login.locator('.privacy-mask');
  await dialog.waitFor({ state: 'visible', timeout: 1800 }).catch(() => undefined);
  if (await dialog.isVisible()) {
    await dialog.getByText('同\u00A0意').click();
    await dialog.waitFor({ state: 'detached' });
  }
  await login.locator('.login__phone input').fill(phone);
  await login.locator('.login__password input').fill(password);
  if (!(await login.locator('.agree-row__tick--on').count())) await login.locator('.agree-row__tick').click();
  await login.locator('.login__submit').click();
  await waitForScreen(page, home);
}

/** A call as the control gives it: passwords, session ids and tokens masked ("***"), the session's user as `uid`. */
export interface ReceivedCall {
  via: string;
  path: string;
  body: unknown;
  token?: string;
  uid?: string;
}

/** What the stand-in server has received so far. */
export async function receivedCalls(): Promise<ReceivedCall[]> {
  const answer = (await control('received')) as { received?: ReceivedCall[] } | null;
  return answer?.received ?? [];
}
