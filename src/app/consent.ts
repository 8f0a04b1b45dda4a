/**
 * The app's privacy-consent gate: its own record of the user's agreement
 * (storage key `HasShownPrivateAgreement`) beside the platform's consent
 * state, and the rule that decides whether the policy must be asked for.
 */
import { privacyConsent } from '@/platform/privacyConsent';

export const CONSENT_KEY = 'HasShownPrivateAgreement';

/** True when the user must still be asked: no platform consent and no recorded agreement. */
export function needsPrivacyConsent(): boolean {
  if (privacyConsent.isAgreed()) return false;
  return uni.getStorageSync(CONSENT_KEY) !== true;
}

export function recordPrivacyConsent(): void {
  uni.setStorageSync(CONSENT_KEY, true);
}

/** The privacy links of the sign-in screens withdraw the recorded agreement before showing the policy. */
export function clearPrivacyConsent(): void {
  uni.setStorageSync(CONSENT_KEY, null);
}
