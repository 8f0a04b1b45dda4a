// The console as a clinic walks it, at a desk's 1440×900: head office and a doctor send broadcasts and read how many
// patients received them (and that nobody did, when nobody lies in the range), and a recipient's phone lists the
// notice; a callback address typed and confirmed at once is listed whole; the dealer's lease statistics count the
// hospital picked on the left; and a reading of 88/55 is low in the statistics as in the low list.
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { api } from '@/net/api';
import { closeBrowser, openConsole, openDemo, signIn, waitForScreen } from './browser';
import { chooseSetting, consoleHome, consoleSignedIn, HOME, PASSWORD, postAs, toastShown } from './consoleJourney';

const PHONE_HOME = 'pages/index/HomeMain';
/**
 * The keys are the only levels signedIn accepts here, through keyof typeof, so a misspelt level
 * fails the type check.
 */
const ACCOUNTS = { hCom: '13900000010', agent: '13900000012', hos: '13900000013', doc: '13900000001' } as const;
/**
 * Pictures are written only when E2E_SHOTS names a folder; unset or empty, shot() does nothing and
 * the journeys run the same.
 */
const SHOTS = process.env.E2E_SHOTS;
const WAIT = { timeout: 15000 };

afterAll(closeBrowser);

/**
 * The pages the running case has to give back. Cases that call openDemo or openConsole themselves
 * push the page here, and the same array is handed to consoleSignedIn.
 */
const pages: Page[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the pages over, so the next case starts with none and
  // no context is closed twice. Closing the context, not just the page, also drops its storage.
  await Promise.all(pages.splice(0).map((p) => p.context().close()));
});

const signedIn = (level: keyof typeof ACCOUNTS) => consoleSignedIn(pages, ACCOUNTS[level]);
const home = consoleHome;
const toast = (page: Page, text: string | RegExp) => toastShown(page, text);
const openSetting = chooseSetting;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Keeps every text the page's canvases draw, with where it stands, so a journey can read a chart as it is shown.
 * The page is loaded again for the recording to be in place from the start.
 */
async function recordChartTexts(page: Page): Promise<void> {
  // An init script runs before a document's own scripts, but only in documents loaded later, hence
  // the reload at the end. Its function is sent to the browser as text and cannot use variables of
  // this module.
  await page.addInitScript(() => {
    const drawn: Array<{ chart: string; text: string; centre: number; top: number }> = [];
    // columnValue reads the list back under this name. Each load of the page starts a new, empty
    // one.
    (window as unknown as { __chartTexts: typeof drawn }).__chartTexts = drawn;
    const fillText = CanvasRenderingContext2D.prototype.fillText;
    // A plain function, not an arrow: `this` has to be the drawing context, for its canvas, its
    // alignment and the call to the original.
    CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
      const chart = this.canvas.closest('uni-canvas')?.getAttribute('canvas-id') ?? '';
      const width = this.measureText(String(text)).width;
      // Turns the anchor x into the middle of the text. A text 40 wide drawn at x = 200 has its
      // centre at 200 when centred, 180 when right-aligned and 220 otherwise; `start` is taken as
      // left, which holds for left-to-right text.
      const centre = this.textAlign === 'center' ? x : this.textAlign === 'right' || this.textAlign === 'end' ? x - width / 2 : x + width / 2;
      drawn.push({ chart, text: String(text), centre, top: y });
      return fillText.call(this, text, x, y, maxWidth);
    };
  });
  await page.reload();
}

/** The figure the column chart draws over the column of `category` (the last drawing of it), or null. */
async function columnValue(page: Page, category: string): Promise<string | null> {
  // Needs recordChartTexts to have run on this page; without it the list is undefined and the
  // filter below throws.
  const drawn = await page.evaluate(
    () => (window as unknown as { __chartTexts: Array<{ chart: string; text: string; centre: number; top: number }> }).__chartTexts,
  );
  const column = drawn.filter((d) => d.chart === 'web_main_column');
  // The list keeps growing with every redraw, so the last match is the one now on the screen.
  const label = column.filter((d) => d.text === category).at(-1);
  if (!label) return null;
  // A figure belongs to the column when it is a whole number, less than 2 units off the label's
  // centre and above it, y growing downwards. With the label at centre 120 and y 300, a 3 at 121
  // and y 180 counts; a 3 at 160 is another column's.
  const over = column.filter((d) => /^\d+$/.test(d.text) && Math.abs(d.centre - label.centre) < 2 && d.top < label.top);
  // Null while the label stands without its figure, so a polling caller simply tries again.
  return over.at(-1)?.text ?? null;
}

