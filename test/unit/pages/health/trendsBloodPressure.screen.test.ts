/*
 * Drives the 24-hour blood-pressure report on a real page against the development server. Two runs
 * of timed readings are seeded there, and a session and the user are stored before the screen
 * mounts. openOn then picks a day through the screen's own handler, which makes it fetch that
 * day's report. The tests wait for the drawn result, since table, evaluation and index come from
 * separate replies, and look at the request bodies for whose data was asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';

let server: DevServer;

configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));

/** Two timed runs of 10001: a high one on 5 March, a low one on 7 March. */
function seedRuns(): void {
  const add = (measureTime: string, highPressure: number, lowPressure: number, heartRate: number) =>
    server.db.addReading({ uid: '10001', measureTime, highPressure, lowPressure, heartRate, tag: 'dia' });
  // The run crosses midnight: the report of 5 March covers 10:00 to 10:00 the next day, so the
  // 07:00 reading of 6 March is its fourth row.
  add('202403051100', 162, 101, 88);
  add('202403051500', 171, 99, 90);
  add('202403052300', 150, 97, 80);
  add('202403060700', 158, 100, 84);
  add('202403071100', 112, 72, 66);
  add('202403071600', 121, 80, 68);
  add('202403072300', 104, 64, 60);
}

beforeEach(() => {
  reachServer(server);
  seedRuns();
  // The session is created in the server's database and its id stored on the client, so that
  // requests are answered as 10001.
  uni.setStorageSync('sessionId', server.db.createSession('10001'));
  useMainStore().set_async_userInfo({ deviceID: '', userCoreInfo: { uid: '10001' } });
  globalData.clientMode = 'app';
  // Drops a toast component that an earlier screen may have left in the shared global data.
  globalData.toastComponent = undefined;
});

type ScreenVm = {
  dayConfirm(e: { detail: { value: string } }): void;
  tabsChange(i: number): void;
};

const vmOf = (w: PageWrapper) => w.vm as unknown as ScreenVm;
const received = (path: string) => server.control.received.filter((c) => c.path === path);
/**
 * Gives the table as text, one array per reading, without the heading row.
 */
const dataRows = (w: PageWrapper) =>
  w.findAll('.trends-bp__table .trends-bp__row:not(.trends-bp__row--head)').map((r) => r.findAll('.trends-bp__cell').map((c) => c.text()));
const evaluation = (w: PageWrapper) => w.find('.ai-evaluate__body');

async function openOn(day: string, params?: Record<string, unknown>): Promise<PageWrapper> {
  const w = await mountPage('pages/health/trendsBloodPressure', params ? { params: JSON.stringify(params) } : undefined);
  // The screen has opened already and may have asked for another day, so checks on requests use
  // the last one.
  vmOf(w).dayConfirm({ detail: { value: day } });
  return w;
}

describe('the 24-hour report screen', () => {
  it("shows the day's one report: its readings, its chart, its intervals and its index", async () => {
    const w = await openOn('2024-03-05');
    await waitFor(() => expect(dataRows(w)).toHaveLength(4));
    // The columns are number, date, time, high, low, mean and heart rate. The mean follows from
    // the pressures: 101 + (162 - 101) / 3 = 121.3, shown as 121.
    expect(dataRows(w)[0]).toEqual(['1', '2024-03-05', '11:00', '162', '101', '121', '88']);
    expect(w.find('.trends-bp__report-code').text()).toBe('');
    // The block stays in the page and is hidden by its style, so exists() would hold even while it
    // can't be seen.
    await waitFor(() => expect((evaluation(w).element as HTMLElement).style.display).not.toBe('none'));
    expect(w.find('.ai-evaluate__result').text()).toMatch(/↑$/);
    expect(w.find('.ai-evaluate__conclusion').text()).toBe('异常指标！');
    expect(w.text()).toContain('24小时定时血压评估');
    expect(uni.getStorageSync('contentDay')).toBe('2024-03-05');
    const trend = server.control.received.filter((c) => c.path === 'api/device/getMeasureTreadData').pop();
    expect(trend?.body).toMatchObject({ startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00', tag: 'dia', userId: '10001' });
  });

  it('leaves nothing of the previous report when the next day has another, or none', async () => {
    const w = await openOn('2024-03-05');
    await waitFor(() => expect(w.find('.ai-evaluate__conclusion').text()).toBe('异常指标！'));
    const high = w.find('.ai-evaluate__result').text();

    // the index of the next report does not come: its place stays empty, not the old figure
    server.control.failNext(api.getUserDynamicIndex, 'http500');
    vmOf(w).dayConfirm({ detail: { value: '2024-03-07' } });
    await waitFor(() => expect(dataRows(w)).toHaveLength(3));
    expect(w.find('.ai-evaluate__result').text()).toBe('');
    // The conclusion changes although the index failed, so it doesn't wait for that reply.
    expect(w.find('.ai-evaluate__conclusion').text()).toBe('正常指标');
    expect(w.text()).not.toContain(high);
    await waitFor(() => expect((evaluation(w).element as HTMLElement).style.display).not.toBe('none'));

    // Neither run has a reading between 10:00 on 9 March and 10:00 the next day, so this day has
    // no report at all.
    vmOf(w).dayConfirm({ detail: { value: '2024-03-09' } });
    await waitFor(() => expect(w.find('.trends-bp__report-code').text()).toBe('暂无报告'));
    expect(dataRows(w)).toEqual([]);
    expect(w.find('.trends-bp__page .no-data__text').text()).toBe('暂无数据');
    await waitFor(() => expect((evaluation(w).element as HTMLElement).style.display).toBe('none'));
  });

  it('is read-only for a family member with an account', async () => {
    const w = await openOn('2024-03-05', { userId: '10002', name: '李芳', noAccountName: null });
    expect(w.find('.app-page__title-text').text()).toBe('定时血压（李芳）');
    expect(w.find('.trends-bp__more').exists()).toBe(false);
    await waitFor(() => expect(received(api.getBPReportList).length).toBeGreaterThan(0));
    // The null passed to the screen must reach the server as an empty string, which stands for the
    // account holder.
    expect(received(api.getBPReportList).pop()?.body).toMatchObject({ userId: '10002', noAccountName: '' });
  });

  it('asks for and files the readings of a person without an account under that person', async () => {
    const w = await openOn('2024-03-05', { userId: '10001', name: '张奶奶', noAccountName: '张奶奶' });
    expect(w.find('.app-page__title-text').text()).toBe('定时血压');
    await waitFor(() => expect(received(api.getBPReportList).length).toBeGreaterThan(0));
    // The user id is still 10001 here; the name alone separates this person's readings from the
    // user's own.
    expect(received(api.getBPReportList).pop()?.body).toMatchObject({ noAccountName: '张奶奶' });
    vmOf(w).tabsChange(1);
    await waitFor(() => expect(w.text()).toContain('无账号使用者无法记录日记'));

    await w.find('.trends-bp__more').trigger('click');
    expect(w.findAll('.trends-bp__menu-item').map((m) => m.text())).toEqual(['输入血压数据']);
    await w.find('.trends-bp__menu-item').trigger('click');
    await fakeUni.whenIdle();
    expect(fakeUni.currentPage?.route).toBe('pages/health/addBloodPressure');
    // Both values must travel to the entry page: without the name, a new reading would be filed
    // under the account holder.
    expect(fakeUni.currentPage?.options).toMatchObject({ bloodPressureTag: 'dia', noAccountName: '张奶奶' });
  });
});
