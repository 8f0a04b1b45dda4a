/**
 * Consultations: a thread between a patient, the doctor in charge and
 * further members (the patient's guardian, family, customer service), with
 * the members' posts (`consultSuggest`).
 *
 * A member's role is the server's, taken from how they belong: the
 * patient who opened the consultation, the doctor the patient is bound to,
 * a family member the patient bound (a guardian or not). What a client
 * says of roles, senders or names is never stored.
 *
 * Two numberings meet here. The member role (`memberRole`, the member
 * list and the members pop-up): 0 the patient, 1 the doctor in charge,
 * 2 customer service, 3 a guardian, 4 family. The thread role (`myRole`
 * handed to the thread, and the `messageType` of a member's posts), which
 * decides how the thread draws a post: 1 the asking patient, 2 the doctor,
 * 3 guardian and customer service, 4 family.
 *
 * The demo seeds one open consultation of 张晓明 with his doctor 王建国 and
 * his guardian 张建华 (a family member without an account), with two pages
 * of questions and advice, pictures among them.
 */
import type { Memberships } from '../../access';
import type { DevDb } from '../../db';
import { timeText } from '../../health/store';
import { pictureUrl, storePicture } from '../app/resources';
import { seedPictures } from './_pictures';

export type MemberRole = 0 | 1 | 2 | 3 | 4;
export type ThreadRole = 1 | 2 | 3 | 4;

export const ROLE = { patient: 0, doctor: 1, service: 2, guardian: 3, family: 4 } as const;

const THREAD_ROLE: Record<MemberRole, ThreadRole> = { 0: 1, 1: 2, 2: 3, 3: 3, 4: 4 };

/** The thread role of a member: how the thread draws what they post. */
export function threadRole(role: MemberRole): ThreadRole {
  return THREAD_ROLE[role];
}

export interface ConsultMember {
  /** the member's user id; for a family member without an account, "family-" and the binding's id */
  memberId: string;
  memberName: string;
  memberRole: MemberRole;
  /** the member's account; "" for a family member without one */
  uid: string;
}

export interface StoredConsult {
  groupId: string;
  /** the patient */
  userId: string;
  /** the opening text */
  content: string;
  /** ms */
  createTime: number;
  /** "1" open, "0" ended */
  status: '0' | '1';
  /** whether the doctor's phone number is shown to the patient */
  docPhoneShow: 'y' | 'n';
  /** the doctor first, then the patient, then the others as invited */
  members: ConsultMember[];
}

export interface StoredSuggest {
  suggestId: string;
  groupId: string;
  sendId: string;
  sendName: string;
  messageType: ThreadRole;
  content: string;
  /** ms */
  createTime: number;
  /** the stored pictures' keys */
  pictures: string[];
}

const MINUTE = 60_000;
const SEEDED = 'social.consults.seeded';

export function consults(db: DevDb): StoredConsult[] {
  seed(db);
  return db.table<StoredConsult>('social.consults');
}

/** Every post, oldest first. */
export function suggests(db: DevDb): StoredSuggest[] {
  seed(db);
  return db.table<StoredSuggest>('social.suggests');
}

export function consult(db: DevDb, groupId: string): StoredConsult | undefined {
  return consults(db).find((c) => c.groupId === groupId);
}

/** The membership of `uid` in a consultation, when they have one. */
export function memberOf(c: StoredConsult, uid: string | undefined): ConsultMember | undefined {
  return uid ? c.members.find((m) => m.uid === uid) : undefined;
}

/** The consultation `groupId` when `uid` is one of its members. */
export function consultFor(db: DevDb, uid: string | undefined, groupId: string | undefined): StoredConsult | undefined {
  const c = groupId ? consult(db, groupId) : undefined;
  return c && memberOf(c, uid) ? c : undefined;
}

/** What the access check asks of the consultations: who is a member of one. The consultation routes' area provides it. */
export const CONSULTATION_FACTS: Pick<Memberships, 'inConsultation'> = {
  inConsultation: (db, uid, groupId) => consultFor(db, uid, groupId) !== undefined,
};

/** A consultation's posts, oldest first. */
export function suggestsOf(db: DevDb, groupId: string): StoredSuggest[] {
  return suggests(db).filter((s) => s.groupId === groupId);
}

export function nextConsultId(db: DevDb): string {
  const rows = consults(db);
  return String(Math.max(900_000, ...rows.map((c) => Number(c.groupId))) + 1);
}

