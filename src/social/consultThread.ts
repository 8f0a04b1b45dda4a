/**
 * The consultation thread's rules: how a post is drawn for the viewer (the
 * bubble table by `messageType` and the viewer's role), the paging of the
 * thread (oldest first on screen, pages of ten newest first from the
 * server), and the members pop-up's lines by role.
 *
 * Roles, types and ids are compared loosely: 1 and "1" are the same.
 */
import { t } from '@/lang';
import { isRecord } from '@/utils/isRecord';

export const THREAD_PAGE_SIZE = 10;

/** A post of the thread (`consultSuggest`). */
export interface ConsultSuggest {
  messageType: unknown;
  sendId: unknown;
  sendName: string;
  publisherName: string;
  content: string;
  createTime: string;
  /** picture addresses, in order */
  pictures: string[];
}

/** How a post is drawn: nothing, its time line alone, or a bubble on one side with a header and maybe pictures. */
export type PostDraw = { kind: 'none' } | { kind: 'timeOnly' } | { kind: 'bubble'; side: 'mine' | 'theirs'; header: string; pictures: string[] };

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

const same = (a: unknown, b: unknown) => text(a) !== '' && text(a) === text(b);

/** A post as the thread holds it; pictures without an address are dropped. */
export function suggestRow(row: unknown): ConsultSuggest | null {
  if (!isRecord(row)) return null;
  const files = Array.isArray(row.resourceFileList) ? row.resourceFileList : [];
  return {
    messageType: row.messageType,
    sendId: row.sendId,
    sendName: text(row.sendName),
    publisherName: text(row.publisherName),
    content: text(row.content),
    createTime: text(row.createTime),
    pictures: files.map((f) => (isRecord(f) ? text(f.fileUrl) : '')).filter((u) => u !== ''),
  };
}

const bracket = (name: string, key: string) => `${name}(${t(`chat.${key}`)})`;

/**
 * The bubble table: what another member's post of each type looks like to
 * a viewer of role 1 (the asking patient) and to any other viewer. The
 * header names the sender by the role the type stands for, seen from the
 * viewer's side: the patient's posts read "(发问)" to everyone, the doctor's
 * "(主管专业客服)", customer service "(客服)", family "(家属)"; a post's
 * pictures come with its bubble whoever looks.
 */
function tableDraw(post: ConsultSuggest, role: unknown, mine: boolean): PostDraw {
  const type = text(post.messageType);
  const roleOne = same(role, 1);
  const bubble = (side: 'mine' | 'theirs', header: string): PostDraw => ({ kind: 'bubble', side, header, pictures: post.pictures });
  switch (type) {
    case '0':
      if (roleOne) return mine ? bubble('mine', post.sendName) : { kind: 'timeOnly' };
      return mine ? { kind: 'timeOnly' } : bubble('theirs', bracket(post.publisherName, 'familyText'));
    case '1':
      return roleOne ? bubble('mine', bracket(post.sendName, 'askText')) : bubble('theirs', bracket(post.sendName, 'askText'));
    case '2':
      return bubble('theirs', bracket(post.publisherName, 'docText'));
    case '3':
      return bubble('theirs', bracket(post.publisherName, 'nurseText'));
    case '4':
      return bubble('theirs', bracket(post.publisherName, 'familyText'));
    default:
      return { kind: 'none' };
  }
}

/**
 * How `post` is drawn for the viewer `viewerUid` of role `role`. A post the
 * viewer sent always stands on the viewer's side with its pictures (under
 * the table's header where the table puts it there, else "我"); every other
 * post is drawn as the table says.
 */
export function postDraw(post: ConsultSuggest, role: unknown, viewerUid: unknown): PostDraw {
  const mine = same(post.sendId, viewerUid);
  const drawn = tableDraw(post, role, mine);
  if (!mine || drawn.kind === 'none') return drawn;
  if (drawn.kind === 'bubble' && drawn.side === 'mine') return drawn;
  return { kind: 'bubble', side: 'mine', header: t('chat.myText'), pictures: post.pictures };
}

/** The thread as the screen holds it. */
export interface ThreadState {
  /** oldest first */
  rows: ConsultSuggest[];
  /** the last page loaded, from 1 */
  page: number;
  /** pages the last answer reported; 10 before the first answer */
  total: number;
  isEnd: boolean;
}

export function emptyThread(): ThreadState {
  return { rows: [], page: 1, total: 10, isEnd: false };
}

/** Pages of ten for a count of posts; a count that is no number counts as none. */
export function pageCount(total: unknown): number {
  const n = Number(total);
  return Number.isFinite(n) && n > 0 ? Math.ceil(n / THREAD_PAGE_SIZE) : 0;
}

/**
 * Applies the answer to page `p` (its `bussData`): page 1 replaces the
 * thread; an older page goes in front of it, and an older page without a
 * post takes the page counter back. Gives the index of the post to scroll
 * to: the newest after page 1, the one that was first before an older page;
 * null when nothing is to scroll.
 */
export function applyThreadPage(state: ThreadState, p: number, bussData: unknown): number | null {
  const buss = isRecord(bussData) ? bussData : {};
  state.total = pageCount(buss.total);
  if (state.total >= 1) state.isEnd = true;
  const rows = (Array.isArray(buss.suggestList) ? buss.suggestList : []).map(suggestRow).filter((r): r is ConsultSuggest => r !== null);
  const oldestFirst = rows.reverse();
  if (p === 1) {
    state.rows = oldestFirst;
    state.page = 1;
    return state.rows.length ? state.rows.length - 1 : null;
  }
  if (!oldestFirst.length) {
    state.page = p - 1;
    return null;
  }
  state.rows = [...oldestFirst, ...state.rows];
  state.page = p;
  return oldestFirst.length;
}

/** The older page to load when the thread reaches its top, or null when there is none. */
export function olderPage(state: ThreadState): number | null {
  return state.page + 1 <= state.total ? state.page + 1 : null;
}

/** A member of the consultation (`consultMember`). */
export interface ConsultMemberRow {
  memberId: string;
  memberName: string;
  memberRole: unknown;
}

/** The lines of the members pop-up, in order: the role and the key of its label. */
export const MEMBER_LINES = [
  { role: 1, key: 'docText' },
  { role: 3, key: 'guardianText' },
  { role: 2, key: 'nurseText' },
  { role: 4, key: 'familyText' },
] as const;

export function memberRows(list: unknown): ConsultMemberRow[] {
  return (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .map((m) => ({ memberId: text(m.memberId), memberName: text(m.memberName), memberRole: m.memberRole }));
}

/** Each line's label and the names of its members; members of another role stand on no line. */
export function memberLines(members: ConsultMemberRow[]): Array<{ label: string; names: string[] }> {
  return MEMBER_LINES.map(({ role, key }) => ({
    label: t(`chat.${key}`),
    names: members.filter((m) => same(m.memberRole, role)).map((m) => m.memberName),
  }));
}
