// @vitest-environment node
// The console's endpoints on the stand-in server, in the demo world: the tree of each level, the search as bounded
// conditions, the statistics from stored readings, memos, the export file, data callbacks and the logout; every
// answer limited to what the session's organisation and level see.
import http from 'node:http';
import * as XLSX from '@e965/xlsx';
import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { postAs, postToServer, useDevServer } from '../../support/devServer';
import { callbackHost, deliveryAddress } from '../../../devserver/api/console/callbacks';

/**
 * The helpers and tests below read this variable when they run, so they see whichever server the
 * callback has stored. The tables given to it.each are built earlier, while the file is loading,
 * and so hold plain values and no server data.
 */
let server: DevServer;
// the server's clock on 10 May 2024: ages are counted to that day
useDevServer((s) => (server = s), { generatedHealth: false, now: () => new Date(2024, 4, 10, 12).getTime() });
// The reset has to come before the readings, which are then added to the fresh demo data. It also
// undoes what an earlier test changed, such as the doctor given to 张奶奶 or the memo that was added.
beforeEach(() => {
  server.db.reset();
  // one stored reading each, from 1 to 5 May; the latest one is what the console shows
  const reading = (uid: string, highPressure: number, lowPressure: number, day: number, noAccountName = '') =>
    server.db.addReading({
      uid,
      noAccountName,
      highPressure,
      lowPressure,
      heartRate: 70,
      measureTime: `202405${String(day).padStart(2, '0')}0800`,
      tag: 'sin',
    });
  // The same account measures on 1 and 3 May. Tests that show this patient expect 132/84, so an
  // answer built from the first reading found (118/76) would fail.
  reading('10001', 118, 76, 1);
  reading('10001', 132, 84, 3);
  reading('10004', 152, 96, 2);
  reading('10007', 86, 58, 5);
  // Stored under the uid of 张晓明 but for a person without an account. It is a day later than that
  // account's own last reading, so mixing the two would show 146/88 for 张晓明 instead of 132/84.
  reading('10001', 146, 88, 4, '张奶奶');
  reading('10006', 121, 78, 4);
});

/**
 * Uids of staff accounts, keyed by their level in the organisation. The exception is otherDoc, a
 * second doctor at another hospital, which the tests use to ask across organisations.
 */
const STAFF = { hCom: '20010', bCom: '20011', agent: '20012', hos: '20013', dep: '20014', doc: '20001', wRoom: '20015', otherDoc: '20002' };

/** A node's name as the tree row shows it. */
function label(node: any): string {
  // A row carries the record of its own kind, and the first one present gives the name. The doctor
  // needs the ternary: a template string is never null or undefined, so without it a patient row
  // would stop there as "医生 undefined". A row with none of these records, such as the folder of
  // patients without an account, falls through to its queryType.
  return (
    node.company?.companyName ??
    node.companyByAddress?.areaName ??
    node.department?.departmentName ??
    (node.doctor ? `医生 ${node.doctor.docName}` : undefined) ??
    node.patient?.userName ??
    node.queryType
  );
}

async function tree(uid: string, body: Record<string, unknown> = {}) {
  // The body is spread last, so a test can change a sort order or send back a whole row it was
  // given. Sending a row back is how a branch is opened; with no row in the body the answer is the
  // account's top level.
  return postAs(server, api.getWebMainList, { patientSort: 'name', headCompanySortType: 'business', wearingRoomSortType: 'suf', ...body }, uid);
}

