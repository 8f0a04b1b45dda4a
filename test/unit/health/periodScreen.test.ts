import { describe, expect, it } from 'vitest';
import { periodRange, pickedSelection, type PeriodSelection } from '@/health/period';
import { nextPage, pageArrived, pageFailed, restartList, statisticsRange, withoutRow } from '@/health/periodScreen';
import { swipeWeeks, shiftWeek } from '@/health/stepsSwipe';
import { pagerStep, startPager } from '@/health/twoWayPager';

const sel = (over: Partial<PeriodSelection>): PeriodSelection => ({
  select_time_index: 3,
  special_time1_day: '2024-03-06',
  special_time2_week: '2024-03-04/2024-03-10',
  special_time3_month: '2024-03',
  special_time4_year: '2024',
  ...over,
});

describe('the 08:00 bounds of the period lists', () => {
  it.each([
    ['2023-02', '2023-03-01 08:00:00'],
    ['2024-02', '2024-03-01 08:00:00'],
    ['2000-02', '2000-03-01 08:00:00'],
    ['2100-02', '2100-03-01 08:00:00'],
    ['2024-04', '2024-05-01 08:00:00'],
    ['2024-12', '2025-01-01 08:00:00'],
  ])('the month %s runs from its 1st 08:00 to %s, so its last day after 08:00 belongs to it', (month, end) => {
    expect(periodRange(3, { month }, 'list')).toMatchObject({ startTime: `${month}-01 08:00:00`, endTime: end });
  });

  it.each([
    [1, { day: '2024-02-28' }, '2024-02-28 08:00:00', '2024-02-29 08:00:00'],
    [1, { day: '2100-02-28' }, '2100-02-28 08:00:00', '2100-03-01 08:00:00'],
    [2, { week: '2024-03-04/2024-03-10' }, '2024-03-04 08:00:00', '2024-03-11 08:00:00'],
    [4, { year: '2024' }, '2024-01-01 08:00:00', '2025-01-01 08:00:00'],
  ] as const)('kind %i %o runs from %s to %s', (index, texts, startTime, endTime) => {
    expect(periodRange(index, texts, 'list')).toMatchObject({ startTime, endTime });
  });

  it('the statistics day runs from 00:00:00 to 23:59:59, longer periods on the list bounds', () => {
    expect(statisticsRange(sel({ select_time_index: 1 }))).toMatchObject({ startTime: '2024-03-06 00:00:00', endTime: '2024-03-06 23:59:59' });
    expect(statisticsRange(sel({ select_time_index: 3, special_time3_month: '2024-02' }))).toMatchObject({ endTime: '2024-03-01 08:00:00' });
  });

  it('a week picked on a Wednesday is the Monday-to-Sunday week that holds it, seven days on the list bounds', () => {
    const picked = pickedSelection(sel({ select_time_index: 2 }), '2024', '03', '06');
    expect(picked.special_time2_week).toBe('2024-03-04/2024-03-10');
    expect(statisticsRange(picked)).toMatchObject({ startTime: '2024-03-04 08:00:00', endTime: '2024-03-11 08:00:00' });
  });
});

describe('the period list pages', () => {
  it('a page of a list that was started afresh is dropped when it arrives', () => {
    const first = restartList<number>();
    const again = restartList(first.state);
    const after = pageArrived(again.state, first.request!, [1, 2], 3);
    expect(after.rows).toEqual([]);
    expect(pageArrived(again.state, again.request!, [7], 3).rows).toEqual([7]);
  });

  it('a failed page is asked again at the next bottom, not skipped', () => {
    let s = pageArrived(restartList<number>().state, { page: 1, generation: 1 }, [1], 3);
    const two = nextPage(s);
    expect(two.request?.page).toBe(2);
    s = pageFailed(two.state, two.request!);
    expect(nextPage(s).request?.page).toBe(2);
  });

  it('the last page shows the end line, and an empty period shows none', () => {
    const one = pageArrived(restartList<number>().state, { page: 1, generation: 1 }, [1], 1);
    expect(one.noDataFlag).toBe(true);
    expect(pageArrived(restartList<number>().state, { page: 1, generation: 1 }, [], 0).noDataFlag).toBe(false);
  });

  it('after paging to page 3, a period change asks page 1 and the next bottom page 2', () => {
    let s = pageArrived(restartList<number>().state, { page: 1, generation: 1 }, [1], 5);
    for (const p of [2, 3]) {
      const step = nextPage(s);
      s = pageArrived(step.state, step.request!, [p], 5);
    }
    const fresh = restartList(s);
    expect(fresh.request?.page).toBe(1);
    const s1 = pageArrived(fresh.state, fresh.request!, [1], 5);
    expect(nextPage(s1).request?.page).toBe(2);
  });

  it('a deleted row leaves the list by its key', () => {
    const row = { group1: 'bloodPressure', measureTimeDate: '2024-03-06 09:00:00', medicineId: '7' };
    const s = pageArrived(restartList<typeof row>().state, { page: 1, generation: 1 }, [row, { ...row, medicineId: '8' }], 1);
    expect(withoutRow(s, { ...row }).rows.map((r) => r.medicineId)).toEqual(['8']);
  });
});

describe('the week swipe of the steps chart', () => {
  const at = (time: number, x: number) => ({ time, x });
  it.each([
    ['a 300 ms swipe to the right', at(0, 100), at(300, 180), false, -1],
    ['a 300 ms swipe to the left', at(0, 180), at(300, 100), false, 1],
    ['a touch of 100 ms', at(0, 100), at(100, 300), false, 0],
    ['a touch of 2.5 s', at(0, 100), at(2500, 300), false, 0],
    ['150 ms exactly', at(0, 100), at(150, 200), false, -1],
    ['2,000 ms exactly', at(0, 200), at(2000, 100), false, 1],
    ['a travel of 5 px', at(0, 100), at(300, 105), false, 0],
    ['a travel of 5 px to the left', at(0, 100), at(300, 95), false, 0],
    ['a travel of 8 px to the right', at(0, 100), at(300, 108), false, 0],
    ['a travel of 11 px to the right', at(0, 100), at(300, 111), false, -1],
    ['a travel of 6 px to the left', at(0, 100), at(300, 94), false, 1],
    ['a travel of 8 px to the left', at(0, 100), at(300, 92), false, 1],
    ['a swipe within the 200 ms lock', at(0, 100), at(300, 200), true, 0],
  ] as const)('%s moves %i weeks', (_name, start, end, locked, weeks) => {
    expect(swipeWeeks(start, end, locked)).toBe(weeks);
  });

  it('a week earlier from 2024-03-04/2024-03-10 is 2024-02-26/2024-03-03, and back', () => {
    const back = shiftWeek('2024-03-06', -1);
    expect(back.week).toBe('2024-02-26/2024-03-03');
    expect(shiftWeek(back.day, 1).week).toBe('2024-03-04/2024-03-10');
  });
});

describe('the steps list keeps its row in view', () => {
  it.each([5, 100])('after a newer page of %i days the row looked at stays in view', (size) => {
    const start = startPager<number>('2024-03-06 23:59:59');
    let s = pagerStep(start.state, { type: 'reply', request: start.request!, rows: [1, 2, 3], pageCount: 1 }).state;
    const top = pagerStep(s, { type: 'top' });
    const rows = Array.from({ length: size }, (_, i) => 100 + i);
    const step = pagerStep(top.state, { type: 'reply', request: top.request!, rows, pageCount: 2 });
    s = step.state;
    expect(step.scrollTo).toBe(`item${size}`);
    expect(s.rows[size]).toBe(1);
  });
});
