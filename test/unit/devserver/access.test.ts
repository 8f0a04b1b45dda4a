// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DevDb, type DevUserSeed } from '../../../devserver/db';
import users from '../../../devserver/fixtures/users.json';
import { accessDenied, mayAccess, requestSubject, type AccessMode, type RecordOwner } from '../../../devserver/access';

const PATIENT = '10001';
const FAMILY = '10002';
const DOCTOR = '20001';

const doctorElsewhere = '20002';
const headOffice = '20003';
const stranger = '10009';

function account(uid: string, roleList: string[], comId: string): DevUserSeed {
  const seed = structuredClone(users[0]) as DevUserSeed;
  return { ...seed, uid, phoneNumber: `139000${uid}`, roleList, comId, userCoreInfo: { ...seed.userCoreInfo, uid } };
}

const db = new DevDb([
  ...(users as DevUserSeed[]),
  account(doctorElsewhere, ['doctor'], '30002'),
  account(headOffice, ['director'], '30000'),
  account(stranger, [], ''),
]);

beforeEach(() => {
  db.reset();
  db.organisations().push({ comId: '30002', name: '另一家医院', parentId: '' }, { comId: '30000', name: '集团', parentId: '' });
  db.organisations().find((o) => o.comId === '30001')!.parentId = '30000';
});

describe('who may read and write a patient\'s records', () => {
  it.each<[string, () => string, boolean, boolean]>([
    ['the owner', () => PATIENT, true, true],
    ['a family member the owner lets see his data', () => FAMILY, true, false],
    ['a doctor of the owner\'s organisation', () => DOCTOR, true, true],
    ['staff of an organisation above the owner\'s', () => headOffice, true, true],
    ['a doctor of another organisation', () => doctorElsewhere, false, false],
    ['a stranger', () => stranger, false, false],
    ['nobody signed in', () => '', false, false],
    ['an unknown account', () => '99999', false, false],
  ])('%s: read %s, write %s', (_who, viewer, read, write) => {
    const owner = { uid: PATIENT };
    expect([mayAccess(db, viewer(), owner, 'read'), mayAccess(db, viewer(), owner, 'write')]).toEqual([read, write]);
  });

  it.each<[string, Partial<{ status: 'ok' | 'stop' | 'del' | 'no'; isPub: 'y' | 'n'; mayWrite: boolean }>, boolean, boolean]>([
    ['an established relation that hides the data', { isPub: 'n' }, false, false],
    ['an application not yet answered', { status: 'stop' }, false, false],
    ['a deleted relation', { status: 'del' }, false, false],
    ['a guardian', { mayWrite: true }, true, true],
  ])('%s: read %s, write %s', (_what, change, read, write) => {
    Object.assign(db.relation(PATIENT, FAMILY)!, change);
    const owner = { uid: PATIENT };
    expect([mayAccess(db, FAMILY, owner, 'read'), mayAccess(db, FAMILY, owner, 'write')]).toEqual([read, write]);
  });

  it('follows the owner\'s side of the relation, not the viewer\'s', () => {
    db.relation(FAMILY, PATIENT)!.isPub = 'n';
    expect(mayAccess(db, FAMILY, { uid: PATIENT }, 'read')).toBe(true);
    expect(mayAccess(db, PATIENT, { uid: FAMILY }, 'read')).toBe(false);
  });

  it('gives staff no access to their own organisation\'s non-patients', () => {
    expect(mayAccess(db, DOCTOR, { uid: FAMILY }, 'read')).toBe(false);
  });
});

describe('a person without an account', () => {
  const kept: RecordOwner = { uid: PATIENT, noAccountName: '张老伯' };

  it.each<[string, () => string, AccessMode, boolean]>([
    ['the account that keeps him', () => PATIENT, 'write', true],
    ['a doctor of the keeper\'s organisation', () => DOCTOR, 'read', true],
    ['the keeper\'s family member', () => FAMILY, 'read', false],
    ['a stranger', () => stranger, 'read', false],
  ])('%s: %s %s', (_who, viewer, mode, allowed) => {
    expect(mayAccess(db, viewer(), kept, mode)).toBe(allowed);
  });
});

describe('the owner a request names', () => {
  it.each<[Record<string, unknown>, RecordOwner]>([
    [{}, { uid: 'me' }],
    [{ userId: '10002' }, { uid: '10002' }],
    [{ uid: 10002 }, { uid: '10002' }],
    [{ userId: '', uid: '10002' }, { uid: '10002' }],
    [{ userId: '10001', noAccountName: ' 张老伯 ' }, { uid: '10001', noAccountName: '张老伯' }],
    [{ noAccountName: '' }, { uid: 'me' }],
  ])('%j names %j', (body, owner) => {
    expect(requestSubject(body, 'me')).toEqual(owner);
  });

  it('is refused with the permission envelope', () => {
    expect(accessDenied()).toMatchObject({ code: 403, data: { resultCode: 403, errMsg: '没有操作权限' } });
  });
});
