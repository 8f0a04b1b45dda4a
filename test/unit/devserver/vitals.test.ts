// @vitest-environment node
// The stand-in server's heart-rate, blood-oxygen and sleep lists and trends.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';
import { api } from '@/net/api';
import { HealthStore, parseTimeText, type SleepRecord } from '../../../devserver/health/store';
import { readTwoWayQuery, twoWayPage } from '../../../devserver/health/twoWayPage';
import { bloodOxygenTrend, durationText, heartbeatTrend, sleepTrend } from '../../../devserver/health/vitals';

const t = (text: string) => parseTimeText(text) as number;

describe('two-way paging of a record list', () => {
  // ten records, one a day at 12:00, 2024-05-01 … 2024-05-10
  const rows = Array.from({ length: 10 }, (_, i) => ({ at: t(`2024-05-${String(i + 1).padStart(2, '0')} 12:00:00`), n: i + 1 }));
  const page = (body: Record<string, unknown>) => {
    const q = readTwoWayQuery({ size: 3, ...body }, 100);
    if (!q) throw new Error('bad query');
    const p = twoWayPage(rows, q);
    return { ns: p.rows.map((r) => r.n), pageCount: p.pageCount };
  };

  it.each([
    ['older page 1 ends at the anchor, newest first', { page: 1, endTime: '2024-05-05 23:59:59', startTime: '' }, [5, 4, 3], 2],
    ['older page 2 goes on down', { page: 2, endTime: '2024-05-05 23:59:59', startTime: '' }, [2, 1], 2],
    ['newer page 1 is the nearest above the anchor, newest first', { page: 1, startTime: '2024-05-05 23:59:59', endTime: '' }, [8, 7, 6], 2],
    ['newer page 2 lies above page 1', { page: 2, startTime: '2024-05-05 23:59:59', endTime: '' }, [10, 9], 2],
    ['a page past the end is empty', { page: 3, endTime: '2024-05-05 23:59:59' }, [], 2],
    ['both bounds: the records between them', { page: 1, startTime: '2024-05-02 00:00:00', endTime: '2024-05-03 23:59:59' }, [3, 2], 1],
    ['a record in the anchor second belongs to the older side', { page: 1, endTime: '2024-05-10 12:00:00' }, [10, 9, 8], 4],
  ])('%s', (_name, body, ns, pageCount) => {
    expect(page(body)).toEqual({ ns, pageCount });
  });

  it.each([
    ['page 0', { page: 0, size: 10 }],
    ['a size above the limit', { page: 1, size: 101 }],
    ['a bound that is no time', { page: 1, size: 10, endTime: '2024-13-01 00:00:00' }],
    ['a start after the end', { page: 1, size: 10, startTime: '2024-05-02 00:00:00', endTime: '2024-05-01 00:00:00' }],
  ])('refuses %s', (_name, body) => {
    expect(readTwoWayQuery(body, 100)).toBeUndefined();
  });
});

