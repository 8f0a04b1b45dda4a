/**
 * The chat room's engine: one conversation, with one other user ("user") or
 * in a group ("group"), as the phone's chat screen and the console's
 * embedded chat both show it. It opens the conversation (upload token,
 * header, read mark, member count, then the push listener and the newest
 * history page), pages back through the history eight messages at a time,
 * keeps an offline copy of what it was answered, turns pushes into rows of
 * the open conversation (and hands the others on to the conversation list),
 * and sends text and pictures.
 *
 * It holds no platform of its own: the host hands it the requests, the
 * socket listeners, storage, the network state and the screen's few
 * effects (toast, vibration, redraw), so that it runs and is tested without
 * a screen. The state it writes is the object the host gives it, which the
 * host makes reactive.
 */
import { api } from '@/net/api';
import { replyMessage, sameCode } from '@/net/http';
import { getYMDHMS } from '@/utils/time';
import { ChatCache, headerKey, historyKey } from './chatCache';
import { replaceEmoji } from './emoji';

export type SessionType = 'user' | 'group';
export type ChatPushKind = 'single-chat' | 'group-chat';

/** The avatar of a user who has none. */
export const DEFAULT_AVATAR = '/static/interaction/touxiang.png';

/** Texts of the room. */
export const ROOM_TEXTS = {
  noLocalData: '当前网络欠佳并且本地无数据',
  unnamed: '未命名的用户',
  sendFailed: '发送失败，消息已保留在输入框中',
} as const;

/** Messages per history page. */
export const PAGE_SIZE = 8;
/** The wait after a scroll to the top before the older page is asked. */
export const HISTORY_DELAY = 1000;
/** The wait after a tap on the send control for further taps. */
export const SEND_DELAY = 1000;

/** A message as the history answer and the pushes carry it. */
export interface ChatMessage {
  messageId?: unknown;
  sendId?: unknown;
  sendName?: unknown;
  /** "text"; anything else is a picture */
  messageSendType?: unknown;
  content?: unknown;
  createTime?: unknown;
  messageResourceInfo?: { fileUrl?: unknown; width?: unknown; height?: unknown } | null;
  /** the conversation's session id */
  groupId?: unknown;
}

export interface BubbleUser {
  uid: string;
  username: string;
  face: string;
}

export interface BubbleContent {
  /** the display markup of a text row */
  text?: string;
  /** a picture row: its address and its display size in pixels */
  url?: string;
  w?: number;
  h?: number;
}

/** One row of the message list. */
export interface ChatBubble {
  /** the server's message id for a history row, "n" + a local number for a pushed or sent row; the anchor is "msg" + id */
  id: string;
  /** the server's message id when it is known: the only cursor the history is asked with */
  msgId: string | null;
  type: 'text' | 'img';
  time: string;
  userinfo: BubbleUser;
  content: BubbleContent;
}

export interface GroupMember {
  userId: string;
  userName: string;
  userPhone: string;
  userImg: string;
}

/** The room's state, written by the engine and drawn by the host. */
export interface RoomState {
  acceptId: string;
  sessionType: string;
  titleName: string;
  groupCount: string;
  acceptImg: string;
  userPhone: string;
  isPub: string;
  /** the other user of a one-to-one room and the conversation's session id, once the header told them */
  peerUid: string;
  sessionId: string;
  groupMessageInfoList: GroupMember[];
  /** people who have left the group: their earlier messages still show under their names */
  formerMembers: GroupMember[];
  myuid: string;
  myImg: string;
  myName: string;
  msgList: ChatBubble[];
  lastid: number;
  isNet: boolean;
  isHistoryLoading: boolean;
  scrollTop: number;
  scrollToView: string;
  viewToId: string;
  scrollAnimation: boolean;
  uptoken: string;
  textMsg: string;
}

