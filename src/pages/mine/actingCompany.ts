/**
 * The organisation the leasing and member screens act for: the one chosen on the
 * management panel, else the organisation the signed-in account belongs to;
 * none when neither is known, and the screens then ask for a choice.
 */
import { globalData } from '@/app/globalData';
import { isChosen } from '@/org/currentCompany';

export interface ActingCompany {
  companyId: string;
  companyName: string;
  companyType: string;
}

export const NO_COMPANY_TEXT = '请先在管理面板中选择公司';

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

export function actingCompany(): ActingCompany | null {
  const chosen = globalData.currentCompany;
  if (isChosen(chosen)) {
    return { companyId: String(chosen.companyId), companyName: chosen.companyName, companyType: chosen.companyType };
  }
  const own = globalData.loginUser?.comId;
  return present(own) ? { companyId: String(own), companyName: '', companyType: '' } : null;
}