describe('the organisation tree', () => {
  // The bodies hold at most a sort order, so the differences between the rows come from the
  // account that asks. The wearing room appears twice because its sort type changes the kind of
  // row: patients by default, doctors with "doc".
  it.each([
    ['the head company', STAFF.hCom, {}, ['华东分公司']],
    ["the head company's area view", STAFF.hCom, { headCompanySortType: 'area' }, ['上海市']],
    ['a branch company', STAFF.bCom, {}, ['上海省级代理']],
    ['a dealer', STAFF.agent, {}, ['徐汇区经销商']],
    ['a hospital: its departments, then its patients without a doctor', STAFF.hos, {}, ['心内科', '全科', '张奶奶']],
    ['a department: its doctors', STAFF.dep, {}, ['医生 王建国']],
    ['a doctor: its patients, by name', STAFF.doc, {}, ['陈静', '钱&userId=10004', '张晓明']],
    ['a wearing room: the patients of its hospital', STAFF.wRoom, {}, ['陈静', '钱&userId=10004', '张奶奶', '张晓明']],
    ['a wearing room sorted by doctor', STAFF.wRoom, { wearingRoomSortType: 'doc' }, ['医生 王建国']],
  ])('%s sees its own top level', async (_who, uid, body, names) => {
    const rsp = await tree(uid, body);
    expect(rsp.data.resultCode).toBe(200);
    // Comparing whole arrays checks the order as well as the content: a hospital's departments
    // must precede its loose patients, and patients must follow the name sort.
    expect(rsp.data.bussData.map(label)).toEqual(names);
    // The rows carry the level of the account that asked, not the level of the node they describe.
    for (const node of rsp.data.bussData) expect(node.loginType).toBe(server.db.accountOf(uid).loginType);
  });

  it('opens branch after branch down to the patients, with their latest readings and counts', async () => {
    // Each step posts the row from the step before as it came, so the test also shows that a row
    // holds what the server needs to open it.
    const walk = async (node: any) => (await tree(STAFF.hCom, node)).data.bussData;
    const [east] = await walk({});
    const [agent] = await walk(east);
    const [dealer] = await walk(agent);
    const hospitals = await walk(dealer);
    // Both hospitals hang under the one dealer. The walk goes on with the first, which is why its
    // place in the list matters.
    expect(hospitals.map((n: any) => [label(n), n.queryType, n.show])).toEqual([
      ['徐汇社区卫生服务中心', 'hos', 1],
      ['长宁区中心医院', 'hos', 1],
    ]);
    const [cardiology] = await walk(hospitals[0]);
    const [doctor] = await walk(cardiology);
    expect(doctor.doctor).toMatchObject({ docName: '王建国', patientNum: 3 });
    // The sort order is placed after the spread row so that it wins over any sort order the row
    // may carry.
    const patients = await walk({ ...doctor, patientSort: 'newest' });
    // Newest first gives 5, 3 and 2 May, which differs from the order by name, so the sort is
    // really tested. The stored time 202405050800 comes out as "2024-05-05 08:00", and the
    // pressures come out as strings.
    expect(patients.map((n: any) => [n.patient.userName, n.patient.measuretime, n.patient.systolic, n.patient.diastolic])).toEqual([
      ['钱&userId=10004', '2024-05-05 08:00', '86', '58'],
      ['张晓明', '2024-05-03 08:00', '132', '84'],
      ['陈静', '2024-05-02 08:00', '152', '96'],
    ]);
    expect(patients[1].patient).toMatchObject({ userId: '10001', docPhone: '13900000001' });
  });

  it("lists a doctor's patients without an account in a folder of their own", async () => {
    // Changes the stored record directly, as no request in this file assigns a doctor. From then
    // on 张奶奶 counts as a patient of this doctor.
    server.db.patients().find((p) => p.noAccountName === '张奶奶')!.doctorUid = STAFF.doc;
    const top = (await tree(STAFF.doc)).data.bussData;
    // The three patients with accounts come first and the folder last, so the person without an
    // account is not mixed in among them.
    expect(top.map((n: any) => n.queryType)).toEqual(['suf', 'suf', 'suf', 'docNoAccountFold']);
    const kept = (await tree(STAFF.doc, top[3])).data.bussData;
    // The userId is that of the account the readings are kept under, the same as for 张晓明. The name
    // and the query type are what tell the two people apart.
    expect(kept.map((n: any) => [n.queryType, n.patient.userId, n.patient.userName])).toEqual([['sufNoAccount', '10001', '张奶奶']]);
  });

  // The nodes lie above the account or beside it, at several levels. The ids exist in the demo
  // world, so the refusal is about position in the tree and not about an unknown id.
  it.each([
    ["a hospital asks for another hospital's departments", STAFF.hos, { queryType: 'hos', checkId: '30002' }],
    ['a hospital asks for the company above it', STAFF.hos, { queryType: 'com', checkId: '40003' }],
    ['a dealer asks for its head company', STAFF.agent, { queryType: 'com', checkId: '40000' }],
    ['a department asks for another department', STAFF.dep, { queryType: 'dep', checkId: '31002' }],
    ["a doctor asks for another doctor's patients", STAFF.doc, { queryType: 'doc', checkId: STAFF.otherDoc }],
    ['a doctor of another hospital asks for this one', STAFF.otherDoc, { queryType: 'hos', checkId: '30001' }],
    ["a doctor asks for its department's doctors", STAFF.doc, { queryType: 'dep', checkId: '31001' }],
  ])('refuses when %s', async (_what, uid, node) => {
    const rsp = await tree(uid, node);
    // The null matters as much as the code: a refusal must not carry rows of the node along with
    // the error.
    expect([rsp.code, rsp.data.errMsg, rsp.data.bussData]).toEqual([403, '没有操作权限', null]);
  });

  it('takes the level from the session, never from the body', async () => {
    // The claimed level and the node fit each other, and a head company may open this node. Only
    // the session of a doctor makes it a refusal.
    const rsp = await tree(STAFF.doc, { loginType: 'hCom', queryType: 'com', checkId: '40000' });
    expect(rsp.code).toBe(403);
    // Without a node the false level is ignored rather than refused, and the rows come back marked
    // with the doctor's own level.
    expect((await tree(STAFF.doc, { loginType: 'hCom' })).data.bussData.every((n: any) => n.loginType === 'doc')).toBe(true);
  });

  // The expected names follow from this doctor's three patients. A systolic of at least 130 keeps
  // 152 and 132 and drops 86. With 150 as lower and 100 as upper bound nobody fits; if the server
  // swapped the bounds, 132 would wrongly match. A BMI from 25 to 30 keeps 25.2 and 28.4 and drops
  // 24.2.
  it.each([
    ['a name', { patientName: '张' }, ['张晓明']],
    ['a gender', { gender: 'female' }, ['陈静']],
    ['an age range (65, 61 and 58 years old)', { ageMin: '60', ageMax: '64' }, ['张晓明']],
    ['only a lower bound of systolic', { systolicStart: '130' }, ['陈静', '张晓明']],
    ['a systolic range, lower above upper', { systolicStart: '150', systolicEnd: '100' }, []],
    ['a BMI range (24.2, 25.2, 28.4)', { bmiMin: '25', bmiMax: '30' }, ['陈静', '钱&userId=10004']],
    ['a region', { address: '上海市-市辖区-徐汇区' }, ['陈静', '钱&userId=10004', '张晓明']],
    ['another region', { address: '上海市-市辖区-长宁区' }, []],
  ])('keeps to the search criteria: %s', async (_what, search, names) => {
    const rsp = await tree(STAFF.doc, { search: { ...EMPTY_SEARCH, ...search } });
    expect(rsp.data.bussData.map(label)).toEqual(names);
  });

  // A criterion that was silently dropped would widen the result and show patients who do not meet
  // the search, so the whole request has to fail.
  it.each([
    ['a number field that is no number', { ageMin: '六十' }],
    ['a gender that is neither', { gender: 'x' }],
    ['a name as a list', { patientName: ['张'] }],
    ['criteria that are no record', 'patientName=张'],
  ])('refuses the search with %s, instead of half applying it', async (_what, search) => {
    // The string case is passed as it is. Spreading a string into an object would turn its
    // characters into numbered keys, and the server would get a record after all.
    const rsp = await tree(STAFF.doc, { search: typeof search === 'string' ? search : { ...EMPTY_SEARCH, ...search } });
    expect([rsp.code, rsp.data.resultCode]).toEqual([4002, 4002]);
  });

  it('counts the patients that meet the search on the doctor rows', async () => {
    const rsp = await tree(STAFF.dep, { search: { ...EMPTY_SEARCH, gender: 'man' } });
    // The doctor has three patients and 陈静 is the one woman, so the search leaves two. Without a
    // search the same row says 3.
    expect(rsp.data.bussData[0].doctor.patientNum).toBe(2);
  });
});