/** Fills the broadcast pop-up (a systolic range over `hours`) and sends it; resolves with the server's count. */
async function broadcast(page: Page, from: string, to: string, hours: string, message: string): Promise<number> {
  const pop = home(page).locator('.radio-manage');
  await pop.locator('input.radio-manage__sys-from').fill(from);
  await pop.locator('input.radio-manage__sys-to').fill(to);
  await pop.getByText(hours, { exact: true }).click();
  await pop.locator('textarea.radio-manage__message').fill(message);
  // The wait starts before the click, as a quick answer could otherwise pass unseen. Each call
  // waits for its own answer, so a second broadcast is not settled by the first one's.
  const answered = page.waitForResponse((r) => r.url().endsWith(api.sendBroadcastInfo), WAIT);
  await pop.getByText('发送', { exact: true }).click();
  return ((await (await answered).json()) as { data: { bussData: { recipients: number } } }).data.bussData.recipients;
}

describe('a broadcast', () => {
  it('from head office reaches the patients of the organisations below it, says how many, and lands on a recipient’s phone', async () => {
    const page = await signedIn('hCom');
    await home(page).locator('.web-main__button', { hasText: '广播' }).click();
    const message = '总部提醒：血压偏高的患者请按时服药并复诊';
    const reached = await broadcast(page, '140', '200', '72小时', message);
    // The exact number depends on the seed, so only more than zero is asked of it; the toast must
    // then repeat the very number the server gave.
    expect(reached).toBeGreaterThan(0);
    await toast(page, `发送成功，共${reached}位患者收到`);
    await shot(page, 'broadcast-head-office');
    await home(page)
      .locator('.radio-manage')
      .waitFor({ state: 'detached', ...WAIT });

    // 钱 measured 146–160 mmHg in the last day: his phone lists the notice
    const phone = await openDemo();
    // Listed before the sign-in, so that the phone is closed even when signing in fails.
    pages.push(phone);
    await signIn(phone, '13800000007', PASSWORD, PHONE_HOME);
    const phoneHome = phone.locator(`uni-page[data-page="${PHONE_HOME}"]`);
    await phoneHome.getByText('互动', { exact: true }).last().click();
    await phoneHome.locator('.chat__radio').click();
    await waitForScreen(phone, 'pages/friend/radioPage');
    await phone.locator('uni-page[data-page="pages/friend/radioPage"] .radio__row', { hasText: message }).waitFor(WAIT);
  });

  it('from a doctor says that nobody received it when no patient lies in the range, and keeps the form to widen it', async () => {
    const page = await signedIn('doc');
    await home(page).locator('.web-main__button', { hasText: '广播' }).click();
    const message = '血压偏高的患者请于本周内到中心复诊';
    expect(await broadcast(page, '250', '260', '24小时', message)).toBe(0);
    await toast(page, '没有患者收到此广播：所选范围和时间内没有符合条件的患者');
    const pop = home(page).locator('.radio-manage');
    expect(await pop.locator('textarea.radio-manage__message').inputValue()).toBe(message);
    await shot(page, 'broadcast-nobody');

    // The same open form is sent again with a lower range. It must now reach exactly one patient,
    // and only this success closes the pop-up.
    expect(await broadcast(page, '140', '200', '24小时', message)).toBe(1);
    await toast(page, '发送成功，共1位患者收到');
    await pop.waitFor({ state: 'detached', ...WAIT });
    const list = await postAs('13800000007', api.getUserBroadcastInfo, { page: 1, size: 20 });
    expect(list.data.bussData.records.map((r: { content: string }) => r.content)).toContain(message);
  });
});

describe('a data callback', () => {
  it('typed and confirmed at once is stored and listed whole', async () => {
    const page = await signedIn('hos');
    await openSetting(page, '数据API接入设置');
    const row = home(page).locator('.web-main__callbacks');
    await row.getByText('数据订阅设置').waitFor(WAIT);
    // The time in the address makes it new on every run, so a row stored earlier cannot satisfy
    // the check.
    const address = `https://partner.example.com/readings/fast-one-${Date.now()}`;
    // Typed key by key with the click right behind it. Filling the field in one go would not show
    // whether the last characters are lost when the confirmation comes straight after the typing.
    await row.locator('input.web-main__callback-input').pressSequentially(address);
    await row.getByText('确定', { exact: true }).click();
    await toast(page, '提交成功');
    await row.locator('.web-main__callback-url', { hasText: address }).waitFor(WAIT);
    // The hasText filter above is content with a part of the text; here one entry has to equal the
    // whole address.
    expect(await row.locator('.web-main__callback-url').allTextContents()).toContain(address);
    await shot(page, 'callback');
  });
});

