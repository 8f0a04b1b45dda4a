/**
 * The two-way pager of the record lists anchored on the end of a day: older
 * pages (`endTime` = the anchor) go below the rows, newer pages (`startTime`
 * = the anchor) above them, each direction with its own page counter bounded
 * by the `pageCount` of its last reply.
 *
 * A pure state machine: each event (restart, reload, top reached, bottom
 * reached, reply, failure) gives the new state and what the screen is to do
 * (send a request, scroll, store the first page). The screen adds its own
 * body fields (page size, person) to the request it is handed.
 *
 * - A failed page leaves its counter at the last page that arrived, so the
 *   next scroll asks for it again and no page is skipped.
 * - A reply to a request sent before the latest restart is dropped.
 * - While a page of one direction is on its way, reaching that edge again
 *   asks for nothing more.
 */

export type LoadStatus = 'loadmore' | 'loading' | 'nomore';
export type PageDirection = 'older' | 'newer';

export interface PagerState<Row> {
  /** yyyy-MM-dd 23:59:59 of the anchor day. */
  anchor: string;
  /** Raised by every restart; requests carry it so stale replies can be told apart. */
  generation: number;
  /** Last page asked (and not failed) and number of pages of the older direction. */
  beforePage: number;
  beforePageCount: number;
  futurePage: number;
  futurePageCount: number;
  /** No first page of the older direction has arrived since the last restart. */
  fistLoad: boolean;
  topStatus: LoadStatus;
  bottomStatus: LoadStatus;
  /** Pages on their way, by direction. */
  pending: { older: number | null; newer: number | null };
  rows: Row[];
}

export interface PageRequest {
  direction: PageDirection;
  page: number;
  /** The anchor for newer pages, else empty. */
  startTime: string;
  /** The anchor for older pages, else empty. */
  endTime: string;
  generation: number;
}

export type PagerEvent<Row> =
  | { type: 'restart'; anchor: string }
  | { type: 'reload' }
  | { type: 'top' }
  | { type: 'bottom' }
  | { type: 'reply'; request: PageRequest; rows: Row[]; pageCount: number }
  | { type: 'failed'; request: PageRequest };

export interface PagerStep<Row> {
  state: PagerState<Row>;
  request?: PageRequest;
  /** "item" + a row's position. */
  scrollTo?: string;
  /** Whether that scroll is to be animated. */
  animate?: boolean;
  /** The first page of the older direction arrived: the rows to keep as the stored first page. */
  storeFirstPage?: Row[];
  /** The first page since the restart arrived: the screen may stop animating scrolls shortly after. */
  firstPageArrived?: boolean;
}

export const LOAD_TEXTS = {
  top: { loadmore: '下拉加载更多', loading: '努力加载中', nomore: '没有更多数据了。。。。' },
  bottom: { loadmore: '上拉加载更多', loading: '努力加载中', nomore: '没有更多数据了。。。。' },
} as const;

/** The text of a load-more line. */
export function loadText(edge: 'top' | 'bottom', status: LoadStatus): string {
  return LOAD_TEXTS[edge][status];
}

/** The anchor of a day: the day followed by " 23:59:59". */
export function dayAnchor(day: string): string {
  return `${day} 23:59:59`;
}

function request(state: PagerState<unknown>, direction: PageDirection, page: number): PageRequest {
  return {
    direction,
    page,
    startTime: direction === 'newer' ? state.anchor : '',
    endTime: direction === 'older' ? state.anchor : '',
    generation: state.generation,
  };
}

function restarted<Row>(anchor: string, generation: number): PagerStep<Row> {
  const state: PagerState<Row> = {
    anchor,
    generation,
    beforePage: 1,
    beforePageCount: 1,
    futurePage: 0,
    futurePageCount: 1,
    fistLoad: true,
    topStatus: 'loadmore',
    bottomStatus: 'loadmore',
    pending: { older: 1, newer: null },
    rows: [],
  };
  return { state, request: request(state, 'older', 1) };
}

/** A fresh pager at `anchor`, with the request for page 1 of the older direction. */
export function startPager<Row>(anchor: string): PagerStep<Row> {
  return restarted<Row>(anchor, 1);
}

/** The next state and action of the pager for one event. */
export function pagerStep<Row>(state: PagerState<Row>, event: PagerEvent<Row>): PagerStep<Row> {
  switch (event.type) {
    case 'restart':
      return restarted<Row>(event.anchor, state.generation + 1);
    case 'reload':
      // From page 1 again at the same anchor, so every page stays reachable by scrolling.
      return restarted<Row>(state.anchor, state.generation + 1);
    case 'top': {
      if (state.fistLoad || state.pending.newer !== null) return { state };
      const page = state.futurePage + 1;
      if (page > state.futurePageCount) {
        return { state: { ...state, topStatus: 'nomore' }, scrollTo: 'item0', animate: true };
      }
      const next: PagerState<Row> = { ...state, futurePage: page, topStatus: 'loading', pending: { ...state.pending, newer: page } };
      return { state: next, request: request(next, 'newer', page) };
    }
    case 'bottom': {
      if (state.pending.older !== null) return { state };
      const page = state.beforePage + 1;
      if (page > state.beforePageCount) return { state: { ...state, bottomStatus: 'nomore' } };
      const next: PagerState<Row> = { ...state, beforePage: page, bottomStatus: 'loading', pending: { ...state.pending, older: page } };
      return { state: next, request: request(next, 'older', page) };
    }
    case 'failed': {
      const { request: sent } = event;
      if (sent.generation !== state.generation || state.pending[sent.direction] !== sent.page) return { state };
      const pending = { ...state.pending, [sent.direction]: null };
      if (sent.direction === 'older') {
        return { state: { ...state, pending, beforePage: Math.min(state.beforePage, sent.page - 1), bottomStatus: 'loadmore' } };
      }
      return { state: { ...state, pending, futurePage: Math.min(state.futurePage, sent.page - 1), topStatus: 'loadmore' } };
    }
    case 'reply': {
      const { request: sent } = event;
      if (sent.generation !== state.generation || state.pending[sent.direction] !== sent.page) return { state };
      const pageCount = Number.isFinite(event.pageCount) ? event.pageCount : 0;
      const pending = { ...state.pending, [sent.direction]: null };
      const base = state.fistLoad && sent.page === 1 ? [] : state.rows;
      if (sent.direction === 'newer') {
        const next: PagerState<Row> = { ...state, pending, futurePageCount: pageCount, rows: [...event.rows, ...base], topStatus: 'loadmore' };
        // The row that was first before stays where the eye was.
        return { state: next, scrollTo: `item${event.rows.length}` };
      }
      const rows = [...base, ...event.rows];
      const next: PagerState<Row> = { ...state, pending, beforePageCount: pageCount, rows, bottomStatus: 'loadmore', fistLoad: false };
      const step: PagerStep<Row> = { state: next };
      if (sent.page === 1) step.storeFirstPage = rows;
      if (state.fistLoad) {
        step.scrollTo = 'item0';
        step.firstPageArrived = true;
      }
      return step;
    }
  }
}

/** The rows shown before the first page has come: the stored first page, without changing the counters. */
export function showStored<Row>(state: PagerState<Row>, rows: Row[]): PagerState<Row> {
  return state.fistLoad ? { ...state, rows: [...rows] } : state;
}
