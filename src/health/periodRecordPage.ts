/**
 * What a page hosting the "查看更多" list (PeriodRecordList.vue) hands it:
 * each show, the bottom reached, and a pull-down, whose indicator stops 2 s
 * after the list was asked again. The page calls it in its setup.
 */
import { nextTick, type Ref } from 'vue';
import { onPullDownRefresh, onReachBottom, onShow } from '@dcloudio/uni-app';
import { useTimers } from '@/utils/useTimers';

export interface PeriodRecordListHandle {
  show(): void;
  upCallback(): void;
  downCallback(): void;
}

const PULL_INDICATOR_MS = 2000;

export function hostPeriodRecordList(listView: Ref<PeriodRecordListHandle | null>): void {
  const timers = useTimers();
  onShow(() => nextTick(() => listView.value?.show()));
  onReachBottom(() => listView.value?.upCallback());
  onPullDownRefresh(() => {
    listView.value?.downCallback();
    timers.after(PULL_INDICATOR_MS, () => uni.stopPullDownRefresh());
  });
}
