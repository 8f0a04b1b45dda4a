// @vitest-environment node
// The personal centre on the stand-in server: the user's own record, family bindings and what they let others see,
// the companies a staff member acts for, and feedback.
import { beforeEach, describe, expect, it } from 'vitest';
import { api, editFamilyPath } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { feedbacks } from '../../../devserver/api/personal/feedback';
import { chosenCompany } from '../../../devserver/api/personal/companies';
import { kindFromMembersSide } from '../../../devserver/api/personal/family';
import { postAs, useDevServer } from '../../support/devServer';

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });

beforeEach(() => server.db.reset());

const call = (path: string, body: Record<string, unknown> = {}, as = '10001') => postAs(server, path, body, as);
const core = (uid = '10001') => server.db.getUser(uid)!.userCoreInfo;

const FORM = {
  username: '张晓明',
  realName: '张晓明',
  height: '175',
  gender: 'man',
  bloodType: 'AB',
  birthday: '1962-05-18',
  weight: '68',
  job: '退休教师',
  address: '上海市徐汇区',
};

describe("the user's own record", () => {
  it('keeps what the form sends under the names the record uses, and nothing of anyone else', async () => {
    const rsp = await call(api.updUser, { ...FORM, username: ' 张小明 ', gender: 'female', userId: '10002' });
    expect(rsp.data.bussData).toBe(true);
    expect(core()).toMatchObject({ username: '张小明', wxGender: 'female', height: 175, weight: 68, bloodType: 'AB', birthday: '1962-05-18' });
    expect(core('10002').username).toBe('李芳');
  });

  it('leaves out what the body leaves out, and stores an empty birthday as empty', async () => {
    await call(api.updUser, { username: '张小明', birthday: '' });
    expect(core()).toMatchObject({ username: '张小明', birthday: '', height: 172, job: '退休教师' });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a height that is no number', { height: 'abc' }],
    ['a height beyond any person', { height: '999' }],
    ['a day that does not exist', { birthday: '1990-02-30' }],
    ['a birthday after today', { birthday: '2999-01-01' }],
    ['a birthday in another form', { birthday: '1990/1/1' }],
    ['a name of 21 characters', { username: '张'.repeat(21) }],
    ['a line break in the address', { address: '上海\n徐汇' }],
    ['a record for a name', { username: { first: '张' } }],
  ])('refuses %s and keeps the record as it was', async (_case, change) => {
    const before = structuredClone(core());
    const rsp = await call(api.updUser, { ...FORM, ...change });
    expect(rsp.data.resultCode).toBe(4002);
    expect(core()).toEqual(before);
  });
});

