// The shop in the browser demo: a user chooses a package variant and its colour, orders two, cancels one payment,
// pays through the stand-in provider, and sees the order move from unpaid to paid; then, on the order list a payment
// opens, cancels an unpaid order and confirms a delivered one. Each case starts from the server's seed on a page of its
// own; the shop has no entry on any screen, so a person reaches it by its address.
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, control, DEMO_ORIGIN, openDemo, receivedCalls, waitForScreen } from './browser';
import { post, signInDirectly, type SignedIn } from './signIn';
import { WAIT } from './waits';

afterAll(closeBrowser);

function top(page: Page) {
  return page.locator('uni-page').last();
}

async function ordersOf(
  sessionId: string,
  condition: Record<string, string>,
): Promise<Array<{ orderId: string; price: string; orderStatus: string }>> {
  const res = await fetch(`${DEMO_ORIGIN}api/pg/order/page-list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify({ ...condition, page: 1, size: 10 }),
  });
  return (await res.json()).data.bussData;
}

async function answerSheet(page: Page, button: '确认支付' | '取消', amount = '538.00'): Promise<void> {
  const sheet = page.locator('.uni-modal').filter({ hasText: `支付金额：￥${amount}` });
  await sheet.waitFor();
  await sheet.getByText(button, { exact: true }).click();
}

/** Chooses the three-year variant in black, fills the receiver in and pays by WeChat; resolves on the order list. */
async function buyOne(page: Page): Promise<void> {
  await top(page).locator('.shop__pkg', { hasText: '血压监测年度套餐' }).click();
  await waitForScreen(page, 'pages/mine/shopDetails');
  const detail = top(page);
  await detail.getByText('立即购买').click();
  await detail.locator('.detail__choice', { hasText: '三年服务' }).click();
  await detail.locator('.detail__choice', { hasText: '曜石黑' }).click();
  await detail.locator('.detail__sheet-bar').getByText('确定').click();
  await waitForScreen(page, 'pages/mine/order');
  const form = top(page);
  await form.getByText('血压手表+三年监测服务').waitFor();
  await form.locator('.order__input').nth(0).locator('input').fill('张晓明');
  await form.locator('.order__input').nth(1).locator('input').fill('13800000001');
  await form.locator('.order__input').nth(2).locator('input').fill('上海市徐汇区斜土路1号');
  await form.getByText('微信支付').click();
  await answerSheet(page, '确认支付', '269.00');
  await waitForScreen(page, 'pages/mine/order_list');
}

describe('buying a package', () => {
  let page: Page;
  let buyer: SignedIn;

  beforeEach(async () => {
    await control('reset');
    page = await openDemo();
    buyer = await signInDirectly(page);
    await waitForScreen(page, 'pages/index/HomeMain');
    // No screen leads to the shop, so its address is given to the running app (a reload would start a new connection).
    await page.evaluate(() => (location.hash = '#/pages/mine/shop'));
    await waitForScreen(page, 'pages/mine/shop');
  });

  afterEach(async () => {
    await page?.context().close();
  });

  it('lists the packages with their price labels, and the flash sale as ended', async () => {
    const tile = top(page).locator('.shop__pkg', { hasText: '血压监测年度套餐' });
    await tile.getByText('￥99 - ￥269').waitFor();
    await top(page).locator('.shop__pkg', { hasText: '24小时报告解读' }).getByText('￥29.9').waitFor();
    await top(page).getByText('活动已结束').waitFor();
    await expect.poll(() => tile.locator('img').getAttribute('src'), WAIT).toMatch(/\/pictures\/mall-pkg-watch\.png$/);
  });

  it('orders two of the three-year variant in silver, declines one payment and pays the next', async () => {
    await top(page).locator('.shop__pkg', { hasText: '血压监测年度套餐' }).click();
    await waitForScreen(page, 'pages/mine/shopDetails');
    const detail = top(page);
    await detail.getByText('血压手表随时测量，数据自动上传，医生远程查看，异常及时提醒。').waitFor();
    await detail.getByText('立即购买').click();
    await detail.locator('.detail__choice', { hasText: '三年服务' }).click();
    await detail.getByText('商品类型：血压手表+三年监测服务').waitFor();
    await detail.locator('.detail__choice', { hasText: '月光银' }).click();
    await detail.locator('.detail__sheet-bar').getByText('确定').click();

    await waitForScreen(page, 'pages/mine/order');
    const form = top(page);
    await form.getByText('血压手表+三年监测服务').waitFor();
    await form.locator('.order__plus').click();
    await form.getByText('￥538').waitFor();
    await form.getByText('支付宝').click();
    await page.getByText('请输入姓名').waitFor();
    await form.locator('.order__input').nth(0).locator('input').fill('张晓明');
    await form.locator('.order__input').nth(1).locator('input').fill('13800000001');
    await form.locator('.order__input').nth(2).locator('input').fill('上海市徐汇区斜土路1号');

    await form.getByText('支付宝').click();
    await answerSheet(page, '取消');
    await page.getByText('支付错误').waitFor();
    expect(await ordersOf(buyer.sessionId, { orderStatus: 'unpaid' })).toEqual([expect.objectContaining({ price: '538.00' })]);

    await form.getByText('微信支付').click();
    const sheet = page.locator('.uni-modal').filter({ hasText: '支付金额：￥538.00' });
    await sheet.waitFor();
    const [second] = (await ordersOf(buyer.sessionId, { orderStatus: 'unpaid' })).filter((o) => o.price === '538.00');
    expect(second.orderStatus).toBe('unpaid');
    await answerSheet(page, '确认支付');

    await waitForScreen(page, 'pages/mine/order_list');
    const list = top(page);
    await list.locator('.orders__tab--on', { hasText: '待发货' }).waitFor();
    const card = list.locator('.order-card').first();
    await card.getByText('订单状态：待发货').waitFor();
    await expect.poll(() => card.innerText(), WAIT).toMatch(/血压监测年度套餐[\s\S]*￥538\.00[\s\S]*颜色：月光银[\s\S]*张晓明\(13800000001\)/);
    const created = (await receivedCalls()).filter((c) => c.path === 'api/pg/order/create').map((c) => c.body);
    expect(created).toEqual([
      expect.objectContaining({
        channel: 'alipay',
        productNums: 2,
        pkgPriceId: 'P1001-3',
        propsList: [expect.objectContaining({ pValues: '月光银' })],
      }),
      expect.objectContaining({ channel: 'weixin', productNums: 2 }),
    ]);
    // each press carries a key of its own, so that a create sent again makes no second order
    const keys = created.map((b: any) => b.orderKey);
    expect(keys.every((k: unknown) => typeof k === 'string' && /^[\w-]{8,64}$/.test(k))).toBe(true);
    expect(new Set(keys).size).toBe(2);
    expect((await ordersOf(buyer.sessionId, { orderStatus: 'paid' })).map((o) => o.price)).toEqual(['538.00']);
  });

  it('cancels an unpaid order and confirms the receipt of a delivered one, each asked first', async () => {
    // an order left unpaid earlier, made as the order form makes it
    const placed = await post(
      'api/pg/order/create',
      {
        pkgId: 'P1001',
        isPkgChose: 'Y',
        pkgPriceId: 'P1001-3',
        propsList: [{ mid: 'W1', pValues: '月光银' }],
        productNums: 1,
        receiver: '李华',
        receiverPhone: '13800000001',
        address: '上海市徐汇区斜土路2号',
        remarkInput: '',
        channel: 'alipay',
      },
      buyer.sessionId,
    );
    expect(placed.code).toBe(200);
    const unpaid = String(placed.data?.bussData);
    // the order list opens after a payment, and only then
    await buyOne(page);

    const list = top(page);
    await list.getByText('待支付', { exact: true }).click();
    await list.locator('.order-card', { hasText: unpaid }).getByText('取消订单').click();
    const ask = page.locator('.uni-modal').filter({ hasText: '是否确定取消订单?' });
    await ask.getByText('确定', { exact: true }).click();
    await list.getByText('暂无数据').waitFor();
    expect(await ordersOf(buyer.sessionId, { orderStatus: 'cancelled' })).toEqual([expect.objectContaining({ orderId: unpaid })]);

    await list.getByText('已发货', { exact: true }).click();
    await list.locator('.order-card', { hasText: '20261101000001' }).getByText('确认收货').click();
    await page.locator('.uni-modal').filter({ hasText: '是否确定确认收货?' }).getByText('确定', { exact: true }).click();
    await list.getByText('暂无数据').waitFor();
    await list.getByText('已收货', { exact: true }).click();
    await list.locator('.order-card', { hasText: '20261101000001' }).getByText('订单状态：已收货').waitFor();
  });
});
