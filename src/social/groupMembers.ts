/**
 * A group's members as the group screens show them: the rows of the group's
 * details with the owner marked, and what "完成" of the add-members screen
 * adds (the friends ticked there who are not members yet, each once).
 */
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
