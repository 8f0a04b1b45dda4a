// The organisation tree against the in-process stand-in server: branches fetched when opened, a failed branch that
// says so and opens on the next click, a node without a branch, and a patient row that opens the patient's screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import listTree from '@/components/console/listTree.vue';
import { api } from '@/net/api';
import { emptySearch } from '@/org/searchCriteria';
import type { TreeNode } from '@/org/treeNode';
import { parseUrlQuery } from '@/utils/navigate';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { waitFor } from '../../../support/waits';
import { answersHandedOn, useAnswerTimers } from '../../../support/answers';

enableAutoUnmount(afterEach);

let server: DevServer;
useDevServer((s) => (server = s), { generatedHealth: false });
useAnswerTimers();

const DEPARTMENT_HEAD = '20014';
const DOCTOR: TreeNode = {
  queryType: 'doc',
  show: 1,
  checkId: '20001',
  areaType: '',
  headCompanySortType: 'business',
  loginType: 'dep',
  doctor: { docName: '王建国', patientNum: 3 },
};

const branchCalls = () => server.control.received.filter((c) => c.path === api.getWebMainList).map((c) => c.body as Record<string, unknown>);

function tree(nodes: TreeNode[]) {
  return mount(listTree, {
    props: { treeData: reactive(nodes), funcGetSearchData: emptySearch, funcGetOrderBy: () => 'name' },
    global: { stubs: { 'uni-icons': { props: ['type'], template: '<i :class="`icon-${type}`" />' } } },
  });
}

/** Waits for the branch answer, handed on 200 ms after it arrives. */
async function answered(calls: number) {
  await waitFor(() => expect(branchCalls()).toHaveLength(calls));
  await answersHandedOn();
  await flushPromises();
}

beforeEach(() => reachServerSignedIn(server, DEPARTMENT_HEAD));

describe('the organisation tree', () => {
  it('says a branch failed instead of spinning on, and fetches it again on the next click', async () => {
    const w = tree([{ ...DOCTOR }]);
    server.control.failNext(api.getWebMainList, 'http500');
    await w.find('.list-tree__node').trigger('click');
    await answered(1);
    expect(w.find('.list-tree__failed').text()).toBe('加载失败，点击重试');
    expect(w.find('.icon-spinner-cycle').exists()).toBe(false);
    await w.find('.list-tree__node').trigger('click');
    await answered(2);
    expect(w.find('.list-tree__failed').exists()).toBe(false);
    expect(w.findAll('.list-tree__patient .list-tree__cell--name').map((c) => c.text())).toEqual(['陈静', '钱&userId=10004', '张晓明']);
  });

  it("fetches a branch again at every opening, with the node's keys and the current sort", async () => {
    const w = tree([{ ...DOCTOR }]);
    await w.find('.list-tree__node').trigger('click');
    await answered(1);
    await w.find('.list-tree__node').trigger('click');
    expect(w.find('.list-tree__patient').exists()).toBe(false);
    await w.find('.list-tree__node').trigger('click');
    await answered(2);
    expect(branchCalls()[1]).toMatchObject({ queryType: 'doc', checkId: '20001', loginType: 'dep', patientSort: 'name', search: emptySearch() });
  });

  it('sends nothing for a node without a branch', async () => {
    const w = tree([{ ...DOCTOR, show: 0 }]);
    await w.find('.list-tree__node').trigger('click');
    await flushPromises();
    expect(branchCalls()).toHaveLength(0);
  });

  it("shows a refused branch's reason and keeps it closed", async () => {
    const toast = vi.spyOn(uni, 'showToast');
    const w = tree([{ ...DOCTOR, checkId: '20002' }]);
    await w.find('.list-tree__node').trigger('click');
    await answered(1);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '没有操作权限(403)', duration: 3000 }));
    expect(w.find('.list-tree__patient').exists()).toBe(false);
  });

  it("opens a patient's screen with every value encoded", async () => {
    const open = vi.spyOn(uni, 'navigateTo');
    const w = tree([
      { queryType: 'suf', show: 0, checkId: '10007', patient: { userId: '10007', userName: '钱&userId=10004', docPhone: '13900000001' } },
    ]);
    await w.find('.list-tree__patient').trigger('click');
    const url = String((open.mock.calls[0][0] as { url: string }).url);
    expect(parseUrlQuery(url)).toEqual({ userId: '10007', name: '钱&userId=10004', docPhone: '13900000001' });
  });
});
