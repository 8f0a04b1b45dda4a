/**
 * Buddy rows (`userBuddy`) as the buddy lists, the health-data list, the
 * people search and the console's patient list read them: the row record,
 * the avatar and data-authority icons, the pages of the friend list, and
 * where a tap on a row or its "验证" button leads.
 */
import { buildUrl } from '@/utils/navigate';
import { isRecord } from '@/utils/isRecord';

export const DEFAULT_AVATAR = '/static/interaction/touxiang.png';
export const PROFILE_PATH = '/pages/mine/UserPersonInfo';
export const NO_ACCOUNT_TEXT = '此用户是无账号者';

export interface UserBuddy {
  buddyId: string;
  buddyName: string;
  buddyPhone: string;
  buddyImg: string;
  remark: string;
  buddyType: string;
  buddyType2: string;
  heCanSeeMy: number;
  iCanSeeHis: number;
  isNoAccount: number;
  deviceId: string;
  escapeFamType: string;
  tags: string[];
  status: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

const flag = (value: unknown) => (value === 1 || value === '1' ? 1 : 0);

/** The rows of a list answer; anything that is no record is left out. */
export function buddyRows(bussData: unknown): UserBuddy[] {
  if (!Array.isArray(bussData)) return [];
  return bussData.filter(isRecord).map((row) => ({
    buddyId: text(row.buddyId),
    buddyName: text(row.buddyName),
    buddyPhone: text(row.buddyPhone),
    buddyImg: text(row.buddyImg),
    remark: text(row.remark),
    buddyType: text(row.buddyType),
    buddyType2: text(row.buddyType2),
    heCanSeeMy: flag(row.heCanSeeMy),
    iCanSeeHis: flag(row.iCanSeeHis),
    isNoAccount: flag(row.isNoAccount),
    deviceId: text(row.deviceId),
    escapeFamType: text(row.escapeFamType),
    tags: Array.isArray(row.tags) ? row.tags.map(text).filter((t) => t !== '') : [],
    status: text(row.status),
  }));
}

export function avatarOf(img: unknown): string {
  return typeof img === 'string' && img !== '' ? img : DEFAULT_AVATAR;
}

export function remarkText(remark: string): string {
  return remark ? `(${remark})` : '';
}

/** The data-authority icons of a row, in their order. */
export type BuddyIcon = 'heCanSeeMy' | 'iCanSeeHis' | 'noAccount';

export function buddyIcons(row: Pick<UserBuddy, 'heCanSeeMy' | 'iCanSeeHis' | 'isNoAccount'>): BuddyIcon[] {
  const out: BuddyIcon[] = [];
  if (row.heCanSeeMy === 1) out.push('heCanSeeMy');
  if (row.iCanSeeHis === 1) out.push('iCanSeeHis');
  if (row.isNoAccount === 1) out.push('noAccount');
  return out;
}

/** The profile's route data, encoded once by the navigation helper. */
function profileUrl(data: Record<string, string>): string {
  return buildUrl(PROFILE_PATH, { data: JSON.stringify(data) });
}

export type RowTap = { kind: 'open'; url: string } | { kind: 'toast'; title: string };

/** A tap on a family or friend row, or on a doctor–patient row of the phone's list. */
export function rowTap(row: UserBuddy, section: 'fm' | 'dia' | 'fri'): RowTap {
  if (row.isNoAccount === 1) {
    if (row.deviceId) return { kind: 'open', url: buildUrl('/pages/health/DeviceBelongToWho', { deviceId: row.deviceId }) };
    return { kind: 'toast', title: NO_ACCOUNT_TEXT };
  }
  if (section === 'dia')
    return { kind: 'open', url: profileUrl({ phone: row.buddyPhone, userType: 'doctor', buddyType: row.buddyType, type: 'patient' }) };
  return { kind: 'open', url: profileUrl({ phone: row.buddyPhone, buddyType: row.buddyType, type: 'friend' }) };
}

/** "验证" on a doctor–patient or friend row: the profile opens for the answer. */
export function verifyUrl(row: UserBuddy, section: 'dia' | 'fri'): string {
  return profileUrl({ phone: row.buddyPhone, userType: 'doctor', type: section === 'dia' ? 'patient' : 'friend' });
}

/** "验证" of an application on the interaction home. */
export function applicationUrl(row: UserBuddy): string {
  return profileUrl({ phone: row.buddyPhone, userType: row.buddyType2, type: 'friend' });
}

/** A found person of the search. */
export function searchHitUrl(buddyPhone: string): string {
  return profileUrl({ phone: buddyPhone, type: 'friend' });
}

/** A row of the health-data list: that person's health cards. */
export function healthCardsUrl(row: UserBuddy): string {
  if (row.isNoAccount === 1)
    return buildUrl('/pages/mine/family_index', { deviceId: row.deviceId, name: row.buddyName, noAccountName: row.buddyName });
  return buildUrl('/pages/mine/family_index', { id: row.buddyId, name: row.buddyName, noAccountName: '' });
}

/**
 * The friend list's pages. A page-1 reply replaces the rows; a later page is
 * appended once: a page already listed (a show asking again for the page it
 * stands at, a reply that came twice) is never appended a second time.
 */
export class FriendPages {
  page = 1;
  pageCount = 0;
  rows: UserBuddy[] = [];
  private listed = new Set<number>();

  /** A show or a pull-down: the list starts again from page 1. */
  restart(): number {
    this.page = 1;
    return 1;
  }

  /** The bottom was reached: the next page to ask for, or null past the last one. */
  next(): number | null {
    this.page += 1;
    return this.page > this.pageCount ? null : this.page;
  }

  take(page: number, rows: UserBuddy[], pageCount: number): void {
    this.pageCount = pageCount;
    if (page === 1) {
      this.rows = rows;
      this.listed = new Set([1]);
      return;
    }
    if (this.listed.has(page)) return;
    this.listed.add(page);
    this.rows = [...this.rows, ...rows];
  }

  clear(): void {
    this.rows = [];
    this.listed.clear();
  }
}

/** The title of the health-data list by kind; the console titles only the patients. */
export function healthDataTitle(kind: string, web: boolean): string {
  if (kind === 'dia') return '患者健康数据';
  if (web) return '';
  return kind === 'fri' ? '好友健康数据' : kind === 'fm' ? '家属健康数据' : '';
}