describe('family bindings', () => {
  const ZHAO = { name: '赵磊', famPhone: '13800000003', type: 'other', role: 'gd' };
  const idOf = (phone: string, uid = '10001') => server.db.familyBindings().find((b) => b.uid === uid && b.famPhone === phone)!.familyId;
  const figures = (as: string) => call(api.getIndexDataInfoList, { userId: '10001' }, as);

  it('lists a new member with the user, lists the user with the member, and lets the member see the data', async () => {
    expect((await figures('10003')).data.resultCode).toBe(4030);
    expect((await call(api.addFamily, ZHAO)).data.bussData).toBe(true);
    expect((await call(api.familyList)).data.bussData).toContainEqual({ familyId: idOf(ZHAO.famPhone), ...ZHAO, status: '' });
    expect((await call(api.listByOther, {}, '10003')).data.bussData).toEqual([
      { famUserId: '10001', famName: '张晓明', phone: '13800000001', type: 'other', role: 'gd', status: '' },
    ]);
    expect((await figures('10003')).code).toBe(200);
  });

  it('lists whose data the user may see, with the people who bound his number as what they are to him', async () => {
    // 李芳 bound her father as her parent: to him she is his child, as his buddy list says (女儿)
    expect((await call(api.listByOther, { groupId: '' })).data.bussData).toEqual([
      { famUserId: '10002', famName: '李芳', phone: '13800000002', type: 'child', role: 'fm', status: '' },
    ]);
  });

  it.each([
    ['child', 'man', 'parent'],
    ['parent', 'female', 'child'],
    ['brother', 'female', 'sisters'],
    ['sisters', 'man', 'brother'],
    ['spouse', 'female', 'spouse'],
    ['other', 'man', 'other'],
  ])('a binding of a member as %s, made by a %s, reads to the member as %s', (type, gender, seen) => {
    expect(kindFromMembersSide(type, gender)).toBe(seen);
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a phone number that is no phone number', { famPhone: '1380000000' }, 4002],
    ['a path step for a phone number', { famPhone: '../x' }, 4002],
    ['an empty name', { name: '  ' }, 4002],
    ['an unknown kind', { type: 'cousin' }, 4002],
    ['an unknown guardian mark', { role: 'x' }, 4002],
    ["the user's own number", { famPhone: '13800000001' }, 5007],
    ['a number bound already', { famPhone: '13700000021' }, 5003],
  ])('refuses %s', async (_case, change, resultCode) => {
    const before = server.db.familyBindings().length;
    expect((await call(api.addFamily, { ...ZHAO, ...change })).data.resultCode).toBe(resultCode);
    expect(server.db.familyBindings()).toHaveLength(before);
  });

  it('changes a member addressed by the new phone number, and refuses a path that names another', async () => {
    await call(api.addFamily, ZHAO);
    const userFamId = idOf(ZHAO.famPhone);
    const moved = { ...ZHAO, userFamId, famPhone: '13800000005', role: 'fm' };
    expect((await call(editFamilyPath('13800000003'), moved)).data.resultCode).toBe(4002);
    expect((await call(editFamilyPath('13800000005'), moved)).data.bussData).toBe(true);
    expect(server.db.familyBindings().find((b) => b.familyId === userFamId)).toMatchObject({ famPhone: '13800000005', role: 'fm' });
    expect((await figures('10003')).data.resultCode).toBe(4030);
    expect((await figures('10005')).code).toBe(200);
  });

  it("deletes the user's members, and with them what they could see; another user's stay", async () => {
    await call(api.addFamily, ZHAO);
    expect((await call(api.familyDel, { familyIds: [idOf(ZHAO.famPhone)] }, '10002')).code).toBe(403);
    expect((await call(api.familyDel, { familyIds: [idOf(ZHAO.famPhone), '999'] })).data.resultCode).toBe(5001);
    expect((await call(api.familyDel, { familyIds: [idOf(ZHAO.famPhone)] })).data.bussData).toBe(true);
    expect((await figures('10003')).data.resultCode).toBe(4030);
    expect((await call(api.familyDel, { familyIds: 'all' })).data.resultCode).toBe(4002);
  });

  it('lets a suspended binding show nothing', async () => {
    await call(api.addFamily, ZHAO);
    server.db.familyBindings().find((b) => b.famPhone === ZHAO.famPhone)!.status = 'stop';
    expect((await figures('10003')).data.resultCode).toBe(4030);
  });
});

describe('the companies a staff member acts for', () => {
  it("lists the user's companies with the roles held there, and only to their own members", async () => {
    expect((await call(api.getUserCompanyList, {}, '20001')).data.bussData).toEqual([
      {
        companyId: '30001',
        companyName: '徐汇社区卫生服务中心',
        companyType: 'hos',
        level: 5,
        companyRole: [{ roleName: '医生', roleValue: 'doctor' }],
      },
    ]);
    expect((await call(api.getUserCompanyList)).data.bussData).toEqual([]);
    server.db.membershipsOf('20001')[0].status = 'del';
    expect((await call(api.getUserCompanyList, {}, '20001')).data.bussData).toEqual([]);
  });

  it('keeps the chosen company per user until it is cleared', async () => {
    expect(chosenCompany(server.db, '20001')).toBeNull();
    expect((await call(api.saveUserCompanyInfo, { companyId: '30001' }, '20001')).data.bussData).toBe(true);
    expect(chosenCompany(server.db, '20001')).toMatchObject({ companyId: '30001' });
    expect(chosenCompany(server.db, '20002')).toBeNull();
    await call(api.clearUserCompanyInfo, {}, '20001');
    expect(chosenCompany(server.db, '20001')).toBeNull();
  });

  it.each([
    ['an organisation the user does not work for', '30002', 403],
    ['no organisation', '', 4002],
  ])('refuses to choose %s', async (_case, companyId, code) => {
    expect((await call(api.saveUserCompanyInfo, { companyId }, '20001')).code).toBe(code);
  });
});

describe('feedback', () => {
  it("keeps the text as typed with the account's own phone number", async () => {
    const rsp = await call(api.feedbackGive, { clientType: 'pg_watch', content: '  字太小  ', phone: '13900000001' });
    expect(rsp.data.bussData).toBe(true);
    expect(feedbacks(server.db)).toMatchObject([{ uid: '10001', phone: '13800000001', content: '  字太小  ' }]);
  });

  it.each([
    ['blanks and line breaks only', { content: ' \n\t ' }, 4001],
    ['a text too long', { content: '字'.repeat(501) }, 4002],
    ['no client type', { clientType: '' }, 4002],
  ])('refuses %s', async (_case, change, resultCode) => {
    expect((await call(api.feedbackGive, { clientType: 'pg_watch', content: '好', ...change })).data.resultCode).toBe(resultCode);
    expect(feedbacks(server.db)).toEqual([]);
  });
});
