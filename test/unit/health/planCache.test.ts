import { describe, expect, it } from 'vitest';
import { fakeUni } from '../../support/uni';
import type { SegmentRow } from '@/health/timedPlan';
import { CACHE_PREFIX, loadCache } from '@/health/planCache';

function row(start: string, end: string, frequency: number, on: boolean): SegmentRow {
  return { start_time: start, end_time: end, frequency, is_status: on };
}

describe('the local cache', () => {
  const KEY = CACHE_PREFIX + 'dev1';
  const rows = [row('08:00', '09:00', 60, true), row('10:00', '11:00', '90' as unknown as number, false), row('00:00', '00:00', 0, false)];

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not JSON', '{choosed:3'],
    ['two rows', JSON.stringify({ choosed: 3, schemeCustom3: rows.slice(0, 2) })],
    ['rows that are not records', JSON.stringify({ choosed: 3, schemeCustom3: [1, 2, 3] })],
    ['no list', JSON.stringify({ choosed: 3 })],
    ['an unknown mode', JSON.stringify({ choosed: 7, schemeCustom3: rows })],
  ])('ignores a value that is %s', (_label, stored) => {
    if (stored !== undefined) fakeUni.storage.set(KEY, JSON.stringify(stored));
    expect(loadCache('dev1')).toBeNull();
  });

  it('reads back what a save kept', () => {
    uni.setStorageSync(KEY, JSON.stringify({ choosed: 3, schemeCustom3: rows }));
    expect(loadCache('dev1')).toEqual({ choosed: 3, schemeCustom3: rows });
  });
});
