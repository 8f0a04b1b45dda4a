// People walking the organisation side and the shop in the browser demo, from the sign-in screen on: the wearing
// room lends a watch by filling the lease form and takes it back; staff of each level open organisations and members
// from the management panel and meet no refusal and no raw role keys; a patient buys a package, declines one payment
// and pays the next, cancels the unpaid order, asks for refunds and looks up a parcel; the health tab's timed
// blood-pressure card opens the day it shows.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { closeBrowser, control, DEMO_URL, openBrowser, receivedCalls, signIn, waitForScreen } from './browser';
import { api } from '@/net/api';

const HOME = 'pages/index/HomeMain';
const PANEL = 'pages/mine/panel';
const LEASES = 'pages/mine/leaseList';
const NEW_LEASE = 'pages/mine/addLeaseList';
const LEASE = 'pages/mine/usrLeaseList';
const WAIT = { timeout: 15000 };
const FREE_WATCH = '868120301000206';

afterAll(closeBrowser);
/**
 * Cases don't close their own pages: `phoneOf` adds each context here, and they are closed
 * together after the last case.
 */
const contexts: BrowserContext[] = [];
afterAll(() => Promise.all(contexts.map((c) => c.close())));

/**
 * Screens left behind stay in the document under the newer ones, so texts and fields are looked
 * for inside the element of one address. A search over the whole page could hit the same words on
 * a covered screen.
 */
const screen = (page: Page, address: string): Locator => page.locator(`uni-page[data-page="${address}"]`);

/** A phone at 390×844 signed in through the login screen. */
async function phoneOf(phone: string): Promise<Page> {
  const context = await (await openBrowser()).newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', hasTouch: true });
  // Recorded before the sign-in, so the context is closed at the end even if the sign-in throws.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(DEMO_URL);
  await signIn(page, phone, 'demo1234');
  return page;
}

/** The envelopes the server refused while the page was open, as "path code". */
function refusals(page: Page): string[] {
  // The array returned is live: it goes on filling after the return, so a case reads it at its
  // end. Only HTTP responses arriving after this call are seen, which leaves out the sign-in that
  // `phoneOf` has already done and whatever is answered over the socket.
  const seen: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().includes('/api/')) return;
    // A body that can't be read as JSON becomes null and is passed over.
    const answer = await response.json().catch(() => null);
    // An answer with code 403 from …/api/data/getHeartbeatTrend is noted as
    // "data/getHeartbeatTrend 403".
    if (answer && typeof answer.code === 'number' && answer.code !== 200) seen.push(`${response.url().split('/api/')[1]} ${answer.code}`);
  });
  return seen;
}

async function openPanel(page: Page): Promise<Locator> {
  await screen(page, HOME).getByText('我的', { exact: true }).last().click();
  await screen(page, HOME).getByText('管理面板', { exact: true }).click();
  await waitForScreen(page, PANEL);
  const panel = screen(page, PANEL);
  // Waits for a name with a visible character in it; the element alone may be there before its
  // text is.
  await panel.locator('.panel__name').filter({ hasText: /\S/ }).waitFor(WAIT);
  return panel;
}

async function back(page: Page, to: string): Promise<void> {
  // The newest screen is the last `uni-page` in the document, so this taps its back button and not
  // that of a screen beneath it. `to` must be the screen directly under it, or the wait runs out.
  await page.locator('uni-page').last().locator('.app-page__left').click();
  await waitForScreen(page, to);
}

/** Confirms the first row of the platform's one-column picker that a tap on `opener` opened. */
async function pickFirstRow(page: Page, opener: Locator): Promise<void> {
  await opener.click();
  // The locator is matched anew at each use. Once the picker is out of sight `:visible` finds
  // nothing, which the wait for `hidden` below accepts, and the next picker can't be confused with
  // this one.
  const picker = page.locator('.uni-picker-container:visible');
  await picker.locator('.uni-picker-item').first().waitFor(WAIT);
  await picker.locator('.uni-picker-action-confirm').click();
  await picker.waitFor({ state: 'hidden', ...WAIT });
}

async function confirmDialog(page: Page, content: string): Promise<void> {
  // Picked by its text, so a dialog asking something else is never confirmed by mistake; the wait
  // then runs out and the case fails.
  const modal = page.locator('.uni-modal').filter({ hasText: content });
  await modal.waitFor(WAIT);
  await modal.getByText('确定', { exact: true }).click();
  await modal.waitFor({ state: 'hidden', ...WAIT });
}

// each case starts from the seed
beforeEach(() => control('reset'));

