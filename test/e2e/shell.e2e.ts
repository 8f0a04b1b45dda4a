// Journeys through the shell's shared services in the browser: the launch's
// stored records, the toast list, the dialog, the language switch and the
// article screens.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, DEMO_URL, openDemo, topScreen } from './browser';
import { signInDirectly } from './signIn';
import { api } from '../../src/net/api';
import { ARTICLE_SEEDS } from '../../devserver/api/app/articles';
import { WAIT } from './waits';

const ONE_TOAST = '这是一条消息提示';
/**
 * Oldest first: the toast case compares this array with the cards in document order.
 */
const SEVERAL_TOASTS = ['第 1 条消息', '第 2 条消息', '第 3 条消息'];
const DIALOG_CONTENT = '这是一个对话框，请选择一个按钮。';

afterAll(closeBrowser);

/** Waits for what the screen shows; loading a screen's code and its data takes a moment. */
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, WAIT);

/** A stored value read back as uni's browser storage keeps it: texts as they are, anything else as {type, data}. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The function runs inside the page and cannot see this scope, so the key is passed in as an
  // argument.
  const raw = await page.evaluate((k) => localStorage.getItem(k), key);
  // A missing key becomes undefined, which keeps it apart from a stored text.
  if (raw === null) return undefined;
  try {
    const parsed = JSON.parse(raw) as { type?: unknown; data?: unknown };
    // Unwraps only when `type` names the real type of `data`: {"type":"number","data":5} gives 5,
    // while {"type":"string","data":5} comes back as its raw text. A plain text that happens to be
    // JSON, such as 5 or null, fails these checks and is returned unparsed.
    if (parsed && typeof parsed === 'object' && 'data' in parsed && typeof parsed.data === parsed.type) return parsed.data;
  } catch {
    // a text kept as it is
  }
  return raw;
}

/** The demo signed in as the demo account, on `address`. */
async function openSignedIn(address: string): Promise<Page> {
  const page = await openDemo();
  await signInDirectly(page);
  // the welcome screen routes a signed-in start on to the main screen; open ours after that
  await poll(() => topScreen(page)).toBe('pages/index/HomeMain');
  await page.goto(DEMO_URL + '#/' + address);
  // Resolves once the screen is on top, so callers can use its locators straight away.
  await poll(() => topScreen(page)).toBe(address);
  return page;
}

/**
 * `hasText` matches part of a row's text, and reading the content fails if several elements match,
 * so the key has to pick out exactly one row.
 */
const valueOf = (page: Page, key: string) => page.locator('.demo__row', { hasText: key }).locator('.demo__value').textContent();

describe('the launch', () => {
  it('stores the environment "local_proxy" and the client id, replacing an environment chosen before', async () => {
    const page = await openDemo();
    await poll(() => stored(page, 'env_name')).toBe('local_proxy');
    expect(await stored(page, 'clientid')).toBe('auht-mtj-wq-mwky');
    // kept as plain text, as the framework keeps texts
    expect(await page.evaluate(() => localStorage.getItem('env_name'))).toBe('local_proxy');

    // One value is changed and the other removed, so the checks after the reload can pass only if
    // the launch writes both again.
    await page.evaluate(() => {
      localStorage.setItem('env_name', 'dev_app');
      localStorage.removeItem('clientid');
    });
    await page.reload();
    await poll(() => stored(page, 'env_name')).toBe('local_proxy');
    expect(await stored(page, 'clientid')).toBe('auht-mtj-wq-mwky');
    await page.context().close();
  });
});

