/**
 * A group's members as the group screens show them: the rows of the group's
 * details with the owner marked, what "完成" of the add-members screen adds
 * (the friends ticked there who are not members yet, each once), and the
 * requests that load, rename, change and leave a group.
 */
import { api } from '@/net/api';
import { httpRequest, replyMessage, sameCode, type Rsp } from '@/net/http';
import { isRecord } from '@/utils/isRecord';

export interface GroupMemberRow {
  userId: string;
  userImg: string;
  userName: string;
  userPhone: string;
  /** 1 the owner, else 0 */
  flag: 0 | 1;
}

export interface GroupDetails {
  ownerId: string;
  groupName: string;
  members: GroupMemberRow[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The details of `getGroupMessageInfoList`'s `bussData`: the owner (`userId`), the name, the members in the server's order. */
export function groupDetails(bussData: unknown): GroupDetails {
  const buss = isRecord(bussData) ? bussData : {};
  const ownerId = text(buss.userId);
  const list = Array.isArray(buss.groupMessageInfoList) ? buss.groupMessageInfoList.filter(isRecord) : [];
  return {
    ownerId,
    groupName: text(buss.groupName),
    members: list.map((m) => ({
      userId: text(m.userId),
      userImg: text(m.userImg),
      userName: text(m.userName),
      userPhone: text(m.userPhone),
      flag: ownerId !== '' && text(m.userId) === ownerId ? 1 : 0,
    })),
  };
}

/** The friends to add: those ticked who are not members yet, each once, in the order of the list. */
export function friendsToAdd(ticked: ReadonlyArray<{ buddyId: string; checked: boolean }>, memberIds: ReadonlySet<string>): string[] {
  const out: string[] = [];
  for (const row of ticked) if (row.checked && !memberIds.has(row.buddyId) && !out.includes(row.buddyId)) out.push(row.buddyId);
  return out;
}

/** Why a request came to nothing: the toast to show (with its length when not the default), or null to show nothing. */
export type Refusal = { message: string; duration?: number } | null;

export type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

const refused = (message: string, duration?: number): { ok: false; refusal: Refusal } => ({
  ok: false,
  refusal: duration === undefined ? { message } : { message, duration },
});

/**
 * One POST of the group and friend screens: the answer on code 200; the
 * refusal toast `errMsg(resultCode)` for another code; nothing shown when
 * the request layer rejects.
 */
export async function postFor<T>(url: string, data: Record<string, unknown>, read: (rsp: Rsp) => T): Promise<Outcome<T>> {
  let rsp: Rsp;
  try {
    rsp = await httpRequest({ url, method: 'POST', data });
  } catch {
    return { ok: false, refusal: null };
  }
  if (!sameCode(rsp?.code, 200)) return refused(replyMessage(rsp));
  return { ok: true, value: read(rsp) };
}

export function fetchGroup(acceptId: string): Promise<Outcome<GroupDetails>> {
  return postFor(api.getGroupMessageInfoList, { acceptId }, (rsp) => groupDetails(rsp.data?.bussData));
}

/** Renames the group; only its owner may, which the screen tells before anything is sent. */
export function renameGroup(groupId: string, groupName: string, isOwner: boolean): Promise<Outcome<void>> {
  if (!isOwner) return Promise.resolve(refused('您不是群主', 2000));
  return postFor(api.editGroupInfo, { groupId, groupName }, () => undefined);
}

export function removeGroupMember(groupId: string, userId: string): Promise<Outcome<void>> {
  return postFor(api.removeGroupMembers, { groupId, memberId: [userId] }, () => undefined);
}

/** The user leaves the group; the owner leaving dissolves it. */
export function leaveGroup(groupId: string, ownId: string): Promise<Outcome<void>> {
  return postFor(api.exitGroup, { groupId, memberId: [ownId] }, () => undefined);
}

/** Adds the chosen friends to the open group; "请选择好友" when nobody new is chosen. */
export function addGroupMembers(groupId: string, ids: string[]): Promise<Outcome<void>> {
  if (!ids.length) return Promise.resolve(refused('请选择好友', 2000));
  return postFor(api.addMemberAddGroupReq, { groupId, memberId: ids }, () => undefined);
}
