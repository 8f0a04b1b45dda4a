// Two accounts in two browsers become family: 张晓明 finds 周伟 by phone and applies as family with sharing on; 周伟
// sees the application on his interaction tab, answers it and agrees; 张晓明 then finds him under 家属 with both
// arrows and opens his data; 周伟 switches sharing off and 张晓明's next look is refused, on the screen and through the
// API; and 张晓明 deletes his daughter and both their lists lose the row. And the conversation list counts a message that arrives for a
// room that is not open, and the count is gone once the room has been opened. In the console's chat dialog a doctor
// opens a conversation beside the list, the list keeps counting the other conversations, and the patient list
// opens a patient's room.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, DEMO_URL, openConsole, openDemo, signIn, waitForScreen } from './browser';
import { signInDirectly, type SignedIn } from './signIn';
import { WAIT, WAIT_MS } from './waits';

const ZHANG = { phoneNumber: '13800000001', password: 'demo1234' };
const ZHOU = { phoneNumber: '13800000005', password: 'demo1234' };
const DAUGHTER = { phoneNumber: '13800000002', password: 'demo1234' };
const SHOTS = process.env.E2E_SHOTS;
const PATIENT_CHEN = { phoneNumber: '13800000004', password: 'demo1234' };

afterAll(closeBrowser);