export function initialRoomState(): RoomState {
  return {
    acceptId: '',
    sessionType: '',
    titleName: '',
    groupCount: '',
    acceptImg: DEFAULT_AVATAR,
    userPhone: '',
    isPub: '',
    peerUid: '',
    sessionId: '',
    groupMessageInfoList: [],
    formerMembers: [],
    myuid: '',
    myImg: DEFAULT_AVATAR,
    myName: '',
    msgList: [],
    lastid: 1,
    isNet: true,
    isHistoryLoading: false,
    scrollTop: 0,
    scrollToView: '',
    viewToId: '',
    scrollAnimation: false,
    uptoken: '',
    textMsg: '',
  };
}

/** The signed-in user as the room needs it. */
export interface RoomUser {
  uid: string;
  username: string;
  webImg: string;
}

/** A picture the user picked: its local path and its size in pixels. */
export interface PickedPicture {
  path: string;
  width: number;
  height: number;
}

/** What the host gives the engine. */
export interface RoomPorts {
  /** An API call; resolves with the reply envelope whatever its code, rejects when no answer came. */
  request(url: string, data?: Record<string, unknown>): Promise<unknown>;
  /** The offline copy of the signed-in user. */
  cacheFor(uid: string): Pick<ChatCache, 'read' | 'write'>;
  /** Registers the room's listener for a push pair, replacing whatever was registered for it. */
  listen(kind: ChatPushKind, handler: (payload: unknown) => void): void;
  /** Empties both chat pairs, whoever registered them. */
  unlistenAll(): void;
  /** A chat push of another conversation, for the conversation list's unread counts. */
  pushElsewhere(kind: ChatPushKind, payload: unknown): void;
  /** Whether the platform says there is a network; asked at every opening of a room. */
  networkOnline(): Promise<boolean>;
  /** What the platform knows of the network at once, when it knows it: a room opened offline reads its copy from the start. */
  networkNow(): boolean | null;
  /** Tells of each change of the network; returns the unsubscription. */
  onNetworkChange(observer: (online: boolean) => void): () => void;
  toast(title: string): void;
  vibrate(): void;
  /** Runs `work` once the screen has drawn the state as it now stands. */
  afterRedraw(work: () => void): void;
  /** Whether the rows drawn leave the list without anything to scroll (false when the screen cannot tell). */
  listFits(): Promise<boolean>;
  /** Runs `work` `ms` from now; returns its cancellation. */
  after(ms: number, work: () => void): () => void;
  /** The object store's upload of a picked file with the room's token. */
  upload(path: string, token: string): Promise<{ imageURL: string; hash: string }>;
  /** The event the console's conversation list listens to. */
  emitChatList(): void;
  /** 350 layout units in pixels: the bound of a picture's display size. */
  picBound(): number;
  now(): Date;
  user(): RoomUser;
}

export interface RoomOptions {
  /** "web" for the console's embedded room */
  viewType?: string;
}

// ---- pure rules ----

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

function pixels(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/** A picture's display size: within `bound` × `bound` it keeps its size, else its longer side becomes `bound`. */
export function setPicSize<T extends { w?: number; h?: number }>(content: T, bound: number): T {
  const w = content.w ?? 0;
  const h = content.h ?? 0;
  if (!(w > bound || h > bound) || h <= 0) return content;
  const r = w / h;
  if (r > 1) return { ...content, w: bound, h: bound / r };
  return { ...content, h: bound, w: bound * r };
}

/** The message a chat push carries: the listener is handed its JSON text (or, from some servers, the record itself). */
export function decodeChatPush(payload: unknown): ChatMessage | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return record(value) as ChatMessage | null;
}

/** The cursor of the next older page: the server id of the oldest row that has one; null when no row has one. */
export function cursorOf(rows: readonly ChatBubble[]): string | null {
  for (const row of rows) if (row.msgId) return row.msgId;
  return null;
}

/** What the room knows of the conversation it shows, for telling its pushes apart. */
export interface RoomView {
  sessionType: string;
  acceptId: string;
  sessionId: string;
  peerUid: string;
  myuid: string;
}

/**
 * Where a chat push goes: "room" when it belongs to the open conversation,
 * "elsewhere" for another conversation (the conversation list counts it),
 * "drop" for a push that names this conversation with a sender who cannot
 * be in it.
 */
