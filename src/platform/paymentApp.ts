/** The App build's payment: the runtime's providers and their own payment sheets. */
import type { PayOutcome, PayProvider, Payment } from './paymentTypes';

const PROVIDER_OK = 'getProvider:ok';

export const appPayment: Payment = {
  pay(provider: PayProvider, orderInfo: string): Promise<PayOutcome> {
    return new Promise((resolve) => {
      const failed = (err: unknown) => resolve({ status: 'failed', errMsg: String((err as { errMsg?: unknown } | null)?.errMsg ?? err ?? '') });
      uni.getProvider({
        service: 'payment',
        success: (res) => {
          if (res.errMsg !== PROVIDER_OK) {
            resolve({ status: 'ignored' });
            return;
          }
          uni.requestPayment({
            provider,
            orderInfo,
            success: () => resolve({ status: 'paid' }),
            fail: failed,
          } as UniNamespace.RequestPaymentOptions);
        },
        fail: failed,
      });
    });
  },
};
