/**
 * What the payment port promises, in a module of its own: the port and each
 * of its implementations import these types, and no implementation imports
 * the port that chooses it.
 */

/** The platform's payment providers. */
export type PayProvider = 'wxpay' | 'alipay';

/**
 * How one payment ended. A payment never rejects: "paid", "failed" (refused,
 * cancelled by the user, or no payment service), or "ignored" when the
 * platform named its providers with a message other than "getProvider:ok".
 */
export type PayOutcome = { status: 'paid' } | { status: 'failed'; errMsg: string } | { status: 'ignored' };

export interface Payment {
  /**
   * Pays with `provider`; `orderInfo` is what the shop's server answered for
   * it: WeChat's JSON text of {appid, noncestr, package, partnerid, prepayid,
   * timestamp, sign}, or Alipay's order text, handed on unchanged.
   *
   * App: asks `uni.getProvider` for the service "payment" and, when it
   * answers "getProvider:ok", opens the provider's payment sheet with
   * `uni.requestPayment`.
   *
   * Browser: a stand-in sheet names the provider and the amount the
   * stand-in provider reads from the order information, and lets the user
   * pay or cancel; the stand-in provider (a build setting, the stand-in
   * server in the demo) takes the answer and reports the payment to the shop.
   */
  pay(provider: PayProvider, orderInfo: string): Promise<PayOutcome>;
}