export function pushVerdict(kind: ChatPushKind, message: ChatMessage, room: RoomView): 'room' | 'elsewhere' | 'drop' {
  const pushType: SessionType = kind === 'group-chat' ? 'group' : 'user';
  if (pushType !== room.sessionType || !room.acceptId) return 'elsewhere';
  const gid = text(message.groupId);
  if (pushType === 'group') return gid === room.acceptId ? 'room' : 'elsewhere';
  const ids = new Set([room.acceptId, room.sessionId].filter(Boolean));
  const named = gid !== '' && ids.has(gid);
  // a push naming a conversation other than the known one is not this room's
  if (gid !== '' && room.sessionId !== '' && !named) return 'elsewhere';
  const sender = text(message.sendId);
  if (room.peerUid) {
    // two users have one conversation: whatever the peer sends is this room's
    if (sender === room.peerUid) return 'room';
    if (named && sender !== '' && sender === room.myuid) return 'room';
    return named ? 'drop' : 'elsewhere';
  }
  return named ? 'room' : 'elsewhere';
}

/** Who wrote a message, as the room shows them. */
export interface SenderDirectory {
  sessionType: string;
  myuid: string;
  myName: string;
  myImg: string;
  peerUid: string;
  acceptImg: string;
  groupMessageInfoList: readonly GroupMember[];
  formerMembers: readonly GroupMember[];
}

/**
 * The sender of a message: the user themself, the other user of a
 * one-to-one room, or a member (present or former) of a group. Null for a
 * group message of someone who never was a member.
 */
export function senderOf(message: ChatMessage, who: SenderDirectory): BubbleUser | null {
  const sendId = text(message.sendId);
  const sendName = text(message.sendName);
  if (sendId !== '' && sendId === who.myuid) return { uid: who.myuid, username: who.myName || sendName, face: who.myImg };
  if (who.sessionType === 'group') {
    const member = who.groupMessageInfoList.find((m) => m.userId === sendId) ?? who.formerMembers.find((m) => m.userId === sendId);
    if (!member || sendId === '') return null;
    return { uid: member.userId, username: member.userName || sendName, face: member.userImg || DEFAULT_AVATAR };
  }
  return { uid: sendId || who.peerUid, username: sendName, face: who.acceptImg || DEFAULT_AVATAR };
}

/** A row's content: the markup of a text, or a picture fitted to `bound`. */
export function bubbleContent(message: ChatMessage, bound: number): { type: 'text' | 'img'; content: BubbleContent } {
  if (message.messageSendType === 'text') return { type: 'text', content: { text: replaceEmoji(text(message.content)) } };
  const info = record(message.messageResourceInfo) ?? {};
  return { type: 'img', content: setPicSize({ url: text(info.fileUrl), w: pixels(info.width), h: pixels(info.height) }, bound) };
}

/** A history row: its id and time as the server gave them. Null when its sender cannot be shown. */
export function historyBubble(message: ChatMessage, who: SenderDirectory, bound: number): ChatBubble | null {
  const id = text(message.messageId);
  const userinfo = senderOf(message, who);
  if (!userinfo || id === '') return null;
  return { id, msgId: id, time: text(message.createTime), userinfo, ...bubbleContent(message, bound) };
}

/** A pushed row, numbered `local`; its time formatted from the push's. Null when its sender cannot be shown. */
export function pushedBubble(message: ChatMessage, who: SenderDirectory, bound: number, local: number): ChatBubble | null {
  const userinfo = senderOf(message, who);
  if (!userinfo) return null;
  const created = message.createTime;
  const time = typeof created === 'number' || (typeof created === 'string' && created !== '') ? getYMDHMS(created) : '';
  return { id: `n${local}`, msgId: text(message.messageId) || null, time, userinfo, ...bubbleContent(message, bound) };
}

/** The time of the user's own sent rows: hours and minutes without leading zeros. */
export function ownRowTime(d: Date): string {
  return `${d.getHours()}:${d.getMinutes()}`;
}

function rspCode(rsp: unknown): unknown {
  return record(rsp)?.code;
}