/**
 * A record with each criterion's key present, so that a test overwrites just the ones it tries. It
 * is declared below the tests that use it, which works because they read it inside their
 * callbacks; used in an it.each table above, it would throw at load.
 */
const EMPTY_SEARCH = Object.fromEntries(
  [
    'patientName',
    'gender',
    'account',
    'job',
    'ageMax',
    'ageMin',
    'heightMax',
    'heightMin',
    'weightMax',
    'weightMin',
    'bmiMax',
    'bmiMin',
    'systolicStart',
    'systolicEnd',
    'diastolicStart',
    'diastolicEnd',
    'address',
  ].map((k) => [k, '']),
);

describe('the statistics of the console home', () => {
  it("counts a doctor's patients by their latest stored reading, with the high and low ones, a listed low one counted low", async () => {
    const { bussData } = (await postAs(server, api.getStatisticWeb, {}, STAFF.doc)).data;
    // The four counts stand in the order of the headers. The latest readings are 86/58 (low),
    // 132/84 (high normal) and 152/96 (high), which gives 1, 0, 1, 1. Counting the older 118/76 of
    // 张晓明 as well would add a fourth entry and break the total of 3.
    expect([bussData.headers, bussData.data, bussData.total]).toEqual([['低血压', '正常', '正常高值', '高血压'], [1, 0, 1, 1], 3]);
    expect(bussData.errHigh.map((r: any) => r.userName)).toEqual(['陈静']);
    // The name of this patient contains "userId=10004" while the row belongs to 10007. The id must
    // come from the record and must not be read out of the name.
    expect(bussData.errLow.map((r: any) => [r.userName, r.userId, r.docPhone, r.accTitle])).toEqual([
      ['钱&userId=10004', '10007', '13900000001', 'HasAccount'],
    ]);
    // This list runs by time of measurement, newest first: 5, 3 and 2 May.
    expect(bussData.bloodDataBigScreen.map((r: any) => r.userName)).toEqual(['钱&userId=10004', '张晓明', '陈静']);
  });

  it('follows the stored readings: a new reading moves its patient', async () => {
    // One day later than any reading set up before, so it becomes the latest of 10004 and replaces
    // 152/96. That patient moves from the last count to 正常, giving 1, 1, 1, 0, and the list of
    // high readings is empty.
    server.db.addReading({ uid: '10004', highPressure: 120, lowPressure: 78, heartRate: 66, measureTime: '202405060800', tag: 'sin' });
    const { bussData } = (await postAs(server, api.getStatisticWeb, {}, STAFF.doc)).data;
    expect([bussData.data, bussData.errHigh]).toEqual([[1, 1, 1, 0], []]);
  });

  // The hospital has the doctor's three patients and 张奶奶, which makes 4; the head company adds the
  // one patient of the other hospital for 5. The two high ones are 152/96 and 146/88, the second
  // by its systolic value, as 88 is below 90. The other hospital's single reading, 121/78, is not
  // high.
  it.each([
    ['the head company: every patient below it', STAFF.hCom, 5, 2],
    ['the other hospital', STAFF.otherDoc, 1, 0],
    ['a hospital, with the person without an account', STAFF.hos, 4, 2],
  ])('%s', async (_who, uid, total, high) => {
    const { bussData } = (await postAs(server, api.getStatisticWeb, {}, uid)).data;
    expect([bussData.total, bussData.errHigh.length]).toEqual([total, high]);
  });

  it("places the heat map's markers near the health centres of the account's patients only", async () => {
    const covers = (await postAs(server, api.webMainHeatmap, {}, STAFF.otherDoc)).data.bussData.covers;
    expect(covers.map((c: any) => c.title)).toEqual(['孙丽']);
    // The position is compared with a margin of 0.03 degrees, since a marker has to lie near the
    // centre and not exactly on it.
    expect(Math.abs(covers[0].latitude - 31.22)).toBeLessThan(0.03);
  });

  it("sounds the stock alarm for the dealer whose stock fell below its mark, and for nobody else's", async () => {
    expect((await postAs(server, api.inventoryAlarm, {}, STAFF.agent)).data.bussData).toBe(true);
    expect((await postAs(server, api.inventoryAlarm, {}, STAFF.hos)).data.bussData).toBe(false);
  });

  it("tells the account's organisation, name and level", async () => {
    // The title joins the hospital and the department with a space. Comparing with toEqual also
    // means that a further field in the answer would fail the test.
    expect((await postAs(server, api.getWebMainMyInfo, {}, STAFF.dep)).data.bussData).toEqual({
      titleFullName: '徐汇社区卫生服务中心 心内科',
      doctorName: '心内科主任',
      hosId: '30001',
      loginType: 'dep',
      departmentId: '31001',
    });
  });
});

