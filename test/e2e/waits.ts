// What a journey waits for, and how long it is willing to wait: a state the screen shows, a request
// the app has sent, an answer it has had; never a stretch of time. The limits are set for a busy
// machine, where a screen that takes 50 ms alone may take seconds.
import { expect, vi } from 'vitest';
import type { Locator, Page, Request, Response } from 'playwright-core';
import { receivedCalls, type ReceivedCall } from './browser';

/** How long a journey waits for any one state before it fails. */
export const WAIT_MS = 15_000;
/** The options of `expect.poll` that hold on a busy machine. */
export const WAIT = { timeout: WAIT_MS } as const;

/** `expect.poll` with the journeys' limit. */
export function poll<T>(read: () => T | Promise<T>, message?: string) {
  return expect.poll(read, { ...WAIT, message });
}

/** Waits until `check` holds, where an assertion does not fit (a set-up, a loop's condition); in hooks too. */
export async function waitUntil(check: () => boolean | Promise<boolean>, what: string, timeout = WAIT_MS): Promise<void> {
  await vi.waitFor(
    async () => {
      if (!(await check())) throw new Error(`timed out waiting for ${what}`);
    },
    { timeout, interval: 100 },
  );
}

/** The calls of `path` that the stand-in server has received so far. */
export async function callsTo(path: string): Promise<ReceivedCall[]> {
  return (await receivedCalls()).filter((c) => c.path === path);
}

/** Waits until the stand-in server has received more than `before` calls of `path`; returns them all. */
export async function waitForCalls(path: string, before = 0): Promise<ReceivedCall[]> {
  let calls: ReceivedCall[] = [];
  await waitUntil(async () => (calls = await callsTo(path)).length > before, `a call of ${path}`);
  return calls;
}

/** A request of the page whose address ends in `path` ("api/…"). */
const sentTo = (path: string) => (r: Request | Response) => new URL(r.url()).pathname.endsWith('/' + path);

/**
 * Runs `act` and resolves with the answer of the request to `path` that it caused, once the page
 * has it. Start the wait before the tap, or a quick answer slips past.
 */
export async function answered(page: Page, path: string, act: () => Promise<unknown>): Promise<Response> {
  const answer = page.waitForResponse(sentTo(path), { timeout: WAIT_MS });
  await act();
  return answer;
}

/**
 * Holds every request of `pages` to `path` until `release()`, so that requests sent from several
 * pages go on to the server at one moment. `held(n)` waits until n of them are held.
 */
export async function holdRequests(pages: Page[], path: string) {
  let held = 0;
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  for (const page of pages) {
    await page.route(
      (url) => url.pathname.endsWith('/' + path),
      async (route) => {
        held += 1;
        await gate;
        await route.continue();
      },
    );
  }
  return {
    held: (n: number) => waitUntil(() => held >= n, `${n} held requests of ${path}`),
    release: () => open(),
  };
}

// ---- the page's own time ----

/**
 * The API call ("api/…") a request of the page makes, as the stand-in server names it (the app's
 * base address "/api" before it doubled), or null for any other request.
 */
function apiPath(request: Request): string | null {
  const url = request.url();
  if (!url.startsWith('http')) return null;
  const path = new URL(url).pathname.slice(1);
  if (!path.startsWith('api/')) return null;
  const rest = path.slice('api/'.length);
  return rest.startsWith('api/') ? rest : path;
}

/**
 * Moves the clock of `page` (opened with `movableClock`) on by `ms` at once, firing every timer due
 * on the way, and resolves with the API calls ("api/…") the page sent meanwhile, once each has been
 * answered. A timer's call is sent before the clock moves past it, so an empty list means none was.
 */
export async function requestsOver(page: Page, ms: number): Promise<string[]> {
  const sent: Request[] = [];
  const onRequest = (request: Request) => {
    if (apiPath(request)) sent.push(request);
  };
  page.on('request', onRequest);
  try {
    await page.clock.runFor(ms);
  } finally {
    page.off('request', onRequest);
  }
  await Promise.all(sent.map((request) => request.response().catch(() => null)));
  return sent.map((request) => apiPath(request)!);
}

