/**
 * The 24-hour timed-measurement plan of the two plan screens (the watch over
 * Bluetooth and the watches that keep their plan on the server): the segment
 * rows and their rules, the plan record `deviceSettingInfo` built from the
 * chosen mode, the watch's read exchange, the timed write sequence of a
 * Bluetooth save, and what both screens read of their route and the server.
 *
 * The screens own the lifecycle, the Bluetooth link and the requests; the
 * editing of the rows on screen is components/timedPlanEditor.ts.
 */
import { BT_CMD, hex2int, parseBTAutoMeasureCmd, readAutoSegmentReply, readAutoState } from '@/ble/btCmdParse';
import { t } from '@/lang';
import { isRecord } from '@/utils/isRecord';

/** One daily time segment of a plan. */
export interface SegmentRow {
  /** "HH:mm" */
  start_time: string;
  /** "HH:mm"; not later than the start means the next day */
  end_time: string;
  /** minutes between measurements: a number, or its decimal text once chosen in a picker */
  frequency: number | string;
  /** the row takes part in the plan */
  is_status: boolean;
}

/** The row fields a picker writes; the value arrives as the picker's text. */
export type PickedField = 'start_time' | 'end_time' | 'frequency';

/** 0 off, 1 the watch's built-in mode, 2 the second recommended mode (no control), 3 custom. */
export type PlanMode = 0 | 1 | 2 | 3;

/** The timed-measurement plan record, as the screens build it and the server and the lease orders carry it. */
export interface DeviceSettingInfo {
  planId?: string;
  planName: string;
  planType: string;
  selected: string;
  starttime1: string;
  starttime2: string;
  starttime3: string;
  endtime1: string;
  endtime2: string;
  endtime3: string;
  switch1: number | boolean | '';
  switch2: number | boolean | '';
  switch3: number | boolean | '';
  timeinterval1: number | string;
  timeinterval2: number | string;
  timeinterval3: number | string;
  blockId: unknown;
  deviceId: string;
  userId: unknown;
}

export const BUILT_IN_END = '06:00';
export const BUILT_IN_INTERVAL = 30;
export const ROW_NEEDED_TEXT = '至少定义1个时间段';
export const SWITCH_ON_TEXT = '设置总开关…';
export const READ_DONE_TEXT = '读取方案完毕';
export const READ_OFF_TEXT = '读取方案完毕，当前定时测量处于关闭状态';
export const NOT_CONNECTED_TEXT = '请先连接蓝牙';

export function emptyRow(): SegmentRow {
  return { start_time: '00:00', end_time: '00:00', frequency: 0, is_status: false };
}

/** A row the watch reads back when the segment was never set: 00:00–00:00 every 0 minutes. */
export function isEmptyRow(row: SegmentRow): boolean {
  return row.start_time === '00:00' && row.end_time === '00:00' && Number(row.frequency) === 0;
}

/** Three empty rows, each a record of its own. */
export function getEmptyScheme(): SegmentRow[] {
  return [emptyRow(), emptyRow(), emptyRow()];
}

/** The built-in mode: only its start is chosen on the screen. */
export function defaultScheme1(): SegmentRow[] {
  return [{ start_time: '06:00', end_time: BUILT_IN_END, frequency: BUILT_IN_INTERVAL, is_status: true }];
}

export function defaultSchemeCustom3(): SegmentRow[] {
  return [
    { start_time: '06:00', end_time: '18:00', frequency: 60, is_status: false },
    { start_time: '18:00', end_time: '00:00', frequency: 60, is_status: false },
    { start_time: '00:00', end_time: '06:00', frequency: 60, is_status: false },
  ];
}

/** The 48 half-hour times of a day: "00:00", "00:30" … "23:30". */
export function init_time_array(): string[] {
  const times: string[] = [];
  for (let h = 0; h < 24; h++) {
    const hh = h < 10 ? `0${h}` : String(h);
    times.push(`${hh}:00`, `${hh}:30`);
  }
  return times;
}

/** The intervals offered, in minutes. */
/**
 * The message for the first custom row that is on and that the watch cannot
 * run (start equal to end, or an interval that is not offered), or null.
 * The built-in mode's one row runs a whole day from its start and is not checked.
 */
