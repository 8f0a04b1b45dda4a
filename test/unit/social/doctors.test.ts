// The doctor screens' rules: department headings, a doctor's line, the guardian a consultation is opened with.
import { describe, expect, it } from 'vitest';
import { chooseGuardian, consultBody, doctorLine, doctorRows, withDepartmentHeadings } from '@/social/doctors';

const rows = doctorRows([
  { doctorId: '1', doctorName: '王建国', departmentId: '31001', departmentName: '心内科', city: '上海市', position: '医生', hospital: '徐汇中心' },
  { doctorId: '2', doctorName: '赵医生', departmentId: '31001', departmentName: '心内科', city: '上海市', position: '主任', hospital: '徐汇中心' },
  { doctorId: '3', doctorName: '刘医生', departmentId: '32001', departmentName: '', city: '南京市', position: '医生', hospital: '长宁医院' },
  { doctorId: '4', doctorName: '钱医生', departmentId: '31001', departmentName: '心内科', city: '上海市', position: '医生', hospital: '徐汇中心' },
]);

describe('doctor rows', () => {
  it("stand under their department's name, headed again where the department changes", () => {
    expect(withDepartmentHeadings(rows).map((r) => r.heading)).toEqual(['心内科', null, '32001', '心内科']);
  });

  it("read the doctor's own city, position and health centre", () => {
    expect(doctorLine(rows[2])).toBe('刘医生（南京市 医生 长宁医院 ）');
  });
});

describe('the guardian of a consultation', () => {
  it.each([
    ['no family member', [], null],
    ['no guardian among them', [{ familyId: '1', name: '甲', role: 'fm' }], null],
    [
      'one guardian',
      [
        { familyId: '1', name: '甲', role: 'gd' },
        { familyId: '2', name: '乙', role: 'fm' },
      ],
      '1',
    ],
    [
      'two guardians: the later one',
      [
        { familyId: '1', name: '甲', role: 'gd' },
        { familyId: '2', name: '乙', role: 'gd' },
      ],
      '2',
    ],
    ['a list that is no list', 'x', null],
  ])('%s', (_what, family, chosen) => {
    expect(chooseGuardian(family)?.familyId ?? null).toBe(chosen);
  });

  it('is invited with role 3 before the doctor with role 1', () => {
    const body = consultBody({ familyId: '2', name: '乙', role: 'gd' }, rows[0], { uid: '10001', realName: '张晓明' });
    expect(Object.keys(body)).toEqual(['content', 'userId', 'memberList', 'resourceFileList', 'userName']);
    expect(body.memberList).toEqual([
      { consultId: '', memberId: '2', memberName: '乙', memberRole: 3 },
      { consultId: '', memberId: '1', memberName: '王建国', memberRole: 1 },
    ]);
  });
});
