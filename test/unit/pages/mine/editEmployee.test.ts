// The member form against the stand-in server: another organisation's roles and departments replace the earlier
// ones, the roles saved are the chips, and a change keeps the stored certificate.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DevServer } from '../../../../devserver/server';
import { reachServerSignedIn, useDevServer } from '../../../support/devServer';
import { api } from '@/net/api';
import { i18n } from '@/lang';
import { configurePages, mountPage, type PageWrapper } from '../../../support/mountPage';
import { waitFor } from '../../../support/waits';

/**
 * Filled by the callback given to `useDevServer`, so it may be read only inside hooks and tests,
 * not while the module loads.
 */
let server: DevServer;
configurePages({ plugins: [i18n] });
useDevServer((s) => (server = s), { generatedHealth: false });

/**
 * Reads the server's log afresh on each call, which lets `waitFor` poll it. The path must match
 * exactly, and only the bodies are kept.
 */
const received = (path: string) => server.control.received.filter((c) => c.path === path).map((c) => c.body as Record<string, unknown>);
/**
 * The button that opens the role panel is styled as a chip too, so the selector leaves it out; an
 * empty result therefore means no role is chosen.
 */
const chips = (w: PageWrapper) => w.findAll('.member-form__chip:not(.member-form__chip--add)').map((c) => c.text());

/** Picks `label` in the pop-up once its list (an answer of the server) holds it. */
async function pick(w: PageWrapper, label: string): Promise<void> {
  // A function rather than a stored wrapper, so each poll searches the list as it is rendered at
  // that moment. The text must equal the label, not just contain it.
  const item = () => w.findAll('.select-popup__item').find((i) => i.text() === label);
  // The label is also passed as the assertion's message, so a timeout names the entry that never
  // appeared.
  await waitFor(() => expect(item(), label).toBeDefined());
  await item()!.trigger('click');
  await w.find('.select-popup__confirm').trigger('click');
}

async function openForm(params: Record<string, unknown>): Promise<PageWrapper> {
  const w = await mountPage('pages/mine/editEmployee', { params: JSON.stringify(params) });
  // Exactly one request is expected for the organisations; a second one while the form opens would
  // make this wait fail.
  await waitFor(() => expect(received(api.getCompanyByUserCanHandle)).toHaveLength(1));
  // The logged request only proves that the question was sent. Waiting for `choices` to fill
  // proves the page has taken in the answer, so a test can pick from it.
  await waitFor(() => expect((w.vm as unknown as { choices: unknown[] }).choices.length).toBeGreaterThan(0));
  return w;
}

