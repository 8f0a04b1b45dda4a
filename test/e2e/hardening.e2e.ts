// The demo under hostile or careless conditions: one absurd reply from the server,
// a session the server ends, the kept password on the sign-in screen, the sign-out,
// and a look at everything the page fetches.
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  closeBrowser,
  control,
  DEMO_HTTP_PORT,
  DEMO_ORIGIN,
  DEMO_URL,
  DEMO_WS_PORT,
  openBrowser,
  receivedCalls,
  signIn,
  waitForScreen,
} from './browser';
import { decodePack, encodePack } from '../../devserver/pack';
import { movableClock } from './suiteClock';
import { nextFrames, requestsUnderWay, WAIT } from './waits';

/**
 * Each case opens a browser context of its own, so storage and sign-in state do not carry over,
 * and closes it in a finally block even when an expectation fails. Control calls first reset the
 * server, because later steps count the calls it received. A case then drives the page through the
 * shared helpers and checks both ends: what the page shows or stores, and what the server received
 * or answers. The browser itself is closed once, after the last case.
 */
const USER = { phone: '13800000002', password: 'demo1234' };
/**
 * Compared with URL.origin, which has no path or trailing slash, so the entries have none either.
 * The socket has its own entry because ws: and http: give different origins even on the same host.
 */
const OWN_ORIGINS = new Set([`http://127.0.0.1:${DEMO_HTTP_PORT}`, `ws://127.0.0.1:${DEMO_WS_PORT}`]);

afterAll(closeBrowser);

/**
 * The movable clock is installed only on request; without it the page runs in real time and waits
 * last as long as they say. The caller owns the context and must close it.
 */
async function phoneContext(options: { clock?: boolean } = {}): Promise<BrowserContext> {
  const browser = await openBrowser();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  return options.clock ? movableClock(context) : context;
}

/**
 * Counts what the server has recorded for this user's phone number, so a re-login by another
 * account would not be included.
 */
async function autoLogins(): Promise<number> {
  return (await receivedCalls()).filter((c) => c.path === 'api/app/autoLogin' && (c.body as { phoneNumber?: string }).phoneNumber === USER.phone)
    .length;
}

