import { describe, expect, it } from 'vitest';
import { DataFormat, formatDate } from '@/app/dateFormat';

describe('date method Format', () => {
  const fifthOfMarch = new Date(2026, 2, 5, 9, 7, 3, 45);

  it.each([
    ['dd', '05'],
    ['d', '5'],
    ['h', '9'],
    ['hh', '09'],
    ['MM', '03'],
    ['yyyy-MM-dd hh:mm:ss', '2026-03-05 09:07:03'],
    ['yy', '26'],
    ['y', '6'],
    ['q', '1'],
    ['S', '45'],
    ['SS', '45S'],
    ['MM/MM', '03/MM'],
    ['M月d日', '3月5日'],
  ])('%s gives %s', (pattern, expected) => {
    expect(formatDate(fifthOfMarch, pattern)).toBe(expected);
  });

  it('pads milliseconds never and a two-digit value not twice', () => {
    const late = new Date(2026, 11, 25, 23, 59, 58, 7);
    expect(formatDate(late, 'MM-dd hh:mm:ss.S')).toBe('12-25 23:59:58.7');
  });

  it('is installed on every date by DataFormat', () => {
    DataFormat();
    expect(fifthOfMarch.Format('yyyy年MM月')).toBe('2026年03月');
  });
});
