// @vitest-environment node
// The shop of the stand-in server: packages and their resources, orders priced from the catalogue, the order list
// by state, and the payment providers' stand-in that pays or declines what this server asked.
import { beforeEach, describe, expect, it } from 'vitest';
import { api, cancelOrderPath, confirmOrderPath, prepayPath, resourcePath } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { orders } from '../../../devserver/api/shop/orders';
import { originOf, postAs, useDevServer } from '../../support/devServer';

let server: DevServer;
// The server is handed over by callback, so the helpers below may read it only while a test runs,
// not while the file loads.
useDevServer((s) => (server = s), { generatedHealth: false });
// Tests change the stored orders, such as confirming 20261101000001, while others expect fixed ids
// by state; without the reset the results would depend on test order.
beforeEach(() => server.db.reset());

const BUYER = '10001';
const APP_ID = 'wx0123456789abcdef';

/**
 * A valid order that each refusal case spoils in one respect. The spread is shallow: a propsList
 * passed in replaces the whole list.
 */
const packageOrder = (fields: Record<string, unknown> = {}) => ({
  receiver: '张晓明',
  receiverPhone: '13800000001',
  address: '上海市徐汇区斜土路1号',
  remarkInput: '',
  channel: 'weixin',
  isPkgChose: 'Y',
  pkgId: 'P1001',
  pkgPriceId: 'P1001-3',
  propsList: [{ mid: 'W1', pName: '颜色', pValues: '曜石黑' }],
  productNums: 2,
  ...fields,
});

/**
 * The HTTP status is not looked at, because the tests compare the ok and error fields of the body.
 * No user is sent along, unlike the calls through postAs.
 */
async function provider(step: 'query' | 'pay', body: unknown): Promise<any> {
  const res = await fetch(`${originOf(server)}/payment-provider/${step}`, { method: 'POST', body: JSON.stringify(body) });
  return res.json();
}

/**
 * Checks the code here, so that a refused order fails at its creation and not later as an unknown
 * id.
 */
async function newOrder(fields: Record<string, unknown> = {}): Promise<string> {
  const rsp = await postAs(server, api.commonCreateOrder, packageOrder(fields), BUYER);
  expect(rsp.code).toBe(200);
  return rsp.data.bussData;
}

/**
 * Renames the prepay fields to the keys of the order info and carries the sign over as it is. It
 * is not computed anew, so a field changed beforehand no longer fits its sign.
 */
function wechatInfo(p: Record<string, string>): string {
  return JSON.stringify({
    appid: p.appId,
    noncestr: p.nonceStr,
    package: p.packageValue,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    timestamp: p.timeStamp,
    sign: p.sign,
  });
}

/**
 * Reads the state from the database itself, not through the order list; an unknown id throws.
 */
const stateOf = (orderId: string) => orders(server.db).find((o) => o.orderId === orderId)!.orderStatus;

