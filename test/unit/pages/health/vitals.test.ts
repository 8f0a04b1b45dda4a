// The heart-rate, blood-oxygen and sleep screens: chart rules, rings and legends, durations,
// and the list and trend loads against the in-process stand-in server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { fakeUni } from '../../../support/uni';
import { funcGetHeartbeatYAxisArray, funcTranslateHeartbeatData, HEARTBEAT_PANEL } from '@/components/health/heartbeat';
import { BLOOD_OXYGEN_PANEL, bloodOxygenRing, funcGetBloodOxygenYAxisArray, funcTranslateBloodOxygenData } from '@/components/health/bloodOxygen';
import {
  funcFormatTime2Str,
  funcGetSleepFrameXAxisArray,
  funcGetSleepFrameYAxisArray,
  funcTranslateSleepFrameData,
  sleepLegend,
  sleepRing,
} from '@/components/health/sleepMonitor';
import { useDayPagedList, useTrendLoader } from '@/components/health/vitalsScreen';
import { api } from '@/net/api';
import { panelLines } from '@/components/health/useVitalsExtremes';
import type { HeartbeatTrendRow } from '@/components/health/heartbeat';
import type { BloodOxygenTrendRow } from '@/components/health/bloodOxygen';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

// The chart helpers are called directly and their results compared with literals, so most of the
// checks need neither a page nor a server. The rows of each it.each table are built while the
// tests are being collected, which means a helper that throws there stops the collection and not
// just one named case. The last describe differs: it signs user 10001 in to a running server and
// drives the trend and list loaders, judging them by callbacks, refs and the server's record of
// received requests.
describe('the Y axes', () => {
  // Both sleep rows pass 600, but only the longer-period axis takes it as its top. The day axis
  // ends at 10, the same scale the phase bands further down are placed on, where the wake band
  // reaches exactly 10. The 480 behind "8h" is in minutes, 8 times 60.
  it.each([
    [
      'heart rate',
      funcGetHeartbeatYAxisArray(),
      0,
      200,
      [
        [40, '40'],
        [75, '75'],
        [110, '110'],
        [145, '145'],
        [180, '180'],
      ],
    ],
    [
      'blood oxygen',
      funcGetBloodOxygenYAxisArray(),
      50,
      110,
      [
        [60, '60%'],
        [70, '70%'],
        [80, '80%'],
        [90, '90%'],
        [100, '100%'],
      ],
    ],
    ['sleep, a day', funcGetSleepFrameYAxisArray(true, 600), 0, 10, [[480, '8h']]],
    ['sleep, longer periods', funcGetSleepFrameYAxisArray(false, 600), 0, 600, [[480, '8h']]],
  ])('%s', (_name, axis, y0, yMax, lines) => {
    expect([axis.yAxis0, axis.yAxisMax]).toEqual([y0, yMax]);
    expect(axis.yAxisArray.map((e) => [e.val, e.txt])).toEqual(lines);
    // every() is true for an empty array, so this relies on the comparison above having already
    // pinned the lines.
    expect(axis.yAxisArray.every((e) => e.line === 'broken')).toBe(true);
  });

  it('draws the blood-oxygen lines at 70 and 90 thicker, with the 12/6 dash', () => {
    // The undefined entries count as much as the styled ones: a width or dash given to 60, 80 or
    // 100 would fail here too.
    const styled = funcGetBloodOxygenYAxisArray().yAxisArray.map((e) => [e.val, e.lineWidth, e.lineDash]);
    expect(styled).toEqual([
      [60, undefined, undefined],
      [70, 2, [12, 6]],
      [80, undefined, undefined],
      [90, 2, [12, 6]],
      [100, undefined, undefined],
    ]);
  });
});

