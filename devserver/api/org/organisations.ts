/**
 * The organisation tree: the organisations below the user's own (paged and
 * short lists), an organisation's detail, creating a subordinate company or
 * health centre, editing its name and address, disabling it, its
 * departments, and the organisations a user belongs to or runs.
 *
 * The level of a new organisation follows from its superior (a company one
 * below it, at most the county level; a health centre always "医院"), and the
 * right to create, change or disable comes from the session user's
 * memberships (`DevDb.manages`), never from what the body says.
 */
import { api } from '../../../src/net/api';
import { accessDenied, organisation, SESSION_USER } from '../../access';
import type { DevCompany, DevDb } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { CompanyCtx, HandlerCtx, Router } from '../../router';
import { areaRow } from './areas';
import { badParam, companyRow, memberName, nameText, noCompany, notFound, optionalText, ORG_RESULT, pageOf, paged, phoneText } from './_orgRows';

/** The lowest level of a company; health centres sit at the level below it. */
const LOWEST_COMPANY_LEVEL = 4;
const HEALTH_CENTRE_LEVEL = 5;
const MAX_NAME = 40;
const MAX_ADDRESS = 100;
const MAX_DEPARTMENT_NAME = 20;
const LICENCE = /^[0-9A-Za-z-]{4,30}$/;

const ORG_TYPES = new Set(['com', 'hos']);

/**
 * The organisations below those `uid` is staff of (with them when `withOwn`),
 * in tree order, each once.
 */
function belowOwn(db: DevDb, uid: string, withOwn = false): DevCompany[] {
  const roots = db.membershipsOf(uid).filter((m) => m.status === 'on' && db.company(m.companyId)?.status === 'ok');
  const out = new Map<string, DevCompany>();
  for (const m of roots) for (const c of db.companyTree(m.companyId).slice(withOwn ? 0 : 1)) out.set(c.companyId, c);
  return [...out.values()];
}

function listRow(db: DevDb, c: DevCompany) {
  return {
    companyId: c.companyId,
    companyName: c.companyName,
    companyType: c.companyType,
    level: c.level,
    parentCompanyName: db.company(c.parentId)?.companyName ?? '',
    parentEmployee: c.parentEmployee ?? '',
    status: c.status,
  };
}

function getSubsidiaryListPage(ctx: HandlerCtx): Rsp {
  const { body } = ctx;
  const page = pageOf(body);
  const orgType = text(body.orgType);
  if (!page || !orgType || !ORG_TYPES.has(orgType)) return badParam();
  const name = text(body.companyName)?.trim() ?? '';
  const status = text(body.status) ?? '';
  const rows = belowOwn(ctx.db, ctx.uid!).filter(
    (c) => c.companyType === orgType && (!name || c.companyName.includes(name)) && (!status || c.status === status),
  );
  const { bussData, pageCount } = paged(rows, page);
  return ok(
    bussData.map((c) => listRow(ctx.db, c)),
    { pageCount },
  );
}

/**
 * The organisations below a given one the user is staff of (with it), or the
 * user's own with those below them (a health centre's staff lend the centre's
 * own watches); of one type when asked.
 */
function getSubsidiaryList(ctx: HandlerCtx): Rsp {
  const { db, body } = ctx;
  const type = text(body.companyType) ?? '';
  if (type && !ORG_TYPES.has(type)) return badParam();
  const named = idText(body.companyId);
  let rows: DevCompany[];
  if (named) {
    if (!db.company(named)) return noCompany();
    if (!db.isStaffOf(ctx.uid, named)) return accessDenied();
    rows = db.companyTree(named);
  } else {
    rows = belowOwn(db, ctx.uid!, true);
  }
  return ok(rows.filter((c) => c.status === 'ok' && (!type || c.companyType === type)).map(companyRow));
}

