// The navigation of the period screens: moving, the kind tabs' delayed reload, the calendar and the shared period.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { globalData } from '@/app/globalData';
import { usePeriodNavigation, type PeriodNavigation } from '@/components/health/usePeriodNavigation';

const FIELDS = ['select_time_index', 'special_time1_day', 'special_time2_week', 'special_time3_month', 'special_time4_year'] as const;

function mounted(tabDelay: number) {
  const reload = vi.fn();
  let nav!: PeriodNavigation;
  const w = mount(defineComponent({ setup: () => ((nav = usePeriodNavigation({ reload, tabDelay })), () => h('div')) }));
  return { nav, reload, w };
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2024, 2, 6, 9, 0) });
  Object.assign(globalData, {
    select_time_index: 3,
    special_time1_day: '2024-03-06',
    special_time2_week: '2024-03-04/2024-03-10',
    special_time3_month: '2024-03',
    special_time4_year: '2024',
  });
});

afterEach(() => {
  for (const f of FIELDS) delete globalData[f];
  vi.useRealTimers();
});

describe('the period navigation', () => {
  it.each([
    ['the previous arrow', (n: PeriodNavigation) => n.prve_day(), '2024-02'],
    ['the next arrow', (n: PeriodNavigation) => n.next_day(), '2024-04'],
    ['a picked month', (n: PeriodNavigation) => n.calendar({ detail: { value: '2023-11' } }), '2023-11'],
    ['picked date parts', (n: PeriodNavigation) => n.pickParts({ year: '2022', month: '07', day: '15', hour: '00', minute: '00' }), '2022-07'],
  ])('%s shows its month and reloads once', (_name, act, month) => {
    const { nav, reload } = mounted(0);
    nav.restore();
    act(nav);
    expect([nav.text.value, reload.mock.calls.length]).toEqual([month, 1]);
  });

  it('a picker answer without a year changes nothing and asks for nothing', () => {
    const { nav, reload } = mounted(0);
    nav.restore();
    nav.calendar({ detail: { value: '' } });
    nav.calendar({});
    expect([nav.text.value, reload.mock.calls.length]).toEqual(['2024-03', 0]);
  });

  it('kind tabs tapped within the delay reload once, for the last kind', () => {
    const { nav, reload } = mounted(200);
    nav.restore();
    nav.change_select_index(1);
    nav.change_select_index(2);
    vi.advanceTimersByTime(199);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([reload.mock.calls.length, nav.text.value, nav.pickerFields.value, nav.pickerValue.value]).toEqual([
      1,
      '2024-03-04/2024-03-10',
      'day',
      '2024-03-04',
    ]);
  });

  it('a kind tab tapped just before the screen goes reloads nothing afterwards', () => {
    const { nav, reload, w } = mounted(200);
    nav.change_select_index(4);
    w.unmount();
    vi.advanceTimersByTime(500);
    expect(reload).not.toHaveBeenCalled();
  });

  it("a show takes the shared period, or today's texts of the kind in force when none is shared", () => {
    const { nav } = mounted(0);
    globalData.select_time_index = 4;
    nav.restore();
    expect(nav.text.value).toBe('2024');
    for (const f of FIELDS) delete globalData[f];
    nav.change_select_index(1);
    nav.restore();
    expect(nav.text.value).toBe('2024-03-06');
  });
});
