/**
 * Outdoor workout records (running, walking, cycling) that the running
 * screen submits, kept in their own table: the list of one type and the
 * month totals of that type, both for the session's user or a person the
 * session may read.
 */
import { api } from '../../../src/net/api';
import { records } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
import { text } from '../../input';

export const WORKOUT_RESULT = { badParam: 4002 } as const;

const SPORT_TYPES = new Set(['run', 'wak', 'rid']);
/** A stopwatch runs at most this long; anything longer is no workout. */
const MAX_SECONDS = 1000 * 3600;
const END_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const TABLE = 'raceInfo';

export interface RaceRow {
  raceId: string;
  userId: string;
  sportType: string;
  /** whole seconds */
  sportTime: number;
  /** yyyy-MM-dd HH:mm:ss */
  endTime: string;
}

function insertRaceInfo(ctx: OwnerCtx): Rsp {
  const userId = ctx.owner.uid;
  const sportType = text(ctx.body.sportType) ?? '';
  const seconds = Number(ctx.body.sportTime);
  const endTime = text(ctx.body.endTime) ?? '';
  if (!SPORT_TYPES.has(sportType)) return fail(WORKOUT_RESULT.badParam, '运动类型无效');
  if (!Number.isInteger(seconds) || seconds < 1 || seconds > MAX_SECONDS) return fail(WORKOUT_RESULT.badParam, '运动时长无效');
  if (!END_TIME.test(endTime)) return fail(WORKOUT_RESULT.badParam, '结束时间无效');
  const rows = ctx.db.table<RaceRow>(TABLE);
  const row: RaceRow = { raceId: String(rows.length + 1), userId, sportType, sportTime: seconds, endTime };
  rows.push(row);
  return ok(row);
}

function rowsOf(ctx: OwnerCtx): RaceRow[] | Rsp {
  const userId = ctx.owner.uid;
  const sportType = text(ctx.body.sportType) ?? '';
  if (!SPORT_TYPES.has(sportType)) return fail(WORKOUT_RESULT.badParam, '运动类型无效');
  return ctx.db
    .table<RaceRow>(TABLE)
    .filter((r) => r.userId === userId && r.sportType === sportType)
    .sort((a, b) => b.endTime.localeCompare(a.endTime));
}

function getRaceInfo(ctx: OwnerCtx): Rsp {
  const rows = rowsOf(ctx);
  return Array.isArray(rows) ? ok(rows) : rows;
}

function getRaceInfoAndMonth(ctx: OwnerCtx): Rsp {
  const rows = rowsOf(ctx);
  if (!Array.isArray(rows)) return rows;
  const months = new Map<string, { month: string; count: number; sportTime: number }>();
  for (const r of rows) {
    const month = r.endTime.slice(0, 7);
    const m = months.get(month) ?? { month, count: 0, sportTime: 0 };
    m.count += 1;
    m.sportTime += r.sportTime;
    months.set(month, m);
  }
  return ok([...months.values()]);
}

export function register(r: Router): void {
  r.handle(api.insertRaceInfo, records('write'), insertRaceInfo);
  r.handle(api.getRaceInfo, records('read'), getRaceInfo);
  r.handle(api.getRaceInfoAndMonth, records('read'), getRaceInfoAndMonth);
}
