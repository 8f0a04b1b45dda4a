import { describe, expect, it } from 'vitest';
import { companyRows, isChosen, positionLine, roleLine, rolesOf, settleShown, type CompanyRow } from '@/org/currentCompany';

const XUHUI: CompanyRow = { companyId: '30001', companyName: '徐汇社区卫生服务中心', companyType: 'hos', companyRole: [{ roleName: 'doctor' }] };
const CHANGNING: CompanyRow = { companyId: 30002, companyName: '长宁区中心医院', companyType: 'hos', companyRole: [] };

describe("the user's companies as the list answers them", () => {
  it('keeps the rows that name a company, in order, with their roles as lists', () => {
    expect(
      companyRows([
        { companyId: '30001', companyName: '徐汇社区卫生服务中心', companyType: 'hos', companyRole: [{ roleName: 'doctor' }, 'x'] },
        { companyName: '无编号' },
        null,
        { companyId: 30002, companyName: '长宁区中心医院', companyType: 'hos', companyRole: 'doctor' },
      ]),
    ).toEqual([XUHUI, CHANGNING]);
    expect(companyRows(null)).toEqual([]);
    expect(companyRows({ companyId: '1' })).toEqual([]);
  });
});

describe('the company the panel shows', () => {
  it.each<[string, Parameters<typeof settleShown>[0], CompanyRow[], ReturnType<typeof settleShown>]>([
    ['nothing chosen yet: the first company, chosen', undefined, [XUHUI, CHANGNING], { shown: XUHUI, chooseFirst: XUHUI }],
    ['nothing chosen yet and no company', undefined, [], { shown: {}, chooseFirst: null }],
    ['a company chosen: it stays, though the list puts another first', CHANGNING, [XUHUI, CHANGNING], { shown: CHANGNING, chooseFirst: null }],
    ['the choice cleared: none shown and none chosen', {}, [XUHUI], { shown: {}, chooseFirst: null }],
  ])('%s', (_case, current, rows, expected) => {
    expect(settleShown(current, rows)).toEqual(expected);
  });

  it('tells a chosen company from none and from a cleared choice', () => {
    expect([isChosen(XUHUI), isChosen({}), isChosen(undefined)]).toEqual([true, false, false]);
  });

  it("takes the roles from the list's row of the shown company, matching its id as text", () => {
    const renewed = { ...XUHUI, companyId: 30001, companyRole: [{ roleName: 'dean' }] };
    expect(rolesOf([CHANGNING, renewed], XUHUI)).toEqual([{ roleName: 'dean' }]);
    expect(rolesOf([CHANGNING], XUHUI)).toEqual([]);
    expect(rolesOf([XUHUI], {})).toEqual([]);
  });
});

describe('the role and position lines', () => {
  it.each([
    [[], ''],
    [['doctor'], '职务：doctor'],
    [['dean', 'doctor'], '职务：（dean、doctor）'],
  ])('roles %j read %j', (names, line) => {
    expect(roleLine(names.map((roleName) => ({ roleName })))).toBe(line);
  });

  it('names a company with its roles, and leaves out one without', () => {
    expect(positionLine({ ...XUHUI, companyRole: [{ roleName: 'dean' }, { roleName: 'doctor' }] })).toBe('徐汇社区卫生服务中心 （dean、doctor）');
    expect(positionLine(CHANGNING)).toBeNull();
  });
});
