// @vitest-environment node
// The demo world every area reads: the organisation tree, members, patients and relations, through the db accessors.
import { beforeEach, describe, expect, it } from 'vitest';
import { DevDb } from '../../../devserver/db';

const db = new DevDb(undefined, { generatedHealth: false });
beforeEach(() => db.reset());

const ids = (rows: Array<{ companyId: string }>) => rows.map((r) => r.companyId);
const people = (rows: Array<{ uid: string; noAccountName: string }>) => rows.map((r) => (r.noAccountName ? `${r.uid}/${r.noAccountName}` : r.uid));

describe('the demo world', () => {
  it('walks an organisation tree from its top, each organisation before those below it', () => {
    expect(ids(db.companyTree('40001'))).toEqual(['40001', '40002', '40003', '30001', '30002']);
    expect(ids(db.companyTree('30002'))).toEqual(['30002']);
    expect(db.companyTree('49999')).toEqual([]);
    expect(db.companyWithin('30001', '40000')).toBe(true);
    expect(db.companyWithin('40000', '30001')).toBe(false);
  });

  it.each([
    [{ companyId: '30001' }, ['10001', '10004', '10001/张奶奶', '10007']],
    [{ companyId: '40003' }, []],
    [{ companyId: '40003', below: true }, ['10001', '10004', '10006', '10001/张奶奶', '10007']],
    [{ doctorUid: '20002' }, ['10006']],
    [{ companyId: '30001', doctorUid: '20001' }, ['10001', '10004', '10007']],
  ])('lists the patients of %j', (filter, expected) => {
    expect(people(db.patients(filter))).toEqual(expected);
  });

  it("tells an account's level, organisation and roles, the roles of all its memberships once", () => {
    expect(db.accountOf('20014')).toEqual({ loginType: 'dep', comId: '30001', roleList: ['director'] });
    expect(db.accountOf('10001')).toEqual({ loginType: '', comId: '', roleList: [] });
    db.members().push({ uid: '20001', companyId: '30002', departmentId: '32001', roleList: ['director', 'doctor'], status: 'on' });
    expect(db.accountOf('20001')).toEqual({ loginType: 'doc', comId: '30001', roleList: ['doctor', 'director'] });
  });

  it('keeps both sides of a relation, each with its own sharing', () => {
    const { granted, received } = db.relationBetween('10001', '10003');
    expect([granted?.buddyType, granted?.isPub, received?.isPub]).toEqual(['fri', 'n', 'y']);
    expect(db.relationBetween('10001', '10005')).toEqual({ granted: undefined, received: undefined });
  });
});
