/*
 * Tests the blood pressure screen with its record list, its trend tab and the rules on whose
 * readings may be edited. The date is pinned and the server starts without generated readings, so
 * row times, request ranges and statistics can be stated exactly. Most tests seed readings, call
 * open() and then settled(), which waits for a total number of requests on a path and for their
 * answers. Those totals include the first load, so each further scroll or tab change raises them.
 * The period chosen on the trend tab lives in globalData and the first page in storage, both
 * outside the mounted page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { api } from '@/net/api';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { globalData } from '@/app/globalData';
import { clearStorageKeepingEnv } from '@/app/session';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { FIRST_PAGE_KEY, firstPageOwner, readFirstPage, storeFirstPage } from '@/health/bloodPressureScreen';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

let server: DevServer;
/**
 * Months count from zero, so this is 20 March 2024, 09:00. Expected texts such as the end time
 * 2024-03-20 23:59:59 and the March range of the trend tab depend on it.
 */
const TODAY = new Date(2024, 2, 20, 9, 0);
configurePages({ plugins: [i18n] });
// Exactly the readings each test seeds, without the generated year.
useDevServer((s) => (server = s), { generatedHealth: false });
useAnswerTimers({ now: TODAY, toFake: ['Date'] });

/** n readings of uid, one an hour back from 2024-03-20 08:00. */
function seed(uid: string, n: number, first = 110): void {
  for (let i = 0; i < n; i++) {
    // From the tenth reading on the hour is negative and Date rolls back into the day before: i =
    // 9 gives hour -1, that is 2024-03-19 23:00. Larger seeds therefore stay in strict order
    // without any date arithmetic.
    const d = new Date(2024, 2, 20, 8 - i, 0);
    const digits = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(d.getHours()).padStart(2, '0')}00`;
    // The remainders keep long seeds in range: with the default start the systolic value runs from
    // 110 to 149, the diastolic one from 70 to 94. Only the second reading is tagged "dia", which
    // lets a test tell its icon from its neighbours'.
    server.db.addReading({
      uid,
      highPressure: first + (i % 40),
      lowPressure: 70 + (i % 25),
      heartRate: 60 + (i % 30),
      measureTime: digits,
      tag: i === 1 ? 'dia' : 'sin',
    });
  }
}

beforeEach(() => {
  reachServerSignedIn(server);
  useMainStore().set_userInfo({ userCoreInfo: { uid: '10001' } } as never);
  // globalData outlives a mounted page. A week chosen in one test would otherwise be the starting
  // period of the next, and its requests would cover the wrong range.
  for (const f of ['select_time_index', 'special_time1_day', 'special_time2_week', 'special_time3_month', 'special_time4_year'] as const)
    delete globalData[f];
});

afterEach(() => {
  // Takes back the spy on getBoundingClientRect, which sits on the prototype and would give each
  // element in later tests the same size.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const received = (path: string) => server.control.received.filter((c) => c.path === path);
const bodies = (path: string) => received(path).map((c) => c.body as Record<string, unknown>);
const rowTimes = (w: PageWrapper) => w.findAll('.bp-row__time').map((r) => r.text());
const list = (w: PageWrapper) => w.find('scroll-view');

async function open(query?: Record<string, unknown>): Promise<PageWrapper> {
  const w = await mountPage('pages/health/bloodPressure', query);
  // Waits for the first list request to arrive, not for its answer, so a test can still look at
  // what the screen shows before any page has come. Use settled() when the answer matters.
  await waitFor(() => expect(received(api.getBloodPressureDataInfoListPage).length).toBeGreaterThan(0));
  return w;
}

/**
 * The count must be met exactly, so an unexpected extra request makes the wait fail. After the
 * answers are handed on, one more tick lets the view draw them.
 */
async function settled(w: PageWrapper, count: number, path: string = api.getBloodPressureDataInfoListPage): Promise<void> {
  await waitFor(() => expect(received(path)).toHaveLength(count));
  await answersHandedOn();
  await w.vm.$nextTick();
}

describe('the record list', () => {
  it("shows the person's stored first page at once, and keeps it while no page has come", async () => {
    // The owner combines the signed-in uid with the person looked at. It has to be built from the
    // same values the screen uses, or the stored page is not found.
    const owner = firstPageOwner('10001', { userId: '', noAccountName: null });
    storeFirstPage(owner, [
      {
        group1: 'bloodPressure',
        measureTime: '202401010800',
        tag: 'sin',
        highPressure: 135,
        lowPressure: 80,
        heartRate: 66,
        measureTimeDate: '2024-01-01 08:00:00',
        medicineId: 'x',
      },
    ]);
    // The request gets no usable answer, so the row on screen can only come from storage. Its 135
    // is shown in yellow and its 80 in green, which proves that each value is coloured on its own.
    server.control.failNext(api.getBloodPressureDataInfoListPage, 'drop');
    const w = await open();
    expect(rowTimes(w)).toEqual(['2024-01-01 08:00']);
    expect(w.find('.bp-row__level').attributes('data-icon')).toBe('xueya_yellow');
    expect(w.find('.bp-row__sys').attributes('style')).toContain('#ffe600');
    expect(w.find('.bp-row__dia').attributes('style')).toContain('#66bf9a');
    // toEqual fixes the whole body, including the empty start time and the null name sent when no
    // other person was opened.
    expect(bodies(api.getBloodPressureDataInfoListPage)[0]).toEqual({
      page: 1,
      medicineType: 'bloodPressure',
      startTime: '',
      endTime: '2024-03-20 23:59:59',
      size: 15,
      userId: '',
      noAccountName: null,
    });
  });

  it('replaces the stored page with the fresh first page and keeps that for the next visit', async () => {
    seed('10001', 3);
    const w = await open();
    await settled(w, 1);
    expect(rowTimes(w)).toEqual(['2024-03-20 08:00', '2024-03-20 07:00', '2024-03-20 06:00']);
    expect(w.findAll('.bp-row__level').map((l) => l.attributes('data-icon'))).toEqual(['xueya_green', 'diaxueya_green', 'xueya_green']);
    // The fresh page overwrites the stored one under the same owner, so the next visit starts with
    // these three rows.
    expect(readFirstPage(firstPageOwner('10001', { userId: '', noAccountName: null }))).toHaveLength(3);
  });

  it("does not show one person's stored page for another, nor after sign-out", async () => {
    // Stored for user 10001 looking at 10002. The screen is then opened for 10001 alone, so the
    // owner differs and the list has to stay empty.
    storeFirstPage(firstPageOwner('10001', { userId: '10002', noAccountName: null }), [
      {
        group1: 'bloodPressure',
        measureTime: '202401010800',
        tag: 'sin',
        highPressure: 1,
        lowPressure: 1,
        heartRate: 1,
        measureTimeDate: '',
        medicineId: 1,
      },
    ]);
    const w = await open();
    expect(w.find('.no-data').exists()).toBe(true);
    clearStorageKeepingEnv();
    // uni returns an empty text for a missing key, so this shows that signing out removed the
    // stored page.
    expect(uni.getStorageSync(FIRST_PAGE_KEY)).toBe('');
  });

  it('pages older readings below and newer ones above, and says when there are no more', async () => {
    seed('10001', 20);
    const w = await open();
    await settled(w, 1);
    await list(w).trigger('scrolltolower');
    await settled(w, 2);
    // A page holds 15 readings, so the 20 seeded ones arrive as 15 and 5. The short second page
    // marks the end, and the next scroll down shows the end text.
    expect(rowTimes(w)).toHaveLength(20);
    expect(bodies(api.getBloodPressureDataInfoListPage)[1]).toMatchObject({ page: 2, endTime: '2024-03-20 23:59:59', startTime: '' });
    await list(w).trigger('scrolltolower');
    expect(w.find('.bp-list__more--bottom').text()).toBe('没有更多数据了。。。。');
    await list(w).trigger('scrolltoupper');
    // The total is 3, not 4, which proves that the scroll at the end of the list sent nothing. The
    // request for newer readings starts where the first range ended and leaves its own end open.
    await settled(w, 3);
    expect(bodies(api.getBloodPressureDataInfoListPage)[2]).toMatchObject({ page: 1, startTime: '2024-03-20 23:59:59', endTime: '' });
    await list(w).trigger('scrolltoupper');
    expect(w.find('.bp-list__more--top').text()).toBe('没有更多数据了。。。。');
  });

  it('a failed page is asked for again at the next scroll, so no page is skipped', async () => {
    seed('10001', 40);
    const w = await open();
    await settled(w, 1);
    server.control.failNext(api.getBloodPressureDataInfoListPage, 'http500');
    await list(w).trigger('scrolltolower');
    await settled(w, 2);
    await list(w).trigger('scrolltolower');
    await settled(w, 3);
    // Page 2 appears twice because the page number moves on only when a page has really arrived.
    // With 40 readings seeded the list ends at two full pages, 30 rows.
    expect(bodies(api.getBloodPressureDataInfoListPage).map((b) => b.page)).toEqual([1, 2, 2]);
    expect(rowTimes(w)).toHaveLength(30);
  });

  it('after the trend tab reloaded the list, scrolling down asks for page 2 again', async () => {
    seed('10001', 40);
    const w = await open();
    await settled(w, 1);
    await list(w).trigger('scrolltolower');
    await settled(w, 2);
    await w.findAll('.bp-tabs__tab')[1].trigger('click');
    await settled(w, 3);
    await w.findAll('.bp-tabs__tab')[0].trigger('click');
    await list(w).trigger('scrolltolower');
    await settled(w, 4);
    // Opening the trend tab loads the list from page 1 again, so the counter must start over. If
    // it kept its old value, the last request would ask for page 3 and leave a gap after the first
    // 15 rows.
    expect(bodies(api.getBloodPressureDataInfoListPage).map((b) => b.page)).toEqual([1, 2, 1, 2]);
  });

  it('a long press deletes an own reading after confirmation', async () => {
    seed('10001', 2);
    const w = await open();
    await settled(w, 1);
    const row = w.findAll('.bp-row')[0];
    // A touch starts before each long press, because the row remembers whether the finger has
    // moved since then. The next test adds a move and expects no question at all.
    await row.trigger('touchstart');
    await row.trigger('longpress');
    expect(fakeUni.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除该条记录?' });
    fakeUni.answerModal(true);
    await waitFor(() => expect(received(api.deleteData)).toHaveLength(1));
    // The row leaves the list once the server has taken the deletion; the database check below
    // makes sure it is gone there too.
    await waitFor(() => expect(rowTimes(w)).toEqual(['2024-03-20 07:00']));
    expect(w.text()).toContain('删除成功！');
    expect(server.db.readings('10001')).toHaveLength(1);
  });

  it('a long press after the finger moved deletes nothing', async () => {
    seed('10001', 2);
    const w = await open();
    await settled(w, 1);
    const row = w.findAll('.bp-row')[0];
    await row.trigger('touchstart');
    await row.trigger('touchmove');
    await row.trigger('longpress');
    expect(fakeUni.modals).toHaveLength(0);
  });
});

describe('whose readings', () => {
  it("another person's screen is read-only and titled with the name", async () => {
    seed('10002', 2);
    // The user id differs from the signed-in one, and that makes the screen read-only: no add
    // menu, and a long press asks nothing.
    const w = await open({ params: JSON.stringify({ userId: '10002', name: '李芳', deviceId: '', noAccountName: '' }) });
    await settled(w, 1);
    expect(w.find('.app-page__title-text').text()).toBe('血压（李芳）');
    expect(w.find('.bp-menu__more').exists()).toBe(false);
    const row = w.findAll('.bp-row')[0];
    await row.trigger('touchstart');
    await row.trigger('longpress');
    expect(fakeUni.modals).toHaveLength(0);
    expect(bodies(api.getBloodPressureDataInfoListPage)[0]).toMatchObject({ userId: '10002' });
  });

  it('a person kept without an account opens editable, and every request names that person', async () => {
    // Here the user id is the signed-in one and only the name differs, so the screen stays
    // editable. The name has to go into the list, statistics and trend requests alike, or the tab
    // would mix in the account holder's own readings.
    const w = await open({ params: JSON.stringify({ userId: '10001', name: '张奶奶', noAccountName: '张奶奶' }) });
    expect(w.find('.app-page__title-text').text()).toBe('血压');
    expect(w.find('.bp-menu__more').exists()).toBe(true);
    await w.findAll('.bp-tabs__tab')[1].trigger('click');
    await settled(w, 1, api.getMeasureTreadData);
    expect(bodies(api.getBloodPressureDataInfoListPage)[0]).toMatchObject({ noAccountName: '张奶奶' });
    expect(bodies(api.getBloodPressureDataInfoStatisticsList)[0]).toMatchObject({ noAccountName: '张奶奶' });
    expect(bodies(api.getMeasureTreadData)[0]).toMatchObject({ noAccountName: '张奶奶', userId: '10001' });
  });

  it("the add menu opens the manual entry and today's diary", async () => {
    const w = await open();
    await w.find('.bp-menu__more').trigger('click');
    // The second entry of the menu is the diary. Its day comes from the pinned date, which makes
    // the full path predictable.
    await w.findAll('.bp-add__entry')[1].trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.fullPath).toBe('/pages/health/addDiary?contentDay=2024-03-20');
  });
});

describe('the trend tab', () => {
  it("loads the month's statistics and trend, shows the bars, the ring and the latest reading", async () => {
    seed('10001', 3);
    // the chart draws only on a canvas that has a size
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      left: 0,
      top: 0,
      right: 390,
      bottom: 300,
      x: 0,
      y: 0,
      width: 390,
      height: 300,
      toJSON: () => ({}),
    } as DOMRect);
    const w = await open();
    await w.findAll('.bp-tabs__tab')[1].trigger('click');
    await settled(w, 1, api.getMeasureTreadData);
    // The range is the whole calendar month around the pinned day, not the last 30 days. Unlike
    // the list request, this one names the signed-in user and sends an empty text where the list
    // sends null.
    expect(bodies(api.getMeasureTreadData)[0]).toEqual({
      startTime: '2024-03-01 00:00:00',
      endTime: '2024-03-31 23:59:59',
      intervalType: 3,
      userId: '10001',
      noAccountName: '',
    });
    await waitFor(() => expect(w.find('.bp-stat__pillar--high').text()).toContain('收缩压（mmHg）'));
    // The seeded systolic values are 110, 111 and 112, so the bar shows the highest and not the
    // average of 111. All three count as normal in the ring, while the panel shows the newest
    // reading, 110 at 08:00.
    expect(w.find('.bp-stat__pillar--high').text()).toContain('112');
    expect(w.find('.bp-ring__legend').text()).toContain('正常');
    expect(w.find('.bp-ring__legend').text()).toContain('3次');
    await waitFor(() => expect(w.find('.bp-panel__time').text()).toBe('2024-03-20 08:00:00'));
    expect(w.find('.bp-panel__sys').text()).toBe('110');
  });

  it('a week picked in the date picker is the Monday-to-Sunday week of that day', async () => {
    const w = await open();
    await w.findAll('.bp-tabs__tab')[1].trigger('click');
    await settled(w, 1, api.getMeasureTreadData);
    const title = w.findComponent({ name: 'DateTitleView' });
    // Calls the component's scale handler directly in place of a two-finger gesture. A scale of
    // 1.5 moves from the month to the finer week view, which sends a request of its own and so
    // must settle before a date is picked.
    (title.vm as unknown as { onScaled(s: number): void }).onScaled(1.5);
    await settled(w, 2, api.getMeasureTreadData);
    await w.find('.bp-menu__trend-date').trigger('change', { detail: { value: '2024-03-13' } });
    await settled(w, 3, api.getMeasureTreadData);
    // 13 March 2024 is a Wednesday, so its week runs from Monday the 11th to Sunday the 17th. The
    // interval type is now 2, where the month view sent 3.
    expect(bodies(api.getMeasureTreadData)[2]).toMatchObject({ startTime: '2024-03-11 00:00:00', endTime: '2024-03-17 23:59:59', intervalType: 2 });
    expect(w.find('.date-title__text').text()).toBe('2024-03-11/2024-03-17');
  });
});
