// @vitest-environment node
// The stand-in server's conversations in the demo world: headers, history pages before a cursor, read marks,
// member counts, and sending, with the pushes each send makes.
import { describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import { useInProcessServer } from '../../support/inProcessServer';
import { addResource } from '../../../devserver/api/app/resources';
import { conversationBetween, messagesOf, session, unreadCount } from '../../../devserver/api/social/_model';

const ME = '10001';
const DAUGHTER = '10002';
const FRIEND = '10003';
const DOCTOR = '20001';
const FORMER_MEMBER = '10004';
const GROUP = '600001';

const { db, pushes, call: callAs } = useInProcessServer();
const call = (path: string, body: Record<string, unknown>, uid = ME) => callAs(path, body, uid);

const withDaughter = () => conversationBetween(db, ME, DAUGHTER)!.sessionId;
const page = (fromId: string, sessionType: string, messageId: string | null = null, uid = ME) =>
  call(api.getHistoryUnreadList, { fromId, sessionType, page: 1, size: 8, messageId }, uid);

describe('a conversation’s history', () => {
  it.each([
    ['one-to-one', 'user', withDaughter],
    ['group', 'group', () => GROUP],
  ])('of a %s conversation comes eight before the cursor, newest first, back to its first message without gaps', async (_what, kind, id) => {
    const sessionId = id();
    const seen: string[] = [];
    let cursor: string | null = null;
    for (;;) {
      const rsp = await page(sessionId, kind, cursor);
      expect(rsp.code).toBe(200);
      const rows: any[] = rsp.data.bussData;
      if (!rows.length) break;
      expect(rows.length).toBeLessThanOrEqual(8);
      seen.push(...rows.map((r) => r.messageId));
      cursor = rows[rows.length - 1].messageId;
    }
    const stored = messagesOf(db, sessionId).map((m) => m.messageId);
    expect(stored.length).toBeGreaterThan(200);
    expect(seen).toEqual([...stored].reverse());
  });

  it('carries pictures with their address and size, and emoji codes as they were typed', async () => {
    const rows: any[] = [];
    for (let cursor: string | null = null; rows.length < 60;) {
      const batch: any[] = (await page(withDaughter(), 'user', cursor)).data.bussData;
      rows.push(...batch);
      cursor = batch[batch.length - 1].messageId;
    }
    const picture = rows.find((r) => r.messageSendType === 'file');
    expect(picture.messageResourceInfo).toMatchObject({
      fileUrl: expect.stringMatching(/\/pictures\/F[\w-]+$/),
      width: expect.any(Number),
      height: expect.any(Number),
    });
    expect(rows.some((r) => r.messageSendType === 'text' && /\[[^\]]+\]/.test(r.content))).toBe(true);
  });

  it.each<[string, () => Record<string, unknown>]>([
    ['a cursor of another conversation', () => ({ messageId: messagesOf(db, GROUP)[0].messageId })],
    ['a cursor that is no message', () => ({ messageId: 'x' })],
    ['no kind', () => ({ sessionType: '' })],
    ['a page size that is no number', () => ({ size: 'many' })],
  ])('refuses %s', async (_what, change) => {
    const rsp = await call(api.getHistoryUnreadList, { fromId: withDaughter(), sessionType: 'user', page: 1, size: 8, messageId: null, ...change() });
    expect(rsp.data.resultCode).toBe(4002);
  });
});

describe('a conversation’s header', () => {
  it('names the other user with the remark the user gave them, and whether they share their health data', async () => {
    const rsp = await call(api.getPrivateMessageInfoList, { acceptId: withDaughter() });
    expect(rsp.data.bussData).toMatchObject({
      userId: DAUGHTER,
      userName: '李芳',
      userRemark: '女儿芳芳',
      userPhone: '13800000002',
      isPub: 'y',
      sessionId: withDaughter(),
    });
    // 赵磊 shares his data with 张晓明; 张晓明 does not share his with 赵磊
    expect((await call(api.getPrivateMessageInfoList, { acceptId: FRIEND })).data.bussData.isPub).toBe('y');
    expect((await call(api.getPrivateMessageInfoList, { acceptId: ME }, FRIEND)).data.bussData.isPub).toBe('n');
  });

  it('lists a group’s members apart from those who have left', async () => {
    const data = (await call(api.getGroupMessageInfoList, { acceptId: GROUP })).data.bussData;
    expect(data.groupName).toBe('张家健康小组');
    expect(data.groupMessageInfoList.map((m: any) => m.userId)).toEqual([ME, DAUGHTER, FRIEND, DOCTOR]);
    expect(data.formerMemberList.map((m: any) => m.userName)).toEqual(['陈静']);
    expect((await call(api.getGroupSum, { groupId: GROUP })).data.bussData).toBe(4);
    expect((await call(api.getGroupSum, { groupId: withDaughter() })).data.bussData).toBe(0);
  });
});