function bussData(rsp: unknown): unknown {
  return record(record(rsp)?.data)?.bussData;
}

const isOk = (rsp: unknown) => sameCode(rspCode(rsp), 200);

function memberOf(row: unknown): GroupMember | null {
  const r = record(row);
  if (!r) return null;
  return { userId: text(r.userId), userName: text(r.userName), userPhone: text(r.userPhone), userImg: text(r.userImg) || DEFAULT_AVATAR };
}

function members(rows: unknown): GroupMember[] {
  return Array.isArray(rows) ? rows.map(memberOf).filter((m): m is GroupMember => m !== null) : [];
}

// ---- the engine ----

export class ChatRoom {
  readonly viewType: string;
  /** Raised at every opening: answers of an earlier opening are dropped. */
  private opening = 0;
  private cache: Pick<ChatCache, 'read' | 'write'> | null = null;
  private cacheUid = '';
  private historyTimer: (() => void) | null = null;
  private sendTimer: (() => void) | null = null;
  private stopNetwork: (() => void) | null = null;
  /** Server ids of the rows on screen. */
  private seen = new Set<string>();
  /** Rows appended since the newest page was asked: kept when that page comes without them. */
  private recent: ChatBubble[] | null = null;
  private opened = false;
  /** Between an opening and the page being hidden: only a room on screen reads the server again when the network returns. */
  private active = false;

  constructor(
    readonly state: RoomState,
    private readonly ports: RoomPorts,
    options: RoomOptions = {},
  ) {
    this.viewType = options.viewType ?? '';
  }

  private get isWeb(): boolean {
    return this.viewType === 'web';
  }

  /** Takes the conversation and the signed-in user; asks the platform whether there is a network. */
  init(acceptId: unknown, sessionType: unknown): void {
    const s = this.state;
    this.watchNetwork();
    if (this.ports.networkNow() === false) s.isNet = false;
    this.ports.networkOnline().then(
      (online) => {
        if (!online) s.isNet = false;
      },
      () => undefined,
    );
    s.acceptId = text(acceptId);
    s.sessionType = text(sessionType);
    const user = this.ports.user();
    s.myuid = user.uid;
    s.myName = user.username;
    s.myImg = user.webImg || DEFAULT_AVATAR;
    if (this.cacheUid !== user.uid || !this.cache) {
      this.cache = this.ports.cacheFor(user.uid);
      this.cacheUid = user.uid;
    }
  }

  /** The console's opening of a conversation in place. */
  onLoadData(acceptId: unknown, sessionType: unknown): void {
    this.init(acceptId, sessionType);
    this.state.msgList = [];
    this.seen.clear();
    this.open();
  }

  /**
   * The opening sequence (every show of the page, every `onLoadData`): the
   * upload token, the list to its bottom, the header and after it the
   * listener and the newest page, and beside them the read mark and the
   * member count.
   */
  open(): void {
    const token = ++this.opening;
    this.opened = true;
    this.active = true;
    this.cancelHistory();
    const s = this.state;
    this.getUploadToken(token);
    s.scrollTop = 9999999;
    if (s.sessionType === 'user' || s.sessionType === 'group') {
      void this.header(token).then((handled) => {
        if (!handled || token !== this.opening) return;
        this.listenOwnKind();
        void this.history(token, null);
      });
    }
    this.readUnreadMessage();
    this.getGroupSum(token);
  }

  /** The page is hidden or closed: no chat push is handled until the room or the main screen shows again. */
  unlisten(): void {
    this.active = false;
    this.ports.unlistenAll();
  }

  /** The page closed or the host went: a send still waiting goes out now; the network is no longer watched. */
  dispose(): void {
    this.cancelHistory();
    if (this.sendTimer) {
      this.sendTimer();
      this.sendTimer = null;
      void this.sendText();
    }
    this.stopNetwork?.();
    this.stopNetwork = null;
  }

  private watchNetwork(): void {
    if (this.stopNetwork) return;
    this.stopNetwork = this.ports.onNetworkChange((online) => {
      const s = this.state;
      if (!online) {
        s.isNet = false;
        return;
      }
      if (s.isNet) return;
      s.isNet = true;
      // back online: the room on screen reads the server again
      if (this.opened && this.active) this.open();
    });
  }

