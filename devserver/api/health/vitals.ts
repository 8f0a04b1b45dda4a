/**
 * Heart rate, blood oxygen and sleep: the record lists paged both ways from
 * a day, and the trend of a day, week, month or year with its summary, all
 * computed from the health-record store (devserver/health/vitals.ts).
 */
import { api } from '../../../src/net/api';
import { records, type RecordOwner } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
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

const BAD_PARAM = '非法的参数';
const MAX_PAGE_SIZE = 100;
/** A year and a day: the longest period a trend asks for, with room for a leap year. */
const MAX_TREND_SPAN = 367 * 86_400_000;

type ListHandler<T> = { rows: (ctx: OwnerCtx, owner: RecordOwner) => readonly (T & { at: number })[]; row: (r: T & { at: number }) => unknown };

function listEndpoint<T>(list: ListHandler<T>) {
  return (ctx: OwnerCtx): Rsp => {
    const { owner } = ctx;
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

function trendEndpoint(compute: (ctx: OwnerCtx, owner: RecordOwner, q: TrendQuery) => unknown) {
  return (ctx: OwnerCtx): Rsp => {
    const { owner } = ctx;
    const query = readTrendQuery(ctx.body);
    if (!query) return fail(4002, BAD_PARAM);
    return ok(compute(ctx, owner, query));
  };
}

const getHeartbeatData = listEndpoint({
  rows: (ctx, owner) => heartRateValues(ctx.db.health(), owner),
  row: (r: { at: number; value: number }) => ({
    measureTime: minuteText(r.at),
    heartRate: r.value,
    unit: HEART_UNIT,
    color: heartRateColor(r.value, r.value),
  }),
});

const getBloodOxygenData = listEndpoint({
  rows: (ctx, owner) => bloodOxygenValues(ctx.db.health(), owner),
  row: (r: { at: number; value: number }) => ({
    measureTime: minuteText(r.at),
    bloodOxygen: r.value,
    unit: OXYGEN_UNIT,
    color: LEVEL_COLORS[oxygenLevel(r.value)],
  }),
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
  r.handle(api.getHeartbeatData, records('read'), getHeartbeatData);
  r.handle(api.getHeartbeatTrend, records('read'), getHeartbeatTrend);
  r.handle(api.getBloodOxygenData, records('read'), getBloodOxygenData);
  r.handle(api.getBloodOxygenTrend, records('read'), getBloodOxygenTrend);
  r.handle(api.getSleepMonitorData, records('read'), getSleepMonitorData);
  r.handle(api.getSleepMonitorTrend, records('read'), getSleepMonitorTrend);
}