describe('trend figures', () => {
  const day = { start: t('2024-05-06 00:00:00'), end: t('2024-05-06 23:59:59') };
  const week = { start: t('2024-05-06 00:00:00'), end: t('2024-05-12 23:59:59') };
  const values = [
    { at: t('2024-05-06 08:00:00'), value: 58 },
    { at: t('2024-05-06 14:00:00'), value: 72 },
    { at: t('2024-05-07 09:00:00'), value: 80 },
    { at: t('2024-05-13 09:00:00'), value: 99 }, // the next week
  ];

  it('a heart-rate day gives one row per reading, a week one row per day with its extremes', () => {
    const d = heartbeatTrend(values, day.start, day.end, 'day');
    expect(d.datas.map((r) => [r.time, r.heartRate, r.color])).toEqual([
      ['2024-05-06 08:00:00', 58, '#fce151'],
      ['2024-05-06 14:00:00', 72, '#8ac291'],
    ]);
    const w = heartbeatTrend(values, week.start, week.end, 'week');
    expect(w.datas.map((r) => [r.time, r.heartRate, r.maxHeartbeat, r.minHeartbeat])).toEqual([
      ['2024-05-06 12:00:00', 65, 72, 58],
      ['2024-05-07 12:00:00', 80, 80, 80],
    ]);
    expect([w.highestValue, w.lowestValue]).toEqual([80, 58]);
    expect(heartbeatTrend(values, t('2024-06-01 00:00:00'), t('2024-06-01 23:59:59'), 'day')).toMatchObject({
      datas: [],
      highestValue: 0,
      lowestValue: 0,
    });
  });

  it('blood oxygen counts normal, low and very low readings with shares adding up to 100', () => {
    const ox = [97, 96, 88, 65, 98, 99].map((value, i) => ({ at: t(`2024-05-06 0${i + 1}:00:00`), value }));
    const trend = bloodOxygenTrend(ox, day.start, day.end, 'day');
    expect(trend).toMatchObject({
      normalNum: 4,
      normalPercent: 67,
      lowNum: 1,
      lowPercent: 17,
      warnNum: 1,
      warnPercent: 16,
      highestValue: 99,
      lowestValue: 65,
    });
    expect(trend.trends[3]).toMatchObject({ aveBloodOxygen: 65, color: '#dc5656' });
    expect([trend.startX, trend.endX]).toEqual(['2024-05-06 00:00:00', '2024-05-06 23:59:59']);
  });

  const store = new HealthStore();
  const night = (wakeDay: string, stages: Array<[SleepRecord['stages'][number]['sleepType'], string, string]>) => {
    const st = stages.map(([sleepType, startTime, endTime]) => ({
      sleepType,
      startTime,
      endTime,
      minutes: Math.round((t(endTime) - t(startTime)) / 60000),
    }));
    const sum = (k: string) => st.filter((s) => s.sleepType === k).reduce((a, s) => a + s.minutes, 0);
    return store.add<'sleepMonitor'>({
      uid: '1',
      group1: 'sleepMonitor',
      at: t(st[st.length - 1].endTime),
      stages: st,
      lightMinutes: sum('light'),
      deepMinutes: sum('deep'),
      wakeMinutes: sum('wake'),
    });
  };
  const n1 = night('2024-05-07', [
    ['wake', '2024-05-06 23:00:00', '2024-05-06 23:20:00'],
    ['deep', '2024-05-06 23:20:00', '2024-05-07 01:00:00'],
    ['light', '2024-05-07 01:00:00', '2024-05-07 06:30:00'],
  ]);

  it('a sleep day draws the night that ended that morning, from going to bed to getting up', () => {
    const trend = sleepTrend([n1], t('2024-05-07 00:00:00'), t('2024-05-07 23:59:59'), 'day');
    expect(trend.dayTrend.map((r) => [r.sleepType, r.timeLabel, r.minutes])).toEqual([
      ['wake', '23:00-23:20', 20],
      ['deep', '23:20-01:00', 100],
      ['light', '01:00-06:30', 330],
    ]);
    expect(trend.dayViewSleep).toEqual({ start: '2024-05-06 23:00:00', startLabel: '23:00', end: '2024-05-07 06:30:00', endLabel: '06:30' });
    expect([trend.startX, trend.endX]).toEqual(['2024-05-06 23:00:00', '2024-05-07 06:30:00']);
    expect(trend.statisticsCircle.map((e) => [e.name, e.percent, e.timeStr])).toEqual([
      ['深睡', 22, '1小时40分钟'],
      ['浅睡', 73, '5小时30分钟'],
      ['清醒', 5, '20分钟'],
    ]);
    expect(trend.statisticsText.map((e) => [e.name, e.index])).toEqual([
      ['总睡眠', 1],
      ['零星小睡', 5],
    ]);
  });

  it('a sleep week gives a pillar per night: in bed, asleep and deep, with the axis above the longest night', () => {
    const trend = sleepTrend([n1], t('2024-05-06 00:00:00'), t('2024-05-12 23:59:59'), 'week');
    expect(trend.trends).toEqual([
      {
        time: '2024-05-07 12:00:00',
        nightMinutes: 450,
        lightMinutes: 330,
        deepMinutes: 100,
        timeLabel: '2024-05-07',
        totalMinutes: 430,
        dayMinutes: 0,
        wakeMinutes: 20,
      },
    ]);
    expect(trend.maxNum).toBe(540);
    expect(trend.dayViewSleep).toBeNull();
    expect(sleepTrend([], t('2024-05-06 00:00:00'), t('2024-05-12 23:59:59'), 'week')).toMatchObject({
      trends: [],
      statisticsCircle: [],
      statisticsText: [],
    });
  });

  it.each([
    [75, '1小时15分钟'],
    [45, '45分钟'],
    [480, '8小时0分钟'],
    [0, '0分钟'],
  ])('writes %i minutes as %s', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('the endpoints', () => {
  let server: DevServer;
  useDevServer((s) => (server = s));
  beforeEach(() => server.db.reset());

  async function call(path: string, body: Record<string, unknown>, uid = '10001') {
    return postAs(server, path, body, uid);
  }

  const local = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

  it.each([api.getHeartbeatData, api.getBloodOxygenData, api.getSleepMonitorData])(
    '%s pages the seeded records older than a day, newest first',
    async (path) => {
      const yesterday = local(new Date(Date.now() - 86_400_000));
      const rsp = await call(path, { endTime: `${yesterday} 23:59:59`, page: 1, size: 10, startTime: '', userId: '10001' });
      expect(rsp.code).toBe(200);
      expect(rsp.data.pageCount).toBeGreaterThan(10);
      const records = rsp.data.bussData.records;
      expect(records).toHaveLength(10);
      const times = records.map((r: { measureTime?: string; day?: string }) => r.measureTime ?? r.day);
      expect([...times].sort().reverse()).toEqual(times);
      expect(times[0] <= `${yesterday} 23:59`).toBe(true);
    },
  );

  it('heart rate lists the pulse of a blood-pressure reading the watch uploaded', async () => {
    const now = new Date();
    const digits = `${local(now).replace(/-/g, '')}${String(now.getHours()).padStart(2, '0')}${String(now.getMinutes()).padStart(2, '0')}`;
    server.db.addReading({ uid: '10001', highPressure: 128, lowPressure: 82, heartRate: 123, measureTime: digits, tag: 'sin' });
    const rsp = await call(api.getHeartbeatData, { endTime: `${local(now)} 23:59:59`, page: 1, size: 100, startTime: '', userId: '' });
    expect(rsp.data.bussData.records[0]).toMatchObject({ heartRate: 123, unit: '次/分钟', color: '#dc5656' });
  });

  it('a sleep month of the seeded nights has plausible phases', async () => {
    const month = local(new Date(Date.now() - 40 * 86_400_000)).slice(0, 7);
    const rsp = await call(api.getSleepMonitorTrend, {
      startTime: `${month}-01 00:00:00`,
      endTime: `${month}-28 23:59:59`,
      userId: '10001',
      noAccountName: '',
      trendType: 'month',
    });
    const trends = rsp.data.bussData.trends;
    expect(trends).toHaveLength(28);
    for (const r of trends) {
      expect(r.nightMinutes).toBeGreaterThan(360);
      expect(r.deepMinutes).toBeGreaterThan(30);
      expect(r.lightMinutes).toBeGreaterThan(r.deepMinutes);
    }
    expect(rsp.data.bussData.maxNum).toBeGreaterThanOrEqual(540);
  });

  it.each([
    ['a family member reads', '10002', '10001', 200],
    ['the doctor reads his patient', '20001', '10001', 200],
    ['a stranger is refused', '10001', '20001', 403],
  ])('%s', async (_name, viewer, owner, code) => {
    const rsp = await call(
      api.getBloodOxygenTrend,
      { startTime: `${local(new Date())} 00:00:00`, endTime: `${local(new Date())} 23:59:59`, userId: owner, noAccountName: '', trendType: 'day' },
      viewer,
    );
    expect(rsp.code).toBe(code);
    if (code === 403) expect(rsp.data.errMsg).toBe('没有操作权限');
  });

  it.each([
    ['an unknown period kind', api.getHeartbeatTrend, { startTime: '2024-05-01 00:00:00', endTime: '2024-05-01 23:59:59', trendType: 'decade' }],
    [
      'a period longer than a year',
      api.getSleepMonitorTrend,
      { startTime: '2020-01-01 00:00:00', endTime: '2024-12-31 23:59:59', trendType: 'year' },
    ],
    ['a missing end', api.getBloodOxygenTrend, { startTime: '2024-05-01 00:00:00', trendType: 'day' }],
    ['a page that is no number', api.getSleepMonitorData, { page: 'x', size: 10, endTime: '2024-05-01 23:59:59' }],
  ])('answers %s with the failure envelope', async (_name, path, body) => {
    const rsp = await call(path, body);
    expect(rsp.code).toBe(4002);
    expect(rsp.status).toBe('fail');
  });
});