describe('appointing a member', () => {
  beforeEach(() => reachServerSignedIn(server, '20012'));

  it('puts the roles and departments of another organisation in place of the earlier ones', async () => {
    const w = await openForm({
      type: 'add',
      companyType: 'hos',
      companyId: '30001',
      companyName: '徐汇社区卫生服务中心',
      employeeName: '赵磊',
      employeePhone: '13800000003',
    });
    await w.find('.member-form__chip--add').trigger('click');
    await w
      .findAll('.member-form__role')
      .find((r) => r.text() === '医生')!
      .trigger('click');
    await w.find('.member-form__roles-ok').trigger('click');
    expect(chips(w)).toEqual(['医生']);
    // The department row is found by its placeholder, which works only while no department is
    // chosen. Line by line this gives the form both a role and a department to lose.
    await w
      .findAll('.member-form__row')
      .find((r) => r.text().includes('选择科室'))!
      .trigger('click');
    await pick(w, '心内科');

    await w.find('.member-form__pick--org').trigger('click');
    await pick(w, '长宁区中心医院');
    // Looks at the last request because the first organisation's departments may have been asked
    // for before. The body must hold the new organisation's id and nothing else.
    await waitFor(() => expect(received(api.getSubsidiaryDepartmentList).at(-1)).toEqual({ companyId: '30002' }));
    expect(chips(w)).toEqual([]);
    // The placeholder being back shows that the department picked for the first organisation is
    // gone.
    expect(w.text()).toContain('选择科室');
    await w.find('.member-form__save').trigger('click');
    // Waiting for the message first means the form has already reacted to the press when the add
    // requests are counted; counting straight away could pass too early.
    await waitFor(() => expect(w.text()).toContain('所属不能为空'));
    expect(received(api.addSubsidiaryMemberInfo)).toHaveLength(0);
  });

  it('saves the roles the chips show, not ticks left without "确定"', async () => {
    const w = await openForm({
      type: 'add',
      companyType: 'hos',
      companyId: '30001',
      companyName: '徐汇社区卫生服务中心',
      employeeName: '赵磊',
      employeePhone: '13800000003',
    });
    await w.find('.member-form__chip--add').trigger('click');
    await w
      .findAll('.member-form__role')
      .find((r) => r.text() === '医生')!
      .trigger('click');
    await w.find('.member-form__roles-ok').trigger('click');
    // Opens the panel a second time and ticks another role, but leaves through the mask instead of
    // "确定". The chips, and so the saved list, must still hold the first role alone.
    await w.find('.member-form__chip--add').trigger('click');
    await w
      .findAll('.member-form__role')
      .find((r) => r.text() === '院长')!
      .trigger('click');
    await w.find('.member-form__mask').trigger('click');
    await w
      .findAll('.member-form__row')
      .find((r) => r.text().includes('选择科室'))!
      .trigger('click');
    await pick(w, '全科');
    await w.find('.member-form__save').trigger('click');
    await waitFor(() => expect(received(api.addSubsidiaryMemberInfo)).toHaveLength(1));
    // The label 医生 on the chip travels as the code `doctor`. A new member without a picture sends
    // an empty `qualificationRid`, whereas a change leaves the key out.
    expect(received(api.addSubsidiaryMemberInfo)[0]).toMatchObject({
      companyId: '30001',
      departmentId: '31002',
      userTypeList: ['doctor'],
      qualificationRid: '',
    });
    // Also checks what the server stored, not just what was sent. While the membership does not
    // exist the optional chaining gives undefined, so the wait keeps polling.
    await waitFor(() => expect(server.db.membership('10003', '30001')?.roleList).toEqual(['doctor']));
  });
});

describe('changing a member', () => {
  beforeEach(() => reachServerSignedIn(server, '20013'));

  it('keeps the stored certificate when no picture was uploaded during the visit', async () => {
    // Written straight into the server's data before the form opens, so the certificate exists
    // without any upload during the visit.
    server.db.membership('20001', '30001')!.qualificationRid = 'http://127.0.0.1/pictures/old-cert';
    // An edit is opened with other keys than an addition: `doctorName` and `doctorPhone` instead
    // of `employeeName` and `employeePhone`, and the roles as labels, not codes.
    const w = await openForm({
      type: 'edit',
      companyType: 'hos',
      companyId: '30001',
      companyName: '徐汇社区卫生服务中心',
      departmentId: '31001',
      doctorName: '王建国',
      doctorPhone: '13900000001',
      status: 'on',
      roleNameList: ['医生'],
    });
    // The given role labels must have become chips before saving, since the request's
    // `userTypeList` is checked below.
    await waitFor(() => expect(chips(w)).toEqual(['医生']));
    await w
      .findAll('.member-form__row')
      .find((r) => r.text().includes('状态'))!
      .trigger('click');
    await pick(w, '休假');
    await w.find('.member-form__save').trigger('click');
    await waitFor(() => expect(received(api.editSubsidiaryMemberInfo)).toHaveLength(1));
    const body = received(api.editSubsidiaryMemberInfo)[0];
    expect(body).toMatchObject({ companyId: '30001', companyType: 'hos', departmentId: '31001', status: 'off', userTypeList: ['doctor'] });
    // `toMatchObject` passes over extra keys, so the absence needs its own check. Even an empty
    // string sent here would fail the test.
    expect('qualificationRid' in body).toBe(false);
    // Both fields are matched in one poll. The certificate alone would already match before the
    // change arrives; together with status `off` it proves that the certificate survived the
    // change.
    await waitFor(() =>
      expect(server.db.membership('20001', '30001')).toMatchObject({ status: 'off', qualificationRid: 'http://127.0.0.1/pictures/old-cert' }),
    );
  });
});
