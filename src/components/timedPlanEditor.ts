/**
 * The editing of a timed plan on screen, shared by both plan screens and the
 * plan form: the built-in and custom rows, the chosen mode and the switch
 * rules between them. The last custom row switched off says that one is
 * needed and comes back on after a moment.
 */
import { computed, ref, type Ref } from 'vue';
import { showToast } from '@/utils/toast';
import {
  ROW_NEEDED_TEXT,
  defaultScheme1,
  defaultSchemeCustom3,
  isChoosed3,
  isEmptyRow,
  type PickedField,
  type PlanMode,
  type SegmentRow,
} from '@/health/timedPlan';

const ROW_REVERT_MS = 500;

export interface TimedPlanEditor {
  scheme1: Ref<SegmentRow[]>;
  schemeCustom3: Ref<SegmentRow[]>;
  choosed: Ref<PlanMode>;
  isChoosed3: Readonly<Ref<boolean>>;
  /** the built-in switch */
  precept1Change(on: boolean): void;
  /** the custom switch */
  customChange(on: boolean): void;
  /** a custom row's switch */
  custom_switch_change(index: number, on: boolean): void;
  /** all three custom rows off */
  fixChoosed3(): void;
  /** a picker's choice, written into its row as the text it gives */
  pick(row: SegmentRow, field: PickedField, value: string): void;
  /** stops a pending row revert */
  dispose(): void;
}

export function useTimedPlanEditor(): TimedPlanEditor {
  const scheme1 = ref<SegmentRow[]>(defaultScheme1());
  const schemeCustom3 = ref<SegmentRow[]>(defaultSchemeCustom3());
  const choosed = ref<PlanMode>(0);
  const isChoosed3Ref = computed(() => isChoosed3(choosed.value, schemeCustom3.value));
  const timers = new Set<ReturnType<typeof setTimeout>>();

  // A row read back empty from the watch (00:00–00:00 every 0 minutes) is switched on with the built-in default times.
  function switchRow(index: number, on: boolean): void {
    const row = schemeCustom3.value[index];
    if (!row) return;
    if (on && isEmptyRow(row)) Object.assign(row, defaultSchemeCustom3()[index]);
    row.is_status = on;
  }

  function setAllRows(on: boolean): void {
    schemeCustom3.value.forEach((_row, index) => switchRow(index, on));
  }

  function fixChoosed3(): void {
    setAllRows(false);
  }

  function precept1Change(on: boolean): void {
    choosed.value = on ? 1 : 0;
    fixChoosed3();
  }

  function customChange(on: boolean): void {
    choosed.value = on ? 3 : 0;
    setAllRows(choosed.value === 3);
  }

  function custom_switch_change(index: number, on: boolean): void {
    const row = schemeCustom3.value[index];
    if (!row) return;
    switchRow(index, on);
    if (schemeCustom3.value.some((r) => r.is_status)) {
      choosed.value = 3;
      return;
    }
    showToast({ title: ROW_NEEDED_TEXT, icon: 'none' });
    const timer = setTimeout(() => {
      timers.delete(timer);
      row.is_status = true;
    }, ROW_REVERT_MS);
    timers.add(timer);
  }

  function pick(row: SegmentRow, field: PickedField, value: string): void {
    row[field] = value;
  }

  function dispose(): void {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  }

  return {
    scheme1,
    schemeCustom3,
    choosed,
    isChoosed3: isChoosed3Ref,
    precept1Change,
    customChange,
    custom_switch_change,
    fixChoosed3,
    pick,
    dispose,
  };
}