describe('face-to-face memos', () => {
  // Gives a complete form, as the editing request is sent with all its fields; a test names just
  // those that matter to it.
  const memo = (fields: Record<string, unknown>) => ({
    userName: '',
    measureTime: '',
    systolic: '',
    diastolic: '',
    pulse: '',
    remark: '',
    doctorId: '',
    memoId: '',
    ...fields,
  });
  // Reads the memos back through the server, so the tests check what was stored and not merely
  // what the edit answered.
  const list = async (uid: string) => (await postAs(server, api.getWebFaceToFaceData, {}, uid)).data.bussData.faceToFaceData;

  it('adds with "0", saves with "1" and deletes with "2", each of its own doctor', async () => {
    const add = await postAs(
      server,
      api.editWebMainDoctorMemo,
      memo({ status: '0', userName: '赵大爷', systolic: '150', measureTime: '2024-05-08 09:00' }),
      STAFF.doc,
    );
    expect(add.data.resultCode).toBe(200);
    // The test did not choose an id, so the new memo is found by its name. The record found here
    // carries the memoId that saving and deleting need.
    const added = (await list(STAFF.doc)).find((m: any) => m.userName === '赵大爷');
    expect(added).toMatchObject({ doctorId: STAFF.doc, systolic: '150' });
    // Spreading the stored memo keeps its id, time and doctor. The status follows the spread so
    // that nothing in the record can replace it.
    await postAs(server, api.editWebMainDoctorMemo, memo({ ...added, status: '1', remark: '复诊' }), STAFF.doc);
    expect((await list(STAFF.doc)).find((m: any) => m.memoId === added.memoId).remark).toBe('复诊');
    await postAs(server, api.editWebMainDoctorMemo, memo({ ...added, status: '2' }), STAFF.doc);
    // Back to the two memos of the demo data, so the deletion took the added one and no other.
    expect((await list(STAFF.doc)).map((m: any) => m.userName)).toEqual(['张晓明', '陈静']);
  });

  it("keeps a doctor from another hospital's memos, to read and to change", async () => {
    expect(await list(STAFF.otherDoc)).toEqual([]);
    // The id belongs to a memo of the first doctor. The second doctor gets 5001, and the count of
    // two afterwards shows that the memo was left in place.
    const rsp = await postAs(server, api.editWebMainDoctorMemo, memo({ memoId: 'm1', status: '2' }), STAFF.otherDoc);
    expect(rsp.data.resultCode).toBe(5001);
    expect(await list(STAFF.doc)).toHaveLength(2);
  });

  // The cases cover both adding and saving: a time is required for status "1" as well as for
  // status "0". The remark is 201 characters long, one more than the limit in the case's name.
  it.each([
    ['an unknown status', { status: '7' }],
    ['a reading that is no number', { status: '0', systolic: '高' }],
    ['a time without its minutes', { status: '0', measureTime: '2024-05-06' }],
    ['a remark over 200 characters', { status: '0', remark: '字'.repeat(201) }],
    ['a new memo without its time', { status: '0', userName: '赵大爷' }],
    ['a memo saved without its time', { status: '1', memoId: 'm1' }],
  ])('refuses %s', async (_what, fields) => {
    expect((await postAs(server, api.editWebMainDoctorMemo, memo(fields), STAFF.doc)).data.resultCode).toBe(4002);
  });

  it("refuses a new memo of a hospital's account that names no doctor, and takes one that names its doctor", async () => {
    // Both requests share these fields, so the doctorId is the one difference between the refused
    // and the accepted memo.
    const fields = { status: '0', userName: '赵大爷', measureTime: '2024-05-08 09:00' };
    const none = await postAs(server, api.editWebMainDoctorMemo, memo(fields), STAFF.hos);
    expect(none.data).toMatchObject({ resultCode: 4002, errMsg: '请由面诊医生的账号填写' });
    expect((await postAs(server, api.editWebMainDoctorMemo, memo({ ...fields, doctorId: STAFF.doc }), STAFF.hos)).data.resultCode).toBe(200);
  });
});