describe('the shared widgets on the demo screen', () => {
  it('a message stands on screen for 3 s, fades for 1 s and is gone', async () => {
    const page = await openSignedIn('pages/common/demo');
    // Timed inside the page, from the moment the row appears.
    const timing = page.evaluate(
      (title) =>
        new Promise<{ fade: number; gone: number }>((resolve) => {
          // Both stay undefined until first seen, so later looks do not move the recorded moments.
          let appeared: number | undefined;
          let faded: number | undefined;
          const look = () => {
            const card = [...document.querySelectorAll('.g-message-list__card')].find((c) => c.textContent?.trim() === title);
            const now = performance.now();
            if (card && appeared === undefined) appeared = now;
            // The computed opacity follows a running transition, so the first look below 1 marks
            // the start of the fade.
            if (card && faded === undefined && Number(getComputedStyle(card).opacity) < 1) faded = now;
            // A missing card counts as gone only after it has appeared; otherwise the first look,
            // made before the click, would end the timing at once.
            if (!card && appeared !== undefined) {
              // If no fade was ever noticed, `fade` takes the value of `gone`: a card that
              // vanished after 4000 ms would report a fade at 4000 and fail the upper limit of
              // 3600.
              resolve({ fade: (faded ?? now) - appeared, gone: now - appeared });
              return;
            }
            // Looking every 20 ms makes each recorded moment slightly late, which the limits below
            // allow for.
            setTimeout(look, 20);
          };
          look();
        }),
      ONE_TOAST,
    );
    // The timing above is started but not awaited yet: it resolves only after a card has come and
    // gone, and this click is what brings the card.
    await page.getByText('显示一条消息').click();
    // The look loop has no end of its own, so a toast that never shows fails here and not in an
    // endless wait on `timing`.
    await page.locator('.g-message-list__card', { hasText: ONE_TOAST }).waitFor();
    const { fade, gone } = await timing;
    // The lower limits lie 100 ms under the nominal 3000 and 4000, because the appearance itself
    // is noted late: a card shown at 0 but seen at 20, with its fade seen at 3005, gives 2985. The
    // upper limits leave more room for a slow browser.
    expect(fade).toBeGreaterThanOrEqual(2900);
    expect(fade).toBeLessThan(3600);
    expect(gone).toBeGreaterThanOrEqual(3900);
    expect(gone).toBeLessThan(4700);
    await page.context().close();
  });

  it('several messages stand at once, the newest at the bottom', async () => {
    const page = await openSignedIn('pages/common/demo');
    await page.getByText('同时显示三条').click();
    const cards = page.locator('.g-message-list__card');
    // Compares the whole list, so it passes only while all three cards stand together and in
    // order.
    await poll(() => cards.allTextContents().then((t) => t.map((s) => s.trim()))).toEqual(SEVERAL_TOASTS);
    // A card that has already gone has no bounding box and makes this throw, so the positions must
    // be read while all three still stand.
    const tops = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!.y));
    // y grows downwards, so rising tops mean that later messages lie lower on the screen.
    expect(tops[0]).toBeLessThan(tops[1]);
    expect(tops[1]).toBeLessThan(tops[2]);
    await page.context().close();
  });

  it('the dialog asks, and the screen shows which button answered', async () => {
    const page = await openSignedIn('pages/common/demo');
    const modal = page.locator('.uni-modal');
    const answer = page.locator('.demo__answer');

    await page.getByText('打开对话框').click();
    await modal.waitFor();
    expect(await modal.locator('.uni-modal__title').textContent()).toBe('提示');
    expect(await modal.locator('.uni-modal__bd').textContent()).toBe(DIALOG_CONTENT);
    await modal.getByText('取消', { exact: true }).click();
    // Both rounds use the same locator, so the first dialog must be gone before the next one is
    // opened.
    await modal.waitFor({ state: 'hidden' });
    await poll(() => answer.textContent()).toBe('回答：取消');

    await page.getByText('打开对话框').click();
    await modal.getByText('确定', { exact: true }).click();
    await modal.waitFor({ state: 'hidden' });
    await poll(() => answer.textContent()).toBe('回答：确定');
    await page.context().close();
  });

  it('switching the language changes the message texts and the dialog buttons, and back', async () => {
    const page = await openSignedIn('pages/common/demo');
    expect(await valueOf(page, 'main.confirmText')).toBe('确定');
    expect(await valueOf(page, 'device.title')).toBe('蓝牙连接');

    await page.getByText('English', { exact: true }).click();
    // Polls one text until the switch has taken effect; the others are then read once, as they are
    // expected to change together with it.
    await poll(() => valueOf(page, 'main.confirmText')).toBe('Confirm');
    expect(await valueOf(page, 'main.cancelText')).toBe('Cancel');
    expect(await valueOf(page, 'main.loadText')).toBe('Loading...');
    expect(await valueOf(page, 'device.title')).toBe('Bluetooth connection');

    await page.getByText('打开对话框').click();
    const modal = page.locator('.uni-modal');
    await modal.waitFor();
    expect(await modal.locator('.uni-modal__title').textContent()).toBe('Prompt');
    expect(await modal.locator('.uni-modal__btn').allTextContents()).toEqual(['Cancel', 'Confirm']);
    await modal.getByText('Confirm', { exact: true }).click();
    // The prefix stays Chinese while the label follows the language: the answer repeats the text
    // of the button as it was shown.
    await poll(() => page.locator('.demo__answer').textContent()).toBe('回答：Confirm');

    await page.getByText('中文', { exact: true }).click();
    await poll(() => valueOf(page, 'main.confirmText')).toBe('确定');
    expect(await valueOf(page, 'device.title')).toBe('蓝牙连接');
    await page.context().close();
  });
});

