// The organisation console in the browser, on its own demo beside the phone demo: each level's account signs in
// and sees its own controls; the tree opens branch by branch down to a patient's screen; the statistics refresh
// while their tab shows and nothing is asked after the logout; the dialogs stack above each other and drag; the
// export gives a file; and an account reaching for another organisation's tree through the API is refused.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { api } from '@/net/api';
import { closeBrowser, DEMO_ORIGIN, openConsole, receivedCalls, signIn, topScreen, waitForScreen } from './browser';
import { requestsOver, WAIT } from './waits';

const PASSWORD = 'demo1234';
const HOME = 'pages/index/WebMain';
const ACCOUNTS = {
  hCom: '13900000010',
  bCom: '13900000011',
  agent: '13900000012',
  hos: '13900000013',
  dep: '13900000014',
  doc: '13900000001',
  wRoom: '13900000015',
} as const;

afterAll(closeBrowser);

const pages: Page[] = [];
afterEach(async () => {
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

/** Opens the console and signs in through its login screen as a person would. */
async function signedIn(level: keyof typeof ACCOUNTS, options: { clock?: boolean } = {}): Promise<Page> {
  const page = await openConsole(options);
  // Listed before the sign-in, so that a login that fails still has its context closed. The cases
  // that count requests over a time ask for the clock option.
  pages.push(page);
  await signIn(page, ACCOUNTS[level], PASSWORD, HOME);
  return page;
}

const home = (page: Page) => page.locator(`uni-page[data-page="${HOME}"]`);

/** Whether a button of the framework is disabled: it carries the state as an attribute. */
async function disabled(button: Locator): Promise<boolean> {
  // A missing attribute or the text "false" means enabled; an empty value or any other text means
  // disabled.
  const value = await button.getAttribute('disabled');
  return value !== null && value !== 'false';
}

async function openSettings(page: Page): Promise<void> {
  // The menu opens on hover. Head office has two menus on its home and the other levels one, so
  // the last is the settings menu for all of them.
  await home(page).locator('.web-main__menu').last().hover();
}

describe('each level in the console', () => {
  it.each([
    ['hCom', { homeMenu: true, broadcast: 'enabled', chat: false, grey: ['库存管理', '输出血压管理'] }],
    ['bCom', { homeMenu: false, broadcast: 'disabled', chat: false, grey: ['输出血压管理'] }],
    ['agent', { homeMenu: false, broadcast: 'disabled', chat: false, grey: ['输出血压管理'] }],
    ['hos', { homeMenu: false, broadcast: 'disabled', chat: true, grey: [] }],
    ['dep', { homeMenu: false, broadcast: 'enabled', chat: true, grey: ['库存管理'] }],
    ['doc', { homeMenu: false, broadcast: 'enabled', chat: true, grey: ['库存管理'] }],
    ['wRoom', { homeMenu: false, broadcast: 'none', chat: false, grey: ['输出血压管理', '热力图'] }],
  ] as const)('%s signs in to the console home and sees its own controls', async (level, want) => {
    const page = await signedIn(level);
    const h = home(page);
    // Most checks below read the page once without retrying, so the loading title has to be gone
    // first.
    await expect.poll(() => h.locator('.web-page__title').textContent(), WAIT).not.toContain('系统加载中');
    expect(await h.getByText('健康数据中心模式').count()).toBe(1);
    expect(await h.locator('.web-main__menu').count()).toBe(want.homeMenu ? 2 : 1);
    const broadcast = h.locator('.web-main__button', { hasText: '广播' });
    // For "none" the button must be absent, which only a count can tell: reading an attribute of a
    // missing element would wait until it times out.
    if (want.broadcast === 'none') expect(await broadcast.count()).toBe(0);
    else expect(await disabled(broadcast)).toBe(want.broadcast === 'disabled');
    expect(await disabled(h.locator('.web-main__button', { hasText: '互动' }))).toBe(!want.chat);
    await openSettings(page);
    const grey = await h.locator('.web-main__drop-item--grey').allTextContents();
    // The whole list in its order is compared, so an empty list also proves that no item is grey
    // for that level.
    expect(grey.map((t) => t.trim())).toEqual(want.grey);
    expect(await h.getByText('数据API接入设置').count()).toBe(level === 'hos' ? 1 : 0);
    // the wearing room has its desk in place of the tree and the statistics
    expect(await h.getByText('血压数据', { exact: true }).count()).toBe(level === 'wRoom' ? 0 : 1);
  });
});

describe('the organisation tree', () => {
  it("opens a doctor's branch and a patient's screen", async () => {
    const page = await signedIn('dep');
    const h = home(page);
    await h.getByText('医生 王建国').click();
    await h.locator('.list-tree__patient', { hasText: '张晓明' }).click();
    await waitForScreen(page, 'pages/web/WebBloodPressure');
    expect(await routeQuery(page)).toMatchObject({ userId: '10001', docPhone: '13900000001' });
  });

  it('opens the patient whose name holds "&userId=" and no other', async () => {
    const page = await signedIn('doc');
    // The name itself looks like a piece of a query. Put into the address unencoded, it would add
    // a second userId, 10004, beside the patient's own 10007.
    await home(page).locator('.list-tree__patient', { hasText: '钱&userId=10004' }).click();
    await waitForScreen(page, 'pages/web/WebBloodPressure');
    // toEqual, not toMatchObject: a parameter split off from the name would be an extra key and
    // fail.
    expect(await routeQuery(page)).toEqual({ userId: '10007', name: '钱&userId=10004', docPhone: '13900000001' });
  });
});

/** The query the screen on top was handed (the router's own encoding undone), as the screen decodes it. */
async function routeQuery(page: Page): Promise<Record<string, string>> {
  // The router keeps the screen and its query behind the "#", so location.search would not hold
  // them.
  const hash = await page.evaluate(() => location.hash);
  const params = new URLSearchParams(hash.slice(hash.indexOf('?') + 1));
  // A repeated key fails here; Object.fromEntries would keep its last value and hide the
  // repetition.
  for (const key of new Set(params.keys())) expect(params.getAll(key), `one ${key}`).toHaveLength(1);
  // URLSearchParams has undone one encoding and this undoes the second: %2526userId%253D10004
  // becomes %26userId%3D10004 and then &userId=10004.
  return Object.fromEntries([...params].map(([k, v]) => [k, decodeURIComponent(v)]));
}

describe('the statistics', () => {
  it('refresh every 7 s while their tab shows, and wait while the memo tab shows', async () => {
    const page = await signedIn('doc', { clock: true });
    const h = home(page);
    await h.getByText('统计：共3人（按最后一次血压测量值统计）').waitFor();
    expect(await requestsOver(page, 7000)).toContain(api.getStatisticWeb);
    await h.getByText('查看异常数据').click();
    await h.getByText('面诊情况记录').waitFor();
    // Longer than one interval of 7 s, so a timer still running would show at least one request.
    expect(await requestsOver(page, 8000)).not.toContain(api.getStatisticWeb);
    await h.getByText('实时数据展示').click();
    await h.getByText('统计：共3人（按最后一次血压测量值统计）').waitFor();
    // Exactly one: if coming back to the tab started a second timer beside the first, two requests
    // would fall into the same 7 s.
    expect((await requestsOver(page, 7000)).filter((path) => path === api.getStatisticWeb)).toHaveLength(1);
  });

  it('are asked no more after the logout, which ends the session on the server', async () => {
    const page = await signedIn('doc', { clock: true });
    const h = home(page);
    await h.getByText('统计：共3人（按最后一次血压测量值统计）').waitFor();
    // Read now, because the logout clears it from the storage; it is needed below to try the ended
    // session.
    const sessionId = await page.evaluate(() => localStorage.getItem('sessionId'));
    await h.getByText('退出登录').click();
    await page.getByText('确认需要登出吗？').waitFor();
    await page.locator('.uni-modal__btn_primary').click();
    await waitForScreen(page, 'pages/user/login');
    const loggedOut = (await receivedCalls()).findIndex((c) => c.path === api.logout);
    // findIndex gives -1 when the server never received the logout, and slicing from there would
    // take in the whole log.
    expect(loggedOut).toBeGreaterThanOrEqual(0);
    // This is what the browser asks for, over more than one refresh interval; the server's own log
    // is checked next, for calls over http only.
    expect(await requestsOver(page, 9000)).toEqual([]);
    const after = (await receivedCalls()).slice(loggedOut + 1);
    expect(after.filter((c) => c.via === 'http').map((c) => c.path)).toEqual([]);
    // The old session id is sent from outside the browser: a 401 shows that the server ended the
    // session and the page did not merely forget it.
    const rsp = await fetch(`${DEMO_ORIGIN}${api.getStatisticWeb}`, { method: 'POST', headers: { sessionId: String(sessionId) } });
    expect(((await rsp.json()) as { code: number }).code).toBe(401);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['env_name']);
  });
});

describe('the dialogs', () => {
  // The locator must match a single dialog, so the case closes each one before it opens the next.
  // A dialog whose style has no z-index yet gives 0, and the polls wait for the real number.
  const zIndex = (page: Page) => page.locator('.movable').evaluate((el) => Number((el as HTMLElement).style.zIndex));

  it('lie each above the ones opened before, a full-screen one too, and drag by their header', async () => {
    const page = await signedIn('hos');
    const h = home(page);
    await openSettings(page);
    await h.getByText('输出血压管理').click();
    await page.locator('.movable__title', { hasText: '输出血压管理' }).waitFor();
    await expect.poll(() => zIndex(page), WAIT).toBeGreaterThan(900);
    // Kept as a number because the dialog is closed before the next one opens; the order has to go
    // on rising even past dialogs already gone.
    const exportZ = await zIndex(page);
    // A click at the left edge, beside the dialog, closes it.
    await page.mouse.click(5, 450);
    await page.locator('.movable').waitFor({ state: 'detached' });

    await openSettings(page);
    await h.getByText('热力图').click();
    await page.locator('.movable__title', { hasText: '热力图' }).waitFor();
    await expect.poll(() => zIndex(page), WAIT).toBeGreaterThan(exportZ);
    const mapZ = await zIndex(page);
    await page.locator('.movable__close').click();

    await h.locator('.web-main__button', { hasText: '互动' }).click();
    await expect.poll(() => zIndex(page), WAIT).toBeGreaterThan(mapZ);
    const header = page.locator('.movable__header');
    const before = (await header.boundingBox())!;
    // The header is gripped 200 right of and 20 below its corner and let go at 120 and 80, so it
    // has to move by 120 − 200 = −80 across and 80 − 20 = 60 down. The steps send moves in
    // between, as a hand would.
    await page.mouse.move(before.x + 200, before.y + 20);
    await page.mouse.down();
    await page.mouse.move(before.x + 120, before.y + 80, { steps: 4 });
    await page.mouse.up();
    const after = (await header.boundingBox())!;
    expect([Math.round(after.x - before.x), Math.round(after.y - before.y)]).toEqual([-80, 60]);
  });
});

describe('the export', () => {
  it('gives a spreadsheet of the readings at an address of its own, opened in a new window', async () => {
    const page = await signedIn('hos');
    const h = home(page);
    await openSettings(page);
    await h.getByText('输出血压管理').click();
    // a new window opens for the file, and closes once its download starts (which the browser counts to this page)
    const opened = page.context().waitForEvent('page');
    // Both waits are set up before the click and awaited only later, since the window and the
    // download may come before the form says it is done.
    const downloaded = page.waitForEvent('download');
    await page.getByText('开始导出').click();
    await page.getByText('导出完成，若没开始下载，请').waitFor();
    const address = String(await page.locator('.export-form__link').getAttribute('href'));
    expect(address).toMatch(/\/export\/[0-9a-f]{48}\.xlsx$/);
    await opened;
    const download = await downloaded;
    // The download that starts by itself and the link offered in case it does not must be the same
    // address.
    expect([download.url(), download.suggestedFilename()]).toEqual([address, expect.stringMatching(/^血压数据_.*\.xlsx$/)]);
    const file = await fetch(address);
    expect([file.status, file.headers.get('content-type')]).toEqual([200, 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet']);
    // An xlsx file is a ZIP archive, and those begin with the letters PK; an error text sent under
    // the spreadsheet's type would fail here.
    expect(
      Buffer.from(await file.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK');
  });
});

describe("another organisation's tree", () => {
  it.each([
    ['a hospital asking for the other hospital', 'hos', { queryType: 'hos', checkId: '30002' }],
    ["a doctor asking for another doctor's patients", 'doc', { queryType: 'doc', checkId: '20002' }],
  ] as const)('is refused to %s through the API', async (_who, level, node) => {
    const page = await signedIn(level);
    // The session of an account properly signed in, so the refusal below is about the branch asked
    // for and not about a missing login.
    const sessionId = await page.evaluate(() => localStorage.getItem('sessionId'));
    // The body gives hCom as its login type whichever account sends it; the answer must still go
    // by the session's own account.
    const rsp = await fetch(`${DEMO_ORIGIN}${api.getWebMainList}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', sessionId: String(sessionId) },
      body: JSON.stringify({ patientSort: 'newest', headCompanySortType: 'business', loginType: 'hCom', ...node }),
    });
    const body = (await rsp.json()) as { code: number; data: { errMsg: string; bussData: unknown } };
    // 403 with no data, unlike the 401 of an ended session: the account stays signed in, and the
    // console is still on its home.
    expect([body.code, body.data.errMsg, body.data.bussData]).toEqual([403, '没有操作权限', null]);
    expect(await topScreen(page)).toBe(HOME);
  });
});