function download(address: string): Promise<{ status: number; type: string; body: Buffer }> {
  // Only the path of the address is used. The request goes to the test server's own port on the
  // loopback address, whatever host the address names.
  const url = new URL(address);
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.httpPort, path: url.pathname }, (res) => {
        // The pieces are kept as buffers and joined at the end. A spreadsheet is binary, and
        // turning each piece into text would damage it.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('the export of readings', () => {
  it("gives a department's readings between two days as a spreadsheet at an address of its own", async () => {
    // The file holds 陈静 of 2 May, so the start day counts. The reading of 1 May is outside, and
    // the one of 5 May at 08:00 is not among the expected rows either.
    const rsp = await postAs(
      server,
      api.exportDepartmentData,
      { departmentId: '31001', start: '2024-05-02', end: '2024-05-05', hosId: null },
      STAFF.hos,
    );
    const address: string = rsp.data.bussData.excelAddress;
    // The name is 48 hexadecimal digits, which is 24 bytes, and holds no department or date.
    expect(address).toMatch(/\/export\/[0-9a-f]{48}\.xlsx$/);
    const file = await download(address);
    expect(file.status).toBe(200);
    // The option header: 1 returns each row as an array instead of an object keyed by the column
    // titles. The title row is then an ordinary first row, which the slice below drops.
    const rows = XLSX.utils.sheet_to_json<string[]>(XLSX.read(file.body).Sheets['血压数据'], { header: 1 });
    expect(rows.slice(1).map((r) => [r[0], r[3], r[4]])).toEqual([
      ['张晓明', '2024-05-03 08:00:00', 132],
      ['陈静', '2024-05-02 08:00:00', 152],
    ]);
    // Leaving out department and period is allowed for a hospital. The new export gets another
    // address and does not reuse the earlier one.
    const again = await postAs(server, api.exportDepartmentData, { departmentId: null, start: null, end: null, hosId: null }, STAFF.hos);
    expect(again.data.bussData.excelAddress).not.toBe(address);
  });

  it('answers nothing at an address it never gave', async () => {
    // The path has the form of a real export, with the right length and ending, so the 404 comes
    // from the file being unknown and not from the form of the path.
    expect((await download(`http://127.0.0.1/export/${'0'.repeat(48)}.xlsx`)).status).toBe(404);
  });

  // Two kinds of refusal: 403 where the account may not export what it asks for, and 4002 where
  // the account may but the days are wrong.
  it.each([
    ["another hospital's department", STAFF.hos, { departmentId: '32001' }, 403],
    ['a department not its own, as a department', STAFF.dep, { departmentId: '31002' }, 403],
    ['a level that has no export', STAFF.agent, {}, 403],
    ['an end day before the start day', STAFF.hos, { start: '2024-05-05', end: '2024-05-01' }, 4002],
    ['a day in another form', STAFF.hos, { start: '5/1/2024' }, 4002],
  ])('refuses %s', async (_what, uid, body, code) => {
    expect((await postAs(server, api.exportDepartmentData, { hosId: null, ...body }, uid)).data.resultCode).toBe(code);
  });

  it('offers a hospital its departments, and a department only its own', async () => {
    const names = async (uid: string) =>
      (await postAs(server, api.getDepartmentsForExport, { companyId: '30001' }, uid)).data.bussData.map((d: any) => d.departmentName);
    expect(await names(STAFF.hos)).toEqual(['心内科', '全科']);
    // The same hospital id is sent as in the line above. The shorter list therefore follows from
    // the level of the session.
    expect(await names(STAFF.dep)).toEqual(['心内科']);
    expect((await postAs(server, api.getDepartmentsForExport, { companyId: '30002' }, STAFF.hos)).code).toBe(403);
  });
});

