import { describe, expect, it } from 'vitest';
import { loadText, pagerStep, startPager, showStored, type PagerEvent, type PagerState, type PagerStep } from '@/health/twoWayPager';

const ANCHOR = '2024-05-10 23:59:59';
type Row = { id: string };
const page = (prefix: string, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));

/** Runs events from a fresh pager; each reply answers the request of the step given by index. */
function run(events: Array<(steps: PagerStep<Row>[]) => PagerEvent<Row>>): PagerStep<Row>[] {
  const steps: PagerStep<Row>[] = [startPager<Row>(ANCHOR)];
  for (const make of events) steps.push(pagerStep(steps[steps.length - 1].state, make(steps)));
  return steps;
}
const reply =
  (at: number, rows: Row[], pageCount: number) =>
  (s: PagerStep<Row>[]): PagerEvent<Row> => ({ type: 'reply', request: s[at].request!, rows, pageCount });
const failed =
  (at: number) =>
  (s: PagerStep<Row>[]): PagerEvent<Row> => ({ type: 'failed', request: s[at].request! });
const top = () => (): PagerEvent<Row> => ({ type: 'top' });
const bottom = () => (): PagerEvent<Row> => ({ type: 'bottom' });
const last = (s: PagerStep<Row>[]) => s[s.length - 1];
const ids = (state: PagerState<Row>) => state.rows.map((r) => r.id);

describe('the two-way pager', () => {
  it('starts with page 1 of older readings up to the anchor, and keeps that first page', () => {
    const s = run([reply(0, page('a', 2), 3)]);
    expect(s[0].request).toMatchObject({ direction: 'older', page: 1, startTime: '', endTime: ANCHOR });
    expect(last(s).storeFirstPage?.map((r) => r.id)).toEqual(['a0', 'a1']);
    expect(last(s)).toMatchObject({ scrollTo: 'item0', firstPageArrived: true });
    expect(last(s).state).toMatchObject({ fistLoad: false, beforePageCount: 3 });
  });

  it('shows the stored page until the first page replaces it', () => {
    const first = startPager<Row>(ANCHOR);
    const shown = showStored(first.state, page('stored', 3));
    expect(ids(shown)).toEqual(['stored0', 'stored1', 'stored2']);
    const after = pagerStep(shown, { type: 'reply', request: first.request!, rows: page('a', 1), pageCount: 1 });
    expect(ids(after.state)).toEqual(['a0']);
  });

  it('appends older pages below and puts newer pages above, keeping the former first row in view', () => {
    const s = run([reply(0, page('a', 2), 2), bottom(), reply(2, page('b', 2), 2), top(), reply(4, page('n', 3), 1)]);
    expect(s[2].request).toMatchObject({ direction: 'older', page: 2, endTime: ANCHOR });
    expect(s[4].request).toMatchObject({ direction: 'newer', page: 1, startTime: ANCHOR, endTime: '' });
    expect(s[4].state.topStatus).toBe('loading');
    expect(ids(last(s).state)).toEqual(['n0', 'n1', 'n2', 'a0', 'a1', 'b0', 'b1']);
    expect(last(s).scrollTo).toBe('item3');
    expect(s[3].storeFirstPage).toBeUndefined();
  });

  it('says there is no more below once the older pages are used up', () => {
    const s = run([reply(0, page('a', 1), 1), bottom()]);
    expect(last(s).state.bottomStatus).toBe('nomore');
    expect(last(s).request).toBeUndefined();
  });

  it('says there is no more above and scrolls to the first row when the newer pages are used up', () => {
    const s = run([reply(0, page('a', 1), 1), top(), reply(2, [], 0), top()]);
    expect(last(s).state.topStatus).toBe('nomore');
    expect(last(s)).toMatchObject({ scrollTo: 'item0', animate: true });
    expect(last(s).request).toBeUndefined();
  });

  it('ignores the top until the first page has come', () => {
    const s = run([top()]);
    expect(last(s).request).toBeUndefined();
    expect(last(s).state.futurePage).toBe(0);
  });

  it('a failed page leaves its counter, so the next scroll asks for the same page', () => {
    const s = run([reply(0, page('a', 1), 5), bottom(), failed(2), bottom()]);
    expect(s[3].state).toMatchObject({ beforePage: 1, bottomStatus: 'loadmore' });
    expect(last(s).request).toMatchObject({ direction: 'older', page: 2 });
  });

  it('a failed first page is asked for again at the bottom, and the top stays shut meanwhile', () => {
    const s = run([failed(0), top(), bottom()]);
    expect(s[1].state.fistLoad).toBe(true);
    expect(s[2].request).toBeUndefined();
    expect(last(s).request).toMatchObject({ direction: 'older', page: 1 });
  });

  it('drops a reply to a request sent before the list was restarted', () => {
    const s = run([() => ({ type: 'restart', anchor: '2024-04-01 23:59:59' }), reply(0, page('old', 3), 9)]);
    expect(last(s).state.rows).toEqual([]);
    expect(last(s).state.fistLoad).toBe(true);
    expect(last(s).storeFirstPage).toBeUndefined();
    expect(s[1].request).toMatchObject({ page: 1, endTime: '2024-04-01 23:59:59' });
  });

  it('asks for nothing more at an edge while a page of that direction is on its way', () => {
    const s = run([reply(0, page('a', 1), 5), bottom(), bottom()]);
    expect(last(s).request).toBeUndefined();
    expect(last(s).state.beforePage).toBe(2);
  });

  it('a reload keeps every page reachable: it starts again from page 1 at the same anchor', () => {
    const s = run([reply(0, page('a', 1), 5), bottom(), reply(2, page('b', 1), 5), () => ({ type: 'reload' })]);
    expect(last(s).request).toMatchObject({ direction: 'older', page: 1, endTime: ANCHOR });
    const afterReload = run([
      reply(0, page('a', 1), 5),
      bottom(),
      reply(2, page('b', 1), 5),
      () => ({ type: 'reload' }),
      reply(4, page('a', 1), 5),
      bottom(),
    ]);
    expect(last(afterReload).request).toMatchObject({ page: 2 });
  });

  it.each([
    ['top', 'loadmore', '下拉加载更多'],
    ['bottom', 'loadmore', '上拉加载更多'],
    ['top', 'loading', '努力加载中'],
    ['bottom', 'nomore', '没有更多数据了。。。。'],
  ] as const)('the %s line in state %s reads %s', (edge, status, text) => {
    expect(loadText(edge, status)).toBe(text);
  });
});
