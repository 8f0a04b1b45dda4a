// The evaluation's rules, and the evaluation embedded in a host screen against the in-process stand-in server.
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { DevServer } from '../../../../devserver/server';
import { reachServer, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { useMainStore } from '@/store';
import AiEvaluate from '@/pages/common/AiEvaluate.vue';
import { ADVICE, evaluationVisible, indexReply, indexVerdict } from '@/health/aiEvaluate';
import { configurePages, mountPage, stubScreen, type PageWrapper } from '../../../support/mountPage';
import { waitFor } from '../../../support/waits';
import { useAnswerTimers } from '../../../support/answers';
import { fakeUni } from '../../../support/uni';

let server: DevServer;

configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s));
useAnswerTimers();

/**
 * The three readings added before each test, at 11:00, 15:00 and 23:00 on 5 March, lie inside
 * REPORT. None lies inside EMPTY, so that one is a valid report with nothing to draw.
 */
const REPORT = { reportCode: 'DIA20240305', start: '2024-03-05 10:00:00', end: '2024-03-06 10:00:00' };
const EMPTY = { reportCode: 'DIA20240301', start: '2024-03-01 10:00:00', end: '2024-03-02 10:00:00' };

type Evaluation = InstanceType<typeof AiEvaluate>;
/**
 * These refs live at module level and are shared by all tests here: report feeds the host's prop,
 * and evaluation receives the mounted component's instance.
 */
const report = ref<typeof REPORT | null>(null);
const evaluation = ref<Evaluation | null>(null);

/**
 * The render function reads report.value itself, so assigning a new report re-renders the host and
 * passes the new contentDay down. The other props stay fixed.
 */
const Host = defineComponent({
  setup: () => () =>
    h(AiEvaluate, {
      ref: evaluation,
      contentDay: report.value,
      userId: '10001',
      noAccountName: '',
      select_time_index: 1,
      clickDataShow: false,
      painting: false,
    }),
});

beforeEach(() => {
  reachServer(server);
  for (const [t, s, d] of [
    ['202403051100', 150, 88],
    ['202403051500', 162, 90],
    ['202403052300', 140, 86],
  ] as const) {
    server.db.addReading({ uid: '10001', measureTime: t, highPressure: s, lowPressure: d, heartRate: 70, tag: 'dia' });
  }
  // The session belongs to the same user as the host's userId prop, which is what lets the
  // assessment be answered. The refusal test below swaps this session for another user's.
  uni.setStorageSync('sessionId', server.db.createSession('10001'));
  useMainStore().set_async_userInfo({ deviceID: '', userCoreInfo: { uid: '10001' } });
  // Without this reset a test would mount with the report its predecessor left behind.
  report.value = null;
  stubScreen('pages/common/demo', Host);
});

// the trends the evaluation asked for, counted as it sends them
const trends = () => fakeUni.requests.filter((r) => r.url.endsWith(api.getMeasureTreadData)).length;
/**
 * The body stays in the document while hidden, so visibility is read from its display style and
 * not from its existence.
 */
const body = (w: PageWrapper) => w.find('.ai-evaluate__body').element as HTMLElement;

/**
 * Brings the evaluation to its visible state, from which the tests go on. The client mode is set
 * before mounting, so the component starts in it.
 */
async function shown(mode: 'app' | 'web'): Promise<PageWrapper> {
  globalData.clientMode = mode;
  const w = await mountPage('pages/common/demo');
  report.value = REPORT;
  // The new report reaches the component as a prop only with the next render. Calling loadData
  // before that would still find the old contentDay.
  await w.vm.$nextTick();
  evaluation.value!.loadData(true);
  await waitFor(() => expect(body(w).style.display).not.toBe('none'));
  return w;
}