describe('a trend row as the chart draws it', () => {
  const time = '2024-05-06 12:00:00';
  // Equal extremes would give a pillar without height, so its lower end drops by one: 70 and 70
  // become 70 down to 69, and 97 and 97 become 97 down to 96. Different extremes pass through
  // unchanged, as 90 and 60 do.
  it.each([
    [
      'heart rate, a day: a point',
      funcTranslateHeartbeatData({ time, heartRate: 72, maxHeartbeat: 72, minHeartbeat: 72, color: 'g' }, 'day'),
      { dataStyle: 'point', date: time, value: 72, dataColor: 'g' },
    ],
    [
      'heart rate, a week: highest to lowest',
      funcTranslateHeartbeatData({ time, maxHeartbeat: 90, minHeartbeat: 60, color: 'g' }, 'week'),
      { dataStyle: 'pillar', date: time, value: 90, value0: 60, dataColor: 'g' },
    ],
    [
      'heart rate, equal extremes: one unit tall',
      funcTranslateHeartbeatData({ time, maxHeartbeat: 70, minHeartbeat: 70 }, 'year'),
      { dataStyle: 'pillar', value: 70, value0: 69 },
    ],
    [
      'blood oxygen, a day: from the axis to the average',
      funcTranslateBloodOxygenData({ time, aveBloodOxygen: 97, maxBloodOxygen: 98, minBloodOxygen: 96 }, 'day'),
      { dataStyle: 'pillar', date: time, value: 97 },
    ],
    [
      'blood oxygen, a month: highest to lowest',
      funcTranslateBloodOxygenData({ time, maxBloodOxygen: 99, minBloodOxygen: 94 }, 'month'),
      { dataStyle: 'pillar', value: 99, value0: 94 },
    ],
    [
      'blood oxygen, equal extremes: one unit tall',
      funcTranslateBloodOxygenData({ time, maxBloodOxygen: 97, minBloodOxygen: 97 }, 'week'),
      { dataStyle: 'pillar', value: 97, value0: 96 },
    ],
  ])('%s', (_name, datum, expected) => {
    // This is a partial match: fields of the datum that a row doesn't list are not checked. A row
    // therefore can't show that a field is absent.
    expect(datum).toMatchObject(expected);
  });

  it('a blood-oxygen day pillar has no lower end, so it starts at the axis', () => {
    // The table's day row would still pass if a value0 were added, so its absence is asserted on
    // its own.
    expect(funcTranslateBloodOxygenData({ time, aveBloodOxygen: 97 }, 'day').value0).toBeUndefined();
  });

  // The three bands are each 1.5 high with a gap of 1 between them: 3.5 to 5, 6 to 7.5 and 8.5 to
  // 10. Moving one edge means moving its neighbours, or the phases will touch or leave the axis.
  it.each([
    ['wake', 8.5, 10, '#f3b248'],
    ['light', 6, 7.5, '#b894f5'],
    ['deep', 3.5, 5, '#a16bf8'],
  ])('a %s phase of the night is a band from %s to %s in %s, joined by the grey dashed line', (sleepType, bottom, top, color) => {
    // The second argument picks the shape of both input and result. True reads a single phase with
    // its start and end; false, used further down, reads the minute totals of a whole night.
    const datum = funcTranslateSleepFrameData({ startTime: '2024-05-06 23:00:00', endTime: '2024-05-06 23:20:00', sleepType }, true);
    expect(datum).toEqual({
      dataStyle: 'rect',
      dateLeft: '2024-05-06 23:00:00',
      dateRight: '2024-05-06 23:20:00',
      valueTop: top,
      valueBottom: bottom,
      dataColor: color,
      connectLineColor: '#aaa',
    });
  });

  it('a phase of an unknown kind draws nothing', () => {
    // Only the rectangle style is ruled out here; which style an unknown kind gets instead is left
    // open.
    expect(
      funcTranslateSleepFrameData({ startTime: '2024-05-06 23:00:00', endTime: '2024-05-06 23:20:00', sleepType: 'rem' }, true).dataStyle,
    ).not.toBe('rect');
  });

  it('a night of a longer period stacks in bed, asleep and deep from the axis', () => {
    // The values are running totals and not the heights of the slices. In bed is 480, asleep is
    // 300 light plus 120 deep, so 420, and deep is 120. With each layer nested as the child of the
    // one before, what stays visible is 60, 300 and 120.
    const datum = funcTranslateSleepFrameData({ time, nightMinutes: 480, lightMinutes: 300, deepMinutes: 120 }, false);
    expect([
      datum.value,
      datum.dataColor,
      datum.child?.value,
      datum.child?.dataColor,
      datum.child?.child?.value,
      datum.child?.child?.dataColor,
    ]).toEqual([480, '#f3b248', 420, '#b894f5', 120, '#a16bf8']);
    // A lower end on any layer would lift it off the axis and break the totals above, so all three
    // must leave it unset.
    expect([datum.value0, datum.child?.value0, datum.child?.child?.value0]).toEqual([undefined, undefined, undefined]);
  });

  it("a sleep day takes the server's start and end ticks only; other periods their own", () => {
    const view = { start: '2024-05-06 23:00:00', startLabel: '23:00', end: '2024-05-07 06:30:00', endLabel: '06:30' };
    expect(funcGetSleepFrameXAxisArray('day', view)).toEqual([
      { val: view.start, txt: '23:00' },
      { val: view.end, txt: '06:30' },
    ]);
    // Null means there are no ticks from the server to use. A day gives it when the view is
    // missing, and a week gives it even when a view is passed.
    expect(funcGetSleepFrameXAxisArray('day', null)).toBeNull();
    expect(funcGetSleepFrameXAxisArray('week', view)).toBeNull();
  });
});

