/*
 * Mounts the blood-sugar screen against the development server and checks both what it sends and
 * what it shows. The hooks sign in as 10001 and store that user before each test, so the screen
 * finds its owner as soon as it mounts. Each test then acts through clicks and reads the requests
 * back from the server's record, waiting for them because they arrive after the click has
 * returned.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { i18n } from '@/lang';
import { configurePages, mountPage } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

let server: DevServer;

configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));
useAnswerTimers();

beforeEach(() => {
  reachServerSignedIn(server);
  uni.setStorageSync('userInfo', JSON.stringify({ userCoreInfo: { uid: '10001' } }));
});

const received = (path: string) => server.control.received.filter((c) => c.path === path);

describe('the blood-sugar screen', () => {
  it("keeps entries made before the day's life data arrived, and sends the counts in order", async () => {
    const w = await mountPage('pages/health/bloodSugar');
    // Each await covers the redraw after a click, not the server's answer, so the three edits may
    // overlap.
    for (let i = 0; i < 3; i += 1) await w.find('.bs-diary__plus').trigger('click');
    await waitFor(() => expect(received(api.editBloodSugarLiveData)).toHaveLength(3));
    // The values are running totals, not steps of one, so a swapped order would leave the server
    // with a lower count.
    expect(received(api.editBloodSugarLiveData).map((c) => (c.body as { value: number }).value)).toEqual([1, 2, 3]);
    await waitFor(() => expect(received(api.getBloodSugarLiveData)).toHaveLength(1));
    // The day's data must have reached the screen before the count is read; checked earlier, 3
    // would prove nothing about a late answer overwriting it.
    await answersHandedOn();
    expect(w.find('.bs-diary__count').text()).toBe('3');
  });

  it("shows another person's data as the list and the trend only, asked with that person's id", async () => {
    const params = JSON.stringify({ userId: '10002', name: '李芳' });
    const w = await mountPage('pages/health/bloodSugar', { params });
    expect(w.find('.app-page__title-text').text()).toBe('血糖(李芳)');
    expect(w.findAll('.bs-screen__tab').map((t) => t.text())).toEqual(['数据', '趋势']);
    expect(w.find('.bs-list__add').exists()).toBe(false);
    await waitFor(() => expect(received(api.getBloodSugarDataList)).toHaveLength(1));
    expect(received(api.getBloodSugarDataList)[0].body).toMatchObject({ userId: '10002', size: 15, startTime: '', page: 1 });
    expect(w.find('.bs-screen__calendar').exists()).toBe(true);
    // Here index 1 is the trend, as this view has two tabs; on the user's own screen index 1 is
    // the list.
    await w.findAll('.bs-screen__tab')[1].trigger('click');
    expect(w.find('.bs-screen__calendar').exists()).toBe(false);
    await fakeUni.whenIdle();
  });

  it('opens the list around the day the diary moved to', async () => {
    const w = await mountPage('pages/health/bloodSugar');
    await w.find('.bs-diary__prev').trigger('click');
    await w.find('.bs-diary__prev').trigger('click');
    // Read after both steps back, so the expected end of the range follows the diary and not
    // today's date.
    const day = w.find('.bs-diary__date').text();
    await w.findAll('.bs-screen__tab')[1].trigger('click');
    await waitFor(() => expect(received(api.getBloodSugarDataList)).toHaveLength(1));
    expect(received(api.getBloodSugarDataList)[0].body).toMatchObject({ endTime: `${day} 23:59:59` });
  });
});