export function addSuggest(db: DevDb, fields: Omit<StoredSuggest, 'suggestId' | 'createTime'> & { createTime?: number }): StoredSuggest {
  const rows = suggests(db);
  const last = rows[rows.length - 1];
  const row: StoredSuggest = { createTime: db.now(), ...fields, suggestId: String(last ? Number(last.suggestId) + 1 : 9_100_001) };
  rows.push(row);
  return row;
}

/** A post as the thread reads it (`consultSuggest`). */
export function suggestRecord(s: StoredSuggest): Record<string, unknown> {
  const out: Record<string, unknown> = {
    messageType: s.messageType,
    sendId: s.sendId,
    sendName: s.sendName,
    publisherName: s.sendName,
    content: s.content,
    createTime: timeText(s.createTime),
  };
  if (s.pictures.length) out.resourceFileList = s.pictures.map((key) => ({ fileUrl: pictureUrl(key) }));
  return out;
}

const SEED_LINES: ReadonlyArray<[role: 'patient' | 'doctor' | 'guardian', text: string]> = [
  ['patient', '王医生您好，我这几天早上起床后头有点晕，量了血压偏高。'],
  ['doctor', '您好，早上的读数大概是多少？有没有按时吃药？'],
  ['patient', '早上大概150/95，药是每天早饭后吃的。'],
  ['doctor', '晨起血压偏高比较常见，建议您起床后先静坐五分钟再测量，连续记录一周。'],
  ['guardian', '医生，他最近睡得比较晚，这个有影响吗？'],
  ['doctor', '睡眠不足会让血压升高，尽量十一点前休息。'],
  ['patient', '好的，这是我这周手表上的记录截图。'],
  ['doctor', '看了记录，白天基本平稳，晚上偶尔偏高。饮食上少吃咸的。'],
  ['patient', '咸菜和腌肉要完全不吃吗？'],
  ['doctor', '尽量少吃，每天盐不超过5克。可以多吃蔬菜水果。'],
  ['guardian', '我会监督他的，谢谢医生。'],
  ['patient', '运动方面有什么建议？'],
  ['doctor', '每天快走三十分钟左右，避免剧烈运动，饭后一小时再活动。'],
  ['patient', '明白了，下周我再把记录发给您。'],
];

function seed(db: DevDb): void {
  const mark = db.table<{ at: number }>(SEEDED);
  if (mark.length) return;
  mark.push({ at: db.now() });
  const now = db.now();
  const patient = '10001';
  const doctor = '20001';
  const guardian = db.familyBindings().find((b) => b.uid === patient && b.role === 'gd' && b.status === '');
  const members: ConsultMember[] = [
    { memberId: doctor, memberName: accountName(db, doctor), memberRole: ROLE.doctor, uid: doctor },
    { memberId: patient, memberName: accountName(db, patient), memberRole: ROLE.patient, uid: patient },
  ];
  if (guardian) members.push(familyMember(db, guardian, ROLE.guardian));
  const createTime = now - 2 * 24 * 60 * MINUTE;
  const c: StoredConsult = {
    groupId: nextConsultId(db),
    userId: patient,
    content: '小助手,我想咨询一个问题！',
    createTime,
    status: '1',
    docPhoneShow: 'n',
    members,
  };
  db.table<StoredConsult>('social.consults').push(c);
  const byRole = { patient: members[1], doctor: members[0], guardian: members[2] ?? members[1] };
  const pictures = seedPictures();
  SEED_LINES.forEach(([who, text], i) => {
    const m = byRole[who];
    const at = createTime + (i + 1) * 150 * MINUTE;
    const shots =
      i === 6
        ? pictures.slice(0, 2).map((p) => {
            const stored = storePicture(db, m.uid, p.bytes);
            return stored?.key ?? '';
          })
        : [];
    addSuggest(db, {
      groupId: c.groupId,
      sendId: m.memberId,
      sendName: m.memberName,
      messageType: threadRole(m.memberRole),
      content: text,
      createTime: at,
      pictures: shots.filter(Boolean),
    });
  });
}

export function accountName(db: DevDb, uid: string): string {
  const core = db.getUser(uid)?.userCoreInfo;
  return String(core?.realName || core?.username || '');
}

/** A family member the patient bound, as a member: their account when the bound phone number has one. */
export function familyMember(db: DevDb, binding: { familyId: string; name: string; famPhone: string }, memberRole: MemberRole): ConsultMember {
  const account = db.findUserByPhone(binding.famPhone);
  return account
    ? { memberId: account.uid, memberName: binding.name || accountName(db, account.uid), memberRole, uid: account.uid }
    : { memberId: `family-${binding.familyId}`, memberName: binding.name, memberRole, uid: '' };
}