  private stale(token: number): boolean {
    return token !== this.opening;
  }

  private failureToast(rsp: unknown): void {
    this.ports.toast(replyMessage(rsp));
  }

  private async ask(url: string, data?: Record<string, unknown>): Promise<{ rsp: unknown } | null> {
    try {
      return { rsp: await this.ports.request(url, data) };
    } catch {
      return null;
    }
  }

  /** A request while online (its good answer kept under `key`), or the kept answer while offline. */
  private async askOrRecall(key: string, url: string, data: Record<string, unknown>, token: number): Promise<{ rsp: unknown } | 'none' | null> {
    if (this.state.isNet) {
      const answer = await this.ask(url, data);
      if (!answer || this.stale(token)) return null;
      if (isOk(answer.rsp)) this.cache?.write(key, answer.rsp);
      return answer;
    }
    const kept = this.cache?.read(key) ?? null;
    return kept === null ? 'none' : { rsp: kept };
  }

  // ---- header ----

  /** True when the opening goes on (an answer or the offline copy was handled); false when no answer came. */
  private async header(token: number): Promise<boolean> {
    const s = this.state;
    const kind = s.sessionType as SessionType;
    const url = kind === 'group' ? api.getGroupMessageInfoList : api.getPrivateMessageInfoList;
    const answer = await this.askOrRecall(headerKey(s.myuid, kind, s.acceptId), url, { acceptId: s.acceptId }, token);
    if (answer === null || this.stale(token)) return false;
    if (answer === 'none') {
      this.ports.toast(ROOM_TEXTS.noLocalData);
      return true;
    }
    if (!isOk(answer.rsp)) {
      this.failureToast(answer.rsp);
      return true;
    }
    const data = record(bussData(answer.rsp)) ?? {};
    if (kind === 'user') {
      s.acceptImg = text(data.userImg) || DEFAULT_AVATAR;
      s.titleName = text(data.userRemark) || text(data.userName) || ROOM_TEXTS.unnamed;
      s.userPhone = text(data.userPhone);
      s.isPub = text(data.isPub);
      s.peerUid = text(data.userId);
      s.sessionId = text(data.sessionId);
    } else {
      s.titleName = text(data.groupName);
      s.groupMessageInfoList = members(data.groupMessageInfoList);
      s.formerMembers = members(data.formerMemberList);
      s.sessionId = s.acceptId;
    }
    return true;
  }

  // ---- history ----

  private directory(): SenderDirectory {
    return this.state;
  }

  private async history(token: number, cursor: string | null): Promise<void> {
    const s = this.state;
    if (cursor === null) this.recent = [];
    const body = { fromId: s.acceptId, sessionType: s.sessionType, page: 1, size: PAGE_SIZE, messageId: cursor };
    const answer = await this.askOrRecall(historyKey(s.myuid, s.acceptId, s.sessionType, cursor), api.getHistoryUnreadList, body, token);
    if (this.stale(token)) return;
    s.isHistoryLoading = false;
    if (answer === null) return;
    if (answer === 'none') {
      this.ports.toast(ROOM_TEXTS.noLocalData);
      return;
    }
    if (!isOk(answer.rsp)) {
      this.failureToast(answer.rsp);
      return;
    }
    const rows = bussData(answer.rsp);
    const bound = this.ports.picBound();
    const page: ChatBubble[] = [];
    // the answer is newest first; the list reads oldest first
    for (const message of Array.isArray(rows) ? rows : []) {
      const row = historyBubble(message as ChatMessage, this.directory(), bound);
      if (row) page.unshift(row);
    }
    if (cursor === null) {
      const ids = new Set(page.map((r) => r.msgId));
      const later = (this.recent ?? []).filter((r) => !r.msgId || !ids.has(r.msgId));
      this.recent = null;
      s.msgList = [...page, ...later];
      this.seen = new Set(s.msgList.map((r) => r.msgId).filter((id): id is string => !!id));
    } else {
      const older = page.filter((r) => !this.seen.has(r.msgId!));
      for (const r of older) this.seen.add(r.msgId!);
      if (older.length) s.msgList = [...older, ...s.msgList];
    }
    this.position(cursor === null);
    // a list that fits its screen cannot be scrolled to its top: a full page is followed by the one before it
    if (page.length >= PAGE_SIZE) {
      this.ports.afterRedraw(() => {
        this.ports.listFits().then(
          (fits) => {
            if (fits && !this.stale(token)) this.loadHistory();
          },
          () => undefined,
        );
      });
    }
  }

