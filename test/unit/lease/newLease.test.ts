import { describe, expect, it } from 'vitest';
import { createProblem, daysLeft, minusDay, newLeaseBody, permanentDays, plusDay, type NewLeaseBody } from '@/lease/newLease';
import { copyPlanFields, editorRows, emptyLeasePlan, planFromEditor, planSegments } from '@/lease/leasePlan';
import { isPhoneNumber } from '@/utils/validate';

const filled = (): NewLeaseBody => ({
  ...newLeaseBody('868120301000206'),
  companyId: '30001',
  companyType: 'hos',
  prescriNumber: 'RX1',
  doctorName: '王建国',
  doctorPhone: '13900000001',
  lesseeCode: '13800000001',
  lesseeName: '张晓明',
  spanTime: 3,
});

describe('the checks of a new lease order', () => {
  it.each<[string, Partial<NewLeaseBody>, string | null]>([
    ['a prescription of blanks', { prescriNumber: '  ', doctorName: '', lesseeCode: 'x' }, '处方单不能为空'],
    ['no consultant', { doctorName: '', lesseeCode: 'x', lesseeName: '' }, '健康顾问姓名不能为空'],
    ['a phone that is none', { lesseeCode: '1380000', lesseeName: '' }, '手机号不合法'],
    ['no patient name', { lesseeName: ' ', deviceId: '' }, '患者姓名不能为空'],
    ['no watch', { deviceId: '', spanTime: '' }, '器械ID不能为空'],
    ['no length', { spanTime: ' ' }, '激活时长不能为空'],
    ['0 days, until returned', { spanTime: 0 }, null],
    ['a phone written with blanks', { lesseeCode: '138 0000 0001' }, null],
  ])('%s', (_what, change, toast) => {
    expect(createProblem({ ...filled(), ...change }, isPhoneNumber)).toBe(toast);
  });

  it('starts with the handed watch and a plan of empty texts and zero intervals', () => {
    const body = newLeaseBody('868120301000206');
    expect(body.deviceId).toBe('868120301000206');
    expect(Object.values(body.deviceSettingInfo).filter((v) => v === 0)).toHaveLength(3);
    expect(Object.keys(body.deviceSettingInfo)).toHaveLength(18);
  });
});

describe('the days control', () => {
  it.each<[number | string, number | string, number | string]>([
    ['', 1, ''],
    ['5', 6, 4],
    [0, 1, 0],
    ['12abc', 13, 11],
  ])('%j: "+" gives %j, "-" gives %j', (span, plus, minus) => {
    expect([plusDay(span), minusDay(span)]).toEqual([plus, minus]);
  });

  it.each([
    ['', { spanTime: '', toast: '格式不正确' }],
    ['abc', { spanTime: '', toast: '格式不正确' }],
    ['7', { spanTime: '7' }],
  ])('leaving the field with %j', (value, outcome) => {
    expect(daysLeft(value)).toEqual(outcome);
  });

  it('"永久" is 0 days, and unticked an empty field', () => {
    expect([permanentDays(true), permanentDays(false)]).toEqual([0, '']);
  });
});

describe('the plan of a lease', () => {
  it('goes from the editor to the record and back for the leased watch', () => {
    const rows = editorRows({ planType: '3', starttime1: '07:00', endtime1: '19:00', timeinterval1: '60', switch1: 1, switch2: 0, switch3: 0 });
    expect(rows.choosed).toBe(3);
    const plan = planFromEditor(rows.choosed, rows.scheme1, rows.schemeCustom3, { deviceId: 'W1', planId: '7001001' });
    expect(plan).toMatchObject({ deviceId: 'W1', planId: '7001001', planType: '3', starttime1: '07:00', timeinterval1: 60, switch2: 0 });
    expect(planSegments(plan)[0]).toEqual({ start: '07:00', end: '19:00', interval: '60' });
  });

  it('copies the fields of a handed plan, and shows empty cells without one', () => {
    const into: Record<string, unknown> = emptyLeasePlan();
    copyPlanFields(into, { starttime2: '22:00', planId: 'x', other: 1 });
    expect([into.starttime2, into.planId, into.other]).toEqual(['22:00', undefined, undefined]);
    expect(planSegments(null)).toEqual(Array(3).fill({ start: '', end: '', interval: '' }));
  });
});
