/**
 * The life of a screen that shows one paged list of the chosen company (the
 * lease orders, the device register): page 1 on every show and pull-down,
 * the list emptied when another screen covers it, the next page at the
 * bottom. Without a company (`active` false) nothing is asked.
 */
import { onHide, onPullDownRefresh, onReachBottom, onShow } from '@dcloudio/uni-app';
import type { PagedList } from '@/lease/pagedList';
import { useTimers } from '@/utils/useTimers';

// the pull-down indicator stops this long after the pull, whatever the answer
const REFRESH_STOP_MS = 2000;

export function usePagedScreen<Row, Filter>(list: PagedList<Row, Filter>, active: boolean): void {
  const timers = useTimers();
  onShow(() => {
    if (active) void list.restart();
  });
  onHide(() => list.clear());
  onPullDownRefresh(() => {
    if (active) void list.restart();
    timers.after(REFRESH_STOP_MS, () => uni.stopPullDownRefresh());
  });
  onReachBottom(() => {
    if (active) void list.next();
  });
}
