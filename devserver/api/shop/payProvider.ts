/**
 * The stand-in for the payment providers (WeChat Pay, Alipay) that the
 * browser build's payment sheet talks to in place of the platform's payment:
 *
 *   POST /payment-provider/query  {provider, orderInfo}           → {ok, amount, subject}
 *   POST /payment-provider/pay    {provider, orderInfo, approve}  → {ok} or {ok: false, error}
 *
 * `orderInfo` is what the app hands to the platform: WeChat's JSON text of
 * the prepay fields, or Alipay's order text. The provider accepts only what
 * this server signed for a payment still waiting; paying it reports the
 * payment to the shop (the order becomes paid), declining closes it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { readBytes, sendJson } from '../../httpIo';
import { isRecord } from '../../input';
import type { RawCtx, Router } from '../../router';
import { alipayFields, paymentAsks, providerSign, settlePayment, wechatSignFields, type PaymentAsk } from './orders';
import type { DevDb } from '../../db';

const MAX_BODY_BYTES = 16 * 1024;

function sameSign(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function wechatAsk(db: DevDb, orderInfo: string): PaymentAsk | undefined {
  let info: unknown;
  try {
    info = JSON.parse(orderInfo);
  } catch {
    return undefined;
  }
  if (!isRecord(info)) return undefined;
  const field = (k: string) => (typeof info[k] === 'string' ? (info[k] as string) : '');
  const fields = wechatSignFields({
    appId: field('appid'),
    nonceStr: field('noncestr'),
    packageValue: field('package'),
    partnerId: field('partnerid'),
    prepayId: field('prepayid'),
    timeStamp: field('timestamp'),
  });
  if (!sameSign(field('sign'), providerSign(fields))) return undefined;
  return paymentAsks(db).find((a) => a.provider === 'wxpay' && a.ref === field('prepayid'));
}

function alipayAsk(db: DevDb, orderInfo: string): PaymentAsk | undefined {
  const pairs = new Map<string, string>();
  for (const piece of orderInfo.split('&')) {
    const eq = piece.indexOf('=');
    if (eq < 0) return undefined;
    try {
      pairs.set(piece.slice(0, eq), decodeURIComponent(piece.slice(eq + 1)));
    } catch {
      return undefined;
    }
  }
  let trade = '';
  try {
    trade = String((JSON.parse(pairs.get('biz_content') ?? '') as { out_trade_no?: unknown }).out_trade_no ?? '');
  } catch {
    return undefined;
  }
  const ask = paymentAsks(db).find((a) => a.provider === 'alipay' && a.ref === trade);
  if (!ask) return undefined;
  const timestamp = pairs.get('timestamp') ?? '';
  const fields = alipayFields(ask, 0).map(([k, v]): [string, string] => [k, k === 'timestamp' ? timestamp : v]);
  const signed = fields.every(([k, v]) => pairs.get(k) === v) && sameSign(pairs.get('sign') ?? '', providerSign(fields));
  return signed ? ask : undefined;
}

async function answer(req: IncomingMessage, res: ServerResponse, { db, pathname }: RawCtx): Promise<void> {
  const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...headers, 'Access-Control-Allow-Methods': 'POST, OPTIONS', 'Access-Control-Allow-Headers': 'content-type' });
    res.end();
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { ok: false, error: 'only POST' }, headers);
    return;
  }
  const bytes = await readBytes(req, MAX_BODY_BYTES);
  let body: unknown;
  try {
    body = bytes ? JSON.parse(bytes.toString('utf8')) : undefined;
  } catch {
    body = undefined;
  }
  if (!isRecord(body) || typeof body.orderInfo !== 'string') {
    sendJson(res, 400, { ok: false, error: 'bad request' }, headers);
    return;
  }
  const ask = body.provider === 'wxpay' ? wechatAsk(db, body.orderInfo) : body.provider === 'alipay' ? alipayAsk(db, body.orderInfo) : undefined;
  if (!ask || ask.status !== 'waiting') {
    sendJson(res, 200, { ok: false, error: ask ? 'payment closed' : 'unknown payment' }, headers);
    return;
  }
  if (pathname.endsWith('/query')) {
    sendJson(res, 200, { ok: true, amount: ask.amount, subject: ask.subject }, headers);
    return;
  }
  if (body.approve !== true) {
    ask.status = 'declined';
    sendJson(res, 200, { ok: false, error: 'cancelled' }, headers);
    return;
  }
  sendJson(res, 200, settlePayment(db, ask) ? { ok: true } : { ok: false, error: 'payment closed' }, headers);
}

export function register(r: Router): void {
  r.handleRaw('/payment-provider/', answer);
}