export function planRowProblem(choosed: number, rows: readonly SegmentRow[]): string | null {
  if (choosed !== 3) return null;
  const offered = init_frequency_array();
  for (const row of rows) {
    if (!row.is_status) continue;
    if (hhmm(row.start_time) === hhmm(row.end_time)) return t('measSetup.error1');
    if (!offered.includes(Number(row.frequency))) return t('measSetup.error3');
  }
  return null;
}

export function init_frequency_array(): number[] {
  return [30, 60, 90, 120, 150, 180, 210, 240];
}

function hhmm(time: unknown): number {
  return Number(String(time ?? '').replace(':', ''));
}

/** Whether the end falls later on the same day as the start (times compared as the numbers HHmm). */
export function isInToday(start: unknown, end: unknown): boolean {
  return hhmm(end) > hhmm(start);
}

/** The custom plan counts as chosen in mode 3 with at least one row on. */
export function isChoosed3(choosed: number, rows: readonly SegmentRow[]): boolean {
  return choosed === 3 && rows.some((r) => r.is_status);
}

// ---- the plan record ----

export interface PlanOwner {
  deviceId: string;
  /** `uid` of the user core record */
  userId?: unknown;
  /** `blockId` of the user core record */
  blockId?: unknown;
}

type RowFields = Pick<DeviceSettingInfo, 'starttime1' | 'endtime1' | 'switch1' | 'timeinterval1'>;

function rowFields(row: SegmentRow | undefined): RowFields {
  if (!row) return { starttime1: '', endtime1: '', switch1: '', timeinterval1: '' };
  return { starttime1: row.start_time, endtime1: row.end_time, switch1: row.is_status ? 1 : 0, timeinterval1: row.frequency };
}

/**
 * The plan record of a mode: mode 1 (and 2) the built-in row in place 1 and
 * empty texts in places 2 and 3, mode 3 the three custom rows, off every
 * time "00:00", every switch false and every interval 30.
 */
export function buildDeviceSettingInfo(
  choosed: number,
  scheme1: readonly SegmentRow[],
  schemeCustom3: readonly SegmentRow[],
  owner: PlanOwner,
): DeviceSettingInfo {
  let rows: Array<RowFields>;
  let planName: string;
  let planType: string;
  if (choosed === 1 || choosed === 2) {
    rows = [rowFields(scheme1[0]), rowFields(undefined), rowFields(undefined)];
    planName = '推荐方案1';
    planType = String(choosed);
  } else if (choosed === 3) {
    rows = [0, 1, 2].map((i) => rowFields(schemeCustom3[i]));
    planName = '自定义方案';
    planType = '3';
  } else {
    const off: RowFields = { starttime1: '00:00', endtime1: '00:00', switch1: false, timeinterval1: BUILT_IN_INTERVAL };
    rows = [off, { ...off }, { ...off }];
    planName = '关闭';
    planType = '0';
  }
  const [r1, r2, r3] = rows;
  return {
    planName,
    planType,
    selected: '1',
    starttime1: r1.starttime1,
    starttime2: r2.starttime1,
    starttime3: r3.starttime1,
    endtime1: r1.endtime1,
    endtime2: r2.endtime1,
    endtime3: r3.endtime1,
    switch1: r1.switch1,
    switch2: r2.switch1,
    switch3: r3.switch1,
    timeinterval1: r1.timeinterval1,
    timeinterval2: r2.timeinterval1,
    timeinterval3: r3.timeinterval1,
    blockId: owner.blockId,
    deviceId: owner.deviceId,
    userId: owner.userId,
  };
}

// ---- reading the watch's plan ----

/** Where the screen stands in its exchange with the watch. */
export type WaitingBlueToothData = null | 'switch' | 'detail' | 'sendCmds';

export interface ReadState {
  waiting: WaitingBlueToothData;
  /** the segment replies held so far, each without its XY byte */
  replies: string[];
}

export type ReadAction =
  /** nothing to do with this text */
  | { type: 'ignore' }
  /** the watch's timed measurement is off */
  | { type: 'off' }
  /** it is on: ask for the segments */
  | { type: 'querySegments'; frame: string }
  /** a segment reply is held; more are due */
  | { type: 'segment' }
  /** every segment is in: the mode and rows to show */
  | { type: 'plan'; choosed: 0 | 1 | 3; schemeCustom3: SegmentRow[] };

const REPLY_HEAD = BT_CMD.autoReplyPrefix;

