/**
 * The user's three consultation lists (as patient, as family member, as
 * health adviser): one loader that the health cabin shows and the
 * interaction home fills once when it is mounted. Each list asks only its
 * first page of 10; a reply without a list hides that section's heading
 * for as long as the holder lives, an empty list keeps it.
 */
import { api } from '@/net/api';
import { httpRequest, sameCode, type Rsp } from '@/net/http';
import { isRecord } from '@/utils/isRecord';
import { showToast } from '@/utils/toast';

export interface ConsultMember {
  memberId: string;
  memberName: string;
}

/** A consultation as the list's reply gives it. */
export interface Consult {
  groupId: string;
  askCount: unknown;
  createTime: string;
  memberList: ConsultMember[];
  myRole: string;
  docPhoneShow: unknown;
  status: unknown;
  content: string;
  messageInfo: { content: string; lastUpdateTime: string };
}

export type ConsultKind = 'user' | 'family' | 'doctor';

/** A list's field, its heading flag and the `userType` the server knows it by. */
export const CONSULT_KINDS = {
  user: { userType: '0', list: 'userList', flag: 'userFlag' },
  family: { userType: '4', list: 'relationList', flag: 'relationFlag' },
  doctor: { userType: '1', list: 'doctorList', flag: 'doctorFlag' },
} as const;

/** The order the interaction home loads them in when it is mounted. */
export const HOME_LOAD_ORDER: readonly ConsultKind[] = ['user', 'doctor', 'family'];

/**
 * The lists and their heading flags. A flag shows its heading while it
 * equals "1" loosely (1 or true); 0 hides it.
 */
export interface HealthyLists {
  userList: Consult[];
  relationList: Consult[];
  doctorList: Consult[];
  userFlag: number | boolean;
  relationFlag: number | boolean;
  doctorFlag: number | boolean;
}

export function emptyHealthyLists(): HealthyLists {
  return { userList: [], relationList: [], doctorList: [], userFlag: 1, relationFlag: true, doctorFlag: true };
}

/** Whether a section's heading shows. */
export function headingShown(flag: number | boolean): boolean {
  return flag === 1 || flag === true;
}

export const CONSULT_PAGE_SIZE = 10;

/** The request body of one list, fields in the server's order. */
export function consultListBody(userId: string, kind: ConsultKind): Record<string, unknown> {
  return { userId, page: 1, size: CONSULT_PAGE_SIZE, userType: CONSULT_KINDS[kind].userType };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function consultRow(row: Record<string, unknown>): Consult {
  const members = Array.isArray(row.memberList) ? row.memberList.filter(isRecord) : [];
  const info = isRecord(row.messageInfo) ? row.messageInfo : {};
  return {
    groupId: text(row.groupId),
    askCount: row.askCount,
    createTime: text(row.createTime),
    memberList: members.map((m) => ({ memberId: text(m.memberId), memberName: text(m.memberName) })),
    myRole: text(row.myRole),
    docPhoneShow: row.docPhoneShow,
    status: row.status,
    content: text(row.content),
    messageInfo: { content: text(info.content), lastUpdateTime: text(info.lastUpdateTime) },
  };
}

/**
 * What one reply does to the lists: on success the list becomes the reply's
 * (at most a page), or the heading hides when the reply has no list; a
 * failure leaves both as they were and answers the toast to show.
 */
export function applyConsultReply(lists: HealthyLists, kind: ConsultKind, rsp: Rsp): string | null {
  const { list, flag } = CONSULT_KINDS[kind];
  if (!sameCode(rsp.code, 200)) return `${text(rsp.data?.errMsg)}(${text(rsp.data?.resultCode)})`;
  const buss = rsp.data?.bussData;
  const rows = isRecord(buss) ? buss.consultList : undefined;
  if (!Array.isArray(rows)) {
    lists[flag] = 0;
    return null;
  }
  lists[list] = rows.filter(isRecord).slice(0, CONSULT_PAGE_SIZE).map(consultRow);
  return null;
}

export type ConsultSend = (url: string, data: Record<string, unknown>) => Promise<Rsp>;

const sendPost: ConsultSend = (url, data) => httpRequest({ url, data, method: 'POST' });

/**
 * Loads one list into `lists` (a reactive holder). A failed reply shows its
 * toast; a request that rejects leaves everything as it was.
 */
export async function loadConsultList(lists: HealthyLists, kind: ConsultKind, userId: string, send: ConsultSend = sendPost): Promise<void> {
  let rsp: Rsp;
  try {
    rsp = await send(api.getConsultList, consultListBody(userId, kind));
  } catch {
    return;
  }
  const problem = applyConsultReply(lists, kind, rsp);
  if (problem !== null) showToast({ title: problem, icon: 'none' });
}

/** Sends the three lists side by side, in the given order; nothing waits for another. */
export function loadHealthyLists(
  lists: HealthyLists,
  userId: string,
  order: readonly ConsultKind[] = HOME_LOAD_ORDER,
  send: ConsultSend = sendPost,
): Promise<void[]> {
  return Promise.all(order.map((kind) => loadConsultList(lists, kind, userId, send)));
}

/**
 * The query object of a consultation's thread, keys in the thread's order;
 * the first member is the adviser in charge (his id also stands as the phone).
 */
export function consultThreadData(consult: Consult): Record<string, unknown> {
  const first = consult.memberList[0];
  return {
    askCount: consult.askCount,
    groupId: consult.groupId,
    createTime: consult.createTime,
    docId: first?.memberId ?? '',
    docName: first?.memberName ?? '',
    docPhone: first?.memberId ?? '',
    role: consult.myRole,
    showPhone: consult.docPhoneShow,
    status: consult.status,
  };
}

/** The name on a card's top line: the first member for patient and family, the second for the adviser. */
export function consultCardName(consult: Consult, kind: ConsultKind): string {
  return consult.memberList[kind === 'doctor' ? 1 : 0]?.memberName ?? '';
}
