import { describe, expect, it } from 'vitest';
import { chipsOfTicks, memberAddCheck, memberBody, roleChoices, ticksOfChips, type MemberDraft } from '@/org/memberForm';

const ROLES = [
  { roleName: 'dean', roleValue: 'dean' },
  { roleName: 'director', roleValue: 'director' },
  { roleName: 'doctor', roleValue: 'doctor' },
];

const draft = (fields: Partial<MemberDraft> = {}): MemberDraft => ({
  companyType: 'hos',
  companyId: '30001',
  departmentId: '31002',
  doctorName: '赵 磊',
  doctorPhone: '13800000003',
  status: 'on',
  chips: [ROLES[2]],
  ...fields,
});

describe('the checks of a new member, in order', () => {
  it.each<[string, Partial<MemberDraft>, string | null]>([
    ['a complete health consultant', {}, null],
    ['a health consultant without a ward', { departmentId: ' ', doctorName: '' }, '所属不能为空'],
    ['a company employee without a department', { companyType: 'com', departmentId: '' }, null],
    ['a name of blanks', { doctorName: ' \u3000 ' }, '姓名不能为空'],
    ['no state', { status: '' }, '状态不能为空'],
    ['no role chip', { chips: [] }, '职位不能为空'],
  ])('%s', (_what, fields, toast) => {
    expect(memberAddCheck(draft(fields))).toBe(toast);
  });
});

describe('roles', () => {
  it('ticks the choices named by the member, and "确定" makes chips of the ticks in the order of the choices', () => {
    const choices = roleChoices(ROLES, ['doctor', 'dean']);
    expect(chipsOfTicks(choices).map((c) => c.roleValue)).toEqual(['dean', 'doctor']);
  });

  it('sends what the chips show, not ticks that were never confirmed', () => {
    const ticked = roleChoices(ROLES).map((c) => ({ ...c, checked: true }));
    const chips = [ROLES[1]];
    expect(memberBody('add', draft({ chips })).userTypeList).toEqual(['director']);
    expect(
      ticksOfChips(ticked, chips)
        .filter((c) => c.checked)
        .map((c) => c.roleValue),
    ).toEqual(['director']);
  });
});

describe('the saved body', () => {
  it('adds with the name as typed and an empty certificate when none was uploaded', () => {
    expect(memberBody('add', draft())).toEqual({
      companyId: '30001',
      departmentId: '31002',
      doctorName: '赵 磊',
      doctorPhone: '13800000003',
      status: 'on',
      userTypeList: ['doctor'],
      qualificationRid: '',
    });
  });

  it.each([
    ['keeps the stored certificate when none was uploaded', undefined, false],
    ['sends a certificate uploaded during the visit', 'http://127.0.0.1/pictures/c', true],
    ['sends the removal of a certificate uploaded during the visit', '', true],
  ])('an edit %s', (_what, rid, sent) => {
    const body = memberBody('edit', draft({ qualificationRid: rid }));
    expect(['qualificationRid' in body, body.companyType]).toEqual([sent, 'hos']);
  });
});