/** The detail: in full for the organisation's staff; a health centre's name and address for anyone (its share code leads patients here). */
function getSubsidiaryInfo(ctx: HandlerCtx): Rsp {
  const { db } = ctx;
  const companyId = idText(ctx.body.companyId);
  if (!companyId) return badParam('请先选择公司');
  const c = db.company(companyId);
  if (!c) return noCompany();
  const base = { companyId: c.companyId, companyName: c.companyName, companyType: c.companyType, address: c.address };
  if (db.isStaffOf(ctx.uid, c.companyId)) {
    return ok({ ...base, companyBusinessLicense: c.companyBusinessLicense, managerPhone: c.managerPhone, level: c.level, status: c.status });
  }
  if (c.companyType === 'hos' && c.status === 'ok') return ok(base);
  return accessDenied();
}

/** Area codes of a health centre: a district of a city of a province, as the area table holds them. */
function checkedArea(body: Record<string, unknown>): { province: string; city: string; area: string } | Rsp {
  const province = areaRow(text(body.province), 1, '0');
  if (!province) return badParam('省份不能为空');
  const city = areaRow(text(body.city), 2, province.areaCode);
  if (!city) return badParam('城市不能为空');
  const area = areaRow(text(body.area), 3, city.areaCode);
  if (!area) return badParam('区域不能为空');
  return { province: province.areaCode, city: city.areaCode, area: area.areaCode };
}

function addSubsidiary(ctx: CompanyCtx): Rsp {
  const { db, body } = ctx;
  const parent = db.company(ctx.companyId)!;
  const companyType = text(body.companyType);
  if (!companyType || !ORG_TYPES.has(companyType)) return badParam('类型不能为空');
  const companyName = nameText(body.companyName, MAX_NAME);
  if (!companyName) return badParam('名称不能为空');
  const licence = text(body.companyBusinessLicense)?.trim() ?? '';
  if (!LICENCE.test(licence)) return badParam('营业执照编号不正确');
  const address = optionalText(body.companyAddress, MAX_ADDRESS);
  if (!address) return badParam('地址不能为空');
  const phoneGiven = text(body.managerPhone)?.trim() ?? '';
  const managerPhone = phoneGiven ? phoneText(phoneGiven) : '';
  if (managerPhone === undefined) return badParam('法人手机号不正确');
  if (parent.status !== 'ok') return fail(ORG_RESULT.notAllowed, '上级机构已被禁用');
  if (parent.companyType !== 'com') return fail(ORG_RESULT.notAllowed, '健康中心不能创建下级机构');
  const level = companyType === 'hos' ? HEALTH_CENTRE_LEVEL : parent.level + 1;
  if (companyType === 'com' && level > LOWEST_COMPANY_LEVEL) return fail(ORG_RESULT.notAllowed, '该公司不能再创建下级公司');
  if (db.companies().some((c) => c.companyBusinessLicense === licence)) return fail(ORG_RESULT.exists, '该营业执照已登记');
  let area = { province: '', city: '', area: '' };
  if (companyType === 'hos') {
    const checked = checkedArea(body);
    if ('code' in checked) return checked;
    area = checked;
  }
  const creator = db.membershipsOf(ctx.uid!).find((m) => db.companyWithin(parent.companyId, m.companyId));
  const company = db.addCompany({
    companyName,
    companyType: companyType as DevCompany['companyType'],
    level,
    parentId: parent.companyId,
    status: 'ok',
    companyBusinessLicense: licence,
    managerPhone,
    address,
    ...area,
    parentEmployee: creator ? memberName(db, creator) : '',
  });
  return ok(company.companyId, { errMsg: '添加成功' });
}

function editSubsidiary(ctx: CompanyCtx): Rsp {
  const c = ctx.db.company(ctx.companyId)!;
  const companyName = nameText(ctx.body.companyName, MAX_NAME);
  if (!companyName) return badParam('名称不能为空');
  const address = optionalText(ctx.body.companyAddress ?? ctx.body.address, MAX_ADDRESS);
  if (!address) return badParam('地址不能为空');
  c.companyName = companyName;
  c.address = address;
  return ok(true, { errMsg: '保存成功' });
}

