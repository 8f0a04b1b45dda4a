/**
 * Heart rate, blood oxygen and sleep: the record lists paged both ways from
 * a day, and the trend of a day, week, month or year with its summary, all
 * computed from the health-record store (devserver/health/vitals.ts).
 */
import { api } from '../../../src/net/api';
import { accessDenied, mayAccess, type RecordOwner } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { HandlerCtx, Router } from '../../router';
import { parseTimeText } from '../../health/store';
import { readTwoWayQuery, twoWayPage } from '../../health/twoWayPage';
import {
  HEART_UNIT,
  LEVEL_COLORS,
  OXYGEN_UNIT,
  TREND_TYPES,
  bloodOxygenTrend,
  bloodOxygenValues,
  heartRateColor,
  heartRateValues,
  heartbeatTrend,
  minuteText,
  sleepListRow,
  sleepTrend,
  type TrendType,
} from '../../health/vitals';
import { oxygenLevel } from '../../health/statistics';
import { ownerOf } from './bloodPressureEntry';

const BAD_PARAM = '非法的参数';
const MAX_PAGE_SIZE = 100;
/** A year and a day: the longest period a trend asks for, with room for a leap year. */
const MAX_TREND_SPAN = 367 * 86_400_000;

/** The owner the session may read, or the refusal. */
function readableOwner(ctx: HandlerCtx): RecordOwner | Rsp {
  const owner = ownerOf(ctx);
  if (!owner) return fail(4002, BAD_PARAM);
  if (!mayAccess(ctx.db, ctx.uid, owner, 'read')) return accessDenied();
  return owner;
}

function isRsp(value: RecordOwner | Rsp): value is Rsp {
  return 'code' in value;
}

type ListHandler<T> = { rows: (ctx: HandlerCtx, owner: RecordOwner) => readonly (T & { at: number })[]; row: (r: T & { at: number }) => unknown };

function listEndpoint<T>(list: ListHandler<T>) {
  return (ctx: HandlerCtx): Rsp => {
    const owner = readableOwner(ctx);
    if (isRsp(owner)) return owner;
    const query = readTwoWayQuery(ctx.body, MAX_PAGE_SIZE);
    if (!query) return fail(4002, BAD_PARAM);
    const page = twoWayPage(list.rows(ctx, owner), query);
    return ok({ records: page.rows.map(list.row), total: page.total }, { pageCount: page.pageCount, count: page.total });
  };
}

interface TrendQuery {
  start: number;
  end: number;
  type: TrendType;
}

function readTrendQuery(body: Record<string, unknown>): TrendQuery | undefined {
  const start = parseTimeText(body.startTime);
  const end = parseTimeText(body.endTime);
  const type = TREND_TYPES.find((t) => t === body.trendType);
  if (start === undefined || end === undefined || !type || start > end || end - start > MAX_TREND_SPAN) return undefined;
  return { start, end, type };
}

function trendEndpoint(compute: (ctx: HandlerCtx, owner: RecordOwner, q: TrendQuery) => unknown) {
  return (ctx: HandlerCtx): Rsp => {
    const owner = readableOwner(ctx);
    if (isRsp(owner)) return owner;
    const query = readTrendQuery(ctx.body);
    if (!query) return fail(4002, BAD_PARAM);
    return ok(compute(ctx, owner, query));
  };
}

const getHeartbeatData = listEndpoint({
  rows: (ctx, owner) => heartRateValues(ctx.db.health(), owner),
  row: (r: { at: number; value: number }) => ({ measureTime: minuteText(r.at), heartRate: r.value, unit: HEART_UNIT, color: heartRateColor(r.value, r.value) }),
});

const getBloodOxygenData = listEndpoint({
  rows: (ctx, owner) => bloodOxygenValues(ctx.db.health(), owner),
  row: (r: { at: number; value: number }) => ({ measureTime: minuteText(r.at), bloodOxygen: r.value, unit: OXYGEN_UNIT, color: LEVEL_COLORS[oxygenLevel(r.value)] }),
});

const getSleepMonitorData = listEndpoint({
  rows: (ctx, owner) => ctx.db.health().list(owner, 'sleepMonitor'),
  row: sleepListRow,
});

const getHeartbeatTrend = trendEndpoint((ctx, owner, q) => heartbeatTrend(heartRateValues(ctx.db.health(), owner), q.start, q.end, q.type));
const getBloodOxygenTrend = trendEndpoint((ctx, owner, q) => bloodOxygenTrend(bloodOxygenValues(ctx.db.health(), owner), q.start, q.end, q.type));
const getSleepMonitorTrend = trendEndpoint((ctx, owner, q) =>
  sleepTrend(ctx.db.health().list(owner, 'sleepMonitor', { start: q.start, end: q.end + 999 }), q.start, q.end, q.type),
);

export function register(r: Router): void {
  const session = { session: true };
  r.handle(api.getHeartbeatData, getHeartbeatData, session);
  r.handle(api.getHeartbeatTrend, getHeartbeatTrend, session);
  r.handle(api.getBloodOxygenData, getBloodOxygenData, session);
  r.handle(api.getBloodOxygenTrend, getBloodOxygenTrend, session);
  r.handle(api.getSleepMonitorData, getSleepMonitorData, session);
  r.handle(api.getSleepMonitorTrend, getSleepMonitorTrend, session);
}