/** A segment reply held without its XY byte, read back as a row. */
export function rowFromReply(held: string): SegmentRow {
  // put a blank XY back so the codec's byte places hold
  const seg = readAutoSegmentReply(`${held.slice(0, 14)}00${held.slice(14)}`);
  const off = seg.start_time === '00:00' && seg.end_time === '00:00' && seg.frequency === 0;
  return { start_time: seg.start_time, end_time: seg.end_time, frequency: seg.frequency, is_status: !off };
}

function sameRow(a: SegmentRow, b: SegmentRow): boolean {
  return a.start_time === b.start_time && a.end_time === b.end_time && Number(a.frequency) === Number(b.frequency) && a.is_status === b.is_status;
}

/**
 * The mode a read plan shows as: off when no row is on, the built-in mode
 * when its one row equals the built-in row as the screen now holds it, else
 * the custom mode with the rows read (up to three, filled with empty rows).
 */
export function inferMode(read: readonly SegmentRow[], builtIn: SegmentRow): { choosed: 0 | 1 | 3; schemeCustom3: SegmentRow[] } {
  const rows = read.slice(0, 3).map((r) => ({ ...r }));
  while (rows.length < 3) rows.push(emptyRow());
  const on = rows.filter((r) => r.is_status);
  if (on.length === 0) return { choosed: 0, schemeCustom3: getEmptyScheme() };
  const builtInRow: SegmentRow = { start_time: builtIn.start_time, end_time: BUILT_IN_END, frequency: BUILT_IN_INTERVAL, is_status: true };
  if (on.length === 1 && sameRow(on[0], builtInRow)) {
    return { choosed: 1, schemeCustom3: getEmptyScheme() };
  }
  return { choosed: 3, schemeCustom3: rows };
}

/**
 * One frame of the watch during a read. In "switch" a text containing the
 * reply head is the state reply; in "detail" a text beginning with it is one
 * segment reply, whose low XY nibble says how many make up the plan. Held
 * replies are kept after a complete read, so a late one is added and the
 * whole list is read again.
 */
export function takeSettingReply(state: ReadState, raw: string, builtIn: SegmentRow): { state: ReadState; action: ReadAction } {
  const text = String(raw ?? '').toLowerCase();
  if (state.waiting === 'switch') {
    if (!text.includes(REPLY_HEAD)) return { state, action: { type: 'ignore' } };
    const on = readAutoState(text);
    if (on === 'on') return { state: { waiting: 'detail', replies: [] }, action: { type: 'querySegments', frame: BT_CMD.autoSegmentQuery } };
    if (on === 'off') return { state, action: { type: 'off' } };
    return { state, action: { type: 'ignore' } };
  }
  if (state.waiting === 'detail') {
    if (!text.startsWith(REPLY_HEAD) || text.length < 18) return { state, action: { type: 'ignore' } };
    const replies = [...state.replies, text.slice(0, 14) + text.slice(16)];
    const expected = hex2int(text.charAt(15));
    const next: ReadState = { waiting: 'detail', replies };
    if (replies.length < expected) return { state: next, action: { type: 'segment' } };
    return { state: next, action: { type: 'plan', ...inferMode(replies.map(rowFromReply), builtIn) } };
  }
  return { state, action: { type: 'ignore' } };
}

// ---- the write sequence of a Bluetooth save ----

export type SaveStepKind = 'switchOff' | 'segment' | 'switchOn' | 'end' | 'finish';

export interface SaveStep {
  /** ms after the tap */
  at: number;
  kind: SaveStepKind;
  frame?: string;
  /** the segment's number, from 1 */
  num?: number;
}

/**
 * The steps of a save, timed from the tap. Off: the switch-off frame at
 * once, the end frame at 3000 ms, finishing at 6000 ms. Built-in and custom:
 * segment k at 500 + 1000·k ms, the switch-on frame one slot after the last
 * segment, then the end frame and the finish. Null when a plan that should
 * be on has no row on (nothing is written).
 */
export function saveSchedule(choosed: number, record: DeviceSettingInfo): SaveStep[] | null {
  if (choosed === 0) {
    return [
      { at: 0, kind: 'switchOff', frame: BT_CMD.autoSwitchOff },
      { at: 3000, kind: 'end', frame: BT_CMD.autoSettingEnd },
      { at: 6000, kind: 'finish' },
    ];
  }
  const frames = parseBTAutoMeasureCmd({ ...record }) ?? [];
  if (!frames.length) return null;
  const n = frames.length;
  const steps: SaveStep[] = frames.map((frame, k) => ({ at: 500 + 1000 * k, kind: 'segment', frame, num: k + 1 }));
  steps.push({ at: 500 + 1000 * (n + 1), kind: 'switchOn', frame: BT_CMD.autoSwitchOn });
  steps.push({ at: 500 + 1000 * (n + 2), kind: 'end', frame: BT_CMD.autoSettingEnd });
  steps.push({ at: 500 + 1000 * (n + 2), kind: 'finish' });
  return steps;
}

