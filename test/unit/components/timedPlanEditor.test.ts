import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUni } from '../../support/uni';
import { getEmptyScheme } from '@/health/timedPlan';
import { useTimedPlanEditor } from '@/components/timedPlanEditor';

describe('the editing rules', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the custom switch turns all three rows on; the built-in switch turns them off', () => {
    const e = useTimedPlanEditor();
    e.customChange(true);
    expect(e.choosed.value).toBe(3);
    expect(e.schemeCustom3.value.map((r) => r.is_status)).toEqual([true, true, true]);
    expect(e.isChoosed3.value).toBe(true);
    e.precept1Change(true);
    expect(e.choosed.value).toBe(1);
    expect(e.schemeCustom3.value.map((r) => r.is_status)).toEqual([false, false, false]);
    e.precept1Change(false);
    expect(e.choosed.value).toBe(0);
  });

  it.each([
    ['its own switch', (e: ReturnType<typeof useTimedPlanEditor>) => e.custom_switch_change(1, true), [1]],
    ['the custom switch', (e: ReturnType<typeof useTimedPlanEditor>) => e.customChange(true), [0, 1, 2]],
  ])('a row read back empty that is turned on by %s starts from the built-in default times', (_label, turnOn, rows) => {
    const e = useTimedPlanEditor();
    e.schemeCustom3.value = getEmptyScheme();
    e.schemeCustom3.value[2] = { start_time: '08:00', end_time: '09:00', frequency: 0, is_status: false };
    turnOn(e);
    const defaults = [
      { start_time: '06:00', end_time: '18:00', frequency: 60, is_status: true },
      { start_time: '18:00', end_time: '00:00', frequency: 60, is_status: true },
      { start_time: '00:00', end_time: '06:00', frequency: 60, is_status: true },
    ];
    for (const i of rows) {
      // a row with times of its own keeps them
      if (i === 2) expect(e.schemeCustom3.value[2]).toMatchObject({ start_time: '08:00', end_time: '09:00' });
      else expect(e.schemeCustom3.value[i]).toEqual(defaults[i]);
    }
  });

  it('turning a row on chooses the custom plan; only row 3 on still counts as chosen', () => {
    const e = useTimedPlanEditor();
    e.custom_switch_change(2, true);
    expect(e.choosed.value).toBe(3);
    expect(e.isChoosed3.value).toBe(true);
  });

  it('turning off the last row that is on says so and turns it on again 500 ms later', () => {
    const e = useTimedPlanEditor();
    e.custom_switch_change(0, true);
    e.custom_switch_change(0, false);
    expect(e.schemeCustom3.value[0].is_status).toBe(false);
    vi.advanceTimersByTime(499);
    expect(e.schemeCustom3.value[0].is_status).toBe(false);
    vi.advanceTimersByTime(1);
    expect(e.schemeCustom3.value[0].is_status).toBe(true);
    expect(e.choosed.value).toBe(3);
    expect(fakeUni.toasts.map((t) => t.title)).toContain('至少定义1个时间段');
  });
});
