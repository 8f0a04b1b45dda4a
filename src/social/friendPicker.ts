/**
 * The friend picker's rules: each friend's index letter (the pinyin initial
 * of the name), the letter groups A–Z then "#",
 * and the chosen list, kept by id. The add-members screen of a group uses
 * the same rows and the same choice by id.
 */
import { api } from '@/net/api';
import { isRecord } from '@/utils/isRecord';
import { initialsLoaded, isTableCharacter, pinyinInitial } from '@/lang/pinyinInitial';
import { postFor, type Outcome } from './groupMembers';

/** The index keys in display order. */
export const INDEX_KEYS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
export const OTHER_KEY = '#';

/** A friend row (`userBuddy`) as the picker holds it. */
export interface FriendRow {
  buddyId: string;
  buddyName: string;
  buddyPhone: string;
  buddyImg: string;
  remark: string;
  tags: string[];
  buddyType: string;
  firstchar: string;
  checked: boolean;
}

/** A chosen person as a group takes them (`groupMember`). */
export interface GroupMember {
  memberId: string;
  memberName: string;
  memberPhone?: string;
  memberRole: '5';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The index letter of a name: the initial of its first character, as a
 * capital letter (a Chinese character by its pinyin, a Latin letter of
 * either case by itself), or "#" for a name that is empty or begins with
 * anything else.
 */
export function friendInitial(name: unknown): string {
  const trimmed = text(name).trim();
  const first = trimmed.charAt(0);
  if (!first) return OTHER_KEY;
  // read as a surname, so that 曾 or 单 at the start of a name gives Z or S
  const letter = isTableCharacter(first) ? pinyinInitial(trimmed) : first.toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : OTHER_KEY;
}

export function friendRow(row: unknown): FriendRow | null {
  if (!isRecord(row)) return null;
  const name = text(row.buddyName);
  return {
    buddyId: text(row.buddyId),
    buddyName: name,
    buddyPhone: text(row.buddyPhone),
    buddyImg: text(row.buddyImg),
    remark: text(row.remark),
    tags: Array.isArray(row.tags) ? row.tags.map(text).filter(Boolean) : [],
    buddyType: text(row.buddyType),
    firstchar: friendInitial(name),
    checked: false,
  };
}

export function friendRows(list: unknown): FriendRow[] {
  return (Array.isArray(list) ? list : []).map(friendRow).filter((r): r is FriendRow => r !== null && r.buddyId !== '');
}

/** The letter groups of the loaded rows: only keys with rows, in index order, rows in list order. */
export function letterGroups(rows: FriendRow[]): Array<{ key: string; rows: FriendRow[] }> {
  const byKey = new Map<string, FriendRow[]>();
  for (const row of rows) {
    const key = INDEX_KEYS.includes(row.firstchar) ? row.firstchar : OTHER_KEY;
    const list = byKey.get(key);
    if (list) list.push(row);
    else byKey.set(key, [row]);
  }
  return INDEX_KEYS.filter((k) => byKey.has(k)).map((key) => ({ key, rows: byKey.get(key)! }));
}

/** Rows drawn in the first frame of a long list (more than a screenful), and added in each later frame. */
export const FIRST_DRAW_ROWS = 40;
export const DRAW_STEP_ROWS = 300;

/** The letter groups cut to their first `count` rows in index order: what is drawn so far of a long list. */
export function groupsUpTo(groups: Array<{ key: string; rows: FriendRow[] }>, count: number): Array<{ key: string; rows: FriendRow[] }> {
  const out: Array<{ key: string; rows: FriendRow[] }> = [];
  let left = count;
  for (const g of groups) {
    if (left <= 0) break;
    out.push(g.rows.length <= left ? g : { key: g.key, rows: g.rows.slice(0, left) });
    left -= g.rows.length;
  }
  return out;
}

export function memberOf(row: FriendRow, withPhone = true): GroupMember {
  return withPhone
    ? { memberId: row.buddyId, memberName: row.buddyName, memberPhone: row.buddyPhone, memberRole: '5' }
    : { memberId: row.buddyId, memberName: row.buddyName, memberRole: '5' };
}

/**
 * The chosen list after the index list's ticks changed: the loaded rows
 * whose id is ticked, in list order, then whoever was chosen through the
 * search and is not among the loaded rows (nothing in the index can untick
 * them). Two friends of the same name are told apart by id.
 */
export function chosenFromTicks(loaded: FriendRow[], tickedIds: ReadonlySet<string>, chosen: GroupMember[]): GroupMember[] {
  const loadedIds = new Set(loaded.map((r) => r.buddyId));
  return [...loaded.filter((r) => tickedIds.has(r.buddyId)).map((r) => memberOf(r)), ...chosen.filter((m) => !loadedIds.has(m.memberId))];
}

/** A search result ticked (added once, at the newer place) or unticked (removed). */
export function chosenFromSearch(chosen: GroupMember[], row: FriendRow, ticked: boolean): GroupMember[] {
  const rest = chosen.filter((m) => m.memberId !== row.buddyId);
  return ticked ? [...rest, memberOf(row)] : rest;
}

/** The members of a new group: the chosen friends, then the user once. */
export function newGroupMembers(chosen: GroupMember[], me: { uid: string; realName: string }): GroupMember[] {
  const others = chosen.filter((m) => m.memberId !== me.uid);
  return [...others, { memberId: me.uid, memberName: me.realName, memberRole: '5' }];
}

/** The user's own phone number, from the stored sign-in record; empty when none is stored. */
export function ownPhone(): string {
  let userData: unknown = uni.getStorageSync('userData');
  if (typeof userData === 'string' && userData) {
    try {
      userData = JSON.parse(userData);
    } catch {
      return '';
    }
  }
  const phone = isRecord(userData) ? userData.phoneNumber : undefined;
  return phone === undefined || phone === null ? '' : String(phone);
}

/** One page of the user's friends (kind "fri"), the index letters ready; each row ticked when its id is in `ticked`. */
export async function fetchFriendPage(
  page: number,
  size: number,
  ticked: ReadonlySet<string>,
): Promise<Outcome<{ rows: FriendRow[]; pageCount: number }>> {
  const initials = initialsLoaded();
  const answer = await postFor(api.getUserBuddyListPage, { page: String(page), buddyType: 'fri', size, buddyPhone: ownPhone() }, (rsp) => ({
    list: rsp.data?.bussData,
    pageCount: Number(rsp.data?.pageCount) || 0,
  }));
  if (!answer.ok) return answer;
  await initials;
  const rows = friendRows(answer.value.list);
  for (const row of rows) row.checked = ticked.has(row.buddyId);
  return { ok: true, value: { rows, pageCount: answer.value.pageCount } };
}

/**
 * The friends (kind "fri") among the user's buddies found by the typed
 * phone number, through `url` (the picker and the add-members screen ask
 * different endpoints, both with `buddyPhone`); each ticked when its id is
 * in `ticked`. An empty box sends nothing.
 */
export async function searchFriends(url: string, typed: string, ticked: ReadonlySet<string>): Promise<Outcome<FriendRow[]>> {
  const phone = typed.trim();
  if (!phone) return { ok: false, refusal: { message: '不能为空', duration: 2000 } };
  const initials = initialsLoaded();
  const answer = await postFor(url, { buddyPhone: phone }, (rsp) => rsp.data?.bussData);
  await initials;
  if (!answer.ok) return answer;
  const rows = friendRows(answer.value).filter((r) => r.buddyType === 'fri');
  for (const row of rows) row.checked = ticked.has(row.buddyId);
  return { ok: true, value: rows };
}

/** Makes a group chat "群聊" of the chosen friends and the user; gives the new conversation's id. */
export function createGroupOf(chosen: GroupMember[], me: { uid: string; realName: string }): Promise<Outcome<string>> {
  return postFor(api.createGroup, { memberList: newGroupMembers(chosen, me), groupName: '群聊' }, (rsp) => {
    const top = (rsp as unknown as Record<string, unknown>).sessionId;
    return typeof top === 'string' || typeof top === 'number' ? String(top) : '';
  });
}

/**
 * The index key the letter bar marks while the list scrolls: that of the
 * last group whose heading has reached the top of the list (`tops` are the
 * headings' offsets from the top of the list's content, in list order), the
 * first key before any has; empty for an empty list.
 */
export function letterAt(tops: ReadonlyArray<{ key: string; top: number }>, scrollTop: number): string {
  let key = tops[0]?.key ?? '';
  // a heading a pixel short of the top counts as there: offsets come rounded
  for (const t of tops) if (t.top <= scrollTop + 1) key = t.key;
  return key;
}
