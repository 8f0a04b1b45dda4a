// @vitest-environment node
// The organisation model of the stand-in server: the tree's levels, the organisation lists, members with roles and
// states, the certificate kept on a change, and the spreadsheet import.
import { beforeEach, describe, expect, it } from 'vitest';
import { utils as sheetUtils, write as writeSheet } from '@e965/xlsx';
import { api, areaListPath } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { importMembers } from '../../../devserver/api/org/members';
import { postAs, useDevServer } from '../../support/devServer';

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });
beforeEach(() => server.db.reset());

const DEALER = '20012';
const DEAN = '20013';

const centre = (fields: Record<string, unknown> = {}) => ({
  companyId: '40003',
  companyType: 'hos',
  companyName: '漕河泾健康中心',
  companyBusinessLicense: '12310104MB2K30009',
  managerPhone: '13900000099',
  companyAddress: '上海市徐汇区宜山路',
  province: '310000',
  city: '310100',
  area: '310104',
  ...fields,
});

describe('the organisation tree', () => {
  it.each([
    ['a company below a city dealer is a county company', { companyType: 'com', province: '', city: '', area: '' }, 4],
    ['a health centre is a hospital whatever the body says', { level: 1 }, 5],
  ])('%s', async (_what, fields, level) => {
    const rsp = await postAs(server, api.addSubsidiary, centre(fields), DEALER);
    expect(rsp.code).toBe(200);
    const made = server.db.company(rsp.data.bussData)!;
    expect([made.level, made.parentId, made.parentEmployee]).toEqual([level, '40003', '上海代理商']);
  });

  it('gives a new health centre the roles health centres offer', async () => {
    const id = (await postAs(server, api.addSubsidiary, centre(), DEALER)).data.bussData;
    const roles = await postAs(server, api.getSubsidiaryUserRole, { companyId: id }, DEALER);
    expect(roles.data.bussData.map((r: { roleName: string; roleValue: string }) => [r.roleValue, r.roleName])).toEqual([
      ['dean', '院长'],
      ['director', '主任'],
      ['doctor', '医生'],
      ['wRoom', '佩戴室'],
    ]);
  });

  it.each([
    ['a health centre without its district', centre({ area: '' }), '区域不能为空'],
    ['a district of another city', centre({ area: '320102' }), '区域不能为空'],
    ['a company below the county level', { ...centre({ companyType: 'com' }), companyId: 'county' }, '该公司不能再创建下级公司'],
    ['anything below a health centre', centre({ companyId: '30001' }), '健康中心不能创建下级机构'],
    ['a licence already registered', centre({ companyBusinessLicense: '12310104MB2K30001' }), '该营业执照已登记'],
  ])('refuses %s', async (_what, body, errMsg) => {
    if (body.companyId === 'county') {
      const county = await postAs(server, api.addSubsidiary, centre({ companyType: 'com', companyBusinessLicense: 'COUNTY0001' }), DEALER);
      body.companyId = county.data.bussData;
    }
    const rsp = await postAs(server, api.addSubsidiary, body, DEALER);
    expect([rsp.code === 200, rsp.data.errMsg]).toEqual([false, errMsg]);
  });

  it('lists the organisations below the own ones by type, name and status, 20 a page', async () => {
    for (let i = 0; i < 21; i += 1) {
      await postAs(
        server,
        api.addSubsidiary,
        centre({ companyName: `健康中心${i}`, companyBusinessLicense: `LIC${String(i).padStart(4, '0')}` }),
        DEALER,
      );
    }
    const page = (body: Record<string, unknown>) => postAs(server, api.getSubsidiaryListPage, { size: 20, orgType: 'hos', ...body }, DEALER);
    const first = await page({ page: 1 });
    expect([first.data.bussData.length, first.data.pageCount]).toEqual([20, 2]);
    expect(first.data.bussData[0]).toMatchObject({ companyName: '徐汇社区卫生服务中心', level: 5, parentCompanyName: '徐汇区经销商', status: 'ok' });
    await postAs(server, api.deleteSubsidiaryInfo, { companyId: '30002' }, DEALER);
    const disabled = await page({ page: 1, companyName: '长宁', status: 'del' });
    expect(disabled.data.bussData.map((c: { companyId: string }) => c.companyId)).toEqual(['30002']);
    const companies = await page({ page: 1, orgType: 'com' });
    expect(companies.data.bussData.map((c: { companyName: string }) => c.companyName)).toEqual(['徐汇区经销商']);
  });

  it.each([
    ['the dealer', DEALER, ['徐汇社区卫生服务中心', '长宁区中心医院']],
    ["a health centre's wearing room", '20015', ['徐汇社区卫生服务中心']],
    ['a patient', '10001', []],
  ])('offers %s the health centres that may lend a watch: its own and those below', async (_who, uid, names) => {
    const rsp = await postAs(server, api.getSubsidiaryList, { companyType: 'hos' }, uid);
    expect(rsp.data.bussData.map((c: { companyName: string }) => c.companyName)).toEqual(names);
  });

  it('answers the areas of one level below a parent', async () => {
    const rsp = await postAs(server, areaListPath(3, '310100'), {}, DEALER);
    expect(rsp.data.bussData.map((a: { areaName: string }) => a.areaName)).toEqual(['黄浦区', '徐汇区', '长宁区', '静安区', '浦东新区']);
  });

  it("shows a patient a health centre's name and address, and its staff everything", async () => {
    const patient = await postAs(server, api.getSubsidiaryInfo, { companyId: '30001' }, '10001');
    expect(Object.keys(patient.data.bussData).sort()).toEqual(['address', 'companyId', 'companyName', 'companyType']);
    const staff = await postAs(server, api.getSubsidiaryInfo, { companyId: '30001' }, '20001');
    expect(staff.data.bussData).toMatchObject({ companyBusinessLicense: '12310104MB2K30001', managerPhone: '13900000013' });
    expect((await postAs(server, api.getSubsidiaryInfo, { companyId: '40003' }, '10001')).code).toBe(403);
  });
});