/**
 * Counts the requests of `page` under way. `settled()` waits until none is, across two frames, and
 * the screen shows no loading toast: the screen has drawn what it fetched.
 */
export function requestsUnderWay(page: Page) {
  let open = 0;
  const started = () => (open += 1);
  const ended = () => (open = Math.max(0, open - 1));
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const loading = page.locator('uni-toast .uni-loading:visible');
  return {
    async settled(): Promise<void> {
      await waitUntil(async () => {
        if (open > 0) return false;
        // a screen that fetches one thing after another asks the next within a frame
        await nextFrames(page);
        return open === 0 && (await loading.count()) === 0;
      }, 'the page done with its requests');
    },
    stop(): void {
      page.off('request', started);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
    },
  };
}

// ---- the platform's wheel pickers ----

/** The picker pop-up that is open, once it has slid in. */
export function openPicker(page: Page): Locator {
  return page.locator('.uni-picker-container:visible').filter({ has: page.locator('.uni-picker-custom.uni-picker-toggle') });
}

/** The entry a wheel column stands on, or -1 while it is still moving between entries. */
export async function wheelIndex(column: Locator): Promise<number> {
  return column.evaluate((el) => {
    const content = el.querySelector('.uni-picker-view-content');
    const indicator = el.querySelector('.uni-picker-view-indicator');
    if (!content || !indicator) return -1;
    const size = indicator.getBoundingClientRect().height;
    const transform = getComputedStyle(content).transform;
    const y = transform === 'none' ? 0 : Number(transform.split(',')[5]?.replace(')', '') ?? 0);
    const at = Math.abs(y) / size;
    return Math.abs(at - Math.round(at)) < 0.02 ? Math.round(at) : -1;
  });
}

/**
 * Turns a wheel column to entry `index`, one entry per turn of the mouse wheel, and waits after each
 * turn until the column has settled on the next entry. A turn the column does not follow fails.
 */
export async function turnWheel(page: Page, column: Locator, index: number): Promise<void> {
  // hover waits until the column stands still and takes the pointer
  await column.hover();
  await expect.poll(() => wheelIndex(column), { ...WAIT, message: 'the wheel standing on an entry' }).toBeGreaterThanOrEqual(0);
  let at = await wheelIndex(column);
  while (at !== index) {
    const next = at < index ? at + 1 : at - 1;
    await page.mouse.wheel(0, next > at ? 40 : -40);
    await expect.poll(() => wheelIndex(column), { ...WAIT, message: `the wheel moving to entry ${next}` }).toBe(next);
    at = next;
  }
}

/** Turns a wheel column `steps` entries on (back, when negative) from where it stands. */
export async function turnWheelBy(page: Page, column: Locator, steps: number): Promise<void> {
  await column.hover();
  await expect.poll(() => wheelIndex(column), { ...WAIT, message: 'the wheel standing on an entry' }).toBeGreaterThanOrEqual(0);
  await turnWheel(page, column, (await wheelIndex(column)) + steps);
}

/**
 * Opens the platform picker behind `trigger`, turns its columns to the entries `indexes` (none: as it
 * opens) and confirms. `firstRow` is the text of the first column's first entry, for a list that comes
 * from the server. A list that arrives while the pop-up is open may leave the wheel on another entry
 * than the first: give the entry wanted.
 */
export async function pick(page: Page, trigger: Locator, indexes: number[] = [], firstRow?: string | RegExp): Promise<void> {
  await trigger.click();
  const popup = openPicker(page);
  const columns = popup.locator('uni-picker-view-column');
  if (firstRow !== undefined) await columns.first().locator('.uni-picker-item').first().filter({ hasText: firstRow }).waitFor({ timeout: WAIT_MS });
  else await columns.first().locator('.uni-picker-item').first().waitFor({ timeout: WAIT_MS });
  for (const [i, index] of indexes.entries()) await turnWheel(page, columns.nth(i), index);
  for (let i = 0; i < (await columns.count()); i++) {
    await expect.poll(() => wheelIndex(columns.nth(i)), { ...WAIT, message: `column ${i} standing still` }).toBeGreaterThanOrEqual(0);
  }
  await popup.locator('.uni-picker-action-confirm').click();
  // the pop-up slides out; once it has no open picker, the tap has been taken
  await page.locator('.uni-picker-toggle').waitFor({ state: 'detached', timeout: WAIT_MS });
}

