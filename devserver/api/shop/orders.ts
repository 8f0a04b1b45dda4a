/**
 * Shop orders of the session's user: creating one from the order form, the
 * paged list by state, cancelling an unpaid order, confirming the receipt of
 * a delivered one, and the payment requests for WeChat Pay and Alipay whose
 * answers the app hands to the platform's payment.
 *
 * The price of an order is the stored price of the chosen variant times the
 * quantity, never a figure the app sends. States: "unpaid" → "paid" (goods to
 * deliver) or "finished" (nothing to deliver) once the payment provider
 * reports the payment → "delivered" → "finished" on the receipt; "cancelled"
 * from "unpaid"; a refund sets `refundStatus`: "applying" once the user has
 * asked for it (money back for a paid order, goods and money back for a
 * finished one), "success" once the shop has paid it back.
 *
 * The order form sends a key of its own with each press (`orderKey`): a
 * create that repeats the key of one of the user's orders answers that
 * order and makes no second one.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { api } from '../../../src/net/api';
import shopFixture from '../../fixtures/shop.json';
import { accessDenied, byKey, SESSION_USER } from '../../access';
import type { DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { merchandise, propertyValues, type Merchandise, type Property } from './catalogue';

export type OrderStatus = 'unpaid' | 'paid' | 'delivered' | 'finished' | 'cancelled';

export interface ShopOrder {
  orderId: string;
  uid: string;
  createTime: string;
  mid: string;
  priceId: string;
  mName: string;
  /** the variant's price, as the catalogue gives it */
  unitPrice: string;
  productNums: number;
  iconRid: string;
  /** JSON text of the chosen properties [{pName, pValues}] */
  prop: string;
  userName: string;
  receiverPhone: string;
  address: string;
  remarkInput: string;
  channel: 'weixin' | 'alipay';
  /** "Y" goods to deliver, "N" a service only */
  isPhy: 'Y' | 'N';
  orderStatus: OrderStatus;
  /** "" none asked, "applying" asked for, "success" refunded */
  refundStatus: string;
  logisticsCompany: string;
  logisticsNumber: string;
}

/** A payment asked of a provider for an order, until the provider reports it. */
export interface PaymentAsk {
  /** WeChat's prepay id, or the Alipay trade number */
  ref: string;
  provider: 'wxpay' | 'alipay';
  orderId: string;
  /** in yuan, two decimals */
  amount: string;
  subject: string;
  status: 'waiting' | 'paid' | 'declined';
}

/** Result codes of the shop's refusals: none is in the app's table of result texts, so its screens show the words. */
export const SHOP_RESULT = { badOrder: 6101, notFound: 6104, wrongState: 6107 } as const;

const MAX_QUANTITY = 99;
const MAX_NAME = 20;
const MAX_TEXT = 200;
const PHONE = /^1\d{10}$/;
const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/;
const WECHAT_PARTNER = '1900000109';
const ALIPAY_APP_ID = '2021000000000000';

const seedOrders = (shopFixture as { orders: ShopOrder[] }).orders;
export const orders = (db: DevDb) => db.table<ShopOrder>('shopOrders', () => seedOrders);
export const paymentAsks = (db: DevDb) => db.table<PaymentAsk>('paymentAsks');
/** The order each key of a user's order form made. */
const orderKeys = (db: DevDb) => db.table<Map<string, string>>('shopOrderKeys', () => [new Map()])[0];
const ORDER_KEY = /^[A-Za-z0-9_-]{8,64}$/;

/** A refund the user asked for: 1 money back for a paid order, 2 goods and money back for a received one. */
export interface RefundOrder {
  refundId: string;
  orderId: string;
  uid: string;
  refundType: 1 | 2;
  createTime: string;
}

export const refundOrders = (db: DevDb) => db.table<RefundOrder>('refundOrders');

/** The order state each kind of refund may be asked for in. */
const REFUND_FROM: Record<RefundOrder['refundType'], OrderStatus> = { 1: 'paid', 2: 'finished' };

// The provider's signing key; it exists for the life of the server and is never sent anywhere.
const PROVIDER_KEY = randomBytes(32);

