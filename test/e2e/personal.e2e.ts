// The personal centre in the browser demo: a user edits the own information and finds it saved, changes the avatar,
// binds a family member (a bad phone number refused first), changes and deletes the binding, and opens a relation's
// cards and from them that person's blood pressure; a staff member switches company on the management panel and signs
// out, and the next account signed in finds nothing of that company.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { encodePng } from '../../devserver/png';
import { closeBrowser, control, DEMO_URL, openDemo, receivedCalls, signIn, waitForScreen } from './browser';
import { post, signInDirectly, type SignedIn } from './signIn';
import { retype, turnWheel, WAIT, WAIT_MS } from './waits';

const HOME = 'pages/index/HomeMain';
const INFO = 'pages/mine/MyPersonInfo';
const BIND = 'pages/mine/family_bind';
const CARDS = 'pages/mine/family_index';
const PANEL = 'pages/mine/panel';

/**
 * Scoping to one uni-page keeps out equal texts and classes on other screens still in the DOM. A
 * Locator is looked up anew at each use, so one taken here stays usable after the case leaves the
 * screen and comes back.
 */
const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

/**
 * Works only from the main screen, for which it waits first. The returned `.me` block lies inside
 * that screen, so cases keep it and use it again after each return to HOME.
 */
async function openMineTab(page: Page): Promise<Locator> {
  await waitForScreen(page, HOME);
  // Playwright refuses to click when a text matches several elements; `last()` settles on one.
  await screen(page, HOME).getByText('我的', { exact: true }).last().click();
  const mine = screen(page, HOME).locator('.me');
  await mine.waitFor();
  return mine;
}

/**
 * The dialog is found by its text, and the wait for it to hide matters as much as the click: the
 * deletion case opens the same dialog twice, and the second call must not find the first one still
 * closing.
 */
async function confirmDialog(page: Page, content: string, button: '确定' | '取消' = '确定'): Promise<void> {
  const modal = page.locator('.uni-modal').filter({ hasText: content });
  await modal.waitFor();
  await modal.getByText(button, { exact: true }).click();
  await modal.waitFor({ state: 'hidden' });
}

/** Picks `label` in the platform's one-column picker that a tap on `opener` opened, and confirms. */
async function pick(page: Page, opener: Locator, label: string): Promise<void> {
  await opener.click();
  // `:visible` leaves out pickers that are in the DOM but closed.
  const picker = page.locator('.uni-picker-container:visible');
  const column = picker.locator('uni-picker-view-column').first();
  // `allInnerTexts` does not wait for anything, so the wanted item has to be there before the list
  // is read.
  await column.locator('.uni-picker-item', { hasText: label }).waitFor();
  const items = await column.locator('.uni-picker-item').allInnerTexts();
  // The first item that contains the label wins, so a label may omit a unit but must not also be
  // part of an earlier item. The index counts from 0; a label not found gives -1, and the check
  // below then fails with the list of items in its message.
  const index = items.findIndex((t) => t.includes(label));
  expect(index, `"${label}" among ${items.join(', ')}`).toBeGreaterThanOrEqual(0);
  await turnWheel(page, column, index);
  await picker.getByText('完成', { exact: true }).click();
  await picker.waitFor({ state: 'hidden' });
}

afterAll(closeBrowser);

// each case starts from the seed on a page of its own
let page: Page;
beforeEach(() => control('reset'));
// `page` is still undefined if the first case fails before opening one, hence the `?.`. Closing
// the whole context also drops the storage that held the session.
afterEach(async () => {
  await page?.context().close();
});

/** A page signed in as the demo patient, on the main screen. */
async function openSignedIn(): Promise<SignedIn> {
  page = await openDemo();
  const signed = await signInDirectly(page);
  await waitForScreen(page, HOME);
  return signed;
}

