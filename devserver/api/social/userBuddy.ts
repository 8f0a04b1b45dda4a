/**
 * Buddy applications as the main screen's badge counts them: the number of
 * applications to the signed-in user still waiting for an answer.
 */
import { api } from '../../../src/net/api';
import type { DevDb } from '../../db';
import { ok, type Rsp } from '../../envelope';
import { SESSION_USER } from '../../access';
import type { HandlerCtx, Router } from '../../router';

/** An application of `fromUid` to become a buddy of `toUid`. */
export interface BuddyApplication {
  id: string;
  fromUid: string;
  toUid: string;
  /** "pending" until the applicant is accepted or refused */
  status: 'pending' | 'accepted' | 'refused';
  at: number;
}

export const buddyApplications = (db: DevDb) => db.table<BuddyApplication>('buddyApplications');

function getApplyUserBuddyCont(ctx: HandlerCtx): Rsp {
  const uid = ctx.uid!;
  return ok(buddyApplications(ctx.db).filter((a) => a.toUid === uid && a.status === 'pending').length);
}

export function register(r: Router): void {
  r.handle(api.getApplyUserBuddyCont, SESSION_USER, getApplyUserBuddyCont);
}
