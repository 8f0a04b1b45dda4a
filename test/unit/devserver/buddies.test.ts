// @vitest-environment node
// Buddies on the stand-in server in the demo world: applying, the review and its checks, the sharing switch,
// removal, the lists and the profile with both sides, and what the other side may read after each step.
import { describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import { useInProcessServer } from '../../support/inProcessServer';
import { addMessage, conversationBetween } from '../../../devserver/api/social/_model';

const ME = '10001';
const DAUGHTER = '10002';
const STRANGER = '10005';
const STRANGER_PHONE = '13800000005';
const ME_PHONE = '13800000001';
const DOCTOR = '20001';

const { db, pushes, call: callAs } = useInProcessServer({ records: false });
const call = (path: string, body: Record<string, unknown>, uid = ME) => callAs(path, body, uid);

const apply = (fields: Record<string, unknown> = {}, uid = ME) =>
  call(
    api.applyAddUserBuddy,
    {
      applyMode: 'phone',
      applyText: '我是晓明',
      buddyPhone: STRANGER_PHONE,
      buddyRemark: '',
      buddyType: 'fm',
      isPub: 'y',
      userRole: 'fm',
      userType: 'son',
      ...fields,
    },
    uid,
  );
const review = (fields: Record<string, unknown>, uid = STRANGER) =>
  call(
    api.reviewEditUserBuddy,
    { buddyPhone: ME_PHONE, userBuddyStatus: 'ok', buddyType: 'fm', isPub: true, userRole: 'fm', userType: 'father', ...fields },
    uid,
  );
const profile = (phone: string, uid: string) => call(api.getUserBuddyInfoByPhone, { userPhone: phone }, uid).then((r) => r.data.bussData);
const list = (buddyType: string, uid: string, extra: Record<string, unknown> = {}) =>
  call(api.getUserBuddyListPage, { page: 1, buddyType, size: 100, buddyPhone: '', ...extra }, uid).then((r) => r.data.bussData as any[]);
const readCards = (of: string, uid: string) => call(api.getIndexDataInfoList, { userId: of, noAccountName: '' }, uid);

describe('an application and its answer', () => {
  it('makes both sides established, each sharing as it chose, and the other side reads only what is shared', async () => {
    expect((await apply()).code).toBe(200);
    expect(pushes).toEqual([{ uid: STRANGER, kind: 'apply' }]);
    expect((await call(api.getApplyUserBuddyCont, {}, STRANGER)).data.bussData).toBe(1);
    expect(await profile(ME_PHONE, STRANGER)).toMatchObject({ buddyByHim: { status: 'stop', buddyType: 'fm' }, canSeeHis: 'n' });
    expect((await list('', STRANGER, { verify: true })).map((r) => [r.buddyId, r.status])).toEqual([[ME, 'stop']]);
    // nothing is shared while the application waits
    expect((await readCards(ME, STRANGER)).data.resultCode).toBe(4030);

    expect((await review({ isPub: true })).code).toBe(200);
    expect((await call(api.getApplyUserBuddyCont, {}, STRANGER)).data.bussData).toBe(0);
    const row = (await list('fm', ME)).find((r) => r.buddyId === STRANGER);
    expect(row).toMatchObject({ buddyId: STRANGER, heCanSeeMy: 1, iCanSeeHis: 1, status: 'ok', escapeFamType: '儿子' });
    expect((await readCards(STRANGER, ME)).code).toBe(200);
    expect((await readCards(ME, STRANGER)).code).toBe(200);

    // he switches sharing off: my next look is refused, his look at mine still goes
    expect((await call(api.editUserBuddy, { buddyPhone: ME_PHONE, buddyType: 'fm', isPub: false }, STRANGER)).code).toBe(200);
    expect((await readCards(STRANGER, ME)).data.resultCode).toBe(4030);
    expect((await readCards(ME, STRANGER)).code).toBe(200);
    expect((await list('fm', ME)).find((r) => r.buddyId === STRANGER)).toMatchObject({ heCanSeeMy: 1, iCanSeeHis: 0 });

    // I remove him: neither reads the other, and both lists lose the row
    expect((await call(api.removeUserBuddy, { buddyType: 'fm', buddyPhone: STRANGER_PHONE })).code).toBe(200);
    expect((await readCards(ME, STRANGER)).data.resultCode).toBe(4030);
    expect((await list('fm', ME)).map((r) => r.buddyName)).toEqual(['李芳', '张奶奶']);
    expect(await list('fm', STRANGER)).toEqual([]);
    expect(await profile(STRANGER_PHONE, ME)).toMatchObject({ buddyByMe: { status: 'del' }, buddyByHim: { status: 'del' } });
  });

  it('a refusal leaves the applicant free to apply again', async () => {
    await apply();
    expect((await review({ userBuddyStatus: 'no' })).code).toBe(200);
    expect(await profile(STRANGER_PHONE, ME)).toMatchObject({ buddyByMe: { status: 'no' } });
    expect(await profile(ME_PHONE, STRANGER)).not.toHaveProperty('buddyByMe.status');
    expect((await apply()).code).toBe(200);
    expect(await profile(STRANGER_PHONE, ME)).toMatchObject({ buddyByMe: { status: 'stop' } });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['no kind', { buddyType: '', userRole: '' }, '请选择您与他的关系'],
    ['family without a family relation', { buddyType: 'fm', userRole: 'fm', userType: '' }, '请选择家庭关系'],
    ['doctor–patient without the other’s role', { buddyType: 'dia', userRole: 'dia', userType: undefined }, '请选择对方身份'],
    ['a role of another kind', { buddyType: 'dia', userRole: 'dia', userType: 'father' }, '请选择对方身份'],
  ])('an agree with %s is refused and changes nothing', async (_what, fields, errMsg) => {
    await apply();
    const rsp = await review(fields);
    expect(rsp.data).toMatchObject({ resultCode: 4002, errMsg });
    expect(await profile(ME_PHONE, STRANGER)).toMatchObject({ buddyByHim: { status: 'stop' } });
    expect(await profile(ME_PHONE, STRANGER)).not.toHaveProperty('buddyByMe.status');
  });

  it.each<[string, () => Promise<any>]>([
    ['an application to oneself', () => apply({ buddyPhone: ME_PHONE })],
    ['an application to a phone nobody has', () => apply({ buddyPhone: '13000000000' })],
    ['an application to an established buddy', () => apply({ buddyPhone: '13800000002' })],
    ['an application with a made-up sharing flag', () => apply({ isPub: 'maybe' })],
    ['a review without an application', () => review({}, DOCTOR)],
    ['a sharing switch without a relation', () => call(api.editUserBuddy, { buddyPhone: STRANGER_PHONE, buddyType: 'fm', isPub: true })],
    ['a remark that is no text', () => call(api.editUserBuddy, { buddyPhone: '13800000002', buddyType: 'fm', remark: { x: 1 } })],
    ['a removal without a relation', () => call(api.removeUserBuddy, { buddyType: 'fm', buddyPhone: STRANGER_PHONE })],
  ])('%s is refused with the envelope', async (_what, send) => {
    const rsp = await send();
    expect(rsp.code).not.toBe(200);
    expect(rsp.status).toBe('fail');
  });
});

describe('the lists', () => {
  it('page by size, keep the family’s person without an account, and the data list holds only who shares with me', async () => {
    const fm = await list('fm', ME);
    expect(fm.map((r) => [r.buddyName, r.isNoAccount])).toEqual([
      ['李芳', 0],
      ['张奶奶', 1],
    ]);
    const rsp = await call(api.getUserBuddyListPage, { page: 2, buddyType: 'fm', size: 1, buddyPhone: '' });
    expect(rsp.data).toMatchObject({ pageCount: 2, bussData: [expect.objectContaining({ buddyName: '张奶奶' })] });
    // 赵磊 shares with me, I do not share with him; the doctor does not share with me
    expect((await list('fri', ME, { queryType: '2' })).map((r) => r.buddyName)).toEqual(['赵磊']);
    expect(await list('dia', ME, { queryType: '2' })).toEqual([]);
    expect(await list('xyz', ME, { queryType: '2' })).toEqual([]);
  });

  it('search by phone finds the user', async () => {
    expect(await profile('13000000000', ME)).toBeNull();
  });

  it.each([api.getUserBuddyListByPhone, api.getUserBuddyList])('%s finds, among my buddies, only established ones by their phone', async (path) => {
    const found = await call(path, { buddyPhone: '1380000000' });
    expect(found.data.bussData.map((r: any) => r.buddyId).sort()).toEqual([DAUGHTER, '10003', '10004']);
    expect((await call(path, { buddyPhone: '' })).data.bussData).toEqual([]);
  });

  it('the health tiles show each kind the user has, with the pictures of those who share', async () => {
    const tiles = (await call(api.getUserInteractiveHealthyList, {})).data.bussData;
    expect(tiles.map((t: any) => [t.buddyType, t.healthyImgList.length])).toEqual([
      ['fm', 2],
      ['dia', 0],
      ['fri', 1],
    ]);
  });
});

describe('the conversation list', () => {
  it('answers at the top level with unread counts from the messages, and a removed conversation returns with the next message', async () => {
    const rsp = await call(api.getGroupMessageList, { page: 1, size: 20 });
    expect(rsp.resultCode).toBe(200);
    const rows = rsp.bussData as any[];
    expect(rows.length).toBeGreaterThan(0);
    expect(rsp.unreadCountALL).toBe(rows.reduce((n, r) => n + r.unreadCount, 0));
    const withDaughter = conversationBetween(db, ME, DAUGHTER)!;
    expect((await call(api.removeSession, { groupId: withDaughter.sessionId })).code).toBe(200);
    const ids = async () => ((await call(api.getGroupMessageList, { page: 1, size: 20 })).bussData as any[]).map((r) => r.sessionId);
    expect(await ids()).not.toContain(withDaughter.sessionId);
    addMessage(db, withDaughter, { sendId: DAUGHTER, messageSendType: 'text', content: '爸' });
    expect(await ids()).toContain(withDaughter.sessionId);
    // nobody removes a conversation he is no member of
    expect((await call(api.removeSession, { groupId: withDaughter.sessionId }, STRANGER)).code).toBe(403);
  });
});
