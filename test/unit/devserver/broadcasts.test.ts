// @vitest-environment node
// Broadcasts on the stand-in server: each user reads the notices addressed to them, newest first, marks them read
// as themself, and a sent notice is pushed to its recipients.
import { describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import { useInProcessServer } from '../../support/inProcessServer';
import { broadcasts, sendBroadcast, unreadBroadcasts } from '../../../devserver/api/social/_broadcasts';

const PATIENT = '10001';
const OTHER_PATIENT = '10006';

const { db, pushes, push, call: callAs } = useInProcessServer();
const call = (path: string, body: Record<string, unknown>, uid = PATIENT) => callAs(path, body, uid);

const send = (content: string, acceptIds: string[]) =>
  sendBroadcast(db, push, { senderId: '20013', companyId: '30001', sendName: '徐汇社区卫生服务中心', content, acceptIds });

describe('the broadcast list', () => {
  it('holds the notices addressed to the user, newest first, a page of ten at a time', async () => {
    for (let i = 1; i <= 12; i += 1) send(`通知${i}`, [PATIENT]);
    const first = await call(api.getUserBroadcastInfo, { page: 1, size: 10 });
    expect(first.data.resultCode).toBe(200);
    expect(first.data.bussData.records).toHaveLength(10);
    expect(first.data.bussData.records[0]).toMatchObject({ content: '通知12', sendName: '徐汇社区卫生服务中心' });
    expect(Object.keys(first.data.bussData.records[0])).toEqual(['messageId', 'createTime', 'sendName', 'content']);
    const second = await call(api.getUserBroadcastInfo, { page: 2, size: 10 });
    expect(second.data.bussData.total).toBe(15);
    expect(second.data.bussData.records).toHaveLength(5);
  });

  it("is empty for a user no notice was sent to, and shows no one else's notice in detail", async () => {
    const rsp = await call(api.getUserBroadcastInfo, { page: 1, size: 10 }, OTHER_PATIENT);
    expect(rsp.data.bussData.records).toEqual([]);
    const someone = broadcasts(db)[0].messageId;
    expect((await call(api.getUserBroadcastInfoDetail, { messageId: someone }, OTHER_PATIENT)).data.resultCode).toBe(404);
    expect((await call(api.getUserBroadcastInfoDetail, { messageId: someone })).data.bussData.messageId).toBe(someone);
  });
});

describe('a sent notice', () => {
  it('is pushed once to each recipient and unread until its reader marks it', async () => {
    const before = unreadBroadcasts(db, PATIENT);
    const b = send('明天停诊', [PATIENT, PATIENT, '10004']);
    expect(pushes.map((p) => [p.uid, p.kind, p.record.content])).toEqual([
      [PATIENT, 'broadcast', '明天停诊'],
      ['10004', 'broadcast', '明天停诊'],
    ]);
    expect(unreadBroadcasts(db, PATIENT)).toBe(before + 1);
    expect((await call(api.readBroadcastInfo, { acceptId: PATIENT, messageId: b.messageId })).data.resultCode).toBe(200);
    expect(unreadBroadcasts(db, PATIENT)).toBe(before);
    expect(b.readBy['10004']).toBeUndefined();
  });

  it.each([
    ['for someone else', { acceptId: '10004' }, 403],
    ['of a notice not addressed to the reader', { acceptId: OTHER_PATIENT }, 404],
    ['without a notice', { acceptId: PATIENT, messageId: '' }, 4002],
  ])('is not marked read by a request %s', async (_what, body, resultCode) => {
    const b = send('明天停诊', [PATIENT, '10004']);
    const uid = body.acceptId === OTHER_PATIENT ? OTHER_PATIENT : PATIENT;
    const rsp = await call(api.readBroadcastInfo, { messageId: b.messageId, ...body }, uid);
    expect(rsp.data.resultCode).toBe(resultCode);
    expect(b.readBy).toEqual({});
  });
});
