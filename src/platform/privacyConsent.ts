/**
 * Privacy-consent port: whether the platform itself records that the user
 * accepted this app's privacy terms. The app only reads this state; its own
 * record of consent is the storage key `HasShownPrivateAgreement`.
 *
 * App build: `plus.runtime.isAgreePrivacy()` (false on runtimes without it).
 * Browser stand-in: a browser keeps no such state, so always false.
 */
export interface PrivacyConsent {
  /** True when the platform reports that the user has agreed. Never throws. */
  isAgreed(): boolean;
}

export const privacyConsent: PrivacyConsent = {
  isAgreed() {
    // #ifdef APP-PLUS
    try {
      return typeof plus.runtime.isAgreePrivacy === 'function' && plus.runtime.isAgreePrivacy() === true;
    } catch {
      return false;
    }
    // #endif
    // #ifndef APP-PLUS
    return false;
    // #endif
  },
};
