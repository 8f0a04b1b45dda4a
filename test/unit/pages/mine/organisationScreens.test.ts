// The organisation list and detail against the stand-in server: disabling asks first, and a refused department
// change says why.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { globalData } from '@/app/globalData';
import { i18n } from '@/lang';
import { configurePages, mountPage } from '../../../support/mountPage';
import { fakeUni } from '../../../support/uni';
import { waitFor } from '../../../support/waits';

let server: DevServer;
configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s), { generatedHealth: false });
beforeEach(() => reachServerSignedIn(server, '20012'));

/**
 * Returns the whole log entries here, not just the bodies, so a test that checks the content reads
 * `.body` itself.
 */
const received = (path: string) => server.control.received.filter((c) => c.path === path);

describe('the organisation list', () => {
  it('disables an organisation only after the user confirms it, and lists it as disabled', async () => {
    const w = await mountPage('pages/mine/organizationList', { orgType: 'hos' });
    await waitFor(() => expect(w.findAll('.org-row')).toHaveLength(2));
    // Looked up anew on each call, because the list is rendered again after a change and an
    // earlier wrapper could point at a row that is gone.
    const row = () => w.findAll('.org-row').find((r) => r.text().includes('长宁区中心医院'))!;
    // Declines first and confirms second on the same row, so the only difference between the
    // passes is the answer.
    for (const confirm of [false, true]) {
      await row().trigger('longpress', { touches: [{ clientX: 300, clientY: 600 }] });
      await waitFor(() => expect(w.find('.org-list__disable').exists()).toBe(true));
      const { windowWidth, windowHeight } = uni.getSystemInfoSync();
      // The menu is placed from the bottom right corner, so the touch point is subtracted from the
      // window's size. In a window 375 wide and 800 high it would be bottom 200px and right 75px.
      expect(w.find('.org-list__menu').attributes('style')).toBe(`bottom: ${windowHeight - 600}px; right: ${windowWidth - 300}px;`);
      await w.find('.org-list__disable').trigger('click');
      expect(fakeUni.modals.at(-1)?.content).toBe('确定禁用“长宁区中心医院”吗？');
      fakeUni.answerModal(confirm);
      // No request after the refusal, one after the consent. If the refusal sent one belatedly,
      // the second pass would count two and fail.
      await waitFor(() => expect(received(api.deleteSubsidiaryInfo)).toHaveLength(confirm ? 1 : 0));
    }
    await waitFor(() => expect(server.db.company('30002')?.status).toBe('del'));
    await waitFor(() => expect(w.text()).toContain('禁用成功'));
    // A disabled organisation stays in the list, so there are still two rows; tapping it gives a
    // message and opens nothing.
    await waitFor(() => expect(w.findAll('.org-row')).toHaveLength(2));
    await row().trigger('click');
    await waitFor(() => expect(w.text()).toContain('公司已被禁用'));
    expect(fakeUni.currentPage?.route).toBe('pages/mine/organizationList');
  });
});

describe('opened without the organisation it is about', () => {
  it.each([
    ['the list without a type', 'pages/mine/organizationList', {}, '未指定机构类型'],
    ['the list with an unknown type', 'pages/mine/organizationList', { orgType: 'x' }, '未指定机构类型'],
    ['the detail without an organisation', 'pages/mine/editOrganization', {}, '未指定机构'],
  ])('%s says what is missing and asks the server nothing', async (_case, address, query, text) => {
    // Opening a page is measured against this count, so requests logged earlier do not matter.
    const before = server.control.received.length;
    const w = await mountPage(address, query);
    await waitFor(() => expect(w.text()).toContain(text));
    // The first letter is left out so that the text matches paths with either `Subsidiary` or
    // `subsidiary`.
    expect(server.control.received.slice(before).filter((c) => c.path.includes('ubsidiary'))).toEqual([]);
  });
});

describe('the members list', () => {
  it('says a company must be chosen when none is known, and asks nothing', async () => {
    globalData.currentCompany = undefined;
    globalData.loginUser = {};
    const before = server.control.received.length;
    const w = await mountPage('pages/mine/jurisdictionList');
    await fakeUni.whenIdle();
    expect(w.text()).toContain('请先在管理面板中选择公司');
    // Stricter than the check above: no request of any kind may follow the mount, whatever its
    // path.
    expect(server.control.received.slice(before).map((c) => c.path)).toEqual([]);
  });

  it("lists the members of the account's own organisation with their role names when the panel chose none", async () => {
    globalData.currentCompany = undefined;
    // With no company chosen in the panel, the id falls back to the login's `comId`.
    globalData.loginUser = { comId: '30001' };
    const w = await mountPage('pages/mine/jurisdictionList');
    await waitFor(() => expect(w.findAll('.roles-row')).toHaveLength(4));
    expect(w.findAll('.roles-row__role').map((r) => r.text())).toEqual(['院长', '主任', '医生', '佩戴室']);
  });
});

describe('the organisation detail', () => {
  it('says why a department could not be deleted and keeps it', async () => {
    const w = await mountPage('pages/mine/editOrganization', { companyId: '30001' });
    await waitFor(() => expect(w.findAll('.edit-org__chip-del')).toHaveLength(2));
    await w.findAll('.edit-org__chip-del')[0].trigger('click');
    // The question is answered with yes, so it is the server that stops the deletion, and its
    // reason and code must reach the user.
    fakeUni.answerModal(true);
    await waitFor(() => expect(w.text()).toContain('该科室或部门下还有成员，不能删除(4010)'));
    // Both chips must remain: the page may not drop the department before the server has agreed.
    expect(w.findAll('.edit-org__chip-del')).toHaveLength(2);
  });
});

describe('the organisation detail, saved', () => {
  it('saves the name and address typed in with "保存"', async () => {
    const w = await mountPage('pages/mine/editOrganization', { companyId: '30002' });
    await waitFor(() => expect(w.find('.edit-org__save').exists()).toBe(true));
    const vm = w.vm as unknown as { members: unknown[] };
    // Typing starts only after the members have loaded, so the loading of the page does not run
    // into the edit.
    await waitFor(() => expect(vm.members.length).toBeGreaterThan(0));
    // The name is the second input, hence the skipped first element; a new field placed before it
    // would break this.
    const [, name] = w.findAll('.edit-org__input');
    (name.element as HTMLInputElement).value = '长宁区中心医院（新院）';
    await name.trigger('input');
    await w.find('.edit-org__save').trigger('click');
    await waitFor(() => expect(server.db.company('30002')?.companyName).toBe('长宁区中心医院（新院）'));
    // The address was not touched but is sent along with the name. `toEqual` also rules out any
    // further field in the request.
    expect(received(api.editSubsidiary)[0].body).toEqual({
      companyId: '30002',
      companyName: '长宁区中心医院（新院）',
      companyAddress: '上海市长宁区仙霞路',
    });
  });
});

describe('the staff list', () => {
  it("shows the first organisation's members without recording it as the current one", async () => {
    // Replaces the account signed in by the hook above, as this test needs the view of another
    // one.
    reachServerSignedIn(server, '20001');
    const w = await mountPage('pages/friend/employee');
    await waitFor(() => expect(w.findAll('.staff-row').map((r) => r.find('.staff-row__name').text())).toContain('王建国'));
    expect(w.find('.staff__pick-text').text()).toBe('徐汇社区卫生服务中心');
    // Showing the first organisation is just a default. Saving it would turn a mere visit to the
    // list into a choice the user never made.
    expect(received(api.saveUserCompanyInfo)).toHaveLength(0);
  });
});