/** The provider's signature over the fields, in their order. */
export function providerSign(fields: Array<[string, string]>): string {
  return createHmac('sha256', PROVIDER_KEY)
    .update(fields.map(([k, v]) => `${k}=${v}`).join('&'))
    .digest('hex');
}

const badOrder = (errMsg: string) => fail(SHOP_RESULT.badOrder, errMsg);

function cents(price: string): number {
  return Math.round(Number(price) * 100);
}

function yuan(c: number): string {
  return (c / 100).toFixed(2);
}

/** The order's total: the stored unit price times the quantity. */
export function orderTotal(o: Pick<ShopOrder, 'unitPrice' | 'productNums'>): string {
  return yuan(cents(o.unitPrice) * o.productNums);
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function timeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

function newOrderId(db: DevDb): string {
  const d = new Date(db.now());
  const day = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  const sameDay = orders(db).filter((o) => o.orderId.startsWith(day)).length;
  return `${day}${String(sameDay + 1).padStart(6, '0')}`;
}

function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return '';
  const t = text(value);
  return t !== undefined && t.length <= max && !hasControlChars(t.replace(/\n/g, '')) ? t : undefined;
}

/** The chosen properties, each a value the property offers; undefined when one is missing or unknown. */
function chosenProps(offered: Property[], sent: unknown): Array<{ pName: string; pValues: string }> | undefined {
  const list = Array.isArray(sent) ? sent : [];
  const out: Array<{ pName: string; pValues: string }> = [];
  for (const p of offered) {
    const entry = list.find((e) => e && typeof e === 'object' && (e as Record<string, unknown>).mid === p.mid) as Record<string, unknown> | undefined;
    const value = text(entry?.pValues);
    if (!value || !propertyValues(p).includes(value)) return undefined;
    out.push({ pName: p.pName, pValues: value });
  }
  return out;
}

interface Chosen {
  m: Merchandise;
  priceId: string;
  price: string;
  iconRid: string;
  isPhy: 'Y' | 'N';
  prop: Array<{ pName: string; pValues: string }>;
}

/** The variant and properties the body chooses, checked against the catalogue. */
function chosenGoods(body: Record<string, unknown>): Chosen | Rsp {
  const m = merchandise(idText(body.pkgId));
  if (!m) return fail(SHOP_RESULT.notFound, '商品不存在');
  if (body.isPkgChose === 'Y' && m.isPkg === 'Y') {
    const variant = (m.pkgProductSku ?? []).find((v) => v.pkgPrice.priceId === text(body.pkgPriceId));
    if (!variant) return badOrder('请选择商品');
    const goods = variant.innerPriceInfoList.filter((i) => i.bizTag === 'nil');
    const prop = chosenProps(
      goods.flatMap((i) => i.unSalesSkuList),
      body.propsList,
    );
    if (!prop) return badOrder('请选择商品属性');
    return {
      m,
      priceId: variant.pkgPrice.priceId,
      price: variant.pkgPrice.price,
      iconRid: goods[0]?.iconRid || m.iconRid,
      isPhy: goods.length ? 'Y' : 'N',
      prop,
    };
  }
  if (body.isPkgChose === 'N' && m.isPkg !== 'Y') {
    const variant = (m.salesSkuList ?? []).find((v) => v.priceId === text(body.productPriceId) && v.mid === text(body.productId));
    if (!variant) return badOrder('请选择商品');
    const prop = chosenProps(m.unSalesSkuList ?? [], body.propsList);
    if (!prop) return badOrder('请选择商品属性');
    return { m, priceId: variant.priceId, price: variant.price, iconRid: m.iconRid, isPhy: variant.isPhy === 'N' ? 'N' : 'Y', prop };
  }
  return badOrder('请选择商品');
}

