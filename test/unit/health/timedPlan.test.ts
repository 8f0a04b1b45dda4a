import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getCHKCode } from '@/ble/btCmdParse';
import {
  SaveSequence,
  autoDetectSettingBody,
  buildDeviceSettingInfo,
  defaultScheme1,
  emptyRow,
  getEmptyScheme,
  inferMode,
  isInToday,
  isPlanAccepted,
  planRowProblem,
  readStoredPlan,
  saveSchedule,
  takeSettingReply,
  type ReadState,
  type SaveFailure,
  type SegmentRow,
} from '@/health/timedPlan';

const OWNER = { deviceId: 'C4:7F:0E:21:52:A3', userId: '10001', blockId: 'b1' };
const BUILT_IN = defaultScheme1()[0];

function byte(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** A segment reply as the watch sends it: 5a 00 06 SH SM EH EM XY II CK, lower case. */
function segmentReply(sh: number, sm: number, eh: number, em: number, x: number, y: number, ii: number): string {
  const body = `0006${[sh, sm, eh, em, (x << 4) | y, ii].map(byte).join('')}`;
  return `5a${body}${getCHKCode(body).toLowerCase()}`;
}

const STATE_ON = '5a0006041000000000' + '12';
const STATE_OFF = '5a0006040000000000' + '02';

function row(start: string, end: string, frequency: number, on: boolean): SegmentRow {
  return { start_time: start, end_time: end, frequency, is_status: on };
}

describe('reading the watch plan', () => {
  it.each<[string, ReadState, string, ReadState['waiting'], string]>([
    ['the state "on" asks for the segments', { waiting: 'switch', replies: ['old'] }, STATE_ON, 'detail', 'querySegments'],
    ['the state "off" shows the plan as off', { waiting: 'switch', replies: [] }, STATE_OFF, 'switch', 'off'],
    // the state is read at characters 9-10 of the whole text, wherever the head stands
    ['a state reply found inside a longer text', { waiting: 'switch', replies: [] }, 'ff' + STATE_ON, 'switch', 'ignore'],
    ['a text with the head inside and "10" at places 9-10', { waiting: 'switch', replies: [] }, '005a000610', 'detail', 'querySegments'],
    ['an unknown state', { waiting: 'switch', replies: [] }, '5a0006042000000000', 'switch', 'ignore'],
    ['another frame while waiting for the state', { waiting: 'switch', replies: [] }, '5a0002510152', 'switch', 'ignore'],
    ['another frame while waiting for segments', { waiting: 'detail', replies: [] }, '5a0002510152', 'detail', 'ignore'],
    ['anything while a save runs', { waiting: 'sendCmds', replies: [] }, STATE_ON, 'sendCmds', 'ignore'],
    ['anything before the first show', { waiting: null, replies: [] }, STATE_ON, null, 'ignore'],
  ])('%s', (_label, state, text, waiting, action) => {
    const next = takeSettingReply(state, text, BUILT_IN);
    expect(next.state.waiting).toBe(waiting);
    expect(next.action.type).toBe(action);
    if (action === 'querySegments') {
      expect(next.action).toEqual({ type: 'querySegments', frame: '5A0002030100' });
      expect(next.state.replies).toEqual([]);
    }
  });

  it('waits for Y segment replies, holds them without their XY byte, then shows the plan', () => {
    let state: ReadState = { waiting: 'detail', replies: [] };
    const first = segmentReply(8, 30, 12, 0, 1, 2, 120);
    let step = takeSettingReply(state, first, BUILT_IN);
    expect(step.action).toEqual({ type: 'segment' });
    expect(step.state.replies).toEqual([first.slice(0, 14) + first.slice(16)]);
    state = step.state;
    step = takeSettingReply(state, segmentReply(13, 0, 20, 0, 2, 2, 240), BUILT_IN);
    expect(step.action).toEqual({
      type: 'plan',
      choosed: 3,
      schemeCustom3: [row('08:30', '12:00', 120, true), row('13:00', '20:00', 240, true), emptyRow()],
    });
    // the replies stay: a late one is added and the whole list read again
    const late = takeSettingReply(step.state, segmentReply(21, 0, 23, 0, 3, 3, 30), BUILT_IN);
    expect(late.state.replies).toHaveLength(3);
    expect(late.action.type).toBe('plan');
  });

  it.each<[string, string[], SegmentRow, 0 | 1 | 3, SegmentRow[]]>([
    ['one segment equal to the built-in row shows the built-in mode', [segmentReply(6, 0, 6, 0, 1, 1, 30)], BUILT_IN, 1, getEmptyScheme()],
    [
      'a saved built-in start of 08:00 reads back as custom while the screen shows 06:00',
      [segmentReply(8, 0, 6, 0, 1, 1, 30)],
      BUILT_IN,
      3,
      [row('08:00', '06:00', 30, true), emptyRow(), emptyRow()],
    ],
    [
      'the same segment with the built-in start at 08:00 is the built-in mode',
      [segmentReply(8, 0, 6, 0, 1, 1, 30)],
      row('08:00', '06:00', 30, true),
      1,
      getEmptyScheme(),
    ],
    ['an all-zero segment is off', [segmentReply(0, 0, 0, 0, 1, 1, 0)], BUILT_IN, 0, getEmptyScheme()],
    [
      'three segments are the custom mode',
      [segmentReply(6, 0, 12, 0, 1, 3, 60), segmentReply(12, 0, 18, 30, 2, 3, 90), segmentReply(22, 0, 6, 0, 3, 3, 240)],
      BUILT_IN,
      3,
      [row('06:00', '12:00', 60, true), row('12:00', '18:30', 90, true), row('22:00', '06:00', 240, true)],
    ],
  ])('%s', (_label, replies, builtIn, choosed, rows) => {
    let state: ReadState = { waiting: 'detail', replies: [] };
    let last: ReturnType<typeof takeSettingReply> | undefined;
    for (const r of replies) {
      last = takeSettingReply(state, r, builtIn);
      state = last.state;
    }
    expect(last?.action).toEqual({ type: 'plan', choosed, schemeCustom3: rows });
  });

  it('fills the rows with records of their own, so changing one leaves the others', () => {
    const { schemeCustom3 } = inferMode([row('08:00', '09:00', 30, true)], BUILT_IN);
    schemeCustom3[1].is_status = true;
    schemeCustom3[1].start_time = '10:00';
    expect(schemeCustom3[2]).toEqual(emptyRow());
  });
});

describe('the plan record and its frames', () => {
  const custom13 = [row('08:30', '12:00', 120, true), row('12:00', '13:00', 60, false), row('13:00', '20:00', 240, true)];

  it('writes rows 1 and 3 of a custom plan as the two golden segment frames', () => {
    const record = buildDeviceSettingInfo(3, defaultScheme1(), custom13, OWNER);
    expect(record).toMatchObject({
      planName: '自定义方案',
      planType: '3',
      selected: '1',
      switch1: 1,
      switch2: 0,
      switch3: 1,
      userId: '10001',
      blockId: 'b1',
    });
    expect(
      saveSchedule(3, record)
        ?.filter((s) => s.kind === 'segment')
        .map((s) => s.frame),
    ).toEqual(['5A000721081E0C00127856', '5A0007210D00140022F0ED']);
  });

  it('writes the built-in mode with its start at 06:00 as one segment frame', () => {
    const record = buildDeviceSettingInfo(1, defaultScheme1(), custom13, OWNER);
    expect(record).toMatchObject({
      planName: '推荐方案1',
      planType: '1',
      starttime1: '06:00',
      endtime1: '06:00',
      switch1: 1,
      timeinterval1: 30,
      starttime2: '',
      switch3: '',
    });
    expect(saveSchedule(1, record)?.[0]).toEqual({ at: 500, kind: 'segment', frame: '5A00072106000600111E29', num: 1 });
  });

  it('writes the off plan as all rows 00:00, switched off, every 30 minutes', () => {
    const record = buildDeviceSettingInfo(0, defaultScheme1(), custom13, OWNER);
    expect(record).toMatchObject({
      planName: '关闭',
      planType: '0',
      starttime2: '00:00',
      endtime3: '00:00',
      switch1: false,
      switch3: false,
      timeinterval2: 30,
    });
  });

  it('has nothing to write for a custom plan without a row on', () => {
    const record = buildDeviceSettingInfo(3, defaultScheme1(), getEmptyScheme(), OWNER);
    expect(saveSchedule(3, record)).toBeNull();
  });

  it.each([
    ['18:00', '00:00', true],
    ['06:00', '06:00', true],
    ['06:00', '18:00', false],
    ['23:30', '00:30', true],
  ])('%s to %s carries the next-day mark: %s', (start, end, nextDay) => {
    expect(!isInToday(start, end)).toBe(nextDay);
  });
});

interface Written {
  at: number;
  frame: string;
}

function fakeLink(opts: { answerAfter?: number; failAt?: string; linked?: () => boolean } = {}) {
  const written: Written[] = [];
  const t0 = Date.now();
  return {
    written,
    link: {
      write(frame: string, done: (ok: boolean) => void) {
        written.push({ at: Date.now() - t0, frame });
        const ok = frame !== opts.failAt;
        if (opts.answerAfter === undefined) done(ok);
        else setTimeout(() => done(ok), opts.answerAfter);
      },
      linked: opts.linked ?? (() => true),
    },
  };
}

function fakeView() {
  const progress: Array<[number, string]> = [];
  const t0 = Date.now();
  const calls: string[] = [];
  return {
    progress,
    calls,
    view: {
      progress: (text: string) => progress.push([Date.now() - t0, text]),
      finished: () => calls.push(`finished@${Date.now() - t0}`),
      failed: (why: SaveFailure) => calls.push(`failed:${why}@${Date.now() - t0}`),
    },
  };
}

describe('the save sequence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const on = (start: string, end: string, f = 60) => row(start, end, f, true);
  const off = () => row('00:00', '00:00', 60, false);

  it.each<[string, number, SegmentRow[], number[], number, number]>([
    ['one row', 3, [on('08:00', '09:00'), off(), off()], [500], 2500, 3500],
    ['two rows', 3, [on('08:00', '09:00'), off(), on('10:00', '11:00')], [500, 1500], 3500, 4500],
    ['three rows', 3, [on('08:00', '09:00'), on('10:00', '11:00'), on('12:00', '13:00')], [500, 1500, 2500], 4500, 5500],
    ['the built-in mode', 1, getEmptyScheme(), [500], 2500, 3500],
  ])('%s: segments, switch on and end at their times, then the finish', async (_label, mode, rows, segmentsAt, switchAt, endAt) => {
    const record = buildDeviceSettingInfo(mode, defaultScheme1(), rows, OWNER);
    const { link, written } = fakeLink();
    const { view, calls, progress } = fakeView();
    new SaveSequence(saveSchedule(mode, record)!, link, view).start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(written.map((w) => w.at)).toEqual([...segmentsAt, switchAt, endAt]);
    expect(written.slice(-2).map((w) => w.frame)).toEqual(['5A00072201000000', '5A0002060004']);
    expect(written.slice(0, -2).map((w) => w.frame.slice(0, 8))).toEqual(segmentsAt.map(() => '5A000721'));
    expect(calls).toEqual([`finished@${endAt}`]);
    expect(progress.map(([, t]) => t)).toEqual([...segmentsAt.map((_, k) => `设置第${k + 1}段...`), '设置总开关…', '设置完成']);
  });

  it('off: the switch-off frame at once, the end frame at 3000 ms, the finish at 6000 ms', async () => {
    const record = buildDeviceSettingInfo(0, defaultScheme1(), getEmptyScheme(), OWNER);
    const { link, written } = fakeLink();
    const { view, calls, progress } = fakeView();
    new SaveSequence(saveSchedule(0, record)!, link, view).start();
    expect(written).toEqual([{ at: 0, frame: '5A00072200000000' }]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(written).toEqual([
      { at: 0, frame: '5A00072200000000' },
      { at: 3000, frame: '5A0002060004' },
    ]);
    expect(progress).toEqual([
      [0, '设置中...'],
      [3000, '设置完成'],
    ]);
    expect(calls).toEqual(['finished@6000']);
  });

  it('a frame the platform does not take stops the sequence before the end frame and reports it', async () => {
    const rows = [on('08:00', '09:00'), on('10:00', '11:00'), off()];
    const record = buildDeviceSettingInfo(3, defaultScheme1(), rows, OWNER);
    const steps = saveSchedule(3, record)!;
    const { link, written } = fakeLink({ failAt: steps[1].frame, answerAfter: 20 });
    const { view, calls, progress } = fakeView();
    new SaveSequence(steps, link, view).start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(written.map((w) => w.at)).toEqual([500, 1500]);
    expect(calls).toEqual(['failed:write@1520']);
    expect(progress.map(([, t]) => t)).not.toContain('设置完成');
  });

  it('a failed end frame is not reported as done', async () => {
    const record = buildDeviceSettingInfo(0, defaultScheme1(), getEmptyScheme(), OWNER);
    const { link } = fakeLink({ failAt: '5A0002060004' });
    const { view, calls, progress } = fakeView();
    new SaveSequence(saveSchedule(0, record)!, link, view).start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toEqual(['failed:write@3000']);
    expect(progress.map(([, t]) => t)).toEqual(['设置中...']);
  });

  it('a link that goes during the save stops it at once', async () => {
    const rows = [on('08:00', '09:00'), on('10:00', '11:00'), on('12:00', '13:00')];
    const record = buildDeviceSettingInfo(3, defaultScheme1(), rows, OWNER);
    const { link, written } = fakeLink();
    const { view, calls } = fakeView();
    const seq = new SaveSequence(saveSchedule(3, record)!, link, view);
    seq.start();
    await vi.advanceTimersByTimeAsync(1000);
    seq.linkLost();
    await vi.advanceTimersByTimeAsync(10000);
    expect(written).toHaveLength(1);
    expect(calls).toEqual(['failed:link@1000']);
    expect(seq.state).toBe('failed');
  });

  it('a watch no longer remembered at a step is a lost link, and nothing is written', async () => {
    let linked = true;
    const record = buildDeviceSettingInfo(1, defaultScheme1(), getEmptyScheme(), OWNER);
    const { link, written } = fakeLink({ linked: () => linked });
    const { view, calls } = fakeView();
    new SaveSequence(saveSchedule(1, record)!, link, view).start();
    await vi.advanceTimersByTimeAsync(600);
    linked = false;
    await vi.advanceTimersByTimeAsync(10000);
    expect(written).toHaveLength(1);
    expect(calls).toEqual(['failed:link@2500']);
  });

  it('the finish waits for the end frame to be confirmed', async () => {
    const record = buildDeviceSettingInfo(1, defaultScheme1(), getEmptyScheme(), OWNER);
    const { link } = fakeLink({ answerAfter: 300 });
    const { view, calls } = fakeView();
    new SaveSequence(saveSchedule(1, record)!, link, view).start();
    await vi.advanceTimersByTimeAsync(10000);
    expect(calls).toEqual(['finished@3800']);
  });

  it('a cancelled save writes, shows and finishes nothing more, also when a write answers late', async () => {
    const record = buildDeviceSettingInfo(1, defaultScheme1(), getEmptyScheme(), OWNER);
    const { link, written } = fakeLink({ answerAfter: 300 });
    const { view, calls, progress } = fakeView();
    const seq = new SaveSequence(saveSchedule(1, record)!, link, view);
    seq.start();
    await vi.advanceTimersByTimeAsync(3600);
    seq.cancel();
    await vi.advanceTimersByTimeAsync(10000);
    expect(written).toHaveLength(3);
    expect(calls).toEqual([]);
    expect(progress.map(([, t]) => t)).not.toContain('设置完成');
    expect(seq.state).toBe('cancelled');
  });
});

describe('the plan kept on the server', () => {
  const plan = (fields: Record<string, unknown>) => ({ syncOK: true, deviceSettingList: [fields] });

  it('a stored custom plan with switches 1, 0, 1 shows the custom mode with rows 1 and 3 on', () => {
    const view = readStoredPlan(
      plan({
        planType: '3',
        starttime1: '07:00',
        endtime1: '12:00',
        switch1: 1,
        timeinterval1: 60,
        starttime2: '12:00',
        endtime2: '18:00',
        switch2: 0,
        timeinterval2: '90',
        starttime3: '22:00',
        endtime3: '06:00',
        switch3: '1',
        timeinterval3: 120,
      }),
    );
    expect(view.choosed).toBe(3);
    expect(view.schemeCustom3).toEqual([row('07:00', '12:00', 60, true), row('12:00', '18:00', 90, false), row('22:00', '06:00', 120, true)]);
    expect(view.syncOKTitle).toBe('（已生效）');
  });

  it.each([1, '2'])('a stored plan of type %j shows the built-in mode with its start and keeps the custom rows', (planType) => {
    const view = readStoredPlan(plan({ planType, starttime1: '07:30', endtime1: '06:00' }));
    expect(view).toEqual({ syncOKTitle: '（已生效）', choosed: 1, builtIn: { start_time: '07:30', end_time: '06:00' } });
  });

  it.each<[string, unknown, Record<string, unknown>]>([
    ['type 0 changes only the plan state', { syncOK: false, deviceSettingList: [{ planType: 0 }] }, { syncOKTitle: '（未生效）' }],
    ['an empty list changes only the plan state', { deviceSettingList: [] }, { syncOKTitle: '（未生效）' }],
    ['no list says there is no earlier plan', { syncOK: true }, { toast: '暂无上次数据' }],
    ['no data says there is no earlier plan', null, { toast: '暂无上次数据' }],
  ])('%s', (_label, bussData, expected) => {
    expect(readStoredPlan(bussData)).toEqual(expected);
  });

  it('the built-in save sends type 1, one span every 30 minutes and two empty spans', () => {
    const record = buildDeviceSettingInfo(1, [row('07:00', '06:00', 30, true)], getEmptyScheme(), OWNER);
    expect(autoDetectSettingBody(record, 1, 'KRN3-1', '4gwatch')).toEqual({
      deviceId: 'KRN3-1',
      deviceType: '4gwatch',
      planType: 1,
      timeSpan1: { enable: 1, end: '06:00', span: 30, start: '07:00' },
      timeSpan2: { enable: '', end: '', span: '', start: '' },
      timeSpan3: { enable: '', end: '', span: '', start: '' },
      sessionId: '',
    });
  });

  it('the off save sends type 0 and three spans switched off, 00:00 to 00:00 every 30 minutes', () => {
    const record = buildDeviceSettingInfo(0, defaultScheme1(), getEmptyScheme(), OWNER);
    const body = autoDetectSettingBody(record, 0, 'KRN3-1', '4gwatch');
    expect(body.planType).toBe(0);
    for (const span of [body.timeSpan1, body.timeSpan2, body.timeSpan3])
      expect(span).toEqual({ enable: false, end: '00:00', span: 30, start: '00:00' });
  });

  it.each<[string, unknown, boolean]>([
    ['code and resultCode 200', { code: 200, data: { resultCode: 200 } }, true],
    ['another code with resultCode 200', { code: 500, data: { resultCode: '200' } }, true],
    ['code 200 with a refusing resultCode', { code: 200, data: { resultCode: 6011, errMsg: '时间段设置有误' } }, false],
    ['code 200 without a resultCode', { code: 200 }, true],
    ['another code without a resultCode', { code: 500, status: 'fail' }, false],
  ])('%s: taken = %s', (_label, rsp, taken) => {
    expect(isPlanAccepted(rsp)).toBe(taken);
  });
});

describe('the rows a watch can run', () => {
  const row = (start: string, end: string, frequency: number | string, on = true): SegmentRow => ({
    start_time: start,
    end_time: end,
    frequency,
    is_status: on,
  });

  it.each([
    ['a start equal to its end', 3, [row('06:00', '06:00', 60)], '起止时间不能相同，请重新选择其它时间'],
    ['midnight to midnight every 0 minutes', 3, [row('00:00', '00:00', 0)], '起止时间不能相同，请重新选择其它时间'],
    ['an interval of 0 minutes', 3, [row('08:00', '12:00', 0)], '测量间隔须为30至240分钟中的一项，请重新选择'],
    ['an interval that is not offered', 3, [row('08:00', '12:00', 45)], '测量间隔须为30至240分钟中的一项，请重新选择'],
    ['an interval above 240 minutes', 3, [row('08:00', '12:00', 300)], '测量间隔须为30至240分钟中的一项，请重新选择'],
    ['rows that are on and can run', 3, [row('08:00', '12:00', 120), row('12:00', '08:00', '240'), row('00:00', '00:00', 0, false)], null],
    ['the built-in mode, which runs a whole day from its start', 1, [row('00:00', '00:00', 0)], null],
  ] as const)('%s: %s', (_label, mode, rows, message) => {
    expect(planRowProblem(mode, rows as unknown as SegmentRow[])).toBe(message);
  });
});
