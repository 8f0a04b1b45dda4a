/**
 * The stored-measurement frame of the watch: fourteen bytes, length 0x0a.
 *
 *   0     5a          head
 *   1-2   00 0a       length: command and nine data bytes
 *   3     61          command: one stored measurement
 *   4-8   YY MM DD hh mm   local time, year modulo 100 (2000 onwards)
 *   9     tag         00 a single reading, 01 a reading of the timed 24-hour run
 *   10-12 SYS DIA PUL systolic and diastolic pressure (mmHg), pulse (per minute)
 *   13    check       XOR of bytes 1 to 12
 *
 * The watch sends it in two notifications of seven bytes. The split puts the
 * tag byte third in the second part, where the manager's reassembly reads it
 * as a number below 10 and joins the part to the first; the second part
 * begins with the hour, which is never 0x5a.
 *
 * Shared by the simulated watch, which writes these frames, and the stand-in
 * server, which turns relayed frames back into readings. No uni, no timer.
 */

export const HISTORY_RECORD_CMD = 0x61;
const LENGTH = 0x0a;
const FRAME_BYTES = 14;
/** Bytes in the first notification. */
export const HISTORY_RECORD_SPLIT = 7;

export type ReadingTag = 'sin' | 'dia';

export interface HistoryReading {
  systolic: number;
  diastolic: number;
  pulse: number;
  /** local time of the measurement; seconds are not kept */
  time: Date;
  /** "sin" single reading (default), "dia" a reading of the timed 24-hour run */
  tag?: ReadingTag;
}

export interface DecodedHistoryRecord extends Required<HistoryReading> {
  /** twelve digits: year, month, day, hours, minutes */
  measureTime: string;
}

function byteHex(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function checkByte(bytes: number[]): number {
  return bytes.reduce((acc, b) => acc ^ b, 0);
}

function requireByte(name: string, value: number, min = 0, max = 255): number {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`history record: ${name} ${value} is outside ${min}..${max}`);
  }
  return value;
}

/** The frame of one reading as lower-case hex text, as the watch sends it. Throws RangeError for values a byte cannot hold. */
export function encodeHistoryRecord(reading: HistoryReading): string {
  const t = reading.time;
  if (!(t instanceof Date) || Number.isNaN(t.getTime())) throw new RangeError('history record: invalid time');
  const body = [
    0x00,
    LENGTH,
    HISTORY_RECORD_CMD,
    requireByte('year', t.getFullYear(), 2000, 2255) - 2000,
    t.getMonth() + 1,
    t.getDate(),
    t.getHours(),
    t.getMinutes(),
    reading.tag === 'dia' ? 0x01 : 0x00,
    requireByte('systolic', reading.systolic),
    requireByte('diastolic', reading.diastolic),
    requireByte('pulse', reading.pulse),
  ];
  return ['5a', ...body.map(byteHex), byteHex(checkByte(body))].join('');
}

/** The two notification texts the watch sends for one record frame. */
export function splitHistoryRecord(frame: string): [string, string] {
  const at = HISTORY_RECORD_SPLIT * 2;
  return [frame.slice(0, at), frame.slice(at)];
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * A record frame (either case) read back as a reading; null for anything that
 * is not a whole, well-formed record with a matching check byte.
 */
export function decodeHistoryRecord(frame: unknown): DecodedHistoryRecord | null {
  if (typeof frame !== 'string' || !/^[0-9a-fA-F]+$/.test(frame) || frame.length !== FRAME_BYTES * 2) return null;
  const bytes: number[] = [];
  for (let i = 0; i < frame.length; i += 2) bytes.push(parseInt(frame.slice(i, i + 2), 16));
  if (bytes[0] !== 0x5a || bytes[1] !== 0x00 || bytes[2] !== LENGTH || bytes[3] !== HISTORY_RECORD_CMD) return null;
  if (checkByte(bytes.slice(1, 13)) !== bytes[13]) return null;
  const [year, month, day, hour, minute, tagByte, systolic, diastolic, pulse] = bytes.slice(4, 13);
  if (tagByte > 1 || hour > 23 || minute > 59) return null;
  const time = new Date(2000 + year, month - 1, day, hour, minute, 0, 0);
  // Date rolls 31 April over into May; such a record is corrupt, not a May reading.
  if (time.getMonth() !== month - 1 || time.getDate() !== day) return null;
  return {
    systolic,
    diastolic,
    pulse,
    time,
    tag: tagByte === 1 ? 'dia' : 'sin',
    measureTime: `${2000 + year}${pad2(month)}${pad2(day)}${pad2(hour)}${pad2(minute)}`,
  };
}
