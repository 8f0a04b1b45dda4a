/**
 * Organisations: the `company` record, its levels (`companyTypes`), the word
 * a screen uses for its type, departments and the server's area rows.
 */

/** "com" a company (公司), "hos" a health centre (健康中心: hospitals, pharmacies). */
export type CompanyType = 'com' | 'hos';

/** One organisation; every field is text but `level`, and the lists and the detail each carry a part of them. */
export interface Company {
  companyId: string;
  companyName: string;
  companyType: string;
  /** the business licence number, shown as the organisation's number */
  companyBusinessLicense?: string;
  managerPhone?: string;
  /** in the detail; the creation body calls it `companyAddress` */
  address?: string;
  /** 0 to 5, named by `companyTypes` */
  level?: number;
  parentCompanyName?: string;
  /** the member who opened the organisation up */
  parentEmployee?: string;
  /** "ok" normal, "del" disabled */
  status?: string;
  province?: string;
  city?: string;
  area?: string;
}

/** The level names by `level`; levels 0 and 1 share the name. */
export const companyTypes: readonly string[] = ['总部', '总部', '省级', '市级', '县级', '医院'];

/** The name of a level; "" for a level outside the table. */
export function levelName(level: unknown): string {
  return typeof level === 'number' && Number.isInteger(level) ? (companyTypes[level] ?? '') : '';
}

/** The type a screen was opened for; null when the address names none or an unknown one. */
export function companyTypeParam(value: unknown): CompanyType | null {
  return value === 'com' || value === 'hos' ? value : null;
}

/** What a screen opened without the organisation it is about says in place of its content. */
export const NO_ORG_TYPE_TEXT = '未指定机构类型（公司或健康中心），请从管理面板打开';
export const NO_COMPANY_TEXT = '未指定机构，请从列表或管理面板打开';

/** "公司" for a company, "健康中心" for any other type or none. */
export function typeWord(companyType: unknown): '公司' | '健康中心' {
  return companyType === 'com' ? '公司' : '健康中心';
}

/** A department of a company, a clinic (科室) of a health centre. */
export interface Department {
  departmentId: string;
  departmentName: string;
}

/** A row of "api/area/list". */
export interface AreaRow {
  areaCode: string;
  areaName: string;
  treeSorts?: number;
}

/** Area types of the area list. */
export const AREA_TYPE = { province: '1', city: '2', district: '3' } as const;

/** Rows of an answer that are records; anything else is dropped. */
export function recordRows<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v !== null && typeof v === 'object') as T[]) : [];
}
