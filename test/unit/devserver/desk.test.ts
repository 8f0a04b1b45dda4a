// @vitest-environment node
// The stand-in server behind the console's wearing-room desk and staff pop-ups, in the demo world: hourly leases
// on the lease model (one watch, one lease; one watch per patient at a time), returns at a picked time, stock and
// monthly reports computed from the devices and leases, subordinate accounts for a dean only, and broadcasts to
// exactly the patients whose readings lie in the range.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { broadcasts } from '../../../devserver/api/social/_broadcasts';
import { postAs, postToServer, useDevServer } from '../../support/devServer';

let server: DevServer;
// the server's clock: 17 June 2026, 10:00
const NOW = new Date(2026, 5, 17, 10).getTime();
useDevServer((s) => (server = s), { generatedHealth: false, now: () => NOW });
beforeEach(() => server.db.reset());

const STAFF = { agent: '20012', hos: '20013', dep: '20014', doc: '20001', wRoom: '20015', otherDoc: '20002' };

const lease = (change: Record<string, unknown> = {}, uid = STAFF.wRoom) =>
  postAs(
    server,
    api.createLeaseOrder,
    {
      companyId: '30001',
      deviceId: '',
      lesseeName: '张晓明',
      spanTime: 3,
      doctorName: '王建国',
      leaseStartTime: '2026-06-17 10:00:00',
      leaseEndTime: '2026-06-17 13:00:00',
      lesseeCode: '13800000001',
      doctorPhone: '13900000001',
      lesseeType: 'usr',
      ...change,
    },
    uid,
  );
const table = async (body: Record<string, unknown> = {}) =>
  (await postAs(server, api.getLeaseByWRoom, { hosId: '30001', month: '', ...body }, STAFF.wRoom)).data.bussData;

