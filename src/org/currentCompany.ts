/**
 * The company a staff member acts for: the rows of the user's companies as
 * the server lists them, which one the management panel shows and when it
 * chooses one by itself, the user's roles in it, and the panel's tiles into
 * the organisation and leasing screens. The choice itself is held by the
 * shell (`globalData.currentCompany`); this module only reasons about it.
 */
import { isRecord } from '@/utils/isRecord';

/** One of the user's roles in a company. */
export interface CompanyRole {
  roleName: string;
  [field: string]: unknown;
}

/** A company of the user (`getUserCompanyList`), chosen whole. */
export interface CompanyRow {
  companyId: string | number;
  companyName: string;
  /** "com" a company, "hos" a health centre */
  companyType: string;
  companyRole: CompanyRole[];
}

/** The choice once it was cleared (the panel left with the phone's back key): no company. */
export type NoCompany = { [K in keyof CompanyRow]?: undefined };

/** Absent (undefined) until a first choice in this session, then a company row, or {} after a clearing. */
export type CurrentCompany = CompanyRow | NoCompany;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function roles(value: unknown): CompanyRole[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((role) => ({ ...role, roleName: text(role.roleName) }));
}

/** The company rows of a list answer's `bussData`, in its order; anything that names no company is left out. */
export function companyRows(bussData: unknown): CompanyRow[] {
  if (!Array.isArray(bussData)) return [];
  return bussData
    .filter(isRecord)
    .filter((row) => text(row.companyId) !== '')
    .map((row) => ({
      companyId: row.companyId as string | number,
      companyName: text(row.companyName),
      companyType: text(row.companyType),
      companyRole: roles(row.companyRole),
    }));
}

/** Whether a company is chosen (a row with its id), as opposed to none yet or a cleared choice. */
export function isChosen(company: CurrentCompany | undefined): company is CompanyRow {
  return !!company && text(company.companyId) !== '';
}

export interface ShownCompany {
  /** the company the panel shows ({} for none) */
  shown: CurrentCompany;
  /** the row the panel chooses by itself: the first one, when nothing was chosen yet in this session */
  chooseFirst: CompanyRow | null;
}

/**
 * What the panel shows after the list came: the choice in force, unchanged
 * (a row, or {} after a clearing, which shows no company); only when no
 * choice was made yet does it choose the first company of the list.
 */
export function settleShown(current: CurrentCompany | undefined, rows: readonly CompanyRow[]): ShownCompany {
  if (current === undefined && rows.length > 0) return { shown: rows[0], chooseFirst: rows[0] };
  return { shown: current ?? {}, chooseFirst: null };
}

/** The user's roles in the shown company, as the list has them now; none when the list lacks it. */
export function rolesOf(rows: readonly CompanyRow[], shown: CurrentCompany | undefined): CompanyRole[] {
  if (!isChosen(shown)) return [];
  return rows.find((row) => text(row.companyId) === text(shown.companyId))?.companyRole ?? [];
}

/** "职务：" and the role names; two or more stand in brackets, joined by "、". Empty without roles. */
export function roleLine(list: readonly CompanyRole[]): string {
  const names = list.map((role) => role.roleName);
  if (names.length === 0) return '';
  return names.length === 1 ? `职务：${names[0]}` : `职务：（${names.join('、')}）`;
}

/** A company's positions as the personal-information screen lists them: "name （a、b）", or null without roles. */
export function positionLine(row: CompanyRow): string | null {
  if (row.companyRole.length === 0) return null;
  return `${row.companyName} （${row.companyRole.map((role) => role.roleName).join('、')}）`;
}

export interface PanelTile {
  id: number;
  title: string;
  hint: string;
  path: string;
}

/** The panel's tiles, in the order shown; the report tiles and the monthly link share one screen. */
export const PANEL_TILES: readonly PanelTile[] = [
  { id: 0, title: '租赁单', hint: '出租器械、归还器械', path: '/pages/mine/leaseList' },
  { id: 3, title: '下级公司管理', hint: '', path: '/pages/mine/organizationList?orgType=com' },
  { id: 6, title: '任命', hint: '', path: '/pages/mine/jurisdictionList' },
  { id: 8, title: '健康中心、药房', hint: '录入您开拓的健康中心', path: '/pages/mine/organizationList?orgType=hos' },
  { id: 1, title: '器械管理', hint: '器械生产后的登记录入', path: '/pages/mine/machineList' },
  { id: 4, title: '出租统计报表', hint: '导出一段时间内用户使用记录', path: '/pages/mine/statement' },
  { id: 9, title: '健康数据管理', hint: '导出一段时间内用户使用记录', path: '/pages/mine/statement' },
];

export const STATEMENT_PATH = '/pages/mine/statement';
