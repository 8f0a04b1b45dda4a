/**
 * Members of an organisation (`subsidiaryMember`): the paged lists (of one
 * organisation, with those below it, filtered by name and role), a member's
 * detail, appointing, changing and removing a member, the roles an
 * organisation offers, a spreadsheet import of members, and a health
 * centre's members as its patients see them.
 *
 * A member is an account: appointing names it by its phone number, and the
 * roles sent as role values must be roles of that organisation.
 */
import { api } from '../../../src/net/api';
import { organisation, SESSION_USER } from '../../access';
import type { DevDb, DevMember, DevUser } from '../../db';
import { fail, ok, type Rsp } from '../../envelope';
import { hasControlChars, idText, text } from '../../input';
import type { CompanyCtx, HandlerCtx, Router } from '../../router';
import { readSheetRows, type SheetRefusal } from '../../sheets';
import {
  badParam,
  flag,
  memberName,
  memberPhone,
  memberRow,
  nameText,
  noCompany,
  notFound,
  ORG_RESULT,
  pageOf,
  paged,
  phoneText,
  roleNamesOf,
} from './_orgRows';

const MEMBER_STATES = new Set(['on', 'del', 'off']);
const MAX_MEMBER_NAME = 20;
const MAX_PICTURE_ADDRESS = 500;
const MAX_IMPORT_ROWS = 500;
const MAX_SHEET_BYTES = 2 * 1024 * 1024;

function userByPhone(db: DevDb, phone: string): DevUser | undefined {
  return db.findUserByPhone(phone);
}

function membershipByPhone(db: DevDb, companyId: string, phone: unknown): DevMember | undefined {
  const p = text(phone)?.trim();
  const user = p ? userByPhone(db, p) : undefined;
  return user ? db.membership(user.uid, companyId) : undefined;
}

/** The listed role values, each once; undefined when one is not a role of the organisation. */
function roleValues(db: DevDb, companyId: string, values: unknown): string[] | undefined {
  if (!Array.isArray(values)) return undefined;
  const roles = db.companyRoles(companyId);
  const chosen: string[] = [];
  for (const value of values) {
    const role = roles.find((r) => r.roleValue === text(value));
    if (!role) return undefined;
    if (!chosen.includes(role.roleValue)) chosen.push(role.roleValue);
  }
  return chosen;
}

/** "" for none; else a department of the organisation, or undefined. */
function departmentOf(db: DevDb, companyId: string, value: unknown): string | undefined {
  const id = text(value)?.trim() ?? '';
  if (!id) return '';
  return db.departments(companyId).some((d) => d.departmentId === id) ? id : undefined;
}

/** The address of an uploaded picture; undefined when malformed. */
function pictureAddress(value: unknown): string | undefined {
  const t = text(value)?.trim() ?? '';
  if (!t) return '';
  return t.length <= MAX_PICTURE_ADDRESS && !hasControlChars(t) && /^(https?:\/\/|\/)/.test(t) ? t : undefined;
}

function memberList(ctx: CompanyCtx): Rsp {
  const { db, body } = ctx;
  const page = pageOf(body);
  if (!page) return badParam();
  const name = text(body.userName)?.trim() ?? '';
  const role = text(body.userType) ?? '';
  const companies = flag(body.isContainSon) ? db.companyTree(ctx.companyId).map((c) => c.companyId) : [ctx.companyId];
  const rows = companies
    .flatMap((id) => db.members(id))
    .filter((m) => (!name || memberName(db, m).includes(name)) && (!role || m.roleList.includes(role)));
  const { bussData, pageCount } = paged(rows, page);
  return ok(
    bussData.map((m) => memberRow(db, m)),
    { pageCount },
  );
}

/** The members on duty as the lease form's consultant picker lists them. */
function memberShortList(ctx: CompanyCtx): Rsp {
  const { db } = ctx;
  return ok(
    db
      .members(ctx.companyId)
      .filter((m) => m.status === 'on')
      .map((m) => ({ doctorName: memberName(db, m), doctorPhone: memberPhone(db, m) })),
  );
}

function memberInfo(ctx: CompanyCtx): Rsp {
  const { db } = ctx;
  const m = membershipByPhone(db, ctx.companyId, ctx.body.phone);
  if (!m) return notFound('成员不存在');
  return ok({
    departmentId: m.departmentId,
    doctorName: memberName(db, m),
    doctorPhone: memberPhone(db, m),
    status: m.status,
    title: m.title ?? '',
    roleNameList: roleNamesOf(db, m),
  });
}