describe('hourly leases at the desk', () => {
  it('lends a watch of the hospital for the picked hours, listed under the patient and under the doctor, and books it back', async () => {
    const lent = await lease();
    expect(lent.code).toBe(200);
    const row = {
      sufName: '张晓明',
      sufId: '10001',
      startTime: '2026-06-17 10:00:00',
      endTime: '2026-06-17 13:00:00',
      spanTime: 3,
      doctorName: '王建国',
      departmentName: '心内科',
      backTime: '',
    };
    // the row names the watch that was handed out
    expect((await table()).currentDocSortedData).toMatchObject({ sufNum: 1, sufLeaseData: [{ ...row, deviceId: lent.data.bussData.deviceId }] });
    expect((await table({ docId: '20001' })).currentDocSortedData.sufLeaseData).toHaveLength(1);
    expect((await table({ docId: '20099' })).currentDocSortedData.sufLeaseData).toHaveLength(0);
    expect((await table({ month: '2026-5' })).currentDocSortedData.sufLeaseData).toHaveLength(0);

    const { leaseId } = (await table()).currentDocSortedData.sufLeaseData[0];
    const back = await postAs(server, api.wRoomMainSettingRight, { leaseId, backTime: '2026-06-17 12:30:00' }, STAFF.wRoom);
    expect(back.data.bussData).toBe('归还成功');
    const after = await table();
    expect(after.currentDocSortedData.sufLeaseData).toHaveLength(0);
    expect(after.historyDocSortedData.sufLeaseData[0]).toMatchObject({ leaseId, backTime: '2026-06-17 12:30:00' });
    // the watch is back in stock: the next lease may take it again
    expect((await lease()).data.bussData.deviceId).toBe(lent.data.bussData.deviceId);
  });

  it('never lends one watch twice at once, nor a patient two watches for the same hours', async () => {
    const first = await lease();
    const again = await lease({ lesseeName: '陈静', lesseeCode: '13800000004', deviceId: first.data.bussData.deviceId });
    expect(again.data).toMatchObject({ resultCode: 6102, errMsg: '该器械已出租，请先收回' });
    const twice = await lease({ leaseStartTime: '2026-06-17 11:00:00', leaseEndTime: '2026-06-17 14:00:00' });
    expect(twice.data.resultCode).toBe(6112);
    // a later period of the same patient does not overlap
    expect((await lease({ leaseStartTime: '2026-06-17 13:00:00', leaseEndTime: '2026-06-17 15:00:00', spanTime: 2 })).code).toBe(200);
  });

  it.each([
    ['less than an hour (0 hours would mean until returned)', { leaseEndTime: '2026-06-17 10:59:00', spanTime: 0 }, '租用时长不能少于1小时'],
    ['an end before the start', { leaseEndTime: '2026-06-17 09:00:00', spanTime: -1 }, '开始时间不能大于结束时间'],
    ['hours that do not match the times', { spanTime: 5 }, '租用小时与租用时间不符'],
    ['no start', { leaseStartTime: '' }, '租用开始时间不能为空'],
    ['no patient', { lesseeName: '' }, '患者不能为空'],
  ])('refuses %s', async (_what, change, errMsg) => {
    expect((await lease(change)).data.errMsg).toBe(errMsg);
  });

  it('refuses a return before the lease began, and another organisation reaches none of it', async () => {
    await lease();
    const { leaseId } = (await table()).currentDocSortedData.sufLeaseData[0];
    expect((await postAs(server, api.wRoomMainSettingRight, { leaseId, backTime: '2026-06-17 09:00:00' }, STAFF.wRoom)).data.errMsg).toBe(
      '归还时间不能早于租用开始时间',
    );
    expect((await postAs(server, api.wRoomMainSettingRight, { leaseId, backTime: '2026-06-17 12:00:00' }, STAFF.otherDoc)).data.resultCode).toBe(
      6106,
    );
    expect((await postAs(server, api.getLeaseByWRoom, { hosId: '30001' }, STAFF.otherDoc)).code).toBe(403);
    expect((await postAs(server, api.getPatientByHos, { companyId: '30001' }, STAFF.otherDoc)).code).toBe(403);
  });

  it("lists the hospital's doctors and its patients with an account, of one doctor when asked", async () => {
    expect((await postAs(server, api.wRoomMainGetDocList, {}, STAFF.wRoom)).data.bussData).toEqual([
      { doctorUid: '20001', doctorName: '王建国', departmentName: '心内科' },
    ]);
    const all = (await postAs(server, api.getPatientByHos, { companyId: '30001', doctorId: '' }, STAFF.wRoom)).data.bussData;
    expect(all.map((p: any) => p.patientId)).toEqual(expect.arrayContaining(['10001', '10004']));
    expect(all.find((p: any) => p.patientId === '10001')).toMatchObject({
      patientPhone: '13800000001',
      doctorName: '王建国',
      doctorPhone: '13900000001',
      departmentName: '心内科',
    });
    expect((await postAs(server, api.getPatientByHos, { doctorId: '20099' }, STAFF.wRoom)).data.bussData).toEqual([]);
  });

  it('adds up the lease hours by doctor, of the department chosen and the month chosen', async () => {
    await lease();
    await lease({ lesseeName: '陈静', lesseeCode: '13800000004', leaseEndTime: '2026-06-17 12:00:00', spanTime: 2 });
    const stats = (body: Record<string, unknown>) => postAs(server, api.getLeaseStatistics, body, STAFF.wRoom).then((r) => r.data.bussData);
    expect(await stats({ departmentId: '', month: '' })).toEqual([{ docName: '王建国', totalTime: '5小时' }]);
    expect(await stats({ departmentId: '31001', month: '2026-06' })).toEqual([{ docName: '王建国', totalTime: '5小时' }]);
    expect(await stats({ departmentId: '31002', month: '' })).toEqual([]);
    expect(await stats({ departmentId: '', month: '2026-05' })).toEqual([{ docName: '王建国', totalTime: '0小时' }]);
  });

  it("counts the hospital the stock pop-up picked, for the dealer above it, and no hospital outside the caller's reports", async () => {
    await lease();
    const stats = (body: Record<string, unknown>, uid: string) => postAs(server, api.getLeaseStatistics, body, uid).then((r) => r.data);
    expect((await stats({ companyId: '30001', departmentId: '', month: '' }, STAFF.agent)).bussData).toEqual([
      { docName: '王建国', totalTime: '3小时' },
    ]);
    expect((await stats({ companyId: '30001', departmentId: '31001', month: '2026-06' }, STAFF.agent)).bussData).toHaveLength(1);
    expect((await stats({ companyId: '30001', departmentId: '', month: '' }, STAFF.hos)).bussData).toHaveLength(1);
    // another hospital's doctor does not read 徐汇's hours
    expect((await stats({ companyId: '30001', departmentId: '', month: '' }, STAFF.otherDoc)).resultCode).toBe(403);
  });
});

