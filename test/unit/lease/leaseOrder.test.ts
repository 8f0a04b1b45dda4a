import { describe, expect, it } from 'vitest';
import { detailScreen, periodText, readOrderParam, statusLabel, takeBackLessee } from '@/lease/leaseOrder';
import { filterFields, initialFilter, orgPick, phoneBlur, pickCompany, pickHospital, resetControls, type LesseeFilter } from '@/lease/lesseeFilter';
import { PagedList, type PageAnswer } from '@/lease/pagedList';

describe('the words of a lease order', () => {
  it.each([
    ['using', '使用中'],
    ['returned', '已归还'],
    ['expired', '已到期'],
    ['', '已到期'],
    [undefined, '已到期'],
  ])('state %j reads %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it.each([
    [{ startTime: '2025-06-01 10:00:00', endTime: '2025-06-08 10:00:00' }, '2025-06-01 10:00:00 ~ 2025-06-08 10:00:00'],
    [{ startTime: '2025-06-01 10:00:00', endTime: '' }, '2025-06-01 10:00:00 ~ 归还为正'],
    [{ startTime: '2025-06-01 10:00:00' }, '2025-06-01 10:00:00 ~ 归还为正'],
  ])('period of %j', (row, text) => {
    expect(periodText(row)).toBe(text);
  });

  it('opens a patient order in the patient detail and every other in the organisation detail', () => {
    expect(['usr', 'hos', 'com', ''].map(detailScreen)).toEqual(['/pages/mine/usrLeaseList', ...Array(3).fill('/pages/mine/comLeaseList')]);
  });

  it('reads the handed order, a scanned one without its lessee, and nothing from a broken parameter', () => {
    expect(readOrderParam('{"action":"lease","leaseId":"7001001","lesseeType":"usr"}')).toEqual({
      leaseId: '7001001',
      lesseeType: 'usr',
      lesseeCode: '',
    });
    expect(readOrderParam('{"leaseId":7,"lesseeType":"hos","lesseeCode":"30001"}')).toEqual({ leaseId: '7', lesseeType: 'hos', lesseeCode: '30001' });
    expect([readOrderParam('{"leaseId":'), readOrderParam(undefined), readOrderParam('{"lesseeType":"usr"}')]).toEqual([null, null, null]);
  });

  it("takes a scanned order's lessee from the order itself", () => {
    expect(takeBackLessee('', { lesseeCode: '13800000001' })).toBe('13800000001');
    expect(takeBackLessee('13800000004', { lesseeCode: '13800000001' })).toBe('13800000004');
    expect(takeBackLessee('', null)).toBe('');
  });
});

const HOS = { value: '30001', label: '徐汇社区卫生服务中心', edition: 'hos' };
const COM = { value: '40003', label: '徐汇区经销商', edition: 'com' };

type Step = (f: LesseeFilter) => void;
const typePhone =
  (phone: string): Step =>
  (f) => {
    f.phone = phone;
    phoneBlur(f);
  };
const days =
  (start: string, end: string): Step =>
  (f) => {
    f.startDay = start;
    f.endDay = end;
  };

