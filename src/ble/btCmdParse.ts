/**
 * The watch's frame codec. A frame is hex text of 0x5A, a two-byte big-endian
 * length (command plus data), the command, the data and a check byte that is
 * the XOR of every byte after 0x5A. The app builds frames in upper case and
 * receives them in lower case; it never verifies a received check byte, it
 * compares whole texts or looks for fixed fragments.
 *
 * Pure functions on texts and numbers: no uni, no store, no timer.
 */
import { TimeUtil } from '@/utils/TimeUtil';
import { createLogger } from '@/utils/log';

const logger = createLogger('[btCmdParse]');

/**
 * Every frame the app writes or reads. Names ending in `Prefix` are matched at
 * the start of a frame, `Fragment` anywhere in it, all others as whole texts.
 * Written frames are upper case, received ones lower case.
 */
export const BT_CMD = {
  // written by the app
  historyRequest: '5A0002010003',
  historyClear: '5A0002020000',
  autoStateQuery: '5A0002040006',
  autoSegmentQuery: '5A0002030100',
  // the two switch frames are eight bytes: their length says 7 and no check byte follows
  autoSwitchOn: '5A00072201000000',
  autoSwitchOff: '5A00072200000000',
  autoSettingEnd: '5A0002060004',
  // only the server's commands carry it; the shell resets the measurement state on it
  measureStateReset: '5A0002000103',
  clockPrefix: '5A000720',
  autoSegmentPrefix: '5A000721',

  // sent by the watch
  measureStart: '5a0002510152',
  measureStop: '5a0002510251',
  deviceError: '5a0002520050',
  wearError: '5a0002520151',
  // its last byte is 0x51 where the XOR gives 0x52; it is compared as it stands
  noPulse: '5a0002520251',
  keepQuiet: '5a0002520252',
  tooTight: '5a0002520353',
  tooLoose: '5a0002520454',
  returnToClock: '5a0002500153',
  lowBattery: '5a0002500557',
  communicating: '5a0002400042',
  historyCountPrefix: '5a000260',
  historyRecordPrefix: '5a000a',
  autoReplyPrefix: '5a0006',
  // length 2 with a command 0x00 to 0x0f: the watch is measuring
  measuringFragment: '5a00020',
} as const;

export type BtCmdName = keyof typeof BT_CMD;

/** The `device` message key of each status frame's toast. */
export const BT_STATUS_MESSAGE = {
  [BT_CMD.measureStart]: 'StartMeasurement',
  [BT_CMD.measureStop]: 'prompt23Text',
  [BT_CMD.deviceError]: 'prompt24Text',
  [BT_CMD.noPulse]: 'prompt25Text',
  [BT_CMD.keepQuiet]: 'prompt26Text',
  [BT_CMD.tooTight]: 'prompt27Text',
  [BT_CMD.tooLoose]: 'prompt28Text',
  [BT_CMD.returnToClock]: 'prompt29Text',
  [BT_CMD.wearError]: 'prompt30Text',
  [BT_CMD.lowBattery]: 'prompt31Text',
  [BT_CMD.communicating]: 'bluetoothCommunicating',
} as const;

/** The timed-measurement plan fields the codec reads; the record itself belongs to the timed-measurement screens. */
export interface AutoMeasurePlan {
  switch1?: unknown;
  switch2?: unknown;
  switch3?: unknown;
  starttime1?: unknown;
  starttime2?: unknown;
  starttime3?: unknown;
  endtime1?: unknown;
  endtime2?: unknown;
  endtime3?: unknown;
  timeinterval1?: unknown;
  timeinterval2?: unknown;
  timeinterval3?: unknown;
  [field: string]: unknown;
}

/** The leading decimal digits of a value, or NaN when it has none. */
function leadingNumber(value: unknown): number {
  const m = /^\s*(\d+)/.exec(String(value));
  return m ? Number(m[1]) : NaN;
}

function isSwitchOn(value: unknown): boolean {
  return value === 1 || value === true || value === '1';
}

/**
 * Timed-measurement segment frames of a plan: one per enabled slot in slot
 * order, each with its place among the enabled slots and their count.
 * Undefined when no plan is given.
 */
export function parseBTAutoMeasureCmd(plan?: AutoMeasurePlan | null): string[] | undefined {
  logger.log('解析蓝牙设备自动测量命令，原始设置数据为：', plan);
  if (!plan) return undefined;
  const slots = [1, 2, 3] as const;
  const enabled = slots.filter((i) => isSwitchOn(plan[`switch${i}`])).length;
  const frames: string[] = [];
  for (const i of slots) {
    if (!isSwitchOn(plan[`switch${i}`])) continue;
    const [digits] = parseSingleMeasureSettingToHexCMD(plan[`starttime${i}`], plan[`endtime${i}`], plan[`timeinterval${i}`], plan[`switch${i}`]);
    const text = `000721${digits.slice(0, 8)}${frames.length + 1}${enabled}${digits.slice(8, 10)}`;
    const frame = `5A${text}${getCHKCode(text)}`;
    logger.log(`解析蓝牙设备自动测量命令，cmd${i}：${frame}`);
    frames.push(frame);
  }
  return frames;
}

