// The session loop in the browser: a signed-in user stays signed in through lost
// connections, and a session the server has ended sends the user back to the login.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, openDemo, receivedCalls, signIn, topScreen, waitForScreen } from './browser';
import { WAIT } from './waits';

const USER = { phone: '13800000002', password: 'demo1234' };

async function sessionLogins(): Promise<number> {
  return (await receivedCalls()).filter((c) => c.path === 'api/app/autoLogin' && (c.body as { phoneNumber?: string }).phoneNumber === USER.phone)
    .length;
}

afterAll(closeBrowser);

describe('a signed-in session', () => {
  let page: Page;

  beforeAll(async () => {
    await control('reset');
    page = await openDemo();
    await signIn(page, USER.phone, USER.password);
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('is signed in on the socket soon after the login', async () => {
    await expect.poll(sessionLogins, WAIT).toBeGreaterThan(0);
  });

  it('signs the new connection in again after the server drops every connection', async () => {
    const before = await sessionLogins();
    await control('closeAll');
    // reconnection 5 s after the close, then the next attempt of the loop
    await expect.poll(sessionLogins, { timeout: 15000, interval: 500 }).toBeGreaterThan(before);
    expect(await topScreen(page)).toBe('pages/index/HomeMain');
  });

  it('goes back to the login with "登录失效" once the server has ended the session', async () => {
    const sessionId = await page.evaluate(() => localStorage.getItem('sessionId'));
    expect(sessionId).toBeTruthy();
    // The message may stand only briefly before the login screen replaces the screen under it.
    await page.evaluate(() => {
      const w = window as unknown as { __sawLoginLost?: boolean };
      new MutationObserver(() => {
        if (document.body.textContent?.includes('登录失效')) w.__sawLoginLost = true;
      }).observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    expect(((await control('expireSession', { sessionId })) as { expired?: boolean }).expired).toBe(true);
    await control('closeAll');

    // reconnection after 5 s, the next attempt of the loop, its answer, then the relaunch
    await waitForScreen(page, 'pages/user/login', 25000);
    expect(await page.evaluate(() => (window as unknown as { __sawLoginLost?: boolean }).__sawLoginLost)).toBe(true);
    const keys = await page.evaluate(() => Object.keys(localStorage));
    expect(keys).toContain('env_name');
    expect(keys).not.toContain('sessionId');
    expect(keys).not.toContain('userData');
  });
});
