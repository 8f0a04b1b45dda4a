/**
 * The social model of the stand-in server: what the chat and the buddy
 * screens stand on.
 *
 * - Buddies (`userBuddy`): one record per side, made of the world's relation
 *   side (`buddyType`, `userType`, `status`, `isPub`, from db.relations())
 *   and this area's notes on it (the remark the user gave the buddy, tags,
 *   when it began).
 * - Groups: name, owner, picture and the members, each with the time they
 *   joined and, for those who left, the time they left.
 * - Conversations (`chatSession`): one per pair of users ("user") and one
 *   per group ("group", its session id is the group's id), with the last
 *   message and each member's read mark; a member's unread count is the
 *   number of others' messages after their mark, counted from the messages.
 * - Messages: text (with emoji codes) or a picture (a resource id), with a
 *   server id that orders them and serves as the history's cursor.
 *
 * A conversation is named by its session id, or, for two users who have
 * none yet, by the other user's id. Session ids and user ids never overlap.
 */
import type { Memberships } from '../../access';
import type { DevDb } from '../../db';
import { findResource, hasPicture, pictureUrl } from '../app/resources';
import { timeText } from '../../health/store';
import type { BuddyNote, ChatGroup, ChatSession, ConversationRef, GroupMembership, SessionType, StoredMessage } from '../../socialRecords';
import { seedSocial } from './_seed';

export type { BuddyNote, ChatGroup, ChatSession, ConversationRef, GroupMembership, SessionType, StoredMessage } from '../../socialRecords';

/** One side of a buddy relation as the buddy screens read it: what `uid` has of `buddyId`. */
export interface UserBuddy {
  uid: string;
  buddyId: string;
  buddyType: string;
  userType: string;
  status: 'ok' | 'stop' | 'del' | 'no';
  isPub: 'y' | 'n';
  remark: string;
  tags: string[];
  createTime: number;
}

// ---- tables ----

const SEEDED = 'social.seeded';

function seeded(db: DevDb): void {
  const mark = db.table<{ at: number }>(SEEDED);
  if (mark.length) return;
  mark.push({ at: db.now() });
  seedSocial(db, addMessage);
}

export function buddyNotes(db: DevDb): BuddyNote[] {
  seeded(db);
  return db.table<BuddyNote>('social.buddyNotes');
}

export function groups(db: DevDb): ChatGroup[] {
  seeded(db);
  return db.table<ChatGroup>('social.groups');
}

export function sessions(db: DevDb): ChatSession[] {
  seeded(db);
  return db.table<ChatSession>('social.sessions');
}

/** Every message, oldest first. */
export function messages(db: DevDb): StoredMessage[] {
  seeded(db);
  return db.table<StoredMessage>('social.messages');
}

/** The next free message id: ids only grow, so they order the messages. */
export function nextMessageId(db: DevDb): string {
  const all = db.table<StoredMessage>('social.messages');
  const last = all[all.length - 1];
  return String(last ? Number(last.messageId) + 1 : 5_000_001);
}

/** Group ids run from 600 001 to this; one-to-one conversations from 700 001. */
const LAST_GROUP_ID = 699_999;
const FIRST_SESSION_ID = 700_001;

/**
 * The last conversation ids given out, one counter for groups and one for
 * one-to-one conversations, started from the stored ones. Once the groups'
 * range is used up, groups take ids of the one-to-one counter, so no two
 * conversations ever share an id and a new one costs one step.
 */
function idCounters(db: DevDb): { group: number; session: number } {
  seeded(db);
  return db.table('social.idCounters', () => {
    let group = 600_000;
    let session = FIRST_SESSION_ID - 1;
    const ids = [...db.table<ChatSession>('social.sessions').map((c) => c.sessionId), ...db.table<ChatGroup>('social.groups').map((g) => g.groupId)];
    for (const id of ids) {
      const n = Number(id);
      if (n >= FIRST_SESSION_ID) session = Math.max(session, n);
      else if (n <= LAST_GROUP_ID) group = Math.max(group, n);
    }
    return [{ group, session }];
  })[0];
}