describe('stock', () => {
  const own = (uid = STAFF.hos) => postAs(server, api.getInventoryInfo, {}, uid);
  const book = (type: string, value: unknown, extra: Record<string, unknown> = {}) =>
    postAs(server, api.saveInventoryInfo, { type, value, ...extra }, STAFF.hos);
  const report = (month: number, uid = STAFF.agent) => postAs(server, api.getInventoryReportInfo, { companyId: '30001', year: 2026, month }, uid);

  it('counts the own watches, those out and those damaged from the lease records, and moves with every entry', async () => {
    const before = (await own()).data.bussData;
    expect(before).toMatchObject({ inventoryNum: 16, damageNum: 1, availableNum: 15, leaseNum: 3, stockNum: 12 });
    expect((await own(STAFF.wRoom)).data.bussData.inventoryNum).toBe(16);

    expect((await book('lastNew', '4', { escapeLastNewTime: '2026-6-17' })).code).toBe(200);
    expect((await book('damage', '2')).code).toBe(200);
    expect((await book('permutation', '1')).code).toBe(200);
    expect((await own()).data.bussData).toMatchObject({ inventoryNum: 20, damageNum: 2, availableNum: 18, stockNum: 15, permutationNum: 1 });
    // a lease at the desk takes a watch out of stock
    await lease();
    expect((await own()).data.bussData).toMatchObject({ leaseNum: 4, stockNum: 14 });
  });

  it.each([
    ['a count of 0', 'damage', '0', {}, 6202],
    ['a count that is no whole number', 'lastNew', '2.5', { escapeLastNewTime: '2026-6-17' }, 6202],
    ['no book-in day', 'lastNew', '3', {}, 6204],
    ['a book-in day to come', 'lastNew', '3', { escapeLastNewTime: '2026-7-1' }, 6204],
    ['more replacements than damaged watches', 'permutation', '2', {}, 6203],
    ['more damage than watches in stock', 'damage', '13', {}, 6203],
  ])('refuses %s', async (_what, type, value, extra, resultCode) => {
    expect((await book(type, value, extra)).data.resultCode).toBe(resultCode);
  });

  it('keeps no stock for the levels above a hospital, who read the monthly reports and set the alarm ratio', async () => {
    expect((await own(STAFF.agent)).data.resultCode).toBe(6201);
    expect((await postAs(server, api.saveInventoryInfo, { type: 'damage', value: '1' }, STAFF.agent)).data.resultCode).toBe(6201);
    const list = (await postAs(server, api.getInventoryReportInfoList, {}, STAFF.agent)).data.bussData;
    expect(list.map((c: any) => c.companyId)).toEqual(['30001', '30002']);
    expect((await postAs(server, api.getInventoryReportInfoList, {}, STAFF.hos)).data.bussData).toEqual([
      { companyId: '30001', companyName: '徐汇社区卫生服务中心' },
    ]);

    // the month's figures as they stood at its end: the watches booked in this month are not in May's
    await book('lastNew', '4', { escapeLastNewTime: '2026-6-2' });
    expect((await report(6)).data.bussData.inventoryNum).toBe(20);
    expect((await report(5)).data.bussData.inventoryNum).toBe(16);

    expect((await postAs(server, api.saveInventoryReportInfo, { alarm: '35', companyId: '30001' }, STAFF.agent)).code).toBe(200);
    expect((await report(6)).data.bussData.alarm).toBe(35);
    expect((await postAs(server, api.saveInventoryReportInfo, { alarm: '35', companyId: '30001' }, STAFF.hos)).code).toBe(403);
    expect((await report(6, STAFF.otherDoc)).code).toBe(403);
  });
});