describe('the wearing room lends a watch by the form', () => {
  it('fills the lease form by typing, sees the order in use in the list, and takes the watch back', async () => {
    const page = await phoneOf('13900000015');
    const seen = refusals(page);
    const panel = await openPanel(page);
    await expect.poll(() => panel.innerText(), WAIT).toContain('职务：佩戴室');
    await panel.getByText('租赁单', { exact: true }).click();
    await waitForScreen(page, LEASES);
    await screen(page, LEASES).locator('.lease-list__add').click();
    await waitForScreen(page, NEW_LEASE);

    const form = screen(page, NEW_LEASE);
    // The picker is opened only after the server has received this user's request for the centres,
    // so the tap doesn't come ahead of the data it needs. The doctor's picker below waits for the
    // member list in the same way.
    await expect.poll(async () => (await receivedCalls()).some((c) => c.path === api.getSubsidiaryList && c.uid === '20015'), WAIT).toBe(true);
    await pickFirstRow(page, form.locator('.add-lease__centre'));
    await expect.poll(() => form.locator('.add-lease__centre').innerText(), WAIT).toContain('徐汇社区卫生服务中心');
    await form.locator('.add-lease__prescri input').click();
    await page.keyboard.type('RX900015');
    await expect.poll(async () => (await receivedCalls()).some((c) => c.path === api.getSubsidiaryMemberList && c.uid === '20015'), WAIT).toBe(true);
    await pickFirstRow(page, form.locator('.add-lease__doctor'));
    // No doctor's name is fixed here: it is enough that the prompt has given way to a choice.
    await expect.poll(() => form.locator('.add-lease__doctor').innerText(), WAIT).not.toContain('请选择健康顾问');
    // the patient's phone is typed: the field takes typing beside its scanner
    await form.locator('.add-lease__phone input').click();
    await page.keyboard.type('13800000003');
    await form.locator('.add-lease__name input').click();
    await page.keyboard.type('赵磊');
    await form.locator('.add-lease__device input').click();
    await page.keyboard.type(FREE_WATCH);
    // Each tap adds one day, so two taps show 2, and the same number is expected below as
    // `spanTime` in the order sent.
    await form.locator('.add-lease__plus').click();
    await form.locator('.add-lease__plus').click();
    await expect.poll(() => form.locator('.add-lease__days-input input').inputValue()).toBe('2');
    await form.locator('.add-lease-list__save').click();
    await page.getByText('保存成功').waitFor(WAIT);

    await waitForScreen(page, LEASES);
    const list = screen(page, LEASES);
    // Found by the watch's id and matched anew each time, so the same locator reads 使用中 now and
    // 已归还 after the watch is taken back.
    const row = list.locator('.lease-row', { hasText: `设备ID:${FREE_WATCH}` });
    // `[\s\S]*` also crosses line breaks, which `.` would not: the status may stand on another
    // line of the row than the name.
    await expect.poll(() => row.innerText(), WAIT).toMatch(/赵磊（13800000003）[\s\S]*使用中/);
    const created = (await receivedCalls()).filter((c) => c.path === api.createLeaseOrder).map((c) => c.body);
    // The list must hold exactly one call, so a form saved twice would fail here; fields of the
    // order not named are left free.
    expect(created).toEqual([
      expect.objectContaining({ companyId: '30001', lesseeCode: '13800000003', lesseeName: '赵磊', deviceId: FREE_WATCH, spanTime: 2 }),
    ]);

    await row.click();
    await waitForScreen(page, LEASE);
    await screen(page, LEASE).getByText('赵磊', { exact: true }).waitFor(WAIT);
    await screen(page, LEASE).locator('.lease-detail__take-back').click();
    await confirmDialog(page, '确定收回该器械吗？');
    await page.getByText('设备收回成功').waitFor(WAIT);
    await back(page, LEASES);
    await expect.poll(() => row.innerText(), WAIT).toContain('已归还');
    expect(seen).toEqual([]);
  });
});

