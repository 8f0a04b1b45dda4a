/**
 * Members of an organisation (`subsidiaryMember`): the list row and the
 * detail the server hands out, the member states (`listState`) and the role
 * record an organisation offers.
 */

/** A member as the member lists give it. */
export interface SubsidiaryMember {
  memberName: string;
  memberPhone: string;
  companyId?: string;
  companyName?: string;
  companyType?: string;
  departmentName?: string;
  roleNameList?: string[];
  status?: string;
  /** phone of the head of the member's organisation */
  headPhone?: string;
}

/** A member as `getSubsidiaryMemberInfo` gives it. */
export interface MemberDetail {
  departmentId?: string;
  doctorName?: string;
  doctorPhone?: string;
  status?: string;
  title?: string;
  roleNameList?: string[];
}

/** One role (position) an organisation offers. */
export interface RoleRecord {
  roleName: string;
  roleValue: string;
}

export interface MemberState {
  value: 'on' | 'del' | 'off';
  label: string;
}

/** The member states in the order the state picker offers them; a new member is "on". */
export const listState: readonly MemberState[] = [
  { value: 'on', label: '在岗' },
  { value: 'del', label: '停职' },
  { value: 'off', label: '休假' },
];

/** The label of a state in the member lists: any value but "on" and "del" reads "休假". */
export function memberStatusLabel(status: unknown): string {
  if (status === 'on') return '在岗';
  if (status === 'del') return '停职';
  return '休假';
}

/** "员工" for a company, "健康顾问" for any other type. */
export function memberWord(companyType: unknown): '员工' | '健康顾问' {
  return companyType === 'com' ? '员工' : '健康顾问';
}
