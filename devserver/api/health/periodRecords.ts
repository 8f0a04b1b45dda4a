/**
 * The blood-sugar statistics of a period (also over the socket `request`),
 * computed from the health-record store. The person is the body's `userId`
 * (the session's user when none is named) and `noAccountName`; the call asks
 * the access check whether the session's user may read that person's
 * records. The list of a kind and the uric-acid and lipid statistics are
 * answered by devserver/api/indicators.ts.
 */
import { api } from '../../../src/net/api';
import { accessDenied, mayAccess, type RecordOwner } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import { idText, text } from '../../input';
import type { HandlerCtx, Router } from '../../router';
import { parseTimeText } from '../../health/store';
import { bloodSugarStatistics } from '../../health/statistics';

const MAX_NAME_CHARS = 32;
const BAD_PARAM = '非法的参数';

export function ownerOf(ctx: HandlerCtx): RecordOwner | undefined {
  const given = ctx.body.userId ?? ctx.body.uid;
  const uid = given === undefined || given === null || given === '' ? ctx.uid : idText(given);
  if (!uid) return undefined;
  const name = ctx.body.noAccountName;
  if (name === undefined || name === null || name === '') return { uid };
  const n = text(name);
  return n !== undefined && n.length <= MAX_NAME_CHARS ? { uid, noAccountName: n } : undefined;
}

export function windowOf(body: Record<string, unknown>): { start: number; end: number } | undefined {
  const start = parseTimeText(body.startTime);
  const end = parseTimeText(body.endTime);
  return start !== undefined && end !== undefined && start <= end ? { start, end } : undefined;
}

function sugarStatistics(ctx: HandlerCtx): Rsp {
  const owner = ownerOf(ctx);
  const w = windowOf(ctx.body);
  if (!owner || !w) return fail(4002, BAD_PARAM);
  if (!mayAccess(ctx.db, ctx.uid, owner, 'read')) return accessDenied();
  return ok(bloodSugarStatistics(ctx.db.health().list(owner, 'bloodSugar', w)));
}

export function register(r: Router): void {
  r.handle(api.getBloodSugarDataInfoStatisticsList, sugarStatistics, { session: true });
}