describe('the panel of a tapped reading', () => {
  const time = '2024-05-06 12:00:00';
  // The unit is taken from the row and appended to the readings but not to the time: 72 with 次/分
  // gives 72次/分, while a row without a unit shows the bare number. A null row keeps its labels and
  // empties the values, so the panel has the same number of lines before and after a tap.
  it.each([
    [
      'heart rate',
      panelLines<HeartbeatTrendRow>({ time, timeStr: '12:00', heartRate: 72, maxHeartbeat: 80, minHeartbeat: 60, unit: '次/分' }, HEARTBEAT_PANEL),
      [
        ['时间：', '12:00'],
        ['心率值：', '72次/分'],
        ['最高值：', '80次/分'],
        ['最低值：', '60次/分'],
      ],
    ],
    [
      'heart rate, none tapped',
      panelLines(null, HEARTBEAT_PANEL),
      [
        ['时间：', ''],
        ['心率值：', ''],
        ['最高值：', ''],
        ['最低值：', ''],
      ],
    ],
    [
      'blood oxygen, without a unit',
      panelLines<BloodOxygenTrendRow>({ time, timeStr: '5月', maxBloodOxygen: 99, minBloodOxygen: 94 }, BLOOD_OXYGEN_PANEL),
      [
        ['时间：', '5月'],
        ['最高值：', '99'],
        ['最低值：', '94'],
      ],
    ],
    [
      'blood oxygen, none tapped',
      panelLines(null, BLOOD_OXYGEN_PANEL),
      [
        ['时间：', ''],
        ['最高值：', ''],
        ['最低值：', ''],
      ],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(lines).toEqual(expected);
  });
});

describe('rings and legends', () => {
  it('the blood-oxygen ring has normal, low and very low in that order and their colours', () => {
    // The count becomes the slice's value and the share becomes text with a percent sign, so 86 of
    // 90 readings appear as 96%. The sleep ring below differs, using the share itself as the
    // value.
    const ring = bloodOxygenRing({ normalNum: 86, normalPercent: 96, lowNum: 3, lowPercent: 3, warnNum: 1, warnPercent: 1 });
    expect(ring).toEqual([
      { name: '正常', value: 86, color: '#8ac291', percentage: '96%' },
      { name: '偏低', value: 3, color: '#fce151', percentage: '3%' },
      { name: '极低', value: 1, color: '#dc5656', percentage: '1%' },
    ]);
  });

  // The data covers the legend's edge cases: index 2 occurs in both lists, one entry has no
  // percent at all and another has a percent of 0.
  const reply = {
    statisticsCircle: [
      { name: '浅睡', percent: 70, timeStr: '5小时', color: 'L', index: 2 },
      { name: '深睡', percent: 25, timeStr: '1小时', color: 'D', index: 3 },
    ],
    statisticsText: [
      { name: '总睡眠', timeStr: '6小时', color: 'T', index: 1 },
      { name: '零星小睡', percent: 0, timeStr: '0分钟', color: 'N', index: 2 },
    ],
  };

  it('the sleep ring has a slice per circle entry, its share as value', () => {
    expect(sleepRing(reply)).toEqual([
      { name: '浅睡', value: 70, valueStr: '5小时', color: 'L', percentage: '70%' },
      { name: '深睡', value: 25, valueStr: '1小时', color: 'D', percentage: '25%' },
    ]);
    // A reply without a circle list gives an empty ring and must not throw.
    expect(sleepRing({})).toEqual([]);
  });

  it('the sleep legend lists both summaries by index, equal indexes in their order, shares only above 0', () => {
    // The circle entries come before the text entries and are then sorted by index, so indexes 2,
    // 3, 1, 2 become 1, 2, 2, 3. At the tie 浅睡 stays ahead of 零星小睡 because its list comes first. A
    // missing percent and a percent of 0 both give an empty share.
    expect(sleepLegend(reply).map((l) => [l.name, l.percentage])).toEqual([
      ['总睡眠', ''],
      ['浅睡', '70%'],
      ['零星小睡', ''],
      ['深睡', '25%'],
    ]);
    expect(sleepLegend({ statisticsText: reply.statisticsText }).map((l) => l.name)).toEqual(['总睡眠', '零星小睡']);
  });

  // Zero is a real duration and gets text, while null and undefined give an empty string, so a
  // plain truthiness test would break the 0 row. The hour part is dropped below 60 minutes, but
  // the minute part stays at 0 on a full hour, as 480 shows.
  it.each<[number | string | null | undefined, string]>([
    [75, '1小时15分钟'],
    [45, '45分钟'],
    [480, '8小时0分钟'],
    [0, '0分钟'],
    [undefined, ''],
    [null, ''],
  ])('funcFormatTime2Str(%s) is "%s"', (minutes, text) => {
    expect(funcFormatTime2Str(minutes)).toBe(text);
  });
});

describe('loading from the server', () => {
  let server: DevServer;
  useDevServer((s) => (server = s));
  useAnswerTimers();
  beforeEach(() => {
    reachServer(server);
    // The session belongs to the same user the loaders name in userId, and it has to be stored
    // before a loader sends anything.
    uni.setStorageSync('sessionId', server.db.createSession('10001'));
  });

  it('a period changed while its trend is on the way shows only the newer period', async () => {
    const onReply = vi.fn();
    const loader = useTrendLoader({ url: api.getHeartbeatTrend, userId: () => '10001', onStart: () => undefined, onReply });
    // Type 3 asks for a month and type 1 for a day, as the recorded requests show. Neither call is
    // awaited, so the second starts while the first is still unanswered.
    loader.loadTrendData(3, '2024-05-06', '2024-05-06/2024-05-12', '2024-05', '2024');
    loader.loadTrendData(1, '2024-05-06', '2024-05-06/2024-05-12', '2024-05', '2024');
    await fakeUni.whenIdle();
    await waitFor(() => expect(onReply).toHaveBeenCalled());
    // A late answer for the month must have had its chance to arrive; without this wait the check
    // below could pass before the outdated reply was handed on.
    await answersHandedOn();
    expect(onReply.mock.calls.map((c) => [c[1], c[2], c[3]])).toEqual([['day', '2024-05-06 00:00:00', '2024-05-06 23:59:59']]);
    // Both requests did reach the server, which shows that the older period is dropped when its
    // reply comes and not by holding back its request.
    const sent = server.control.received.filter((c) => c.path === api.getHeartbeatTrend).map((c) => (c.body as { trendType: string }).trendType);
    expect(sent).toEqual(['month', 'day']);
  });

  it('asks nothing for a month period without its month text', () => {
    const loader = useTrendLoader({ url: api.getHeartbeatTrend, userId: () => '10001', onStart: () => undefined, onReply: () => undefined });
    // The day is filled in here but the month text is empty, so a day must not stand in for a
    // missing month. The next call does the same for type 1 with an empty day.
    loader.loadTrendData(3, '2024-05-06', '', '', '');
    loader.loadTrendData(1, '', '', '', '');
    expect(server.control.received.filter((c) => c.path === api.getHeartbeatTrend)).toEqual([]);
  });

  it('a single older page leaves nothing to pull for at the bottom', async () => {
    const list = useDayPagedList<unknown>({ url: api.getSleepMonitorData, size: 100, userId: () => '10001' });
    // near the first of the seeded nights, so they all fit on one page
    const d = new Date(Date.now() - 380 * 86_400_000);
    // The date is put together from local parts because toISOString would give the UTC day, which
    // can be the day before or after. getMonth counts from 0, hence the added 1.
    list.loadData(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`);
    await waitFor(() => expect(list.rows.value.length).toBeGreaterThan(0));
    // The two ends are tracked apart: a page that isn't full closes the bottom, while the top
    // still offers to load more.
    expect(list.bottomLoadText.value).toBe('没有更多数据了。。。。');
    expect(list.topLoadText.value).toBe('下拉加载更多');
  });
});