async function api(path: string, body: unknown, sessionId: string): Promise<any> {
  const res = await fetch(`${DEMO_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify(body),
  });
  return res.json();
}

const screen = (page: Page, address: string) => page.locator(`uni-page[data-page="${address}"]`).last();
const shot = (page: Page, name: string) => (SHOTS ? page.screenshot({ path: `${SHOTS}/${name}.png` }).catch(() => undefined) : Promise.resolve());

let visits = 0;
async function go(page: Page, address: string): Promise<void> {
  visits += 1;
  await page.goto(`${DEMO_URL}&visit=${visits}#/${address}`);
  await waitForScreen(page, address.split('?')[0]);
}

async function signedIn(account: typeof ZHANG): Promise<{ page: Page; signed: SignedIn }> {
  const page = await openDemo();
  const signed = await signInDirectly(page, account);
  await waitForScreen(page, 'pages/index/HomeMain');
  return { page, signed };
}

/** Picks `label` in the bottom sheet that is open. */
async function pick(page: Page, label: string): Promise<void> {
  await page.locator('.select-sheet__row', { hasText: label }).first().click();
  await page.locator('.select-sheet').first().waitFor({ state: 'detached' });
}

async function login(account: typeof ZHANG): Promise<string> {
  const res = await fetch(`${DEMO_ORIGIN}api/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ...account, wxcode: '', role: '' }),
  });
  return String((await res.json()).data.bussData.sessionId);
}

async function confirmDialog(page: Page): Promise<void> {
  await page.locator('.uni-modal__btn_primary').click();
}

const PROFILE = 'pages/mine/UserPersonInfo';
const profile = (page: Page) => screen(page, PROFILE);
const profileOf = (phone: string) => `${PROFILE}?data=${encodeURIComponent(JSON.stringify({ phone, type: 'friend' }))}`;

/** The names on the family section of a buddy list, each row's first line. */
async function familyNames(list: Locator): Promise<string[]> {
  return (await list.locator('.friend-section--fm .friend-row').allInnerTexts()).map((row) => row.split('\n')[0].trim());
}

/** Opens the buddy list from the home's plus menu. */
async function openBuddies(page: Page): Promise<Locator> {
  await screen(page, 'pages/index/HomeMain').locator('.health__plus').click();
  await page.getByText('好友列表', { exact: true }).click();
  await waitForScreen(page, 'pages/friend/friend');
  return screen(page, 'pages/friend/friend');
}

describe('two users become family, share and stop sharing', () => {
  let zhang: Page;
  let zhou: Page;
  let zhangSession: SignedIn;

  beforeAll(async () => {
    await control('reset');
    ({ page: zhang, signed: zhangSession } = await signedIn(ZHANG));
    ({ page: zhou } = await signedIn(ZHOU));
  });

  afterAll(async () => {
    await zhang?.context().close();
    await zhou?.context().close();
  });

  it('he finds her by phone and applies as family with sharing on', async () => {
    await go(zhang, 'pages/health/search');
    const search = screen(zhang, 'pages/health/search');
    await search.locator('.search__input input').fill('13800000005');
    await search.locator('.search__go').click();
    await search.locator('.search__user', { hasText: '周伟' }).waitFor();
    // a user who is no buddy yet: the buddies' section finds nobody
    await search.getByText('未找到相关用户').waitFor();
    await shot(zhang, 'search');
    await search.locator('.search__user').click();
    await waitForScreen(zhang, PROFILE);
    await profile(zhang).getByText('去发送申请').click();

    await waitForScreen(zhang, 'pages/friend/addFriend');
    const form = screen(zhang, 'pages/friend/addFriend');
    await form.locator('textarea').fill('我是张晓明');
    await form.locator('.apply__kind').click();
    await pick(zhang, '家属');
    await pick(zhang, '儿子');
    await form.locator('uni-switch').click();
    await shot(zhang, 'apply');
    await form.locator('.apply__send').click();
    await waitForScreen(zhang, PROFILE);
    await profile(zhang).getByText('等待对方审核申请').waitFor();
  });

  it('she sees the application on her interaction tab, answers it and agrees', async () => {
    await go(zhou, 'pages/index/HomeMain');
    await screen(zhou, 'pages/index/HomeMain').getByText('互动').last().click();
    const application = zhou.locator('.chat__apply', { hasText: '新的好友：张晓明' });
    await application.waitFor({ timeout: WAIT_MS });
    await shot(zhou, 'interaction');
    await application.getByText('验证').click();
    await waitForScreen(zhou, PROFILE);
    const p = profile(zhou);
    await p.getByText('同意（家属）').waitFor();
    // agreeing without saying what he is to her is refused before anything is sent
    await p.getByText('同意（家属）').click();
    await zhou.getByText('请选择您与他的关系').waitFor();
    await p.locator('.person__select').first().click();
    await pick(zhou, '家属');
    await pick(zhou, '父亲');
    await p.locator('uni-switch').click();
    await shot(zhou, 'review');
    await p.getByText('同意（家属）').click();
    await zhou.getByText('操作成功').waitFor();
    await waitForScreen(zhou, 'pages/friend/friend');
    await screen(zhou, 'pages/friend/friend').locator('.friend-section--fm', { hasText: '张晓明' }).waitFor();
  });

  it('he finds her under 家属 with both arrows and opens her data', async () => {
    await go(zhang, 'pages/friend/friend');
    const row = screen(zhang, 'pages/friend/friend').locator('.friend-section--fm .friend-row', { hasText: '周伟' });
    await row.waitFor();
    expect(await row.locator('.friend-row__icon--dl').count()).toBe(1);
    expect(await row.locator('.friend-row__icon--ur').count()).toBe(1);
    expect(await row.locator('.friend-row__kind').textContent()).toBe('儿子');
    await shot(zhang, 'buddies');
    await row.click();
    await waitForScreen(zhang, PROFILE);
    await profile(zhang).getByText('发消息').waitFor();
    await profile(zhang).locator('.person__menu-icon').click();
    await profile(zhang).getByText('查看数据').click();
    await waitForScreen(zhang, 'pages/mine/family_index');
  });

  it('she switches sharing off, and his next look is refused on the screen and through the API', async () => {
    await go(zhou, profileOf('13800000001'));
    const p = profile(zhou);
    await p.getByText('发消息').waitFor();
    const toggle = p.locator('uni-switch .uni-switch-input');
    await expect.poll(() => toggle.getAttribute('class'), WAIT).toContain('uni-switch-input-checked');
    await p.locator('uni-switch').click();
    await expect.poll(() => toggle.getAttribute('class'), WAIT).not.toContain('uni-switch-input-checked');

    expect((await api('api/data/getIndexDataInfoList', { userId: '10005', noAccountName: '' }, zhangSession.sessionId)).data.resultCode).toBe(4030);
    await go(zhang, profileOf('13800000005'));
    await profile(zhang).getByText('发消息').waitFor();
    await profile(zhang).locator('.person__menu-icon').click();
    await profile(zhang).getByText('查看数据').click();
    const refusal = zhang.getByText('该用户并没有授权你查看他的健康数据');
    await refusal.waitFor();
    // the refusal is all that follows the tap: once it has gone, no screen has opened
    await refusal.waitFor({ state: 'hidden', timeout: WAIT_MS });
    expect(await zhang.evaluate(() => document.querySelectorAll('uni-page').length)).toBe(1);
  });
});

describe('family who part', () => {
  let zhang: Page;
  let li: Page;

  beforeEach(async () => {
    // 张晓明 and his daughter 李芳 are family in the seed; her husband 周伟 is made family too, so that her list
    // keeps a row once her father has gone
    await control('reset');
    const applied = await api(
      'api/app/user-buddy/applyAddUserBuddy',
      { buddyPhone: ZHOU.phoneNumber, buddyType: 'fm', userType: 'spouse', applyText: '' },
      await login(DAUGHTER),
    );
    expect(applied.code).toBe(200);
    const agreed = await api(
      'api/app/user-buddy/reviewEditUserBuddy',
      { buddyPhone: DAUGHTER.phoneNumber, userBuddyStatus: 'ok', buddyType: 'fm', userType: 'spouse' },
      await login(ZHOU),
    );
    expect(agreed.code).toBe(200);
    ({ page: zhang } = await signedIn(ZHANG));
    ({ page: li } = await signedIn(DAUGHTER));
  });

  afterEach(async () => {
    await zhang?.context().close();
    await li?.context().close();
  });

  it('he deletes her from her profile and both lists lose the row', async () => {
    const hisList = await openBuddies(zhang);
    const herList = await openBuddies(li);
    const herRow = hisList.locator('.friend-section--fm .friend-row', { hasText: '李芳' });
    await herRow.waitFor(WAIT);
    await expect.poll(() => familyNames(herList), WAIT).toEqual(['张晓明', '周伟']);

    await herRow.click();
    await waitForScreen(zhang, PROFILE);
    await profile(zhang).getByText('发消息').waitFor();
    await profile(zhang).locator('.person__menu-icon').click();
    await profile(zhang).locator('.person__menu-item', { hasText: '删除' }).click();
    await zhang.locator('.uni-modal', { hasText: '确定删除该好友?' }).waitFor();
    await confirmDialog(zhang);
    await zhang.getByText('删除成功').waitFor();
    // the profile opens the list again once the deletion is done; 张奶奶, kept without an account of her own, stays
    await expect.poll(() => familyNames(screen(zhang, 'pages/friend/friend')), WAIT).toEqual(['张奶奶']);

    // her list, opened again as she would, has lost him too, and keeps her husband
    await herList.locator('.app-page__left').click();
    await waitForScreen(li, 'pages/index/HomeMain');
    const hersAgain = await openBuddies(li);
    await expect.poll(() => familyNames(hersAgain), WAIT).toEqual(['周伟']);
  });
});

describe('the conversation list', () => {
  let page: Page;

  beforeAll(async () => {
    await control('reset');
    ({ page } = await signedIn(ZHANG));
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('counts a message for a room that is not open, and the count is gone once the room was opened', async () => {
    const home = screen(page, 'pages/index/HomeMain');
    await home.getByText('互动').last().click();
    const row = home.locator('.chat-row', { hasText: '李芳' });
    await row.waitFor({ timeout: WAIT_MS });
    const badge = row.locator('.chat-row__badge');
    const before = Number((await badge.count()) ? await badge.textContent() : 0);

    const daughter = await fetch(`${DEMO_ORIGIN}api/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...DAUGHTER, wxcode: '', role: '' }),
    }).then((r) => r.json());
    const sent = await api(
      'api/group/sendMessage',
      { content: '爸，记得量血压', messageSendType: 'text', acceptId: '10001' },
      String(daughter.data.bussData.sessionId),
    );
    expect(sent.code).toBe(200);
    await expect.poll(async () => ((await badge.count()) ? Number(await badge.textContent()) : 0), WAIT).toBe(before + 1);
    await row.getByText('爸，记得量血压').waitFor();
    await shot(page, 'conversations');

    await row.click();
    await waitForScreen(page, 'pages/friend/QX-chat');
    await screen(page, 'pages/friend/QX-chat').getByText('爸，记得量血压').waitFor({ timeout: WAIT_MS });
    await page.goBack();
    await waitForScreen(page, 'pages/index/HomeMain');
    await expect.poll(() => badge.count(), WAIT).toBe(0);
  });
});