/** The id of a new group (and of its conversation). */
export function nextGroupId(db: DevDb): string {
  const ids = idCounters(db);
  if (ids.group < LAST_GROUP_ID) return String((ids.group += 1));
  return String((ids.session += 1));
}

/** The next free session id of a one-to-one conversation. */
export function nextSessionId(db: DevDb): string {
  return String((idCounters(db).session += 1));
}

// ---- people ----

export function userName(db: DevDb, uid: string): string {
  const core = db.getUser(uid)?.userCoreInfo;
  return String(core?.username || core?.realName || '');
}

export function userImg(db: DevDb, uid: string): string {
  return String(db.getUser(uid)?.userCoreInfo.webImg ?? '');
}

export function userPhone(db: DevDb, uid: string): string {
  return db.getUser(uid)?.phoneNumber ?? '';
}

/** What `uid` has of `buddyId`, when they are related. */
export function userBuddy(db: DevDb, uid: string, buddyId: string): UserBuddy | undefined {
  const side = db.relation(uid, buddyId);
  if (!side) return undefined;
  const note = buddyNotes(db).find((n) => n.uid === uid && n.buddyUid === buddyId);
  return {
    uid,
    buddyId,
    buddyType: side.buddyType,
    userType: side.userType,
    status: side.status,
    isPub: side.isPub,
    remark: note?.remark ?? '',
    tags: [...(note?.tags ?? [])],
    createTime: note?.createTime ?? 0,
  };
}

/** The buddy records of `uid`, one per related user. */
export function buddiesOf(db: DevDb, uid: string): UserBuddy[] {
  return db
    .relations()
    .filter((r) => r.uid === uid)
    .map((r) => userBuddy(db, uid, r.buddyUid)!);
}

/** Two users may start a conversation when both sides of their relation are established. */
export function areBuddies(db: DevDb, a: string, b: string): boolean {
  const { granted, received } = db.relationBetween(a, b);
  return granted?.status === 'ok' && received?.status === 'ok';
}

// ---- groups and conversations ----

export function group(db: DevDb, groupId: string): ChatGroup | undefined {
  return groups(db).find((g) => g.groupId === groupId);
}

export function currentMembers(g: ChatGroup): GroupMembership[] {
  return g.members.filter((m) => m.status === 'in');
}

export function formerMembers(g: ChatGroup): GroupMembership[] {
  return g.members.filter((m) => m.status === 'out' && !g.members.some((o) => o.userId === m.userId && o.status === 'in'));
}

export function session(db: DevDb, sessionId: string): ChatSession | undefined {
  return sessions(db).find((s) => s.sessionId === sessionId);
}

/** The one-to-one conversation of two users, if they have written. */
export function conversationBetween(db: DevDb, a: string, b: string): ChatSession | undefined {
  return sessions(db).find((s) => s.sessionType === 'user' && s.memberIds.includes(a) && s.memberIds.includes(b));
}

/** Who belongs to a conversation now. */
export function membersOf(db: DevDb, s: ChatSession): string[] {
  if (s.sessionType === 'user') return [...s.memberIds];
  const g = group(db, s.sessionId);
  return g ? currentMembers(g).map((m) => m.userId) : [];
}

/**
 * The conversation `id` names for `uid`, when `uid` belongs to it: a stored
 * conversation of the kind asked ("either" for both), or, for a one-to-one
 * conversation, the other user's id (buddies only, never oneself).
 */
export function resolveConversation(db: DevDb, uid: string, id: string, of: SessionType | 'either'): ConversationRef | undefined {
  const stored = session(db, id);
  if (stored && (of === 'either' || of === stored.sessionType)) {
    const memberIds = membersOf(db, stored);
    if (!memberIds.includes(uid)) return undefined;
    if (stored.sessionType === 'group')
      return { sessionType: 'group', sessionId: stored.sessionId, session: stored, group: group(db, stored.sessionId), memberIds };
    return { sessionType: 'user', sessionId: stored.sessionId, session: stored, peerUid: memberIds.find((m) => m !== uid) ?? uid, memberIds };
  }
  if (stored || of === 'group' || id === uid || !db.getUser(id)) return undefined;
  const between = conversationBetween(db, uid, id);
  if (between) return { sessionType: 'user', sessionId: between.sessionId, session: between, peerUid: id, memberIds: [...between.memberIds] };
  if (!areBuddies(db, uid, id)) return undefined;
  return { sessionType: 'user', sessionId: '', peerUid: id, memberIds: [uid, id] };
}