describe('staff of each level open organisations and members from the panel', () => {
  // The two lists are the names expected under the centres tile and the companies tile, in the
  // order shown. An empty list means the screen must show no rows, and the detail screen is then
  // skipped.
  it.each([
    ['the dealer', '13900000012', ['徐汇社区卫生服务中心', '长宁区中心医院'], ['徐汇区经销商']],
    ['the dean', '13900000013', [], []],
    ['the wearing room', '13900000015', [], []],
  ])('%s meets no refusal, and the members show role names', async (_who, phone, centres, companies) => {
    const page = await phoneOf(phone);
    const seen = refusals(page);
    const panel = await openPanel(page);

    // Both tiles lead to the same screen address, so only the expected names tell one list from
    // the other. Each turn ends back on the panel, where the next tile is tapped.
    for (const [tile, names] of [
      ['健康中心、药房', centres],
      ['下级公司管理', companies],
    ] as const) {
      await panel.getByText(tile, { exact: true }).click();
      await waitForScreen(page, 'pages/mine/organizationList');
      const list = screen(page, 'pages/mine/organizationList');
      await list.getByText('刷新', { exact: true }).waitFor(WAIT);
      // Keeps what follows the bracket up to the end of its line: "【1】长宁区中心医院" gives "长宁区中心医院". A
      // row without the bracket gives an empty text, which matches no expected name.
      await expect.poll(async () => (await list.locator('.org-row').allInnerTexts()).map((t) => /】(.+)/.exec(t)?.[1] ?? ''), WAIT).toEqual(names);
      if (names.length) {
        await list.locator('.org-row').first().click();
        await waitForScreen(page, 'pages/mine/editOrganization');
        const detail = screen(page, 'pages/mine/editOrganization');
        // The second input holds the organisation's name. It is polled because the screen can be
        // up before its record has filled the fields.
        await expect.poll(() => detail.locator('.edit-org__input input').nth(1).inputValue(), WAIT).toBe(names[0]);
        if (tile === '健康中心、药房') {
          await expect.poll(() => detail.locator('.member-row').allInnerTexts(), WAIT).toContainEqual(expect.stringContaining('医生'));
          // Checked only after a member row has shown its role name, since a page still empty
          // would hold no raw keys either. The word boundaries limit the match to whole words.
          expect(await detail.innerText()).not.toMatch(/\b(dean|director|doctor|wRoom)\b/);
        }
        await back(page, 'pages/mine/organizationList');
      }
      await back(page, PANEL);
    }

    await panel.getByText('任命', { exact: true }).click();
    await waitForScreen(page, 'pages/mine/jurisdictionList');
    const members = screen(page, 'pages/mine/jurisdictionList');
    const wearingRoom = members.locator('.roles-row', { hasText: '13900000015' });
    await expect.poll(() => wearingRoom.innerText(), WAIT).toContain('佩戴室');
    await expect.poll(() => members.locator('.roles-row', { hasText: '13900000013' }).innerText(), WAIT).toContain('院长');
    // Both rows above have shown their role names by now, so the list is filled when raw keys are
    // looked for.
    expect(await members.innerText()).not.toMatch(/\b(dean|director|doctor|wRoom)\b/);
    expect(seen).toEqual([]);
  });
});

describe('the timed blood-pressure card', () => {
  it('opens the report of the day the card shows', async () => {
    const page = await phoneOf('13800000001');
    const card = screen(page, HOME).locator('.card-timed');
    await expect.poll(() => card.locator('.health__date').innerText(), WAIT).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
    // The card writes the date without leading zeros and the report with them, so the parts are
    // padded before comparing: 2026-6-7 on the card is 2026-06-07 in the report. The date is read
    // before the tap, while the card is still on screen.
    const [year, month, day] = (await card.locator('.health__date').innerText()).split('-');
    await card.click();
    await waitForScreen(page, 'pages/health/trendsBloodPressure');
    const report = screen(page, 'pages/health/trendsBloodPressure');
    await expect
      .poll(() => report.locator('.trends-bp__day-text').innerText(), WAIT)
      .toBe(`${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`);
  });
});