describe('the console chat dialog', () => {
  let page: Page;

  beforeAll(async () => {
    await control('reset');
    page = await openConsole();
    await signIn(page, '13900000001', 'demo1234', 'pages/index/WebMain');
  });

  afterAll(async () => {
    await page?.context().close();
  });

  it('opens a conversation beside the list, keeps counting the others, and opens a patient from the patient list', async () => {
    await page.locator('.web-main__button', { hasText: '互动' }).click();
    const dialog = page.locator('.chat-dialog');
    const zhang = dialog.locator('.chat-row', { hasText: '张晓明' });
    const chen = dialog.locator('.chat-row', { hasText: '陈静' });
    await zhang.waitFor({ timeout: WAIT_MS });
    // the console form: no broadcasts and no tiles
    expect(await dialog.getByText('广播信息').count()).toBe(0);
    await zhang.click();
    await dialog.locator('.chat-dialog__right .qx-chat__row').first().waitFor({ timeout: WAIT_MS });

    const badge = chen.locator('.chat-row__badge');
    const before = (await badge.count()) ? Number(await badge.textContent()) : 0;
    const sent = await api(
      'api/group/sendMessage',
      { content: '王医生，我今天头晕', messageSendType: 'text', acceptId: '20001' },
      await login(PATIENT_CHEN),
    );
    expect(sent.code).toBe(200);
    await expect.poll(async () => ((await badge.count()) ? Number(await badge.textContent()) : 0), WAIT).toBe(before + 1);
    await chen.getByText('王医生，我今天头晕').waitFor();
    await shot(page, 'console-chat');

    await dialog.locator('.chat__add').click();
    const patients = dialog.locator('.friend-section--dia .friend-row', { hasText: '陈静' });
    await patients.waitFor();
    expect(await dialog.locator('.friend-section--dia .friend-row__icon').count()).toBe(0);
    await patients.click();
    await dialog.locator('.chat-dialog__right').getByText('王医生，我今天头晕').waitFor({ timeout: WAIT_MS });
  });
});