/** What the access check asks of the model: who belongs to a conversation. Every area with conversation routes provides it. */
export const CONVERSATION_FACTS: Pick<Memberships, 'conversation'> = { conversation: resolveConversation };

/** The stored conversation of a reference, made for two buddies who write for the first time. */
export function ensureSession(db: DevDb, ref: ConversationRef): ChatSession {
  if (ref.session) return ref.session;
  const made: ChatSession = {
    sessionId: nextSessionId(db),
    sessionType: 'user',
    memberIds: [...ref.memberIds],
    createTime: db.now(),
    lastMessageId: null,
    readMarks: {},
  };
  sessions(db).push(made);
  ref.session = made;
  ref.sessionId = made.sessionId;
  return made;
}

/** The messages of a conversation, oldest first. */
export function messagesOf(db: DevDb, sessionId: string): StoredMessage[] {
  return messages(db).filter((m) => m.sessionId === sessionId);
}

/** Stores a message; the sender has read the conversation up to it. */
export function addMessage(
  db: DevDb,
  s: ChatSession,
  fields: Omit<StoredMessage, 'messageId' | 'sessionId' | 'createTime'> & { createTime?: number },
): StoredMessage {
  const message: StoredMessage = { createTime: db.now(), ...fields, messageId: nextMessageId(db), sessionId: s.sessionId };
  messages(db).push(message);
  s.lastMessageId = message.messageId;
  s.readMarks[fields.sendId] = message.messageId;
  return message;
}

/** The others' messages after `uid`'s read mark. */
export function unreadCount(db: DevDb, s: ChatSession, uid: string): number {
  const mark = Number(s.readMarks[uid] ?? 0);
  return messagesOf(db, s.sessionId).filter((m) => m.sendId !== uid && Number(m.messageId) > mark).length;
}

/** `uid` has read the conversation up to its last message. */
export function markRead(s: ChatSession, uid: string): void {
  if (s.lastMessageId) s.readMarks[uid] = s.lastMessageId;
}

/** When a conversation last moved: its last message, or its making while nobody has written. */
function lastActivity(db: DevDb, s: ChatSession): number {
  const last = s.lastMessageId === null ? undefined : messages(db).find((m) => m.messageId === s.lastMessageId);
  return last?.createTime ?? s.createTime;
}

/** The one-to-one and group conversations `uid` belongs to now, the latest written (or made) first. */
export function conversationsOf(db: DevDb, uid: string): ChatSession[] {
  return sessions(db)
    .filter((s) => membersOf(db, s).includes(uid))
    .map((s) => ({ s, at: lastActivity(db, s) }))
    .sort((a, b) => b.at - a.at || Number(b.s.lastMessageId ?? 0) - Number(a.s.lastMessageId ?? 0))
    .map((x) => x.s);
}

/** The message as the app reads it (`chatMessage`); `createTime` as text in lists, in ms in pushes. */
export function messageRecord(db: DevDb, m: StoredMessage, timeAs: 'text' | 'ms' = 'text'): Record<string, unknown> {
  const out: Record<string, unknown> = {
    messageId: m.messageId,
    groupId: m.sessionId,
    sendId: m.sendId,
    sendName: userName(db, m.sendId),
    sendImg: userImg(db, m.sendId),
    messageSendType: m.messageSendType,
    content: m.content,
    createTime: timeAs === 'ms' ? m.createTime : timeText(m.createTime),
  };
  if (m.messageSendType === 'file') {
    const resource = findResource(db, m.content);
    const key = resource?.content ?? '';
    out.messageResourceInfo = {
      resourceId: m.content,
      fileUrl: key && hasPicture(db, key) ? pictureUrl(key) : '',
      width: resource?.width ?? 0,
      height: resource?.height ?? 0,
    };
  }
  return out;
}