interface MemberFields {
  departmentId: string;
  memberName: string;
  status: string;
  roleList: string[];
  qualificationRid?: string;
}

/** The fields of a save body; the refusal when one is malformed. */
function memberFields(db: DevDb, companyId: string, body: Record<string, unknown>): MemberFields | Rsp {
  const company = db.company(companyId)!;
  const departmentId = departmentOf(db, companyId, body.departmentId);
  if (departmentId === undefined) return badParam('所属部门不存在');
  if (company.companyType === 'hos' && !departmentId) return badParam('所属不能为空');
  const name = nameText(body.doctorName, MAX_MEMBER_NAME);
  if (!name) return badParam('姓名不能为空');
  const status = text(body.status) ?? '';
  if (!MEMBER_STATES.has(status)) return badParam('状态不能为空');
  const roleList = roleValues(db, companyId, body.userTypeList);
  if (!roleList) return badParam('职位不正确');
  const fields: MemberFields = { departmentId, memberName: name, status, roleList };
  if (body.qualificationRid !== undefined) {
    const picture = pictureAddress(body.qualificationRid);
    if (picture === undefined) return badParam('证书照片地址不正确');
    fields.qualificationRid = picture;
  }
  return fields;
}

function addMember(ctx: CompanyCtx): Rsp {
  const { db, body } = ctx;
  const phone = phoneText(body.doctorPhone);
  if (!phone) return badParam('手机号不合法');
  const user = userByPhone(db, phone);
  if (!user) return notFound('该手机号尚未注册');
  if (db.membership(user.uid, ctx.companyId)) return fail(ORG_RESULT.exists, '该成员已在本机构');
  const fields = memberFields(db, ctx.companyId, body);
  if ('code' in fields) return fields;
  if (!fields.roleList.length) return badParam('职位不能为空');
  db.addMember({ uid: user.uid, companyId: ctx.companyId, ...fields, qualificationRid: fields.qualificationRid ?? '' });
  return ok(true, { errMsg: '保存成功' });
}

/** A change keeps the stored certificate unless the body carries one (an empty text removes it). */
function editMember(ctx: CompanyCtx): Rsp {
  const { db, body } = ctx;
  const m = membershipByPhone(db, ctx.companyId, body.doctorPhone);
  if (!m) return notFound('成员不存在');
  const fields = memberFields(db, ctx.companyId, body);
  if ('code' in fields) return fields;
  Object.assign(m, fields);
  return ok(true, { errMsg: '保存成功' });
}

function deleteMember(ctx: CompanyCtx): Rsp {
  const m = membershipByPhone(ctx.db, ctx.companyId, ctx.body.phone);
  if (!m) return notFound('成员不存在');
  ctx.db.removeMember(m);
  return ok(true, { errMsg: '删除成功' });
}

function roles(ctx: CompanyCtx): Rsp {
  return ok(ctx.db.companyRoles(ctx.companyId).map(({ roleName, roleValue }) => ({ roleName, roleValue })));
}

/** A health centre's members as a patient who scanned its code sees them. */
function doctorsByPatient(ctx: HandlerCtx): Rsp {
  const { db, body } = ctx;
  const companyId = idText(body.companyId);
  const page = pageOf(body);
  if (!companyId || !page) return badParam();
  const c = db.company(companyId);
  if (!c || c.companyType !== 'hos' || c.status !== 'ok') return noCompany();
  const rows = db.members(companyId).map((m) => {
    const { memberName: name, memberPhone: phone, departmentName, roleNameList, status } = memberRow(db, m);
    return { memberName: name, memberPhone: phone, ...(departmentName ? { departmentName } : {}), roleNameList, status };
  });
  const { bussData, pageCount } = paged(rows, page);
  return ok(bussData, { pageCount });
}

// ---- the spreadsheet import ----

/** The columns of a member sheet, by the heading of the first row. */
const COLUMNS = { name: '姓名', phone: '手机号', department: '科室', roles: '职位', status: '状态' } as const;
const STATE_WORDS: Record<string, string> = { 在岗: 'on', 停职: 'del', 休假: 'off', '': 'on' };

function cellText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The import's answer to a sheet that was not read. */
const REFUSED: Record<SheetRefusal, string> = {
  unreadable: '无法读取表格文件',
  noSheet: '无法读取表格文件',
  tooLarge: '表格文件过大',
  tooSlow: '表格文件过大',
  tooManyRows: `一次最多导入${MAX_IMPORT_ROWS}人`,
  busy: '服务器繁忙，请稍后再试',
};