describe('the article screens', () => {
  it('pages the articles by scrolling and opens one in the web view under its title', async () => {
    // a fresh server log (and data) for counting the pages asked
    await control('reset');
    const page = await openSignedIn('pages/common/demo');
    await page.getByText('知识头条').click();
    await poll(() => topScreen(page)).toBe('pages/look/knowledge');

    const first = page.locator('uni-swiper-item').nth(0);
    const rows = first.locator('.knowledge__row');
    // The first page holds ten rows; the rest must not be there before the list is scrolled.
    await poll(() => rows.count()).toBe(10);
    expect(await page.locator('.articles__tab--on').textContent()).toBe('跑步攻略');

    // Wheel events go to whatever lies under the pointer, so it has to be over the list before
    // scrolling.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 4000);
    await poll(() => rows.count()).toBe(ARTICLE_SEEDS.length);
    expect(await first.locator('.knowledge__title').last().textContent()).toBe(ARTICLE_SEEDS[ARTICLE_SEEDS.length - 1].title);
    // Scrolls once more with every article loaded: the closing note must show, and the request
    // check below proves that no third page was asked for.
    await page.mouse.wheel(0, 4000);
    await first.getByText('没有更多数据了。。。。').waitFor();

    const { received } = (await control('received')) as { received: Array<{ path: string; body: { page: number } }> };
    // Exact equality rules out a page asked twice as well as a page too many. It is checked before
    // the tab changes, since another tab's list could add requests of its own.
    expect(received.filter((c) => c.path === api.getWxDocumentList).map((c) => c.body.page)).toEqual([1, 2]);

    await page.getByText('健康指南', { exact: true }).click();
    await poll(() => page.locator('.articles__tab--on').textContent()).toBe('健康指南');
    // The lists of the tabs are separate swiper items in the same document, so the third is
    // addressed by its position; a search by title across the page could also hit the first tab's
    // row.
    const third = page.locator('uni-swiper-item').nth(2);
    const article = ARTICLE_SEEDS[2];
    await third.getByText(article.title).click();

    await poll(() => topScreen(page)).toBe('pages/look/webView');
    // Takes the last title in the document, as screens underneath may still have a head of their
    // own.
    await poll(() => page.locator('.uni-page-head__title').last().textContent()).toBe(article.title);
    const frame = page.frameLocator('iframe');
    // Reads inside the embedded page, which shows that the article itself has loaded and not just
    // the frame around it.
    expect(await frame.locator('h1').textContent()).toBe(article.title);
    expect(await page.locator('iframe').getAttribute('src')).toBe(`${DEMO_ORIGIN}articles/${article.id}.html`);
    await page.context().close();
  });

  it('the motion knowledge screen shows its empty list', async () => {
    const page = await openSignedIn('pages/look/motionLook');
    // Waiting for the empty note also ensures the screen has rendered before its title is read
    // once below.
    await page.getByText('列表为空').waitFor();
    expect(await page.locator('.app-page__title-text').textContent()).toBe('运动知识');
    await page.context().close();
  });
});
