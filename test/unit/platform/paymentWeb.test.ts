// The browser build's payment sheet against the stand-in provider: it names the amount the provider reads, and the
// user's answer decides whether the shop's order is paid.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, prepayPath } from '@/net/api';
import { webPayment } from '@/platform/paymentWeb';
import type { DevServer } from '../../../devserver/server';
import { orders } from '../../../devserver/api/shop/orders';
import { postAs, reachServer, useDevServer } from '../../support/devServer';
import { fakeUni } from '../../support/uni';
import { waitFor } from '../../support/waits';

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });

beforeEach(() => {
  reachServer(server);
  vi.stubEnv('VITE_PAY_STANDIN', 'http://127.0.0.1:8090/payment-provider/');
});
afterEach(() => vi.unstubAllEnvs());

async function wechatOrderInfo(): Promise<{ orderId: string; orderInfo: string }> {
  const created = await postAs(server, api.commonCreateOrder, {
    receiver: '张晓明',
    receiverPhone: '13800000001',
    address: '上海市徐汇区',
    channel: 'weixin',
    isPkgChose: 'N',
    pkgId: 'S2001',
    productId: 'S2001',
    productPriceId: 'S2001-L',
    productNums: 3,
    propsList: [{ mid: 'C1', pName: '尺寸', pValues: '32-42cm' }],
  });
  const orderId = created.data.bussData;
  const p = (await postAs(server, prepayPath('wx0123456789abcdef'), { orderId })).data.bussData;
  const orderInfo = JSON.stringify({
    appid: p.appId,
    noncestr: p.nonceStr,
    package: p.packageValue,
    partnerid: p.partnerId,
    prepayid: p.prepayId,
    timestamp: p.timeStamp,
    sign: p.sign,
  });
  return { orderId, orderInfo };
}

const stateOf = (orderId: string) => orders(server.db).find((o) => o.orderId === orderId)?.orderStatus;

describe('the stand-in payment sheet', () => {
  it.each([
    ['paying', true, { status: 'paid' }, 'paid'],
    ['cancelling', false, { status: 'failed', errMsg: 'requestPayment:fail cancel' }, 'unpaid'],
  ])('%s settles the payment and the order', async (_what, confirm, outcome, state) => {
    const { orderId, orderInfo } = await wechatOrderInfo();
    const paying = webPayment.pay('wxpay', orderInfo);
    await waitFor(() => expect(fakeUni.modals.at(-1)?.content).toBe('替换袖带\n支付金额：￥135.00'));
    fakeUni.answerModal(confirm);
    expect(await paying).toEqual(outcome);
    expect(stateOf(orderId)).toBe(state);
  });

  it('fails without asking when the provider does not know the order information, or there is no provider', async () => {
    expect(await webPayment.pay('alipay', 'app_id=1&sign=x')).toEqual({ status: 'failed', errMsg: 'requestPayment:fail unknown payment' });
    vi.stubEnv('VITE_PAY_STANDIN', '');
    expect((await webPayment.pay('wxpay', (await wechatOrderInfo()).orderInfo)).status).toBe('failed');
    expect(fakeUni.modals).toHaveLength(0);
  });
});
