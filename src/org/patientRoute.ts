/**
 * The console's two patient screens (blood pressure by period, and the
 * 24-hour reports): the patient they are opened for, as each screen's
 * address carries it, what follows from it for their requests, the address
 * of the other screen for the same patient, and the server's refusal of a
 * patient outside the account's reach.
 */
import { buildUrl, decodeQueryValue } from '@/utils/navigate';
import { sameCode } from '@/net/http';

export type PatientScreen = 'webBloodPressure' | 'webDiaBloodPressure';

/** The patient of a screen: the route parameters, handed on unchanged from one screen to the other. */
export interface PatientParams {
  userId?: string;
  name?: string;
  docPhone?: string;
  /** "noAccount" for a person without an account of their own */
  sufType?: string;
}

/** What the screen shows in place of the patient's data when the server refuses the patient. */
export const OUT_OF_REACH = '该患者不在您的查看范围内，无法查看其数据';

/** The blood-pressure screen's address query: each parameter decoded; `sufType` only when given. */
export function paramsFromQuery(query: Record<string, unknown> | undefined): PatientParams {
  const q = query ?? {};
  const sufType = decodeQueryValue(q.sufType);
  return {
    userId: decodeQueryValue(q.userId),
    name: decodeQueryValue(q.name),
    docPhone: decodeQueryValue(q.docPhone),
    ...(sufType ? { sufType } : {}),
  };
}

/** The 24-hour screen's `params`, the JSON text of the parameters; null when it is no record. */
export function paramsFromJson(raw: unknown): PatientParams | null {
  try {
    const parsed: unknown = JSON.parse(decodeQueryValue(raw));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const p = parsed as Record<string, unknown>;
    const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
    return { userId: text(p.userId), name: text(p.name), docPhone: text(p.docPhone), sufType: text(p.sufType) };
  } catch {
    return null;
  }
}

export const isNoAccount = (p: PatientParams) => p.sufType === 'noAccount';

/** What every request about the patient's readings carries: the name of a person without an account, else ''. */
export function noAccountNameOf(p: PatientParams): string {
  return isNoAccount(p) ? String(p.name ?? '') : '';
}

/** The address of `screen` for the same patient. */
export function patientScreenAddress(screen: PatientScreen, p: PatientParams): string {
  if (screen === 'webDiaBloodPressure') return buildUrl('/pages/web/WebDiaBloodPressure', { params: p });
  return buildUrl('/pages/web/WebBloodPressure', {
    userId: p.userId ?? '',
    name: p.name ?? '',
    docPhone: p.docPhone ?? '',
    ...(p.sufType ? { sufType: p.sufType } : {}),
  });
}

/** Whether an answer is the server's refusal of the patient: the account may not see this patient's records. */
export function isRefusal(rsp: unknown): boolean {
  const r = rsp as { code?: unknown; data?: { resultCode?: unknown } } | null | undefined;
  return sameCode(r?.code, 403) || sameCode(r?.data?.resultCode, 403);
}
