// The wearing-room desk's rules: hours between two picked times, the checks of a new lease, its body, and the
// return times picked and not confirmed that outlive a reload.
import { describe, expect, it } from 'vitest';
import {
  emptyWearForm,
  fullText,
  hoursBetween,
  monthText,
  newLeaseProblem,
  pendingReturns,
  wearLeaseBody,
  wholeHourEnd,
  type WearForm,
  type WearLeaseRow,
} from '@/lease/wearLease';

describe('the hours between two picked times', () => {
  it.each([
    ['within the same hour', '2026-06-17 10:05:00', '2026-06-17 10:55:00', 0],
    ['exactly three hours', '2026-06-17 10:00:00', '2026-06-17 13:00:00', 3],
    ['floored to whole hours', '2026-06-17 10:00:00', '2026-06-17 12:59:59', 2],
    ['across midnight', '2026-06-17 22:30:00', '2026-06-18 01:30:00', 3],
    ['across a month end', '2026-02-28 23:00:00', '2026-03-01 02:00:00', 3],
    ['texts without zero padding', '2026-6-7 9:05:00', '2026-6-7 12:05:00', 3],
    ['padded and unpadded mixed', '2026-06-07 09:00:00', '2026-6-7 11:0:0', 2],
    ['an end before the start, even within the hour', '2026-06-17 10:30:00', '2026-06-17 10:29:00', -1],
  ])('%s', (_what, start, end, hours) => {
    expect(hoursBetween(start, end)).toBe(hours);
  });

  it.each([
    ['', '2026-06-17 10:00:00'],
    ['2026-06-17 10:00:00', 'soon'],
    ['2026-02-30 10:00:00', '2026-03-01 10:00:00'],
    ['2026-06-17 25:00:00', '2026-06-18 10:00:00'],
  ])('is none while a time is not a time: %j, %j', (start, end) => {
    expect(hoursBetween(start, end)).toBeNull();
  });

  it.each([
    ['an end on the whole hour stays', '2026-06-17 02:06:00', '2026-06-17 05:06:00', '2026-06-17 05:06:00'],
    [
      'an end between two whole hours goes back to the last of them, as the lease keeps it',
      '2026-06-17 02:06:00',
      '2026-06-17 05:07:00',
      '2026-06-17 05:06:00',
    ],
    ['over midnight', '2026-06-17 22:30:00', '2026-06-18 01:45:10', '2026-06-18 01:30:00'],
    ['an end before the start has none', '2026-06-17 10:00:00', '2026-06-17 09:00:00', null],
  ])('the end a lease keeps: %s', (_what, start, end, kept) => {
    expect(wholeHourEnd(start, end)).toBe(kept);
  });

  it('joins the picked fields as padded texts, the month alone for the filter', () => {
    const parts = { year: '2026', month: '6', day: '7', hour: '9', minute: '5' };
    expect(fullText(parts)).toBe('2026-06-07 09:05:00');
    expect(monthText(parts)).toBe('2026-06');
  });
});

describe('a new lease at the desk', () => {
  const form = (change: Partial<WearForm>): WearForm => ({
    ...emptyWearForm(),
    name: '张晓明',
    account: '10001',
    patientPhone: '13800000001',
    doctorName: '王建国',
    doctorPhone: '13900000001',
    startTime: '2026-06-17 10:00:00',
    endTime: '2026-06-17 13:00:00',
    day: 3,
    ...change,
  });

  it.each([
    ['no patient, before the times are looked at', { name: '', startTime: '' }, '患者不能为空'],
    ['no start', { startTime: '' }, '租用开始时间不能为空'],
    ['no end', { endTime: '' }, '租用结束时间不能为空'],
    ['an end before the start', { endTime: '2026-06-17 09:59:00' }, '开始时间不能大于结束时间'],
    ['a start equal to the end: 0 hours, which would mean until returned', { endTime: '2026-06-17 10:00:00' }, '租用时长不能少于1小时'],
    ['less than an hour', { endTime: '2026-06-17 10:59:59' }, '租用时长不能少于1小时'],
    ['three hours', {}, null],
  ])('%s', (_what, change, problem) => {
    expect(newLeaseProblem(form(change))).toBe(problem);
  });

  it('sends the hours counted from the times, no watch, and the patient by phone', () => {
    expect(wearLeaseBody(form({ day: 0, startTime: '2026-6-17 22:00:00', endTime: '2026-06-18 01:00:00' }), '30001')).toEqual({
      companyId: '30001',
      deviceId: '',
      lesseeName: '张晓明',
      spanTime: 3,
      doctorName: '王建国',
      leaseStartTime: '2026-6-17 22:00:00',
      leaseEndTime: '2026-06-18 01:00:00',
      lesseeCode: '13800000001',
      doctorPhone: '13900000001',
      lesseeType: 'usr',
    });
  });
});

describe('return times picked and not confirmed', () => {
  it('stay on their leases through a reload, and go once the lease is no longer current', () => {
    const returns = pendingReturns();
    returns.pick('7001', '2026-06-17 12:00:00');
    const reloaded = returns.apply<WearLeaseRow>([{ leaseId: '7001' }, { leaseId: '7002' }]);
    expect(reloaded.map((r) => r.backTime)).toEqual(['2026-06-17 12:00:00', undefined]);
    // booked back elsewhere: the lease left the current section
    expect(returns.apply([{ leaseId: '7002' }])).toEqual([{ leaseId: '7002' }]);
    expect(returns.size).toBe(0);
  });

  it('leave a return time the server already has as it is', () => {
    const returns = pendingReturns();
    returns.pick('7001', '2026-06-17 12:00:00');
    expect(returns.apply([{ leaseId: '7001', backTime: '2026-06-17 11:00:00' }])[0].backTime).toBe('2026-06-17 11:00:00');
  });
});