describe('the lessee filter of the order list', () => {
  it.each<[string, Step[], ReturnType<typeof filterFields>]>([
    ['nothing chosen', [], { lesseeType: '', lesseeCode: '' }],
    ['a health centre', [(f) => pickHospital(f, HOS)], { lesseeType: 'hos', lesseeCode: '30001' }],
    ['a company', [(f) => pickCompany(f, COM)], { lesseeType: 'com', lesseeCode: '40003' }],
    [
      'a phone typed over a company',
      [(f) => pickCompany(f, COM), resetControls, typePhone('13800000001')],
      { lesseeType: 'usr', lesseeCode: '13800000001' },
    ],
    [
      'the phone left empty after a company pick',
      [(f) => pickCompany(f, COM), resetControls, typePhone('')],
      { lesseeType: 'com', lesseeCode: '40003' },
    ],
    ['a phone typed, then wiped', [typePhone('13800000001'), typePhone('')], { lesseeType: '', lesseeCode: '' }],
    [
      'both days',
      [days('2025-06-01', '2025-06-16')],
      { lesseeType: '', lesseeCode: '', startTime: '2025-06-01 00:00:00', endTime: '2025-06-16 23:59:59' },
    ],
    ['only the first day', [days('2025-06-01', '')], { lesseeType: '', lesseeCode: '' }],
  ])('"筛选" after %s', (_what, steps, sent) => {
    const f = initialFilter();
    steps.forEach((step) => step(f));
    expect(filterFields(f)).toEqual(sent);
  });

  it('closes the other controls with a pick and opens them after the list loaded, the pick still shown and sent', () => {
    const f = initialFilter();
    pickHospital(f, HOS);
    expect([f.companyEnabled, f.phoneDisabled, f.hospitalLabel, f.companyLabel]).toEqual([false, true, HOS.label, '所有公司']);
    f.startDay = '2025-06-01';
    resetControls(f);
    expect([f.companyEnabled, f.hospitalEnabled, f.phoneDisabled, f.startDay, f.hospitalLabel]).toEqual([true, true, false, '', HOS.label]);
    expect(filterFields(f)).toEqual({ lesseeType: 'hos', lesseeCode: '30001' });
    typePhone('13800000004')(f);
    expect([f.hospitalEnabled, f.companyEnabled]).toEqual([false, false]);
  });

  it('makes picker rows of the organisation rows', () => {
    expect(orgPick({ companyId: 30001, companyName: 'x', companyType: 'hos' })).toEqual({ value: '30001', label: 'x', edition: 'hos' });
    expect(orgPick(null)).toBeNull();
  });
});

describe('a list loaded page by page', () => {
  function deferredLoader() {
    const calls: Array<{ page: number; filter: string | null; answer: (a: PageAnswer<string> | null) => void }> = [];
    const load = (page: number, filter: string | null) => new Promise<PageAnswer<string> | null>((answer) => calls.push({ page, filter, answer }));
    return { calls, list: new PagedList<string, string>(load) };
  }

  it('carries the filter it began with to its later pages, and ends past the last page without asking', async () => {
    const { calls, list } = deferredLoader();
    const first = list.restart('usr:13800000004');
    calls[0].answer({ rows: ['a'], pageCount: 2 });
    await first;
    const second = list.next();
    calls[1].answer({ rows: ['b'], pageCount: 2 });
    await second;
    await list.next();
    expect(calls.map((c) => [c.page, c.filter])).toEqual([
      [1, 'usr:13800000004'],
      [2, 'usr:13800000004'],
    ]);
    expect([list.rows, list.ended, list.page]).toEqual([['a', 'b'], true, 3]);
  });

  it('drops a load overtaken by a restart, so a pull-down during a load shows page 1 once', async () => {
    const { calls, list } = deferredLoader();
    const shown = list.restart();
    const pulled = list.restart();
    calls[1].answer({ rows: ['a', 'b'], pageCount: 1 });
    calls[0].answer({ rows: ['a', 'b'], pageCount: 1 });
    await Promise.all([shown, pulled]);
    expect(list.rows).toEqual(['a', 'b']);
  });

  it('asks a page once at a time, and asks a refused page again at the next reach-bottom', async () => {
    const { calls, list } = deferredLoader();
    const first = list.restart();
    calls[0].answer({ rows: ['a'], pageCount: 3 });
    await first;
    const next = list.next();
    await list.next();
    calls[1].answer(null);
    await next;
    list.next();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
  });

  it('shows the end at once when there are no pages', async () => {
    const { calls, list } = deferredLoader();
    const first = list.restart();
    calls[0].answer({ rows: [], pageCount: 0 });
    await first;
    await list.next();
    expect([list.ended, calls.length]).toEqual([true, 1]);
  });
});
