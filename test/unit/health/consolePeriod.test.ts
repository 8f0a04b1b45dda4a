// The period of the console's patient screen: conversions between kinds (month ends, 29 February, a year change,
// the December that lies ahead), the day that never passes today, the picked week, the steps and zoom ends, and
// the reading of every page of a period's list with only the newest request's answer kept.
import { describe, expect, it } from 'vitest';
import { clampDay, convertPeriod, pickedConsolePeriod, readEveryPage, steppedPeriod, zoomedKind, type PageAnswer } from '@/health/consolePeriod';
import { newestTickets } from '@/org/consoleRequests';
import type { PeriodIndex, PeriodSelection } from '@/health/period';

const TODAY = '2024-06-17';

function sel(index: PeriodIndex, texts: Partial<Record<'day' | 'week' | 'month' | 'year', string>> = {}): PeriodSelection {
  return {
    select_time_index: index,
    special_time1_day: texts.day ?? '2024-03-05',
    special_time2_week: texts.week ?? '2024-03-04/2024-03-10',
    special_time3_month: texts.month ?? '2024-03',
    special_time4_year: texts.year ?? '2024',
  };
}

const textOf = (s: PeriodSelection) =>
  [s.special_time1_day, s.special_time2_week, s.special_time3_month, s.special_time4_year][s.select_time_index - 1];

describe('a change of kind', () => {
  it.each([
    ['day → week', 1, sel(2, { day: '2024-02-29' }), '2024-02-26/2024-03-03'],
    ['day → week over a year change', 1, sel(2, { day: '2025-01-01' }), '2024-12-30/2025-01-05'],
    ['week → day: its last date', 2, sel(1, { week: '2024-02-26/2024-03-03' }), '2024-03-03'],
    ['week → day after today: today', 2, sel(1, { week: '2024-06-17/2024-06-23' }), TODAY],
    ['month → week: the week of its last day (leap February)', 3, sel(2, { month: '2024-02' }), '2024-02-26/2024-03-03'],
    ['month → week: the week of its last day (February)', 3, sel(2, { month: '2023-02' }), '2023-02-27/2023-03-05'],
    ['month → week: a 30-day month', 3, sel(2, { month: '2024-04' }), '2024-04-29/2024-05-05'],
    ['month → week: December', 3, sel(2, { month: '2024-12' }), '2024-12-30/2025-01-05'],
    ['week → month: the month of its last date', 2, sel(3, { week: '2024-01-29/2024-02-04' }), '2024-02'],
    ['year → month: December of a past year', 4, sel(3, { year: '2023' }), '2023-12'],
    ['year → month: this year, December ahead', 4, sel(3, { year: '2024' }), '2024-06'],
    ['month → year', 3, sel(4, { month: '2023-11' }), '2023'],
  ] as const)('%s', (_case, from, next, want) => {
    expect(textOf(convertPeriod(next, from, TODAY))).toBe(want);
  });

  it('leaves the texts of the other kinds as they were', () => {
    const next = convertPeriod(sel(4, { month: '2023-11' }), 3, TODAY);
    expect(next).toMatchObject({ special_time2_week: '2024-03-04/2024-03-10', special_time3_month: '2023-11' });
  });
});

describe('the day', () => {
  it.each([
    ['2024-06-16', '2024-06-16'],
    ['2024-06-17', '2024-06-17'],
    ['2024-06-18', TODAY],
    ['2025-01-01', TODAY],
  ])('%s shows as %s', (day, want) => {
    expect(clampDay(day, TODAY)).toBe(want);
  });

  it.each([
    ['day, earlier', sel(1, { day: '2024-03-01' }), -1, '2024-02-29'],
    ['day, later on today', sel(1, { day: TODAY }), 1, TODAY],
    ['week, earlier from a picked span', sel(2, { week: '2024-03-06/2024-03-13' }), -1, '2024-02-26/2024-03-03'],
    ['month, earlier over a year change', sel(3, { month: '2024-01' }), -1, '2023-12'],
    ['month, later over a year change', sel(3, { month: '2024-12' }), 1, '2025-01'],
    ['year, later past today', sel(4, { year: '2024' }), 1, '2025'],
  ] as const)('steps: %s', (_case, from, direction, want) => {
    expect(textOf(steppedPeriod(from, direction, TODAY))).toBe(want);
  });

  it('zooms between day and year and no further', () => {
    expect([zoomedKind(1, -1), zoomedKind(1, 1), zoomedKind(4, 1), zoomedKind(3, -1)]).toEqual([null, 2, null, 2]);
  });
});

describe('a date picked', () => {
  it('in the week view is the Monday-to-Sunday week of the day, with the day and the year', () => {
    const next = pickedConsolePeriod(sel(2), { year: '2024', month: '03', day: '06' });
    expect(next).toMatchObject({ special_time2_week: '2024-03-04/2024-03-10', special_time1_day: '2024-03-06', special_time4_year: '2024' });
  });

  it.each([
    ['day', 1, { year: '2023', month: '12', day: '31' }, '2023-12-31'],
    ['month', 3, { year: '2023', month: '02' }, '2023-02'],
    ['year', 4, { year: '2022' }, '2022'],
  ] as const)('in the %s view sets that period and the year', (_kind, index, picked, want) => {
    const next = pickedConsolePeriod(sel(index), picked);
    expect([textOf(next), next.special_time4_year]).toEqual([want, picked.year]);
  });
});

describe("a period's list", () => {
  const pages = (answers: Array<PageAnswer<number>>) => {
    const asked: number[] = [];
    return { asked, ask: async (page: number) => (asked.push(page), answers[page - 1] ?? null) };
  };

  it.each([
    ['one page', [{ rows: [1, 2], pageCount: 1 }], [1, 2], [1]],
    [
      'three pages',
      [
        { rows: [1], pageCount: 3 },
        { rows: [2], pageCount: 3 },
        { rows: [3], pageCount: 3 },
      ],
      [1, 2, 3],
      [1, 2, 3],
    ],
    ['none', [{ rows: [], pageCount: 0 }], [], [1]],
    ['a page that fails', [{ rows: [1], pageCount: 2 }, null], null, [1, 2]],
  ] as const)('is read to its last page: %s', async (_case, answers, want, asked) => {
    const source = pages(answers as unknown as Array<PageAnswer<number>>);
    expect(await readEveryPage(source.ask)).toEqual(want);
    expect(source.asked).toEqual(asked);
  });

  it('asks no further page once a newer request took over', async () => {
    let wanted = true;
    const asked: number[] = [];
    const rows = await readEveryPage(
      async (page) => {
        asked.push(page);
        if (page === 2) wanted = false;
        return { rows: [page], pageCount: 5 };
      },
      { stillWanted: () => wanted },
    );
    expect([rows, asked]).toEqual([null, [1, 2]]);
  });

  it('shows the answer to the newest request, whichever arrives last', async () => {
    const tickets = newestTickets();
    const shown: string[] = [];
    const resolvers: Array<() => void> = [];
    const load = (name: string) => {
      const ticket = tickets.take();
      return readEveryPage(() => new Promise<PageAnswer<string>>((resolve) => resolvers.push(() => resolve({ rows: [name], pageCount: 1 })))).then(
        (rows) => {
          if (tickets.isNewest(ticket)) shown.push(...(rows ?? []));
        },
      );
    };
    const month = load('month');
    const day = load('day');
    resolvers[1]();
    resolvers[0]();
    await Promise.all([month, day]);
    expect(shown).toEqual(['day']);
  });
});
