/**
 * Settings of the two editions that the entry screens and the agreement
 * texts show: company names, logos and filing lines.
 */

export type Oem = 'zell' | 'pav' | string | undefined;

/** The maker, named in the maker edition's texts. */
export const MAKER_COMPANY_NAME = 'Quorvia健康科技有限公司';

/** The partner firm of the partner edition, inserted into its privacy policy. */
export const PARTNER_COMPANY_NAME = '佩安维健康科技（深圳）有限公司';

export const PARTNER_APP_NAME = '佩安维手表';

const LOGO_ZELL = '/static/logo/LOGO3.png';
const LOGO_PAV = '/static/logoPAV/icon_pav_512.png';

export function isPartner(oem: Oem): boolean {
  return oem === 'pav';
}

export function editionLogo(oem: Oem): string {
  return isPartner(oem) ? LOGO_PAV : LOGO_ZELL;
}

/** The maker edition's filing number is a build setting (`VITE_FILING_NO`). */
function makerFilingNo(): string {
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return env.VITE_FILING_NO ?? '';
}

/** The filing line under the login form. */
export function filingLine(oem: Oem): string {
  return isPartner(oem) ? '备案号： PAVXXXXXXXXXXXXXX' : `备案号：${makerFilingNo()}`;
}