describe('the console account', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the account, and changes its password only with the old one', async () => {
    expect((await postAs(server, api.getAccountManageInfo, {}, STAFF.hos)).data.bussData).toEqual({
      userId: '20013',
      userName: '徐汇中心院长',
      phone: '13900000013',
      institutionName: '徐汇社区卫生服务中心',
      comId: '30001',
      haveNextRole: true,
    });
    expect((await postAs(server, api.getAccountManageInfo, {}, STAFF.wRoom)).data.bussData.haveNextRole).toBe(false);
    expect((await postAs(server, api.resetAccountPassword, { oldPwd: 'wrong', newPwd: 'secret99' }, STAFF.hos)).data.resultCode).toBe(6301);
    expect((await postAs(server, api.resetAccountPassword, { oldPwd: 'demo1234', newPwd: '123' }, STAFF.hos)).data.resultCode).toBe(6302);
    expect((await postAs(server, api.resetAccountPassword, { oldPwd: 'demo1234', newPwd: 'secret99' }, STAFF.hos)).code).toBe(200);
    expect(server.db.checkPassword('13900000013', 'secret99')?.uid).toBe('20013');
  });

  it('counts a wrong old password as a wrong sign-in: the session is held back, then locked, even for the right one', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const session = server.db.createSession(STAFF.hos);
    const change = async (oldPwd: string) =>
      (await postToServer(server, api.resetAccountPassword, { oldPwd, newPwd: 'secret99' }, session)).data.resultCode;
    const answers = [];
    for (let i = 0; i < 3; i += 1) answers.push(await change('wrong-old'));
    answers.push(await change('demo1234'));
    for (const wait of [2000, 4000]) {
      vi.advanceTimersByTime(wait);
      answers.push(await change('wrong-old'));
    }
    answers.push(await change('demo1234'));
    expect(answers).toEqual([6301, 6301, 6301, 5012, 6301, 6301, 5010]);
    expect(server.db.checkPassword('13900000013', 'demo1234')?.uid).toBe('20013');
  });

  it('lets a dean add a subordinate account, list it and delete it; the deleted account is no staff any more', async () => {
    expect((await postAs(server, api.addNextAccount, { uId: '13900000020', password: 'secret99' }, STAFF.hos)).code).toBe(200);
    expect((await postAs(server, api.addNextAccount, { uId: '13900000020', password: 'secret99' }, STAFF.hos)).data.resultCode).toBe(6304);
    const listed = (await postAs(server, api.getNextAccounts, { page: 1, size: 10000 }, STAFF.hos)).data.bussData;
    expect(listed).toEqual([{ userTypeName: '科室账号', userName: '13900000020', uId: expect.any(String), phone: '13900000020' }]);
    const sub = listed[0].uId;
    expect((await postAs(server, api.getWebMainMyInfo, {}, sub)).code).toBe(200);

    expect((await postAs(server, api.editNextAccount, { phone: '13900000020' }, STAFF.hos)).code).toBe(200);
    expect((await postAs(server, api.getNextAccounts, {}, STAFF.hos)).data.bussData).toEqual([]);
    expect((await postAs(server, api.getWebMainMyInfo, {}, sub)).code).toBe(403);
    // nobody deletes an account that is not a subordinate of theirs
    expect((await postAs(server, api.editNextAccount, { phone: '13900000001' }, STAFF.hos)).data.resultCode).toBe(6305);
  });

  it.each([STAFF.wRoom, STAFF.dep, STAFF.agent])('refuses the subordinate-account calls to %s, who has not the right', async (uid) => {
    for (const path of [api.addNextAccount, api.getNextAccounts, api.editNextAccount, api.migrateNextAccount]) {
      expect((await postAs(server, path, { uId: '13900000021', password: 'secret99' }, uid)).code, path).toBe(403);
    }
  });

  it("migrates a doctor's patients and lease records only between accounts of the organisation", async () => {
    await lease();
    const migrate = (body: Record<string, unknown>) =>
      postAs(
        server,
        api.migrateNextAccount,
        { migrateUId: '20001', uId: '20014', bePhone: '13900000001', changePhone: '13900000014', ...body },
        STAFF.hos,
      );
    expect((await migrate({ uId: '20002' })).data.errMsg).toBe('迁移到的账号不是本机构的账号');
    expect((await migrate({ migrateUId: '10005' })).data.errMsg).toBe('迁出的账号不是本机构的账号');
    expect((await migrate({ bePhone: '13900000099' })).data.errMsg).toBe('关联手机号与迁出的账号不符');
    expect((await migrate({})).code).toBe(200);
    expect(server.db.patients({ companyId: '30001', doctorUid: '20001' })).toEqual([]);
    expect((await table()).currentDocSortedData.sufLeaseData[0].doctorName).toBe('心内科主任');
  });
});