describe('the own information and the avatar', () => {
  it('keeps what the user submitted, seen again after leaving the screen', async () => {
    await openSignedIn();
    const mine = await openMineTab(page);
    await mine.locator('.me__who').click();
    await waitForScreen(page, INFO);
    const info = screen(page, INFO);
    await retype(info.locator('.info__job input'), '退休教师', '园艺师');
    await pick(page, info.locator('.info__height'), '170');
    // The figure follows from the height just picked: 70 kg at 1.70 m is 70 / (1.70 × 1.70) =
    // 24.22. It is polled because the screen works it out after the picker closes.
    await expect.poll(() => info.locator('.info__bmi').textContent(), WAIT).toBe('24.22');
    await info.getByText('提交', { exact: true }).click();
    await waitForScreen(page, HOME);

    // Opening the screen a second time is the point of the case: the values must come back from
    // what was saved, not from the form just left.
    await mine.locator('.me__who').click();
    await waitForScreen(page, INFO);
    await expect.poll(() => screen(page, INFO).locator('.info__job input').inputValue(), WAIT).toBe('园艺师');
    expect(await screen(page, INFO).locator('.info__height').textContent()).toBe('170cm');
    const sent = (await receivedCalls()).filter((c) => c.path === 'api/pg/wrist-watch/upd-user');
    // An array given to `toMatchObject` must match in length, so this also proves a single
    // submission. Fields not named here may be present. The height travels as the bare "170",
    // though the screen shows "170cm", and the untouched birthday is sent along.
    expect(sent.map((c) => c.body)).toMatchObject([{ job: '园艺师', height: '170', birthday: '1962-05-18' }]);
    await screen(page, INFO).locator('.app-page__left').click();
    await waitForScreen(page, HOME);
  });

  it('shows the new avatar on the mine tab once the server has it', async () => {
    await openSignedIn();
    const mine = await openMineTab(page);
    const avatar = mine.locator('.me__avatar img');
    const before = await avatar.getAttribute('src');
    expect(before).toContain('/pictures/avatar-10001.png');
    // Diagonal stripes 8 pixels wide: at (0, 0) the sum 0 gives orange, at (8, 0) the sum 8 gives
    // white, and at (8, 8) 16 % 16 = 0 gives orange again.
    const picture = encodePng(64, 64, (x, y) => ((x + y) % 16 < 8 ? [240, 120, 40] : [255, 255, 255]));
    // The wait starts before the tap and is awaited only after it; started later, it could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await mine.locator('.me__avatar').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await page.getByText('更新成功').waitFor();
    await expect.poll(() => avatar.getAttribute('src'), WAIT).not.toBe(before);
    const src = (await avatar.getAttribute('src')) ?? '';
    // The pattern allows no dot in the name, so the seeded avatar-10001.png cannot pass, nor can a
    // local preview address without /pictures/.
    expect(src).toMatch(/\/pictures\/[\w-]+$/);
    // Fetched by the test process rather than the page, so a picture known only to the browser
    // would fail. `new URL` completes a relative `src`.
    const served = await fetch(new URL(src, DEMO_URL));
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('family binding and a relation’s cards', () => {
  // Set by `openBinding`; `members()` reads it at each call, so it can be used only after that.
  let bind: Locator;

  /** The binding screen, signed in; `member` is bound first over the server's API, as the screen's form sends it. */
  async function openBinding(member?: Record<string, string>): Promise<void> {
    const { sessionId } = await openSignedIn();
    // The member is bound before the screen opens, so the screen's first load already includes it.
    if (member) expect(await post('api/pg/user/family/add', member, sessionId)).toMatchObject({ code: 200, data: { bussData: true } });
    await page.goto(DEMO_URL + '#/' + BIND);
    await waitForScreen(page, BIND);
    bind = screen(page, BIND);
  }

  const form = () => page.locator('.family-form');
  const members = () => bind.locator('.family__members .family__row');

  it('refuses a bad phone number with a clear message, then binds a good one', async () => {
    await openBinding();
    await bind.locator('.family__add').click();
    await form().locator('.family-form__name input').fill('赵磊');
    await form().locator('.family-form__phone input').fill('1380000');
    await form().getByText('确定', { exact: true }).click();
    await bind.locator('.family__message').getByText('请输入正确电话').waitFor();
    // The message is already showing here, so an empty list means the form refused the number
    // itself and sent nothing.
    expect((await receivedCalls()).filter((c) => c.path === 'api/pg/user/family/add')).toEqual([]);

    await form().locator('.family-form__phone input').fill('13800000003');
    await pick(page, form().locator('.family-form__kind'), '配偶');
    await form().getByText('确定', { exact: true }).click();
    await members().filter({ hasText: '赵磊' }).waitFor();
    // `textContent` joins the cells without spaces: phone, relation, guardian mark. The mark was
    // not picked in this case, so 监护人 is the form's default.
    expect(await members().filter({ hasText: '赵磊' }).textContent()).toContain('13800000003配偶监护人');
  });

  it('changes the member, then deletes it after asking', async () => {
    await openBinding({ name: '赵磊', famPhone: '13800000003', type: 'spouse', role: 'gd' });
    await members().filter({ hasText: '赵磊' }).waitFor(WAIT);
    await members().filter({ hasText: '赵磊' }).locator('.family__edit').click();
    await pick(page, form().locator('.family-form__mark'), '否');
    await form().getByText('确定', { exact: true }).click();
    // 监护人 is also part of 非监护人, so only the longer text proves the change.
    await members().filter({ hasText: '非监护人' }).filter({ hasText: '赵磊' }).waitFor();

    await members().filter({ hasText: '赵磊' }).locator('.family__edit').click();
    await form().getByText('删除', { exact: true }).click();
    await confirmDialog(page, '确定删除该家属吗？', '取消');
    // After the cancel the row must remain, and the form stays open for the second tap on delete.
    expect(await members().filter({ hasText: '赵磊' }).count()).toBe(1);
    await form().getByText('删除', { exact: true }).click();
    await confirmDialog(page, '确定删除该家属吗？');
    await members().filter({ hasText: '赵磊' }).waitFor({ state: 'detached' });
    // The one row left was there before this case added its own, so the deletion took nothing
    // else.
    expect(await members().count()).toBe(1);
  });

  it("opens a relation's cards, and from them her blood-pressure screen", async () => {
    await openBinding();
    await bind.locator('.family__others .family__row').filter({ hasText: '李芳' }).click();
    await waitForScreen(page, CARDS);
    const cards = screen(page, CARDS);
    // Three numbers, such as 120/80/70, must have arrived; a placeholder without digits does not
    // match.
    await expect.poll(() => cards.locator('.card--bp .card__values').textContent(), WAIT).toMatch(/^\d+\/\d+\/\d+$/);
    await cards.locator('.card--bp').click();
    await waitForScreen(page, 'pages/health/bloodPressure');
    // The name in the title shows that the relation was carried over from the cards, not replaced
    // by the signed-in user.
    await screen(page, 'pages/health/bloodPressure').getByText('血压（李芳）').waitFor();
  });
});

describe('the management panel and the next user', () => {
  it('switches company, and the next account signed in after the sign-out starts from its own', async () => {
    page = await openDemo();
    await signIn(page, '13900000011', 'demo1234');
    const mine = await openMineTab(page);
    await mine.getByText('管理面板', { exact: true }).click();
    await waitForScreen(page, PANEL);
    const panel = screen(page, PANEL);
    await expect.poll(() => panel.locator('.panel__name').textContent(), WAIT).toBe('华东分公司');
    await pick(page, panel.getByText('切换', { exact: true }), '上海省级代理');
    await expect.poll(() => panel.locator('.panel__name').textContent(), WAIT).toBe('上海省级代理');
    await panel.locator('.app-page__left').click();
    await waitForScreen(page, HOME);

    await mine.getByText('设置', { exact: true }).click();
    await waitForScreen(page, 'pages/mine/Settings');
    await screen(page, 'pages/mine/Settings').getByText('退出', { exact: true }).click();
    // the sign-out opens the socket again 3 s later; the sign-in travels on it
    const reopened = page.waitForEvent('console', { predicate: (m) => m.text().includes('=>连接已打开'), timeout: 2 * WAIT_MS });
    // Confirmed only once the console listener above is set, so the reconnect message cannot slip
    // by.
    await confirmDialog(page, '是否退出该账号?');
    await waitForScreen(page, 'pages/user/login', 20000);

    // Marks where the first account's calls end; the slice below looks only at what came after,
    // leaving out that account's own company switch.
    const before = (await receivedCalls()).length;
    await reopened;
    await signIn(page, '13900000001', 'demo1234');
    const next = await openMineTab(page);
    await next.getByText('管理面板', { exact: true }).click();
    await waitForScreen(page, PANEL);
    await expect.poll(() => screen(page, PANEL).locator('.panel__name').textContent(), WAIT).toBe('徐汇社区卫生服务中心');
    const chosen = (await receivedCalls()).slice(before).filter((c) => c.path === 'api/pg/company/saveUserCompanyInfo');
    // Exactly one choice, made under the next account's uid and with its own company. A company
    // kept from the first account would show as another id or as a further entry.
    expect(chosen.map((c) => [c.uid, c.body])).toEqual([['20001', { companyId: '30001' }]]);
  });
});