export interface SaveLink {
  /** writes one frame; `done` hears whether the platform took it */
  write(frame: string, done: (ok: boolean) => void): void;
  /** whether a watch is remembered to write to */
  linked(): boolean;
}

export type SaveFailure = 'write' | 'link';

export interface SaveView {
  /** a progress text with the loading look */
  progress(text: string): void;
  /** every frame was taken: keep the plan and leave */
  finished(): void;
  /** the sequence stopped before the watch took the whole plan */
  failed(why: SaveFailure): void;
}

export type SaveSequenceState = 'running' | 'done' | 'failed' | 'cancelled';

/**
 * Runs the steps of a save on the platform's timers. A frame that the
 * platform does not take, or a link that goes, stops the sequence at once:
 * the remaining frames (above all the end frame, with which the watch takes
 * a plan) are not written and the view hears the failure instead of the
 * finish. The finish waits until every written frame has been confirmed.
 * `cancel()` (the screen going away) stops every pending step silently.
 */
export class SaveSequence {
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private pendingWrites = 0;
  private finishDue = false;
  private _state: SaveSequenceState = 'running';

  constructor(
    private readonly steps: readonly SaveStep[],
    private readonly link: SaveLink,
    private readonly view: SaveView,
  ) {}

  get state(): SaveSequenceState {
    return this._state;
  }

  start(): void {
    for (const step of this.steps) {
      if (step.at <= 0) this.run(step);
      else this.timers.push(setTimeout(() => this.run(step), step.at));
    }
  }

  /** The screen is going away: nothing more is written, shown or navigated. */
  cancel(): void {
    if (this._state !== 'running') return;
    this._state = 'cancelled';
    this.clearTimers();
  }

  /** The watch's link went while the sequence runs. */
  linkLost(): void {
    this.fail('link');
  }

  private run(step: SaveStep): void {
    if (this._state !== 'running') return;
    if (step.kind === 'finish') {
      this.finishDue = true;
      this.tryFinish();
      return;
    }
    if (!this.link.linked()) {
      this.fail('link');
      return;
    }
    if (step.kind === 'switchOff') this.view.progress(t('measSetup.setting'));
    else if (step.kind === 'segment') this.view.progress(t('measSetup.settingNum', { num: step.num }));
    else if (step.kind === 'switchOn') this.view.progress(SWITCH_ON_TEXT);
    const frame = step.frame ?? '';
    this.pendingWrites++;
    let answered = false;
    this.link.write(frame, (ok) => {
      if (answered) return;
      answered = true;
      this.pendingWrites--;
      if (this._state !== 'running') return;
      if (!ok) {
        this.fail('write');
        return;
      }
      if (step.kind === 'end') this.view.progress(t('measSetup.alreadySet'));
      this.tryFinish();
    });
  }

  private tryFinish(): void {
    if (this._state !== 'running' || !this.finishDue || this.pendingWrites > 0) return;
    this._state = 'done';
    this.clearTimers();
    this.view.finished();
  }

