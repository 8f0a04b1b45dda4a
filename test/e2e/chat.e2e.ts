// Two demo accounts chatting in two browsers: 张晓明 writes to his daughter 李芳 and she sees it at once in her open
// room, with emoji and with the text shown as typed; a message of another conversation stays out of the room; a
// picture is sent, seen and previewed; scrolling up brings older pages without moving what is read; cut off from the
// network the room shows its saved history and says so, and comes back with the network; and a third account cannot
// read the conversation through the API. The rooms are opened at their addresses, as a row of the conversation list
// names them.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, DEMO_URL, openDemo, receivedCalls, waitForScreen } from './browser';
import { signInDirectly, type SignedIn } from './signIn';
import { nextFrames, WAIT, WAIT_MS } from './waits';

const ROOM = 'pages/friend/QX-chat';
const FATHER = { phoneNumber: '13800000001', password: 'demo1234' };
const DAUGHTER = { phoneNumber: '13800000002', password: 'demo1234' };
const FRIEND = { phoneNumber: '13800000003', password: 'demo1234' };
const STRANGER = { phoneNumber: '13800000005', password: 'demo1234' };
const FAMILY = '700001';
const PICTURE = new URL('../../src/static/logo/LOGO3.png', import.meta.url).pathname;

afterAll(closeBrowser);

async function api(path: string, body: unknown, sessionId: string): Promise<any> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function sessionOf(account: { phoneNumber: string; password: string }): Promise<string> {
  const login = await api('api/app/login', { ...account, wxcode: '', role: '' }, '');
  return String(login.data.bussData.sessionId);
}

const room = (page: Page) => page.locator(`uni-page[data-page="${ROOM}"]`).last();
const rows = (page: Page) => room(page).locator('.qx-chat__row');

const roomAddress = (acceptId: string, sessionType: string) => `${ROOM}?acceptId=${acceptId}&sessionType=${sessionType}`;
let opened = 0;

/** Opens the room at `acceptId` at its address, as a row of the conversation list names it, and waits for its newest page. */
async function enterRoom(page: Page, acceptId: string, sessionType = 'user'): Promise<void> {
  opened += 1;
  await page.goto(`${DEMO_URL}&room=${opened}#/${roomAddress(acceptId, sessionType)}`);
  await waitForScreen(page, ROOM);
  await rows(page).nth(7).waitFor({ timeout: WAIT_MS });
}

/** Signs a new browser in as `account` and opens the room at `acceptId`. */
async function openRoom(account: typeof FATHER, acceptId: string, sessionType = 'user'): Promise<{ page: Page; signed: SignedIn }> {
  const page = await openDemo();
  const signed = await signInDirectly(page, account);
  await enterRoom(page, acceptId, sessionType);
  return { page, signed };
}

/** Scrolls the list up to its top as a finger would, from a little below it. */
async function scrollToTop(page: Page): Promise<void> {
  await scrollBox(page).evaluate((el) => (el.scrollTop = 150));
  await nextFrames(page);
  await scrollBox(page).hover();
  await page.mouse.wheel(0, -400);
}

/** The list's scroll box, and where a row stands in it. */
const scrollBox = (page: Page) => room(page).locator('.qx-chat__list .uni-scroll-view .uni-scroll-view');
const topOf = async (row: Locator) => (await row.boundingBox())!.y;

async function send(page: Page, text: string): Promise<void> {
  await room(page).locator('textarea').fill(text);
  await room(page).locator('.qx-chat__send').click();
}

