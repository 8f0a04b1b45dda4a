/**
 * The records of the social area as the store keeps them: buddy notes,
 * groups, conversations and their messages, and the checked conversation
 * the access check hands a conversation route's handler. Types only, so
 * that the check, the router and the area's helpers share them without
 * importing the area (devserver/api/social/_model.ts keeps and fills them).
 */

export type SessionType = 'user' | 'group';

export interface BuddyNote {
  uid: string;
  buddyUid: string;
  /** the name `uid` gave the buddy; "" for none */
  remark: string;
  tags: string[];
  /** ms */
  createTime: number;
}

export interface GroupMembership {
  userId: string;
  /** ms */
  joinTime: number;
  /** "in" a member, "out" left the group */
  status: 'in' | 'out';
  /** ms, for those who left */
  leaveTime?: number;
}

export interface ChatGroup {
  groupId: string;
  groupName: string;
  ownerId: string;
  groupImg: string;
  /** ms */
  createTime: number;
  members: GroupMembership[];
}

export interface ChatSession {
  sessionId: string;
  sessionType: SessionType;
  /** the two users of a one-to-one conversation; a group's members are the group's */
  memberIds: string[];
  /** ms */
  createTime: number;
  lastMessageId: string | null;
  /** per user: the id of the last message they have read */
  readMarks: Record<string, string>;
}

export interface StoredMessage {
  messageId: string;
  sessionId: string;
  sendId: string;
  messageSendType: 'text' | 'file';
  /** the text, or the picture's resource id */
  content: string;
  /** ms */
  createTime: number;
}

/** A conversation a request names, checked for the session user: stored, or the first between two buddies. */
export interface ConversationRef {
  sessionType: SessionType;
  /** "" while two buddies have not written yet */
  sessionId: string;
  session?: ChatSession;
  group?: ChatGroup;
  /** the other user of a one-to-one conversation */
  peerUid?: string;
  /** who may read and write it now */
  memberIds: string[];
}
