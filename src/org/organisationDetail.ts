/**
 * What the organisation detail and the member lists open: the member form's
 * route parameter for a new or an existing member, and the reading of a
 * member import's answer.
 */
import type { MemberDetail } from './member';
import type { MemberFormParams } from './memberForm';

export const MEMBER_FORM_URL = '/pages/mine/editEmployee';

export interface OrganisationRef {
  companyType: string;
  companyId: string;
  companyName: string;
}

/** The member form's parameter for a new member of `org`. */
export function addMemberParams(org: OrganisationRef): MemberFormParams {
  return { companyType: org.companyType, companyId: org.companyId, companyName: org.companyName, type: 'add' };
}

/** The member form's parameter for an existing member of `org`, from its detail. */
export function editMemberParams(org: OrganisationRef, detail: MemberDetail): MemberFormParams {
  return {
    companyType: org.companyType,
    companyId: org.companyId,
    companyName: org.companyName,
    type: 'edit',
    departmentId: detail.departmentId,
    doctorName: detail.doctorName,
    doctorPhone: detail.doctorPhone,
    status: detail.status,
    title: detail.title,
    roleNameList: detail.roleNameList,
  };
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

/**
 * What a member import's answer says: the reply envelope when it is not a
 * success, the server's text of the refused rows, or done.
 */
export type ImportAnswer = { kind: 'refused'; rsp: unknown } | { kind: 'rowsRefused'; text: string } | { kind: 'imported' };

export function importAnswer(body: unknown): ImportAnswer {
  const rsp = parsed(body) as { code?: unknown; data?: { bussData?: unknown } } | undefined;
  if (!rsp || typeof rsp !== 'object' || Number(rsp.code) !== 200) return { kind: 'refused', rsp };
  const result = parsed(rsp.data?.bussData) as { ALL?: unknown; failure?: unknown } | undefined;
  if (result && result.ALL === 'failure') return { kind: 'rowsRefused', text: String(result.failure ?? '') };
  return { kind: 'imported' };
}

/** The file name of an import: the current time in whole seconds, as milliseconds, and ".xls". */
export function importFileName(now: number): string {
  return `${Math.floor(now / 1000) * 1000}.xls`;
}
