import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, DEMO_URL, openDemo, topScreen } from './browser';

afterAll(closeBrowser);

describe('table of screens in the browser', () => {
  it('starts on the welcome screen', async () => {
    const page = await openDemo();
    await page.getByText('pages/user/Welcome1').waitFor();
    expect(await topScreen(page)).toBe('pages/user/Welcome1');
    await page.context().close();
  });

  it('opens two other addresses and goes back through them', async () => {
    const page = await openDemo();
    await page.getByText('pages/user/Welcome1').waitFor();
    await page.goto(DEMO_URL + '#/pages/mine/Settings');
    await page.getByText('此页面即将开放').waitFor();
    expect(await topScreen(page)).toBe('pages/mine/Settings');
    await page.goto(DEMO_URL + '#/pages/health/bluetooth');
    await expect.poll(() => topScreen(page)).toBe('pages/health/bluetooth');
    await expect.poll(() => page.title()).toContain('蓝牙连接');

    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe('pages/mine/Settings');
    await page.goBack();
    await expect.poll(() => topScreen(page)).toBe('pages/user/Welcome1');
    await page.context().close();
  });

  it('an address outside the table opens nothing and the screen stays', async () => {
    const page = await openDemo('pages/mine/Settings');
    await expect.poll(() => topScreen(page)).toBe('pages/mine/Settings');
    await page.goto(DEMO_URL + '#/pages/mine/NoSuchScreen');
    await page.waitForTimeout(500);
    expect(await topScreen(page)).toBe('pages/mine/Settings');
    expect(await page.getByText('设置').first().isVisible()).toBe(true);
    await page.context().close();
  });

  it('a start on an address outside the table lands on the welcome screen', async () => {
    const page = await openDemo('pages/nothing/here');
    await expect.poll(() => topScreen(page)).toBe('pages/user/Welcome1');
    await page.context().close();
  });
});
