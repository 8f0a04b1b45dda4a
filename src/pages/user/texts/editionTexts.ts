/**
 * The agreement and privacy texts of the two editions, loaded when a screen
 * first shows one (a chunk of the browser build, a file of the App's package:
 * see platform/packagedData.ts), with the names the running build puts in.
 */
import { createLogger } from '@/utils/log';
import { PARTNER_COMPANY_NAME } from './edition';

const log = createLogger('[agreement]');

export interface AgreementContent {
  text: string;
  /** the line signed under the text; '' for none */
  signature: string;
}

/** Puts `names` in for the "{name}" marks of `template`. */
export function fillNames(template: string, names: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => names[name] ?? whole);
}

/**
 * The privacy policy: the partner's with the partner firm's name, or the
 * maker's calling the app `thisApp` ("本APP", "本系统").
 */
export async function privacyPolicy(partner: boolean, thisApp: string): Promise<string> {
  if (partner) {
    const { PAV_PRIVACY_POLICY } = await import(/* packaged */ './privacyPav');
    return fillNames(PAV_PRIVACY_POLICY, { company: PARTNER_COMPANY_NAME });
  }
  const { ZELL_PRIVACY_POLICY } = await import(/* packaged */ './privacyZell');
  return fillNames(ZELL_PRIVACY_POLICY, { thisApp });
}

/** The service agreement, the maker's signed by the maker. */
export async function serviceAgreement(partner: boolean): Promise<AgreementContent> {
  if (partner) {
    const { pavServiceAgreement } = await import(/* packaged */ './agreementPav');
    return { text: pavServiceAgreement, signature: '' };
  }
  const { zellServiceAgreement, ZELL_AGREEMENT_SIGNATURE } = await import(/* packaged */ './agreementZell');
  return { text: zellServiceAgreement, signature: ZELL_AGREEMENT_SIGNATURE };
}

/** Whatever `load` gives, or `fallback` (logged) when it cannot be loaded. */
export function orWhenMissing<T>(load: Promise<T>, fallback: T): Promise<T> {
  return load.catch((err: unknown) => {
    log.warn('the text could not be loaded', err);
    return fallback;
  });
}