describe('broadcasts', () => {
  const reading = (uid: string, highPressure: number, lowPressure: number, hoursAgo: number) => {
    const at = new Date(NOW - hoursAgo * 3600_000);
    const p = (n: number) => String(n).padStart(2, '0');
    server.db.addReading({
      uid,
      highPressure,
      lowPressure,
      heartRate: 70,
      measureTime: `${at.getFullYear()}${p(at.getMonth() + 1)}${p(at.getDate())}${p(at.getHours())}${p(at.getMinutes())}`,
      tag: 'sin',
    });
  };
  const send = (body: Record<string, unknown>, uid = STAFF.doc) =>
    postAs(
      server,
      api.sendBroadcastInfo,
      { companyId: '30001', systolicStart: '', systolicEnd: '', diastolicStart: '', diastolicEnd: '', info: '请按时服药', time: 24, ...body },
      uid,
    );
  const recipients = () => broadcasts(server.db).at(-1)?.acceptIds;

  beforeEach(() => {
    reading('10001', 152, 95, 3);
    reading('10004', 135, 85, 5);
    reading('10004', 165, 100, 30);
    reading('10006', 170, 100, 2);
  });

  it.each([
    ['140–200 mmHg over 24 hours', { systolicStart: '140', systolicEnd: '200' }, ['10001']],
    ['140–200 mmHg over 48 hours', { systolicStart: '140', systolicEnd: '200', time: 48 }, ['10001', '10004']],
    [
      'both ranges, which one reading must meet at once',
      { systolicStart: '130', systolicEnd: '200', diastolicStart: '90', diastolicEnd: '120' },
      ['10001'],
    ],
    ['a lower bound above the upper one', { systolicStart: '200', systolicEnd: '140' }, []],
    ['no range: every patient with an account', {}, ['10001', '10004', '10007']],
  ])('%s reaches exactly the patients of the organisation in it', async (_what, body, uids) => {
    const rsp = await send(body);
    expect(rsp.code).toBe(200);
    expect([...recipients()!].sort()).toEqual(uids);
  });

  it.each([
    ['one bound only', { systolicStart: '140' }],
    ['a window not offered', { time: 12 }],
    ['no message', { info: '  ' }],
  ])('refuses %s', async (_what, body) => {
    expect((await send(body)).data.resultCode).toBe(4002);
  });

  it("lands in the broadcast list of each recipient's phone, and of no one else", async () => {
    await send({ systolicStart: '140', systolicEnd: '200', info: '血压偏高者请复诊' });
    const list = async (uid: string) =>
      (await postAs(server, api.getUserBroadcastInfo, { page: 1, size: 10 }, uid)).data.bussData.records.map((r: any) => r.content);
    expect(await list('10001')).toContain('血压偏高者请复诊');
    expect(await list('10004')).not.toContain('血压偏高者请复诊');
  });

  it.each([
    ['the head office, to the patients of every organisation below it', '20010', ['10001', '10006']],
    ['a doctor, to its own patients', STAFF.doc, ['10001']],
    ["another hospital's doctor, to its own patients", STAFF.otherDoc, ['10006']],
  ])('goes out from %s, and the answer says how many received it', async (_who, uid, uids) => {
    const rsp = await send({ companyId: '', systolicStart: '140', systolicEnd: '200' }, uid);
    expect(rsp.data.bussData).toEqual({ recipients: uids.length });
    expect([...recipients()!].sort()).toEqual(uids);
  });

  it('answers 0 recipients when no patient in reach lies in the range', async () => {
    expect((await send({ systolicStart: '200', systolicEnd: '220' })).data.bussData).toEqual({ recipients: 0 });
  });

  it("sends to the sender's own organisation only", async () => {
    expect((await send({ companyId: '30002' })).code).toBe(403);
    await send({ companyId: '30002', systolicStart: '140', systolicEnd: '200' }, STAFF.otherDoc);
    expect(recipients()).toEqual(['10006']);
  });
});
