// The checks of the console's broadcast and account forms, in their order, and the broadcast's body.
import { describe, expect, it } from 'vitest';
import {
  broadcastBody,
  broadcastOutcome,
  callbackAddressProblem,
  callbackStatusText,
  broadcastProblem,
  emptyBroadcast,
  hasUnsavedEntries,
  migrationProblem,
  newAccountProblem,
  passwordProblem,
  type BroadcastForm,
} from '@/org/consoleForms';

describe('the broadcast', () => {
  const form = (change: Partial<BroadcastForm>): BroadcastForm => ({ ...emptyBroadcast(), info: '请按时服药', ...change });

  it.each([
    ['no range at all', {}, null],
    ['a systolic range and no diastolic one', { systolicStart: '140', systolicEnd: '200' }, null],
    ['both ranges', { systolicStart: '140', systolicEnd: '200', diastolicStart: '90', diastolicEnd: '120' }, null],
    ['a lower bound above the upper one', { systolicStart: '200', systolicEnd: '140' }, null],
    ['only the systolic upper bound', { systolicEnd: '200' }, '请填写收缩压最小值'],
    ['only the systolic lower bound', { systolicStart: '140' }, '请填写收缩压最大值'],
    ['only the diastolic upper bound', { diastolicEnd: '120' }, '请填写舒张压最小值'],
    ['only the diastolic lower bound', { diastolicStart: '90' }, '请填写舒张压最大值'],
    ['the ranges are checked before the message', { systolicStart: '140', info: '' }, '请填写收缩压最大值'],
    ['no message', { info: '' }, '请填写广播信息'],
  ])('%s', (_what, change, problem) => {
    expect(broadcastProblem(form(change))).toBe(problem);
  });

  it('sends the bounds as typed, the window in hours, and the own organisation when the console knows it', () => {
    const f = form({ systolicStart: '140', systolicEnd: '200', time: 48 });
    expect(broadcastBody(f, '30001')).toEqual({
      companyId: '30001',
      diastolicEnd: '',
      diastolicStart: '',
      info: '请按时服药',
      systolicEnd: '200',
      systolicStart: '140',
      time: 48,
    });
    expect(broadcastBody(f, undefined)).not.toHaveProperty('companyId');
  });
});

describe('the answer to a broadcast', () => {
  it.each([
    [{ recipients: 3 }, '发送成功，共3位患者收到', true],
    [{ recipients: 1 }, '发送成功，共1位患者收到', true],
    [{ recipients: 0 }, '没有患者收到此广播：所选范围和时间内没有符合条件的患者', false],
    // a server that gives no count: the sending is all that can be said
    [null, '发送成功', true],
    [{ recipients: 'many' }, '发送成功', true],
  ])('%j says "%s"', (bussData, toast, reached) => {
    expect(broadcastOutcome(bussData)).toEqual({ toast, reached });
  });
});

describe('the account forms', () => {
  it.each([
    [{ oldPwd: '', newPwd: 'b', againPwd: 'b' }, '请输入旧密码'],
    [{ oldPwd: 'a', newPwd: '', againPwd: 'b' }, '请输入新密码'],
    [{ oldPwd: 'a', newPwd: 'b', againPwd: '' }, '请输入确认密码'],
    [{ oldPwd: 'a', newPwd: 'secret1', againPwd: 'secret1 ' }, '输入确认密码与新密码不同'],
    [{ oldPwd: 'a', newPwd: 'secret1', againPwd: 'secret1' }, null],
  ])('a password change %j', (f, problem) => {
    expect(passwordProblem(f)).toBe(problem);
  });

  it.each([
    [{ uId: '', password: 'x' }, '请输入账号'],
    [{ uId: '13900000020', password: '' }, '请输入密码'],
    [{ uId: '13900000020', password: 'x' }, null],
  ])('a new subordinate account %j', (f, problem) => {
    expect(newAccountProblem(f)).toBe(problem);
  });

  it.each([
    [{ migrateUId: '', uId: '', bePhone: '', changePhone: '' }, '请输入账号'],
    [{ migrateUId: 'a', uId: '', bePhone: '', changePhone: '' }, '请输入迁移的账号'],
    [{ migrateUId: 'a', uId: 'b', bePhone: '', changePhone: 'd' }, '请输入手机号'],
    [{ migrateUId: 'a', uId: 'b', bePhone: 'c', changePhone: '' }, '请输入变更的手机号'],
    [{ migrateUId: 'a', uId: 'b', bePhone: 'c', changePhone: 'd' }, null],
  ])('a migration %j', (f, problem) => {
    expect(migrationProblem(f)).toBe(problem);
  });
});

describe('the account pop-up', () => {
  const empty = [
    { oldPwd: '', newPwd: '', againPwd: '' },
    { uId: '', password: '' },
  ];
  it.each([
    ['nothing typed', empty, false],
    ['blanks only', [{ oldPwd: ' ', newPwd: '', againPwd: '' }], false],
    ['a new account half typed', [empty[0], { uId: '13900000020', password: '' }], true],
    ['a password typed', [{ oldPwd: 'old', newPwd: '', againPwd: '' }], true],
  ])('with %s holds unsaved entries: %s', (_what, forms, unsaved) => {
    expect(hasUnsavedEntries(forms)).toBe(unsaved);
  });
});

describe('the data callbacks', () => {
  it.each([
    [0, '待审核'],
    [1, '通过'],
    [2, '已拒绝'],
    [3, '3'],
    // a status the server sends as text is shown as it came
    ['1', '1'],
    [undefined, ''],
  ])('a status %j shows as "%s"', (status, shown) => {
    expect(callbackStatusText(status)).toBe(shown);
  });

  it.each([
    ['https://partner.example.com/readings/fast-one', null],
    ['http://partner.example.com/readings', '回调地址须为https开头的完整地址'],
    ['https://', '回调地址须为https开头的完整地址'],
    ['partner.example.com', '回调地址须为https开头的完整地址'],
  ])('an address %j: %j', (url, problem) => {
    expect(callbackAddressProblem(url)).toBe(problem);
  });
});
