/**
 * The blood-sugar statistics of a period (also over the socket `request`),
 * computed from the health-record store, of a person the session's user may
 * read. The list of a kind and the uric-acid and lipid statistics are
 * answered by devserver/api/health/indicators.ts.
 */
import { api } from '../../../src/net/api';
import { records } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
import { parseTimeText } from '../../health/store';
import { bloodSugarStatistics } from '../../health/statistics';

const BAD_PARAM = '非法的参数';

export function windowOf(body: Record<string, unknown>): { start: number; end: number } | undefined {
  const start = parseTimeText(body.startTime);
  const end = parseTimeText(body.endTime);
  return start !== undefined && end !== undefined && start <= end ? { start, end } : undefined;
}

function sugarStatistics(ctx: OwnerCtx): Rsp {
  const w = windowOf(ctx.body);
  if (!w) return fail(4002, BAD_PARAM);
  return ok(bloodSugarStatistics(ctx.db.health().list(ctx.owner, 'bloodSugar', w)));
}

export function register(r: Router): void {
  r.handle(api.getBloodSugarDataInfoStatisticsList, records('read'), sugarStatistics);
}
