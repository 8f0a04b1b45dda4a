/**
 * In-app payment port: pays a shop order with WeChat Pay or Alipay. The App
 * build uses the runtime's payment providers; the browser build a stand-in
 * sheet that talks to a stand-in provider (see paymentTypes.ts).
 */
import type { Payment } from './paymentTypes';
// #ifdef APP-PLUS
import { appPayment } from './paymentApp';
// #endif
// #ifndef APP-PLUS
import { webPayment } from './paymentWeb';
// #endif

export type { PayOutcome, PayProvider, Payment } from './paymentTypes';

function choosePayment(): Payment {
  // #ifndef APP-PLUS
  return webPayment;
  // #endif
  // #ifdef APP-PLUS
  return appPayment;
  // #endif
}

export const payment: Payment = choosePayment();
