/**
 * The browser build's payment: a stand-in sheet in place of the provider's
 * app. It asks the stand-in provider what the order information is for,
 * shows the provider and the amount, and hands the user's answer back to the
 * provider, which reports the payment to the shop's server as a real one
 * would. Without a stand-in provider (a build other than the demo) every
 * payment fails.
 */
import { onLocalServer } from '@/config/localServer';
import type { PayOutcome, PayProvider, Payment } from './paymentTypes';

const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

interface ProviderAnswer {
  ok?: boolean;
  amount?: string;
  subject?: string;
  error?: string;
}

// The stand-in provider's address, a setting of the demo build.
function providerAddress(): string {
  const address = import.meta.env.VITE_PAY_STANDIN ?? '';
  return address ? onLocalServer(address) : '';
}

function ask(step: 'query' | 'pay', body: Record<string, unknown>): Promise<ProviderAnswer> {
  return new Promise((resolve) => {
    const base = providerAddress();
    if (!base) {
      resolve({ ok: false, error: 'no payment service' });
      return;
    }
    uni.request({
      url: base + step,
      method: 'POST',
      data: body,
      header: { 'content-type': 'application/json' },
      success: (res) => {
        const data = res.data;
        resolve(
          res.statusCode === 200 && data && typeof data === 'object' ? (data as ProviderAnswer) : { ok: false, error: `HTTP ${res.statusCode}` },
        );
      },
      fail: (err) => resolve({ ok: false, error: String(err?.errMsg ?? 'request failed') }),
    });
  });
}

function confirmSheet(provider: PayProvider, amount: string, subject: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: `${PROVIDER_NAMES[provider]}（演示）`,
      content: `${subject}\n支付金额：￥${amount}`,
      confirmText: '确认支付',
      cancelText: '取消',
      success: (res) => resolve(res.confirm === true),
      fail: () => resolve(false),
    });
  });
}

export const webPayment: Payment = {
  async pay(provider: PayProvider, orderInfo: string): Promise<PayOutcome> {
    const order = await ask('query', { provider, orderInfo });
    if (!order.ok) return { status: 'failed', errMsg: `requestPayment:fail ${order.error ?? ''}`.trim() };
    const approve = await confirmSheet(provider, String(order.amount ?? ''), String(order.subject ?? ''));
    const answer = await ask('pay', { provider, orderInfo, approve });
    if (answer.ok) return { status: 'paid' };
    return { status: 'failed', errMsg: approve ? `requestPayment:fail ${answer.error ?? ''}`.trim() : 'requestPayment:fail cancel' };
  },
};