/**
 * Reads the sheet and appoints its members, all or none: when a row is
 * refused, nothing is stored and the answer names every refused row and why.
 */
export async function importMembers(db: DevDb, companyId: string, bytes: Buffer): Promise<{ ALL: 'success' | 'failure'; failure: string }> {
  const failure = (why: string) => ({ ALL: 'failure' as const, failure: why });
  // the heading row and the rows the import takes
  const rows = await readSheetRows(bytes, { maxRows: MAX_IMPORT_ROWS + 1, raw: true });
  if (typeof rows === 'string') return failure(REFUSED[rows]);
  if (!rows.length) return failure('无法读取表格文件');
  const head = rows[0];
  const col = (name: string) => head.indexOf(name);
  if (col(COLUMNS.name) < 0 || col(COLUMNS.phone) < 0 || col(COLUMNS.department) < 0 || col(COLUMNS.roles) < 0) {
    return failure(`表格第一行应为：${Object.values(COLUMNS).join('、')}`);
  }
  const body = rows.slice(1);
  if (!body.length) return failure('表格中没有成员');
  if (body.length > MAX_IMPORT_ROWS) return failure(`一次最多导入${MAX_IMPORT_ROWS}人`);
  const departments = db.departments(companyId);
  const roleRows = db.companyRoles(companyId);
  const refused: string[] = [];
  const planned: DevMember[] = [];
  body.forEach((cells, i) => {
    const line = `第${i + 2}行`;
    const at = (name: string) => cellText(cells[col(name)]);
    const name = nameText(at(COLUMNS.name), MAX_MEMBER_NAME);
    const phone = phoneText(at(COLUMNS.phone));
    const user = phone ? db.findUserByPhone(phone) : undefined;
    const department = departments.find((d) => d.departmentName === at(COLUMNS.department));
    const roleWords = at(COLUMNS.roles)
      .split(/[,，、\s]+/)
      .filter(Boolean);
    const roleList = roleWords.map((w) => roleRows.find((r) => r.roleName === w || r.roleValue === w)?.roleValue);
    const status = STATE_WORDS[col(COLUMNS.status) < 0 ? '' : at(COLUMNS.status)];
    let why = '';
    if (!name) why = '姓名不能为空';
    else if (!phone) why = '手机号不合法';
    else if (!user) why = '该手机号尚未注册';
    else if (db.membership(user.uid, companyId) || planned.some((p) => p.uid === user.uid)) why = '该成员已在本机构';
    else if (!department) why = '科室不存在';
    else if (!roleWords.length || roleList.some((r) => r === undefined)) why = '职位不正确';
    else if (!status) why = '状态不正确';
    if (why) {
      refused.push(`${line}：${why}`);
      return;
    }
    planned.push({
      uid: user!.uid,
      companyId,
      departmentId: department!.departmentId,
      roleList: [...new Set(roleList as string[])],
      status,
      memberName: name,
      qualificationRid: '',
    });
  });
  if (refused.length) return failure(refused.join('；'));
  for (const m of planned) db.addMember(m);
  return { ALL: 'success', failure: '' };
}

async function batchUpload(ctx: CompanyCtx): Promise<Rsp> {
  const { db } = ctx;
  if (db.company(ctx.companyId)!.companyType !== 'hos') return fail(ORG_RESULT.notAllowed, '不可添加子公司部门');
  const file = ctx.files?.get('file');
  if (!file || file.filename === undefined || !file.data.length) return badParam('请选择表格文件');
  if (file.data.length > MAX_SHEET_BYTES) return badParam('表格文件过大');
  return ok(JSON.stringify(await importMembers(db, ctx.companyId, file.data)));
}

export function register(r: Router): void {
  r.handle(api.getSubsidiaryMemberListPage, organisation('read'), memberList);
  r.handle(api.getSubsidiaryMemberList, organisation('read'), memberShortList);
  r.handle(api.getSubsidiaryMemberInfo, organisation('read'), memberInfo);
  r.handle(api.addSubsidiaryMemberInfo, organisation('write'), addMember);
  r.handle(api.editSubsidiaryMemberInfo, organisation('write'), editMember);
  r.handle(api.deleteSubsidiaryMember, organisation('write'), deleteMember);
  r.handle(api.getSubsidiaryUserRole, organisation('read'), roles);
  r.handle(api.batchUploadSubsidiaryMember, organisation('write'), batchUpload);
  r.handle(api.getDoctorsByPatient, SESSION_USER, doctorsByPatient);
}