describe('the catalogue', () => {
  it('lists every package with its prices and lets any user read its pictures', async () => {
    const list = await postAs(server, api.pkgListV2, {}, '10005');
    expect(list.data.bussData[0]).toEqual({
      pkgId: 'P1001',
      pkgName: '血压监测年度套餐',
      pkgImgRid: 'mall-pkg-watch',
      priceList: [{ price: '99.00' }, { price: '269.00' }],
    });
    const picture = await postAs(server, resourcePath('mall-pkg-watch'), {}, '10005');
    expect(picture.data.bussData).toMatchObject({ content: 'mall-pkg-watch.png', typ: 'img' });
    // The picture is fetched by the file name that the resource answer gave as its content, this
    // time with a plain request.
    const bytes = await fetch(`${originOf(server)}/pictures/mall-pkg-watch.png`);
    expect([bytes.status, bytes.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('orders', () => {
  it('prices an order from the catalogue times its quantity, whatever price the body names', async () => {
    const orderId = await newOrder({ price: '0.01', total: '0.01' });
    const list = await postAs(server, api.pageList, { orderStatus: 'unpaid', page: 1, size: 10 }, BUYER);
    // The variant costs 269.00, times 2 makes 538.00; the 0.01 sent as price and total has no
    // effect. The chosen properties come back as JSON text, without their mid.
    expect(list.data.bussData[0]).toMatchObject({
      orderId,
      price: '538.00',
      productNums: 2,
      mName: '血压监测年度套餐',
      prop: '[{"pName":"颜色","pValues":"曜石黑"}]',
    });
  });

  it('makes one order of the submits of one press, however many arrive at once', async () => {
    // Counts through the order list of one user, and the test compares with the count before, so
    // orders already there don't matter.
    const unpaid = async (uid = BUYER) => (await postAs(server, api.pageList, { orderStatus: 'unpaid', page: 1, size: 50 }, uid)).data.count;
    const before = await unpaid();
    const submit = (orderKey: unknown, uid = BUYER) => postAs(server, api.commonCreateOrder, packageOrder({ orderKey }), uid);
    // All 50 submits are under way before any answer is awaited, so looking up the key and making
    // the order must act as one step; a gap between them would give more than one id.
    const answers = await Promise.all(Array.from({ length: 50 }, () => submit('press-0001')));
    expect(new Set(answers.map((a) => a.data.bussData)).size).toBe(1);
    expect(await unpaid()).toBe(before + 1);
    // the next press, and the same key from another user, each make an order of their own
    const next = (await submit('press-0002')).data.bussData;
    // The key counts per user: 10002 gets a new order under press-0001, which is not in the
    // buyer's count, hence before + 2 and not + 3.
    const other = (await submit('press-0001', '10002')).data.bussData;
    expect(new Set([answers[0].data.bussData, next, other]).size).toBe(3);
    expect(await unpaid()).toBe(before + 2);
    expect((await submit('no key')).data.errMsg).toBe('非法的参数');
  });

  // Each case changes a single field of a valid order, so the message can be tied to that field.
  // In the first, P1002-1 is sent along with pkgId P1001.
  it.each([
    ['a variant of another package', { pkgPriceId: 'P1002-1' }, '请选择商品'],
    ['a property value not offered', { propsList: [{ mid: 'W1', pValues: '土豪金' }] }, '请选择商品属性'],
    ['a wrong phone', { receiverPhone: '123' }, '请输入正确电话'],
    ['a quantity of none', { productNums: 0 }, '数量应为1到99'],
  ])('refuses %s', async (_what, fields, errMsg) => {
    const rsp = await postAs(server, api.commonCreateOrder, packageOrder(fields), BUYER);
    expect([rsp.code === 200, rsp.data.errMsg]).toEqual([false, errMsg]);
  });

  // The ids are compared in order, the later one first. 20260902000003 is found both as finished
  // and as refunded, since the refund status is kept apart from the order status.
  it.each([
    [{ orderStatus: 'delivered' }, ['20261101000001']],
    [{ orderStatus: 'finished' }, ['20261015000002', '20260902000003']],
    [{ refundStatus: 'success' }, ['20260902000003']],
  ])("lists the user's orders where %j", async (condition, ids) => {
    const list = await postAs(server, api.pageList, { ...condition, page: 1, size: 10 }, BUYER);
    expect([list.data.bussData.map((o: { orderId: string }) => o.orderId), list.data.count]).toEqual([ids, ids.length]);
    // The same condition asked by another user finds nothing, so the list is bound to the one who
    // asks.
    expect((await postAs(server, api.pageList, { ...condition, page: 1, size: 10 }, '10002')).data.count).toBe(0);
  });

  it('cancels only an unpaid order and confirms only a delivered one', async () => {
    const orderId = await newOrder();
    // Confirming is tried while the order is still unpaid; the refusal must leave it as it was, so
    // that the cancel after it succeeds.
    expect((await postAs(server, confirmOrderPath(orderId), {}, BUYER)).data.errMsg).toBe('订单尚未发货');
    expect((await postAs(server, cancelOrderPath(orderId), {}, BUYER)).code).toBe(200);
    expect(stateOf(orderId)).toBe('cancelled');
    expect((await postAs(server, confirmOrderPath('20261101000001'), {}, BUYER)).code).toBe(200);
    expect(stateOf('20261101000001')).toBe('finished');
  });

  // Type 1 asks for money back and is taken for a paid order; type 2 also returns goods and needs
  // a received one. The const assertion keeps the states as literals, so that they can be assigned
  // to orderStatus.
  it.each([
    ['money back for a paid order', 'paid', 1, 200, ''],
    ['goods and money back for a received order', 'finished', 2, 200, ''],
    ['money back for an order still to pay', 'unpaid', 1, 6107, '该订单不能申请退款'],
    ['goods back for an order not yet received', 'paid', 2, 6107, '该订单不能申请退款'],
  ] as const)('records a refund asked for: %s', async (_case, state, refundType, code, errMsg) => {
    const orderId = await newOrder();
    // Sets the state on the stored order directly, which spares the test the payment and delivery;
    // the server sees it, as the list below finds the order under this state.
    orders(server.db).find((o) => o.orderId === orderId)!.orderStatus = state;
    const rsp = await postAs(server, api.refund_order, { orderId, refundType }, BUYER);
    expect([rsp.code, rsp.data.errMsg ?? '']).toEqual([code, errMsg]);
    const listed = (await postAs(server, api.pageList, { orderStatus: state, page: 1, size: 10 }, BUYER)).data.bussData;
    // A request leaves orderStatus alone, so the order is still listed under its old state; only
    // refundStatus moves, and a refused request leaves it empty.
    expect(listed.find((o: { orderId: string }) => o.orderId === orderId).refundStatus).toBe(code === 200 ? 'applying' : '');
  });

  it('takes one refund request per order, and only from its buyer', async () => {
    const orderId = await newOrder();
    orders(server.db).find((o) => o.orderId === orderId)!.orderStatus = 'paid';
    // The stranger goes first: the buyer's request succeeding afterwards shows that the 403 did
    // not use up the one request allowed.
    expect((await postAs(server, api.refund_order, { orderId, refundType: 1 }, '10002')).code).toBe(403);
    expect((await postAs(server, api.refund_order, { orderId, refundType: 1 }, BUYER)).code).toBe(200);
    expect((await postAs(server, api.refund_order, { orderId, refundType: 1 }, BUYER)).data.errMsg).toBe('已申请过退款');
  });
});

describe('payment', () => {
  it('pays a WeChat prepay the provider approves: the order is paid, and cannot be paid twice', async () => {
    const orderId = await newOrder();
    const prepay = await postAs(server, prepayPath(APP_ID), { orderId }, BUYER);
    const orderInfo = wechatInfo(prepay.data.bussData);
    // The query tells amount and subject without settling anything; the pay call after it still
    // goes through.
    expect(await provider('query', { provider: 'wxpay', orderInfo })).toEqual({ ok: true, amount: '538.00', subject: '血压监测年度套餐' });
    expect(await provider('pay', { provider: 'wxpay', orderInfo, approve: true })).toEqual({ ok: true });
    expect(stateOf(orderId)).toBe('paid');
    // Both ways to a second payment are shut: the used prepay is closed at the provider, and a new
    // prepay is refused because the order is no longer unpaid.
    expect(await provider('pay', { provider: 'wxpay', orderInfo, approve: true })).toEqual({ ok: false, error: 'payment closed' });
    expect((await postAs(server, prepayPath(APP_ID), { orderId }, BUYER)).data.errMsg).toBe('订单不是待支付状态');
  });

  it('leaves the order unpaid when the payment is declined or its sign was changed', async () => {
    const orderId = await newOrder();
    const first = (await postAs(server, prepayPath(APP_ID), { orderId }, BUYER)).data.bussData;
    expect(await provider('pay', { provider: 'wxpay', orderInfo: wechatInfo(first), approve: false })).toEqual({ ok: false, error: 'cancelled' });
    // A declined payment leaves the order payable, so a second prepay can be had for it.
    const second = (await postAs(server, prepayPath(APP_ID), { orderId }, BUYER)).data.bussData;
    // Only the time stamp differs from what was signed, and that is enough for the provider not to
    // know the payment, even when approved.
    const forged = wechatInfo({ ...second, timeStamp: '1' });
    expect(await provider('pay', { provider: 'wxpay', orderInfo: forged, approve: true })).toEqual({ ok: false, error: 'unknown payment' });
    expect(stateOf(orderId)).toBe('unpaid');
  });

  it('pays an Alipay order text as given; an order with nothing to deliver is finished at once', async () => {
    const orderId = await newOrder({ pkgId: 'P1003', pkgPriceId: 'P1003-1', propsList: [], channel: 'alipay' });
    const orderInfo = (await postAs(server, api.alipayCreateOrder, { orderId }, BUYER)).data.bussData;
    // The amount is changed inside the order text. If 59.80 were not in it, replace would change
    // nothing and the payment would pass, failing this check.
    expect(await provider('pay', { provider: 'alipay', orderInfo: orderInfo.replace('59.80', '0.01'), approve: true })).toMatchObject({ ok: false });
    expect(await provider('pay', { provider: 'alipay', orderInfo, approve: true })).toEqual({ ok: true });
    // Payment takes this order straight to finished, where the package order of the WeChat test
    // stops at paid.
    expect(stateOf(orderId)).toBe('finished');
  });
});
