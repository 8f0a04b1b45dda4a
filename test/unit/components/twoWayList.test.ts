// The two-way list against the in-process stand-in server: when a direction says it has no
// more, pages that fail, and the scroll animation after the first page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { api } from '@/net/api';
import { reachServerSignedIn, useDevServer } from '../../support/devServer';
import { useTwoWayList, type TwoWayListOptions } from '@/components/twoWayList';
import { waitFor } from '../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../support/answers';

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });
useAnswerTimers();

const DAY = '2024-03-20';
const SIZE = 5;

/** n readings of the signed-in user, ten minutes apart back from the day's 08:00. */
function seed(n: number): void {
  const two = (v: number) => String(v).padStart(2, '0');
  for (let i = 0; i < n; i++) {
    const d = new Date(2024, 2, 20, 8, -10 * i);
    const measureTime = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
    server.db.addReading({ uid: '10001', highPressure: 120, lowPressure: 80, heartRate: 70, measureTime, tag: 'sin' });
  }
}

const pages = () =>
  server.control.received
    .filter((c) => c.path === api.getBloodPressureDataInfoListPage)
    .map((c) => c.body as { page: number; startTime: string; endTime: string });

function list(options: Partial<TwoWayListOptions<unknown>> = {}) {
  return useTwoWayList<unknown>({
    url: api.getBloodPressureDataInfoListPage,
    body: () => ({ medicineType: 'bloodPressure', size: SIZE, userId: '', noAccountName: null }),
    rows: (bussData) => (Array.isArray(bussData) ? bussData : null),
    ...options,
  });
}

async function settled(count: number): Promise<void> {
  await waitFor(() => expect(pages()).toHaveLength(count));
  await answersHandedOn();
}

beforeEach(() => reachServerSignedIn(server));

describe('the two-way list', () => {
  it.each([
    ['one older page', '没有更多数据了。。。。', '下拉加载更多', {}, 5],
    ['one older page, the end found only at the bottom', '上拉加载更多', '下拉加载更多', { singlePageEnds: false }, 5],
    ['two older pages', '上拉加载更多', '下拉加载更多', {}, 6],
    ['no newer page, which the list says at once', '上拉加载更多', '没有更多数据了。。。。', { zeroPagesEnd: true }, 6],
  ])(
    '%s: the bottom line reads "%s" after the first page, the top line "%s" after the top was reached',
    async (_name, bottom, top, options, readings) => {
      seed(readings);
      const l = list(options);
      l.restart(DAY);
      await settled(1);
      expect(l.bottomLoadText.value).toBe(bottom);
      l.scrolltoupper();
      await settled(2);
      expect(pages()[1]).toMatchObject({ page: 1, startTime: `${DAY} 23:59:59`, endTime: '' });
      expect(l.topLoadText.value).toBe(top);
      expect(l.rows.value).toHaveLength(Math.min(readings, SIZE));
    },
  );

  it.each([
    ['refused', '1001', 1],
    ['not sent', 'http500', 0],
  ] as const)('a page that was %s is asked for again at the next bottom, and only a refusal is reported', async (_name, how, reported) => {
    seed(12);
    const onRefused = vi.fn();
    const l = list({ onRefused });
    l.restart(DAY);
    await settled(1);
    server.control.failNext(api.getBloodPressureDataInfoListPage, how);
    l.scrolltolower();
    await settled(2);
    expect(l.bottomStatus.value).toBe('loadmore');
    l.scrolltolower();
    await settled(3);
    expect(pages().map((p) => p.page)).toEqual([1, 2, 2]);
    expect(l.rows.value).toHaveLength(10);
    expect(onRefused).toHaveBeenCalledTimes(reported);
  });

  it('a reply that holds no page counts as failed, and the list keeps its rows', async () => {
    seed(3);
    const l = list({ rows: () => null });
    l.restart(DAY);
    l.showStored([{ kept: true }]);
    await settled(1);
    expect(l.rows.value).toEqual([{ kept: true }]);
    expect(l.state.value.fistLoad).toBe(true);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'the scroll stops being animated a second after the first page; a restart asked to animate (%s) animates again (%s)',
    async (animateRestart, again) => {
      seed(3);
      const l = list({ animateRestart });
      l.restart(DAY);
      await settled(1);
      expect(l.toAnimation.value).toBe(true);
      await waitFor(() => expect(l.toAnimation.value).toBe(false));
      l.restart(DAY);
      expect(l.toAnimation.value).toBe(again);
    },
  );
});
