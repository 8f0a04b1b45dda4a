/*
 * Checks the pure rules behind the evaluation without mounting a screen: how an index becomes a
 * text with an arrow and a conclusion, which replies are accepted, when the evaluation is visible
 * and which advice it offers.
 */
import { describe, expect, it } from 'vitest';
import { ADVICE, evaluationVisible, indexReply, indexVerdict } from '@/pages/common/aiEvaluate';

describe('the arteriosclerosis index and its conclusion', () => {
  // Only a real number is shown. 0.55 stays without an arrow, 0.62 above it is abnormal, and 0.41
  // and even 0 below it count as normal.
  it.each<[unknown, string, string]>([
    [0.62, '0.62↑', '异常指标！'],
    [0.55, '0.55', '正常指标'],
    [0.41, '0.41↓', '正常指标'],
    [0, '0↓', '正常指标'],
    [null, '', '正常指标'],
    ['0.7', '', '正常指标'],
    [Number.NaN, '', '正常指标'],
  ])('index %s shows "%s" and "%s"', (value, shown, conclusion) => {
    expect(indexVerdict(value)).toEqual({ dynamicIndex: shown, conclusion });
  });

  it('takes the index of a successful reply only', () => {
    expect(indexReply({ code: 200, data: { resultCode: 200, bussData: { dynamicIndex: 0.62 } } })).toEqual({ dynamicIndex: '0.62↑', conclusion: '异常指标！' });
    // The refused reply carries no bussData, and the result is null instead of an error.
    expect(indexReply({ code: 403, data: { resultCode: 403, errMsg: '没有操作权限' } })).toBeNull();
  });
});

it.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [false, false, false],
])('the evaluation shows with chart %s and tables %s: %s', (chart, tables, shown) => {
  // Either part missing is enough to hide the evaluation.
  expect(evaluationVisible(chart, tables)).toBe(shown);
});

it('gives the four advice sections with their topics', () => {
  expect(ADVICE.map((s) => [s.heading, s.topics.map((t) => t.title)])).toEqual([
    ['用药建议', ['']],
    ['饮食建议', ['谷类', '新鲜蔬菜水果', '肉类', '奶类', '大豆及坚果类', '鱼类', '盐', '食用油', '茶']],
    ['生活方式改善', ['控制体重', '戒烟限酒', '心理减压', '适量运动']],
    ['建议', ['及时就诊、规律用药', '定期随诊']],
  ]);
});