describe('the evaluation of one report', () => {
  it('shows the chart, the tables and the index once both have reported', async () => {
    const w = await shown('app');
    expect(evaluation.value!.conclusion).toBe('异常指标！');
    expect(evaluation.value!.dynamicIndex).toMatch(/↑$/);
    // filter returns a new array, so pop picks the latest request without removing it from the
    // server's log.
    expect(server.control.received.filter((c) => c.path === api.getDynamicBloodPressureAssessment).pop()?.body).toMatchObject({
      startTime: REPORT.start,
      endTime: REPORT.end,
      userId: '10001',
      noAccountName: '',
    });
    expect(w.text()).toContain('<0.55(65岁以上的老人)');
  });

  it.each<['app' | 'web', number]>([
    ['app', 0],
    ['web', 1],
  ])('in the %s mode draws the chart again %i time(s) 500 ms after it reported readings', async (mode, again) => {
    await shown(mode);
    // Taken after the first drawing is done, so the difference counts only repeated requests.
    // Advancing by 700 ms carries the clock past the 500 ms delay: the web mode then sends one
    // more, the app mode none.
    const before = trends();
    await vi.advanceTimersByTimeAsync(700);
    expect(trends() - before).toBe(again);
  });

  it('shows the empty state for a report without readings, and for no report', async () => {
    const w = await shown('app');
    report.value = EMPTY as typeof REPORT;
    await w.vm.$nextTick();
    evaluation.value!.loadData(true);
    // The body was visible before, so this waits for a real change and cannot pass on the initial
    // state.
    await waitFor(() => expect(body(w).style.display).toBe('none'));
    expect(w.find('.ai-evaluate > .no-data .no-data__text').text()).toBe('暂无数据');

    report.value = null;
    await w.vm.$nextTick();
    evaluation.value!.loadData(false);
    // With no report the index of the earlier one has to go too. The body is already hidden at
    // this point, so the emptied index is what shows that the call took effect.
    await waitFor(() => expect(evaluation.value!.dynamicIndex).toBe(''));
    expect(body(w).style.display).toBe('none');
  });

  it("leaves no tables of the previous report when the next one's assessment is not answered", async () => {
    const w = await shown('app');
    // Only the assessment is made to fail. The report that follows starts one second later, which
    // makes it a different one that still covers all three readings, so the chart has data and the
    // body hides because of the tables.
    server.control.failNext(api.getDynamicBloodPressureAssessment, 'http500');
    report.value = { ...REPORT, start: '2024-03-05 10:00:01' };
    await w.vm.$nextTick();
    evaluation.value!.loadData(true);
    await waitFor(() => expect(body(w).style.display).toBe('none'));
    expect(w.find('.trends-table').exists()).toBe(false);
  });

  it('shows the text of a refused assessment in the empty state', async () => {
    const w = await shown('app');
    // From here on requests come from user 20002 but still ask for the data of 10001, which the
    // server refuses with the text expected below.
    uni.setStorageSync('sessionId', server.db.createSession('20002'));
    report.value = { ...REPORT, start: '2024-03-05 10:00:01' };
    await w.vm.$nextTick();
    evaluation.value!.loadData(true);
    await waitFor(() => expect(w.find('.ai-evaluate > .no-data .no-data__text').text()).toBe('没有操作权限'));
    expect(body(w).style.display).toBe('none');
  });
});

describe('the arteriosclerosis index and its conclusion', () => {
  // The 0.55 case is the boundary: it carries no arrow and counts as normal, 0.62 gets the up
  // arrow and the abnormal verdict, and 0.41 the down arrow. Zero is a real figure and is shown,
  // whereas null, NaN and the text "0.7" show nothing and fall back to the normal wording.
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
    expect(indexReply({ code: 200, data: { resultCode: 200, bussData: { dynamicIndex: 0.62 } } })).toEqual({
      dynamicIndex: '0.62↑',
      conclusion: '异常指标！',
    });
    // A refusal yields null and not an empty verdict, so a caller can tell "no answer" from "no
    // index".
    expect(indexReply({ code: 403, data: { resultCode: 403, errMsg: '没有操作权限' } })).toBeNull();
  });
});

// The full truth table: the evaluation shows only when both the chart and the tables have
// something.
it.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [false, false, false],
])('the evaluation shows with chart %s and tables %s: %s', (chart, tables, shown) => {
  expect(evaluationVisible(chart, tables)).toBe(shown);
});

it('gives the four advice sections with their topics', () => {
  // Headings and topic titles are compared as ordered lists, so moving a section or topic fails as
  // surely as losing one.
  expect(ADVICE.map((s) => [s.heading, s.topics.map((t) => t.title)])).toEqual([
    ['用药建议', ['']],
    ['饮食建议', ['谷类', '新鲜蔬菜水果', '肉类', '奶类', '大豆及坚果类', '鱼类', '盐', '食用油', '茶']],
    ['生活方式改善', ['控制体重', '戒烟限酒', '心理减压', '适量运动']],
    ['建议', ['及时就诊、规律用药', '定期随诊']],
  ]);
});
