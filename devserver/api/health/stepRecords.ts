/**
 * A person's daily step records: the list paged both ways from an anchor
 * time (the steps screen), one row per day of a window (its week chart) and
 * today's figures (a relation's activity card), from the health-record
 * store, of a person the session's user may read.
 */
import { api } from '../../../src/net/api';
import { records } from '../../access';
import { fail, ok, type Rsp } from '../../envelope';
import type { OwnerCtx, Router } from '../../router';
import { dayText, parseTimeText, startOfDay, type StepsRecord } from '../../health/store';
import { windowOf } from './periodRecords';

const BAD_PARAM = '非法的参数';
const MAX_PAGE_SIZE = 100;
const DAY_MS = 86_400_000;
const MAX_TREND_DAYS = 400;

function wholeAtLeastOne(value: unknown, fallback: number): number | undefined {
  if (value === undefined || value === null || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

function listRow(r: StepsRecord) {
  return { dateTime: r.date, steps: r.stepNum, movingDistance: r.kmNum, heatQuantity: r.kaluli };
}

/** Optional time text: '' or absent is none, a malformed one is null. */
function optionalTime(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  return parseTimeText(value) ?? null;
}

/**
 * With `endTime` only: the days at or before it, newest first. With
 * `startTime` only: the days after it, page 1 nearest to it, each page
 * newest first (it goes in front of the list).
 */
function listPage(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const page = wholeAtLeastOne(ctx.body.page, 1);
  const size = wholeAtLeastOne(ctx.body.size, 100);
  const start = optionalTime(ctx.body.startTime);
  const end = optionalTime(ctx.body.endTime);
  if (page === undefined || size === undefined || size > MAX_PAGE_SIZE || start === null || end === null) return fail(4002, BAD_PARAM);
  const store = ctx.db.health();
  if (start !== undefined && end === undefined) {
    const found = store.page(owner, 'steps', page, size, { start: start + 1 });
    return ok(found.rows.reverse().map(listRow), { pageCount: found.pageCount, count: found.total });
  }
  const found = store.page(owner, 'steps', page, size, { start, end, order: 'desc' });
  return ok(found.rows.map(listRow), { pageCount: found.pageCount, count: found.total });
}

/** One row per day of the window up to today, oldest first; a day without a record has no steps. */
function trend(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  const w = windowOf(ctx.body);
  if (!w || w.end - w.start > MAX_TREND_DAYS * DAY_MS) return fail(4002, BAD_PARAM);
  const byDay = new Map(
    ctx.db
      .health()
      .list(owner, 'steps', { start: startOfDay(w.start), end: w.end })
      .map((r) => [r.date, r]),
  );
  const last = Math.min(w.end, ctx.db.now());
  const rows = [];
  for (let d = new Date(startOfDay(w.start)); d.getTime() <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const day = dayText(d.getTime());
    const r = byDay.get(day);
    rows.push({ measureTime: `${day} 00:00:00`, steps: r?.stepNum ?? 0, movingDistance: r?.kmNum ?? 0, heatQuantity: r?.kaluli ?? 0 });
  }
  return ok({ measureTreadList: rows });
}

function today(ctx: OwnerCtx): Rsp {
  const { owner } = ctx;
  if (owner.noAccountName) return fail(4002, BAD_PARAM);
  const day = dayText(ctx.db.now());
  const r = ctx.db.health().stepsOfDay(owner, day);
  return ok({ day, steps: r?.stepNum ?? 0, distance: r?.kmNum ?? 0, quantity: r?.kaluli ?? 0 });
}

export function register(r: Router): void {
  r.handle(api.getUserSetpsSortData, records('read'), listPage);
  r.handle(api.getUserSetpsSortTreanData, records('read'), trend);
  r.handle(api.getUserSetpsByUserId, records('read'), today);
}