function create(ctx: HandlerCtx): Rsp {
  const { db, body } = ctx;
  const key = body.orderKey === undefined || body.orderKey === null ? undefined : text(body.orderKey);
  if (key !== undefined && !ORDER_KEY.test(key)) return badOrder('非法的参数');
  const keyed = key === undefined ? undefined : `${ctx.uid}|${key}`;
  // the same press sent again: the order it made
  const made = keyed === undefined ? undefined : orderKeys(db).get(keyed);
  if (made !== undefined) return ok(made);
  const receiver = text(body.receiver) ?? '';
  if (!receiver.trim() || receiver.length > MAX_NAME || hasControlChars(receiver)) return badOrder('请输入姓名');
  const phone = text(body.receiverPhone)?.trim() ?? '';
  if (!PHONE.test(phone)) return badOrder('请输入正确电话');
  const address = optionalText(body.address, MAX_TEXT);
  if (!address || !address.trim()) return badOrder('请输入收货地址');
  const remark = optionalText(body.remarkInput, MAX_TEXT);
  if (remark === undefined) return badOrder('备注过长');
  const channel = text(body.channel);
  if (channel !== 'weixin' && channel !== 'alipay') return badOrder('请选择支付方式');
  const quantity = body.productNums === undefined ? 1 : Number(body.productNums);
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return badOrder(`数量应为1到${MAX_QUANTITY}`);
  const goods = chosenGoods(body);
  if ('code' in goods) return goods;
  const order: ShopOrder = {
    orderId: newOrderId(db),
    uid: ctx.uid!,
    createTime: timeText(db.now()),
    mid: goods.m.mid,
    priceId: goods.priceId,
    mName: goods.m.name,
    unitPrice: goods.price,
    productNums: quantity,
    iconRid: goods.iconRid,
    prop: JSON.stringify(goods.prop),
    userName: receiver,
    receiverPhone: phone,
    address,
    remarkInput: remark,
    channel,
    isPhy: goods.isPhy,
    orderStatus: 'unpaid',
    refundStatus: '',
    logisticsCompany: '',
    logisticsNumber: '',
  };
  orders(db).push(order);
  if (keyed !== undefined) orderKeys(db).set(keyed, order.orderId);
  return ok(order.orderId);
}

function row(o: ShopOrder) {
  const { uid: _uid, mid: _mid, priceId: _priceId, unitPrice: _unit, ...shown } = o;
  return { ...shown, price: orderTotal(o) };
}

function pageList(ctx: HandlerCtx): Rsp {
  const { db, body } = ctx;
  const page = Number(body.page ?? 1);
  const size = Number(body.size ?? 10);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1 || size > 50) return fail(4002, '非法的参数');
  const status = text(body.orderStatus) ?? '';
  const refund = text(body.refundStatus) ?? '';
  const mine = orders(db)
    .filter((o) => o.uid === ctx.uid && (!status || o.orderStatus === status) && (!refund || o.refundStatus === refund))
    .sort((a, b) => b.orderId.localeCompare(a.orderId));
  return ok(mine.slice((page - 1) * size, page * size).map(row), { count: mine.length });
}

/** The session user's own order the call names; the refusal otherwise. */
function ownOrder(ctx: HandlerCtx, id: unknown): ShopOrder | Rsp {
  const orderId = idText(id);
  const order = orderId ? orders(ctx.db).find((o) => o.orderId === orderId) : undefined;
  if (!order) return fail(SHOP_RESULT.notFound, '订单不存在');
  return order.uid === ctx.uid ? order : accessDenied();
}

function moveOrder(from: OrderStatus, to: OrderStatus, refusal: string) {
  return (ctx: HandlerCtx): Rsp => {
    const order = ownOrder(ctx, ctx.params.orderId);
    if ('code' in order) return order;
    if (order.orderStatus !== from) return fail(SHOP_RESULT.wrongState, refusal);
    order.orderStatus = to;
    return ok(true);
  };
}

/** Records the user's refund request for an own order that may be refunded and has none asked yet. */
function applyRefund(ctx: HandlerCtx): Rsp {
  const order = ownOrder(ctx, ctx.body.orderId);
  if ('code' in order) return order;
  const refundType = Number(ctx.body.refundType);
  if (refundType !== 1 && refundType !== 2) return fail(4002, '非法的参数');
  if (order.refundStatus) return fail(SHOP_RESULT.wrongState, '已申请过退款');
  if (order.orderStatus !== REFUND_FROM[refundType]) return fail(SHOP_RESULT.wrongState, '该订单不能申请退款');
  const refunds = refundOrders(ctx.db);
  const refund: RefundOrder = {
    refundId: `R${order.orderId}`,
    orderId: order.orderId,
    uid: order.uid,
    refundType,
    createTime: timeText(ctx.db.now()),
  };
  refunds.push(refund);
  order.refundStatus = 'applying';
  return ok(refund.refundId);
}

