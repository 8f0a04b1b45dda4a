// The uric-acid and lipid screens against the in-process stand-in server.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { api } from '@/net/api';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import { globalData } from '@/app/globalData';
import { formatMeasureTime } from '@/health/lipidScreen';
import { waitFor } from '../../../support/waits';

let server: DevServer;
configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));

beforeEach(() => {
  reachServerSignedIn(server);
  // The user must be in the store before a screen mounts, as the screens open on this user's own
  // data unless given another id.
  useMainStore().set_async_userInfo({ userCoreInfo: { uid: '10001' } });
  // a stored week, as a chart screen leaves it
  Object.assign(globalData, {
    select_time_index: 2,
    special_time1_day: '2024-05-08',
    special_time2_week: '2024-05-06/2024-05-12',
    special_time3_month: '2024-05',
    special_time4_year: '2024',
  });
  // Months count from 0 in Date, so 4 is May. The first two readings belong to the signed-in user
  // and average 390; the third belongs to 10002 and must stay out of that user's list and average.
  server.db.health().add({ uid: '10001', group1: 'uricAcid', at: new Date(2024, 4, 8, 9, 30).getTime(), value: 480 });
  server.db.health().add({ uid: '10001', group1: 'uricAcid', at: new Date(2024, 4, 9, 9, 30).getTime(), value: 300 });
  server.db.health().add({ uid: '10002', group1: 'uricAcid', at: new Date(2024, 4, 8, 9, 30).getTime(), value: 250 });
});

/**
 * Bodies in order of arrival, so index 0 is the request made on opening.
 */
const calls = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);

async function open(route: string, query?: Record<string, string>): Promise<PageWrapper> {
  const w = await mountPage(route, query);
  await waitFor(() => expect(calls(api.getDataInfoListPage).length).toBeGreaterThan(0));
  // The no-data block satisfies this as well as a row does, so tests that need rows wait for them
  // again.
  await waitFor(() => expect(w.findAll('.lipid__row').length + w.findAll('.no-data').length).toBeGreaterThan(0));
  return w;
}

