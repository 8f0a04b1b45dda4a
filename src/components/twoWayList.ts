/**
 * A record list paged outwards from a day, over the two-way pager of
 * health/: the page requests of both directions, the texts of the load
 * lines, the row to scroll to and whether that scroll is animated.
 * TwoWayList.vue draws it. The screen gives the endpoint, its own body
 * fields, where the rows stand in a reply, and its own rules for when a
 * direction has no more pages.
 *
 * - A page that fails (refused, not a page, or not sent) is asked again the
 *   next time its edge is reached.
 * - The scroll animation is switched off 1 s after the first page of a load,
 *   so later pages do not slide the rows under the finger.
 */
import { computed, getCurrentInstance, nextTick, onBeforeUnmount, ref, shallowRef } from 'vue';
import { httpRequest, sameCode, type Rsp } from '@/net/http';
import {
  dayAnchor,
  loadText,
  pagerStep,
  showStored,
  startPager,
  type PagerEvent,
  type PagerState,
  type PagerStep,
  type PageRequest,
} from '@/health/twoWayPager';
import { formatDay, now } from '@/utils/time';

export interface TwoWayListOptions<Row> {
  /** Endpoint path of the pages. */
  url: string;
  /** The screen's own body fields (page size, whose records), read for each request. */
  body: () => Record<string, unknown>;
  /** The rows of a page in the reply's `bussData`; null when the reply holds no page. */
  rows: (bussData: unknown) => Row[] | null;
  /** A reply whose code is not 200 came (the page is asked again later). */
  onRefused?: (rsp: Rsp) => void;
  /** The first page of the older direction arrived: the whole list as it then stands. */
  onFirstPage?: (rows: Row[]) => void;
  /** The first older page of a load reporting one page or none says "no more" below at once (default true). */
  singlePageEnds?: boolean;
  /** A page count of 0 says "no more" in its direction at once, and an empty newer page leaves the view where it is. */
  zeroPagesEnd?: boolean;
  /** Each restart scrolls with animation again, until its first page has settled. */
  animateRestart?: boolean;
}

const ANIMATION_SETTLES_MS = 1000;

export function useTwoWayList<Row>(options: TwoWayListOptions<Row>) {
  const nowDate = ref(formatDay(now()));
  const state = shallowRef<PagerState<Row>>(startPager<Row>(dayAnchor(nowDate.value)).state);
  const toView = ref('');
  const toAnimation = ref(true);
  let settling: ReturnType<typeof setTimeout> | undefined;

  function scrollTo(target: string): void {
    // the same row twice in a row scrolls again only after the target was emptied
    toView.value = '';
    void nextTick(() => {
      toView.value = target;
    });
  }

  /** The screen's rules for the end of a direction, on a page that arrived. */
  function ended(step: PagerStep<Row>, event: Extract<PagerEvent<Row>, { type: 'reply' }>): PagerStep<Row> {
    const newer = event.request.direction === 'newer';
    let next = step.state;
    if (options.singlePageEnds !== false && step.firstPageArrived && event.pageCount <= 1) next = { ...next, bottomStatus: 'nomore' };
    if (options.zeroPagesEnd && event.pageCount === 0) next = newer ? { ...next, topStatus: 'nomore' } : { ...next, bottomStatus: 'nomore' };
    const keepView = options.zeroPagesEnd && newer && event.rows.length === 0;
    return { ...step, state: next, scrollTo: keepView ? undefined : step.scrollTo };
  }

  function handle(step: PagerStep<Row>): void {
    state.value = step.state;
    if (step.storeFirstPage) options.onFirstPage?.(step.storeFirstPage);
    if (step.scrollTo) {
      if (step.animate) toAnimation.value = true;
      scrollTo(step.scrollTo);
    }
    if (step.firstPageArrived) {
      clearTimeout(settling);
      settling = setTimeout(() => (toAnimation.value = false), ANIMATION_SETTLES_MS);
    }
    if (step.request) send(step.request);
  }

  function apply(event: PagerEvent<Row>): void {
    const step = pagerStep(state.value, event);
    handle(event.type === 'reply' ? ended(step, event) : step);
  }

  function send(request: PageRequest): void {
    httpRequest({
      url: options.url,
      method: 'POST',
      data: { endTime: request.endTime, page: request.page, startTime: request.startTime, ...options.body() },
    }).then(
      (rsp) => {
        const ok = sameCode(rsp?.code, 200);
        const rows = ok ? options.rows(rsp.data?.bussData) : null;
        if (rows) {
          apply({ type: 'reply', request, rows, pageCount: Number(rsp.data?.pageCount) || 0 });
          return;
        }
        apply({ type: 'failed', request });
        if (!ok) options.onRefused?.(rsp);
      },
      () => apply({ type: 'failed', request }),
    );
  }

  /** From page 1 of the older direction again, anchored on the end of `day` (the day in force when none is given). */
  function restart(day?: string): void {
    if (day) nowDate.value = day;
    if (options.animateRestart) toAnimation.value = true;
    apply({ type: 'restart', anchor: dayAnchor(nowDate.value) });
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(settling));

  return {
    /** The anchor day, yyyy-MM-dd. */
    nowDate,
    state,
    rows: computed(() => state.value.rows),
    topStatus: computed(() => state.value.topStatus),
    bottomStatus: computed(() => state.value.bottomStatus),
    topLoadText: computed(() => loadText('top', state.value.topStatus)),
    bottomLoadText: computed(() => loadText('bottom', state.value.bottomStatus)),
    toView,
    toAnimation,
    restart,
    /** From page 1 again at the same anchor. */
    reload: () => apply({ type: 'reload' }),
    /** Rows to show until the first page comes (a stored first page), scrolled to the first of them. */
    showStored(rows: Row[]): void {
      state.value = showStored(state.value, rows);
      scrollTo('item0');
    },
    /** The rows after a change of the screen's own (a deletion). */
    replaceRows(rows: Row[]): void {
      state.value = { ...state.value, rows };
    },
    scrolltoupper: () => apply({ type: 'top' }),
    scrolltolower: () => apply({ type: 'bottom' }),
  };
}

export type TwoWayList<Row> = ReturnType<typeof useTwoWayList<Row>>;
