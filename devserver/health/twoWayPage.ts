/**
 * One page of a record list that the app pages outwards from an anchor:
 * only `endTime` asks for older records (at or before it), only `startTime`
 * for newer ones (after it), both for those between them, neither for all.
 * Within a page the newest record comes first, and page 1 is the one nearest
 * to the anchor, so the app can put newer pages in front of its rows and
 * older ones behind them and keep one newest-first list.
 *
 * A time text names a whole second: a record at 23:59:59.400 is still "at"
 * 23:59:59 and so belongs to the older side.
 */
import { parseTimeText, type Page } from './store';

export interface TwoWayQuery {
  page: number;
  size: number;
  /** ms; newer than this second */
  start?: number;
  /** ms; at or before this second */
  end?: number;
}

/** Whole number of at least 1, or null. */
function positive(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 ? n : null;
}

/** An empty bound is undefined, a time text its ms, anything else null. */
function bound(value: unknown): number | undefined | null {
  if (value === undefined || value === null || value === '') return undefined;
  return parseTimeText(value) ?? null;
}

/**
 * `page`, `size`, `startTime`, `endTime` of a list request body; undefined
 * when one is malformed or `size` is above `maxSize`.
 */
export function readTwoWayQuery(body: Record<string, unknown>, maxSize: number): TwoWayQuery | undefined {
  const page = positive(body.page);
  const size = positive(body.size);
  const start = bound(body.startTime);
  const end = bound(body.endTime);
  if (page === null || size === null || size > maxSize || start === null || end === null) return undefined;
  if (start !== undefined && end !== undefined && start > end) return undefined;
  return { page, size, start, end };
}

/** First index whose `at` is above `at`. */
function after<T extends { at: number }>(rows: readonly T[], at: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (rows[mid].at <= at) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The page of `rows` (oldest first, as the store keeps them) that `query` asks for. */
export function twoWayPage<T extends { at: number }>(rows: readonly T[], query: TwoWayQuery): Page<T> {
  const from = query.start === undefined ? 0 : after(rows, query.start + 999);
  const to = query.end === undefined ? rows.length : after(rows, query.end + 999);
  const hits = rows.slice(from, Math.max(from, to));
  const total = hits.length;
  const pageCount = Math.ceil(total / query.size);
  const skip = (query.page - 1) * query.size;
  let page: T[];
  if (query.start !== undefined && query.end === undefined) {
    // newer: counted from the anchor upwards, each page shown newest first
    page = hits.slice(skip, skip + query.size).reverse();
  } else {
    page = hits.slice(Math.max(0, total - skip - query.size), Math.max(0, total - skip)).reverse();
  }
  return { rows: page, total, pageCount };
}