describe('sending', () => {
  it('stores a text, counts it unread for the other user only, and pushes it to them', async () => {
    const s = session(db, withDaughter())!;
    const before = unreadCount(db, s, DAUGHTER);
    const rsp = await call(api.sendMessage, { content: '今天血压正常[微笑]', messageSendType: 'text', acceptId: withDaughter() });
    expect(rsp.code).toBe(200);
    expect([unreadCount(db, s, DAUGHTER), unreadCount(db, s, ME)]).toEqual([before + 1, 0]);
    expect(pushes).toEqual([
      {
        uid: DAUGHTER,
        kind: 'single-chat',
        record: expect.objectContaining({
          messageId: rsp.data.bussData.messageId,
          groupId: s.sessionId,
          sendId: ME,
          sendName: '张晓明',
          content: '今天血压正常[微笑]',
        }),
      },
    ]);
    expect((await page(s.sessionId, 'user', null, DAUGHTER)).data.bussData[0].messageId).toBe(rsp.data.bussData.messageId);

    await call(api.readUnreadMessage, { groupId: s.sessionId }, DAUGHTER);
    expect(unreadCount(db, s, DAUGHTER)).toBe(0);
  });

  it('pushes a group message to the members there now, not to the sender nor to who has left', async () => {
    await call(api.sendGroupMessage, { content: '周末见', messageSendType: 'text', acceptId: GROUP });
    expect(pushes.map((p) => [p.uid, p.kind, p.record.groupId])).toEqual([
      [DAUGHTER, 'group-chat', GROUP],
      [FRIEND, 'group-chat', GROUP],
      [DOCTOR, 'group-chat', GROUP],
    ]);
    expect((await call(api.sendGroupMessage, { content: '我回来了', messageSendType: 'text', acceptId: GROUP }, FORMER_MEMBER)).code).toBe(403);
  });

  it('starts the conversation of two buddies who had none, by the other user’s id', async () => {
    db.relations().push(
      { uid: DAUGHTER, buddyUid: FRIEND, buddyType: 'fri', userType: '', status: 'ok', isPub: 'n', mayWrite: false },
      { uid: FRIEND, buddyUid: DAUGHTER, buddyType: 'fri', userType: '', status: 'ok', isPub: 'n', mayWrite: false },
    );
    expect((await page(FRIEND, 'user', null, DAUGHTER)).data.bussData).toEqual([]);
    const sent = await call(api.sendMessage, { content: '你好', messageSendType: 'text', acceptId: FRIEND }, DAUGHTER);
    const sessionId = sent.data.bussData.sessionId;
    expect(conversationBetween(db, DAUGHTER, FRIEND)?.sessionId).toBe(sessionId);
    expect(pushes).toEqual([{ uid: FRIEND, kind: 'single-chat', record: expect.objectContaining({ groupId: sessionId }) }]);
    // the other side opens it by its session id and by the sender's id alike
    expect((await page(sessionId, 'user', null, FRIEND)).data.bussData).toHaveLength(1);
    expect((await page(DAUGHTER, 'user', null, FRIEND)).data.bussData).toHaveLength(1);
  });

  it('sends a picture the sender stored, which the other user may then read', async () => {
    const rid = addResource(db, ME, { sourceFrom: 'session', content: 'Fpicture', typ: 'img_7niu', width: 400, height: 300 });
    expect((await call(`api/sys/resources/${rid}`, {}, FRIEND)).code).toBe(403);
    const rsp = await call(api.sendMessage, { content: rid, messageSendType: 'file', acceptId: withDaughter() });
    expect(rsp.code).toBe(200);
    expect(pushes[0].record).toMatchObject({ messageSendType: 'file', messageResourceInfo: { resourceId: rid, width: 400, height: 300 } });
    expect((await call(`api/sys/resources/${rid}`, {}, DAUGHTER)).code).toBe(200);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty text', { content: '   ', messageSendType: 'text' }, '消息内容不能为空'],
    ['a text longer than a message may be', { content: '字'.repeat(5001), messageSendType: 'text' }, '消息内容过长'],
    ['a kind of message the app has not', { content: 'hi', messageSendType: 'voice' }, '消息类型不正确'],
    ['someone else’s picture', { content: 'theirs', messageSendType: 'file' }, '图片资源不存在'],
  ])('refuses %s, storing and pushing nothing', async (_what, body, errMsg) => {
    const theirs = addResource(db, DAUGHTER, { sourceFrom: 'session', content: 'Fx', typ: 'img_7niu', width: 1, height: 1 });
    const count = messagesOf(db, withDaughter()).length;
    const content = body.content === 'theirs' ? theirs : body.content;
    const rsp = await call(api.sendMessage, { ...body, content, acceptId: withDaughter() });
    expect([rsp.data.resultCode, rsp.data.errMsg]).toEqual([4002, errMsg]);
    expect([messagesOf(db, withDaughter()).length, pushes]).toEqual([count, []]);
  });
});