/** Disabling is the superior's: nobody disables the organisation that gives them their right. */
function deleteSubsidiaryInfo(ctx: CompanyCtx): Rsp {
  const c = ctx.db.company(ctx.companyId)!;
  c.status = 'del';
  return ok(true, { errMsg: '禁用成功' });
}

function departmentList(ctx: CompanyCtx): Rsp {
  return ok(ctx.db.departments(ctx.companyId).map(({ departmentId, departmentName }) => ({ departmentId, departmentName })));
}

function addDepartment(ctx: CompanyCtx): Rsp {
  const name = nameText(ctx.body.departmentName, MAX_DEPARTMENT_NAME);
  if (!name) return badParam('部门不能为空');
  if (ctx.db.departments(ctx.companyId).some((d) => d.departmentName === name)) return fail(ORG_RESULT.exists, '该科室或部门已存在');
  return ok(ctx.db.addDepartment(ctx.companyId, name).departmentId, { errMsg: '添加成功' });
}

/** A department with members stays: they would belong to one that is gone. */
function deleteDepartment(ctx: CompanyCtx): Rsp {
  const { db } = ctx;
  const id = idText(ctx.body.departmentId);
  const row = id ? db.departments(ctx.companyId).find((d) => d.departmentId === id) : undefined;
  if (!row) return notFound('科室或部门不存在');
  if (db.members(ctx.companyId).some((m) => m.departmentId === row.departmentId)) {
    return fail(ORG_RESULT.notAllowed, '该科室或部门下还有成员，不能删除');
  }
  db.removeDepartment(row);
  return ok(true, { errMsg: '删除成功' });
}

/** The organisations the user belongs to, in the order the memberships were made. */
function getUserCompanyInfo(ctx: HandlerCtx): Rsp {
  const { db } = ctx;
  const seen = new Set<string>();
  const rows = [];
  for (const m of db.membershipsOf(ctx.uid!)) {
    const c = db.company(m.companyId);
    if (!c || c.status !== 'ok' || seen.has(c.companyId)) continue;
    seen.add(c.companyId);
    rows.push(companyRow(c));
  }
  return ok(rows);
}

/** The organisations in which the user may appoint members: those they run and every one below them. */
function getCompanyByUserCanHandle(ctx: HandlerCtx): Rsp {
  const type = text(ctx.body.companyType) ?? '';
  if (type && !ORG_TYPES.has(type)) return badParam();
  const rows = ctx.db.managedCompanies(ctx.uid).filter((c) => c.status === 'ok' && (!type || c.companyType === type));
  return ok(rows.map((c) => ({ ...companyRow(c), level: c.level })));
}

export function register(r: Router): void {
  r.handle(api.getSubsidiaryListPage, SESSION_USER, getSubsidiaryListPage);
  r.handle(api.getSubsidiaryList, SESSION_USER, getSubsidiaryList);
  r.handle(api.getSubsidiaryInfo, SESSION_USER, getSubsidiaryInfo);
  r.handle(api.addSubsidiary, organisation('write'), addSubsidiary);
  r.handle(api.editSubsidiary, organisation('write'), editSubsidiary);
  r.handle(api.deleteSubsidiaryInfo, organisation('above'), deleteSubsidiaryInfo);
  r.handle(api.getSubsidiaryDepartmentList, organisation('read'), departmentList);
  r.handle(api.addSubsidiaryDepartment, organisation('write'), addDepartment);
  r.handle(api.deleteSubsidiaryDepartment, organisation('write'), deleteDepartment);
  r.handle(api.getUserCompanyInfo, SESSION_USER, getUserCompanyInfo);
  r.handle(api.getCompanyByUserCanHandle, SESSION_USER, getCompanyByUserCanHandle);
}