describe('members', () => {
  const appoint = (fields: Record<string, unknown> = {}) => ({
    companyId: '30001',
    departmentId: '31002',
    doctorName: '赵 磊',
    doctorPhone: '13800000003',
    qualificationRid: 'http://127.0.0.1/pictures/cert',
    status: 'on',
    userTypeList: ['doctor'],
    ...fields,
  });

  it('appoints an account with roles of the organisation and lists it with its department, roles and state', async () => {
    expect((await postAs(server, api.addSubsidiaryMemberInfo, appoint(), DEAN)).code).toBe(200);
    const list = await postAs(
      server,
      api.getSubsidiaryMemberListPage,
      { companyId: '40003', page: 1, size: 20, isContainSon: true, userType: 'doctor' },
      DEALER,
    );
    expect(list.data.bussData.map((m: { memberName: string }) => m.memberName)).toEqual(['王建国', '赵 磊', '刘医生']);
    expect(list.data.bussData[1]).toMatchObject({
      departmentName: '全科',
      roleNameList: ['医生'],
      status: 'on',
      companyName: '徐汇社区卫生服务中心',
      headPhone: '13900000013',
    });
  });

  it.each([
    ['a phone without an account', { doctorPhone: '13812345678' }, '该手机号尚未注册'],
    ['a role the organisation does not offer', { userTypeList: ['admin'] }, '职位不正确'],
    ['a department of another organisation', { departmentId: '32001' }, '所属部门不存在'],
    ['a health-centre member without a department', { departmentId: '' }, '所属不能为空'],
    ['no role', { userTypeList: [] }, '职位不能为空'],
    ['a member already there', { doctorPhone: '13900000001' }, '该成员已在本机构'],
  ])('refuses %s', async (_what, fields, errMsg) => {
    const rsp = await postAs(server, api.addSubsidiaryMemberInfo, appoint(fields), DEAN);
    expect([rsp.code === 200, rsp.data.errMsg]).toEqual([false, errMsg]);
  });

  it('keeps the stored certificate on a change that carries none, and replaces it with one that does', async () => {
    await postAs(server, api.addSubsidiaryMemberInfo, appoint(), DEAN);
    const { qualificationRid: _left, ...edit } = appoint({ status: 'off', userTypeList: ['director', 'doctor'] });
    await postAs(server, api.editSubsidiaryMemberInfo, edit, DEAN);
    const member = () => server.db.membership('10003', '30001')!;
    expect([member().status, member().roleList, member().qualificationRid]).toEqual([
      'off',
      ['director', 'doctor'],
      'http://127.0.0.1/pictures/cert',
    ]);
    await postAs(server, api.editSubsidiaryMemberInfo, { ...edit, qualificationRid: '' }, DEAN);
    expect(member().qualificationRid).toBe('');
  });

  it('refuses to delete a department that still has members', async () => {
    const rsp = await postAs(server, api.deleteSubsidiaryDepartment, { companyId: '30001', departmentId: '31001' }, DEAN);
    expect(rsp.data.errMsg).toBe('该科室或部门下还有成员，不能删除');
    expect(server.db.departments('30001').map((d) => d.departmentName)).toEqual(['心内科', '全科']);
  });
});

describe('the member import', () => {
  const sheet = (rows: string[][]) => {
    const book = sheetUtils.book_new();
    sheetUtils.book_append_sheet(book, sheetUtils.aoa_to_sheet(rows), '成员');
    return writeSheet(book, { type: 'buffer', bookType: 'xls' }) as Buffer;
  };
  const HEAD = ['姓名', '手机号', '科室', '职位', '状态'];

  it('appoints every row of a good sheet', async () => {
    const result = await importMembers(
      server.db,
      '30001',
      sheet([HEAD, ['赵磊', '13800000003', '全科', 'doctor', '在岗'], ['陈静', '13800000004', '心内科', 'director,doctor', '休假']]),
    );
    expect(result).toEqual({ ALL: 'success', failure: '' });
    expect(server.db.membership('10004', '30001')).toMatchObject({ departmentId: '31001', roleList: ['director', 'doctor'], status: 'off' });
  });

  it('appoints nobody when a row is refused, and names each refused row', async () => {
    const result = await importMembers(
      server.db,
      '30001',
      sheet([
        HEAD,
        ['赵磊', '13800000003', '全科', 'doctor', ''],
        ['无名', '13812345678', '全科', 'doctor', ''],
        ['陈静', '13800000004', '儿科', 'doctor', ''],
      ]),
    );
    expect(result).toEqual({ ALL: 'failure', failure: '第3行：该手机号尚未注册；第4行：科室不存在' });
    expect(server.db.membership('10003', '30001')).toBeUndefined();
  });

  it.each([
    ['a file that is no spreadsheet', Buffer.from('not a sheet'), '无法读取表格文件'],
    ['a sheet without the headings', null, '表格第一行应为：姓名、手机号、科室、职位、状态'],
  ])('answers %s', async (_what, bytes, failure) => {
    const file =
      bytes ??
      sheet([
        ['name', 'phone'],
        ['赵磊', '13800000003'],
      ]);
    expect(await importMembers(server.db, '30001', file)).toEqual({ ALL: 'failure', failure });
  });
});
