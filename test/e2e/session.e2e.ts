// The session loop in the browser: a signed-in user stays signed in through lost
// connections, and a session the server has ended sends the user back to the login,
// by the road that meets the end first: an answer over HTTP or one over the socket.
// Each case signs in on a page of its own.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openDemo, receivedCalls, signIn, topScreen, waitForScreen } from './browser';
import { holdRequests, requestsUnderWay, WAIT } from './waits';

const USER = { phone: '13800000002', password: 'demo1234' };

async function sessionLogins(): Promise<number> {
  return (await receivedCalls()).filter((c) => c.path === 'api/app/autoLogin' && (c.body as { phoneNumber?: string }).phoneNumber === USER.phone)
    .length;
}

/** Notes whether "登录失效" ever shows from now on; the message may stand only briefly before the login screen replaces the screen under it. */
async function watchForLoginLost(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const w = window as unknown as { __sawLoginLost?: boolean };
    w.__sawLoginLost = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes('登录失效')) w.__sawLoginLost = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { __sawLoginLost?: boolean }).__sawLoginLost === true);
}

async function endSession(page: Page): Promise<void> {
  const sessionId = await page.evaluate(() => localStorage.getItem('sessionId'));
  expect(sessionId).toBeTruthy();
  expect(((await control('expireSession', { sessionId })) as { expired?: boolean }).expired).toBe(true);
}

const storedKeys = (page: Page) => page.evaluate(() => Object.keys(localStorage));

afterAll(closeBrowser);

describe('a signed-in session', () => {
  let page: Page;
  let requests: ReturnType<typeof requestsUnderWay>;

  beforeEach(async () => {
    await control('reset');
    page = await openDemo();
    requests = requestsUnderWay(page);
    await signIn(page, USER.phone, USER.password);
  });

  afterEach(async () => {
    requests.stop();
    await page?.context().close();
  });

  it('is signed in on the socket soon after the login', async () => {
    await expect.poll(sessionLogins, WAIT).toBeGreaterThan(0);
  });

  it('signs the new connection in again after the server drops every connection', async () => {
    await expect.poll(sessionLogins, WAIT).toBeGreaterThan(0);
    const before = await sessionLogins();
    await control('closeAll');
    // reconnection 5 s after the close, then the next attempt of the loop
    await expect.poll(sessionLogins, { timeout: 15000, interval: 500 }).toBeGreaterThan(before);
    expect(await topScreen(page)).toBe('pages/index/HomeMain');
  });

  it('goes back to the login with "登录失效" once the socket meets the ended session', async () => {
    await expect.poll(sessionLogins, WAIT).toBeGreaterThan(0);
    // the main screen has fetched what it shows; what it asks over HTTP from now on waits, so the socket meets the end first
    await requests.settled();
    await page.route(
      (url) => url.pathname.startsWith('/api/'),
      () => undefined,
    );
    const sawLoginLost = await watchForLoginLost(page);
    await endSession(page);
    await control('closeAll');

    // reconnection after 5 s, the next attempt of the loop, its answer, then the relaunch
    await waitForScreen(page, 'pages/user/login', 25000);
    expect(await sawLoginLost()).toBe(true);
    const keys = await storedKeys(page);
    expect(keys).toContain('env_name');
    expect(keys).not.toContain('sessionId');
    expect(keys).not.toContain('userData');
  });

  it('goes back to the login without a message once an HTTP answer meets the ended session', async () => {
    await requests.settled();
    // the health tab asks for its readings over HTTP each time it is tapped
    const held = await holdRequests([page], 'api/data/getIndexDataInfoList');
    const sawLoginLost = await watchForLoginLost(page);
    await page.locator('.home__tab--tab_health').click();
    await held.held(1);
    await endSession(page);
    held.release();

    await waitForScreen(page, 'pages/user/login');
    await requests.settled();
    expect(await sawLoginLost()).toBe(false);
    // the session and the user record go; the kept sign-in and the accounts stay for the login screen
    const stored = await page.evaluate(() => ({ ...localStorage }));
    expect(Object.keys(stored)).not.toContain('sessionId');
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['env_name', 'userData', 'userInfo']));
    expect(JSON.parse(stored.userInfo)).toBeNull();
  });
});