  /**
   * After a page: the newest page puts the list at its last row; an older
   * page keeps the row that was first in view, without a visible move.
   */
  private position(newest: boolean): void {
    const s = this.state;
    s.scrollToView = '';
    const last = s.msgList[s.msgList.length - 1];
    const target = newest ? (last ? `msg${last.id}` : '') : s.viewToId;
    s.scrollAnimation = false;
    this.ports.afterRedraw(() => {
      s.scrollToView = target;
      s.viewToId = '';
      // later moves (new rows) glide
      this.ports.afterRedraw(() => {
        s.scrollAnimation = true;
      });
    });
  }

  /** The list reached its top: the page before its oldest row, a moment later. */
  loadHistory(): void {
    const s = this.state;
    if (s.isHistoryLoading || !s.msgList.length) return;
    const cursor = cursorOf(s.msgList);
    // rows of this opening only, none known to the server yet: there is nothing older to ask for
    if (cursor === null) return;
    s.isHistoryLoading = true;
    s.scrollAnimation = false;
    s.viewToId = `msg${s.msgList[0].id}`;
    const token = this.opening;
    this.historyTimer = this.ports.after(HISTORY_DELAY, () => {
      this.historyTimer = null;
      void this.history(token, cursor);
    });
  }

  private cancelHistory(): void {
    if (this.historyTimer) this.historyTimer();
    this.historyTimer = null;
    this.state.isHistoryLoading = false;
  }

  // ---- pushes ----

  private listenOwnKind(): void {
    if (this.state.sessionType === 'user') this.ports.listen('single-chat', (p) => this.onPush('single-chat', p));
    else if (this.state.sessionType === 'group') this.ports.listen('group-chat', (p) => this.onPush('group-chat', p));
  }

  /** One chat push: a row of this room, or a message of another conversation for the conversation list. */
  onPush(kind: ChatPushKind, payload: unknown): void {
    const message = decodeChatPush(payload);
    if (!message) return;
    if (this.isWeb) this.ports.emitChatList();
    const s = this.state;
    const verdict = pushVerdict(kind, message, s);
    if (verdict === 'elsewhere') {
      this.ports.pushElsewhere(kind, payload);
      return;
    }
    if (verdict === 'drop') return;
    const gid = text(message.groupId);
    if (s.sessionType === 'user' && gid && !s.sessionId) s.sessionId = gid;
    s.lastid += 1;
    const row = pushedBubble(message, this.directory(), this.ports.picBound(), s.lastid);
    if (row && !(row.msgId && this.seen.has(row.msgId))) this.screenMsg(row);
    this.readUnreadMessage();
  }

  /** Brings the newest row back into view once the list has been redrawn smaller (a panel opened under it). */
  showNewest(): void {
    const s = this.state;
    const last = s.msgList[s.msgList.length - 1];
    if (!last) return;
    s.scrollToView = '';
    this.ports.afterRedraw(() => {
      s.scrollToView = `msg${last.id}`;
    });
  }

  /** Appends a row and scrolls to it; a row of someone else makes the phone vibrate. */
  private screenMsg(row: ChatBubble): void {
    const s = this.state;
    s.msgList.push(row);
    if (row.msgId) this.seen.add(row.msgId);
    this.recent?.push(row);
    if (row.userinfo.uid !== s.myuid) this.ports.vibrate();
    s.scrollToView = '';
    this.ports.afterRedraw(() => {
      s.scrollToView = `msg${row.id}`;
    });
  }

  // ---- sending ----

