/**
 * The one access check of the stand-in server: whether the session's user may
 * read or write the records of a person. Every endpoint that touches a
 * person's records asks it with the session's uid and the record's owner.
 *
 * Provisional rule until the relations and organisations are modelled: the
 * person themself, the two seeded family members (10001 and 10002) for each
 * other, and the seeded doctor (20001) for the patient 10001 of the doctor's
 * organisation.
 */
import type { DevDb } from './db';
import { fail, type Rsp } from './envelope';

export type AccessMode = 'read' | 'write';

/** The person a record belongs to: an account, or a person without one kept by `uid` and named `noAccountName`. */
export interface RecordOwner {
  uid: string;
  noAccountName?: string;
}

const SEEDED_FAMILY = new Set(['10001|10002', '10002|10001']);
const SEEDED_STAFF = new Set(['20001|10001']);

/** Whether `viewer` (the session's uid) may read or write the records of `owner`. */
export function mayAccess(_db: DevDb, viewer: string | undefined, owner: RecordOwner, mode: AccessMode): boolean {
  if (viewer === undefined || viewer === '' || !owner.uid) return false;
  if (viewer === owner.uid) return true;
  if (owner.noAccountName) return false;
  const pair = `${viewer}|${owner.uid}`;
  if (SEEDED_STAFF.has(pair)) return true;
  return mode === 'read' && SEEDED_FAMILY.has(pair);
}

/** The answer of an endpoint when `mayAccess` says no. */
export function accessDenied(): Rsp {
  return fail(403, '没有操作权限');
}
