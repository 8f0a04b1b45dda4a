/*
 * Drives the demo in a browser to check how addresses after the '#' lead to screens: the start,
 * moves between addresses, going back through the history, and addresses that match no screen. The
 * cases that need a signed-in user share one helper, which hands back the page with the address
 * just set, so the caller still has to wait for the screen. Each case closes the context of its
 * own page; the browser is closed once, after the last case.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, DEMO_URL, openDemo, screensShown, topScreen } from './browser';
import { signInDirectly } from './signIn';
import { nextFrames, WAIT } from './waits';

// Signed in, so that the session loop does not send the screens below back to the login.
async function openSignedIn(address: string) {
  const page = await openDemo();
  await signInDirectly(page);
  await expect.poll(() => topScreen(page), WAIT).toBe('pages/index/HomeMain');
  await page.goto(DEMO_URL + '#/' + address);
  return page;
}

afterAll(closeBrowser);

describe('table of screens in the browser', () => {
  it('starts on the welcome screen, which routes a newcomer on to the login', async () => {
    const page = await openDemo();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/user/login');
    // Read once the login is on top: the first entry must still be the welcome screen, which shows
    // the login was reached through it and not opened directly.
    expect((await screensShown(page))[0]).toBe('pages/user/Welcome1');
    await page.context().close();
  });

  it('opens two other addresses and goes back through them', async () => {
    const page = await openSignedIn('pages/mine/feedback');
    await page.locator('uni-page[data-page="pages/mine/feedback"] .feedback__submit').waitFor();
    expect(await topScreen(page)).toBe('pages/mine/feedback');
    await page.goto(DEMO_URL + '#/pages/mine/question');
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/question');
    await page.goto(DEMO_URL + '#/pages/mine/panel');
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/panel');
    await expect.poll(() => page.title(), WAIT).toContain('管理面板');

    // The addresses above differ in the part after '#', so each one added a history entry within
    // the same document, and going back walks them in reverse: panel, question, feedback.
    await page.goBack();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/question');
    await page.goBack();
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/feedback');
    await page.context().close();
  });

  it('an address outside the table opens nothing and the screen stays', async () => {
    const page = await openSignedIn('pages/mine/Settings');
    await expect.poll(() => topScreen(page), WAIT).toBe('pages/mine/Settings');
    await page.goto(DEMO_URL + '#/pages/mine/NoSuchScreen');
    // Nothing is expected to change, so a poll would pass at once, before the app had reacted;
    // some frames have to go by first.
    await nextFrames(page);
    expect(await topScreen(page)).toBe('pages/mine/Settings');
    await expect.poll(() => page.getByText('设置').first().isVisible(), WAIT).toBe(true);
    expect(await topScreen(page)).toBe('pages/mine/Settings');
    await page.context().close();
  });

  it('a start on an address outside the table lands on the welcome screen', async () => {
    const page = await openDemo('pages/nothing/here');
    // Looks for the welcome screen anywhere in the list, not on top, since it may already have
    // routed on to the login.
    await expect.poll(() => screensShown(page), WAIT).toContain('pages/user/Welcome1');
    await page.context().close();
  });
});
