import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import DateTitleView from '@/components/DateTitleView.vue';
import { globalData } from '@/app/globalData';

type Title = {
  getSelectTimeIndex(): number;
  setSelected(f: Record<string, unknown>): void;
  callLoadData(): void;
  onPreviousOrNext(d: number): void;
  onScaled(s: number): void;
};

const FIELDS = ['select_time_index', 'special_time1_day', 'special_time2_week', 'special_time3_month', 'special_time4_year'] as const;

beforeEach(() => {
  for (const f of FIELDS) delete globalData[f];
});
afterEach(() => vi.useRealTimers());

function mountTitle() {
  const load = vi.fn();
  const w = mount(DateTitleView, { props: { funcLoadData: load } });
  return { w, load, title: w.vm as unknown as Title, text: () => w.find('.date-title__text').text() };
}

describe('the period title', () => {
  it('starts on this month when no period was chosen before, and loads nothing by itself', async () => {
    vi.useFakeTimers({ now: new Date(2024, 2, 10, 9, 0), toFake: ['Date'] });
    const { text, load } = mountTitle();
    await Promise.resolve();
    expect(text()).toBe('2024-03');
    expect(load).not.toHaveBeenCalled();
  });

  it('starts on the period kept in globalData and hands all five fields on', () => {
    Object.assign(globalData, {
      select_time_index: 2,
      special_time1_day: '2024-03-10',
      special_time2_week: '2024-03-04/2024-03-10',
      special_time3_month: '2024-03',
      special_time4_year: '2024',
    });
    const { title, load, text } = mountTitle();
    expect(text()).toBe('2024-03-04/2024-03-10');
    title.callLoadData();
    expect(load).toHaveBeenCalledWith(2, '2024-03-10', '2024-03-04/2024-03-10', '2024-03', '2024');
  });

  it('a swipe shifts and reloads; a zoom past the coarsest kind reloads nothing', async () => {
    Object.assign(globalData, {
      select_time_index: 4,
      special_time1_day: '2024-01-01',
      special_time2_week: '2024-01-01/2024-01-07',
      special_time3_month: '2024-01',
      special_time4_year: '2024',
    });
    const { title, load, text } = mountTitle();
    title.onPreviousOrNext(1);
    await Promise.resolve();
    expect(text()).toBe('2023');
    title.onScaled(0.5);
    expect(load).toHaveBeenCalledTimes(1);
    title.onScaled(1.5);
    expect(load).toHaveBeenLastCalledWith(3, '2024-01-01', '2024-01-01/2024-01-07', '2023-01', '2023');
  });

  it('setSelected with only a day changes the day and reloads nothing', () => {
    Object.assign(globalData, {
      select_time_index: 3,
      special_time1_day: '2024-01-01',
      special_time2_week: '2024-01-01/2024-01-07',
      special_time3_month: '2024-01',
      special_time4_year: '2024',
    });
    const { title, load } = mountTitle();
    title.setSelected({ day: '2024-05-05' });
    expect(load).not.toHaveBeenCalled();
    title.callLoadData();
    expect(load).toHaveBeenCalledWith(3, '2024-05-05', '2024-01-01/2024-01-07', '2024-01', '2024');
  });

  it('writes the period back to globalData for the next screen when it goes away', () => {
    Object.assign(globalData, {
      select_time_index: 1,
      special_time1_day: '2024-03-01',
      special_time2_week: '2024-02-26/2024-03-03',
      special_time3_month: '2024-03',
      special_time4_year: '2024',
    });
    const { w, title } = mountTitle();
    title.setSelected({ index: 4, year: '2020' });
    w.unmount();
    expect(globalData.select_time_index).toBe(4);
    expect(globalData.special_time4_year).toBe('2020');
  });
});
