/**
 * What the organisation endpoints share: reading their inputs (names, phones,
 * pages), the list rows they answer, and the result codes of their refusals.
 */
import type { DevCompany, DevDb, DevMember } from '../../db';
import { fail, type Rsp } from '../../envelope';
import { hasControlChars, text } from '../../input';

export const ORG_RESULT = {
  badParam: 4002,
  notFound: 4004,
  denied: 403,
  exists: 4009,
  notAllowed: 4010,
} as const;

export const badParam = (errMsg = '非法的参数') => fail(ORG_RESULT.badParam, errMsg);
export const notFound = (errMsg: string) => fail(ORG_RESULT.notFound, errMsg);

/** A typed name: trimmed, 1 to `max` characters, no control characters or markup brackets; undefined otherwise. */
export function nameText(value: unknown, max: number): string | undefined {
  const t = text(value)?.trim();
  return t && t.length <= max && !hasControlChars(t) && !/[<>]/.test(t) ? t : undefined;
}

/** An optional free text (an address): trimmed, at most `max` characters, no control characters; "" when absent. */
export function optionalText(value: unknown, max: number): string | undefined {
  if (value === undefined || value === null) return '';
  const t = text(value)?.trim();
  return t !== undefined && t.length <= max && !hasControlChars(t) ? t : undefined;
}

const PHONE = /^1\d{10}$/;

/** A mobile number as the app's forms take it: eleven digits starting with 1. */
export function phoneText(value: unknown): string | undefined {
  const t = text(value)?.trim();
  return t && PHONE.test(t) ? t : undefined;
}

export interface Page {
  page: number;
  size: number;
}

const MAX_PAGE_SIZE = 50;

/** The page asked for: `page` from 1 (1 when absent), `size` 1 to 50 (`fallback` when absent); undefined when malformed. */
export function pageOf(body: Record<string, unknown>, fallback = 20): Page | undefined {
  const read = (value: unknown, dflt: number) => {
    if (value === undefined || value === null || value === '') return dflt;
    const n = Number(value);
    return Number.isInteger(n) ? n : NaN;
  };
  const page = read(body.page, 1);
  const size = read(body.size, fallback);
  if (!(page >= 1) || !(size >= 1 && size <= MAX_PAGE_SIZE)) return undefined;
  return { page, size };
}

/** One page of `rows` as the envelope's `bussData`, with `pageCount` beside it. */
export function paged<T>(rows: T[], { page, size }: Page): { bussData: T[]; pageCount: number } {
  return { bussData: rows.slice((page - 1) * size, page * size), pageCount: Math.ceil(rows.length / size) };
}

/** Whether a body flag is set ("true" as text too). */
export function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 1 || value === '1';
}

/** The name a member is listed under: the name of the appointment, else the account's. */
export function memberName(db: DevDb, m: DevMember): string {
  if (m.memberName) return m.memberName;
  const core = db.getUser(m.uid)?.userCoreInfo;
  return String(core?.realName ?? core?.username ?? '');
}

export function memberPhone(db: DevDb, m: DevMember): string {
  return db.getUser(m.uid)?.phoneNumber ?? '';
}

/** The names of a membership's roles, as the organisation names them (a value it no longer offers stands as it is). */
export function roleNamesOf(db: DevDb, m: DevMember): string[] {
  const roles = db.companyRoles(m.companyId);
  return m.roleList.map((value) => roles.find((r) => r.roleValue === value)?.roleName ?? value);
}

/** A member as the member lists give it (`subsidiaryMember` list row). */
export function memberRow(db: DevDb, m: DevMember): Record<string, unknown> {
  const company = db.company(m.companyId);
  const department = db.departments(m.companyId).find((d) => d.departmentId === m.departmentId);
  return {
    memberName: memberName(db, m),
    memberPhone: memberPhone(db, m),
    companyId: m.companyId,
    companyName: company?.companyName ?? '',
    companyType: company?.companyType ?? '',
    ...(department ? { departmentName: department.departmentName } : {}),
    roleNameList: roleNamesOf(db, m),
    status: m.status,
    headPhone: company?.managerPhone ?? '',
  };
}

/** An organisation as the short lists give it. */
export function companyRow(c: DevCompany): { companyId: string; companyName: string; companyType: string } {
  return { companyId: c.companyId, companyName: c.companyName, companyType: c.companyType };
}

/** The refusal of a call about an organisation that is not there. */
export function noCompany(): Rsp {
  return notFound('机构不存在');
}
