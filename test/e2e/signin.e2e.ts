/*
 * Walks a browser page through first start, registration and sign-in by typing and tapping as a
 * person would, then checks the screen, the page's storage and the calls the server logged. The
 * privacy dialog lies over the login screen, so a case that fills in a form by hand first waits
 * for that screen and agrees. Each case opens a page of its own and closes its context as the last
 * step; `closeBrowser` ends the browser after them all.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, control, openDemo, receivedCalls, signIn, topScreen, waitForScreen } from './browser';

afterAll(closeBrowser);

const LOGIN = 'pages/user/login';
const DEMO_USER = { phone: '13800000001', password: 'demo1234' };
/** Longer than the login screen waits before it judges whether to ask for consent. */
const PRIVACY_JUDGED = 1600;

/** A phone number no other journey of this run has used. */
function freshPhone(): string {
  // The last eight digits of the millisecond clock make up the eleven of a phone number:
  // 1781661600000 gives 13761600000. Two calls within one millisecond would give the same number,
  // and the digits come round again after 10^8 ms, about 28 hours.
  return `137${String(Date.now()).slice(-8)}`;
}

describe('first start and the consent gate', () => {
  it('shows the privacy dialog over the login screen, and refusing quits the app', async () => {
    const page = await openDemo();
    await waitForScreen(page, LOGIN);
    const dialog = page.locator('.privacy-mask');
    await dialog.waitFor();
    expect(await dialog.locator('.privacy-dialog__title').textContent()).toBe('用户隐私协议');
    expect(await dialog.textContent()).toContain('《Quorvia健康》');

    // The label has a no-break space between its characters, written as an escape so that it can
    // be seen; the two characters joined would not match.
    await dialog.getByText('拒\u00A0绝').click();
    await page.getByText('已退出应用').waitFor();
    expect(await page.getByText('已退出应用').isVisible()).toBe(true);
    await page.context().close();
  });

  it('agreeing is remembered: the next start asks no more', async () => {
    const page = await openDemo('', { clock: true });
    await waitForScreen(page, LOGIN);
    // the dialog is judged a second after the screen shows
    await page.clock.runFor(PRIVACY_JUDGED);
    await page.locator('.privacy-mask').getByText('同\u00A0意').click();
    // A reload stays in the same browser context, so what the agreement stored is still there. A
    // new context would start with empty storage and be asked again.
    await page.reload();
    await waitForScreen(page, LOGIN);
    // `count()` answers at once, so a missing dialog means something only after the moment of
    // judging has passed: the clock goes 1600 ms on first.
    await page.clock.runFor(PRIVACY_JUDGED);
    expect(await page.locator('.privacy-mask').count()).toBe(0);
    await page.context().close();
  });
});

describe('a new user', () => {
  it('registers with the SMS code, signs in, reaches the main screen and goes online', async () => {
    const phone = freshPhone();
    const password = 'pass1234';
    const page = await openDemo();
    await waitForScreen(page, LOGIN);
    await page.locator('.privacy-mask').getByText('同\u00A0意').click();

    await page.getByText('注册账户/重置密码').first().click();
    await waitForScreen(page, 'pages/user/register');
    const form = page.locator('uni-page[data-page="pages/user/register"]');
    await form.locator('.register__phone input').fill(phone);
    await form.locator('.register__code-button').click();
    await page.getByText('验证码已发送，请注意查收').waitFor();
    // Two digits are asked for, so the button has to be read while the countdown still stands at
    // 10 or more.
    expect(await form.locator('.register__code-button').textContent()).toMatch(/^\d{2}s后再获取$/);

    const { code } = (await control('verifyCode', { phone })) as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    await form.locator('.register__password input').fill(password);
    await form.locator('.register__code input').fill(code);
    await form.locator('.agree-row__tick').click();
    await form.locator('.register__submit').click();
    await page.getByText('恭喜，注册成功！').waitFor();
    await waitForScreen(page, 'pages/index/HomeMain');

    // No session was stored by the registration: the session loop sends the new user to the login.
    await waitForScreen(page, LOGIN);
    await signIn(page, phone, password);
    const reached = Date.now();

    // The log is read anew on each call and narrowed to this phone, so logins of other users don't
    // count.
    const sessionLogins = async () =>
      (await receivedCalls()).filter((c) => c.path === 'api/app/autoLogin' && (c.body as { phoneNumber?: string }).phoneNumber === phone);
    await expect.poll(async () => (await sessionLogins()).length, { timeout: 6000, interval: 250 }).toBeGreaterThan(0);
    expect(Date.now() - reached).toBeLessThan(6000);
    const [first] = await sessionLogins();
    // The control's log never gives out the password or the session id, only that they came.
    expect(first).toMatchObject({ via: 'socket', body: { phoneNumber: phone, password: '***' }, token: '***' });
    expect(first.uid).toMatch(/^\d+$/);

    // All of the storage is joined into one text, so the password is looked for under every key,
    // not just in `userData`.
    const stored = await page.evaluate(() =>
      Object.entries(localStorage)
        .map(([k, v]) => `${k}=${v}`)
        .join('\n'),
    );
    expect(stored).toContain('userData');
    expect(stored).not.toContain(password);
    expect(await topScreen(page)).toBe('pages/index/HomeMain');
    await page.context().close();
  });
});

describe('a refused sign-in', () => {
  // Each row spoils one field and keeps the demo user's value in the other, so the message can be
  // traced to that field.
  it.each([
    ['a wrong password', DEMO_USER.phone, 'wrong-pass', '手机号码或密码错误(6006)'],
    ['a short phone number', '138001', DEMO_USER.password, '手机号码不正确(6001)'],
  ])('%s gets its message and stays on the login screen', async (_what, phone, password, message) => {
    const page = await openDemo('', { clock: true });
    await waitForScreen(page, LOGIN);
    await page.locator('.privacy-mask').getByText('同\u00A0意').click();
    await page.locator('.login__phone input').fill(phone);
    await page.locator('.login__password input').fill(password);
    await page.locator('.agree-row__tick').click();
    await page.locator('.login__submit').click();
    await page.getByText(message).waitFor();
    // the message has its time and goes; the screen stays
    await page.clock.runFor(3000);
    await page.getByText(message).waitFor({ state: 'hidden' });
    expect(await topScreen(page)).toBe(LOGIN);
    await page.context().close();
  });

  it('the demo user signs in through the helper', async () => {
    const page = await openDemo();
    await signIn(page, DEMO_USER.phone, DEMO_USER.password);
    // The top screen is read once without waiting, which holds `signIn` to returning only when the
    // main screen is up.
    expect(await topScreen(page)).toBe('pages/index/HomeMain');
    await page.context().close();
  });
});
