// Every screen of the table of screens (src/pages.json), opened in the built
// demo as its opener opens it (sweepScreens.ts), signed in as the demo
// patient or, for the staff's screens, as the staff account. A screen fails
// on a page error, a console error, a module or chunk that did not load, the
// framework's warning about an unpaired toast or loading mask, a request the
// server answered with 4xx or 5xx, a toast of a refusal the server answered in
// its envelope ("非法的参数(4002)"), a text or title still percent-encoded, a
// canvas laid out with zero size, and on the stand-in "此页面即将开放" of a
// screen that is not on the list of screens not built yet (or the other way
// round).
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, DEMO_URL, openBrowser, topScreen, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { requestsUnderWay } from './waits';
import { screenAddresses } from '../../scripts/screenAddresses.mjs';
import { ACCOUNTS, ENTRIES, NOT_BUILT_YET, openedAddress, type ScreenEntry, type Who } from './sweepScreens';

// the browser build's table: the demo's screens and the console's
const SCREENS: string[] = screenAddresses('h5');
const PENDING_TEXT = '此页面即将开放';
// the framework's own words for a toast or loading mask shown without its hide
const UNPAIRED = /showToast 与 hideToast|showLoading 与 hideLoading|必须配对使用/;
const MODULE_FAILED = /module specifier|dynamically imported module|Failed to fetch dynamically|Importing a module script failed|Loading chunk/i;
// the app's log line of a toast that words a refused answer: its message with the result code in brackets
const REFUSAL_TOAST = /showToast:(.*\(\d{3,5}\))\s*$/;
// two escapes in a row, or one of the escapes of a JSON text or a blank
const PERCENT_ENCODED = /(?:%[0-9A-F]{2}){2}|%(?:20|22|2C|3A|7B|7D)/i;

afterAll(closeBrowser);

/** Signed-in pages, one per screen at a time, kept for the next screen as the same person. */
const pool: Record<Who, Page[]> = { patient: [], staff: [] };
const contexts: BrowserContext[] = [];

async function takePage(who: Who): Promise<Page> {
  const kept = pool[who].pop();
  if (kept) return kept;
  const context = await (await openBrowser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(DEMO_URL);
  await signInDirectly(page, ACCOUNTS[who]);
  await waitForScreen(page, 'pages/index/HomeMain');
  return page;
}

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close()));
});

/** What went wrong on the page while a screen was shown, in words. */
function watchProblems(page: Page, expectedAnswers: RegExp[] = [], expectedToasts: RegExp[] = []) {
  const problems: string[] = [];
  const underWay = requestsUnderWay(page);
  const onConsole = (msg: import('playwright-core').ConsoleMessage) => {
    const text = msg.text();
    const refusal = REFUSAL_TOAST.exec(text);
    if (refusal && !expectedToasts.some((re) => re.test(refusal[1]))) problems.push(`refusal toast: ${refusal[1]}`);
    if (msg.type() === 'error') problems.push(`console error: ${text}`);
    else if (msg.type() === 'warning' && (UNPAIRED.test(text) || MODULE_FAILED.test(text))) problems.push(`console warning: ${text}`);
  };
  const onPageError = (err: Error) => problems.push(`page error: ${err.message}`);
  const onFailed = (request: import('playwright-core').Request) => {
    const failure = request.failure()?.errorText ?? '';
    // a reload cancels what the screen before was still fetching
    if (!failure.includes('ERR_ABORTED')) problems.push(`request failed: ${request.url()} ${failure}`);
  };
  const onResponse = (response: import('playwright-core').Response) => {
    if (response.status() < 400) return;
    const answer = `${response.status()} ${response.request().method()} ${response.url()}`;
    if (!expectedAnswers.some((re) => re.test(answer))) problems.push(`answered ${answer}`);
  };
  page.on('console', onConsole);
  page.on('pageerror', onPageError);
  page.on('requestfailed', onFailed);
  page.on('response', onResponse);
  return {
    problems,
    /** Until nothing is being fetched and the screen's loading has ended (it has drawn what it loaded). */
    settle: () => underWay.settled(),
    stop(): void {
      page.off('console', onConsole);
      page.off('pageerror', onPageError);
      underWay.stop();
      page.off('requestfailed', onFailed);
      page.off('response', onResponse);
    },
  };
}

interface ShownScreen {
  pending: boolean;
  encoded: string[];
  flatCanvases: string[];
}

/** What the screen on top shows: the stand-in text, percent-encoded texts, canvases laid out without size. */
function lookAtTop(page: Page): Promise<ShownScreen> {
  return page.evaluate((pattern) => {
    const pages = document.querySelectorAll('uni-page');
    const top = pages[pages.length - 1] as HTMLElement | undefined;
    const text = top?.innerText ?? '';
    const encoded = [document.title, ...text.split('\n')].filter((line) => new RegExp(pattern, 'i').test(line));
    const flatCanvases = [...(top?.querySelectorAll('uni-canvas') ?? [])]
      .filter((c) => c.getClientRects().length > 0)
      .filter((c) => c.clientWidth === 0 || c.clientHeight === 0)
      .map((c) => `${c.getAttribute('canvas-id') ?? c.id ?? 'canvas'} ${c.clientWidth}x${c.clientHeight}`);
    return { pending: text.includes('此页面即将开放'), encoded, flatCanvases };
  }, PERCENT_ENCODED.source);
}

let opened = 0;

async function sweep(address: string, entry: ScreenEntry): Promise<string[]> {
  const page = await takePage(entry.as ?? 'patient');
  if (entry.storage) {
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items))
        localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify({ type: typeof value, data: value }));
    }, entry.storage);
  }
  // the screen shown before ends here: what it still says (a late answer's toast) is not this screen's
  await page.goto('about:blank');
  const watch = watchProblems(page, entry.expectedAnswers, entry.expectedToasts);
  try {
    const first = entry.from ?? address;
    // a query of its own makes every screen a fresh start of the app
    opened += 1;
    await page.goto(`${DEMO_URL}&sweep=${opened}#/${openedAddress(first, entry.query)}`);
    await waitForScreen(page, entry.from ?? entry.landsOn ?? address);
    await watch.settle();
    for (const text of entry.taps ?? []) {
      await page.locator('uni-page').last().getByText(text, { exact: true }).first().click();
      await watch.settle();
    }
    const want = entry.landsOn ?? address;
    const top = await topScreen(page);
    if (top !== want) return [...watch.problems, `on top: ${top || 'nothing'} instead of ${want}`];
    const shown = await lookAtTop(page);
    const problems = [...watch.problems];
    for (const line of shown.encoded) problems.push(`percent-encoded: ${line}`);
    for (const canvas of shown.flatCanvases) problems.push(`canvas without size: ${canvas}`);
    const listed = NOT_BUILT_YET.includes(address);
    if (shown.pending && !listed) problems.push(`shows "${PENDING_TEXT}"`);
    if (!shown.pending && listed && !entry.landsOn) problems.push('shows its own content: take it off NOT_BUILT_YET');
    return problems;
  } finally {
    watch.stop();
    pool[entry.as ?? 'patient'].push(page);
  }
}

describe('every screen of the table opens clean in the built demo', () => {
  it('the lists name only screens of the table', () => {
    expect([...Object.keys(ENTRIES), ...NOT_BUILT_YET].filter((a) => !SCREENS.includes(a))).toEqual([]);
  });

  it.concurrent.for(SCREENS)('%s', async (address, { expect }) => {
    expect(await sweep(address, ENTRIES[address] ?? {})).toEqual([]);
  });
});
