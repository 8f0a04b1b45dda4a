import { describe, expect, it } from 'vitest';
import { assessmentOutcome, countText, percentage, tableLayout, type MeasureStats, type TimeIntervalData } from '@/health/trendsTable';
import { api } from '@/net/api';
import type { DevServer } from '../../../devserver/server';
import { postAs, useDevServer } from '../../support/devServer';

describe('percentage of a fraction', () => {
  it.each<[unknown, string]>([
    [undefined, ''],
    [null, ''],
    [0, '0'],
    [1, '100%'],
    [0.125, '12.5%'],
    [0.5, '50.0%'],
    [0.3333, '33.3%'],
    [-0.05, '-5.0%'],
    [1.2, '120.0%'],
  ])('%s shows "%s"', (value, text) => {
    expect(percentage(value)).toBe(text);
  });
});

describe('a fraction computed by the server', () => {
  let server: DevServer;
  useDevServer((s) => (server = s), { generatedHealth: false });

  it('is rounded once, on the screen: a load of 10 in 81 readings shows 12.3%, not 12.4%', async () => {
    const start = Date.parse('2024-03-05T10:20:00');
    for (let i = 0; i < 81; i += 1) {
      const at = new Date(start + i * 15 * 60_000);
      const two = (n: number) => String(n).padStart(2, '0');
      const measureTime = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}`;
      server.db.addReading({ uid: '10001', measureTime, highPressure: i < 10 ? 140 : 120, lowPressure: 70, heartRate: 70, tag: 'dia' });
    }
    const body = { startTime: '2024-03-05 10:00:00', endTime: '2024-03-06 10:00:00', userId: '10001', noAccountName: '' };
    const rsp = await postAs(server, api.getDynamicBloodPressureAssessment, body);
    const load = rsp.data.bussData[1].systolicData.pressureLoad;
    expect(load).toBe(10 / 81);
    expect(percentage(load)).toBe('12.3%');
  });
});

describe('the valid-reading count', () => {
  it.each<[TimeIntervalData, string]>([
    [{ count: 12 }, '12'],
    [{ count: 12, totalCount: 12 }, '12(100%)'],
    [{ count: 6, totalCount: 7 }, '6(85.7%)'],
    [{ count: 0, totalCount: 0 }, '0'],
    [{ count: 3, totalCount: null }, '3'],
  ])('%o reads "%s"', (record, text) => {
    expect(countText(record)).toBe(text);
  });
});

const stats = (base: number): MeasureStats => ({
  average: base,
  standardDiviation: 5.5,
  max: base + 10,
  median: base + 1,
  min: base - 10,
  pressureLoad: 0.125,
  nocturnalPressure: 0.5,
  morningPressure: 20,
  coefficient: 1,
});
const record = (n: number): TimeIntervalData => ({
  count: n,
  dynamicIndex: 0.42,
  systolicData: stats(130),
  diastolicData: stats(80),
  pulseData: stats(70),
});
const FIVE = [record(1), record(40), record(28), record(10), record(4)];

const texts = (cells: Array<{ text: string }>) => cells.map((c) => c.text);

describe('the layout of the interval tables', () => {
  const { first, second } = tableLayout(FIVE);

  it('fills the first table, leaving the white-coat load, variation and index blank', () => {
    const rows = Object.fromEntries(first!.map((r) => [r.label, r.cells]));
    expect(Object.keys(rows)).toEqual([
      '有效数据个数(%)',
      '均值',
      '标准差',
      '最大值',
      '中位数',
      '最小值',
      '血压负荷',
      '夜间血压下降率',
      '血压晨峰',
      '变异系数',
      '动脉硬化指数',
    ]);
    expect(rows['有效数据个数(%)']).toEqual([
      { text: '1', span: 3 },
      { text: '40', span: 3 },
    ]);
    expect(texts(rows['均值'])).toEqual(['130', '80', '70', '130', '80', '70']);
    expect(texts(rows['血压负荷'])).toEqual(['', '', '', '12.5%', '12.5%', '12.5%']);
    expect(texts(rows['夜间血压下降率'])).toEqual(['50.0%', '50.0%', '50.0%', '50.0%', '50.0%', '50.0%']);
    expect(texts(rows['血压晨峰'])).toEqual(['20', '20', '20', '20', '20', '20']);
    expect(texts(rows['变异系数'])).toEqual(['', '', '', '100%', '100%', '100%']);
    expect(rows['动脉硬化指数']).toEqual([
      { text: '', span: 1 },
      { text: '', span: 1 },
      { text: '', span: 1 },
      { text: '0.42', span: 3 },
    ]);
  });

  it('fills the second table, leaving decline and rise blank and the morning load and variation blank', () => {
    const rows = Object.fromEntries(second!.map((r) => [r.label, texts(r.cells)]));
    expect(rows['有效数据个数(%)']).toEqual(['28', '10', '4']);
    expect(rows['最小值']).toEqual(['120', '70', '60', '120', '70', '60', '120', '70', '60']);
    expect(rows['血压负荷']).toEqual(['12.5%', '12.5%', '12.5%', '12.5%', '12.5%', '12.5%', '', '', '']);
    expect(rows['夜间血压下降率']).toEqual(Array(9).fill(''));
    expect(rows['血压晨峰']).toEqual(Array(9).fill(''));
    expect(rows['变异系数']).toEqual(['100%', '100%', '100%', '100%', '100%', '100%', '', '', '']);
    expect(rows['动脉硬化指数']).toBeUndefined();
  });

  it('shows an absent figure as an empty cell', () => {
    const sparse = [record(1), { count: 2, systolicData: { average: 120 }, diastolicData: {}, pulseData: null }, record(3), record(4), record(5)];
    const mean = tableLayout(sparse).first!.find((r) => r.label === '均值')!;
    expect(texts(mean.cells).slice(3)).toEqual(['120', '', '']);
  });

  it.each<[string, Array<TimeIntervalData | null>, { shown: boolean; first: boolean; second: boolean }]>([
    ['five records', FIVE, { shown: true, first: true, second: true }],
    ['four records', FIVE.slice(0, 4), { shown: false, first: false, second: false }],
    ['a missing white-coat record', [null, ...FIVE.slice(1)], { shown: true, first: false, second: true }],
    ['a missing night-time record', [FIVE[0], FIVE[1], FIVE[2], null, FIVE[4]], { shown: true, first: true, second: false }],
  ])('with %s', (_case, records, want) => {
    const layout = tableLayout(records);
    expect({ shown: layout.shown, first: !!layout.first, second: !!layout.second }).toEqual(want);
  });
});

describe('what an assessment reply reports to the host', () => {
  const okWith = (bussData: unknown) => ({ code: 200, data: { resultCode: 200, errMsg: '', bussData } });

  it.each<[string, unknown, [boolean, string] | null, number]>([
    ['five records', okWith(FIVE), [true, ''], 5],
    ['four records', okWith(FIVE.slice(0, 4)), [true, ''], 4],
    ['three records', okWith(FIVE.slice(0, 3)), null, 3],
    ['no list', okWith(null), null, 0],
    ['a failure', { code: 5001, data: { resultCode: 5001, errMsg: '未找到对应数据' } }, [false, '未找到对应数据'], 0],
  ])('%s', (_case, rsp, report, count) => {
    const outcome = assessmentOutcome(rsp as never);
    expect(outcome.report).toEqual(report);
    expect(outcome.records).toHaveLength(count);
  });
});