describe('a conversation between two browsers', () => {
  // each case starts from the seed, with the rooms it needs open on pages of its own
  let father: Page;
  let daughter: Page | undefined;

  beforeEach(async () => {
    await control('reset');
    ({ page: father } = await openRoom(FATHER, FAMILY));
  });

  afterEach(async () => {
    await father?.context().close();
    await daughter?.context().close();
    daughter = undefined;
  });

  /** Her room with her father, opened by his id, as his profile's "发消息" does. */
  async function daughterRoom(): Promise<Page> {
    ({ page: daughter } = await openRoom(DAUGHTER, '10001'));
    return daughter;
  }

  it('shows what he writes in her open room at once, emoji as pictures and markup as typed', async () => {
    const daughter = await daughterRoom();
    await room(father).locator('.qx-chat__emoji-icon').click();
    await room(father).locator('.qx-chat__emoji-cell').first().click();
    const input = room(father).locator('textarea');
    await expect.poll(() => input.inputValue(), WAIT).toBe('[微笑]');
    await input.click();
    await father.keyboard.press('End');
    await father.keyboard.type(' <b>今晚</b>吃药了');
    expect(await input.inputValue()).toBe('[微笑] <b>今晚</b>吃药了');
    await room(father).locator('.qx-chat__send').click();
    const hers = rows(daughter).filter({ hasText: '<b>今晚</b>吃药了' });
    await hers.waitFor({ timeout: WAIT_MS });
    expect(await hers.locator('img[src$="1F642.svg"]').count()).toBe(1);
    expect(await hers.locator('b').count()).toBe(0);
    expect(await hers.locator('.qx-chat__name').textContent()).toBe('张晓明');
    // his own row is on his right, the input empty again
    await rows(father).last().filter({ hasText: '吃药了' }).waitFor();
    expect(await rows(father).last().getAttribute('class')).toContain('qx-chat__row--me');
    expect(await room(father).locator('textarea').inputValue()).toBe('');
    await daughter.screenshot({ path: 'test-results/chat-received.png' }).catch(() => undefined);
  });

  it('leaves a message of another conversation out of the open room', async () => {
    const daughter = await daughterRoom();
    const friend = await sessionOf(FRIEND);
    expect((await api('api/group/sendMessage', { content: '老张，明早打太极吗', messageSendType: 'text', acceptId: '10001' }, friend)).code).toBe(
      200,
    );
    // the socket hands messages on in order: once hers is in, the friend's had come before it
    await send(daughter, '好的爸爸');
    await rows(father).filter({ hasText: '好的爸爸' }).waitFor({ timeout: WAIT_MS });
    expect(await room(father).getByText('老张，明早打太极吗').count()).toBe(0);
  });

  it('sends a picture that both see, and opens it full screen', async () => {
    const daughter = await daughterRoom();
    await room(father).locator('.qx-chat__plus').click();
    const chooser = father.waitForEvent('filechooser');
    await room(father).locator('.qx-chat__source--album').click();
    await (await chooser).setFiles(PICTURE);
    const mine = room(father).locator('.qx-chat__row--me .qx-chat__picture').last();
    await mine.waitFor({ timeout: WAIT_MS });
    const hers = room(daughter).locator('.qx-chat__row--other .qx-chat__picture').last();
    await hers.waitFor({ timeout: WAIT_MS });
    const url = await hers.locator('img').getAttribute('src');
    expect(url).toMatch(/\/pictures\/F[\w-]+$/);
    // the logo is 512 × 512: it shows 350 layout units wide, 182 px on a 390 px screen
    expect((await hers.boundingBox())!.width).toBeCloseTo(182, 0);
    expect((await fetch(url!)).headers.get('content-type')).toBe('image/png');

    await hers.click();
    await expect
      .poll(
        () => daughter.evaluate((src) => [...document.querySelectorAll('img')].filter((i) => i.src === src && !i.closest('uni-page')).length, url),
        WAIT,
      )
      .toBe(1);
    await daughter.screenshot({ path: 'test-results/chat-preview.png' }).catch(() => undefined);
    await daughter.mouse.click(370, 30);
  });

  it('brings older pages when scrolled to the top, without moving the row being read', async () => {
    const first = rows(father).first();
    const firstText = await first.textContent();
    await scrollToTop(father);
    await room(father).locator('.qx-chat__spinner').waitFor({ timeout: WAIT_MS });
    const before = await topOf(first);
    await room(father).locator('.qx-chat__spinner').waitFor({ state: 'detached', timeout: WAIT_MS });
    await expect.poll(() => rows(father).count(), WAIT).toBeGreaterThan(9);
    const same = rows(father).filter({ hasText: firstText! }).first();
    // the row that was first is where it was; the older ones stand above it, out of view
    expect(Math.abs((await topOf(same)) - before)).toBeLessThan(60);
    expect(await scrollBox(father).evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    await father.screenshot({ path: 'test-results/chat-older.png' }).catch(() => undefined);
  });
});

describe('without a network', () => {
  let page: Page;

  beforeEach(async () => {
    await control('reset');
    ({ page } = await openRoom(FATHER, FAMILY));
  });

  afterEach(async () => {
    await page?.context().setOffline(false);
    await page?.context().close();
  });

  /** Leaves the room for the other user's profile and comes back to it, as a person looks something up. */
  async function viaProfile(): Promise<void> {
    await room(page).locator('.qx-chat__more').click();
    await room(page).getByText('查看信息').click();
    await waitForScreen(page, 'pages/mine/UserPersonInfo');
    await page.locator('uni-page[data-page="pages/mine/UserPersonInfo"] .app-page__back').click();
    await waitForScreen(page, ROOM);
  }

  const historyAsked = async () => (await receivedCalls()).filter((c) => c.path === 'api/group/getHistoryUnreadList').length;

  it('shows the saved history and says it is offline, and reads the server again when the network returns', async () => {
    // the newest eight fit this screen, which then cannot be scrolled: the page before them comes by itself
    await expect.poll(() => rows(page).count(), WAIT).toBe(16);
    const newest = await rows(page).allTextContents();
    // the copy is kept under the signed-in user's id, beside the list of the users who have one
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('chat|') && k !== 'chat|users'));
    expect(kept).toContain('chat|10001|PrivateInfo=700001');
    expect(kept.every((k) => k.startsWith('chat|10001|'))).toBe(true);
    await viaProfile();

    await page.context().setOffline(true);
    await room(page).getByText('网络已断开，当前显示本地保存的聊天记录').waitFor({ timeout: WAIT_MS });
    const asked = await historyAsked();
    await viaProfile();
    // shown again without a network: the saved header and pages, and the note
    await expect.poll(() => rows(page).allTextContents(), WAIT).toEqual(newest);
    expect(await room(page).locator('.app-page__title-text').textContent()).toBe('女儿芳芳');
    await room(page).getByText('网络已断开，当前显示本地保存的聊天记录').waitFor();

    // a page never saved cannot be shown
    await scrollToTop(page);
    await page.getByText('当前网络欠佳并且本地无数据').waitFor({ timeout: WAIT_MS });
    await expect.poll(() => room(page).locator('.qx-chat__spinner').count(), WAIT).toBe(0);
    expect(await historyAsked()).toBe(asked);
    await page.screenshot({ path: 'test-results/chat-offline.png' }).catch(() => undefined);

    const headers = (await receivedCalls()).filter((c) => c.path === 'api/group/getPrivateMessageInfoList').length;
    await page.context().setOffline(false);
    await expect.poll(() => room(page).getByText('网络已断开，当前显示本地保存的聊天记录').count(), WAIT).toBe(0);
    await expect
      .poll(async () => (await receivedCalls()).filter((c) => c.path === 'api/group/getPrivateMessageInfoList').length, WAIT)
      .toBeGreaterThan(headers);
  });
});

describe('a third account', () => {
  it.each([
    ['the history by the conversation', 'api/group/getHistoryUnreadList', { fromId: FAMILY, sessionType: 'user', page: 1, size: 8, messageId: null }],
    [
      'the history of a conversation with 张晓明 by his id',
      'api/group/getHistoryUnreadList',
      { fromId: '10001', sessionType: 'user', page: 1, size: 8, messageId: null },
    ],
    ['the header', 'api/group/getPrivateMessageInfoList', { acceptId: FAMILY }],
    ['a message into it', 'api/group/sendMessage', { content: '你好', messageSendType: 'text', acceptId: FAMILY }],
    ['the family group', 'api/group/getHistoryUnreadList', { fromId: '600001', sessionType: 'group', page: 1, size: 8, messageId: null }],
  ])('cannot reach %s through the API', async (_what, path, body) => {
    const rsp = await api(path, body, await sessionOf(STRANGER));
    expect([rsp.code, rsp.data.errMsg, rsp.data.bussData]).toEqual([403, '没有操作权限', null]);
  });
});
