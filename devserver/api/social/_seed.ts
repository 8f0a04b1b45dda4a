/**
 * The social seed, from fixtures/social.json over the demo world: the notes
 * on the world's buddy relations, the group with its members (one of whom
 * left), and the conversations, whose few hundred messages are written here
 * with a fixed seed from the fixture's lines, emoji codes among them, and
 * pictures every so many messages. The newest message of each conversation
 * is a little before the server's clock; the fixture's `unread` leaves that
 * many of the newest messages unread for a user.
 */
import socialFixture from '../../fixtures/social.json';
import type { DevDb } from '../../db';
import { parseTimeText } from '../../health/store';
import { addResource, shareResource, storePicture } from '../app/resources';
import type { BuddyNote, ChatGroup, ChatSession, GroupMembership, StoredMessage } from '../../socialRecords';
import { seedPictures } from './_pictures';

interface ConversationSeed {
  sessionId: string;
  sessionType: 'user' | 'group';
  memberIds?: string[];
  messages: number;
  pictureEvery: number;
  unread?: Record<string, number>;
  lines: Record<string, string[]>;
}

interface GroupSeed {
  groupId: string;
  groupName: string;
  ownerId: string;
  groupImg: string;
  createTime: string;
  members: Array<{ userId: string; joinTime: string; status: 'in' | 'out'; speaksUntil?: number }>;
}

interface SocialSeed {
  buddyNotes: Array<Omit<BuddyNote, 'createTime'> & { createTime: string }>;
  groups: GroupSeed[];
  conversations: ConversationSeed[];
}

const seed = socialFixture as unknown as SocialSeed;

const MINUTE = 60_000;

/** A small PRNG (mulberry32) so that every start writes the same conversations. */
function random(seedNumber: number): () => number {
  let a = seedNumber >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ms = (text: string, fallback: number) => parseTimeText(text) ?? fallback;

/** How the seed stores a message: the model's own `addMessage`, handed in so that the seed does not import the model that runs it. */
export type AddMessage = (db: DevDb, s: ChatSession, fields: Omit<StoredMessage, 'messageId' | 'sessionId'>) => StoredMessage;

export function seedSocial(db: DevDb, addMessage: AddMessage): void {
  const now = db.now();
  db.table<BuddyNote>('social.buddyNotes').push(...seed.buddyNotes.map((n) => ({ ...n, tags: [...n.tags], createTime: ms(n.createTime, now) })));

  const groupRows = db.table<ChatGroup>('social.groups');
  const speakUntil = new Map<string, number>();
  for (const g of seed.groups) {
    const members: GroupMembership[] = g.members.map((m) => {
      if (m.speaksUntil !== undefined) speakUntil.set(`${g.groupId}|${m.userId}`, m.speaksUntil);
      return { userId: m.userId, joinTime: ms(m.joinTime, now), status: m.status };
    });
    groupRows.push({
      groupId: g.groupId,
      groupName: g.groupName,
      ownerId: g.ownerId,
      groupImg: g.groupImg,
      createTime: ms(g.createTime, now),
      members,
    });
  }

  const pictures = seedPictures();
  const sessionRows = db.table<ChatSession>('social.sessions');
  seed.conversations.forEach((c, ci) => {
    const g = groupRows.find((row) => row.groupId === c.sessionId);
    const speakers = c.sessionType === 'group' ? (g?.members.map((m) => m.userId) ?? []) : (c.memberIds ?? []);
    const s: ChatSession = {
      sessionId: c.sessionId,
      sessionType: c.sessionType,
      memberIds: c.sessionType === 'user' ? [...speakers] : [],
      createTime: now,
      lastMessageId: null,
      readMarks: {},
    };
    sessionRows.push(s);
    const rand = random(20240601 + ci * 7919);

    // times, oldest first: the newest a while before now, the others some minutes to hours apart
    const times: number[] = [];
    let t = now - (20 + ci * 7) * MINUTE;
    for (let i = 0; i < c.messages; i += 1) {
      times.unshift(t);
      t -= Math.round((8 + rand() * 190) * MINUTE);
    }
    s.createTime = times[0] - MINUTE;
    const unreadFor = Object.entries(c.unread ?? {});
    const nextLine = new Map<string, number>();
    let last = '';
    for (let i = 0; i < c.messages; i += 1) {
      const fraction = i / c.messages;
      let eligible = speakers.filter((uid) => {
        const until = speakUntil.get(`${c.sessionId}|${uid}`);
        return until === undefined || fraction < until;
      });
      // the newest messages of an unread count come from the others
      for (const [uid, n] of unreadFor) if (i >= c.messages - n) eligible = eligible.filter((e) => e !== uid);
      const others = eligible.filter((e) => e !== last);
      const pool = others.length && (rand() < 0.65 || !eligible.includes(last)) ? others : eligible;
      const sendId = pool[Math.floor(rand() * pool.length)] ?? speakers[0];
      last = sendId;
      if ((i + 1) % c.pictureEvery === 0) {
        const picture = pictures[Math.floor(i / c.pictureEvery) % pictures.length];
        const stored = storePicture(db, sendId, picture.bytes)!;
        const rid = addResource(db, sendId, {
          sourceFrom: 'session',
          content: stored.hash,
          typ: 'img_7niu',
          width: picture.width,
          height: picture.height,
          createTime: times[i],
        });
        for (const uid of speakers) shareResource(db, rid, uid);
        addMessage(db, s, { sendId, messageSendType: 'file', content: rid, createTime: times[i] });
        continue;
      }
      const lines = c.lines[sendId] ?? ['[微笑]'];
      const k = nextLine.get(sendId) ?? Math.floor(rand() * lines.length);
      nextLine.set(sendId, k + 1);
      addMessage(db, s, { sendId, messageSendType: 'text', content: lines[k % lines.length], createTime: times[i] });
    }

    // everyone has read everything but what the fixture leaves unread
    const ids = db
      .table<{ sessionId: string; messageId: string }>('social.messages')
      .filter((m) => m.sessionId === s.sessionId)
      .map((m) => m.messageId);
    for (const uid of speakers) s.readMarks[uid] = ids[ids.length - 1];
    for (const [uid, n] of unreadFor) s.readMarks[uid] = ids[ids.length - 1 - n];
    // a member who left did so after their last message
    const left = g?.members.filter((m) => m.status === 'out') ?? [];
    for (const m of left) {
      const until = speakUntil.get(`${c.sessionId}|${m.userId}`) ?? 0;
      m.leaveTime = times[Math.min(times.length - 1, Math.floor(until * c.messages))];
      s.readMarks[m.userId] = ids[Math.min(ids.length - 1, Math.floor(until * c.messages))];
    }
  });
}
