/**
 * The member appointment form's rules: the route parameters of its two modes,
 * the role choices with their ticks and the chips built from them, the
 * checks of a new member, and the bodies it saves. What is saved as roles is
 * what the chips show; ticks count only once "确定" turns them into chips.
 */
import { telReg, my_trim } from '@/utils/validate';
import { listState, type RoleRecord } from './member';

export type MemberFormMode = 'add' | 'edit';

/** The route parameter of the form, from the friend picker, the organisation detail or a member list. */
export interface MemberFormParams {
  type?: string;
  companyType?: string;
  companyId?: string;
  companyName?: string;
  employeeName?: string;
  employeeId?: string;
  employeePhone?: string;
  departmentId?: string;
  doctorName?: string;
  doctorPhone?: string;
  status?: string;
  title?: string;
  roleNameList?: string[];
}

export interface RoleChoice extends RoleRecord {
  checked: boolean;
}

/** The choices of an answer, ticked where their name is among `chosenNames`. */
export function roleChoices(roles: RoleRecord[], chosenNames: readonly string[] = []): RoleChoice[] {
  return roles.map((r) => ({
    roleName: String(r.roleName ?? ''),
    roleValue: String(r.roleValue ?? ''),
    checked: chosenNames.includes(String(r.roleName)),
  }));
}

/** The chips "确定" makes of the ticks, in the order of the choices. */
export function chipsOfTicks(choices: readonly RoleChoice[]): RoleRecord[] {
  return choices.filter((c) => c.checked).map(({ roleName, roleValue }) => ({ roleName, roleValue }));
}

/** The ticks as the chips have them: a pop-up opened again starts from what was confirmed. */
export function ticksOfChips(choices: readonly RoleChoice[], chips: readonly RoleRecord[]): RoleChoice[] {
  return choices.map((c) => ({ ...c, checked: chips.some((chip) => chip.roleValue === c.roleValue) }));
}

/** The state's label, "在岗" for a value that is no state. */
export function stateLabel(status: unknown): string {
  return listState.find((s) => s.value === status)?.label ?? listState[0].label;
}

export interface MemberDraft {
  companyType: string;
  companyId: string;
  departmentId: string;
  doctorName: string;
  doctorPhone: string;
  status: string;
  chips: readonly RoleRecord[];
  /** set only when a certificate was uploaded (or removed) during this visit */
  qualificationRid?: string;
}

/** The first failing check of a new member, or null: department, name, state, roles, phone. */
export function memberAddCheck(d: MemberDraft): string | null {
  if (d.companyType !== 'com' && my_trim(d.departmentId) === '') return '所属不能为空';
  if (my_trim(d.doctorName) === '') return '姓名不能为空';
  if (!d.status) return '状态不能为空';
  if (!d.chips.length) return '职位不能为空';
  if (!telReg(d.doctorPhone)) return '手机号不合法';
  return null;
}

/** The save body; the name and phone as typed. The certificate goes only when it changed during this visit. */
export function memberBody(mode: MemberFormMode, d: MemberDraft): Record<string, unknown> {
  const body: Record<string, unknown> = {
    companyId: d.companyId,
    ...(mode === 'edit' ? { companyType: d.companyType } : {}),
    departmentId: d.departmentId,
    doctorName: d.doctorName,
    doctorPhone: d.doctorPhone,
    status: d.status,
    userTypeList: d.chips.map((c) => c.roleValue),
  };
  if (mode === 'add') body.qualificationRid = d.qualificationRid ?? '';
  else if (d.qualificationRid !== undefined) body.qualificationRid = d.qualificationRid;
  return body;
}
