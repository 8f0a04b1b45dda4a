// The lease screens against the in-process stand-in server, as the dealer's staff: the order list's paging under a
// filter, a pull-down during a load, and the new order form's one create per press and its fresh consultant list.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

let server: DevServer;
configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s), { generatedHealth: false });
useAnswerTimers();

beforeEach(() => {
  // Orders created in one test would change the rows and counts of the next, so the data start
  // afresh each time.
  server.db.reset();
  reachServerSignedIn(server, '20012');
  // Needed before each test, as the list refuses to load without a company and one test below
  // empties this value.
  globalData.currentCompany = { companyId: '40003', companyName: '徐汇区经销商', companyType: 'com', companyRole: [] };
});

const received = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);

async function openList(): Promise<PageWrapper> {
  const w = await mountPage('pages/mine/leaseList');
  // Ten rows are one full page, matching the `size` of 10 in the requests, so a further page may
  // follow.
  await waitFor(() => expect(w.findAll('.lease-row').length).toBe(10));
  return w;
}

describe('the lease order list', () => {
  it('pages a filtered list with its filter, though the controls were emptied after the first page', async () => {
    const w = await openList();
    expect(w.find('.lease-row__number').text()).toMatch(/^订单号:\d+/);
    await w.find('.lease-filter__phone').setValue('13800000004');
    await w.find('.lease-filter__phone').trigger('blur');
    await w.find('.lease-filter__screen').trigger('click');
    await waitFor(() => expect(w.findAll('.lease-row')).toHaveLength(2));
    // The field is emptied once the filter is applied. Later requests therefore cannot read the
    // filter from the controls and need a kept copy.
    expect((w.find('.lease-filter__phone').element as HTMLInputElement).value).toBe('');
    // Two rows are fewer than a page of ten, so reaching the bottom shows the end mark and asks
    // for no page 2; the log below holds just the two first pages.
    fakeUni.reachBottom();
    await waitFor(() => expect(w.find('.lease-list__end').exists()).toBe(true));
    const lists = received(api.getLeaseOrderListPage);
    expect(lists.map((b) => [b.page, b.lesseeType, b.lesseeCode])).toEqual([
      [1, undefined, undefined],
      [1, 'usr', '13800000004'],
    ]);
    // The test presses nothing for the export, yet one request is expected, and it carries the
    // same filter as the list.
    expect(received(api.exportLeaseOrderData)).toEqual([{ companyId: '40003', size: 10, page: 1, lesseeType: 'usr', lesseeCode: '13800000004' }]);
  });

  it('shows page 1 once when pulled down while it is loading', async () => {
    const w = await mountPage('pages/mine/leaseList');
    // Pulls down right after the mount, without waiting for rows, so that two requests for page 1
    // overlap.
    fakeUni.pullDown();
    await waitFor(() => expect(received(api.getLeaseOrderListPage)).toHaveLength(2));
    await fakeUni.whenIdle();
    await waitFor(() => expect(w.findAll('.lease-row')).toHaveLength(10));
    // The ten rows may come from the first answer alone. After the remaining answers are in, the
    // count is taken again: adding both pages together would give 20.
    await answersHandedOn();
    expect(w.findAll('.lease-row')).toHaveLength(10);
  });

  it('says a company must be chosen when none is known, and asks nothing', async () => {
    // Both sources of a company are emptied, the one chosen in the panel and the login's own,
    // since either could supply an id.
    globalData.currentCompany = undefined;
    globalData.loginUser = {};
    const w = await mountPage('pages/mine/leaseList');
    await fakeUni.whenIdle();
    expect(w.text()).toContain('请先在管理面板中选择公司');
    expect(received(api.getLeaseOrderListPage)).toEqual([]);
  });
});

describe('a new lease order', () => {
  it('sends one order however often "保存" is pressed while it is under way', async () => {
    const w = await mountPage('pages/mine/addLeaseList', { data: JSON.stringify({ deviceId: '868120301000206' }) });
    const form = w.findComponent({ name: 'UserAddMachine' });
    await waitFor(() => expect(form.vm.companies).toHaveLength(2));
    // Fills the form's data directly instead of through the controls. `spanTime` is 0 on purpose,
    // a value that a plain truthiness check would take for missing.
    Object.assign(form.vm.fromData, {
      companyId: '30001',
      companyType: 'hos',
      prescriNumber: 'RX1',
      doctorName: '王建国',
      doctorPhone: '13900000001',
      lesseeCode: '13800000001',
      lesseeName: '张晓明',
      spanTime: 0,
    });
    expect(form.vm.fromData.deviceId).toBe('868120301000206');
    const save = w.find('.add-lease-list__save');
    // Awaiting a trigger waits for Vue's next tick, not for the server's answer, so the second and
    // third presses fall into the running request.
    await save.trigger('click');
    await save.trigger('click');
    await save.trigger('click');
    await waitFor(() => expect(w.text()).toContain('保存成功'));
    // A press after the success must not create another order either, so four presses still make
    // one request.
    await save.trigger('click');
    expect(received(api.createLeaseOrder)).toHaveLength(1);
    expect(received(api.createLeaseOrder)[0]).toMatchObject({ spanTime: 0, deviceSettingInfo: { timeinterval1: 0, starttime1: '' } });
  });

  it('lists only the consultants of the centre picked last, whichever answer comes later', async () => {
    const w = await mountPage('pages/mine/addLeaseList');
    const form = w.findComponent({ name: 'UserAddMachine' });
    await waitFor(() => expect(form.vm.companies).toHaveLength(2));
    const pickers = w.findAll('picker');
    // The value is an index into the list of centres. Both changes are raised without waiting in
    // between, so the consultants of two centres are being fetched at once.
    pickers[0].trigger('change', { detail: { value: 0 } });
    pickers[0].trigger('change', { detail: { value: 1 } });
    // The exact list is compared, so a consultant of the first centre left over or added late
    // would make it fail.
    await waitFor(() => expect(form.vm.doctors.map((d: { label: string }) => d.label)).toEqual(['刘医生']));
  });
});
