// A face-to-face memo goes to the server only with its time and a doctor: the row's own, the inviting doctor's,
// or the doctor's own account.
import { describe, expect, it } from 'vitest';
import { memoDoctor, memoProblem } from '@/org/memoRules';

describe('a face-to-face memo', () => {
  it.each([
    ['its time and doctor', { measureTime: '2024-05-06 08:09', doctorId: '20001' }, 'hos', null],
    ["a doctor's account without a doctor named", { measureTime: '2024-05-06 08:09', doctorId: '' }, 'doc', null],
    ['no time', { measureTime: '', doctorId: '20001' }, 'doc', '请选择面诊时间'],
    ["a hospital's account without a doctor", { measureTime: '2024-05-06 08:09', doctorId: '' }, 'hos', '请由面诊医生的账号填写'],
  ])('with %s', (_what, row, loginType, problem) => {
    expect(memoProblem(row, loginType)).toBe(problem);
  });

  it.each([
    [{ measureTime: '', doctorId: '20002' }, { inviteUid: '20001' }, '20002'],
    [{ measureTime: '', doctorId: '' }, { inviteUid: '20001' }, '20001'],
    [{ measureTime: '', doctorId: '' }, null, ''],
  ])('%j of an account %j is written for %j', (row, core, doctor) => {
    expect(memoDoctor(row, core)).toBe(doctor);
  });
});
