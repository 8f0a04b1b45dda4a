/**
 * The one access check of the stand-in server: whether the session's user may
 * read or write the records of a person. Every endpoint that touches a
 * person's records asks it with the session's uid and the record's owner.
 *
 * Allowed: the person themself; a person without an account, by the account
 * that keeps them; a related user, when the owner's side of the relation is
 * established and grants it (`isPub` "y" to read, `mayWrite` to write); staff
 * of an organisation the owner is a patient of, or of one above it. Everyone
 * else is refused.
 */
import type { DevDb } from './db';
import { fail, type Rsp } from './envelope';

export type AccessMode = 'read' | 'write';

/** The person a record belongs to: an account, or a person without one kept by `uid` and named `noAccountName`. */
export interface RecordOwner {
  uid: string;
  noAccountName?: string;
}

/** Whether `viewer` (the session's uid) may read or write the records of `owner`. */
export function mayAccess(db: DevDb, viewer: string | undefined, owner: RecordOwner, mode: AccessMode): boolean {
  if (!viewer || !owner.uid || !db.getUser(viewer)) return false;
  // A person without an account is seen only by the account that keeps them and by that account's carers.
  if (owner.noAccountName) return viewer === owner.uid || staffOf(db, viewer, owner.uid);
  if (viewer === owner.uid) return true;
  const granted = db.relation(owner.uid, viewer);
  if (granted?.status === 'ok' && (mode === 'read' ? granted.isPub === 'y' : granted.mayWrite)) return true;
  return staffOf(db, viewer, owner.uid);
}

/** Whether `staff` works for an organisation that `patient` belongs to, directly or through one below it. */
function staffOf(db: DevDb, staff: string, patient: string): boolean {
  const comId = db.staffOrganisation(staff);
  if (!comId) return false;
  return db.patients().some((p) => p.uid === patient && db.organisationWithin(p.comId, comId));
}

/** The answer of an endpoint when `mayAccess` says no. */
export function accessDenied(): Rsp {
  return fail(403, '没有操作权限');
}

/**
 * The owner a request names: `userId` (or `uid`) of the body, the session's
 * user when it names none; with `noAccountName` when the body gives one.
 */
export function requestOwner(body: Record<string, unknown>, sessionUid: string | undefined): RecordOwner {
  const named = [body.userId, body.uid].find((v) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number');
  const uid = named === undefined ? (sessionUid ?? '') : String(named).trim();
  const name = typeof body.noAccountName === 'string' ? body.noAccountName.trim() : '';
  return name ? { uid, noAccountName: name } : { uid };
}
