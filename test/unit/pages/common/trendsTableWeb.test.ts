// The console's statistics table of a 24-hour report: the five windows side by side with their fixed blank cells and
// the figures the readings did not allow marked as such,
// counts with their true share, fractions as percentages, and what a reply tells the host.
import { describe, expect, it } from 'vitest';
import { assessmentWeb, NOT_COMPUTABLE, webTableRows, WINDOW_TITLES } from '@/pages/common/trendsTableWeb';
import type { TimeIntervalData } from '@/health/trendsTable';

/**
 * The average is v itself and the extremes lie ten to either side, so a cell's text tells which
 * window and which figure it came from. The remaining figures are the same in every window.
 */
const stats = (v: number) => ({
  average: v,
  standardDiviation: 1.5,
  max: v + 10,
  median: v,
  min: v - 10,
  pressureLoad: 0.253,
  coefficient: 0.1,
  nocturnalPressure: 0.5,
  morningPressure: 12,
});
/**
 * Window i has 10 + i of 20 readings and averages of 130 + i, 80 + i and 70 + i. Only the second
 * window carries an index.
 */
const windows: TimeIntervalData[] = [0, 1, 2, 3, 4].map((i) => ({
  count: 10 + i,
  totalCount: 20,
  dynamicIndex: i === 1 ? 0.48 : undefined,
  systolicData: stats(130 + i),
  diastolicData: stats(80 + i),
  pulseData: stats(70 + i),
}));

/**
 * The non-null assertion does not check anything at run time: a mistyped label gives undefined,
 * and the use of its cells then throws.
 */
const row = (label: string) => webTableRows(windows).find((r) => r.label === label)!;
const texts = (label: string) => row(label).cells.map((c) => c.text);

describe('the table of five windows', () => {
  it('has the twelve labelled rows, each value row of fifteen cells', () => {
    const rows = webTableRows(windows);
    expect(rows.map((r) => r.label)).toEqual([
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
      '盐敏感可能性',
    ]);
    // Adds up spans instead of counting cells, since one cell may cover several columns. Fifteen
    // is five windows of three figures each; the slice takes the nine rows from the averages to
    // the coefficient of variation.
    for (const r of rows.slice(1, 10)) expect(r.cells.reduce((n, c) => n + c.span, 0)).toBe(15);
    expect(row('盐敏感可能性').cells).toEqual([{ text: NOT_COMPUTABLE, span: 15 }]);
  });

  it('gives each count its share of the readings taken, across its group', () => {
    // For the first window 10 of 20 gives "10(50.0%)", for the second 11 of 20 gives "11(55.0%)".
    // One cell covers the three columns of its window.
    expect(row('有效数据个数(%)').cells).toEqual([10, 11, 12, 13, 14].map((n) => ({ text: `${n}(${((n / 20) * 100).toFixed(1)}%)`, span: 3 })));
  });

  // Fractions become percentages with one decimal, 0.253 reading "25.3%". The night drop and the
  // morning surge fill the six cells of the first two windows only, although the data hold them
  // for all five. The index row has thirteen cells, because the second window's 0.48 takes one
  // cell in place of three.
  it.each([
    ['均值', ['130', '80', '70', '131', '81', '71', '132', '82', '72', '133', '83', '73', '134', '84', '74']],
    ['血压负荷', Array(15).fill('25.3%')],
    ['夜间血压下降率', ['50.0%', '50.0%', '50.0%', '50.0%', '50.0%', '50.0%', '', '', '', '', '', '', '', '', '']],
    ['血压晨峰', ['12', '12', '12', '12', '12', '12', '', '', '', '', '', '', '', '', '']],
    ['变异系数', Array(15).fill('10.0%')],
    ['动脉硬化指数', ['', '', '', '0.48', '', '', '', '', '', '', '', '', '']],
  ])('%s', (label, want) => {
    expect(texts(label)).toEqual(want);
  });

  it('marks a figure the server could not give, and leaves the cells of figures a window does not have blank', () => {
    const thin = windows.map((w, i) => (i === 4 ? { ...w, systolicData: { average: 134 }, diastolicData: {}, pulseData: {} } : w));
    // The first four windows take twelve cells, so slicing from 12 leaves the three of the last
    // window, the only one that was thinned out.
    const cells = (label: string) =>
      webTableRows(thin)
        .find((r) => r.label === label)!
        .cells.slice(12)
        .map((c) => c.text);
    expect(cells('血压负荷')).toEqual([NOT_COMPUTABLE, NOT_COMPUTABLE, NOT_COMPUTABLE]);
    expect(cells('均值')).toEqual(['134', NOT_COMPUTABLE, NOT_COMPUTABLE]);
    // The last window has no night drop even with full data, so its cells stay blank and do not
    // get the mark for a figure that could not be computed.
    expect(cells('夜间血压下降率')).toEqual(['', '', '']);
  });
});

describe('a reply of the assessment', () => {
  const ok = (tables: unknown[], doctorSay: unknown = ['甲', '乙']) => ({
    code: 200,
    status: 'success',
    data: { resultCode: 200, errMsg: '', bussData: { tables, doctorSay } },
  });

  // The table needs all five windows: with four it is hidden, no window is handed on and the fifth
  // title is named as missing, while the doctor's words are kept. Words that are no list become an
  // empty list, and a refusal gives null, which keeps the two cases apart.
  it.each([
    ['five windows', ok(windows), { show: true, windows: 5, doctorSay: ['甲', '乙'], missing: [] }],
    ['four windows', ok(windows.slice(0, 4)), { show: false, windows: 0, doctorSay: ['甲', '乙'], missing: [WINDOW_TITLES[4]] }],
    ['two windows', ok(windows.slice(0, 2), 'x'), { show: false, windows: 0, doctorSay: [], missing: WINDOW_TITLES.slice(2) }],
    [
      'a refusal',
      { code: 403, status: 'fail', data: { resultCode: 403, errMsg: '没有操作权限', bussData: null } },
      { show: false, windows: 0, doctorSay: null, missing: [] },
    ],
  ])('with %s', (_case, rsp, want) => {
    const outcome = assessmentWeb(rsp as never);
    expect({ show: outcome.show, windows: outcome.windows.length, doctorSay: outcome.doctorSay, missing: outcome.missing }).toEqual(want);
  });
});