  /** The send control: one send a second after the last of taps less than a second apart. */
  onClickSendButton(): void {
    if (this.sendTimer) this.sendTimer();
    this.sendTimer = this.ports.after(SEND_DELAY, () => {
      this.sendTimer = null;
      void this.sendText();
    });
  }

  /** Sends what the input holds now; a send that fails puts the text back. */
  private async sendText(): Promise<void> {
    const s = this.state;
    const typed = s.textMsg;
    if (typed.trim() === '') return;
    const token = this.opening;
    s.textMsg = '';
    const sent = await this.sendMessage(typed, 'text', { text: replaceEmoji(typed) });
    if (!sent && !this.stale(token)) s.textMsg = typed + s.textMsg;
  }

  /**
   * Sends a message of the room's kind; on success the user's own row is
   * appended (a picture fitted first) and the conversation list is told.
   * Resolves whether the server took it.
   */
  async sendMessage(content: string, messageSendType: 'text' | 'file', rowContent: BubbleContent): Promise<boolean> {
    const s = this.state;
    const token = this.opening;
    const url = s.sessionType === 'group' ? api.sendGroupMessage : api.sendMessage;
    const answer = await this.ask(url, { content, messageSendType, acceptId: s.acceptId });
    if (!answer) {
      this.ports.toast(ROOM_TEXTS.sendFailed);
      return false;
    }
    if (!isOk(answer.rsp)) {
      this.failureToast(answer.rsp);
      return false;
    }
    if (!this.stale(token)) {
      const sent = record(bussData(answer.rsp));
      this.showMessage(messageSendType === 'file' ? 'img' : 'text', rowContent, text(sent?.messageId) || null);
    }
    this.ports.emitChatList();
    return true;
  }

  private showMessage(type: 'text' | 'img', content: BubbleContent, msgId: string | null): void {
    const s = this.state;
    s.lastid += 1;
    const fitted = type === 'img' ? setPicSize(content, this.ports.picBound()) : content;
    this.screenMsg({
      id: `n${s.lastid}`,
      msgId,
      type,
      time: ownRowTime(this.ports.now()),
      userinfo: { uid: s.myuid, username: s.myName, face: s.myImg },
      content: fitted,
    });
  }

  /**
   * A picked picture: uploaded with the room's token, registered as a
   * resource and sent as a message of kind "file". Each picture's chain
   * keeps its own record to the end.
   */
  async sendPicture(picked: PickedPicture): Promise<boolean> {
    let stored: { imageURL: string; hash: string };
    try {
      stored = await this.ports.upload(picked.path, this.state.uptoken);
    } catch {
      return false;
    }
    const picture = { url: stored.imageURL, w: picked.width, h: picked.height };
    const answer = await this.ask(api.resources, {
      sourceFrom: 'session',
      content: stored.hash,
      height: picked.height,
      width: picked.width,
      typ: 'img_7niu',
    });
    if (!answer) return false;
    if (!isOk(answer.rsp)) {
      this.failureToast(answer.rsp);
      return false;
    }
    return this.sendMessage(text(bussData(answer.rsp)), 'file', picture);
  }

  // ---- small requests ----

  readUnreadMessage(): void {
    void this.ask(api.readUnreadMessage, { groupId: this.state.acceptId }).then((answer) => {
      if (answer && !isOk(answer.rsp)) this.failureToast(answer.rsp);
    });
  }

  private getGroupSum(token: number): void {
    void this.ask(api.getGroupSum, { groupId: this.state.acceptId }).then((answer) => {
      if (!answer || this.stale(token) || !isOk(answer.rsp)) return;
      const n = Number(bussData(answer.rsp));
      this.state.groupCount = Number.isFinite(n) && n > 0 ? `(${n})` : '';
    });
  }

  private getUploadToken(token: number): void {
    void this.ask(api.getUploadToken).then((answer) => {
      if (!answer || this.stale(token)) return;
      if (isOk(answer.rsp)) this.state.uptoken = text(bussData(answer.rsp));
      else this.failureToast(answer.rsp);
    });
  }
}
