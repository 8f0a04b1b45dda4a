import { describe, expect, it, vi } from 'vitest';
import {
  BT_CMD,
  BT_STATUS_MESSAGE,
  buildClockCmd,
  buildCmd,
  getCHKCode,
  hex2int,
  isWellFormedCommand,
  MAX_FRAME_BYTES,
  parseBTAutoMeasureCmd,
  parseDecimalToHex,
  parseHexToDecimal,
  parseHHmmTimeToHexCMD,
  readAutoSegmentReply,
  readAutoState,
  readHistoryCount,
  xor,
} from '@/ble/btCmdParse';

vi.spyOn(console, 'log').mockImplementation(() => {});

const spaced = (s: string) => s.replace(/ /g, '');

function plan(slots: Array<[string, string, number] | null>) {
  const p: Record<string, unknown> = {};
  slots.forEach((slot, i) => {
    const n = i + 1;
    p[`switch${n}`] = slot ? 1 : 0;
    p[`starttime${n}`] = slot?.[0] ?? '00:00';
    p[`endtime${n}`] = slot?.[1] ?? '00:00';
    p[`timeinterval${n}`] = slot?.[2] ?? 30;
  });
  return p;
}

describe('check byte and frames', () => {
  it.each([
    ['000201', '03'],
    ['', '00'],
    ['00020100', '03'],
    ['0007201803', '3C'],
    ['5aff', 'A5'],
  ])('the XOR of %s is %s', (text, chk) => {
    expect(getCHKCode(text)).toBe(chk);
    expect(getCHKCode(text.toUpperCase())).toBe(chk);
  });

  it('builds the history request of the worked example', () => {
    expect(buildCmd('00020100')).toBe(BT_CMD.historyRequest);
  });

  it.each([
    [new Date(2024, 2, 15, 8, 30, 5), '5A 00 07 20 18 03 0f 08 1e 05 20'],
    [new Date(2024, 4, 6, 7, 8, 10), '5A 00 07 20 18 05 06 07 08 0a 39'],
  ])('builds the clock frame for %s with lower-case time digits', (time, frame) => {
    expect(buildClockCmd(time)).toBe(spaced(frame));
  });

  it('xors two byte texts to upper-case hex', () => {
    expect(xor('0f', 'F0')).toBe('FF');
    expect(xor('5a', '5a')).toBe('00');
  });

  it('keeps the odd status frame whose last byte breaks the XOR rule as it stands', () => {
    expect(BT_CMD.noPulse).toBe('5a0002520251');
    expect(getCHKCode('00025202')).toBe('52');
  });
});

describe('commands from the server for the watch', () => {
  const longest = buildCmd(`00${(MAX_FRAME_BYTES - 4).toString(16).padStart(2, '0')}${'11'.repeat(MAX_FRAME_BYTES - 4)}`);

  it.each([
    ['the reset of the measurement state', '5A0002000103'],
    ['the history request', '5A0002010003'],
    ['a clock frame', buildClockCmd(new Date(2024, 2, 5, 9, 7, 2))],
    ['a segment frame', '5A0007210600060011' + '1E29'],
    ['a frame in lower case', '5a0002010003'],
    ['the longest frame one write carries', longest],
  ])('writes %s', (_label, hex) => {
    expect(isWellFormedCommand(hex)).toBe(true);
  });

  it.each([
    ['a wrong check byte', '5A0002010004'],
    ['a length that counts a byte too many', '5A0003010003'],
    ['a length that counts a byte too few', '5A000101000300'],
    ['the master switch frame, which carries no check byte', '5A00072201000000'],
    ['another head', '5B0002010003'],
    ['an odd number of digits', '5A000201000'],
    ['text that is not hex', '5A00020100zz'],
    ['blanks between the bytes', '5A 00 02 01 00 03'],
    ['head and length only', '5A0000'],
    ['a frame longer than one write', buildCmd(`00${(MAX_FRAME_BYTES - 3).toString(16).padStart(2, '0')}${'11'.repeat(MAX_FRAME_BYTES - 3)}`)],
    ['a number', 5],
  ])('refuses %s', (_label, hex) => {
    expect(isWellFormedCommand(hex)).toBe(false);
  });
});

describe('timed-measurement segment frames', () => {
  it.each([
    [
      'slots 1 and 2 of the worked example',
      plan([['08:00', '12:00', 30], ['14:00', '20:00', 60], null]),
      ['5A 00 07 21 08 00 0C 00 12 1E 2E', '5A 00 07 21 0E 00 14 00 22 3C 22'],
    ],
    [
      'rows 1 and 3, places 1 and 2 of two',
      plan([['08:30', '12:00', 120], null, ['13:00', '20:00', 240]]),
      ['5A 00 07 21 08 1E 0C 00 12 78 56', '5A 00 07 21 0D 00 14 00 22 F0 ED'],
    ],
    ['the built-in mode at 06:00', plan([['06:00', '06:00', 30], null, null]), ['5A 00 07 21 06 00 06 00 11 1E 29']],
  ])('%s', (_name, p, frames) => {
    expect(parseBTAutoMeasureCmd(p)).toEqual(frames.map(spaced));
  });

  it('numbers the place and count of every enabled slot', () => {
    const xy = (frames: string[] | undefined) => frames?.map((f) => f.slice(16, 18));
    expect(xy(parseBTAutoMeasureCmd(plan([null, null, ['01:00', '02:00', 30]])))).toEqual(['11']);
    const all = plan([
      ['00:00', '06:00', 30],
      ['06:00', '18:00', 60],
      ['18:00', '00:00', 90],
    ]);
    expect(xy(parseBTAutoMeasureCmd(all))).toEqual(['13', '23', '33']);
  });

  it('accepts true and "1" as a switched-on slot and treats a missing interval as 0', () => {
    const frames = parseBTAutoMeasureCmd({
      switch1: true,
      starttime1: '01:00',
      endtime1: '02:00',
      switch2: '1',
      starttime2: '03:00',
      endtime2: '04:00',
      timeinterval2: '',
    });
    expect(frames?.map((f) => f.slice(8, 20))).toEqual(['010002001200', '030004002200']);
  });

  it('gives an empty list when no slot is on and nothing without a plan', () => {
    expect(parseBTAutoMeasureCmd(plan([null, null, null]))).toEqual([]);
    expect(parseBTAutoMeasureCmd(undefined)).toBeUndefined();
    expect(parseBTAutoMeasureCmd(null)).toBeUndefined();
  });

  it('turns a time that is not a text into zeros with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(parseHHmmTimeToHexCMD(830)).toEqual(['0000', '0']);
    expect(warn).toHaveBeenCalledWith('[btCmdParse]', '解析HH:mm时间为16进制命令，转换异常：', 830);
    expect(parseHHmmTimeToHexCMD('14:30')).toEqual(['0E1E', '44']);
  });
});