describe('a patient buys a package and asks for refunds', () => {
  let page: Page;

  // The file's own `beforeEach` runs before this one, so the sign-in meets a server already reset.
  beforeEach(async () => {
    page = await phoneOf('13800000001');
    // no screen of the app leads to the shop: it is reached by its address
    await page.goto(`${DEMO_URL}#/pages/mine/shop`);
    await waitForScreen(page, 'pages/mine/shop');
  });

  /** Buys the year package from the shop and pays, which lands on the order list. */
  async function buyAndPay(decline = false): Promise<Locator> {
    const shop = screen(page, 'pages/mine/shop');
    await shop.locator('.shop__pkg', { hasText: '血压监测年度套餐' }).click();
    await waitForScreen(page, 'pages/mine/shopDetails');
    const detail = screen(page, 'pages/mine/shopDetails');
    await detail.getByText('立即购买').click();
    await detail.locator('.detail__sheet-bar').getByText('确定').click();
    await waitForScreen(page, 'pages/mine/order');
    const form = screen(page, 'pages/mine/order');
    // The index pairs each value with its field: name 0, phone 1, address 2. The inner locator
    // takes either kind of field, single-line or multi-line.
    for (const [i, value] of ['张晓明', '13800000001', '上海市徐汇区斜土路1号'].entries()) {
      await form.locator('.order__input').nth(i).locator('input, textarea').click();
      await page.keyboard.type(value);
    }
    const sheet = page.locator('.uni-modal').filter({ hasText: '支付金额：' });
    // After a declined payment the form stays open, and the second tap on 微信支付 makes a further
    // order. That leaves an unpaid order under 待支付 beside the paid one, which the declining case
    // relies on.
    if (decline) {
      await form.getByText('微信支付').click();
      await sheet.getByText('取消', { exact: true }).click();
      await page.getByText('支付错误').waitFor(WAIT);
    }
    await form.getByText('微信支付').click();
    await sheet.getByText('确认支付', { exact: true }).click();
    await waitForScreen(page, 'pages/mine/order_list');
    return screen(page, 'pages/mine/order_list');
  }

  // The trailing slash is dropped and only the start of the path compared, so a call counts with
  // or without the slash or anything after it.
  const refunds = async () => (await receivedCalls()).filter((c) => c.path.startsWith(api.refund_order.replace(/\/$/, ''))).map((c) => c.body);

  it('shows each package once in the flash sale', async () => {
    const shop = screen(page, 'pages/mine/shop');
    // `allInnerTexts` doesn't wait: read too early, both lists would be empty and so equal.
    await shop.locator('.shop__pkg').first().waitFor(WAIT);
    const sale = await shop.locator('.shop__tile-name').allInnerTexts();
    const packages = await shop.locator('.shop__pkg-name').allInnerTexts();
    expect(sale).toEqual(packages);
    // A set drops repeats, so equal sizes mean that no name comes twice. As the two lists are
    // equal, this covers the packages too.
    expect(new Set(sale).size).toBe(sale.length);
  });

  it('declines one payment, pays the next, finds it under 待发货, cancels the unpaid one and asks for its money back', async () => {
    const list = await buyAndPay(true);
    await list.locator('.orders__tab--on', { hasText: '待发货' }).waitFor(WAIT);
    // Matched anew under whichever tab is open, so it means the paid order only while 待发货 is
    // showing; the case goes back to that tab before using it again.
    const paid = list.locator('.order-card', { hasText: '血压监测年度套餐' }).first();
    await paid.getByText('订单状态：待发货').waitFor(WAIT);

    await list.getByText('待支付', { exact: true }).click();
    await list.locator('.order-card', { hasText: '血压监测年度套餐' }).getByText('取消订单').click();
    await confirmDialog(page, '是否确定取消订单?');
    // The declined order was the only unpaid one, so cancelling it leaves the tab empty.
    await list.getByText('暂无数据').waitFor(WAIT);

    await list.getByText('待发货', { exact: true }).click();
    await paid.getByText('申请退款').click();
    await confirmDialog(page, '是否确定申请退款?');
    await paid.getByText('退款申请中').waitFor(WAIT);
    expect(await paid.getByText('申请退款').count()).toBe(0);
    // Type 1 asks for the money alone, before anything is sent; the return of received goods in
    // the next case sends 2.
    expect(await refunds()).toEqual([expect.objectContaining({ refundType: 1 })]);
  });

  it('returns received goods for a refund and looks up a parcel on its way', async () => {
    // The purchase serves here to reach the order list; the cuff and the parcel belong to other
    // orders already on it.
    const list = await buyAndPay();
    await list.getByText('已收货', { exact: true }).click();
    const cuff = list.locator('.order-card', { hasText: '替换袖带' });
    await cuff.getByText('我要退款退货').click();
    await confirmDialog(page, '是否确定退货退款?');
    await cuff.getByText('退款申请中').waitFor(WAIT);

    await list.getByText('已发货', { exact: true }).click();
    await list.locator('.order-card', { hasText: '20261101000001' }).getByText('查询物流').click();
    const parcel = page.locator('.uni-modal').filter({ hasText: '物流信息' });
    await parcel.getByText('SF1234567890').waitFor(WAIT);
    expect(await parcel.innerText()).toContain('顺丰速运');
    await parcel.getByText('确定', { exact: true }).click();

    // Compared as a whole: one refund call with just these two fields, so looking up the parcel
    // has sent none.
    expect(await refunds()).toEqual([{ orderId: '20261015000002', refundType: 2 }]);
  });
});