/** One segment as ten hex digits (start, end, interval) and the decimal sum of its numbers; zeros when switched off. */
export function parseSingleMeasureSettingToHexCMD(start: unknown, end: unknown, interval: unknown, switchValue: unknown): [string, string] {
  if (!isSwitchOn(switchValue)) return ['0000000000', '0'];
  const minutes = leadingNumber(interval);
  const every = Number.isNaN(minutes) ? 0 : minutes;
  const [startHex, startSum] = parseHHmmTimeToHexCMD(start);
  const [endHex, endSum] = parseHHmmTimeToHexCMD(end);
  return [`${startHex}${endHex}${parseDecimalToHex(every)}`, String(Number(startSum) + Number(endSum) + every)];
}

/** "HH:mm" as four hex digits and the decimal sum of hour and minute; "0000" and "0" for a value that is not a text. */
export function parseHHmmTimeToHexCMD(time: unknown): [string, string] {
  if (typeof time !== 'string') {
    logger.warn('解析HH:mm时间为16进制命令，转换异常：', time);
    return ['0000', '0'];
  }
  const [hour, minute] = time.split(':');
  const h = leadingNumber(hour);
  const m = leadingNumber(minute);
  const sum = (Number.isNaN(h) ? 0 : h) + (Number.isNaN(m) ? 0 : m);
  return [`${parseDecimalToHex(hour)}${parseDecimalToHex(minute)}`, String(sum)];
}

/**
 * The value's leading decimal digits in upper-case hex, at least two digits;
 * "00" for a value that is not a number. The pad flag changes nothing: every
 * caller passes it, and the result is always padded.
 */
export function parseDecimalToHex(value: unknown, _pad?: boolean): string {
  const n = leadingNumber(value);
  if (Number.isNaN(n)) return '00';
  const hex = n.toString(16).toUpperCase();
  return hex.length === 1 ? `0${hex}` : hex;
}

/** A hex text as decimal text: 0 gives "00", and with the pad flag 1 to 9 get a leading "0". */
export function parseHexToDecimal(hex?: string | null, pad?: boolean): string {
  if (hex === undefined || hex === null) return '00';
  const n = hex2int(hex);
  if (n === 0) return '00';
  return pad && n < 10 ? `0${n}` : String(n);
}

/** A hex text of either case as a whole number; a character that is no hex digit counts as 0. */
export function hex2int(hex: string): number {
  let n = 0;
  for (const ch of String(hex)) {
    const d = parseInt(ch, 16);
    n = n * 16 + (Number.isNaN(d) ? 0 : d);
  }
  return n;
}

export { MAX_FRAME_BYTES, isWellFormedCommand } from './frameCheck';

/** XOR of the text's bytes from "00", as two upper-case hex digits; "00" for an empty text. */
export function getCHKCode(text: string): string {
  let chk = '00';
  for (let i = 0; i < text.length; i += 2) chk = xor(chk, text.slice(i, i + 2));
  return chk;
}

/** XOR of two byte texts, as two upper-case hex digits. */
export function xor(a: string, b: string): string {
  return parseDecimalToHex((hex2int(a) ^ hex2int(b)) & 0xff);
}

/** A frame of the app: "5A", the text after the head in upper case, and its check byte. */
export function buildCmd(text: string): string {
  return `5A${text.toUpperCase()}${getCHKCode(text)}`;
}

/**
 * The clock frame for a moment (now when left out): command 0x20 with year
 * modulo 100, month, day, hours, minutes and seconds; the time digits stay in
 * lower case as the watch-time helper writes them.
 */
export function buildClockCmd(time?: Date | number): string {
  const text = `000720${TimeUtil.getTimeHex(time)}`;
  return `5A${text}${getCHKCode(text)}`;
}

/** The stored-measurement count of a frame that begins "5a000260" (its byte 4). */
export function readHistoryCount(frame: string): number {
  return hex2int(frame.slice(8, 10));
}

/** The timed-measurement state of a "5a0006" state reply: byte 4 "10" on, "00" off, anything else unknown. */
export function readAutoState(frame: string): 'on' | 'off' | undefined {
  const state = frame.slice(8, 10).toLowerCase();
  if (state === '10') return 'on';
  if (state === '00') return 'off';
  return undefined;
}

/** One segment reply "5a0006" SH SM EH EM XY II as the timed-measurement screen shows it. */
export interface AutoSegmentReply {
  start_time: string;
  end_time: string;
  /** X: the segment's place among the enabled ones */
  position: number;
  /** Y: how many segment replies make up the plan */
  count: number;
  frequency: number;
}

export function readAutoSegmentReply(frame: string): AutoSegmentReply {
  const byte = (i: number) => frame.slice(i * 2, i * 2 + 2);
  const hhmm = (h: string, m: string) => `${parseHexToDecimal(h, true)}:${parseHexToDecimal(m, true)}`;
  return {
    start_time: hhmm(byte(3), byte(4)),
    end_time: hhmm(byte(5), byte(6)),
    position: hex2int(frame.charAt(14)),
    count: hex2int(frame.charAt(15)),
    frequency: hex2int(byte(8)),
  };
}