describe('number conversions', () => {
  it.each([
    [5, '05'],
    [30, '1E'],
    [240, 'F0'],
    ['12', '0C'],
    ['9x', '09'],
    ['x', '00'],
    [undefined, '00'],
  ])('parseDecimalToHex(%s) is %s with or without the pad flag', (value, hex) => {
    expect(parseDecimalToHex(value)).toBe(hex);
    expect(parseDecimalToHex(value, true)).toBe(hex);
  });

  it.each([
    ['00', false, '00'],
    ['00', true, '00'],
    ['05', true, '05'],
    ['05', false, '5'],
    ['1e', false, '30'],
    [undefined, true, '00'],
  ])('parseHexToDecimal(%s, pad %s) is %s', (hex, pad, out) => {
    expect(parseHexToDecimal(hex, pad)).toBe(out);
  });

  it('round-trips every byte value through hex and back', () => {
    for (let n = 0; n < 256; n++) {
      expect(hex2int(parseDecimalToHex(n))).toBe(n);
      expect(hex2int(parseDecimalToHex(n).toLowerCase())).toBe(n);
    }
  });
});

describe('reading the watch frames', () => {
  it('reads the stored-measurement count', () => {
    expect(readHistoryCount('5a0002600361')).toBe(3);
    expect(readHistoryCount('5a000260ff9d')).toBe(255);
  });

  it.each([
    ['5a0006041000000000' + '12', 'on'],
    ['5a0006040000000000' + '02', 'off'],
    ['5a0006040700000000' + '05', undefined],
  ])('reads the timed-measurement state of %s', (frame, state) => {
    expect(readAutoState(frame)).toBe(state);
  });

  it('reads a segment reply into the times the screen shows', () => {
    expect(readAutoSegmentReply('5a0006081e0c0012785e')).toEqual({
      start_time: '08:30',
      end_time: '12:00',
      position: 1,
      count: 2,
      frequency: 120,
    });
  });
});

describe('the frame table', () => {
  const entries = Object.entries(BT_CMD) as Array<[string, string]>;
  const isPrefix = (name: string) => name.endsWith('Prefix');
  const isFragment = (name: string) => name.endsWith('Fragment');
  const whole = entries.filter(([n]) => !isPrefix(n) && !isFragment(n));
  const sent = (v: string) => v === v.toUpperCase();

  it('has no two entries that collide', () => {
    const values = entries.map(([, v]) => v.toLowerCase());
    expect(new Set(values).size).toBe(values.length);

    for (const [name, frame] of whole) {
      for (const [other, pattern] of entries) {
        if (other === name || sent(frame) !== sent(pattern)) continue;
        const hit = isFragment(other) ? frame.includes(pattern) : isPrefix(other) && frame.startsWith(pattern);
        expect(hit, `${name} would be read as ${other}`).toBe(false);
      }
    }
    // no received prefix or fragment matches another received one
    const matchers = entries.filter(([n, v]) => (isPrefix(n) || isFragment(n)) && !sent(v));
    for (const [a, pa] of matchers) {
      for (const [b, pb] of matchers) if (a !== b) expect(pa.includes(pb), `${a} holds ${b}`).toBe(false);
    }
  });

  it('writes upper case, receives lower case, and every whole frame has its check byte but the odd three', () => {
    const odd = new Set<string>([BT_CMD.autoSwitchOn, BT_CMD.autoSwitchOff, BT_CMD.noPulse]);
    for (const [name, frame] of whole) {
      expect(frame === frame.toUpperCase() || frame === frame.toLowerCase(), name).toBe(true);
      if (odd.has(frame)) continue;
      expect(getCHKCode(frame.slice(2, -2)), name).toBe(frame.slice(-2).toUpperCase());
    }
  });

  it('gives every status frame a message key', () => {
    const statusNames = [
      'measureStart',
      'measureStop',
      'deviceError',
      'wearError',
      'noPulse',
      'keepQuiet',
      'tooTight',
      'tooLoose',
      'returnToClock',
      'lowBattery',
      'communicating',
    ] as const;
    expect(Object.keys(BT_STATUS_MESSAGE).sort()).toEqual(statusNames.map((n) => BT_CMD[n]).sort());
  });
});