function unpaidOrder(ctx: HandlerCtx): ShopOrder | Rsp {
  const order = ownOrder(ctx, ctx.body.orderId);
  if ('code' in order) return order;
  return order.orderStatus === 'unpaid' ? order : fail(SHOP_RESULT.wrongState, '订单不是待支付状态');
}

function askPayment(db: DevDb, order: ShopOrder, provider: PaymentAsk['provider'], ref: string): PaymentAsk {
  const ask: PaymentAsk = { ref, provider, orderId: order.orderId, amount: orderTotal(order), subject: order.mName, status: 'waiting' };
  paymentAsks(db).push(ask);
  return ask;
}

/** The WeChat fields the app hands to the platform, in the order the sign covers them. */
export function wechatSignFields(p: {
  appId: string;
  nonceStr: string;
  packageValue: string;
  partnerId: string;
  prepayId: string;
  timeStamp: string;
}) {
  return [
    ['appid', p.appId],
    ['noncestr', p.nonceStr],
    ['package', p.packageValue],
    ['partnerid', p.partnerId],
    ['prepayid', p.prepayId],
    ['timestamp', p.timeStamp],
  ] as Array<[string, string]>;
}

function prepay(ctx: HandlerCtx): Rsp {
  const appId = ctx.params.appId;
  if (!WECHAT_APP_ID.test(appId)) return fail(4002, '非法的参数');
  const order = unpaidOrder(ctx);
  if ('code' in order) return order;
  const ask = askPayment(ctx.db, order, 'wxpay', `wx${randomBytes(16).toString('hex')}`);
  const params = {
    appId,
    nonceStr: randomBytes(8).toString('hex'),
    packageValue: 'Sign=WXPay',
    partnerId: WECHAT_PARTNER,
    prepayId: ask.ref,
    timeStamp: String(Math.floor(ctx.db.now() / 1000)),
  };
  return ok({ ...params, sign: providerSign(wechatSignFields(params)) });
}

/** The fields of an Alipay order text before its sign, in their order. */
export function alipayFields(ask: PaymentAsk, now: number): Array<[string, string]> {
  const biz = JSON.stringify({ out_trade_no: ask.ref, total_amount: ask.amount, subject: ask.subject, product_code: 'QUICK_MSECURITY_PAY' });
  return [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['timestamp', timeText(now)],
  ];
}

function alipayCreateOrder(ctx: HandlerCtx): Rsp {
  const order = unpaidOrder(ctx);
  if ('code' in order) return order;
  const ask = askPayment(ctx.db, order, 'alipay', `${order.orderId}${randomBytes(4).toString('hex')}`);
  const fields = alipayFields(ask, ctx.db.now());
  const textOf = [...fields, ['sign', providerSign(fields)]].map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return ok(textOf);
}

/** The provider reports a payment: the order is paid, or finished at once when there is nothing to deliver. */
export function settlePayment(db: DevDb, ask: PaymentAsk): boolean {
  const order = orders(db).find((o) => o.orderId === ask.orderId);
  if (!order || order.orderStatus !== 'unpaid' || ask.status !== 'waiting') return false;
  ask.status = 'paid';
  order.orderStatus = order.isPhy === 'Y' ? 'paid' : 'finished';
  return true;
}

export function register(r: Router): void {
  r.handle(api.commonCreateOrder, SESSION_USER, create);
  r.handle(api.pageList, SESSION_USER, pageList);
  r.handle(`${api.cancel_before}:orderId${api.cancel_after}`, byKey('own'), moveOrder('unpaid', 'cancelled', '只能取消待支付的订单'));
  r.handle(`${api.confirm_before}:orderId${api.confirm_after}`, byKey('own'), moveOrder('delivered', 'finished', '订单尚未发货'));
  r.handle(`${api.prepay}:appId`, byKey('own'), prepay);
  r.handle(api.alipayCreateOrder, byKey('own'), alipayCreateOrder);
  r.handle(api.refund_order, byKey('own'), applyRefund);
}
