import { describe, expect, it } from 'vitest';
import { decodeHistoryRecord, encodeHistoryRecord, splitHistoryRecord } from '@/ble/historyRecord';
import { readThirdByte } from '@/ble/Bluetooth';

const reading = { systolic: 128, diastolic: 82, pulse: 72, time: new Date(2024, 2, 15, 8, 30), tag: 'sin' as const };

describe('stored-measurement record', () => {
  it('writes the fourteen-byte frame a reading gives', () => {
    // 5a | 00 0a | 61 | 18 03 0f 08 1e | 00 | 80 52 48 | check
    expect(encodeHistoryRecord(reading)).toBe('5a000a6118030f081e00805248f3');
  });

  it.each([
    ['a single reading', reading],
    ['a reading of the timed run', { systolic: 160, diastolic: 101, pulse: 95, time: new Date(2031, 11, 31, 23, 59), tag: 'dia' as const }],
    ['the lowest values', { systolic: 0, diastolic: 0, pulse: 0, time: new Date(2000, 0, 1, 0, 0), tag: 'sin' as const }],
  ])('reads %s back unchanged', (_name, r) => {
    const decoded = decodeHistoryRecord(encodeHistoryRecord(r));
    expect(decoded).toMatchObject({ systolic: r.systolic, diastolic: r.diastolic, pulse: r.pulse, tag: r.tag });
    expect(decoded?.time.getTime()).toBe(r.time.getTime());
  });

  it('gives the server the twelve-digit measurement time and accepts upper case', () => {
    expect(decodeHistoryRecord(encodeHistoryRecord(reading).toUpperCase())?.measureTime).toBe('202403150830');
  });

  it('splits so that the manager holds the first part and joins the second', () => {
    const [first, second] = splitHistoryRecord(encodeHistoryRecord({ ...reading, time: new Date(2024, 9, 16, 16, 10) }));
    expect(readThirdByte(first)).toBe(10);
    expect(second.startsWith('5a')).toBe(false);
    expect(readThirdByte(second)).toBeLessThan(10);
    expect(first.length + second.length).toBe(28);
  });

  it.each([
    ['a bad check byte', '5a000a6118030f081e00805248f4'],
    ['a short frame', '5a000a6118030f081e0080'],
    ['another command', '5a000a6018030f081e00805248f2'],
    ['31 April', '5a000a6118041f081e00805248e4'],
    ['text that is no hex', 'zz000a6118030f081e00805248f3'],
    ['no text', undefined],
  ])('refuses %s', (_name, frame) => {
    expect(decodeHistoryRecord(frame)).toBeNull();
  });

  it('refuses readings a byte cannot carry', () => {
    expect(() => encodeHistoryRecord({ ...reading, systolic: 300 })).toThrow(RangeError);
    expect(() => encodeHistoryRecord({ ...reading, time: new Date(1999, 0, 1) })).toThrow(RangeError);
  });
});