describe("the dealer's lease statistics", () => {
  it('count the hospital picked on the left, by its own departments', async () => {
    const page = await signedIn('agent');
    const asked: Array<Record<string, unknown>> = [];
    // Listening starts before the dialog opens, so its first request is caught too.
    page.on('request', (r) => {
      if (r.url().endsWith(api.getLeaseStatistics)) asked.push(r.postDataJSON() as Record<string, unknown>);
    });
    // Undefined until the first request; the polls below take that as a mismatch and try again.
    const lastAsked = () => asked.at(-1);
    await openSetting(page, '库存管理');
    const pop = home(page).locator('.instock');
    await pop.locator('.instock__organisation--on', { hasText: '徐汇社区卫生服务中心' }).waitFor(WAIT);
    await pop.getByText('租用状况统计', { exact: true }).click();
    const dialog = home(page).locator('.instock__stats');
    await dialog.getByText('所属科室:心内科').waitFor(WAIT);
    await expect.poll(lastAsked, WAIT).toMatchObject({ companyId: '30001', departmentId: '31001' });
    await dialog.locator('.instock__table-row', { hasText: '王建国' }).waitFor(WAIT);
    await shot(page, 'lease-statistics');

    // Closes the statistics only. The stock pop-up beneath has to stay open, since the next
    // hospital is picked in it.
    await home(page).locator('.movable__header', { hasText: '租用状况统计' }).locator('.movable__close').click();
    await pop.getByText('长宁区中心医院').click();
    await pop.getByText('租用状况统计', { exact: true }).click();
    await dialog.getByText('所属科室:内分泌科').waitFor(WAIT);
    await expect.poll(lastAsked, WAIT).toMatchObject({ companyId: '30002', departmentId: '32001' });
    // Polled, because the rows of the hospital before may stand until the new answer is drawn.
    await expect.poll(() => dialog.locator('.instock__table-row', { hasText: '王建国' }).count(), WAIT).toBe(0);
  });
});

describe('a reading of 88/55', () => {
  it('is low in the statistics as in the low list', async () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Local time as twelve digits, the month counted from 1: 5 March 2024 at 09:07 gives
    // 202403050907.
    const at = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}`;
    // Saved before the console signs in, so that the first statistics it asks for already hold the
    // reading.
    const saved = await postAs('13800000001', api.submitBloodPressureDataInfoReq, {
      highPressureValue: '88',
      lowPressureValue: '55',
      heartRateValue: '70',
      measureTime: at,
      measureType: 'assist',
      tag: 'sin',
      bloodPressureList: [],
      foodList: [],
    });
    expect(saved.code).toBe(200);

    const page = await openConsole();
    pages.push(page);
    await recordChartTexts(page);
    // Set up after the reload and before the sign-in, so it takes the first statistics answer of
    // the session; the screen is compared with these figures.
    const answer = page.waitForResponse((r) => r.url().endsWith(api.getStatisticWeb), WAIT);
    await signIn(page, ACCOUNTS.doc, PASSWORD, HOME);
    const stats = ((await (await answer).json()) as { data: { bussData: any } }).data.bussData;
    const low = home(page).locator('.err-list', { hasText: '低血压' });
    // the newest reading comes first, so it shows under the fold
    const row = low.locator('.err-list__row').nth(1);
    await row.waitFor(WAIT);
    // innerText may put the cells on lines of their own; with each run of white space made one
    // space, they read as " 88 55 70".
    expect((await row.innerText()).replace(/\s+/g, ' ')).toContain('张晓明');
    expect((await row.innerText()).replace(/\s+/g, ' ')).toMatch(/ 88 55 70/);
    // the column of the low readings counts every low-listed patient that is not high as well
    const highNames = new Set(stats.errHigh.map((r: { userId: string }) => r.userId));
    // A patient on both lists is left out: with A and B on the low list and B on the high one, the
    // column must show 1.
    const lowOnly = stats.errLow.filter((r: { userId: string }) => !highNames.has(r.userId)).length;
    await expect.poll(() => columnValue(page, '低血压'), WAIT).toBe(String(lowOnly));
    await home(page).getByText(`统计：共${stats.total}人（按最后一次血压测量值统计）`).waitFor(WAIT);
    // The heading of the list, unlike the column, counts the whole low list, those who are also
    // high included.
    await low.getByText(`：共${stats.errLow.length}人`).waitFor(WAIT);
    await shot(page, 'statistics-low');
  });
});