describe('a session under a hostile server', () => {
  it('survives a server that sends one absurd reply', async () => {
    await control('reset');
    const context = await phoneContext({ clock: true });
    let absurdSent = false;
    let loginsSent = 0;
    // Between page and server: the first reply to the re-login is swapped for one nested 20 000 levels deep.
    await context.routeWebSocket(/.*/, (ws) => {
      // With message handlers set on both sides nothing is forwarded by itself: each handler has
      // to send on what it receives, or the connection falls silent.
      const server = ws.connectToServer();
      ws.onMessage((message) => {
        // Counted on the way out of the page, before the server has seen it, so an attempt shows
        // up here even if it gets no reply. Text messages are not packs and are passed on
        // undecoded.
        if (typeof message !== 'string' && decodePack(message)?.subKey === 'api/app/autoLogin') loginsSent += 1;
        server.send(message);
      });
      server.onMessage((message) => {
        const packet = typeof message === 'string' ? null : decodePack(message);
        // The flag limits the swap to one reply. A packet without a seq counts as 0 and goes
        // through unchanged.
        if (!absurdSent && packet && packet.subKey === 'api/app/autoLogin' && (packet.ctxClient?.seq ?? 0) > 0) {
          absurdSent = true;
          const depth = 20000;
          // Built by repeating text, so no object of that depth has to exist here. Depth 2 would
          // give {"data":{"data":1}}; depth 20000 gives 180001 characters of well-formed JSON. The
          // spread keeps the packet's other fields as the server sent them.
          ws.send(Buffer.from(encodePack({ ...packet, data: '{"data":'.repeat(depth) + '1' + '}'.repeat(depth) })));
          return;
        }
        ws.send(message);
      });
    });
    const errors: string[] = [];
    const page = await context.newPage();
    // Attached before the first navigation, so uncaught exceptions during loading are collected
    // too.
    page.on('pageerror', (err) => errors.push(err.message));
    try {
      await page.goto(DEMO_URL);
      await signIn(page, USER.phone, USER.password);
      await expect.poll(() => absurdSent, WAIT).toBe(true);
      // The attempt that got the absurd reply ends; the next one, 5 s later, signs the session in.
      await page.clock.runFor(5000);
      // The attempt with the swapped reply had already reached the server and counts as one, so a
      // count of two proves that the page tried again.
      await expect.poll(autoLogins, WAIT).toBeGreaterThanOrEqual(2);
      await waitForScreen(page, 'pages/index/HomeMain');
      // Signed in now, the loop idles: no further re-login comes.
      const signedIn = loginsSent;
      // Longer than the 5 s between attempts, so a loop still running would have sent another one
      // by now.
      await page.clock.runFor(6500);
      // an attempt reads the kept password (the browser's crypto, outside the page clock) before it sends
      await page.evaluate(() => crypto.subtle.digest('SHA-256', new Uint8Array(1)));
      await nextFrames(page);
      expect(loginsSent).toBe(signedIn);
      await waitForScreen(page, 'pages/index/HomeMain');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('leaves the credential store empty after "登录失效"', async () => {
    await control('reset');
    const context = await phoneContext();
    const page = await context.newPage();
    try {
      await page.goto(DEMO_URL);
      await signIn(page, USER.phone, USER.password);
      await expect.poll(autoLogins, WAIT).toBeGreaterThan(0);
      // Exactly one password before the session ends; without this the zero further down could
      // also mean that none was ever stored.
      expect(await keptPasswords(page)).toBe(1);

      const sessionId = await page.evaluate(() => localStorage.getItem('sessionId'));
      // The session is ended before closeAll, so whatever the page does after losing its
      // connection already meets the ended session. The check on expired stops the case here if
      // the server did not end it.
      expect(((await control('expireSession', { sessionId })) as { expired?: boolean }).expired).toBe(true);
      await control('closeAll');
      await waitForScreen(page, 'pages/user/login', 25000);

      expect(await keptPasswords(page)).toBe(0);
      const field = page.locator('uni-page[data-page="pages/user/login"] .login__password input');
      expect(await field.inputValue()).toBe('');
    } finally {
      await context.close();
    }
  });
});

describe('the kept password and the session', () => {
  it('never puts the kept password into the sign-in page, and signs in with it when the field is left as it is', async () => {
    await control('reset');
    const context = await phoneContext();
    const page = await context.newPage();
    try {
      await page.goto(DEMO_URL);
      await signIn(page, USER.phone, USER.password);
      // Only the part after # changes, so the browser moves within the loaded page instead of
      // loading it afresh.
      await page.goto(`${DEMO_URL}#/pages/user/login`);
      await waitForScreen(page, 'pages/user/login');
      const login = page.locator('uni-page[data-page="pages/user/login"]');
      const field = login.locator('.login__password input');
      await expect.poll(() => field.inputValue(), WAIT).not.toBe('');
      expect(await login.locator('.login__phone input').inputValue()).toBe(USER.phone);
      // the eye shows the placeholder at most; neither the field nor anything else on the page holds the password
      await login.locator('.account-field__eye').last().click();
      expect(await field.inputValue()).not.toContain(USER.password);
      // The serialised page does not include what an input currently holds, which is why the
      // field's value is checked separately above.
      expect(await page.content()).not.toContain(USER.password);
      // Clicked only when it is not on yet, since a second click could take the tick away again.
      if (!(await login.locator('.agree-row__tick--on').count())) await login.locator('.agree-row__tick').click();
      await login.locator('.login__submit').click();
      await waitForScreen(page, 'pages/index/HomeMain');
      const logins = (await receivedCalls()).filter((c) => c.path === 'api/app/login');
      // One login from signIn and one from the submit button, which shows that the second entry
      // really went through the login call.
      expect(logins).toHaveLength(2);

      // typing replaces the placeholder by what is typed, and nothing else
      await page.goto(`${DEMO_URL}#/pages/user/login`);
      await waitForScreen(page, 'pages/user/login');
      // The placeholder has to be in the field before typing starts; otherwise the final 'ab'
      // would not show that anything was replaced.
      await expect.poll(() => field.inputValue(), WAIT).not.toBe('');
      await field.click();
      await page.keyboard.type('ab');
      await expect.poll(() => field.inputValue(), WAIT).toBe('ab');
    } finally {
      await context.close();
    }
  });

  it('ends the session on the server when the user signs out', async () => {
    await control('reset');
    const context = await phoneContext();
    const page = await context.newPage();
    try {
      await page.goto(DEMO_URL);
      await signIn(page, USER.phone, USER.password);
      const sessionId = (await page.evaluate(() => localStorage.getItem('sessionId')))!;
      // Asked from the test process with the saved id, so the page's own state plays no part. The
      // code comes from the reply's body, not from the HTTP status.
      const userInfo = async () =>
        (
          (await (await fetch(`${DEMO_ORIGIN}api/pg/wrist-watch/user-info`, { method: 'POST', headers: { sessionId }, body: '{}' })).json()) as {
            code: number;
          }
        ).code;
      // Proves that the id works before the sign-out, so the later 401 cannot come from an id that
      // was wrong from the start.
      expect(await userInfo()).toBe(200);
      await page.goto(`${DEMO_URL}#/pages/mine/Settings`);
      await waitForScreen(page, 'pages/mine/Settings');
      await page.locator('[data-row="5"]').click();
      await page.locator('.uni-modal__btn_primary').click();
      await waitForScreen(page, 'pages/user/login');
      // Polled because the login screen may appear before the server has finished ending the
      // session.
      await expect.poll(userInfo, WAIT).toBe(401);
    } finally {
      await context.close();
    }
  });
});

/** How many passwords the browser's credential store holds (its IndexedDB). */
function keptPasswords(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // Opening without a version creates an empty database when there is none. It then lacks
        // the passwords store, and the count is 0 instead of an error.
        const open = indexedDB.open('quorvia-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('passwords')) {
            // An open connection would hold up a later upgrade or deletion of the database by the
            // page.
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('passwords', 'readonly').objectStore('passwords').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => reject(count.error);
        };
      }),
  );
}