  private fail(why: SaveFailure): void {
    if (this._state !== 'running') return;
    this._state = 'failed';
    this.clearTimers();
    this.view.failed(why);
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

// ---- what both screens read of their route and the server ----

/** The route's `params`: JSON text of a record; anything else gives an empty set. */
export function readParams(raw: unknown): Record<string, unknown> {
  if (raw === undefined || raw === null || raw === '') return {};
  const text = String(raw);
  // the framework hands the query over decoded; an opener that encoded it twice still reads
  for (const candidate of [text, decodedOnce(text)]) {
    try {
      const v: unknown = JSON.parse(candidate);
      return isRecord(v) ? v : {};
    } catch {
      // try the next form
    }
  }
  return {};
}

function decodedOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface RelationType {
  value: unknown;
  label: unknown;
}

/** The user's relation in full-width brackets ("--" for a code the list lacks); "" when none is set. */
export function relationText(types: unknown, userType: unknown): string {
  if (userType === undefined || userType === null || userType === '') return '';
  const list = Array.isArray(types) ? (types as RelationType[]) : [];
  const hit = list.find((r) => isRecord(r) && r.value === userType);
  const label = hit && hit.label !== undefined && hit.label !== null && hit.label !== '' ? String(hit.label) : '--';
  return `（${label}）`;
}

/** A field of a server record as text ("" when absent). */
export function textOf(record: unknown, field: string): string {
  if (!isRecord(record)) return '';
  const v = record[field];
  return v === undefined || v === null ? '' : String(v);
}

// ---- the plan kept on the server (watches with a mobile connection) ----

export const NO_STORED_PLAN_TEXT = '暂无上次数据';
export const PLAN_IN_EFFECT = '（已生效）';
export const PLAN_NOT_IN_EFFECT = '（未生效）';

/** What a stored plan changes on the screen; fields left out stay as they are. */
export interface StoredPlanView {
  toast?: string;
  syncOKTitle?: string;
  choosed?: PlanMode;
  /** the built-in row's start and end */
  builtIn?: { start_time: string; end_time: string };
  schemeCustom3?: SegmentRow[];
}

function planText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function planInterval(v: unknown): number | string {
  if (typeof v === 'number') return v;
  const n = Number(v);
  return v !== '' && v !== null && v !== undefined && Number.isFinite(n) ? n : planText(v);
}

/** The `bussData` of `getDeviceSetting` read as the screen shows it. */
export function readStoredPlan(bussData: unknown): StoredPlanView {
  if (!isRecord(bussData) || !Array.isArray(bussData.deviceSettingList)) return { toast: NO_STORED_PLAN_TEXT };
  const view: StoredPlanView = { syncOKTitle: bussData.syncOK === true ? PLAN_IN_EFFECT : PLAN_NOT_IN_EFFECT };
  const plan = bussData.deviceSettingList[0];
  if (!isRecord(plan)) return view;
  const type = Number(plan.planType);
  if (type === 1 || type === 2) {
    view.choosed = 1;
    view.builtIn = { start_time: planText(plan.starttime1), end_time: planText(plan.endtime1) };
  } else if (type === 3) {
    view.choosed = 3;
    view.schemeCustom3 = [1, 2, 3].map((i) => ({
      start_time: planText(plan[`starttime${i}`]),
      end_time: planText(plan[`endtime${i}`]),
      frequency: planInterval(plan[`timeinterval${i}`]),
      is_status: Number(plan[`switch${i}`]) !== 0 && plan[`switch${i}`] !== false,
    }));
  }
  return view;
}

export interface TimeSpan {
  enable: DeviceSettingInfo['switch1'];
  end: string;
  span: number | string;
  start: string;
}

export interface AutoDetectSettingBody {
  deviceId: string;
  deviceType: string;
  planType: number;
  timeSpan1: TimeSpan;
  timeSpan2: TimeSpan;
  timeSpan3: TimeSpan;
  sessionId: string;
}

/** The body of `autoDetectSetting`: the plan record's rows as spans. */
export function autoDetectSettingBody(record: DeviceSettingInfo, choosed: number, deviceId: string, deviceType: string): AutoDetectSettingBody {
  const span = (i: 1 | 2 | 3): TimeSpan => ({
    enable: record[`switch${i}`],
    end: record[`endtime${i}`],
    span: record[`timeinterval${i}`],
    start: record[`starttime${i}`],
  });
  return {
    deviceId,
    deviceType,
    planType: Number(choosed),
    timeSpan1: span(1),
    timeSpan2: span(2),
    timeSpan3: span(3),
    // the request headers carry the stored session id
    sessionId: '',
  };
}

/**
 * Whether the server took the plan. A `resultCode` speaks for itself (200
 * taken, anything else refused, whatever `code` says); a reply without one
 * is judged by its `code`.
 */
export function isPlanAccepted(rsp: unknown): boolean {
  if (!isRecord(rsp)) return false;
  const data = rsp.data;
  if (isRecord(data) && data.resultCode !== undefined && data.resultCode !== null && data.resultCode !== '') {
    return Number(data.resultCode) === 200;
  }
  return Number(rsp.code) === 200;
}

/** The confirmation text after a save, by model. */
export function savedModalContent(deviceModel: unknown): string {
  return deviceModel === 'KRN5' ? '稍后系统会自动推送到KRN5设备上' : '请充电5分钟以确保设置生效';
}
