/**
 * What the heart-rate, blood-oxygen and sleep screens share: the record list
 * paged outwards from a day (the two-way list of components/), the trend load of
 * the period title's period, where only the latest period asked for may draw
 * (a reply to an earlier period that comes late is dropped), and the list
 * and trend tabs that hold them (`useVitalsScreen`, shown by VitalsFrame.vue).
 */
import { onBeforeUnmount, shallowRef, ref } from 'vue';
import { onLoad } from '@dcloudio/uni-app';
import { httpRequest, replyMessage } from '@/net/http';
import { showToast } from '@/utils/toast';
import { isRecord } from '@/utils/isRecord';
import { useTimers } from '@/utils/useTimers';
import { periodRange, type PeriodIndex, type PeriodName } from '@/health/period';
import { useTwoWayList } from '@/components/twoWayList';
import { signedInUid } from '@/app/signedInUid';

/** The day picker's answer ({year, month, day} texts, or a yyyy-MM-dd text) as yyyy-MM-dd; empty when it is neither. */
export function pickedDay(picked: { year?: unknown; month?: unknown; day?: unknown } | string | null | undefined): string {
  if (typeof picked === 'string') return /^\d{4}-\d{2}-\d{2}$/.test(picked) ? picked : '';
  if (!picked) return '';
  const day = `${picked.year}-${picked.month}-${picked.day}`;
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : '';
}

export interface DayPagedListOptions {
  /** Endpoint path of the list. */
  url: string;
  size: number;
  userId: () => string;
}

/** The record list of a screen, anchored on a day and paged both ways; its records stand in `bussData.records`. */
export function useDayPagedList<Row>(options: DayPagedListOptions) {
  const list = useTwoWayList<Row>({
    url: options.url,
    body: () => ({ size: options.size, userId: options.userId() }),
    rows: (bussData) => {
      const records = isRecord(bussData) ? bussData.records : undefined;
      return Array.isArray(records) ? (records as Row[]) : [];
    },
    onRefused: (rsp) => showToast({ title: replyMessage(rsp), icon: 'none', duration: 3000 }),
    animateRestart: true,
  });
  /** From page 1 again, anchored on `day` (the day in force when none is given). */
  return { ...list, loadData: list.restart };
}

export const LOAD_DELAY = 200;

export interface TrendLoaderOptions<Reply> {
  url: string;
  userId: () => string;
  /** Clears what the last reply showed, before the request goes out. */
  onStart: () => void;
  /** The reply to the latest request, with the period it asked for. */
  onReply: (reply: Reply, kind: PeriodName, startTime: string, endTime: string) => void;
}

/** The trend load of a screen: `onRealLoadData` is the period title's `funcLoadData`. */
export function useTrendLoader<Reply>(options: TrendLoaderOptions<Reply>) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let seq = 0;

  function loadTrendData(index: PeriodIndex, day: string, week: string, month: string, year: string): void {
    if (!day) return;
    const range = periodRange(index, { day, week, month, year }, 'chart');
    if (!range) return;
    const mine = ++seq;
    options.onStart();
    showToast({ title: '加载中...', icon: 'loading' });
    httpRequest<Reply>({
      url: options.url,
      method: 'POST',
      data: { startTime: range.startTime, endTime: range.endTime, userId: options.userId(), noAccountName: '', trendType: range.name },
      is_default_handle_err: true,
    }).then(
      (rsp) => {
        if (mine !== seq) return;
        options.onReply((rsp?.data?.bussData ?? {}) as Reply, range.name, range.startTime, range.endTime);
      },
      () => undefined,
    );
  }

  function onRealLoadData(index: PeriodIndex, day: string, week: string, month: string, year: string): void {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      loadTrendData(index, day, week, month, year);
    }, LOAD_DELAY);
  }

  function stop(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    seq++;
  }

  return { onRealLoadData, loadTrendData, stop };
}

/** What a vitals screen needs of its period title (DateTitleView). */
export interface PeriodTitleHandle {
  callLoadData(): void;
  onPreviousOrNext(direction: number): void;
  onScaled(scale: number): void;
}

export type DayPickerAnswer = { year?: unknown; month?: unknown; day?: unknown } | string;

export interface VitalsScreenOptions<Reply> {
  listUrl: string;
  listSize: number;
  trend: Omit<TrendLoaderOptions<Reply>, 'userId'>;
}

/**
 * The state of a vitals screen: the signed-in user's list, loaded from today
 * when the page loads, the trend of the trend tab, stopped when the tab or
 * the page is left, and the day picker of the list tab.
 */
export function useVitalsScreen<Row, Reply>(options: VitalsScreenOptions<Reply>) {
  const userId = ref('');
  const list = useDayPagedList<Row>({ url: options.listUrl, size: options.listSize, userId: () => userId.value });
  const trend = useTrendLoader<Reply>({ ...options.trend, userId: () => userId.value });
  const current = ref(0);
  const dateTitleView = shallowRef<PeriodTitleHandle | null>(null);
  const timers = useTimers();

  onLoad(() => {
    userId.value = signedInUid();
    list.loadData();
  });

  onBeforeUnmount(trend.stop);

  function tabsChange(index: number): void {
    current.value = index;
    if (index === 1) timers.after(LOAD_DELAY, () => dateTitleView.value?.callLoadData());
    else trend.stop();
  }

  function dayConfirm(picked: DayPickerAnswer): void {
    const day = pickedDay(picked);
    if (day) list.loadData(day);
  }

  function onDatePicked(e: { detail?: { value?: unknown } }): void {
    dayConfirm(String(e?.detail?.value ?? ''));
  }

  return {
    list,
    trend,
    current,
    dateTitleView,
    tabsChange,
    dayConfirm,
    onDatePicked,
    onPreviousOrNext: (direction: number) => dateTitleView.value?.onPreviousOrNext(direction),
    onScaled: (scale: number) => dateTitleView.value?.onScaled(scale),
  };
}

export type VitalsScreen<Row> = ReturnType<typeof useVitalsScreen<Row, unknown>>;
