/**
 * What the period screens ("查看更多" of a kind, the statistics screen) keep
 * beside the period module: the statistics window, and the page counter of a
 * list of one period, 20 a page.
 *
 * - A page that fails leaves the counter on the last page that came, so the
 *   next bottom reached asks for it again.
 * - A page asked before the list was started afresh is dropped when it arrives.
 */
import { selectionRange, type PeriodRange, type PeriodSelection } from '@/health/period';

/** The statistics window: a day from 00:00:00 to 23:59:59, longer periods on the 08:00 bounds of the lists. */
export function statisticsRange(sel: PeriodSelection): PeriodRange | null {
  return selectionRange(sel, sel.select_time_index === 1 ? 'chart' : 'list');
}

export interface ListPager<Row> {
  generation: number;
  /** the last page asked that did not fail */
  page: number;
  pageCount: number;
  noDataFlag: boolean;
  rows: Row[];
  /** the page on its way, if any */
  pending: number | null;
}

export interface ListRequest {
  page: number;
  generation: number;
}

export interface ListStep<Row> {
  state: ListPager<Row>;
  request?: ListRequest;
}

/** The list started afresh, with the request for page 1. */
export function restartList<Row>(prev?: ListPager<Row>): ListStep<Row> {
  const generation = (prev?.generation ?? 0) + 1;
  return { state: { generation, page: 1, pageCount: 0, noDataFlag: false, rows: [], pending: 1 }, request: { page: 1, generation } };
}

/** The bottom reached: the next page, or the "no more" line after the last one. */
export function nextPage<Row>(state: ListPager<Row>): ListStep<Row> {
  if (state.pending !== null || state.noDataFlag) return { state };
  const page = state.page + 1;
  if (page > state.pageCount) return { state: { ...state, noDataFlag: true } };
  return { state: { ...state, page, pending: page }, request: { page, generation: state.generation } };
}

/** A page arrived: appended when it answers the list as it stands. */
export function pageArrived<Row>(state: ListPager<Row>, sent: ListRequest, rows: Row[], pageCount: unknown): ListPager<Row> {
  if (sent.generation !== state.generation || state.pending !== sent.page) return state;
  const count = Number(pageCount);
  const pages = Number.isFinite(count) && count >= 0 ? count : 0;
  return {
    ...state,
    pending: null,
    pageCount: pages,
    rows: [...state.rows, ...rows],
    noDataFlag: state.noDataFlag || (pages > 0 && pages <= sent.page),
  };
}

/** A page failed: the counter goes back so the page is asked again. */
export function pageFailed<Row>(state: ListPager<Row>, sent: ListRequest): ListPager<Row> {
  if (sent.generation !== state.generation || state.pending !== sent.page) return state;
  return { ...state, pending: null, page: Math.min(state.page, sent.page - 1) };
}

/** The rows without the one a deletion took out (the same key). */
export function withoutRow<Row extends { group1?: unknown; measureTimeDate?: unknown; medicineId?: unknown }>(
  state: ListPager<Row>,
  deleted: Row,
): ListPager<Row> {
  const i = state.rows.findIndex(
    (r) => r.group1 === deleted.group1 && r.measureTimeDate === deleted.measureTimeDate && r.medicineId === deleted.medicineId,
  );
  return i < 0 ? state : { ...state, rows: [...state.rows.slice(0, i), ...state.rows.slice(i + 1)] };
}