describe('what the demo fetches', () => {
  it('fetches nothing from outside its own origin', async () => {
    await control('reset');
    const context = await phoneContext();
    const outside: string[] = [];
    const missing: string[] = [];
    context.on('request', (request) => {
      const url = request.url();
      // These addresses carry or refer to local content and need no network. A data: address has
      // the origin "null" and would otherwise be listed as outside.
      if (url.startsWith('data:') || url.startsWith('blob:')) return;
      if (!OWN_ORIGINS.has(new URL(url).origin)) outside.push(url);
    });
    context.on('response', (response) => {
      if (response.status() === 404) missing.push(response.url());
    });
    const page = await context.newPage();
    // Sockets are reported by the page's own event, so they need this second listener, attached
    // before the first navigation.
    page.on('websocket', (ws) => {
      if (!OWN_ORIGINS.has(new URL(ws.url()).origin)) outside.push(ws.url());
    });
    try {
      await page.goto(DEMO_URL);
      await signIn(page, USER.phone, USER.password);
      const underWay = requestsUnderWay(page);
      for (const address of [
        'pages/mine/MyDeviceList',
        'pages/mine/AutoDetectSettingBT',
        'pages/mine/aboutUs',
        'pages/look/knowledge',
        'pages/user/version',
      ]) {
        await page.goto(`${DEMO_URL}#/${address}`);
        await waitForScreen(page, address);
        // Lets the screen's requests finish before the next navigation, so that late ones are
        // still recorded.
        await underWay.settled();
      }
      underWay.stop();
      expect(outside).toEqual([]);
      expect(missing).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