// ---- gestures and typing ----

/**
 * A finger held on `target` until `until` shows (a long press's menu or question), or, without
 * `until`, until the platform has taken the hold as a long press; then lifted.
 */
export async function holdTouch(page: Page, target: Locator, until?: Locator): Promise<void> {
  // as a person scrolls to the row first: a touch outside the screen reaches nothing
  await target.scrollIntoViewIfNeeded({ timeout: WAIT_MS });
  const box = (await target.boundingBox({ timeout: WAIT_MS }))!;
  // the list may draw its rows anew under the finger: the long press is heard on the document
  // kept in an object: a promise itself would be waited for before the finger goes down
  const pressed = until
    ? undefined
    : await page.evaluateHandle(() => ({
        taken: new Promise<void>((taken) => document.addEventListener('longpress', () => taken(), { once: true, capture: true })),
      }));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }] });
  if (until) await until.first().waitFor({ timeout: WAIT_MS });
  else
    await pressed!.evaluate(
      (press, limit) =>
        Promise.race([press.taken, new Promise((_, late) => setTimeout(() => late(new Error('the hold was not taken as a long press')), limit))]),
      WAIT_MS,
    );
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger put down at `from` and moved, a step a frame, to `to`, as far as the page's clock says
 * `lasting` ms would take it, and lifted once it has lasted that long (a swipe that the screen times).
 * The moves follow the clock, not a count of steps: on a busy machine a fixed count of frames could
 * stretch the swipe past what the screen takes for one.
 */
export async function swipeFinger(page: Page, from: [number, number], to: [number, number], lasting: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const started = await page.evaluate(() => performance.now());
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from[0], y: from[1] }] });
  for (;;) {
    await nextFrames(page);
    const share = Math.min(1, (await page.evaluate((t) => performance.now() - t, started)) / lasting);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from[0] + (to[0] - from[0]) * share, y: from[1] + (to[1] - from[1]) * share }],
    });
    if (share === 1) break;
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits until the page has drawn two more frames: what a gesture moved has been painted. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
}

/**
 * Types `text` into `input` and hands it on to the screen at once. The browser build's input hands
 * typed text on at most every 100 ms; a phone's keyboard ends its composition as the field loses
 * the focus, and the platform then hands the text on without waiting.
 */
export async function typeInto(input: Locator, text: string, keys = false): Promise<void> {
  if (keys) {
    await input.fill('');
    await input.pressSequentially(text);
  } else {
    await input.fill(text);
    // a value the screen set meanwhile would be mixed into what was typed
    expect(await input.inputValue(), 'the field holds what was typed').toBe(text);
  }
  await input.dispatchEvent('compositionstart');
  await input.blur();
}

/**
 * Replaces what `input` shows once it shows `shown`, as a person changes a loaded record: a form
 * that loads one fills its fields a moment after it is drawn (the browser build's input takes a
 * new value up to 100 ms later), and typing before that mixes the old text into the new.
 */
export async function retype(input: Locator, shown: string, text: string): Promise<void> {
  await expect.poll(() => input.inputValue(), { ...WAIT, message: `the field shows "${shown}"` }).toBe(shown);
  await typeInto(input, text);
}

/**
 * Watches the connections of the documents `page` opens from now on. `answered()` resolves once the
 * page's current document has had an answer on a connection of its own, so a screen that asks over
 * the socket can be opened: the app opens its connection a moment after its first screen is drawn,
 * and the document before may still have had one open. The mark lives in the document, so a socket of
 * the one before cannot stand in for it.
 */
export async function watchSockets(page: Page): Promise<{ answered(): Promise<void> }> {
  await page.addInitScript(() => {
    const w = window as unknown as { __socketAnswered?: boolean };
    const Native = window.WebSocket;
    class Watched extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', () => (w.__socketAnswered = true), { once: true });
      }
    }
    window.WebSocket = Watched;
  });
  return {
    answered: async () => {
      await page.waitForFunction(() => (window as unknown as { __socketAnswered?: boolean }).__socketAnswered === true, undefined, {
        timeout: WAIT_MS,
      });
    },
  };
}
