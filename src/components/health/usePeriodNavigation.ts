/**
 * The navigation of a period screen (the "查看更多" lists, the statistics,
 * the uric-acid and lipid, weight and older sleep screens): the period shown,
 * taken from the shared selection on each show; the kind tabs (日 周 月 年);
 * the arrows to the previous and the next period; and the calendar, a date
 * picker or the date-parts picker. Every change asks the screen to `reload`;
 * a kind tab does so after `tabDelay`, and taps within it ask once.
 */
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue';
import { globalData } from '@/app/globalData';
import { periodText, pickedPeriod, selectionFromPicker, shiftPeriod, shownSelection, type PeriodIndex, type PeriodSelection } from '@/health/period';
import type { DateParts } from '@/components/dateParts';

export interface PeriodNavigationOptions {
  /** The kind shown until the first show finds no shared selection (the month). */
  index?: PeriodIndex;
  /** Asks for what the screen shows of the period in force; without it, moving only changes the title. */
  reload?: () => void;
  /** Milliseconds between a kind tab and the reload; 0 reloads at once. */
  tabDelay?: number;
}

export function usePeriodNavigation(options: PeriodNavigationOptions = {}) {
  const selection = ref<PeriodSelection>(shownSelection({}, options.index ?? 3));
  const tabDelay = options.tabDelay ?? 0;
  let tabTimer: ReturnType<typeof setTimeout> | undefined;

  const reload = () => options.reload?.();

  function set(next: PeriodSelection): void {
    selection.value = next;
    reload();
  }

  /** The shared selection when one is set, else today's texts of the kind in force (a show). */
  function restore(): void {
    selection.value = shownSelection(globalData as Partial<Record<keyof PeriodSelection, unknown>>, selection.value.select_time_index);
  }

  function change_select_index(index: PeriodIndex): void {
    selection.value = { ...selection.value, select_time_index: index };
    if (!tabDelay) return reload();
    clearTimeout(tabTimer);
    tabTimer = setTimeout(reload, tabDelay);
  }

  /** Above 0 one period earlier, else one period later. */
  function move(direction: number): void {
    set(shiftPeriod(selection.value, direction));
  }

  /** A date picker's answer ("YYYY-MM-DD", or shorter for a month or a year). */
  function calendar(e: { detail?: { value?: unknown } }): void {
    const picked = selectionFromPicker(selection.value, e?.detail?.value);
    if (picked) set(picked);
  }

  /** The date-parts picker's answer. */
  function pickParts(parts: DateParts): void {
    set(pickedPeriod(selection.value, parts));
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(tabTimer));

  const index = computed(() => selection.value.select_time_index);

  return {
    selection,
    /** The one-line text of the period in force. */
    text: computed(() => periodText(selection.value)),
    /** The date picker's columns for the kind in force. */
    pickerFields: computed(() => (index.value === 4 ? 'year' : index.value === 3 ? 'month' : 'day')),
    /** The date picker's value: the year, the month, or the day (a week's Monday). */
    pickerValue: computed(() => {
      const s = selection.value;
      if (s.select_time_index === 4) return s.special_time4_year;
      if (s.select_time_index === 3) return s.special_time3_month;
      return s.select_time_index === 2 ? s.special_time2_week.slice(0, 10) : s.special_time1_day;
    }),
    restore,
    change_select_index,
    move,
    prve_day: () => move(1),
    next_day: () => move(-1),
    calendar,
    pickParts,
  };
}

export type PeriodNavigation = ReturnType<typeof usePeriodNavigation>;