describe('data callbacks', () => {
  // The body's userId is the uid of the session, so the refusals below cannot come from a mismatch
  // between them. The url is typed unknown to let a test send any value.
  const add = (url: unknown, hosId = '30001', uid = STAFF.hos) => postAs(server, api.addCallback, { url, userId: uid, hosId }, uid);

  it('keeps an https address of a dean, awaiting review', async () => {
    expect((await add('https://partner.example.cn/hook?k=1')).data.resultCode).toBe(200);
    const rows = (await postAs(server, api.getCallbackList, { hosId: '30001' }, STAFF.hos)).data.bussData;
    // The first address is part of the demo data and already has status 1. The new one is stored
    // after it with status 0 and keeps its query string.
    expect(rows.map((r: any) => [r.url, r.status])).toEqual([
      ['https://data.xuhui-health.example.cn/quorvia/readings', 1],
      ['https://partner.example.cn/hook?k=1', 0],
    ]);
  });

  // Each address breaks a different rule: the plain http scheme, a script scheme, no scheme at
  // all, a user name and password before the host, and a space within the host.
  it.each([
    'http://partner.example.cn/hook',
    'javascript:alert(1)',
    '//partner.example.cn/hook',
    'https://user:pw@partner.example.cn/',
    'https://a b.cn/',
    '',
  ])('refuses the address %j', async (url) => {
    expect((await add(url)).data.resultCode).toBe(4002);
  });

  it.each([
    'https://127.0.0.1:8090/__control/reset',
    'https://127.1/',
    'https://2130706433/',
    'https://169.254.169.254/latest/meta-data/',
    'https://10.0.0.5/hook',
    'https://172.16.8.1/hook',
    'https://192.168.1.1/hook',
    'https://100.64.0.1/hook',
    'https://0.0.0.0/hook',
    'https://[::1]/hook',
    'https://[::]/hook',
    'https://[fd00:ec2::254]/hook',
    'https://[fe80::1]/hook',
    'https://[::ffff:127.0.0.1]/hook',
    'https://[::ffff:a00:5]/hook',
    'https://localhost/hook',
    'https://LOCALHOST./hook',
    'https://api.localhost/hook',
    'https://metadata.google.internal/computeMetadata/v1/',
  ])("refuses a host of the server's own network: %s", async (url) => {
    // The code is the same as for a malformed address, so the message is what shows that the host
    // check refused it.
    expect((await add(url)).data).toMatchObject({ resultCode: 4002, errMsg: '回调地址不能指向内部网络' });
  });

  it('refuses a name that looks up to an inner address, and checks it again at each delivery', async () => {
    // The second name has one public and one inner address. A single inner one is enough to refuse
    // the name, since a later connection could use either.
    const names: Record<string, string[]> = { 'partner.example.cn': ['93.184.216.34'], 'inner.example.cn': ['93.184.216.34', '10.1.2.3'] };
    // Stands in for the name service so that the test needs no network. It reads the table at each
    // call, which lets the test change an address later; an unknown name gives an empty list.
    const lookup = async (host: string) => names[host] ?? [];
    expect(await callbackHost('https://partner.example.cn/hook', lookup)).toEqual(['93.184.216.34']);
    expect(await callbackHost('https://inner.example.cn/hook', lookup)).toBe('internal');
    expect(await callbackHost('https://nowhere.example.cn/hook', lookup)).toBe('unresolved');
    const approved = { hosId: '30001', url: 'https://partner.example.cn/hook', status: 1, createTime: '' };
    expect(await deliveryAddress(approved, lookup)).toBe('93.184.216.34');
    // Delivery depends on the status as well as on the address: one still awaiting review gets
    // nothing, although its name looks up well.
    expect(await deliveryAddress({ ...approved, status: 0 }, lookup)).toBeUndefined();
    // The name now points to the loopback address while the stored callback is unchanged and still
    // approved. Checking just once, when the address was added, would miss this.
    names['partner.example.cn'] = ['127.0.0.1'];
    expect(await deliveryAddress(approved, lookup)).toBeUndefined();
  });

  // Each case has one half right: the director names its own hospital but has the wrong level, and
  // the dean has the right level but names another hospital.
  it.each([
    ['a director', STAFF.dep, '30001'],
    ['a dean for another organisation', STAFF.hos, '30002'],
  ])('refuses %s', async (_who, uid, hosId) => {
    expect((await add('https://partner.example.cn/hook', hosId, uid)).code).toBe(403);
    expect((await postAs(server, api.getCallbackList, { hosId }, uid)).code).toBe(403);
  });
});

describe('the logout', () => {
  it('ends the session it carries, and no other', async () => {
    // Two sessions of the same account are needed. With one, a logout that ended all sessions of
    // the user would pass as well. They are sent by postToServer, which takes the session itself
    // where postAs takes a uid.
    const mine = server.db.createSession(STAFF.doc);
    const other = server.db.createSession(STAFF.doc);
    expect((await postToServer(server, api.logout, {}, mine)).code).toBe(200);
    expect((await postToServer(server, api.getStatisticWeb, {}, mine)).code).toBe(401);
    expect((await postToServer(server, api.getStatisticWeb, {}, other)).code).toBe(200);
  });
});