describe('the uric-acid screen', () => {
  it("lists the stored week's own rows, newest first, and its statistics", async () => {
    const w = await open('pages/health/uricAcid');
    // The stored week runs from 6 to 12 May, but the range asked for ends on the 13th at 08:00: a
    // day counts from eight to eight, so the last one reaches into the next morning. The
    // comparison is exact, so an extra field fails it too.
    expect(calls(api.getDataInfoListPage)[0]).toEqual({
      page: 1,
      medicineType: '',
      startTime: '2024-05-06 08:00:00',
      endTime: '2024-05-13 08:00:00',
      group1: 'uricAcid',
      size: 7,
      userId: '',
    });
    await waitFor(() => expect(w.findAll('.lipid__text').map((r) => r.text())).toEqual(['尿酸300umol/L', '尿酸480umol/L']));
    expect(w.find('.lipid__time').text()).toBe('2024-05-09 09:30');
    expect(w.find('.other-pillar__heading').text()).toBe('尿酸统计数据');
    // (480 + 300) / 2 = 390. With the 250 of the other person included, it would be about 343.
    await waitFor(() => expect(w.find('.other-pillar__avg-value').text()).toBe('390'));
    expect(w.find('.lipid__add').exists()).toBe(true);
  });

  it('keeps the chosen kind for every later reload, as the title bar says', async () => {
    const w = await open('pages/health/uricAcid');
    await w.find('.lipid__kind').trigger('click');
    await w.findAll('.select-sheet__row')[3].trigger('click');
    expect(w.find('.lipid__kind').text()).toBe('测量结果▼');
    // Clicked without waiting for the reload that the choice started, so the new period must carry
    // the chosen kind by itself.
    await w.find('.period-bar__previous').trigger('click');
    // Three requests: one on opening, one for the chosen kind, one for the earlier week.
    await waitFor(() => expect(calls(api.getDataInfoListPage)).toHaveLength(3));
    // Leaves out the opening request, whose kind was still empty. Both later ones carry uricAcid,
    // and the start moves back seven days, from 6 May to 29 April.
    expect(
      calls(api.getDataInfoListPage)
        .slice(1)
        .map((b) => [b.medicineType, b.startTime]),
    ).toEqual([
      ['uricAcid', '2024-05-06 08:00:00'],
      ['uricAcid', '2024-04-29 08:00:00'],
    ]);
  });

  it("on another person's screen shows that person's statistics, takes no long press and offers no add", async () => {
    const w = await open('pages/health/uricAcid', { userId: '10002' });
    expect(calls(api.getDataInfoListPage)[0].userId).toBe('10002');
    await waitFor(() => expect(calls(api.getUricAcidDataInfoStatisticsList).length).toBe(1));
    expect(calls(api.getUricAcidDataInfoStatisticsList)[0]).toMatchObject({ userId: '10002' });
    // The person has one seeded reading in the week, so the average equals it; 390 here would mean
    // the user's own data.
    await waitFor(() => expect(w.find('.other-pillar__avg-value').text()).toBe('250'));
    // The long press needs a row to land on; only then does the absence of a dialog mean
    // something.
    await waitFor(() => expect(w.findAll('.lipid__row')).toHaveLength(1));
    await w.find('.lipid__row').trigger('longpress');
    expect(fakeUni.modals).toHaveLength(0);
    expect(w.find('.lipid__add').exists()).toBe(false);
  });

  it('deletes a long-pressed own row by its full key, reloads and says so', async () => {
    const w = await open('pages/health/uricAcid');
    await waitFor(() => expect(w.findAll('.lipid__row')).toHaveLength(2));
    // Row 0 is the newest, the 300 of 9 May, so the 480 must be the one left at the end.
    await w.findAll('.lipid__row')[0].trigger('longpress');
    expect(fakeUni.modals[0]).toMatchObject({ title: '提示', content: '确定要删除该条记录?' });
    // Confirms the dialog; the delete request is expected only after this.
    fakeUni.answerModal(true);
    await waitFor(() => expect(calls(api.deleteData)).toHaveLength(1));
    // The row shows its time to the minute, but the key carries seconds as well. The id is made by
    // the server, so only its type is checked.
    expect(calls(api.deleteData)[0]).toEqual({ group1: 'uricAcid', measureTimeDate: '2024-05-09 09:30:00', medicineId: expect.any(String) });
    await waitFor(() => expect(w.findAll('.lipid__row')).toHaveLength(1));
    expect(w.find('.lipid__text').text()).toBe('尿酸480umol/L');
  });
});

describe('the lipid screens', () => {
  it.each([
    ['pages/health/cholesterol', '总胆固醇', 'cholesterol', '胆固醇统计数据', '胆固醇平均值mmol/L'],
    ['pages/health/triglyceride', '甘油三酯', 'triglycerides', '甘油三酯统计数据', '甘油三酯平均值mmol/L'],
  ])('%s is titled "%s", lists %s and shows its block in mmol/L', async (route, title, group1, heading, caption) => {
    // open waits for rows or for the no-data block, so these checks hold whether or not the user
    // has readings of this kind.
    const w = await open(route);
    expect(w.find('.title-bar__title').text()).toBe(title);
    expect(calls(api.getDataInfoListPage)[0].group1).toBe(group1);
    expect(w.find('.other-pillar__heading').text()).toBe(heading);
    expect(w.find('.other-pillar__caption').text()).toBe(caption);
  });

  it('writes a row time of 8 May 2024, 12:30 as 2024-05-08 12:30', () => {
    // The input has twelve digits without separators, split as 2024, 05, 08, 12 and 30.
    expect(formatMeasureTime('202405081230')).toBe('2024-05-08 12:30');
  });
});
