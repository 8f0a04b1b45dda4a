// Opens the demo in the system Chromium, one browser per test file.
import { chromium, type Browser, type Page } from 'playwright-core';
import { ensureChromium, CHROMIUM_ARGS } from '../../scripts/chromium.mjs';

export const DEMO_URL = 'http://127.0.0.1:8090/';

let browser: Browser | undefined;

export async function openBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS.filter((a) => a !== '--headless'),
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A phone-sized page on the demo, at `address` ("pages/…") or at the start. */
export async function openDemo(address = ''): Promise<Page> {
  const b = await openBrowser();
  const context = await b.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(DEMO_URL + (address ? '#/' + address : ''));
  return page;
}

/** The address of the screen on top, as uni-app marks it in the page's markup. */
export async function topScreen(page: Page): Promise<string> {
  return page.evaluate(() => {
    const pages = document.querySelectorAll('uni-page');
    return pages.length ? (pages[pages.length - 1].getAttribute('data-page') ?? '') : '';
  });
}

export async function control(name: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${DEMO_URL}__control/${name}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json().catch(() => null);
}
