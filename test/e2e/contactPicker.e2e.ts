// The contact picker of a KRN6 watch's settings lists the browser's stand-in
// address book (src/platform/contactsWeb.ts) grouped by initial, Chinese
// names by the pinyin initial of their first character.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, DEMO_URL, openDemo, waitForScreen } from './browser';
import { signInDirectly } from './signIn';
import { WAIT } from './waits';

afterAll(closeBrowser);

/** The headings of the picker in order, each with the names under it. */
function groups(page: Page): Promise<Array<[string, string[]]>> {
  return page.evaluate(() => {
    const out: Array<[string, string[]]> = [];
    for (const el of document.querySelectorAll('.phone-list__heading, .phone-list__row')) {
      if (el.classList.contains('phone-list__heading')) out.push([el.getAttribute('data-key') ?? '', []]);
      else if (el.classList.contains('phone-list__row') && out.length)
        out[out.length - 1][1].push(el.querySelector('.phone-list__name')?.textContent?.trim() ?? '');
    }
    return out;
  });
}

describe('the SOS numbers of a KRN6', () => {
  let page: Page;

  beforeAll(async () => {
    page = await openDemo();
    await signInDirectly(page);
    await waitForScreen(page, 'pages/index/HomeMain');
    await page.goto(DEMO_URL + '#/pages/mine/MyDeviceList');
    await waitForScreen(page, 'pages/mine/MyDeviceList');
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('pick from the demo phone book, grouped by initial', async () => {
    await page.locator('.device-item', { hasText: 'KRN6' }).first().click();
    await waitForScreen(page, 'pages/health/DeviceSetting');
    await page.getByText('SOS号码设置', { exact: true }).click();
    await page.locator('.phone-list__title', { hasText: 'SOS号码设置' }).waitFor();
    await expect
      .poll(() => groups(page), WAIT)
      .toEqual([
        ['A', ['Anna Müller']],
        ['B', ['Ben Carter']],
        ['C', ['陈静']],
        ['H', ['黄磊']],
        ['I', ['Info Desk']],
        ['L', ['李秀英', '李秀英', '刘洋']],
        ['S', ['孙丽']],
        ['W', ['王伟', '吴芳']],
        ['Y', ['杨帆']],
        ['Z', ['张建华', '赵敏', '周杰', '中心医院急诊']],
        // the app lists every contact: the ones without a capital or Chinese initial under "#"
        ['#', ['office', '110报警', '@家政服务', '']],
      ]);
  });
});
