// @vitest-environment node
// Consultations, doctors and groups on the stand-in server in the demo world: members and roles come from the
// stored bindings and memberships, never from the body; pages of posts; groups changed by their owner only.
import { describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import { useInProcessServer } from '../../support/inProcessServer';
import { consults, suggestsOf } from '../../../devserver/api/social/_consults';
import { currentMembers, group } from '../../../devserver/api/social/_model';

const PATIENT = '10001';
const DAUGHTER = '10002';
const FRIEND = '10003';
const DOCTOR = '20001';
const OTHER_DOCTOR = '20002';
/**
 * The id of a binding between the patient and a family member, not the id of a user. The stored
 * member is called "family-2" after it.
 */
const GUARDIAN_BINDING = '2';
const GROUP = '600001';

const { db, pushes, call: callAs } = useInProcessServer();
/**
 * Requests come from the patient unless a test names another user, so a refusal for someone else
 * shows the uid at the end of the call.
 */
const call = (path: string, body: Record<string, unknown>, uid = PATIENT) => callAs(path, body, uid);

/**
 * A function and not a constant, so the id is looked up in the data as it is when a test runs.
 */
const seededConsult = () => consults(db).find((c) => c.userId === PATIENT)!.groupId;

const opening = (members: unknown[]) => ({
  content: '小助手,我想咨询一个问题！',
  userId: PATIENT,
  memberList: members,
  resourceFileList: '',
  userName: '张晓明',
});
/**
 * The values a proper request would send; a test passes extra to falsify one of them.
 */
const guardian = (extra = {}) => ({ consultId: '', memberId: GUARDIAN_BINDING, memberName: '张建华', memberRole: 3, ...extra });
const doctor = (extra = {}) => ({ consultId: '', memberId: DOCTOR, memberName: '王建国', memberRole: 1, ...extra });

describe('opening a consultation', () => {
  it('takes the doctor first, then the patient, then the guardian, with names and roles from the records', async () => {
    // The guardian is sent first and both names are wrong. The stored order and names therefore
    // cannot be copied from the body. The patient is not in the list at all and is added by the
    // server.
    const rsp = await call(api.createConsult, opening([guardian({ memberName: '随便写的名字' }), doctor({ memberName: '冒充' })]));
    expect(rsp.code).toBe(200);
    const made = consults(db).find((c) => c.groupId === rsp.data.bussData.groupId)!;
    expect(made.members.map((m) => [m.memberId, m.memberName, m.memberRole])).toEqual([
      [DOCTOR, '王建国', 1],
      [PATIENT, '张晓明', 0],
      ['family-2', '张建华', 3],
    ]);
  });

  // 4003 is for a person who lacks the needed tie to the patient, and 4002 for a request that is
  // itself wrong: no doctor, a role not allowed here, or no list.
  it.each([
    ['a doctor the patient is not bound to', [guardian(), doctor({ memberId: OTHER_DOCTOR })], 4003],
    ['a family member who is no guardian, invited as guardian', [{ ...guardian(), memberId: '1' }, doctor()], 4003],
    ['no doctor', [guardian()], 4002],
    ['a role the patient cannot give', [guardian(), doctor(), { memberId: FRIEND, memberName: '赵磊', memberRole: 2 }], 4002],
    ['the list missing', null, 4002],
  ])('is refused with %s', async (_what, members, resultCode) => {
    const before = consults(db).length;
    // Where the table has null, the list is replaced by a string to test a value of the wrong
    // type.
    const rsp = await call(api.createConsult, members ? opening(members) : { ...opening([]), memberList: 'x' });
    expect(rsp.data.resultCode).toBe(resultCode);
    // A refused request must leave nothing behind, so the number of consultations is compared as
    // well as the code.
    expect(consults(db)).toHaveLength(before);
  });

  it('is refused for someone else than the signed-in user', async () => {
    // The list is the valid one. The refusal comes from the userId in the body, which differs from
    // the signed-in user.
    expect((await call(api.createConsult, { ...opening([guardian(), doctor()]), userId: DAUGHTER })).code).toBe(403);
  });
});

describe('the consultation lists', () => {
  // The role in the row is not the stored member role: the patient, stored as 0, gets 1, and the
  // doctor, stored as 1, gets 2. The order of the members stays the same for both.
  it.each([
    ['as patient', PATIENT, '0', '王建国', 1],
    ['as health adviser', DOCTOR, '1', '王建国', 2],
  ])('%s lists the consultation with the role the thread draws by', async (_what, uid, userType, firstMember, myRole) => {
    const rsp = await call(api.getConsultList, { userId: uid, page: 1, size: 10, userType }, uid);
    const [row] = rsp.data.bussData.consultList;
    expect(row.memberList[0].memberName).toBe(firstMember);
    expect(row.memberList[1].memberName).toBe('张晓明');
    expect(row.myRole).toBe(myRole);
    // Posts are stored oldest first, so the last one is the newest and is what the list shows as a
    // preview.
    expect(row.messageInfo.content).toBe(suggestsOf(db, row.groupId).at(-1)!.content);
  });

  it('leaves the list out where the user takes no part that way', async () => {
    const rsp = await call(api.getConsultList, { userId: PATIENT, page: 1, size: 10, userType: '1' });
    expect(rsp.code).toBe(200);
    // The key has to be missing; an empty list would fail here.
    expect(rsp.data.bussData).not.toHaveProperty('consultList');
  });
});

describe('a consultation thread', () => {
  it('comes newest first by pages of ten, counting every post', async () => {
    const groupId = seededConsult();
    const all = suggestsOf(db, groupId);
    const first = await call(api.getConsultSuggestList, { groupId, page: 1, size: 10, startTime: '2000-01-01 00:00:00' });
    expect(first.data.bussData.total).toBe(all.length);
    // The newest ten, turned round. With 12 posts the first page would hold the 12th down to the
    // 3rd, while the total still says 12.
    expect(first.data.bussData.suggestList.map((s: any) => s.content)).toEqual(
      all
        .slice(-10)
        .reverse()
        .map((s) => s.content),
    );
    // One page past the last: 12 posts fill 2 pages, so page 3 is asked for. It answers with an
    // empty list and no error.
    const last = await call(api.getConsultSuggestList, { groupId, page: Math.ceil(all.length / 10) + 1, size: 10 });
    expect(last.data.bussData.suggestList).toEqual([]);
    expect(all.some((s) => s.pictures.length)).toBe(true);
  });

  it('stores a post with the sender and type of the membership, and tells the other members with an account', async () => {
    const groupId = seededConsult();
    // The body claims type 1 and has blanks around the text. The stored post has type 2, which
    // follows from the doctor's membership, and the blanks are gone.
    const rsp = await call(api.publishSuggest, { groupId, userId: DOCTOR, userName: '王建国', content: ' 多喝水 ', messageType: 1 }, DOCTOR);
    expect(rsp.code).toBe(200);
    expect(suggestsOf(db, groupId).at(-1)).toMatchObject({ sendId: DOCTOR, sendName: '王建国', messageType: 2, content: '多喝水' });
    // Comparing the whole list shows that the patient is the one person told: the sender gets no
    // notice of the own post.
    expect(pushes.map((p) => [p.uid, p.kind, p.record.msgContent.groupId])).toEqual([[PATIENT, 'notify', groupId]]);
  });

  it.each([
    ['blanks only', { content: '   ' }, DOCTOR, 4002],
    ['in the name of another member', { content: '你好', userId: PATIENT }, DOCTOR, 403],
  ])('refuses a post of %s', async (_what, body, uid, resultCode) => {
    // The group is real and the sender belongs to it, so the refusal comes from the content or the
    // claimed userId.
    const groupId = seededConsult();
    const before = suggestsOf(db, groupId).length;
    expect((await call(api.publishSuggest, { groupId, ...body }, uid)).data.resultCode).toBe(resultCode);
    expect(suggestsOf(db, groupId)).toHaveLength(before);
  });
});

describe('doctors', () => {
  it("names each doctor's department and the city of the doctor's health centre", async () => {
    const rsp = await call(api.getDoctorsList, {});
    expect(rsp.data.bussData.map((d: any) => [d.doctorName, d.departmentName, d.city, d.hospital])).toEqual([
      ['王建国', '心内科', '上海市', '徐汇社区卫生服务中心'],
      ['刘医生', '内分泌科', '上海市', '长宁区中心医院'],
    ]);
  });

  it("lists the user's own doctors until the binding is ended on both sides", async () => {
    expect((await call(api.getUserDoctorList, {})).data.bussData.map((d: any) => d.doctorId)).toEqual([DOCTOR]);
    // This number belongs to no doctor the patient is bound to, so there is nothing to end. It
    // comes before the real removal to show that the binding survives a wrong number.
    expect((await call(api.removeDoctor, { buddyPhone: '13900000016', userType: 'user' })).data.resultCode).toBe(4004);
    expect((await call(api.removeDoctor, { buddyPhone: '13900000001', userType: 'user' })).code).toBe(200);
    expect((await call(api.getUserDoctorList, {})).data.bussData).toEqual([]);
    // Looked up from the doctor's side, the record still exists and is marked "del" rather than
    // removed.
    expect(db.relation(DOCTOR, PATIENT)!.status).toBe('del');
  });
});

describe('groups', () => {
  // Reads the store at each call, so the same helper shows the members before and after a change.
  const members = () => currentMembers(group(db, GROUP)!).map((m) => m.userId);

  it('are made of buddies chosen by id, the maker once, and answer the new conversation at the top', async () => {
    // The maker is also in the list and the friend has another name there. The group must hold the
    // maker once, in first place, and the friend by id.
    const rsp = await call(api.createGroup, { memberList: [{ memberId: FRIEND, memberName: '别名' }, { memberId: PATIENT }], groupName: '群聊' });
    expect(rsp.code).toBe(200);
    // The new conversation's id is read from the top level of the answer, not from bussData as in
    // the other requests.
    expect(currentMembers(group(db, rsp.sessionId)!).map((m) => m.userId)).toEqual([PATIENT, FRIEND]);
    expect((await call(api.createGroup, { memberList: [{ memberId: '10005' }], groupName: '群聊' })).data.resultCode).toBe(4003);
  });

  it.each([
    ['rename', api.editGroupInfo, { groupName: '新名字' }],
    ['remove a member', api.removeGroupMembers, { memberId: [DAUGHTER] }],
  ])('let only the owner %s', async (_what, path, body) => {
    // Name and members are both recorded, so the same comparison serves the renaming and the
    // removal.
    const before = { name: group(db, GROUP)!.groupName, members: members() };
    expect((await call(path, { groupId: GROUP, ...body }, FRIEND)).data.errMsg).toBe('您不是群主');
    expect({ name: group(db, GROUP)!.groupName, members: members() }).toEqual(before);
    // The same body sent by the owner succeeds, which shows that the earlier refusal was about who
    // asked and not about the request.
    expect((await call(path, { groupId: GROUP, ...body })).code).toBe(200);
  });

  it('take a buddy added by a member once, and lose a member who leaves; the owner leaving dissolves them', async () => {
    // The friend has to be out of the group first, or adding would prove nothing. The next request
    // names the friend twice and the daughter, who is still a member; each must end up in the
    // group once.
    await call(api.removeGroupMembers, { groupId: GROUP, memberId: [FRIEND] });
    expect(members()).not.toContain(FRIEND);
    await call(api.addMemberAddGroupReq, { groupId: GROUP, memberId: [FRIEND, FRIEND, DAUGHTER] });
    expect(members().filter((m) => m === FRIEND)).toHaveLength(1);
    expect(members().filter((m) => m === DAUGHTER)).toHaveLength(1);
    // A member can take only herself out: naming another person in the request is refused, even
    // though both belong to the group.
    expect((await call(api.exitGroup, { groupId: GROUP, memberId: [PATIENT] }, DAUGHTER)).code).toBe(4031);
    await call(api.exitGroup, { groupId: GROUP, memberId: [DAUGHTER] }, DAUGHTER);
    expect(members()).not.toContain(DAUGHTER);
    // The owner leaves last, because this ends the group for everyone and no later step could use
    // it.
    await call(api.exitGroup, { groupId: GROUP, memberId: [PATIENT] });
    expect(members()).toEqual([]);
  });
});

describe('the first consultation opened after a start', () => {
  it('gets an id of its own beside the seeded one', async () => {
    const rsp = await call(api.createConsult, opening([guardian(), doctor()]));
    const ids = consults(db).map((c) => c.groupId);
    // A set drops repeated values, so equal sizes mean that no two consultations share an id. A
    // new one numbered like the seeded one would make the set smaller by one.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toContain(rsp.data.bussData.groupId);
  });
});
