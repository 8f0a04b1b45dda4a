/**
 * The interaction home's conversation list, for the phone's tab and the
 * console's chat dialog: the displayed rows with their pictures, the pages
 * of 20, the unread counts raised by the chat pushes, and telling a tap
 * from a long press on a row.
 */
import { isRecord } from '@/utils/isRecord';
import { sameCode } from '@/net/http';
import { getYMDHMS } from '@/utils/time';
import { DEFAULT_AVATAR } from './buddyList';

export const CHAT_PAGE_SIZE = 20;
/** A group's picture grid shows at most this many. */
export const GRID_PICTURES = 9;

export interface Conversation {
  buddyName: string;
  sessionContent: string;
  lastUpdateTime: string;
  /** one address for a one-to-one conversation, the list of a group's pictures */
  imgUrl: string | string[];
  sessionId: string;
  sessionType: string;
  sessionName: string;
  unreadCount: number | undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The picture of a row: a group's whole list; for one-to-one the last
 * address of the list when it is a non-empty text, else the default picture.
 */
export function conversationImage(sessionType: string, buddyImgList: unknown): string | string[] {
  const list = Array.isArray(buddyImgList) ? buddyImgList : [];
  if (sessionType === 'group') return list.map(text);
  const last: unknown = list[list.length - 1];
  return typeof last === 'string' && last !== '' ? last : DEFAULT_AVATAR;
}

/** The pictures of a grid: at most nine, an empty entry showing the default picture; an empty list shows it once. */
export function gridPictures(list: unknown): string[] {
  const pictures = (Array.isArray(list) ? list : []).slice(0, GRID_PICTURES).map((p) => (typeof p === 'string' && p !== '' ? p : DEFAULT_AVATAR));
  return pictures.length ? pictures : [DEFAULT_AVATAR];
}

export function conversationRow(row: Record<string, unknown>): Conversation {
  const sessionType = text(row.sessionType);
  const unread = row.unreadCount;
  return {
    buddyName: text(row.buddyName),
    sessionContent: text(row.sessionContent),
    lastUpdateTime: text(row.lastUpdateTime),
    imgUrl: conversationImage(sessionType, row.buddyImgList),
    sessionId: text(row.sessionId),
    sessionType,
    sessionName: text(row.sessionName),
    unreadCount: typeof unread === 'number' ? unread : undefined,
  };
}

/** The name line of a one-to-one row: the buddy's name, with the session's extra name in brackets. */
export function conversationTitle(c: Conversation): string {
  if (c.sessionType !== 'user') return c.sessionName;
  return c.sessionName ? `${c.buddyName}（${c.sessionName}）` : c.buddyName;
}

/** The kind a tap hands on: "user" for one-to-one, "group" for any other. */
export function roomKind(c: Pick<Conversation, 'sessionType'>): 'user' | 'group' {
  return c.sessionType === 'user' ? 'user' : 'group';
}

/** A page's reply: its fields stand at the top level of the body. */
export interface PageReply {
  ok: boolean;
  rows: Conversation[];
  pageCount: number;
  unreadCountALL: number;
  /** the toast of a failed page */
  problem: string;
}

export function pageReply(body: unknown): PageReply {
  const b = isRecord(body) ? body : {};
  if (!sameCode(b.resultCode, 200)) return { ok: false, rows: [], pageCount: 0, unreadCountALL: 0, problem: `${text(b.errMsg)}(${text(b.code)})` };
  const rows = Array.isArray(b.bussData) ? b.bussData.filter(isRecord).map(conversationRow) : [];
  return { ok: true, rows, pageCount: Number(b.pageCount) || 0, unreadCountALL: Number(b.unreadCountALL) || 0, problem: '' };
}

/**
 * The pages of the list. Reaching the bottom asks for the page after the
 * last one listed, so a page that failed is asked again at the next reach
 * rather than skipped; a page-1 reply replaces the rows, a later page is
 * appended once.
 */
export class ConversationPages {
  /** the last page asked for */
  chatPage = 1;
  chatPageCount = 0;
  rows: Conversation[] = [];
  private listed = 0;

  ask(page: number): number {
    this.chatPage = page;
    return page;
  }

  /** The bottom was reached: the page to ask for, or null when every page is listed. */
  next(): number | null {
    const page = this.listed + 1;
    if (this.listed > 0 && page > this.chatPageCount) return null;
    return this.ask(page);
  }

  take(page: number, reply: PageReply): void {
    if (!reply.ok) return;
    this.chatPageCount = reply.pageCount;
    if (page === 1) {
      this.rows = reply.rows;
      this.listed = 1;
    } else if (page === this.listed + 1) {
      this.rows = [...this.rows, ...reply.rows];
      this.listed = page;
    }
  }

  clear(): void {
    this.rows = [];
    this.listed = 0;
  }

  /**
   * A chat push: the first row of its conversation counts one more unread
   * and shows its text and time (the push's, else the moment it came). False
   * when no row is the push's: a conversation new to the list.
   */
  countPush(push: unknown): boolean {
    if (!isRecord(push)) return false;
    const row = this.rows.find((r) => r.sessionId === text(push.groupId) && push.groupId !== undefined && push.groupId !== null);
    if (!row) return false;
    row.unreadCount = row.unreadCount ? row.unreadCount + 1 : 1;
    row.sessionContent = text(push.content);
    const sent = typeof push.createTime === 'number' || typeof push.createTime === 'string' ? getYMDHMS(push.createTime) : '';
    row.lastUpdateTime = sent || getYMDHMS(Date.now());
    return true;
  }
}

/** Touches on a row: a short touch that barely moved opens the room; a long press offers the deletion. */
export const TAP_MOVES = 3;
export const TAP_MS = 420;

export class RowTouch {
  private moves = 0;
  private start = 0;
  private pressed = false;
  private touched = false;

  touchStart(timeStamp: number): void {
    this.moves = 0;
    this.start = timeStamp;
    this.pressed = false;
    this.touched = true;
  }

  touchMove(): void {
    this.moves += 1;
  }

  /** The long-press event: it offers the deletion when the finger has not moved. */
  longPress(): boolean {
    if (this.moves !== 0) return false;
    this.pressed = true;
    return true;
  }

  /** The touch ended: whether it was a tap. A long press is never also a tap. */
  touchEnd(timeStamp: number): boolean {
    return !this.pressed && this.moves < TAP_MOVES && timeStamp - this.start < TAP_MS;
  }

  /** A click: a tap of a mouse, which brings no touches; the click that follows a touch was decided at its end. */
  click(): boolean {
    const mouse = !this.touched;
    this.touched = false;
    return mouse;
  }
}
